import type { Page, Response } from '@playwright/test';

import {
  apiClient,
  expect,
  signIn,
  test,
  firstHouseRow,
  ON_TOP,
  shown,
  openSaleList,
} from './fixtures';

// The web build's addresses: a refresh keeps the screen, the browser's back and forward move
// through the stack, a shared address opens the same screen, and an address of no screen opens
// the home screen.

const START_SALE =
  '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","decoration":"不限","elevator":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}';
const START_RENT =
  '{"search":null,"district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},"rentType":{},"rentTime":{}}';
const DEFAULT_SORT = '{"key":"default","label":"默认排序","order":""}';

interface Listed {
  c_code: string;
  c_house_id: number;
  c_title?: string;
  c_name?: string;
}

/** A detail screen's document title once its record is in: the house's title as rows show it. */
const houseTitle = (house: Listed) => `${house.c_title || house.c_name} - Quorvel`;

async function firstHouses(): Promise<{ sale: Listed; rent: Listed }> {
  const api = apiClient();
  const page = async (path: string, filters: string) =>
    (
      (
        await api.get(path, [
          ['page', 1],
          ['orderType', DEFAULT_SORT],
          ['filters', filters],
        ])
      ).data as { data: Listed[] }
    ).data[0]!;
  return {
    sale: await page('/getSecondHouseByPage', START_SALE),
    rent: await page('/getRentHouseByPage', START_RENT),
  };
}

/** A text of the screen on top (the stack keeps the screens below it in the page). */
const backControl = (page: Page) =>
  page.getByRole('link', { name: '返回' }).filter({ visible: true });
const isPath = (path: string) => (r: Response) => new URL(r.url()).pathname === path;
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Fails the test on any error the page reports (an uncaught throw or console.error). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

test('every kind of screen has its address, and a refresh keeps it', async ({ page }) => {
  const errors = watchErrors(page);
  const { sale, rent } = await firstHouses();
  await signIn(page);
  // The address, the document title, a text the screen shows, and whether it has a back control.
  const screens: [string, string, string, boolean][] = [
    ['/', 'Quorvel', '推荐房源', false],
    ['/list/sale', '房源列表 - Quorvel', '售价', true],
    ['/list/rent', '房源列表 - Quorvel', '租金', true],
    [`/house/sale/${sale.c_code}`, houseTitle(sale), '更多信息', true],
    [`/house/rent/${rent.c_code}`, houseTitle(rent), '房屋设施', true],
    [`/nearby/sale/${sale.c_code}`, houseTitle(sale), '更多信息', true],
    [`/evaluations/agents/${sale.c_house_id}`, '评价列表 - Quorvel', '评价列表', true],
    [`/evaluations/users/${sale.c_house_id}`, '评价列表 - Quorvel', '评价列表', true],
    ['/login', '账号登录 - Quorvel', '手机号快捷登录', true],
    ['/mine', '我的 - Quorvel', '退出登录', false],
    ['/mine/follows', '关注列表 - Quorvel', '关注列表', true],
    ['/mine/info', '个人信息 - Quorvel', '修改用户名', true],
    ['/entrust', '委托 - Quorvel', '委托出租', false],
    ['/entrust/deputes', '委托卖房出租 - Quorvel', '委托卖房出租', true],
    ['/entrust/deputes/new/rent', '新增委托 - Quorvel', '新增委托', true],
    ['/entrust/requirements', '买房租房委托 - Quorvel', '买房租房委托', true],
    ['/entrust/requirements/new', '新增委托 - Quorvel', '立即发布', true],
  ];
  for (const [path, title, text, back] of screens) {
    await page.goto(path);
    for (const phase of ['opened', 'refreshed']) {
      if (phase === 'refreshed') await page.reload();
      await expect(shown(page, text).first(), `${path} ${phase}`).toBeVisible();
      await expect(page, `${path} ${phase}`).toHaveTitle(title);
      expect(pathOf(page), `${path} ${phase}`).toBe(path);
      await expect(backControl(page), `${path} ${phase}`).toHaveCount(back ? 1 : 0);
      // Whatever waits to load ends: nothing keeps a spinner over the screen.
      await expect(shown(page, '加载中...'), `${path} ${phase}`).toHaveCount(0);
    }
  }
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  expect(errors).toEqual([]);
});

