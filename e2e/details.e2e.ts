/*
 * Walks through the house details screens in a browser and compares what they draw with the very
 * record the page received, so the expected texts follow the server's data. The usual path arms a
 * wait for the detail request, taps a house, then reads prices, pictures and the map address out
 * of that reply. Two tests hold requests back to look at the screen half loaded, which works only
 * if the hold is in place before the request leaves. The tests that write something register a
 * user of their own and ask the server directly whether the change was stored.
 */
import type { Page, Response } from '@playwright/test';

import {
  apiClient,
  enc,
  expect,
  holdRequests,
  registerUser,
  signIn,
  test,
  firstHouseRow,
  ON_TOP,
  shown,
  openSaleList,
} from './fixtures';

// The house details in the browser: the web build against the stand-in server, reached by tapping
// rows as a user would.

interface DetailReply {
  code: number;
  /**
   * The named fields keep their types, while other columns come out as unknown; that is why the
   * tests wrap them in String() or a template before comparing.
   */
  data: Record<string, unknown> & {
    c_title?: string;
    c_pics?: string;
    isFollow?: number;
    house_detail?: Record<string, unknown>;
    rent_detail?: Record<string, unknown>;
    community?: Record<string, unknown>;
    store?: Record<string, unknown>;
  };
}

/**
 * Compares the path alone, so a request matches whatever its query string holds.
 */
const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;

/**
 * Takes the promise of a response, not the response, so a caller can arm the wait before the tap
 * that causes the request. A non-zero code fails here, before any field is compared.
 */
async function detailReply(response: Promise<Response>): Promise<DetailReply['data']> {
  const body = (await (await response).json()) as DetailReply;
  expect(body.code).toBe(0);
  return body.data;
}

// Screens below the top one stay in the page, hidden from assistive technology: look only at the
// top screen, as a user does.
const mapFrame = (page: Page) => page.locator('iframe[title="小区位置"]').and(page.locator(ON_TOP));
/**
 * The accessible name stays "关注" before and after following, so one locator serves both states and
 * only the icon tells them apart.
 */
const followControl = (page: Page) =>
  page.getByRole('button', { name: '关注', exact: true }).filter({ visible: true });
const followIcon = (page: Page) => followControl(page).locator('img');

/** From the home screen into a listing ("二手房" or "租房") and onto its first house. */
async function openFirstHouse(
  page: Page,
  category: '二手房' | '租房',
): Promise<DetailReply['data']> {
  await page.goto('/');
  await shown(page, category).click();
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  // Armed before the click: a reply that came between the click and a later wait would be missed,
  // and the test would hang until its timeout.
  const reply = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await row.click();
  return detailReply(reply);
}

/** The header's back control of the screen on top. */
const goBack = (page: Page) =>
  page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
/**
 * Looks inside the alert only, so a button of the same name on the screen behind it is not
 * pressed.
 */
const alertButton = (page: Page, text: string) =>
  page.getByRole('alert').getByRole('button', { name: text, exact: true });

