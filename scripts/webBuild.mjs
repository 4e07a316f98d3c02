// The web export's own steps, shared by every path that makes one: `npm run export:web`,
// `npm start` (scripts/start.mjs), the browser tests' setup (e2e/global-setup.ts) and the web
// bench. After `expo export -p web`:
//
//   1. the page's main script is cut into a few files, run in order, so that the browser compiles
//      them side by side and runs each in a task of its own;
//   2. `index.html` asks for the scripts it runs from its head (`<link rel="preload">`), so the
//      main script is on its way while the browser paints the HTML frame (public/index.html).
//      The links keep the low priority the deferred tags would have had: a preloaded script is
//      otherwise fetched as if it blocked the first paint, which it does not;
//   3. every script opens with V8's compile hint, so that its functions are compiled while it
//      downloads rather than on the page's thread as they are first called;
//   4. Workbox writes the service worker `sw.js`, which precaches the app shell;
//   5. the brotli and gzip copies are brought up to date (scripts/precompress.mjs).
//
// Each step may run again on the same export: it then changes nothing.
//
//   node scripts/webBuild.mjs <dir>     runs them on an export (npm run export:web does)
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';

import { precompressDir } from './precompress.mjs';

// `import.meta` is missing where the server's tests load this module as CommonJS.
// eslint-disable-next-line no-undef -- CommonJS's own name, there only
const here = import.meta?.url ? dirname(fileURLToPath(import.meta.url)) : __dirname;
const root = join(here, '..');

/** What the web export is made from, relative to the repository root. */
const SOURCES = [
  'src',
  'public',
  'App.tsx',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  // What the steps below write is part of the export too.
  'scripts/webBuild.mjs',
];

/**
 * The newest modification time under the sources (recursively; node_modules and dot-names
 * skipped). A folder's own time counts too: it changes when a file in it is removed or renamed.
 */
function newestSource() {
  let latest = 0;
  const visit = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.mtimeMs > latest) latest = st.mtimeMs;
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name !== 'node_modules' && !name.startsWith('.')) visit(join(p, name));
      }
    }
  };
  for (const p of SOURCES) visit(join(root, p));
  return latest;
}

/**
 * Why the web export in `webDir` must be built again, or null when it is up to date.
 * @param {string} webDir
 * @returns {'missing' | 'older than the sources' | null}
 */
export function webBuildIsStale(webDir) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return 'missing';
  return statSync(index).mtimeMs < newestSource() ? 'older than the sources' : null;
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * V8's explicit compile hint: a script that opens with it has all its functions compiled with
 * the script, on the browser's streaming thread while it downloads. Without it each function is
 * compiled on the page's thread the first time it is called, which at start is most of the
 * functions of the page's first script and about half of the time it takes to run.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The export's file of a script address of its index.html. */
const fileOf = (webDir, src) => join(webDir, decodeURIComponent(src.split('?')[0]));

// ---------------------------------------------------------------------------------------------
// 1. The main script in parts

/**
 * How big a part of the main script grows at most, in bytes (a module bigger than this stands
 * alone). Metro writes the app as one script of about 900 KB, which the browser compiles on one
 * thread and then runs in one task; in parts of this size it compiles them side by side while
 * they download, and finishes and runs each in a task of its own.
 */
export const PART_BYTES = 256 * 1024;

