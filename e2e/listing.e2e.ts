import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { expect, holdRequests, test, untilStill } from './fixtures';

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');
const SALE = '/getSecondHouseByPage';
const RENT = '/getRentHouseByPage';

interface PageReply {
  code: number;
  data: { data: Record<string, unknown>[] };
  /** The `filters` text of the request, as the server decoded it. */
  sentFilters?: string;
}

const isPage = (path: string) => (r: Response) => new URL(r.url()).pathname === path;
const filtersOf = (r: Response) => new URL(r.url()).searchParams.get('filters') ?? '';

/** Opens a listing from the home screen the way a user does; returns its first page. */
async function openListing(page: Page, category: '二手房' | '租房'): Promise<PageReply> {
  await page.goto('/');
  const first = page.waitForResponse(isPage(category === '二手房' ? SALE : RENT));
  await page.getByText(category, { exact: true }).click();
  const reply = (await (await first).json()) as PageReply;
  expect(reply.code).toBe(0);
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  return reply;
}

const menu = (page: Page) => page.getByTestId('filterMenu');
/** A line of a house row: its text, or a pattern its whole text matches. */
type Line = string | RegExp;
const ROOMS = /^\d*室.*m²$/;
const PRICE = /^\d+(\.\d+)?万$/;

// The home screen stays in the page under the listing: count only what is shown.
const priceLines = (page: Page) => page.getByText(PRICE).filter({ visible: true });
const roomLines = (page: Page) => page.getByText(ROOMS).filter({ visible: true });

/** Runs the action that sends a page request and returns that request's reply. */
async function confirm(page: Page, path: string, action: () => Promise<void>): Promise<PageReply> {
  const sent = page.waitForResponse(isPage(path));
  await action();
  const response = await sent;
  const reply = (await response.json()) as PageReply;
  expect(reply.code).toBe(0);
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  return { ...reply, sentFilters: filtersOf(response) };
}

/**
 * The texts of `line` in the `count` rows of the reply, in the list's order. The list draws the
 * rows near its window only, so it is scrolled from its top to its end, each row read once (by
 * its place in the list) while it is drawn: its place and its texts in one look at the page.
 */
async function shown(page: Page, count: number, line: Line) {
  // The reply's rows come in the commit that takes the loading box away.
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  const first = roomLines(page).first();
  await expect(first).toBeVisible();
  // The scrolling element around the rows (a short list does not scroll), marked to find it again.
  await first.evaluate((row) => {
    let box: HTMLElement | null = row.parentElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY))
      box = box.parentElement;
    box?.setAttribute('data-e2e-list', '');
  });
  const list = page.locator('[data-e2e-list]');
  await expect(list).toHaveCount(1);
  await list.evaluate((box) => (box.scrollTop = 0));
  const matches = (text: string) => (typeof line === 'string' ? text === line : line.test(text));
  const rows = new Map<number, string[]>();
  // A row's place read at two scroll positions may differ by a fraction of a pixel.
  const rowAt = (at: number) => [...rows.keys()].find((row) => Math.abs(row - at) < 4);
  await expect
    .poll(
      async () => {
        const drawn = await list.evaluate((box) => {
          const top = box.getBoundingClientRect().top;
          const buttons = [...box.querySelectorAll('[role="button"]')];
          const read = buttons.map((row) => ({
            at: Math.round(row.getBoundingClientRect().top - top + box.scrollTop),
            texts: [
              ...new Set([...row.querySelectorAll('*')].map((e) => (e.textContent ?? '').trim())),
            ],
          }));
          // A step of half a window, once the rows are drawn past the window below it.
          const bottoms = buttons.map((row) => row.getBoundingClientRect().bottom - top);
          const step = box.clientHeight / 2;
          const end = box.scrollHeight - box.scrollTop;
          if (Math.max(0, ...bottoms) >= Math.min(box.clientHeight + step, end))
            box.scrollTop += step;
          return read;
        });
        for (const { at, texts } of drawn)
          if (texts.some((text) => ROOMS.test(text)) && rowAt(at) === undefined)
            rows.set(at, texts.filter(matches));
        return rows.size;
      },
      { intervals: [50] },
    )
    .toBe(count);
  return [...rows].sort(([a], [b]) => a - b).flatMap(([, texts]) => texts);
}

