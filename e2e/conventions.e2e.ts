import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signIn, test, untilStill } from './fixtures';

// The web's conventions: a Chinese page, the app's own drop-downs, focus rings in the app's
// colour for keyboard users only.

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');
const ACCENT = 'rgb(245, 97, 64)';

const focusedOutline = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (e === null || e === document.body) return null;
    const s = getComputedStyle(e);
    return { style: s.outlineStyle, color: s.outlineColor, tag: e.tagName.toLowerCase() };
  });

test('the sort picker is drawn in the app’s look; a pick takes effect at once', async ({
  page,
}) => {
  await page.goto('/list/sale');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await page.getByTestId('sortButton').tap();
  const picker = page.getByTestId('sortPicker');
  await expect(picker).toBeVisible();
  const look = await picker.evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      appearance: s.appearance,
      weight: s.fontWeight,
      align: s.textAlignLast,
      outline: s.outlineStyle,
    };
  });
  expect(look).toEqual({ appearance: 'none', weight: '700', align: 'center', outline: 'none' });
  await picker.selectOption({ label: '面积从高到低' });
  await expect(picker).toHaveValue(
    (await picker.locator('option', { hasText: '面积从高到低' }).getAttribute('value')) ?? '',
  );
  // "取消" keeps the pick; the panel opens at it again.
  await page.getByText('取消', { exact: true }).tap();
  await page.getByTestId('sortButton').tap();
  await expect(picker.locator('option:checked')).toHaveText('面积从高到低');
  mkdirSync(SHOTS, { recursive: true });
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'web-sort-picker.png') });
});

test('a keyboard user sees a focus ring in the accent; a tap draws none', async ({ page }) => {
  // The form needs a session: without one its address opens the login screen.
  await signIn(page);
  await page.goto('/entrust/requirements/new');
  await page.getByText('朝向', { exact: true }).tap();
  const select = page.locator('select[aria-label="朝向"]');
  await expect(select).toBeVisible();
  // The panel moved the focus by itself after a tap: no ring.
  await select.focus();
  expect(await focusedOutline(page)).toMatchObject({ style: 'none' });
  await page.getByRole('button', { name: '取消', exact: true }).tap();

  await page.keyboard.press('Tab');
  expect(await focusedOutline(page)).toMatchObject({ style: 'solid', color: ACCENT });
  // The row's picker opened with the keyboard: its drop-down shows the ring.
  await page.getByRole('button', { name: '电梯', exact: true }).focus();
  await page.keyboard.press('Enter');
  const elevator = page.locator('select[aria-label="电梯"]');
  await expect(elevator).toBeVisible();
  await elevator.focus();
  expect(await focusedOutline(page)).toMatchObject({
    style: 'solid',
    color: ACCENT,
    tag: 'select',
  });
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, 'web-option-picker-keyboard.png') });
  // A tap anywhere ends the keyboard's rings.
  await elevator.tap();
  expect(await focusedOutline(page)).toMatchObject({ style: 'none' });
});