/** A line where a part may start: Metro writes each module's definition as one line. */
const MODULE_LINE = /^__d\(function\(/;

/**
 * `js` cut into parts of about `PART_BYTES` at module boundaries, each a whole script, to be run
 * in order; a script that small stays whole. Cutting a part again leaves it as it is.
 * @param {string} js
 * @returns {string[]}
 */
export function scriptParts(js) {
  const body = js.startsWith(COMPILE_HINT) ? js.slice(COMPILE_HINT.length) : js;
  const lines = body.split('\n');
  const parts = [];
  let part = [];
  let bytes = 0;
  for (const line of lines) {
    // A part ends before a module's line once it holds enough, after a whole statement.
    if (bytes >= PART_BYTES && MODULE_LINE.test(line) && part.at(-1)?.endsWith(');')) {
      parts.push(part.join('\n'));
      part = [];
      bytes = 0;
    }
    part.push(line);
    bytes += Buffer.byteLength(line) + 1;
  }
  parts.push(part.join('\n'));
  if (parts.length === 1) return [js];
  for (const [i, code] of parts.entries()) {
    // Each part must be a script of its own: a cut inside a statement is never shipped.
    try {
      new Script(code, { filename: `part ${i + 1}` });
    } catch (error) {
      throw new Error(`scripts/webBuild.mjs: part ${i + 1} of the main script does not parse`, {
        cause: error,
      });
    }
  }
  return parts;
}

/**
 * Cuts each script of `html` bigger than a part into parts named by their content (the server
 * keeps every file under _expo/static/ for a year), and puts their tags where its tag stood.
 * Returns the new html.
 * @param {string} webDir
 * @param {string} html
 */
function splitMainScripts(webDir, html) {
  let out = html;
  for (const [tag, src] of html.matchAll(SCRIPT_TAG)) {
    const file = fileOf(webDir, src);
    if (!existsSync(file) || statSync(file).size <= PART_BYTES) continue;
    const parts = scriptParts(readFileSync(file, 'utf8'));
    if (parts.length === 1) continue;
    const stem = posix.basename(src).replace(/-[0-9a-f]+\.js$/, '');
    const tags = parts.map((code) => {
      const name = `${stem}-${createHash('md5').update(code).digest('hex')}.js`;
      writeFileSync(join(dirname(file), name), code);
      return tag.replace(src, posix.join(posix.dirname(src), name));
    });
    rmSync(file);
    out = out.replace(tag, tags.join(''));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// 2. The scripts asked for from the head

/**
 * `html` with a preload link in its head for each deferred script the export wrote, in their
 * order; the script tags themselves stay as Expo wrote them.
 * @param {string} html
 */
export function withScriptPreloads(html) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  const missing = sources.filter((src) => !html.includes(`<link rel="preload" href="${src}"`));
  if (missing.length === 0) return html;
  const links = missing
    .map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low">`)
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

// ---------------------------------------------------------------------------------------------
// 3. The compile hint of every script

/** `js` opening with the compile hint (once). */
export function withCompileHint(js) {
  return js.startsWith(COMPILE_HINT) ? js : COMPILE_HINT + js;
}

/**
 * Gives the compile hint to every script of the export: those run at start, and the screens'
 * chunks, which the page fetches ahead of the taps that need them.
 */
function hintScripts(webDir) {
  const dir = join(webDir, '_expo', 'static', 'js');
  const visit = (p) => {
    for (const entry of readdirSync(p, { withFileTypes: true })) {
      const file = join(p, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) {
        const js = readFileSync(file, 'utf8');
        const hinted = withCompileHint(js);
        if (hinted !== js) writeFileSync(file, hinted);
      }
    }
  };
  if (existsSync(dir)) visit(dir);
}

// ---------------------------------------------------------------------------------------------
// 4. The service worker

/** The fixed files of the stand-in server (server/public/) that the shell shows offline. */
const SHELL_FILES = [
  /^assets\/housingIcon\//,
  /^assets\/houseimg\//,
  /^assets\/ditu\/ditu\//,
  /^static\//,
  /^images\/banner\.jpg$/,
];

/** The host setting under which each of those files is addressed by the app. */
const HOST_OF = [
  [/^assets\//, 'EXPO_PUBLIC_ASSET_HOST'],
  [/^static\//, 'EXPO_PUBLIC_STATIC_IMAGE_HOST'],
  [/^images\//, 'EXPO_PUBLIC_IMAGE_HOST'],
];

/**
 * Precache entries for the shell's files of server/public/, revised by their SHA-256 in its
 * MANIFEST.sha256. A file the app takes from another host (a host setting given at export
 * time) is left out: the page's origin does not serve it to the app. The install icons are not
 * kept: the browser fetches them once, when it installs the app.
 * @param {NodeJS.ProcessEnv} env the environment the export was made with
 */
export function serverShellEntries(env) {
  const manifest = readFileSync(join(root, 'server', 'public', 'MANIFEST.sha256'), 'utf8');
  const entries = [];
  for (const line of manifest.split('\n')) {
    const m = line.match(/^([0-9a-f]{64}) {2}(.+)$/);
    if (!m) continue;
    const [, sum, file] = m;
    if (!SHELL_FILES.some((re) => re.test(file))) continue;
    const host = HOST_OF.find(([re]) => re.test(file))?.[1];
    if (host && env[host]) continue;
    entries.push({ url: `/${file}`, revision: sum.slice(0, 32) });
  }
  return entries;
}

/** Every API path of the app (src/api/endpoints.ts), the captcha's included. */
export function apiPaths() {
  const text = readFileSync(join(root, 'src', 'api', 'endpoints.ts'), 'utf8');
  const paths = [...text.matchAll(/\bpath: '(\/[A-Za-z0-9_]+)'/g)].map((m) => m[1]);
  if (!paths.includes('/getCaptcha') || paths.length < 29)
    throw new Error('scripts/webBuild.mjs: could not read the API paths of src/api/endpoints.ts');
  return paths;
}

/**
 * The addresses the worker's navigation fallback never answers with the app: the file folders
 * (so the map's frame never receives the app), any name with an extension, and every API path.
 * Each is tested against the path and query of a navigation.
 */
export function fallbackDenylist() {
  const api = apiPaths().map((p) => p.slice(1));
  return [
    /^\/(?:assets|images|static|_expo)\//,
    /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/,
    new RegExp(`^\\/(?:${api.join('|')})(?:[/?]|$)`),
  ];
}

/**
 * Writes `sw.js` for the export in `webDir` with Workbox. It precaches the shell: index.html,
 * the manifest, every script and picture of the export (all named by their content) and the
 * server's fixed pictures, icons and map page. Navigations to an address of the app are
 * answered with the precached index.html; nothing else is answered or cached by the worker:
 * API requests, the captcha and house pictures go to the network as if there were no worker.
 * A new export's worker takes over as soon as it is installed, and clears what the old one kept.
 * @param {string} webDir
 * @param {NodeJS.ProcessEnv} env
 */
export async function writeServiceWorker(webDir, env) {
  const { generateSW } = await import('workbox-build');
  return generateSW({
    globDirectory: webDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,svg,ttf,otf,woff,woff2}',
    ],
    // Expo puts the pictures it bundles under assets/node_modules/: Workbox's default skips those.
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    additionalManifestEntries: serverShellEntries(env),
    // Named by their content: fetched as they are, without a revision in the query.
    dontCacheBustURLsMatching: /(?:^_expo\/static\/|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$)/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The map page is framed with the house's place in its query: the cached page answers it.
    ignoreURLParametersMatching: [/^logn$/, /^lati$/, /^address$/, /^utm_/, /^fbclid$/],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: fallbackDenylist(),
    cacheId: 'quorvel',
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    swDest: join(webDir, 'sw.js'),
  });
}

/**
 * Every step after `expo export -p web`, in order. `env` is the environment the export was made
 * with (its EXPO_PUBLIC_* host settings); `precompress: false` leaves the compressed copies out.
 * @param {string} webDir
 * @param {{ env?: NodeJS.ProcessEnv, precompress?: boolean }} [options]
 */
export async function prepareWebBuild(webDir, { env = process.env, precompress = true } = {}) {
  const index = join(webDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const preloaded = withScriptPreloads(splitMainScripts(webDir, html));
  if (preloaded !== html) writeFileSync(index, preloaded);
  hintScripts(webDir);
  const worker = await writeServiceWorker(webDir, env);
  for (const warning of worker.warnings) console.warn(`[web build] ${warning}`);
  // Workbox counts the bytes of the export's files only: the server's are added here.
  const serverBytes = serverShellEntries(env).reduce(
    (sum, { url }) => sum + statSync(join(root, 'server', 'public', url.slice(1))).size,
    0,
  );
  const packed = precompress ? precompressDir(webDir) : null;
  return { precache: { count: worker.count, bytes: worker.size + serverBytes }, packed };
}

// Run as a command (not when imported).
if (/[\\/]webBuild\.mjs$/.test(process.argv[1] ?? '')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/webBuild.mjs <dir>');
    process.exit(2);
  }
  prepareWebBuild(resolve(dir)).then(
    ({ precache, packed }) =>
      console.log(
        `${dir}: service worker precaches ${precache.count} files (${(precache.bytes / 1024).toFixed(0)} KiB); ` +
          `compressed copies: ${packed.written} written, ${packed.kept} up to date, ${packed.removed} removed`,
      ),
    (error) => {
      console.error(`web build steps failed on ${dir}: ${error?.message ?? error}`);
      process.exit(1);
    },
  );
}
