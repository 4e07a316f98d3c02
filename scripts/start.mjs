// `npm start`: builds the web export when it is missing or older than the app's sources, then
// starts the stand-in server in demo mode serving it, and prints the address to open.
// Plain Node ESM with no dependencies of its own (scripts/ensure-deps.mjs runs before it).
//
// Settings pass through to the server: HOST, PORT, QUORVEL_DB, QUORVEL_PEPPER, QUORVEL_WEB_DIR.
// QUORVEL_DEMO is 1 here (SMS codes are printed) unless set otherwise, and QUORVEL_LOG_LEVEL is
// warn (no line per request, so the SMS code lines stand out; `npm run server` logs every request).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressDir } from './precompress.mjs';
import { webBuildIsStale } from './webBuild.mjs';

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
// Also after an export made by hand: copies of an older export are replaced, not sent.
const packed = precompressDir(webDir);
if (packed.written) console.log(`Compressed ${packed.written} files of the web build (brotli and gzip).`);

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

let banner = false;
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (banner) return;
  pending += chunk.toString();
  const m = pending.match(/Quorvel server listening on (\S+)/);
  if (m) {
    banner = true;
    pending = '';
    const line = '-'.repeat(60);
    console.log(`\n${line}\n  Quorvel is running. Open ${m[1]}/ in a browser`);
    console.log('  (a phone-sized window, e.g. DevTools device mode 360×800).');
    if (env.QUORVEL_DEMO === '1')
      console.log('  Demo mode: SMS codes appear here as "SMS code for <phone>: <code>".');
    console.log(`  Stop with Ctrl+C.\n${line}\n`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
