import type { Page, Request, Response } from '@playwright/test';

import {
  expect,
  firstHouseRow,
  holdRequests,
  ON_TOP,
  shown,
  signIn,
  test,
  openSaleList,
} from './fixtures';

// The follow star with a session: a double tap is one wish, whether it follows or cancels, until
// the screen has the server's new answer.

const isPath = (path: string) => (r: Request | Response) => new URL(r.url()).pathname === path;
const followControl = (page: Page) =>
  page.getByRole('button', { name: '关注', exact: true }).filter({ visible: true });
const followIcon = (page: Page) => followControl(page).locator('img');
const alertBox = (page: Page) => page.getByRole('alert');

/** The requests to `path` the page sends from now on. */
function sentTo(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (isPath(path)(r)) sent.push(r);
  });
  return sent;
}

test('a double tap on the follow star follows once, and a double tap cancels once', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/');
  await openSaleList(page);
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  const first = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await row.click();
  await first;
  await expect(shown(page, '加载中...')).toHaveCount(0);
  await expect(followIcon(page)).toHaveAttribute('src', /3698434334719$/);

  const follows = sentTo(page, '/addFollow');
  const cancels = sentTo(page, '/cancelFollow');
  const reloaded = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await followControl(page).dblclick();
  await expect(alertBox(page)).toContainText('已关注');
  await alertBox(page).getByRole('button', { name: '确定', exact: true }).click();
  await reloaded;
  await expect(followIcon(page)).toHaveAttribute('src', /6490668772605$/);
  expect(follows).toHaveLength(1);

  // The cancel succeeds at once; the record that says so comes 600 ms later. Held here, so the
  // second tap surely falls before it.
  const release = await holdRequests(page, '/getHouseDetailByCode');
  const reload = page.waitForRequest(isPath('/getHouseDetailByCode'));
  await followControl(page).dblclick();
  await reload;
  await followControl(page).click();
  await expect(followIcon(page)).toHaveAttribute('src', /3698434334719$/);
  const answered = page.waitForResponse(isPath('/getHouseDetailByCode'));
  release();
  expect(((await (await answered).json()) as { data: { isFollow: number } }).data.isFollow).toBe(0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(cancels).toHaveLength(1);
  // No refusal said the wish was not done.
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.getByText(/您尚未关注|您已关注/).and(page.locator(ON_TOP))).toHaveCount(0);

  // Settled: the next tap follows again.
  await followControl(page).click();
  await expect(alertBox(page)).toContainText('已关注');
  expect(follows).toHaveLength(2);
});