test('a detail opened from its address loads that house; the nearby screen stays the nearby one', async ({
  page,
}) => {
  const { rent } = await firstHouses();
  for (const path of [`/house/rent/${rent.c_code}`, `/nearby/rent/${rent.c_code}`]) {
    const detail = page.waitForResponse(isPath('/getHouseDetailByCode'));
    await page.goto(path);
    expect(new URL((await detail).url()).searchParams.get('houseCode')).toBe(rent.c_code);
    await expect(shown(page, '房屋设施')).toBeVisible();
  }
  // Only the listed house's screen shows the nearby houses; a refresh keeps the nearby screen.
  const nearbyHouses = page.waitForResponse(isPath('/getHouseDetailRecommends'));
  await page.reload();
  await nearbyHouses;
  await expect(shown(page, '房屋设施')).toBeVisible();
  await expect(shown(page, '附近房源')).toHaveCount(0);
  await page.goto(`/house/rent/${rent.c_code}`);
  await expect(shown(page, '附近房源')).toBeVisible();
});

test('a house address shared into a fresh browser opens the house, and its back control leads home', async ({
  page,
  browser,
  baseURL,
}) => {
  const { sale } = await firstHouses();
  await page.goto('/');
  await openSaleList(page);
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/house\/sale\/[A-Za-z0-9]+$/);
  const shared = page.url();
  const code = shared.split('/').pop()!;

  const other = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    locale: 'zh-CN',
  });
  try {
    const fresh = await other.newPage();
    const errors = watchErrors(fresh);
    const detail = fresh.waitForResponse(isPath('/getHouseDetailByCode'));
    await fresh.goto(shared);
    const sent = new URL((await detail).url()).searchParams;
    // No session in the new browser: the house loads as for any visitor.
    expect([sent.get('houseCode'), sent.get('user_token')]).toEqual([code, 'null']);
    await expect(shown(fresh, '更多信息')).toBeVisible();
    // The first row of the listing is the first house of its first page.
    expect(code).toBe(sale.c_code);
    await expect(fresh).toHaveTitle(houseTitle(sale));
    const asked: string[] = [];
    fresh.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const home = fresh.waitForResponse(isPath('/getHomeRecommends'));
    await backControl(fresh).click();
    // The home screen under the house starts when it is first shown, as at a start.
    await home;
    await expect(shown(fresh, '推荐房源')).toBeVisible();
    expect(pathOf(fresh)).toBe('/');
    await expect(backControl(fresh)).toHaveCount(0);
    expect(asked.filter((p) => p === '/addFollow' || p === '/cancelFollow')).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await other.close();
  }
});

test('the particulars show their house’s address: a refresh there opens the house’s detail', async ({
  page,
}) => {
  const { sale } = await firstHouses();
  const detail = page.waitForResponse(isPath('/getHouseDetailByCode'));
  await page.goto(`/house/sale/${sale.c_code}`);
  await detail;
  await shown(page, '更多信息').click();
  await expect(shown(page, '交易属性')).toBeVisible();
  await expect(page).toHaveTitle('房源详细信息 - Quorvel');
  expect(pathOf(page)).toBe(`/house/sale/${sale.c_code}`);
  // Back from the particulars returns to the detail screen in the same history.
  await page.goBack();
  await expect(shown(page, '更多信息')).toBeVisible();
  await page.goForward();
  await expect(shown(page, '交易属性')).toBeVisible();
  await page.reload();
  await expect(shown(page, '更多信息')).toBeVisible();
  await expect(page).toHaveTitle(houseTitle(sale));
  await expect(shown(page, '交易属性')).toHaveCount(0);
});

