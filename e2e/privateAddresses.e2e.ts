import type { Page } from '@playwright/test';

import { expect, ON_TOP, shown, signIn, test } from './fixtures';

// The addresses of the screens that need a session, opened without one: the login screen on a
// fresh home screen in place of an empty list or form, and no way back into it.

const PRIVATE = [
  '/mine/follows',
  '/mine/info',
  '/entrust/deputes',
  '/entrust/deputes/new/sale',
  '/entrust/deputes/rent/1',
  '/entrust/requirements',
  '/entrust/requirements/new',
  '/entrust/requirements/buy/1',
];
// What those screens ask the server for: none of it goes out without a session.
const PRIVATE_REQUESTS = [
  '/getFollows',
  '/getDeputes',
  '/getDeputeDetail',
  '/getRequirements',
  '/getRequireDetail',
];

const pathOf = (page: Page) => new URL(page.url()).pathname;
const backControl = (page: Page) =>
  page.getByRole('link', { name: '返回' }).filter({ visible: true });
const loginShown = async (page: Page) => {
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page, '手机号快捷登录')).toBeVisible();
  await expect(page).toHaveTitle('账号登录 - Quorvel');
};

/** The paths the page asks for, from now on. */
function requested(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  return paths;
}

/** Every read of the page's storage, by key, from the page's first script on. */
async function watchStorageReads(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { storageReads: string[] }).storageReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      reads.push(key);
      return getItem.call(this, key);
    };
  });
  return () => page.evaluate(() => (window as unknown as { storageReads: string[] }).storageReads);
}

test('a copied address of a private screen opens the login screen on a fresh home, and back does not return to it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const asked = requested(page);
  await page.goto('/');
  await expect(shown(page, '推荐房源')).toBeVisible();
  for (const path of PRIVATE) {
    // The link pasted into the address bar of a tab that shows the home screen.
    await page.goto(path);
    await loginShown(page);
    await page.goBack();
    await expect(page, `back from the login of ${path}`).toHaveURL(/\/$/);
    await expect(shown(page, '推荐房源')).toBeVisible();
    await page.goForward();
    await loginShown(page);
    // The login sits on a fresh home screen, which its back control leads to.
    await backControl(page).click();
    await expect(shown(page, '推荐房源')).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await page.goto('/');
  }
  await page.goto(PRIVATE[3]!);
  await loginShown(page);
  await page.screenshot({ path: 'test-results/private-address-login.png' });
  expect(asked.filter((p) => PRIVATE_REQUESTS.includes(p))).toEqual([]);
  expect(errors).toEqual([]);
});

test('browser back after logout opens the login screen, not the depute list', async ({ page }) => {
  await signIn(page);
  await page.goto('/entrust/deputes');
  await expect(shown(page, '委托卖房出租')).toBeVisible();
  // Later the user opens My page by its address and logs out there.
  await page.goto('/mine');
  await shown(page, '退出登录').click();
  await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
  await loginShown(page);
  await expect(backControl(page)).toHaveCount(0);

  const asked = requested(page);
  await page.goBack();
  await loginShown(page);
  await expect(backControl(page)).toHaveCount(1);
  await expect(page.getByText('委托卖房出租').and(page.locator(ON_TOP))).toHaveCount(0);
  expect(asked.filter((p) => PRIVATE_REQUESTS.includes(p))).toEqual([]);
});

test('after logout, moving through the history into a private screen opens the login screen', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/mine');
  await shown(page, '我的委托卖房出租').click();
  await expect(page).toHaveURL(/\/entrust\/deputes$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/mine$/);
  await shown(page, '退出登录').click();
  await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
  await loginShown(page);

  const asked = requested(page);
  // The depute list's entry lies ahead: the login opens in its place, and it stays the login's.
  await page.goForward();
  await loginShown(page);
  await expect(backControl(page)).toHaveCount(1);
  await page.goBack();
  await loginShown(page);
  await page.goForward();
  await loginShown(page);
  expect(asked.filter((p) => PRIVATE_REQUESTS.includes(p))).toEqual([]);
});

test('with a session the private addresses open their screens', async ({ page }) => {
  await signIn(page);
  for (const [path, text] of [
    ['/mine/follows', '关注列表'],
    ['/entrust/deputes/new/sale', '新增委托'],
    ['/entrust/requirements', '买房租房委托'],
  ] as const) {
    await page.goto(path);
    await expect(shown(page, text).first()).toBeVisible();
    expect(pathOf(page)).toBe(path);
  }
});

test('a public address reads no session before its screen does; a private one reads it once it opens', async ({
  page,
}) => {
  const reads = await watchStorageReads(page);
  await page.goto('/list/sale');
  await expect(shown(page, '售价')).toBeVisible();
  expect(await reads()).toEqual([]);
  await page.goto('/mine/follows');
  await loginShown(page);
  expect(await reads()).toContain('user_token');
});

// Playwright turns the browser's back-forward cache off; a phone's Chrome keeps it on, and
// restores a page as it was left, without opening its address again.
const withPageCache = test.extend({
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        ignoreDefaultArgs: [
          ...(Array.isArray(launchOptions.ignoreDefaultArgs)
            ? launchOptions.ignoreDefaultArgs
            : []),
          '--disable-back-forward-cache',
        ],
      }),
    { scope: 'worker' },
  ],
});

withPageCache(
  'a private page the browser restores after logout opens the login screen',
  async ({ page }) => {
    await signIn(page);
    await page.goto('/entrust/deputes');
    await expect(shown(page, '委托卖房出租')).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { leftAt: string }).leftAt = 'deputes';
    });
    await page.goto('/mine');
    await shown(page, '退出登录').click();
    await page.getByRole('alert').getByRole('button', { name: '确定', exact: true }).click();
    await loginShown(page);
    // A restored page sends no "load": wait for the move itself.
    await page.goBack({ waitUntil: 'commit' });
    await loginShown(page);
    await expect(page.getByText('委托卖房出租').and(page.locator(ON_TOP))).toHaveCount(0);
    // Opened afresh, not shown as it was left.
    expect(await page.evaluate(() => (window as unknown as { leftAt?: string }).leftAt)).toBe(
      undefined,
    );
  },
);
