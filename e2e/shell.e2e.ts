import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { apiClient, expect, test } from './fixtures';

// The first paint comes from the HTML itself: the frame (header bar, ground, the app's mark) is
// drawn before the main script has arrived, and the app's first render puts its own header
// exactly where the frame's stood.

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');

/** Holds the main script of the page (every part of it) until `release`, as a slow network would. */
async function holdMainScript(page: Page) {
  const held: Route[] = [];
  let arrived: () => void = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  let released = false;
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    if (released) await route.continue();
    else {
      held.push(route);
      arrived();
    }
  });
  return {
    asked,
    release: async () => {
      await asked;
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  background: string;
  border: string;
}

/** The header bar's box and look: the frame's, or the navigator's white 64-unit bar. */
const headerBar = (page: Page, selector: string | null) =>
  page.evaluate((sel): Box | null => {
    const candidates = sel
      ? [...document.querySelectorAll(sel)]
      : [...document.querySelectorAll('#root *')].filter((el) => {
          const r = el.getBoundingClientRect();
          const cs = getComputedStyle(el);
          return (
            r.top === 0 &&
            r.height === 64 &&
            r.width === window.innerWidth &&
            cs.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
            cs.borderBottomWidth !== '0px'
          );
        });
    const el = candidates.find((e) => getComputedStyle(e).visibility !== 'hidden');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      background: cs.backgroundColor,
      border: `${cs.borderBottomWidth} ${cs.borderBottomStyle} ${cs.borderBottomColor}`,
    };
  }, selector);

test('the HTML paints the frame before any script, and each first screen keeps its header where it stood', async ({
  page,
}) => {
  const api = apiClient();
  const home = await api.post('/getHomeRecommends');
  const code = (home.data as { c_code: string }[])[0]!.c_code;
  // Each address with a text of its own header's (the frame has none).
  const addresses: [string, string][] = [
    ['/', 'Quorvel'],
    ['/list/sale', '房源列表'],
    [`/house/sale/${code}`, '房源详情'],
    ['/login', '账号登录'],
    ['/mine', '我的'],
    ['/entrust', '委托'],
  ];
  for (const [path, title] of addresses) {
    const script = await holdMainScript(page);
    await page.goto(path, { waitUntil: 'commit' });
    await script.asked;
    await expect(page.locator('.qv-shell-header')).toBeVisible();
    // Painted while the main script is still on its way, and it is no content: no text at all.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    const frame = await headerBar(page, '.qv-shell-header');
    expect(frame, path).toEqual({
      x: 0,
      y: 0,
      width: 360,
      height: 64,
      background: 'rgb(255, 255, 255)',
      border: '1px solid rgb(216, 216, 216)',
    });
    // The mark stands in the middle of the ground below the bar.
    const mark = (await page.locator('.qv-shell-mark').boundingBox())!;
    expect(mark.x + mark.width / 2).toBeCloseTo(180, 0);
    expect(mark.y + mark.height / 2).toBeCloseTo(64 + (800 - 64) / 2, 0);
    if (path === '/') await page.screenshot({ path: join(SHOTS, 'shell-frame.png') });

    await script.release();
    await expect(page.getByText(title, { exact: true }).first(), path).toBeVisible();
    await expect(page.locator('.qv-shell')).toHaveCount(0);
    expect(await headerBar(page, null), path).toEqual(frame);
    await page.unrouteAll({ behavior: 'wait' });
  }
});

test('the page asks for its scripts from its head and keeps the language and resets', async ({
  page,
}) => {
  const response = await page.goto('/list/rent');
  const html = await response!.text();
  const head = html.slice(0, html.indexOf('</head>'));
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  expect(scripts.some((src) => /\/index-[0-9a-f]+\.js$/.test(src!))).toBe(true);
  for (const src of scripts) {
    expect(head).toContain(`<link rel="preload" href="${src}" as="script" fetchpriority="low">`);
    // Compiled while it downloads (V8's hint must open the file), as the server sends it.
    const body = await (await page.request.get(src!)).text();
    expect(body.startsWith('//# allFunctionsCalledOnLoad\n'), src).toBe(true);
  }
  expect(html).toContain('<html lang="zh-CN">');
  expect(head).toContain('<style id="expo-reset">');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /三明/);
});