test('a sale house: title, figures, carousel and map; its particulars, evaluations and a nearby house', async ({
  page,
}) => {
  // The page's timers run on a clock the test can move on: the carousel's turn comes when asked.
  await page.clock.install();
  // The page is loaded in here, after the clock was installed, so the timers its scripts start run
  // on the controlled clock.
  const record = await openFirstHouse(page, '二手房');
  const sale = record.house_detail ?? {};
  const store = record.store ?? {};
  await expect(shown(page, String(record.c_title))).toBeVisible();
  await expect(shown(page, `${sale.c_price}万`)).toBeVisible();
  await expect(shown(page, `${sale.c_room_area}㎡`)).toBeVisible();
  // One label per name in the comma-separated list: "a.jpg,b.jpg,c.jpg" calls for 第1张 to 第3张. The
  // pattern takes a single digit, so the count holds for up to nine pictures.
  await expect(page.getByLabel(/^第\d张$/)).toHaveCount(String(record.c_pics).split(',').length);

  await page.screenshot({ path: 'test-results/details-sale-top.png' });
  // The carousel turns to its next page by itself, once its 3 s have passed.
  await page.clock.fastForward(3000);
  // Firing the timer only starts the turn; the scroll position may follow some frames later, hence
  // the poll. Any div scrolled sideways by 300 pixels or more counts.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.querySelectorAll('div')].some((d) => d.scrollLeft >= 300)),
    )
    .toBe(true);
  const map = mapFrame(page);
  const address = [store.c_province, store.c_city, store.c_area].join(',');
  // The attribute holds an absolute address, so the expected one is resolved against the page's
  // own and read back through href, which applies the browser's URL escaping.
  await expect(map).toHaveAttribute(
    'src',
    new URL(
      `/assets/ditu/ditu/ditu.html?logn=${store.c_longitude}&lati=${store.c_latitude}&address=${enc(address)}`,
      page.url(),
    ).href,
  );
  await map.scrollIntoViewIfNeeded();
  await expect(map.contentFrame().getByText(address)).toBeVisible();
  await page.screenshot({ path: 'test-results/details-sale-map.png' });

  await page.getByRole('button', { name: '更多信息' }).click();
  await expect(shown(page, '房源详细信息')).toBeVisible();
  await expect(shown(page, '交易属性')).toBeVisible();
  // Rooms and halls come from house_detail, the bathrooms from the record itself: 3, 2 and 1 read
  // 3室2厅1卫.
  await expect(
    shown(page, `${sale.c_room}室${sale.c_hall}厅${record.c_bath_room}卫`),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/details-particulars.png' });
  await goBack(page);

  const users = page.waitForResponse(isPath('/getUserCommentsByHouseId'));
  await page.getByRole('button', { name: '更多用户评价' }).click();
  const listed = (await (await users).json()) as { data: { data: { c_comment: string }[] } };
  // Awaiting the same promise again yields the same response; its address shows that the page
  // asked for three evaluations at a time.
  expect(new URL((await users).url()).searchParams.get('perTotal')).toBe('3');
  await expect(shown(page, '评价列表')).toBeVisible();
  await expect(shown(page, listed.data.data[0].c_comment)).toBeVisible();
  await goBack(page);

  const nearby = shown(page, '附近房源');
  await nearby.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/details-sale-nearby.png' });
  const reply = page.waitForResponse(isPath('/getHouseDetailByCode'));
  // Document order decides here: the last button holding a picture is taken for a nearby house. A
  // button with a picture placed after that list would be clicked instead.
  await page
    .getByRole('button')
    .filter({ has: page.locator('img') })
    .last()
    .click();
  const other = await detailReply(reply);
  await expect(shown(page, String(other.c_title))).toBeVisible();
  // The nearby-house screen: a map without address, no nearby houses of its own.
  await expect(mapFrame(page)).toHaveAttribute('src', /lati=[\d.]+$/);
  // The title was awaited first for a reason: a count of 0 would pass at once on a screen that has
  // not drawn its record yet.
  await expect(shown(page, '附近房源')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/details-nearby-house.png' });
});

// The first picture's request is parked while the test watches which others leave. The list of
// asked pictures must read first picture only, then first and second after the swipe, then the
// whole carousel after the release.
test('the first picture is asked for alone; a page turned to is asked for at once, the rest after the first', async ({
  page,
}) => {
  // Set once, by the first detail reply; later replies leave it alone.
  let record: Promise<DetailReply['data']> | null = null;
  page.on('response', (r) => {
    if (isPath('/getHouseDetailByCode')(r)) record ??= detailReply(Promise.resolve(r));
  });
  const asked: string[] = [];
  let releaseFirst = () => {};
  // A promise runs its executor at once, so releaseFirst is the real resolver as soon as this line
  // is done.
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  // A picture's request waits for the record, which says whether it is one of the carousel's.
  await page.route(
    (url) => url.pathname.startsWith('/images/'),
    async (route) => {
      // With no detail reply seen yet, this gives a list of one empty name, nothing matches, and
      // the picture passes through without being counted.
      const pics = String((await record)?.c_pics ?? '').split(',');
      // The empty name is ruled out because every address ends with the empty string and would
      // match it.
      const i = pics.findIndex((pic) => pic !== '' && route.request().url().endsWith(pic));
      if (i >= 0) asked.push(pics[i]!);
      if (i === 0) await firstHeld;
      await route.continue();
    },
  );
  // A shared house address: no row has drawn any of its pictures before.
  const [house] = (await apiClient().post('/getHomeRecommends')).data as { c_code: string }[];
  const reply = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await page.goto(`/house/sale/${house!.c_code}`);
  const data = await detailReply(reply);
  const pics = String(data.c_pics).split(',');
  // At least three are needed: one held, one swiped to, and one left over to prove that the rest
  // follow.
  expect(pics.length).toBeGreaterThan(2);
  await expect(shown(page, String(data.c_title))).toBeVisible();
  await expect.poll(() => asked).toContain(pics[0]);
  // Two frames after the first picture's request: a render asking for them all would have asked.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(asked).toEqual([pics[0]]);
  // The map frame is also absent while the first picture is held; the last check of this test
  // finds it after the release.
  await expect(mapFrame(page)).toHaveCount(0);

  // A swipe to the second page before the first picture has come asks for its picture at once.
  await page.evaluate(() => {
    // Picks the pager by its shape: three pages of 400 pixels make 1200, more than twice 400,
    // while two pages would only equal it and not be found.
    const pager = [...document.querySelectorAll('div')].find(
      (d) => d.scrollWidth > d.clientWidth * 2 && getComputedStyle(d).overflowX !== 'hidden',
    );
    // One client width is one page. If no pager was found nothing scrolls, and the poll below
    // fails.
    pager?.scrollTo({ left: pager.clientWidth });
  });
  await expect.poll(() => asked).toContain(pics[1]);
  expect(asked.slice(0, 2)).toEqual([pics[0], pics[1]]);

  releaseFirst();
  // Sorted copies leave the order of the remaining pictures open, yet a picture asked for twice or
  // not at all still fails. Copying keeps `asked` itself in order of arrival.
  await expect.poll(() => [...asked].sort()).toEqual([...pics].sort());
  await expect(mapFrame(page)).toHaveCount(1);
});

test('while the record loads the screen stays usable: "更多信息" and "关注" answer taps', async ({
  page,
}) => {
  await page.goto('/');
  await openSaleList(page);
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  // Set after the listing is up and before the tap, so the detail request is certain to be caught.
  const release = await holdRequests(page, '/getHouseDetailByCode');
  await row.click();
  await expect(shown(page, '加载中...')).toBeVisible();
  await page.screenshot({ path: 'test-results/details-loading.png' });

  // The record has not arrived: the particulars open with nothing but their header.
  await page.getByRole('button', { name: '更多信息' }).click();
  await expect(shown(page, '房源详细信息')).toBeVisible();
  await expect(shown(page, '基本信息')).toHaveCount(0);
  await goBack(page);

  await expect(shown(page, '加载中...')).toBeVisible();
  await followControl(page).click();
  await expect(page.getByRole('alert')).toContainText('请先进行注册');
  await alertButton(page, '取消').click();

  // The wait must exist before the release, since the reply can follow it immediately.
  const reply = page.waitForResponse(isPath('/getHouseDetailByCode'));
  release();
  const record = await detailReply(reply);
  await expect(shown(page, String(record.c_title))).toBeVisible();
  await expect(shown(page, '加载中...')).toHaveCount(0);
  // Drops the hold's route and ignores errors from a handler still running as the test ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a rent house shows its rent figures, its facilities and the community on the map', async ({
  page,
}) => {
  const record = await openFirstHouse(page, '租房');
  const rent = record.rent_detail ?? {};
  await expect(shown(page, `${rent.c_price}/月`)).toBeVisible();
  await expect(shown(page, '房屋设施')).toBeVisible();
  // The facilities are one comma-separated text, and each name must appear on its own.
  const names = String(rent.c_furniture).split(',');
  for (const name of names) await expect(shown(page, name)).toBeVisible();
  // Longitude comes first in this pair: "117.6,26.2" gives logn=117.6 and lati=26.2. The address
  // parameter stays empty, unlike on a sale house.
  const [logn, lati] = String(record.community?.c_log_lat).split(',');
  await expect(mapFrame(page)).toHaveAttribute(
    'src',
    new URL(`/assets/ditu/ditu/ditu.html?logn=${logn}&lati=${lati}&address=`, page.url()).href,
  );
  await page.screenshot({ path: 'test-results/details-rent.png' });
  await shown(page, '小区位置').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/details-rent-facilities.png' });
});

