// Lighthouse's default phone profile (a mid-range phone on slow 4G, simulated) on one address of
// each kind of the web build, in Debian's Chromium. A reported figure, not a test.
//
//   npm run bench:lighthouse                   builds the export, 3 runs per address
//   npm run bench:lighthouse -- --runs=5       more runs (the median run is reported)
//   npm run bench:lighthouse -- --skip-build   reuses the export under .quorvel/bench/app
//   npm run bench:lighthouse -- --app-dir=DIR  measures another web export
//   npm run bench:lighthouse -- --only=house   only the addresses holding that text
//   npm run bench:lighthouse -- --json=FILE    also writes every median report's figures
//   npm run bench:lighthouse -- --compare=DIR  also measures another export (an older commit's),
//                                              its runs alternating with this one's, so that both
//                                              see the same load of the machine
//
// Lighthouse 12.2.3 is installed on first use into .quorvel/tools/ (git-ignored), not into the
// project's dependencies: it is a measuring tool, large, and 13 needs a later Node. The export
// is served by a fresh stand-in server (test mode, so loopback is not rate-limited).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { exportWeb, parseArgs, seedHouses, startServer } from './bench-common.mjs';
import { findChromium } from './chromium.mjs';

const LIGHTHOUSE_VERSION = '12.2.3';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = parseArgs(process.argv.slice(2));
const RUNS = Number(args.runs ?? 3);
const toolDir = join(root, '.quorvel', 'tools', `lighthouse-${LIGHTHOUSE_VERSION}`);
const appDir = args['app-dir'] ? resolve(args['app-dir']) : join(root, '.quorvel', 'bench', 'app');

/** Installs the pinned Lighthouse into its own folder once; returns the folder of the package. */
function ensureLighthouse() {
  const pkg = join(toolDir, 'node_modules', 'lighthouse');
  const installed = existsSync(join(pkg, 'package.json'))
    ? JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')).version
    : null;
  if (installed === LIGHTHOUSE_VERSION) return pkg;
  console.log(`[lighthouse] installing lighthouse@${LIGHTHOUSE_VERSION} into ${toolDir}`);
  mkdirSync(toolDir, { recursive: true });
  writeFileSync(
    join(toolDir, 'package.json'),
    JSON.stringify({ name: 'quorvel-bench-tools', private: true }, null, 2),
  );
  const r = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--no-save', `lighthouse@${LIGHTHOUSE_VERSION}`],
    { cwd: toolDir, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('installing Lighthouse failed');
  return pkg;
}

/**
 * One Lighthouse run of `url`; resolves with its report (the LHR). On a loaded machine Lighthouse
 * now and then fails to record its trace (NO_NAVSTART): such a run is made again, twice at most.
 */
async function runLighthouse(pkg, chromePath, url, outFile) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(pkg, chromePath, url, outFile);
    } catch (error) {
      if (attempt === 3) throw error;
      console.log(`[lighthouse] ${url}: run failed, again (${String(error).split('\n')[1] ?? ''})`);
    }
  }
}

