// `npm start`: builds the web export when it is missing or older than the app's sources, then
// starts the stand-in server in demo mode serving it, and prints the address to open.
// Plain Node ESM; the web build's steps need workbox-build (scripts/ensure-deps.mjs runs before it).
//
// Settings pass through to the server: HOST, PORT, QUORVEL_DB, QUORVEL_PEPPER, QUORVEL_WEB_DIR.
// QUORVEL_DEMO is 1 here (SMS codes are printed) unless set otherwise, and QUORVEL_LOG_LEVEL is
// warn (no line per request, so the SMS code lines stand out; `npm run server` logs every request).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { prepareWebBuild, webBuildIsStale } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, process.env.QUORVEL_WEB_DIR || 'dist/web');
const index = join(webDir, 'index.html');
const why = webBuildIsStale(webDir);
if (why) {
  console.log(`The web build in ${webDir} is ${why}: exporting it (npm run export:web)...`);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', webDir];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0 || !existsSync(index)) {
    console.error('The web export failed; see the output above.');
    process.exit(result.status || 1);
  }
} else {
  console.log(`The web build in ${webDir} is up to date.`);
}
// Also after an export made by hand: the preloads, the service worker and the compressed copies
// (a copy of an older export is replaced, never sent).
const { packed } = await prepareWebBuild(webDir);
if (packed.written)
  console.log(`Compressed ${packed.written} files of the web build (brotli and gzip).`);

const env = {
  ...process.env,
  QUORVEL_DEMO: process.env.QUORVEL_DEMO ?? '1',
  QUORVEL_LOG_LEVEL: process.env.QUORVEL_LOG_LEVEL || 'warn',
  QUORVEL_WEB_DIR: webDir,
};
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});

// The server's first lines name its address (and the demo mode) for a bare `npm run server`;
// here the banner below says it once instead, so those lines are held back. The server writes
// its start-up block in one go: once the address has come and the output rests for a moment,
// the banner is printed and the rest of the output passes through unchanged.
const REPEATS = [
  /^Quorvel server listening on /,
  / INFO  Server listening at /,
  /^\s+open \S+ in a browser/,
  /^\s+demo mode: /,
];
let address = null;
let banner = false;
let pending = '';
let timer = null;
server.stdout.on('data', (chunk) => {
  if (banner) {
    process.stdout.write(chunk);
    return;
  }
  pending += chunk.toString();
  let end;
  while ((end = pending.indexOf('\n')) >= 0) {
    const text = pending.slice(0, end);
    pending = pending.slice(end + 1);
    const m = text.match(/^Quorvel server listening on (\S+)/);
    if (m) address = m[1];
    if (!REPEATS.some((re) => re.test(text))) process.stdout.write(`${text}\n`);
  }
  if (address) {
    if (timer) clearTimeout(timer);
    timer = setTimeout(showBanner, 150);
  }
});

function showBanner() {
  banner = true;
  const line = '-'.repeat(60);
  console.log(`\n${line}\n  Quorvel is running. Open ${address}/ in a browser`);
  console.log('  (a phone-sized window, e.g. DevTools device mode 360×800).');
  if (env.QUORVEL_DEMO === '1')
    console.log('  Demo mode: SMS codes appear here as "SMS code for <phone>: <code>".');
  console.log(`  Stop with Ctrl+C.\n${line}\n`);
  if (pending) process.stdout.write(pending);
  pending = '';
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
