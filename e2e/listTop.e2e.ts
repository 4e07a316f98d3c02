/*
 * These two browser tests scroll a list down, make it load a new result and check that its scroll
 * offset is back at 0 with the first row in the viewport. One does this with a new sort of the
 * sale listing, the other with the followed houses of a newly registered user. Both take the
 * scrolling element from a row before the reload and poll that same element afterwards.
 */
import type { Locator, Page, Response } from '@playwright/test';

import { apiClient, expect, firstHouseRow, registerUser, signIn, test } from './fixtures';

// A list that a new result replaces starts at its first row, wherever the user had scrolled to.

const START_SALE =
  '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","decoration":"不限","elevator":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}';
const DEFAULT_SORT = '{"key":"default","label":"默认排序","order":""}';

const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;

interface Listed {
  c_house_id: number;
  c_title: string;
  c_name: string;
}

/** The scrolling view that holds the row. */
async function scrollerOf(row: Locator) {
  return row.evaluateHandle((el) => {
    // Walks up from the row's parent. An ancestor whose content fits is passed over even if its
    // style allows scrolling, so the list must be longer than its view.
    for (let node = el.parentElement; node !== null; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
        return node;
    }
    throw new Error('no scrolling view holds the row');
  });
}

/** Scrolls the row's list down with the wheel, and waits until it is there. */
async function scrollDown(page: Page, row: Locator) {
  const scroller = await scrollerOf(row);
  const box = (await row.boundingBox())!;
  // Wheel input goes to whatever is under the pointer, so the pointer is first put on the row's
  // centre.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1500);
  // Farther than one row: the first row is out of sight.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  return scroller;
}

/**
 * An empty title falls back to the name: c_title '' with c_name 'A' gives 'A'.
 */
const rowTitle = (record: Listed) => (record.c_title !== '' ? record.c_title : record.c_name);

/** The records of a page reply. */
const recordsOf = async (reply: Promise<Response>) =>
  ((await (await reply).json()) as { data: { data: Listed[] } }).data.data;

test('the listing shows the first row of a new sort at the top', async ({ page }) => {
  const listed = page.waitForResponse(isPath('/getSecondHouseByPage'));
  await page.goto('/list/sale');
  const row = firstHouseRow(page);
  await expect(row).toContainText(rowTitle((await recordsOf(listed))[0]!));
  const scroller = await scrollDown(page, row);

  await page.getByTestId('sortButton').click();
  await page.getByTestId('sortPicker').selectOption('总价从低到高');
  // Set up after the first page was read and before the confirming click, so the earlier reply
  // cannot satisfy it.
  const reply = page.waitForResponse(isPath('/getSecondHouseByPage'));
  await page.getByText('确定', { exact: true }).click();
  const first = (await recordsOf(reply))[0]!;
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(firstHouseRow(page)).toBeInViewport();
  await expect(firstHouseRow(page)).toContainText(rowTitle(first));
  await page.screenshot({ path: 'test-results/list-top-after-sort.png' });
});

test('the followed houses show the first row of a reloaded tab at the top', async ({ page }) => {
  const user = await registerUser();
  const api = apiClient();
  const listing = await api.get('/getSecondHouseByPage', [
    ['page', 1],
    ['orderType', DEFAULT_SORT],
    ['filters', START_SALE],
  ]);
  // As many as one account may follow in a minute: more than the screen shows.
  for (const house of (listing.data as { data: Listed[] }).data.slice(0, 10)) {
    // The follows are sent one after another, and each must answer code 0 before the next, so a
    // refused one stops the test here.
    const followed = await api.post('/addFollow', [
      ['houseId', house.c_house_id],
      ['user_token', user.token],
    ]);
    expect(followed.code).toBe(0);
  }
  await signIn(page, user);
  const loaded = page.waitForResponse(isPath('/getFollows'));
  await page.goto('/mine/follows');
  await loaded;
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  const scroller = await scrollDown(page, row);

  // The opening reply was already awaited, so this one belongs to the reload that the tab press
  // causes.
  const reply = page.waitForResponse(isPath('/getFollows'));
  await page.getByRole('tab', { name: '二手房' }).click();
  await reply;
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(firstHouseRow(page)).toBeInViewport();
});