test('browser back and forward move through pushes; a reset replaces the entry and brings back nothing stale', async ({
  page,
}) => {
  await page.goto('/');
  await expect(shown(page, '推荐房源')).toBeVisible();

  await shown(page, '二手房').click();
  await expect(page).toHaveURL(/\/list\/sale$/);
  const search = page.getByPlaceholder('请输入小区名称或区域').and(page.locator(ON_TOP));
  await search.fill('梅列');
  await search.blur();
  const row = firstHouseRow(page);
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/house\/sale\//);
  await expect(shown(page, '更多信息')).toBeVisible();

  // Back and forward within the stack: the listing is shown as it was left.
  await page.goBack();
  await expect(page).toHaveURL(/\/list\/sale$/);
  await expect(search).toHaveValue('梅列');
  await page.goForward();
  await expect(shown(page, '更多信息')).toBeVisible();

  // The follow control without a session: the prompt's "确定" resets the stack to the login.
  await page.getByRole('button', { name: '关注', exact: true }).filter({ visible: true }).click();
  await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page, '手机号快捷登录')).toBeVisible();
  await expect(backControl(page)).toHaveCount(0);

  // Back: the reset replaced the detail's entry, so the listing comes next. It opens afresh
  // from its address, not as the reset closed it.
  const listing = page.waitForResponse(isPath('/getSecondHouseByPage'));
  await page.goBack();
  await expect(page).toHaveURL(/\/list\/sale$/);
  const filters = JSON.parse(new URL((await listing).url()).searchParams.get('filters')!) as {
    search: unknown;
  };
  expect(filters.search).toBeNull();
  await expect(search).toHaveValue('');
  await expect(backControl(page)).toHaveCount(1);
  // Forward: the login again, and its entry stays where the reset put it.
  await page.goForward();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page, '手机号快捷登录')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, '推荐房源')).toBeVisible();

  // The tab bar resets too: the home entry becomes the entrust hub's, then My page's.
  await page.getByRole('tab', { name: '委托' }).click();
  await expect(page).toHaveURL(/\/entrust$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/mine$/);
  await expect(shown(page, '点击注册/登录')).toBeVisible();
  // Forward from there: the listing's entry, opened afresh on a home screen.
  await page.goForward();
  await expect(page).toHaveURL(/\/list\/sale$/);
  await expect(search).toHaveValue('');
  await backControl(page).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, '推荐房源')).toBeVisible();
});

test('the user information screen opened from its address goes home after a change', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/mine/info');
  const box = page.getByPlaceholder('请输入用户名');
  await expect(box).not.toHaveValue('');
  await box.fill('新的名字');
  const changed = page.waitForResponse(isPath('/changeNickname'));
  await shown(page, '修改用户名').click();
  expect(((await (await changed).json()) as { code: number }).code).toBe(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, '推荐房源')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shown(page, '新的名字')).toBeVisible();
});

test.describe('addresses of no screen open the home screen without an error', () => {
  for (const path of [
    '/nothing',
    '/list/buy',
    '/list/sale/extra',
    '/house/sale/',
    '/house/sale/%3Cimg%20src%3Dx%3E',
    `/house/sale/${'A'.repeat(40)}`,
    '/house/sale/SH-1',
    '/evaluations/agents/1e9',
    '/evaluations/users/-4',
    '/entrust/deputes/sale/99999999999',
    '/entrust/requirements/new/1',
    '/HouseingList',
    '/mine//follows',
  ]) {
    test(path, async ({ page }) => {
      const errors = watchErrors(page);
      const sent: string[] = [];
      page.on('request', (r) => sent.push(new URL(r.url()).pathname));
      await page.goto(path);
      await expect(shown(page, '推荐房源')).toBeVisible();
      expect(pathOf(page)).toBe('/');
      await expect(page).toHaveTitle('Quorvel');
      await expect(backControl(page)).toHaveCount(0);
      expect(sent).not.toContain('/getHouseDetailByCode');
      expect(errors).toEqual([]);
    });
  }
});
