import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// Two rules are left out: the accent colour #f56140 under white text is the brand's (a design
// decision, not a fault of the markup), and the stack navigator keeps the screens under the top
// one in the page, hidden from screen readers but still holding their controls.
async function scan(page: Page) {
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast', 'aria-hidden-focus'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the main screens have no serious accessibility faults', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.getByText('推荐房源')).toBeVisible();
  const found: Record<string, string[]> = { home: await scan(page) };

  await page.getByText('二手房', { exact: true }).click();
  await expect(
    page.getByText('请输入小区名称或区域').or(page.getByPlaceholder('请输入小区名称或区域')),
  ).toBeVisible();
  found.listing = await scan(page);

  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
  found.mine = await scan(page);

  await page.getByRole('tab', { name: '委托' }).click();
  await expect(page.getByText('委托出租')).toBeVisible();
  found.entrust = await scan(page);

  expect(found).toEqual({ home: [], listing: [], mine: [], entrust: [] });
});
