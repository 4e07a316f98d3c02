import { spawnSync } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import type { FullConfig } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

/**
 * Once per run:
 * 1. exports the web build (`EXPO_OFFLINE=1 npx expo export -p web`) into this run's temporary
 *    folder, with no EXPO_PUBLIC_* host settings so the app talks to the origin that serves it,
 *    and keeps a copy in .quorvel/e2e/web. With E2E_SKIP_EXPORT=1 that copy is reused when it is
 *    newer than the app's sources. Either way the web build's own steps run on it
 *    (scripts/webBuild.mjs: the script preloads, the service worker, the brotli and gzip
 *    copies), so the server sends it as `npm start` does;
 * 2. starts the stand-in server as a child (`tsx server/src/main.ts`) on a free loopback port
 *    with a fresh database in a temporary folder, in test mode, with its outbox there
 *    (see e2e/fixtures.ts), and waits for its "listening" line;
 * 3. hands the URL, the folder and the export's folder to the workers through the environment.
 * The returned function (Playwright's global teardown) stops the server and removes the folder.
 */
const root = resolve(__dirname, '..');
export const E2E_WEB_DIR = join(root, '.quorvel', 'e2e', 'web');
function hasChromium(): boolean {
  const found = findChromium();
  return found !== null && existsSync(found);
}

/**
 * Returns the folder of the web export to serve. A fresh export goes into this run's own
 * folder (so parallel runs never serve a half-written or deleted export) and is then published
 * to .quorvel/e2e/web for later runs with E2E_SKIP_EXPORT=1.
 */
async function exportWeb(runDir: string): Promise<string> {
  // Imported when needed: Playwright would turn a static import into a require of this ES module.
  const { prepareWebBuild, webBuildIsStale } = await import('../scripts/webBuild.mjs');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  if (process.env.E2E_SKIP_EXPORT === '1' && webBuildIsStale(E2E_WEB_DIR) === null) {
    console.log(`[e2e] reusing the web export in ${E2E_WEB_DIR}`);
    await prepareWebBuild(E2E_WEB_DIR, { env });
    return E2E_WEB_DIR;
  }
  const out = join(runDir, 'web');
  console.log(`[e2e] exporting the web build (EXPO_OFFLINE=1 npx expo export -p web) ...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: root,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0 || !existsSync(join(out, 'index.html'))) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error('[e2e] the web export failed (see above)');
  }
  await prepareWebBuild(out, { env });
  try {
    const staging = `${E2E_WEB_DIR}.new-${process.pid}`;
    const old = `${E2E_WEB_DIR}.old-${process.pid}`;
    mkdirSync(dirname(E2E_WEB_DIR), { recursive: true });
    // The copies keep their times: a compressed file is sent only while its time matches its source's.
    cpSync(out, staging, { recursive: true, preserveTimestamps: true });
    if (existsSync(E2E_WEB_DIR)) renameSync(E2E_WEB_DIR, old);
    renameSync(staging, E2E_WEB_DIR);
    rmSync(old, { recursive: true, force: true });
  } catch {
    // another run published at the same moment: this run serves its own copy anyway
  }
  return out;
}

async function startServer(dir: string, webDir: string) {
  // Imported when needed, as the build scripts above: a static import would become a require.
  const { startStandInServer } = await import('../scripts/standInServer.mjs');
  const log = createWriteStream(join(dir, 'server.log'));
  return startStandInServer({
    dbFile: join(dir, 'quorvel.db'),
    outboxDir: join(dir, 'outbox'),
    webDir,
    label: 'e2e',
    onOutput: (chunk) => log.write(chunk),
  });
}

export default async function globalSetup(_config: FullConfig) {
  if (!hasChromium()) {
    throw new Error(
      '[e2e] no Chromium: install the Debian package "chromium" or set CHROMIUM_PATH',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const webDir = await exportWeb(dir);
  const { url, stop } = await startServer(dir, webDir);
  process.env.QUORVEL_E2E_BASE_URL = url;
  process.env.QUORVEL_E2E_DIR = dir;
  // The export served, for tests that serve a copy of it from a server of their own.
  process.env.QUORVEL_E2E_WEB_DIR = webDir;
  console.log(`[e2e] server ${url} (database, outbox and log in ${dir})`);

  return async () => {
    await stop();
    if (process.env.E2E_KEEP_SERVER_DIR !== '1') rmSync(dir, { recursive: true, force: true });
  };
}
