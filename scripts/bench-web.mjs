// The web build against a plain app of the same stack (bench/plain-app), on the same journey, in
// Debian's Chromium at phone size. A reported figure, not a test.
//
//   npm run bench:web                    builds both, 30 runs
//   npm run bench:web -- --runs=4        fewer runs
//   npm run bench:web -- --app-dir=DIR   measures an existing web export of the client instead
//                                        of building one (e.g. an older commit's, to compare)
//   npm run bench:web -- --skip-build    reuses the exports under .quorvel/bench
//   npm run bench:web -- --latency=150   adds 150 ms to every request's round trip (a phone
//                                        network rather than loopback), for both apps
//
// Each app is served by its own stand-in server (same code, fresh database from the same seed,
// test mode so loopback is not rate-limited), so both get the same files, headers and API.
// Runs alternate the two apps (ABBA...), each in a fresh browser context (empty cache):
//   header   navigation start -> first frame with a visible header title
//   row+pic  navigation start -> first frame with the first recommended house's title visible and
//            its picture loaded
//   script   gzip -9 bytes of the scripts the page requested before the header frame
//   tap      finger tap on "二手房" (a second after the home screen is complete, as a person
//            looks before tapping) -> first frame with the listing's header title visible, and
//            -> first frame with the listing's first row visible
//   1000     the same with a 1000-row listing reply: tap -> first row, and reply -> first row
// The listing replies are answered by the benchmark itself (the server's first page, titles made
// unique) so that both apps draw the same rows. A frame is "visible" when the element lies in the
// window and no ancestor is transparent, hidden or moved out by a card transition.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';
import { startStandInServer } from './standInServer.mjs';
import { prepareWebBuild } from './webBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? '1'];
  }),
);
const RUNS = Number(args.runs ?? 30);
const LATENCY = Number(args.latency ?? 0);
const benchDir = join(root, '.quorvel', 'bench');
const appDir = args['app-dir'] ? resolve(args['app-dir']) : join(benchDir, 'app');
const plainDir = join(benchDir, 'plain');

function exportWeb(cwd, outDir) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  console.log(`[bench] exporting ${cwd} -> ${outDir}`);
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`export failed in ${cwd}`);
  }
}

function startServer(webDir, dir) {
  return startStandInServer({
    dbFile: join(dir, 'quorvel.db'),
    outboxDir: join(dir, 'outbox'),
    webDir,
    label: 'bench',
  });
}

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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

async function journey(browser, app, replies) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (LATENCY > 0) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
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
  if (errors.length) console.log(`[bench] ${app.name}: page errors: ${errors.join('; ')}`);
  return {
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
    if (!args['app-dir']) {
      exportWeb(root, appDir);
      // The client's own steps after an export (preloads, service worker), as every export has
      // them; no compressed copies, as for the plain app.
      const env = { ...process.env };
      for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
      await prepareWebBuild(appDir, { env, precompress: false });
    }
    exportWeb(join(root, 'bench', 'plain-app'), plainDir);
  }
  const tmp = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const servers = [];
  try {
    const apps = [];
    // Each app's title of the pushed listing (its header).
    for (const [name, dir, listingTitle] of [
      ['client', appDir, '房源列表'],
      ['plain', plainDir, 'For sale'],
    ]) {
      const sub = join(tmp, name);
      const server = await startServer(dir, sub);
      servers.push(server.child);
      apps.push({ name, dir, url: server.url, listingTitle });
    }

    // The replies both apps draw: the server's own houses, titles made unique.
    const base = apps[0].url;
    const home = await (await fetch(`${base}/getHomeRecommends`, { method: 'POST' })).json();
    const first = home.data[0];
    const homeTitle = first.c_title || first.community?.c_name;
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
    if (!homeTitle || !first.c_main_pic || houses.length === 0)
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
      homePicture: `/images/${first.c_main_pic}`,
      page: pageOf(rows(houses.length)),
      pageTitle: '测速房源0001',
      big: pageOf(rows(1000)),
      bigTitle: '测速房源0001',
    };

    const results = { client: [], plain: [] };
    for (let run = 0; run < RUNS; run++) {
      // ABBA order so that neither app always goes first.
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const app of order) results[app.name].push(await journey(browser, app, replies));
      process.stdout.write(`[bench] run ${run + 1}/${RUNS} done\n`);
    }
    await browser.close();

    const metrics = [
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
      ['script', 'script before first screen (gzip KB)'],
    ];
    const network = LATENCY > 0 ? `, ${LATENCY} ms added to each round trip` : '';
    console.log(`\nmedians over ${RUNS} alternated runs (client: ${appDir}${network})`);
    console.log(
      'metric'.padEnd(46) + 'client'.padStart(10) + 'plain'.padStart(10) + 'ratio'.padStart(8),
    );
    for (const [key, label] of metrics) {
      const scale = key === 'script' ? 1 / 1024 : 1;
      const a = median(results.client.map((r) => r[key])) * scale;
      const b = median(results.plain.map((r) => r[key])) * scale;
      console.log(
        label.padEnd(46) +
          a.toFixed(1).padStart(10) +
          b.toFixed(1).padStart(10) +
          (a / b).toFixed(2).padStart(8),
      );
    }
    if (args.json) console.log(JSON.stringify(results));
  } finally {
    for (const child of servers) child.kill('SIGTERM');
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
