import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { defaultSort, rentStart } from '../test/protocol';

// Nothing moves when a reply or a picture lands: every box that is there from the first display
// (the map's frame, row pictures, the banner, avatars, icons) has its final size before its
// content arrives. Measured as the browser does (the `layout-shift` entries of the Layout
// Instability API), from navigation until the address's first requests are answered and every
// picture they brought has loaded: a fact of the layout, not of time.

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Shift {
  value: number;
  sources: { node: string; previous: Rect; current: Rect }[];
}

/** Records every layout shift of the page from its navigation on (before any script of its own). */
function recordShifts() {
  const shifts: Shift[] = [];
  const describe = (node: Node | null) => {
    if (!node) return '(gone)';
    if (!(node instanceof Element))
      return `${node.nodeName} "${(node.textContent ?? '').slice(0, 40)}"`;
    return `<${node.tagName.toLowerCase()}> "${(node.textContent ?? '').slice(0, 40)}"`;
  };
  const rect = (r: DOMRectReadOnly): Rect => ({ x: r.x, y: r.y, width: r.width, height: r.height });
  const take = (list: PerformanceEntryList) => {
    for (const e of list as unknown as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      if (e.hadRecentInput) continue;
      shifts.push({
        value: e.value,
        sources: e.sources.map((s) => ({
          node: describe(s.node),
          previous: rect(s.previousRect),
          current: rect(s.currentRect),
        })),
      });
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'layout-shift', buffered: true });
  Object.assign(window, {
    __shifts: () => {
      take(observer.takeRecords());
      return shifts;
    },
  });
}

/**
 * Opens `address` and waits until each of `endpoints` has been answered and nothing the page
 * asked for (pictures, the map frame and its files) is still on its way, over two frames in a
 * row; returns the layout shifts seen until then.
 */
async function shiftsUntilSettled(page: Page, address: string, endpoints: string[]) {
  await page.addInitScript(recordShifts);
  const answered = new Set<string>();
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  page.on('requestfailed', () => (inFlight -= 1));
  page.on('requestfinished', (r) => {
    inFlight -= 1;
    answered.add(new URL(r.url()).pathname);
  });
  await page.goto(address);
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
  for (let quiet = 0; quiet < 2;) {
    await frame();
    const done = inFlight === 0 && endpoints.every((e) => answered.has(e));
    quiet = done ? quiet + 1 : 0;
  }
  await frame();
  const shifts = await page.evaluate(() =>
    (window as unknown as { __shifts: () => Shift[] }).__shifts(),
  );
  return shifts;
}

const total = (shifts: Shift[]) => shifts.reduce((sum, s) => sum + s.value, 0);

interface Seed {
  saleCode: string;
  rentCode: string;
  houseId: number;
}

async function seedHouses(request: APIRequestContext): Promise<Seed> {
  const home = (await (await request.post('/getHomeRecommends')).json()) as {
    data: { c_code: string; c_house_id: number }[];
  };
  const rent = (await (
    await request.get('/getRentHouseByPage', {
      params: {
        page: 1,
        orderType: JSON.stringify(defaultSort),
        filters: JSON.stringify(rentStart),
      },
    })
  ).json()) as { data: { data: { c_code: string }[] } };
  return {
    saleCode: home.data[0]!.c_code,
    rentCode: rent.data.data[0]!.c_code,
    houseId: home.data[0]!.c_house_id,
  };
}

const steady: [string, (s: Seed) => string, string[]][] = [
  ['home', () => '/', ['/getHomeRecommends']],
  ['sale list', () => '/list/sale', ['/getSecondHouseByPage']],
  ['rent list', () => '/list/rent', ['/getRentHouseByPage']],
  ['agents’ evaluations', (s) => `/evaluations/agents/${s.houseId}`, ['/getCommentByCode']],
  ['users’ evaluations', (s) => `/evaluations/users/${s.houseId}`, ['/getUserCommentsByHouseId']],
  ['login', () => '/login', []],
  ['my page', () => '/mine', []],
  ['entrust hub', () => '/entrust', []],
];

test.describe('nothing moves while an address loads', () => {
  for (const [name, address, endpoints] of steady) {
    test(`the ${name}`, async ({ page, request }) => {
      const shifts = await shiftsUntilSettled(page, address(await seedHouses(request)), endpoints);
      expect(shifts, JSON.stringify(shifts, null, 1)).toEqual([]);
    });
  }
});

/** The carousel of a detail screen: it shows once the record has arrived, full width, 250 high. */
const CAROUSEL_HEIGHT = 250;
const DETAIL_REQUESTS = [
  '/getHouseDetailByCode',
  '/getCommentByCode',
  '/getUserCommentsByHouseId',
  '/getHouseDetailRecommends',
];

const details: [string, (s: Seed) => string][] = [
  ['a house for sale', (s) => `/house/sale/${s.saleCode}`],
  ['a house for rent', (s) => `/house/rent/${s.rentCode}`],
  ['a nearby house for sale', (s) => `/nearby/sale/${s.saleCode}`],
];

test.describe('a detail screen: only the carousel moves what is below it', () => {
  for (const [name, address] of details) {
    test(`${name}`, async ({ page, request }) => {
      const shifts = await shiftsUntilSettled(
        page,
        address(await seedHouses(request)),
        DETAIL_REQUESTS,
      );
      // The carousel comes with the record and pushes the screen down by its height; every box
      // that moved went straight down by exactly that, at its own size (or out of sight). The
      // sections shown once filled lie below the map, out of sight on a phone.
      const moves = shifts.flatMap((s) => s.sources);
      for (const { node, previous, current } of moves) {
        const what = `${node} ${JSON.stringify({ previous, current })}`;
        if (current.width === 0 && current.height === 0) continue;
        expect.soft(current.x, what).toBe(previous.x);
        expect.soft(current.width, what).toBe(previous.width);
        expect.soft(current.y - previous.y, what).toBeCloseTo(CAROUSEL_HEIGHT, 0);
        expect.soft(current.height, what).toBeLessThanOrEqual(previous.height);
      }
      test.info().annotations.push({
        type: 'layout shift',
        description: `${total(shifts).toFixed(3)} in ${shifts.length} frame(s)`,
      });
    });
  }
});
