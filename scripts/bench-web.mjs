// The web build against a plain app of the same stack (bench/plain-app), on the same journey, in
// Debian's Chromium at phone size. A reported figure, not a test.
//
//   npm run bench:web                    builds both, 30 runs
//   npm run bench:web -- --runs=4        fewer runs
//   npm run bench:web -- --app-dir=DIR   measures an existing web export of the client instead
//                                        of building one (e.g. an older commit's, to compare)
//   npm run bench:web -- --compare=DIR   also measures another web export of the client (an older
//                                        commit's), its runs alternating with the other two, so
//                                        that both clients see the same load of the machine
//   npm run bench:web -- --skip-build    reuses the exports under .quorvel/bench
//   npm run bench:web -- --latency=150   adds 150 ms to every request's round trip (a phone
//                                        network rather than loopback), for both apps
//   npm run bench:web -- --cpu=4         slows the page's processor 4 times (CDP), both apps
//   npm run bench:web -- --throughput=1600  caps the network at 1600 kbit/s both ways
//   npm run bench:web -- --phone         the phone mode: --cpu=4 --latency=150
//                                        --throughput=1600 (Lighthouse's slow 4G on a
//                                        mid-range phone)
//   npm run bench:web -- --heap-runs=N   the memory journey's runs per app (3; 0 skips it)
//
// Each app is served by its own stand-in server (same code, fresh database from the same seed,
// test mode so loopback is not rate-limited), so both get the same files, headers and API.
// Both exports get the brotli and gzip copies the server sends (scripts/precompress.mjs).
// Runs alternate the two apps (ABBA...), each in a fresh browser context (empty cache):
//   fcp      navigation start -> first contentful paint
//   header   navigation start -> first frame with a visible header title
//   row+pic  navigation start -> first frame with the first recommended house's title visible and
//            its picture loaded
//   script   gzip -9 bytes of the scripts the page requested before the header frame
//   tap      finger tap on "二手房" (a second after the home screen is complete, as a person
//            looks before tapping) -> first frame with the listing's header title visible, and
//            -> first frame with the listing's first row visible
//   1000     the same with a 1000-row listing reply: tap -> first row, and reply -> first row
//   shared   a house's address opened afresh (as from a shared link) -> first frame with the
//            detail's header title visible and the house's first picture loaded (both apps ask
//            for the house 600 ms after the screen opens)
// The memory journey (its own runs, alternated too): the home screen, a tap on its first house,
// its picture loaded, back; the page's JS heap after a garbage collection, after the first such
// cycle and after 30 more (CDP Runtime.getHeapUsage).
// The listing replies are answered by the benchmark itself (the server's first page, titles made
// unique) so that both apps draw the same rows. A frame is "visible" when the element lies in the
// window and no ancestor is transparent, hidden or moved out by a card transition.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { exportWeb, median, parseArgs, seedHouses, startServer } from './bench-common.mjs';
import { findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = parseArgs(process.argv.slice(2));
const RUNS = Number(args.runs ?? 30);
const HEAP_RUNS = Number(args['heap-runs'] ?? 3);
const HEAP_CYCLES = 30;
const LATENCY = Number(args.latency ?? (args.phone ? 150 : 0));
const CPU = Number(args.cpu ?? (args.phone ? 4 : 1));
/** kbit/s, both ways; 0 for no cap. */
const THROUGHPUT = Number(args.throughput ?? (args.phone ? 1600 : 0));
const benchDir = join(root, '.quorvel', 'bench');
const appDir = args['app-dir'] ? resolve(args['app-dir']) : join(benchDir, 'app');
const plainDir = join(benchDir, 'plain');
const compareDir = args.compare ? resolve(args.compare) : null;

// ---- in the page ----------------------------------------------------------------------------

/** Installed before any script of the page: watches every frame for the marks asked for. */
function pageProbe() {
  const isShown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.99)
        return false;
    }
    return true;
  };
  const byText = (t) => {
    const found = document.evaluate(
      `//*[text()=${JSON.stringify(t)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const out = [];
    for (let i = 0; i < found.snapshotLength; i++) out.push(found.snapshotItem(i));
    return out;
  };
  const checks = {
    header: () =>
      [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent && isShown(h)),
    heading: (t) =>
      [...document.querySelectorAll('[role="heading"]')].some(
        (h) => h.textContent === t && isShown(h),
      ),
    text: (t) => byText(t).some(isShown),
    picture: (src) =>
      [...document.images].some(
        (img) => img.src.endsWith(src) && img.complete && img.naturalWidth > 0,
      ),
  };
  const marks = {};
  const waits = [];
  window.__bench = {
    marks,
    /** Resolves with the time of the first frame from now on in which all `conds` hold. */
    when(name, conds) {
      waits.push({ name, conds });
    },
  };
  document.addEventListener('pointerdown', (e) => (marks.tap = e.timeStamp), true);
  const frame = (now) => {
    for (let i = waits.length - 1; i >= 0; i--) {
      const w = waits[i];
      if (w.conds.every(([kind, arg]) => checks[kind](arg))) {
        marks[w.name] = now;
        waits.splice(i, 1);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// ---- journeys -------------------------------------------------------------------------------

async function waitMark(page, name, timeout = 15_000) {
  await page.waitForFunction((n) => window.__bench.marks[n] !== undefined, name, {
    timeout,
    polling: 20,
  });
  return page.evaluate((n) => window.__bench.marks[n], name);
}

function scriptBytes(webDir, entries) {
  let total = 0;
  for (const url of entries) {
    const file = join(webDir, decodeURIComponent(new URL(url).pathname));
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** A fresh context (empty cache) with a phone-sized page, under the run's network and processor. */
async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (LATENCY > 0 || THROUGHPUT > 0) {
    const bytes = THROUGHPUT > 0 ? (THROUGHPUT * 1000) / 8 : -1;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp };
}

const fcpOf = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

async function journey(browser, app, replies) {
  const { context, page } = await phonePage(browser);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let listingReply = replies.page;
  await page.route(/\/getSecondHouseByPage(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(listingReply),
    }),
  );
  await page.addInitScript(pageProbe);
  await page.addInitScript(
    ([title, pic]) => {
      window.__bench.when('header', [['header']]);
      window.__bench.when('row', [
        ['text', title],
        ['picture', pic],
      ]);
    },
    [replies.homeTitle, replies.homePicture],
  );
  await page.goto(app.url);
  const header = await waitMark(page, 'header');
  const row = await waitMark(page, 'row');
  const fcp = await fcpOf(page);
  // Where the time to the first row goes: the home request, and the first row's picture.
  const [homeSent, homeReply, pictureSent, pictureLoaded] = await page.evaluate((pic) => {
    const entry = (part) =>
      performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === part);
    const home = entry('/getHomeRecommends');
    const picture = entry(pic);
    return [home?.startTime, home?.responseEnd, picture?.startTime, picture?.responseEnd].map(
      (t) => t ?? NaN,
    );
  }, replies.homePicture);
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime < before)
        .map((e) => e.name),
    header,
  );
  const scriptsBefore = new Set(scripts);
  const html = await (await page.request.get(app.url)).text();
  for (const m of html.matchAll(/<script[^>]*src="([^"]+)"/g))
    scriptsBefore.add(new URL(m[1], app.url).href);
  const script = scriptBytes(app.dir, scriptsBefore);

  // A person looks at the screen before tapping.
  await page.waitForLoadState('load');
  await page.waitForTimeout(1000);
  const sale = page.getByText('二手房', { exact: true }).first();
  const box = await sale.boundingBox();
  const tapAndWait = async (mark, title) => {
    await page.evaluate(
      ([m, t, screenTitle]) => {
        delete window.__bench.marks.tap;
        window.__bench.when(m, [['text', t]]);
        window.__bench.when(`${m}Screen`, [['text', screenTitle]]);
      },
      [mark, title, app.listingTitle],
    );
    const response = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/getSecondHouseByPage',
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await response;
    const shown = await waitMark(page, mark);
    const screen = await waitMark(page, `${mark}Screen`);
    const tap = await page.evaluate(() => window.__bench.marks.tap);
    const [sent, replyEnd] = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/getSecondHouseByPage'));
      const last = entries[entries.length - 1];
      return last ? [last.startTime, last.responseEnd] : [NaN, NaN];
    });
    return { tap: shown - tap, screen: screen - tap, sent: sent - tap, reply: shown - replyEnd };
  };
  const back = async () => {
    // Neither app keeps a browser history: the header's back control, as a person taps it (the
    // client labels it in Chinese).
    await page
      .getByLabel(/back|返回/i)
      .filter({ visible: true })
      .first()
      .tap();
    await page.getByText('二手房', { exact: true }).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
  };

  const listing = await tapAndWait('listing', replies.pageTitle);
  await back();
  listingReply = replies.big;
  const big = await tapAndWait('big', replies.bigTitle);
  await context.close();
  const shared = await sharedAddress(browser, app, replies);
  if (errors.length) console.log(`[bench] ${app.name}: page errors: ${errors.join('; ')}`);
  return {
    fcp,
    shared,
    header,
    row,
    homeSent,
    homeReply,
    pictureSent,
    pictureLoaded,
    script,
    tap: listing.tap,
    tapScreen: listing.screen,
    tapSent: listing.sent,
    tapReply: listing.reply,
    bigTap: big.tap,
    bigReply: big.reply,
  };
}

/** A house's address opened afresh -> its header and first picture. */
async function sharedAddress(browser, app, replies) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(pageProbe);
  await page.addInitScript(
    ([title, pic]) =>
      window.__bench.when('shared', [
        ['heading', title],
        ['picture', pic],
      ]),
    [app.detailTitle, replies.detailPicture],
  );
  await page.goto(app.url + app.houseAddress);
  const shared = await waitMark(page, 'shared');
  await context.close();
  return shared;
}

/** The JS heap after a garbage collection, in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Home, a house and back, 1 + 30 times: the heap after the first cycle and its growth after 30 more. */
async function memoryJourney(browser, app, replies) {
  const { context, page, cdp } = await phonePage(browser);
  // Requests in flight, the map frame's included: a house is "open" once all have ended.
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  page.on('requestfinished', () => (inFlight -= 1));
  page.on('requestfailed', () => (inFlight -= 1));
  const settled = async () => {
    for (let quiet = 0; quiet < 2;) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  };
  await page.goto(app.url);
  const homeRow = page.getByText(replies.homeTitle, { exact: true }).first();
  await homeRow.waitFor({ state: 'visible' });
  const cycle = async () => {
    await homeRow.tap();
    await page.waitForFunction(
      (pic) => [...document.images].some((i) => i.src.endsWith(pic) && i.complete),
      replies.detailPicture,
    );
    await settled();
    await page
      .getByLabel(/back|返回/i)
      .filter({ visible: true })
      .first()
      .tap();
    await homeRow.waitFor({ state: 'visible' });
    await settled();
  };
  await settled();
  const before = await heapUsed(cdp);
  await cycle();
  const firstNoGc = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const first = await heapUsed(cdp);
  for (let i = 0; i < HEAP_CYCLES; i++) await cycle();
  const last = await heapUsed(cdp);
  await context.close();
  return { heapHome: before, heapFirstNoGc: firstNoGc, heapFirst: first, heapGrowth: last - first };
}

/** The houses of the client's own first listing page, as the server sends them (also a warm-up). */
async function firstListingPage(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/getSecondHouseByPage');
  await page.getByText('二手房', { exact: true }).first().tap();
  const body = await (await reply).json();
  await context.close();
  return body.data?.data ?? [];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('no Chromium: install the Debian package "chromium" or set CHROMIUM_PATH');
  if (!args['skip-build']) {
    if (!args['app-dir']) await exportWeb(root, appDir);
    await exportWeb(join(root, 'bench', 'plain-app'), plainDir);
  }
  const load = [];
  const tmp = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const servers = [];
  try {
    const apps = [];
    // Each app's title of the pushed listing and of the detail (their headers), and its address
    // of a house.
    const clientAddress = (code) => `/house/sale/${code}`;
    for (const [name, dir, listingTitle, detailTitle, houseAddress] of [
      ['client', appDir, '房源列表', '房源详情', clientAddress],
      ...(compareDir ? [['compare', compareDir, '房源列表', '房源详情', clientAddress]] : []),
      ['plain', plainDir, 'For sale', 'House', (code) => `/house/${code}`],
    ]) {
      const sub = join(tmp, name);
      const server = await startServer(dir, sub);
      servers.push(server.child);
      apps.push({ name, dir, url: server.url, listingTitle, detailTitle, houseAddress });
    }

    // The replies both apps draw: the server's own houses, titles made unique.
    const base = apps[0].url;
    const { sale } = await seedHouses(base);
    const homeTitle = sale.title;
    for (const app of apps) app.houseAddress = app.houseAddress(sale.code);
    const detail = await (
      await fetch(`${base}/getHouseDetailByCode?user_token=null&houseCode=${sale.code}`, {
        method: 'POST',
      })
    ).json();
    const detailPicture =
      String(detail.data?.c_pics ?? '').split(',')[0] || detail.data?.c_main_pic;
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const houses = await firstListingPage(browser, base);
    if (!homeTitle || !detailPicture || houses.length === 0)
      throw new Error('unexpected seed data');
    const rows = (n) =>
      Array.from({ length: n }, (_, i) => ({
        ...houses[i % houses.length],
        c_title: `测速房源${String(i + 1).padStart(4, '0')}`,
        c_id: 900000 + i,
        c_code: `BENCH${i}`,
      }));
    const pageOf = (list) => ({
      code: 0,
      message: '',
      data: { data: list, page: 1, pageSize: list.length, total: list.length, totalPage: 1 },
    });
    const replies = {
      homeTitle,
      homePicture: `/images/${sale.picture}`,
      detailPicture: `/images/${detailPicture}`,
      page: pageOf(rows(houses.length)),
      pageTitle: '测速房源0001',
      big: pageOf(rows(1000)),
      bigTitle: '测速房源0001',
    };

    const results = Object.fromEntries(apps.map((app) => [app.name, []]));
    for (let run = 0; run < RUNS; run++) {
      // ABBA order so that neither app always goes first.
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) {
        load.push(loadavg()[0]);
        results[app.name].push(await journey(browser, app, replies));
      }
      process.stdout.write(`[bench] run ${run + 1}/${RUNS} done\n`);
    }
    const heaps = Object.fromEntries(apps.map((app) => [app.name, []]));
    for (let run = 0; run < HEAP_RUNS; run++) {
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) heaps[app.name].push(await memoryJourney(browser, app, replies));
      process.stdout.write(`[bench] memory run ${run + 1}/${HEAP_RUNS} done\n`);
    }
    await browser.close();

    const metrics = [
      ['fcp', 'navigation start -> first contentful paint (ms)'],
      ['header', 'navigation start -> header painted (ms)'],
      ['row', 'navigation start -> first row with picture (ms)'],
      ['homeSent', '  of which -> home request sent (ms)'],
      ['homeReply', '  of which -> home reply received (ms)'],
      ['pictureSent', '  of which -> first picture requested (ms)'],
      ['pictureLoaded', '  of which -> first picture received (ms)'],
      ['tapScreen', 'tap -> listing screen shown (its header) (ms)'],
      ['tap', 'tap -> listing content: first row (ms)'],
      ['tapSent', '  of which tap -> listing request sent (ms)'],
      ['tapReply', '  reply -> first row (ms)'],
      ['bigTap', 'tap -> first row of a 1000-row reply (ms)'],
      ['bigReply', '1000-row reply -> first row (ms)'],
      ['shared', 'house address -> header and first picture (ms)'],
      ['script', 'script before first screen (gzip KB)'],
    ];
    const mode = [
      LATENCY > 0 && `${LATENCY} ms added to each round trip`,
      THROUGHPUT > 0 && `${THROUGHPUT} kbit/s both ways`,
      CPU > 1 && `processor ${CPU}x slower`,
    ].filter(Boolean);
    const network = mode.length ? `, ${mode.join(', ')}` : '';
    console.log(
      `\nmedians over ${RUNS} alternated runs (client: ${appDir}${network}); ` +
        `load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}`,
    );
    if (compareDir) console.log(`compare: ${compareDir}`);
    // Each client beside the plain app, with its ratio to it.
    const clients = compareDir ? ['client', 'compare'] : ['client'];
    const row = (label, figures, digits) =>
      label.padEnd(46) +
      figures.client.toFixed(digits).padStart(10) +
      figures.plain.toFixed(digits).padStart(10) +
      (figures.client / figures.plain).toFixed(2).padStart(8) +
      (compareDir
        ? figures.compare.toFixed(digits).padStart(10) +
          (figures.compare / figures.plain).toFixed(2).padStart(8)
        : '');
    console.log(
      'metric'.padEnd(46) +
        'client'.padStart(10) +
        'plain'.padStart(10) +
        'ratio'.padStart(8) +
        (compareDir ? 'compare'.padStart(10) + 'ratio'.padStart(8) : ''),
    );
    for (const [key, label] of metrics) {
      const scale = key === 'script' ? 1 / 1024 : 1;
      const figures = Object.fromEntries(
        [...clients, 'plain'].map((name) => [
          name,
          median(results[name].map((r) => r[key])) * scale,
        ]),
      );
      console.log(row(label, figures, 1));
    }
    if (HEAP_RUNS > 0) {
      console.log(`\nJS heap, median of ${HEAP_RUNS} runs (MB)`);
      for (const [key, label] of [
        ['heapHome', 'home screen shown'],
        ['heapFirstNoGc', 'after the first house open and back, no GC'],
        ['heapFirst', 'after the first house open and back'],
        ['heapGrowth', `growth over ${HEAP_CYCLES} more cycles`],
      ]) {
        const figures = Object.fromEntries(
          [...clients, 'plain'].map((name) => [name, median(heaps[name].map((r) => r[key])) / 1e6]),
        );
        console.log(row(label, figures, 2));
      }
    }
    if (args.json) console.log(JSON.stringify({ results, heaps }));
  } finally {
    for (const child of servers) child.kill('SIGTERM');
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
