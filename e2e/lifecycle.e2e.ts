import type { Page, Request, Route } from '@playwright/test';

import { expect, test, firstHouseRow, shown, openSaleList } from './fixtures';

// Replies that beat the first frame, and a screen left during its wait, on a page whose clock the
// test moves by hand: nothing happens between two moves of the clock but the network.

const START = new Date('2026-03-02T09:00:00+08:00').getTime();

// Screens below the top one stay in the page, hidden from assistive technology.
const goBack = (page: Page) =>
  page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();

async function pausedClock(page: Page) {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
}

/** Requests the page sent to `path` so far. */
function recorder(page: Page) {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return (path: string) => sent.filter((r) => new URL(r.url()).pathname === path);
}

/** Holds every request to `path` until released. */
async function holdPath(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      held.push(route);
    },
  );
  return held;
}

test('home: a reply that comes before the first layout still ends the overlay', async ({
  page,
}) => {
  await pausedClock(page);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/getHomeRecommends');
  await page.goto('/');
  await reply;
  // The first layout waits for a frame of the paused clock; the reply is in already.
  await page.clock.runFor(2000);
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await expect(shown(page, '推荐房源')).toBeVisible();
  await shown(page, '委托').click();
  await page.clock.runFor(2000);
  await expect(shown(page, '委托').first()).toBeVisible();
});

test('a sale detail left during its 600 ms wait sends nothing; a held reply after back changes nothing', async ({
  page,
}) => {
  // The clock runs until the listing shows, then only when the test moves it.
  await page.clock.install({ time: START });
  const sent = recorder(page);
  await page.goto('/');
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await openSaleList(page);
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(1000);

  // Back during the wait: the detail's requests never go out.
  await row.click();
  await page.clock.runFor(300);
  await expect(shown(page, '房源详情')).toBeVisible();
  await goBack(page);
  await page.clock.runFor(2000);
  await expect(page.getByPlaceholder('请输入小区名称或区域')).toBeVisible();
  expect(sent('/getHouseDetailByCode')).toHaveLength(0);

  // The detail request held past back: its reply starts no evaluation requests and no alert.
  const held = await holdPath(page, '/getHouseDetailByCode');
  await row.click();
  await page.clock.runFor(700);
  await expect.poll(() => held.length).toBe(1);
  await goBack(page);
  await page.clock.runFor(50);
  // The clock moves on only once the held reply has reached the page.
  const answered = page.waitForEvent(
    'requestfinished',
    (r) => new URL(r.url()).pathname === '/getHouseDetailByCode',
  );
  await held[0]!.continue();
  await answered;
  await page.clock.runFor(2000);
  await expect(page.getByPlaceholder('请输入小区名称或区域')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  for (const path of [
    '/getCommentByCode',
    '/getUserCommentsByHouseId',
    '/getHouseDetailRecommends',
  ])
    expect(sent(path)).toHaveLength(0);
});
