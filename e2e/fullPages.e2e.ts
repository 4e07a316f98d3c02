import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { expect, ON_TOP, test } from './fixtures';

// The listing asks for page 1 only: that page must hold every house the result finds, and since
// it is then tens of kilobytes, it comes compressed.

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');
const SALE = '/getSecondHouseByPage';
const RENT = '/getRentHouseByPage';

interface Listed {
  c_code: string;
  c_main_pic?: string;
}
interface PageReply {
  code: number;
  data: { data: Listed[]; total: number; totalPage: number };
}

const isPage = (path: string) => (r: Response) => new URL(r.url()).pathname === path;
/** The rooms-and-area lines of the house rows on the screen on top (the home screen stays below). */
const roomLines = (page: Page) =>
  page
    .getByText(/^\d*室.*m²$/)
    .filter({ visible: true })
    .and(page.locator(ON_TOP));
/** The house rows drawn: a button with a picture and a line of rooms and area. */
const rows = (page: Page) =>
  page
    .getByRole('button')
    .filter({ has: page.locator('img'), hasText: /室.*m²/ })
    .and(page.locator(ON_TOP));

/**
 * Scrolls the list (virtualised: it draws the rows near its window) down to its end, as a finger
 * would, and opens its last row; returns the code of the house whose detail that asks for.
 */
async function openLastRow(page: Page, shot: string): Promise<string> {
  // The list is the scrolling element around the listing's rows; the tests mark it to find it again.
  const first = roomLines(page).first();
  await expect(first).toBeVisible();
  await first.evaluate((row) => {
    let box: HTMLElement | null = row.parentElement;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    box?.setAttribute('data-e2e-list', '');
  });
  const list = page.locator('[data-e2e-list]');
  await expect(list).toHaveCount(1);
  const atEnd = () =>
    list.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 2);
  const area = (await list.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  const last = list.getByText(/^\d*室.*m²$/).last();
  // The list draws a few windows of rows around its place and measures them as they come: rows
  // taller than its guess lengthen it, so a finger goes on until the end holds the last row drawn.
  const lastInView = () =>
    last.evaluate((line) => {
      const shown = line.closest('[data-e2e-list]')!.getBoundingClientRect();
      const { top, bottom } = line.getBoundingClientRect();
      return bottom > shown.top && top < shown.bottom;
    });
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 3000);
      return (await atEnd()) && (await lastInView());
    })
    .toBe(true);
  await expect(last).toBeInViewport();
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shot}.png`) });
  const detail = page.waitForResponse(isPage('/getHouseDetailByCode'));
  await last.click();
  return new URL((await detail).url()).searchParams.get('houseCode') ?? '';
}

/** The reply as it came over the wire, and what it holds. */
async function pageOf(response: Response) {
  const reply = (await response.json()) as PageReply;
  expect(reply.code).toBe(0);
  return { headers: response.headers(), reply };
}

test('the sale list holds every house for sale, sent compressed, and its last row opens', async ({
  page,
}) => {
  await page.goto('/');
  const first = page.waitForResponse(isPage(SALE));
  await page.getByText('二手房', { exact: true }).click();
  const { headers, reply } = await pageOf(await first);
  // Chromium accepts brotli; the listing is well over the 1 KB under which replies go as they are.
  expect(headers['content-encoding']).toBe('br');
  expect(headers.vary).toMatch(/accept-encoding/i);
  const houses = reply.data.data;
  expect(houses.length).toBeGreaterThan(20);
  expect(reply.data).toMatchObject({ total: houses.length, totalPage: 1 });
  await expect(page.getByLabel('加载中...')).toHaveCount(0);

  // No picture twice in a row among the rows drawn (a run of the list, in its order).
  await expect(roomLines(page).first()).toBeVisible();
  const pictures = await rows(page).evaluateAll((buttons) =>
    buttons.map((b) => b.querySelector('img')?.getAttribute('src') ?? ''),
  );
  expect(pictures.length).toBeGreaterThan(5);
  pictures.slice(1).forEach((src, i) => {
    if (src) expect([i, src]).not.toEqual([i, pictures[i]]);
  });

  expect(await openLastRow(page, 'listing-sale-last-row')).toBe(houses.at(-1)!.c_code);
});

test('a search of the rent list shows every house it finds', async ({ page }) => {
  await page.goto('/');
  const start = page.waitForResponse(isPage(RENT));
  await page.getByText('租房', { exact: true }).click();
  await pageOf(await start);
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  const search = page.getByPlaceholder('请输入小区名称或区域').and(page.locator(ON_TOP));
  await search.fill('三元区');
  const found = page.waitForResponse(isPage(RENT));
  await search.blur();
  const { reply } = await pageOf(await found);
  expect(reply.data.data.length).toBeGreaterThan(20);
  expect(reply.data).toMatchObject({ total: reply.data.data.length, totalPage: 1 });
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  expect(await openLastRow(page, 'listing-rent-search-last-row')).toBe(
    reply.data.data.at(-1)!.c_code,
  );
});