test('"50-100万" and "三室" leave only three-room houses within the band', async ({ page }) => {
  await openListing(page, '二手房');
  mkdirSync(SHOTS, { recursive: true });
  // Until the card and sheet animations have ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'listing.png') });

  await page.getByText('房型', { exact: true }).click();
  // The menu always opens on its first tab.
  await expect(menu(page).getByText('梅列区', { exact: true })).toBeVisible();
  // Until the card and sheet animations have ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'filter-menu.png') });
  await menu(page).getByText('售价', { exact: true }).click();
  await menu(page).getByText('50-100万', { exact: true }).click();
  await menu(page).getByText('房型', { exact: true }).click();
  await menu(page).getByText('三室', { exact: true }).click();
  const reply = await confirm(page, SALE, () =>
    menu(page).getByText('确定', { exact: true }).click(),
  );
  expect(reply.sentFilters).toBe(
    '{"search":null,"elevator":"不限","district":"不限","propertyRight":"不限","orientation":"不限","decoration":"不限",' +
      '"roomLimit":{"op":"=","value":"3"},"priceLimit":{"min":"50","max":"100"},"areaLimit":{},"yearsLimit":{}}',
  );
  expect(reply.data.data.length).toBeGreaterThan(0);

  await expect(menu(page)).toHaveCount(0);
  const rows = reply.data.data.length;
  for (const rooms of await shown(page, rows, ROOMS)) expect(rooms).toMatch(/^3室/);
  for (const price of await shown(page, rows, PRICE)) {
    const value = Number(price.replace('万', ''));
    expect(value).toBeGreaterThanOrEqual(50);
    expect(value).toBeLessThan(100);
  }
});

test('the 更多 tab shows its sections in a scroll area', async ({ page }) => {
  await openListing(page, '二手房');
  await page.getByText('更多', { exact: true }).first().click();
  await menu(page).getByText('更多', { exact: true }).click();
  for (const title of ['面积', '装修', '朝向', '土地性质', '楼龄']) {
    await expect(menu(page).getByText(title, { exact: true })).toBeVisible();
  }
  await menu(page).getByText('精装', { exact: true }).click();
  // Until the card and sheet animations have ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'filter-menu-more.png') });
  const reply = await confirm(page, SALE, () =>
    menu(page).getByText('确定', { exact: true }).click(),
  );
  for (const house of reply.data.data) expect(house.c_decoration).toBe('精装');
});

test('a search for a community shows only that community', async ({ page }) => {
  const first = await openListing(page, '二手房');
  const house = first.data.data[0]!;
  const name = String(house.c_name);
  const address = String(house.c_address);
  const box = page.getByPlaceholder('请输入小区名称或区域');
  await box.fill(name);
  const reply = await confirm(page, SALE, () => box.blur());
  expect(reply.data.data.length).toBeGreaterThan(0);
  for (const record of reply.data.data) expect(record.c_name).toBe(name);
  // Every row on screen carries that community's address.
  const addresses = await shown(page, reply.data.data.length, address);
  expect(addresses).toHaveLength(reply.data.data.length);
  await expect(box).toHaveValue(name);
});

test('the rent list narrowed to "整租" shows only whole flats', async ({ page }) => {
  await openListing(page, '租房');
  await expect(page.getByText('租金', { exact: true })).toBeVisible();
  await page.getByText('区域', { exact: true }).click();
  await menu(page).getByText('更多', { exact: true }).click();
  await menu(page).getByText('整租', { exact: true }).click();
  const reply = await confirm(page, RENT, () =>
    menu(page).getByText('确定', { exact: true }).click(),
  );
  const labels = await shown(page, reply.data.data.length, /^(整租|合租)$/);
  expect(labels.length).toBe(reply.data.data.length);
  expect(new Set(labels)).toEqual(new Set(['整租']));
});

test('a sort by total price ascending puts the rows in order, and a row opens its detail', async ({
  page,
}) => {
  await openListing(page, '二手房');
  await page.getByTestId('sortButton').click();
  await page.getByTestId('sortPicker').selectOption('总价从低到高');
  await page.screenshot({ path: join(SHOTS, 'sort-panel.png') });
  const sent = page.waitForResponse(isPage(SALE));
  await page.getByText('确定', { exact: true }).click();
  const response = await sent;
  expect(new URL(response.url()).searchParams.get('orderType')).toBe(
    '{"key":"totalPrice","label":"总价从低到高","order":"asc"}',
  );
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await expect
    .poll(async () => {
      const prices = (await priceLines(page).allTextContents()).map((p) =>
        Number(p.replace('万', '')),
      );
      return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1]! <= p);
    })
    .toBe(true);

  await priceLines(page).first().click();
  await expect(page.getByText('房源详情', { exact: true }).first()).toBeVisible();
});

test('while the loading box is up, a row at the bottom of the list cannot be opened', async ({
  page,
}) => {
  // The page's timers run on a clock the test can move: the absence below is proven on it.
  await page.clock.install();
  await openListing(page, '二手房');
  await page.getByTestId('sortButton').click();
  await page.getByTestId('sortPicker').selectOption('最新发布');
  // Hold the sort's reply so the box stays up.
  const release = await holdRequests(page, SALE);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByLabel('加载中...')).toBeVisible();
  await page.screenshot({ path: join(SHOTS, 'listing-loading.png') });
  // Below the box, left of the sort button: a row would be there.
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width / 3, viewport.height - 40);
  // The click has been handled; whatever it would start on a timer has had its time.
  await page.clock.runFor(800);
  await expect(page.getByText('房源详情', { exact: true })).toHaveCount(0);
  release();
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
});
