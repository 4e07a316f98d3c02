/*
 * Follows one sale house through the API, then walks the screens as the same user: the follow list
 * must show the house, the rent tab must show its empty text instead, and a tap on the house must
 * open the detail screen. The follow is posted before the sign-in and the first page load, so the
 * list finds it on its first request.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { apiClient, expect, registerUser, signIn, test, untilStill } from './fixtures';

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');
const START_SALE =
  '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","decoration":"不限","elevator":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}';
const DEFAULT_SORT = '{"key":"default","label":"默认排序","order":""}';

test('the followed houses list a followed sale house, and an empty rent tab says so', async ({
  page,
}) => {
  const user = await registerUser();
  const api = apiClient();
  const listing = await api.get('/getSecondHouseByPage', [
    ['page', 1],
    ['orderType', DEFAULT_SORT],
    ['filters', START_SALE],
  ]);
  // Takes the second house of page 1, so the listing must hold at least two; with fewer, the next
  // use of `house` throws.
  const house = (
    listing.data as { data: { c_house_id: number; c_title: string; c_name: string }[] }
  ).data[1]!;
  const followed = await api.post('/addFollow', [
    ['houseId', house.c_house_id],
    ['user_token', user.token],
  ]);
  expect(followed.code).toBe(0);
  // An untitled house is looked up by its name: with c_title '' and c_name 'A', the text searched
  // for below is 'A'.
  const title = house.c_title !== '' ? house.c_title : house.c_name;

  await signIn(page, user);
  await page.goto('/');
  await page.getByText('我的', { exact: true }).last().click();
  // The wait starts before the tap, since a response that arrives earlier would be missed.
  const follows = page.waitForResponse((r) => new URL(r.url()).pathname === '/getFollows');
  await page.getByText('关注的房源', { exact: true }).click();
  await expect(page.getByText('关注列表', { exact: true }).first()).toBeVisible();
  const sent = new URL((await follows).url()).searchParams;
  expect([sent.get('followType'), sent.get('user_token')]).toEqual(['0', user.token]);

  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  mkdirSync(SHOTS, { recursive: true });
  // Until the card and sheet animations have ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'followed.png') });

  await page.getByText('租房', { exact: true }).click();
  await expect(page.getByText('暂无租房列表', { exact: true })).toBeVisible();
  // Counts hidden elements too, so the sale card must have left the page, not merely be covered.
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  // Until the card and sheet animations have ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'followed-rent-empty.png') });

  await page.getByText('二手房', { exact: true }).click();
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByText('房源详情', { exact: true }).first()).toBeVisible();
});
