import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Moving between screens in the browser as a person does: taps with a finger at the places the
 * controls were seen, at a person's pace, with no waiting for the page to settle. The web build
 * changes screens at once, so a tap made right after a move lands on the screen now shown.
 */

const SALE = '/getSecondHouseByPage';
const RENT = '/getRentHouseByPage';
/** The chunk of the listing screens in the web export (its name carries a content hash). */
const LISTING_CHUNK = /\/_expo\/static\/js\/web\/listing-[0-9a-f]+\.js$/;

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const backControl = (page: Page) =>
  page.getByRole('link', { name: '返回' }).filter({ visible: true });
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title }).filter({ visible: true });

/** The centre of what `locator` shows now, where a finger would tap it. */
async function spot(locator: ReturnType<Page['getByText']>): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tapAt = (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y);

/** Taps at `at` and resolves once the click that the touch leaves behind has landed and been drawn. */
async function tapUntilItsClick(page: Page, at: { x: number; y: number }) {
  await page.evaluate(() => {
    const w = window as unknown as { clickLanded?: Promise<void> };
    w.clickLanded = new Promise((resolve) =>
      window.addEventListener('click', () => resolve(), { capture: true, once: true }),
    );
  });
  await tapAt(page, at);
  await page.evaluate(async () => {
    await (window as unknown as { clickLanded?: Promise<void> }).clickLanded;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

/** Counts the page requests of the listings that the browser sends. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

/** Collects the page's uncaught errors. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(shown(page, '推荐房源')).toBeVisible();
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
}

/** The spot of the listing's back control, read once on a listing opened by a finger. */
async function backSpot(page: Page) {
  await tapAt(page, await spot(shown(page, '二手房')));
  await expect(header(page, '房源列表')).toBeVisible();
  const at = await spot(backControl(page));
  await tapAt(page, at);
  await expect(header(page, 'Quorvel')).toBeVisible();
  return at;
}

test('a tap right after back reaches the screen below', async ({ page }) => {
  const errors = pageErrors(page);
  await openHome(page);
  const rent = await spot(shown(page, '租房'));
  const back = await backSpot(page);

  await tapAt(page, await spot(shown(page, '二手房')));
  await expect(shown(page, '售价')).toBeVisible();
  const rentRequests = countRequests(page, RENT);
  // Back, and at once "租房" on the home screen: no wait for anything to finish.
  await tapAt(page, back);
  await tapAt(page, rent);
  await expect(shown(page, '租金')).toBeVisible();
  await expect(header(page, '房源列表')).toBeVisible();
  expect(rentRequests()).toBe(1);
  expect(errors).toEqual([]);
});

test('one tap on back pops exactly one screen, though the screen below has its back control at the same place', async ({
  page,
}) => {
  await openHome(page);
  const back = await backSpot(page);
  await tapAt(page, await spot(shown(page, '二手房')));
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await page
    .getByText(/^\d+(\.\d+)?万$/)
    .filter({ visible: true })
    .first()
    .tap();
  await expect(header(page, '房源详情')).toBeVisible();
  // The detail screen's back control is where the listing's is.
  expect(await spot(backControl(page))).toEqual(back);

  const saleRequests = countRequests(page, SALE);
  // Until the click that the touch leaves behind has landed too.
  await tapUntilItsClick(page, back);
  await expect(header(page, '房源列表')).toBeVisible();
  await expect(backControl(page)).toHaveCount(1);
  await expect(shown(page, '售价')).toBeVisible();
  // The listing came back as it was: no new page request.
  expect(saleRequests()).toBe(0);
});

test("thirty push and back cycles at a person's pace lose no tap", async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  await openHome(page);
  const sale = await spot(shown(page, '二手房'));
  const back = await backSpot(page);
  const saleRequests = countRequests(page, SALE);

  const PACE = 300;
  // A lost tap never shows its screen; a busy machine may only show it late, within the
  // expectation's own timeout.
  for (let cycle = 1; cycle <= 30; cycle++) {
    await tapAt(page, sale);
    await expect(header(page, '房源列表'), `push ${cycle}`).toBeVisible();
    await page.waitForTimeout(PACE);
    await tapAt(page, back);
    await expect(header(page, 'Quorvel'), `back ${cycle}`).toBeVisible();
    await expect(backControl(page), `back ${cycle}`).toHaveCount(0);
    await page.waitForTimeout(PACE);
  }
  // Each push made one new listing, which asked for its first page once.
  await expect.poll(saleRequests).toBe(30);
  await expect(shown(page, '推荐房源')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a screen whose code is fetched when it opens', () => {
  test('shows its header and the loading box while its code loads', async ({ page }) => {
    const held: Route[] = [];
    await page.route(LISTING_CHUNK, (route) => {
      held.push(route);
    });
    await openHome(page);
    await shown(page, '二手房').tap();
    await expect(header(page, '房源列表')).toBeVisible();
    await expect(page.getByLabel('加载中...').filter({ visible: true })).toBeVisible();
    await expect(backControl(page)).toBeVisible();
    expect(held.length).toBeGreaterThan(0);

    for (const route of held.splice(0)) await route.continue();
    await page.unroute(LISTING_CHUNK);
    await expect(page.getByPlaceholder('请输入小区名称或区域')).toBeVisible();
    await expect(shown(page, '售价')).toBeVisible();
  });

  test('a failed fetch leaves no blank screen and a second tap on the entry tries again', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    let refused = 0;
    await page.route(LISTING_CHUNK, async (route) => {
      refused += 1;
      await route.abort('connectionfailed');
    });
    await openHome(page);
    await shown(page, '二手房').tap();
    // The user is back on the home screen, which still works.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(header(page, 'Quorvel')).toBeVisible();
    await expect(backControl(page)).toHaveCount(0);
    await expect(shown(page, '推荐房源')).toBeVisible();
    await expect(shown(page, '二手房')).toBeVisible();

    await page.unroute(LISTING_CHUNK);
    const first = page.waitForResponse((r) => new URL(r.url()).pathname === SALE);
    await shown(page, '二手房').tap();
    await expect(header(page, '房源列表')).toBeVisible();
    expect((await first).status()).toBe(200);
    await expect(page.getByPlaceholder('请输入小区名称或区域')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a root screen reached by a reset keeps its header and box after a failure; a tap on the box tries again', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const ENTRUST_CHUNK = /\/_expo\/static\/js\/web\/entrust-[0-9a-f]+\.js$/;
    await page.route(ENTRUST_CHUNK, (route) => route.abort('connectionfailed'));
    await openHome(page);
    const failed = page.waitForEvent('requestfailed', (r) => ENTRUST_CHUNK.test(r.url()));
    await shown(page, '委托').tap();
    await failed;
    await expect(header(page, '委托')).toBeVisible();
    const box = page.getByLabel('加载中...').filter({ visible: true });
    await expect(box).toBeVisible();

    await page.unroute(ENTRUST_CHUNK);
    await box.tap();
    await expect(box).toHaveCount(0);
    await expect(shown(page, '我的')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