test('without a session "关注" asks to register, and "确定" leaves the login screen alone', async ({
  page,
}) => {
  await openFirstHouse(page, '二手房');
  await followControl(page).click();
  await expect(page.getByRole('alert')).toContainText('请先进行注册');
  await alertButton(page, '确定').click();
  await expect(shown(page, '账号登录')).toBeVisible();
  // The stack holds the login screen only: no back control.
  await expect(page.getByLabel('返回')).toHaveCount(0);
});

test('with a session a house is followed, shows it, and is unfollowed', async ({ page }) => {
  // A new account follows nothing, which the check for isFollow 0 below relies on.
  const user = await signIn(page, await registerUser());
  const record = await openFirstHouse(page, '二手房');
  expect(record.isFollow).toBe(0);
  await expect(followIcon(page)).toHaveAttribute('src', /3698434334719$/);

  // Following makes the page fetch the record again. The wait is armed before the tap, and its
  // reply is read after the alert has been answered.
  const reload = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await followControl(page).click();
  await expect(page.getByRole('alert')).toContainText('已关注');
  await alertButton(page, '确定').click();
  await expect(followIcon(page)).toHaveAttribute('src', /6490668772605$/);
  await expect(followControl(page)).toHaveText('关注');
  await page.screenshot({ path: 'test-results/details-followed.png' });
  expect((await detailReply(reload)).isFollow).toBe(1);
  // This client has its own cookie jar and shares nothing with the page, so the token is passed as
  // a parameter.
  const follows = await apiClient().post('/getFollows', [
    ['followType', 0],
    ['user_token', user.token],
  ]);
  expect(JSON.stringify(follows.data)).toContain(String(record.c_code));

  const again = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await followControl(page).click();
  expect((await detailReply(again)).isFollow).toBe(0);
  await expect(followIcon(page)).toHaveAttribute('src', /3698434334719$/);
});

test('with a session an evaluation is written and listed', async ({ page }) => {
  const user = await signIn(page, await registerUser());
  const record = await openFirstHouse(page, '二手房');
  await page.getByRole('button', { name: '写评价' }).click();
  await expect(shown(page, '评价房源')).toBeVisible();
  // The time makes the text unique, so a hit in the server's list cannot come from an earlier run.
  const text = `采光很好 ${Date.now()}`;
  await page.getByPlaceholder('输入评价内容').fill(text);
  await page.getByRole('button', { name: '提交评价' }).click();
  await expect(page.getByRole('alert')).toContainText('提交成功');
  await alertButton(page, '确定').click();
  await expect(page.getByPlaceholder('输入评价内容')).toHaveValue('');

  const houseId = record.house_detail?.c_house_id as number;
  // Asks for page one with three entries, so the check also requires the new evaluation to be
  // among the first three.
  const users = await apiClient().get('/getUserCommentsByHouseId', [
    ['perTotal', 3],
    ['page', 1],
    ['houseId', houseId],
  ]);
  expect(JSON.stringify(users.data)).toContain(text);
  expect(user.token).not.toBe('');
});
