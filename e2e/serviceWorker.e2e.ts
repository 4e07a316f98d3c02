import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page, type Response } from '@playwright/test';

import { expect, firstHouseRow, ON_TOP, shown, test, openSaleList } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';
import { findChromium } from '../scripts/chromium.mjs';
import { Endpoints } from '../src/api/endpoints';

// The installable app shell: the manifest and the service worker Workbox writes after every
// export. Each test has a server of its own (its own origin, hence its own worker), reached
// through a relay that can drop the network; the rest of the suite runs with workers blocked.

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');

test.use({ serviceWorkers: 'allow' });

const API_PATHS = new Set<string>(Object.values(Endpoints).map((e) => e.path));
const pathOf = (url: string) => new URL(url).pathname;

let server: OwnServer;
test.beforeEach(async () => {
  server = await startOwnServer();
});
test.afterEach(async () => {
  await server.stop();
});

/** Waits until the page is controlled by its worker, which then holds the whole shell. */
async function untilControlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
}

/** Every URL the page origin's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** The pictures on the screen on top, and whether each has arrived. */
const pictures = (page: Page) =>
  page
    .locator('img')
    .and(page.locator(ON_TOP))
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        path: new URL(img.src, location.href).pathname,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );

test('Chromium finds the page installable', async () => {
  // Installability is reported for a normal profile only: incognito contexts are refused.
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    viewport: { width: 360, height: 800 },
    locale: 'zh-CN',
    serviceWorkers: 'allow',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await expect(shown(page, '推荐房源')).toBeVisible();
    await untilControlled(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    expect(pathOf(manifest.url)).toBe('/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** The code of the first recommended house, asked of the server directly. */
async function recommendedCode(): Promise<string> {
  const reply = (await (
    await fetch(`${server.url}/getHomeRecommends`, { method: 'POST' })
  ).json()) as {
    data: { c_code: string }[];
  };
  return reply.data[0]!.c_code;
}

test('after one visit, the app opens offline: its frame, icons and map, with its requests failing', async ({
  page,
}) => {
  const code = await recommendedCode();
  await page.goto(`${server.url}/`);
  await expect(firstHouseRow(page)).toBeVisible();
  await untilControlled(page);

  server.setOnline(false);
  const home = page.waitForEvent('requestfailed', (r) => pathOf(r.url()) === '/getHomeRecommends');
  await page.reload();
  await home;
  // The home screen as after any failed request: its frame, no rows, the loading text.
  await expect(shown(page, '二手房')).toBeVisible();
  await expect(shown(page, '正在加载...')).toBeVisible();
  await expect(shown(page, '加载中...')).toHaveCount(0);
  await expect(shown(page, '首页')).toBeVisible();
  await expect.poll(async () => (await pictures(page)).filter((p) => !p.loaded)).toEqual([]);
  expect((await pictures(page)).map((p) => p.path)).toEqual(
    expect.arrayContaining([
      '/images/banner.jpg',
      '/static/8229428271338',
      '/assets/housingIcon/icon_home_select.png',
    ]),
  );
  await page.screenshot({ path: join(SHOTS, 'offline-home.png') });

  // A house address: its screen's code, icons and map page come from the worker; its record
  // request fails as any failed request does.
  const detail = page.waitForEvent(
    'requestfailed',
    (r) => pathOf(r.url()) === '/getHouseDetailByCode',
  );
  await page.goto(`${server.url}/house/sale/${code}`);
  await expect(shown(page, '小区位置')).toBeVisible();
  await detail;
  await expect(shown(page, '加载中...')).toHaveCount(0);
  await expect.poll(async () => (await pictures(page)).filter((p) => !p.loaded)).toEqual([]);
  expect((await pictures(page)).map((p) => p.path)).toEqual(
    expect.arrayContaining(['/static/8412084303466', '/static/3698434334719']),
  );
  const map = page.frames().find((f) => pathOf(f.url()) === '/assets/ditu/ditu/ditu.html');
  expect(map, 'the map frame').toBeDefined();
  // The frame keeps the address it was given, and shows our map page with its places.
  expect(new URL(map!.url()).searchParams.get('logn')).toBe('0');
  await expect(map!.locator('canvas#ground')).toHaveCount(1);
  await expect(map!.locator('#root')).toHaveCount(0);
  expect(
    await map!.evaluate(() => Array.isArray((window as { DITU_PLACES?: unknown }).DITU_PLACES)),
  ).toBe(true);
  expect(server.refused()).toBeGreaterThan(0);
  await page.getByTitle('小区位置').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(SHOTS, 'offline-detail-map.png') });

  // Back online, the next move works in the same page.
  await page.evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage = true));
  server.setOnline(true);
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
  await expect(firstHouseRow(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(
    true,
  );
});

test('the worker answers the shell only: never an API request, the captcha or a house picture', async ({
  page,
}) => {
  const responses: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (r: Response) =>
    responses.push({ path: pathOf(r.url()), fromWorker: r.fromServiceWorker() }),
  );
  await page.goto(`${server.url}/`);
  await expect(firstHouseRow(page)).toBeVisible();
  await untilControlled(page);

  // A visit under the worker: the page and its scripts are the worker's; the API is the server's.
  responses.length = 0;
  const recommends = page.waitForResponse((r) => pathOf(r.url()) === '/getHomeRecommends');
  await page.reload();
  expect((await recommends).fromServiceWorker()).toBe(false);
  await expect(firstHouseRow(page)).toBeVisible();
  await expect.poll(async () => (await pictures(page)).filter((p) => !p.loaded)).toEqual([]);
  await openSaleList(page);
  await expect(firstHouseRow(page)).toBeVisible();
  await page.goto(`${server.url}/login`);
  const captchaPicture = page.waitForResponse((r) => pathOf(r.url()) === '/getCaptcha');
  await page.getByRole('link', { name: '手机号快捷登录', exact: true }).click();
  await captchaPicture;

  const fromWorker = (test: (path: string) => boolean) =>
    responses.filter((r) => test(r.path)).map((r) => r.fromWorker);
  expect(fromWorker((p) => p === '/' || p === '/login')).toEqual([true, true]);
  expect(fromWorker((p) => p.startsWith('/_expo/static/')).every(Boolean)).toBe(true);
  const api = fromWorker((p) => API_PATHS.has(p));
  expect(api.length).toBeGreaterThanOrEqual(3);
  expect(api.every((w) => !w)).toBe(true);
  const housePictures = fromWorker((p) => p.startsWith('/images/house/'));
  expect(housePictures.length).toBeGreaterThan(0);
  expect(housePictures.every((w) => !w)).toBe(true);

  // Nothing of the API, the captcha or the house pictures is kept.
  const kept = (await cachedUrls(page)).map(pathOf);
  expect(kept).toContain('/index.html');
  expect(kept.filter((p) => API_PATHS.has(p) || p.startsWith('/images/house/'))).toEqual([]);

  // Opened as a page, the captcha is the server's picture, never the app.
  const captcha = await page.goto(`${server.url}/getCaptcha?t=${Date.now()}`);
  expect(captcha!.fromServiceWorker()).toBe(false);
  expect(captcha!.headers()['content-type']).toMatch(/^image\/png/);
  // And the map page, however framed, is the map page.
  const map = await page.goto(
    `${server.url}/assets/ditu/ditu/ditu.html?logn=117.6&lati=26.3&address=${encodeURIComponent('福建省,三明市')}`,
  );
  expect(map!.fromServiceWorker()).toBe(true);
  await expect(page.locator('canvas#ground')).toHaveCount(1);
  await expect(page.locator('#root')).toHaveCount(0);
});

test('a tab left without a worker of its own still works: the failure is a debug line', async ({
  page,
}) => {
  for (const name of readdirSync(server.webDir))
    if (name.startsWith('sw.js')) rmSync(join(server.webDir, name));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const refused = page.waitForEvent('console', (m) =>
    m.text().startsWith('service worker not registered:'),
  );
  await page.goto(`${server.url}/`);
  await expect(firstHouseRow(page)).toBeVisible();
  expect((await refused).type()).toBe('debug');
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(0);
  expect(errors).toEqual([]);
});

/** A web export of the same sources made anew (unminified, so every file differs), with its steps. */
async function newExport(): Promise<string> {
  const root = resolve(__dirname, '..');
  const out = join(mkdtempSync(join(tmpdir(), 'quorvel-e2e-next-')), 'web');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const args = ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', out];
  const output: string[] = [];
  const code = await new Promise<number | null>((done) => {
    const child = spawn('npx', args, { cwd: root, env });
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('exit', done);
  });
  if (code !== 0) throw new Error(`the second export failed:\n${output.join('')}`);
  const { prepareWebBuild } = await import('../scripts/webBuild.mjs');
  await prepareWebBuild(out, { env });
  return out;
}

/** The main script the page runs. */
const mainScript = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('script[src]')]
        .map((s) => new URL((s as HTMLScriptElement).src).pathname)
        .find((p) => /\/index-[0-9a-f]+\.js$/.test(p)) ?? '',
  );