function lighthouseOnce(pkg, chromePath, url, outFile) {
  rmSync(outFile, { force: true });
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--lang=zh-CN',
  ];
  const argv = [
    join(pkg, 'cli', 'index.js'),
    url,
    `--chrome-path=${chromePath}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--only-categories=performance,accessibility,best-practices,seo',
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => {
      if (code !== 0 || !existsSync(outFile)) fail(new Error(`lighthouse ${url}: ${code}\n${err}`));
      else done(JSON.parse(readFileSync(outFile, 'utf8')));
    });
  });
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

/** The largest paint's element and where its time went (Lighthouse's phases), as a line. */
function lcpOf(lhr) {
  const audit = lhr.audits['largest-contentful-paint-element'];
  // Lighthouse 12.2 cannot always read the element from this Chromium's trace: say so.
  if (audit?.errorMessage) return `(not read: ${audit.errorMessage.slice(0, 100)})`;
  const tables = audit?.details?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  const phases = (tables[1]?.items ?? [])
    .map((p) => `${p.phase} ${Math.round(p.timing)}ms`)
    .join(', ');
  if (!node) return '';
  const what = (node.snippet ?? '').replace(/\s+/g, ' ').slice(0, 90);
  return `${what}${phases ? ` (${phases})` : ''}`;
}

/** The figures of one report. */
function figures(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // Every scored audit short of full marks, metrics aside (they have their own columns): those
  // that weigh in a category's score, and the performance advice that does not.
  const metricIds = new Set(METRICS.map(([id]) => id));
  const weighted = new Set(
    Object.values(lhr.categories).flatMap((c) =>
      c.auditRefs.filter((r) => r.weight > 0).map((r) => r.id),
    ),
  );
  const short = Object.values(lhr.audits).filter(
    (a) =>
      typeof a.score === 'number' &&
      a.score < 1 &&
      !metricIds.has(a.id) &&
      ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
  );
  const name = (a) => `${a.id}${a.scoreDisplayMode === 'binary' ? '' : `(${a.score})`}`;
  const below = short.filter((a) => weighted.has(a.id)).map(name);
  const advice = short.filter((a) => !weighted.has(a.id)).map(name);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    si: audit('speed-index'),
    below,
    advice,
    lcpElement: lcpOf(lhr),
    mainThread: lhr.audits['mainthread-work-breakdown']?.details?.items?.map((i) => [
      i.groupLabel ?? i.group,
      Math.round(i.duration),
    ]),
    bootup: lhr.audits['bootup-time']?.details?.items
      ?.slice(0, 4)
      .map((i) => [i.url, Math.round(i.scripting), Math.round(i.total)]),
  };
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath)
    throw new Error('no Chromium: install the Debian package "chromium" or set CHROMIUM_PATH');
  const pkg = ensureLighthouse();
  const { computeMedianRun } = await import(
    pathToFileURL(join(pkg, 'core', 'lib', 'median-run.js')).href
  );
  if (!args['skip-build'] && !args['app-dir']) await exportWeb(root, appDir, 'lighthouse');

  const tmp = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'));
  const server = await startServer(appDir, join(tmp, 'server'), 'lighthouse');
  const builds = [{ dir: appDir, url: server.url, rows: [] }];
  if (args.compare) {
    const dir = resolve(args.compare);
    const other = await startServer(dir, join(tmp, 'compare'), 'lighthouse');
    builds.push({ dir, url: other.url, rows: [], server: other });
  }
  try {
    const { sale, rent } = await seedHouses(server.url);
    const addresses = [
      '/',
      '/list/sale',
      '/list/rent',
      `/house/sale/${sale.code}`,
      `/house/rent/${rent.code}`,
      `/nearby/sale/${sale.code}`,
      `/evaluations/agents/${sale.houseId}`,
      `/evaluations/users/${sale.houseId}`,
      '/login',
      '/mine',
      '/entrust',
    ].filter((a) => !args.only || a.includes(args.only));
    const load = [];
    for (const address of addresses) {
      const reports = builds.map(() => []);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, build] of builds.entries()) {
          load.push(loadavg()[0]);
          reports[i].push(
            await runLighthouse(pkg, chromePath, build.url + address, join(tmp, `lhr.json`)),
          );
        }
      }
      for (const [i, build] of builds.entries()) {
        const f = figures(computeMedianRun(reports[i]));
        const runs = reports[i].map((r) => figures(r).performance);
        build.rows.push({ address, ...f, runs });
        console.log(`[lighthouse] ${address}: ${f.performance} (runs ${runs.join(', ')})`);
      }
    }

    const pad = (s, n) => String(s).padStart(n);
    const loadText = `${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}`;
    for (const { dir, rows } of builds) {
      console.log(
        `\nLighthouse ${LIGHTHOUSE_VERSION}, phone profile, median of ${RUNS} (${dir}); ` +
          `load average during the runs ${loadText}`,
      );
      console.log(
        'address'.padEnd(26) +
          ['perf', 'FCP', 'LCP', 'TBT', 'CLS', 'a11y', 'bp', 'seo'].map((h) => pad(h, 7)).join('') +
          '  below 1',
      );
      for (const r of rows) {
        console.log(
          r.address.padEnd(26) +
            [
              pad(r.performance, 7),
              pad(`${(r.fcp / 1000).toFixed(1)}s`, 7),
              pad(`${(r.lcp / 1000).toFixed(1)}s`, 7),
              pad(`${Math.round(r.tbt)}ms`, 7),
              pad(r.cls.toFixed(3), 7),
              pad(r.accessibility, 7),
              pad(r.bestPractices, 7),
              pad(r.seo, 7),
            ].join('') +
            '  ' +
            r.below.join(' '),
        );
      }
      console.log('\nadvice below 1 that weighs in no score:');
      for (const r of rows) console.log(`  ${r.address}: ${r.advice.join(' ')}`);
      console.log('\nlargest contentful paint:');
      for (const r of rows) console.log(`  ${r.address}: ${r.lcpElement}`);
    }
    if (args.json)
      writeFileSync(
        resolve(args.json),
        JSON.stringify(
          builds.map(({ dir, rows }) => ({ dir, rows })),
          null,
          2,
        ),
      );
  } finally {
    await server.stop();
    await builds[1]?.server.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
