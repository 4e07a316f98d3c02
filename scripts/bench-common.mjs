// What the web benchmarks share: building a web export as the server sends it, serving it from a
// fresh stand-in server, and finding the seed's houses whose addresses they open.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from './precompress.mjs';
import { startStandInServer } from './standInServer.mjs';
import { prepareWebBuild } from './webBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `--name=value` and `--flag` arguments as an object (a bare flag reads '1'). */
export function parseArgs(argv) {
  return Object.fromEntries(
    argv.map((a) => {
      const [k, v] = a.replace(/^--/, '').split('=');
      return [k, v ?? '1'];
    }),
  );
}

/**
 * Exports the Expo app in `cwd` for the web into `outDir`, talking to the origin that serves it
 * (no EXPO_PUBLIC_* settings), with the brotli and gzip copies the server sends.
 */
export async function exportWeb(cwd, outDir, label = 'bench') {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  console.log(`[${label}] exporting ${cwd} -> ${outDir}`);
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
  // The client's export gets the steps every export of it gets (preloads, service worker, then
  // the compressed copies); the plain app only its compressed copies.
  if (resolve(cwd) === root) await prepareWebBuild(outDir, { env });
  else precompressDir(outDir);
}

/** A stand-in server over `webDir` with a fresh database under `dir` (test mode: no rate limits). */
export function startServer(webDir, dir, label = 'bench') {
  return startStandInServer({
    dbFile: join(dir, 'quorvel.db'),
    outboxDir: join(dir, 'outbox'),
    webDir,
    label,
  });
}

const RENT_START = {
  search: null,
  district: '不限',
  orientation: '不限',
  elevator: '不限',
  roomLimit: {},
  priceLimit: {},
  areaLimit: {},
  rentType: {},
  rentTime: {},
};
const DEFAULT_SORT = { key: 'default', label: '默认排序', order: '' };

/**
 * The seed's first recommended house (for sale) and first house for rent, as the server sends
 * them: `{ sale: { code, houseId, title, picture }, rent: { code, houseId } }`.
 */
export async function seedHouses(base) {
  const home = await (await fetch(`${base}/getHomeRecommends`, { method: 'POST' })).json();
  const first = home.data?.[0];
  const query = `page=1&orderType=${encodeURIComponent(JSON.stringify(DEFAULT_SORT))}&filters=${encodeURIComponent(JSON.stringify(RENT_START))}`;
  const rent = (await (await fetch(`${base}/getRentHouseByPage?${query}`)).json()).data?.data?.[0];
  if (!first?.c_code || !first.c_main_pic || !rent?.c_code) throw new Error('unexpected seed data');
  return {
    sale: {
      code: first.c_code,
      houseId: first.c_house_id,
      title: first.c_title || first.community?.c_name,
      picture: first.c_main_pic,
    },
    rent: { code: rent.c_code, houseId: rent.c_house_id },
  };
}

export const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
