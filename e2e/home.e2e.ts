/*
 * Drives the home screen in a real browser and checks what it draws against the server's reply,
 * where its entries lead, how often each picture is requested, and how the loading layer behaves
 * while the reply is held back. Listeners, waits and holds that concern the first load are set up
 * before `page.goto`, because the home screen asks for its houses while it loads.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, holdRequests, test, untilStill } from './fixtures';

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');

test('home shows the recommended houses with their pictures and opens the listings', async ({
  page,
}) => {
  const recommends = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/getHomeRecommends',
  );
  await page.goto('/');
  const body = (await (await recommends).json()) as { code: number; data: { c_title?: string }[] };
  expect(body.code).toBe(0);
  expect(body.data.length).toBeGreaterThan(0);

  await expect(page.getByText('推荐房源', { exact: true })).toBeVisible();
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  // One price line per recommended house, and the overlay has gone.
  await expect(page.getByText(/^\d+(\.\d+)?万$/)).toHaveCount(body.data.length);
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await expect(page.getByText('查看更多房源')).toBeVisible();
  for (const label of ['首页', '委托', '我的'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();

  // Every house picture, the banner and the icons really load.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.src.includes('/images/'))
          .map((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toEqual(expect.arrayContaining([true]));
  // A picture that failed is also `complete`, but its natural width is 0; one still loading is not
  // complete and is not listed. Returning the sources rather than a count lets a failed check name
  // the pictures.
  const broken = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
  expect(broken).toEqual([]);

  mkdirSync(SHOTS, { recursive: true });
  // Until the card and sheet animations have ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'home.png') });

  await page.getByText('二手房', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入小区名称或区域')).toBeVisible();
  await expect(page.getByText('售价', { exact: true })).toBeVisible();
});

test('a recommended house opens its detail screen', async ({ page }) => {
  await page.goto('/');
  // The price line serves as the handle of a house card: 120万 and 98.5万 match, while a text with
  // anything before the number or after 万 does not.
  await page
    .getByText(/^\d+(\.\d+)?万$/)
    .first()
    .click();
  await expect(page.getByText('房源详情', { exact: true }).first()).toBeVisible();
});

test('pictures are fetched once each; the listing bar icons are in before the listing opens', async ({
  page,
}) => {
  // Counts requests by path without the query, so two requests for one picture that differ only in
  // their query still give 2.
  const fetched = new Map<string, number>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/images/') || path.startsWith('/static/'))
      fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  // The ten seconds run from here, so they include loading the page as well as the idle time after
  // it.
  const headerIcon = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/static/1695209465329',
    {
      timeout: 10_000,
    },
  );
  await page.goto('/');
  await expect(page.getByText('推荐房源', { exact: true })).toBeVisible();
  // Fetched while the home screen is idle, without a tap.
  await headerIcon;

  await page.getByText('二手房', { exact: true }).click();
  await expect(page.getByText('售价', { exact: true })).toBeVisible();
  // The listing draws this icon four times; all four must have loaded, yet the count below still
  // allows one request for their shared path.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.images).filter(
            (img) => img.src.endsWith('/static/1695209465329') && img.complete,
          ).length,
      ),
    )
    .toBe(4);
  const houses = [...fetched].filter(([path]) => path.startsWith('/images/house/'));
  // With no house picture requested, the check below could pass without having tested one.
  expect(houses.length).toBeGreaterThan(0);
  // What is left are pairs of path and count, so a picture fetched twice shows up with its 2.
  expect([...fetched].filter(([, count]) => count !== 1)).toEqual([]);
});

test('while the home waits for its houses, the loading layer covers the whole window and takes taps without moving the focus', async ({
  page,
}) => {
  // The reply stays held until `release()`, so the layer stands still for the checks in between.
  const release = await holdRequests(page, '/getHomeRecommends');
  const focusMoves: string[] = [];
  await page.exposeFunction('noteFocusMove', (what: string) => focusMoves.push(what));
  // An init script runs before the page's own scripts, so focus moves during start-up are recorded
  // too. focusin and focusout bubble, unlike focus and blur, which lets one listener on the
  // document hear them for the elements below it.
  await page.addInitScript(() => {
    for (const type of ['focusin', 'focusout'])
      document.addEventListener(type, (event) => {
        (window as unknown as { noteFocusMove: (what: string) => void }).noteFocusMove(
          `${type} ${(event.target as Element).tagName}`,
        );
      });
  });
  await page.goto('/');
  const layer = page.getByRole('dialog', { name: '加载中...' });
  await expect(layer).toBeVisible();
  const viewport = page.viewportSize()!;
  expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });

  // A tap on an entry under it, header or tab bar reaches the layer, not the screen.
  await page.mouse.click(viewport.width / 2, 30);
  // Clicks by coordinates, because a locator's own click waits until the element itself can
  // receive it and would time out under the layer.
  const entry = await page.getByText('二手房', { exact: true }).boundingBox();
  await page.mouse.click(entry!.x + entry!.width / 2, entry!.y + entry!.height / 2);
  await expect(page.getByPlaceholder('请输入小区名称或区域')).toHaveCount(0);

  release();
  await expect(page.getByText('推荐房源', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+(\.\d+)?万$/).first()).toBeVisible();
  await expect(layer).toHaveCount(0);
  // Read after the layer has gone, so its appearing, the two taps and its removal are all covered,
  // and before the next tap, which may move the focus itself.
  expect(focusMoves).toEqual([]);
  // The same entry now opens the listing, so it was the layer that stopped the earlier tap.
  await page.getByText('二手房', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入小区名称或区域')).toBeVisible();
});