test('a new export while a tab is open: the tab goes on, and a screen whose file is gone loads the new shell there', async ({
  page,
  context,
}) => {
  // The test makes a whole second export of the app.
  test.setTimeout(240_000);
  await page.goto(`${server.url}/`);
  await expect(firstHouseRow(page)).toBeVisible();
  await untilControlled(page);
  const before = await mainScript(page);
  await page.evaluate(() => {
    const w = window as { stillThisPage?: boolean; workerChanged?: boolean };
    w.stillThisPage = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => (w.workerChanged = true));
  });

  // The deploy: the server now holds the new export only.
  const next = await newExport();
  try {
    rmSync(server.webDir, { recursive: true, force: true });
    cpSync(next, server.webDir, { recursive: true, preserveTimestamps: true });
  } finally {
    rmSync(resolve(next, '..'), { recursive: true, force: true });
  }

  // Another load finds the new worker, which takes over at once, the open tab included.
  const other = await context.newPage();
  await other.goto(`${server.url}/`);
  await page.waitForFunction(() => (window as { workerChanged?: boolean }).workerChanged === true);
  // The open tab did not reload for it: same page, same script.
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(
    true,
  );
  expect(await mainScript(page)).toBe(before);

  // The old export's files it already fetched stay in the browser's cache: its screens still open.
  await shown(page, '委托').click();
  await expect(shown(page, '委托出租')).toBeVisible();
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(
    true,
  );

  // Once the browser has let them go, a screen whose file is gone loads the new shell at its
  // address instead of asking for the missing file again.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await shown(page, '我的').click();
  await expect(shown(page, '点击注册/登录')).toBeVisible();
  expect(pathOf(page.url())).toBe('/mine');
  const after = await mainScript(page);
  expect(after).not.toBe(before);
  expect(after).not.toBe('');
  expect(
    await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage),
  ).toBeUndefined();

  // The new worker holds the new export only, and the next load of any tab runs it.
  const kept = (await cachedUrls(page)).map(pathOf);
  expect(kept).toContain(after);
  expect(kept).not.toContain(before);
  await other.reload();
  await expect(firstHouseRow(other)).toBeVisible();
  expect(await mainScript(other)).toBe(after);
});
