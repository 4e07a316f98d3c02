import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { expect, test, untilStill } from './fixtures';

// A real layout engine over replies with one absurd member: the screen still shows at once,
// with what is drawn cut to its bounds.

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');
const MB = 1_000_000;

/**
 * CPU time of the page's main thread so far, in ms, as Chromium counts it: the time the page
 * spends drawing, which a busy machine does not stretch as it stretches the wall clock.
 */
async function pageCpuMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = metrics.find((m) => m.name === 'ThreadTime')?.value;
  if (seconds === undefined) throw new Error('Chromium reports no ThreadTime');
  return seconds * 1000;
}

/**
 * Answers `path` with the server's own reply, changed by `change`. Returns the page's CPU time
 * (`pageCpuMs`) spent since the reply was handed to it.
 */
async function changeReply(
  page: Page,
  path: string,
  change: (data: Record<string, unknown>) => void,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let delivered: number | undefined;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      change(body.data);
      delivered = await pageCpuMs(cdp);
      await route.fulfill({ response, body: JSON.stringify(body) });
    },
  );
  return async () => {
    if (delivered === undefined) throw new Error(`${path} was never answered`);
    return (await pageCpuMs(cdp)) - delivered;
  };
}

/** The longest text the page draws, in 16-bit units. */
const longestText = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('div, span')).map((e) =>
        e.childNodes.length === 1 && e.firstChild?.nodeType === 3
          ? (e.textContent ?? '').length
          : 0,
      ),
    ),
  );

test('a recommended house with a title of a megabyte shows the home screen at once', async ({
  page,
}) => {
  const cpuSinceReply = await changeReply(page, '/getHomeRecommends', (data) => {
    (data as unknown as Record<string, unknown>[])[0].c_title = '汉'.repeat(MB);
  });
  await page.goto('/');
  await expect(page.getByText('推荐房源', { exact: true })).toBeVisible();
  await expect(page.getByText('汉'.repeat(1000), { exact: true })).toBeVisible();
  const shownAfter = await cpuSinceReply();
  console.log(
    `home drawn after ${shownAfter.toFixed(0)} ms of the page's CPU time since the reply`,
  );
  expect(shownAfter).toBeLessThan(2000);
  expect(await longestText(page)).toBeLessThanOrEqual(1000);
});

test('a house with a million pictures and a description of a megabyte shows its detail at once', async ({
  page,
}) => {
  const cpuSinceReply = await changeReply(page, '/getHouseDetailByCode', (data) => {
    const first = String(data.c_pics).split(',')[0];
    data.c_pics = (first + ',').repeat(MB);
    data.c_desc = '第一行\n'.repeat(MB / 4);
  });
  await page.goto('/');
  await page
    .getByText(/^\d+(\.\d+)?万$/)
    .first()
    .click();
  await expect(page.getByText('房源描述', { exact: true })).toBeVisible();
  const shownAfter = await cpuSinceReply();
  console.log(
    `detail drawn after ${shownAfter.toFixed(0)} ms of the page's CPU time since the reply`,
  );
  // Unbounded, this took half a minute; the fourteen megabytes of the reply take their share.
  expect(shownAfter).toBeLessThan(5000);
  await expect(page.getByLabel(/^第\d+张$/)).toHaveCount(50);
  expect(await longestText(page)).toBeLessThanOrEqual(20000);
  mkdirSync(SHOTS, { recursive: true });
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, 'huge-detail.png') });
});
