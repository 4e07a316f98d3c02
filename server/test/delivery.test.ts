/*
 * Builds a small web export and a public folder in a temporary directory, compresses the export
 * with precompressDir, and asks a harness app for the files through inject, so that status,
 * headers and raw bytes can be checked without a socket. The folders `web` and `pub` and the
 * harness `h` are shared: the setup hook fills the folders before the app is built on them, and
 * later tests change files under the same running app. The last block checks settings and the log,
 * reading captured output of apps other than `h`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  clocked,
  captureStdout,
  demoCodeRequest,
  makeHarness,
  tempDir,
  type Harness,
} from './helpers';
// @ts-expect-error -- a plain ES module of the build scripts, without type declarations
import { precompressDir } from '../../scripts/precompress.mjs';
import { settingsFromEnv } from '../src/config';

/**
 * The web export as the browser gets it: compressed copies, caching and validators, read off the
 * real responses. The fixture is a small export with the shape Expo writes.
 */
const script = `/* app */\n${'var screen = "房源列表"; function render(){ return screen; }\n'.repeat(400)}`;
/**
 * The repetition in both texts lets them shrink far below a quarter of their size, which the
 * content-length check of the hashed files relies on.
 */
const style = `body{margin:0}\n${'.row{display:flex;flex-direction:row}\n'.repeat(200)}`;
/**
 * Keys are paths below the web root and become URLs with a slash in front. The second script
 * differs from the first only by a trailing comment, so mixing up the two bodies would fail the
 * equality check.
 */
const HASHED = {
  '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': script,
  '_expo/static/js/web/HouseDetail-fedcba9876543210fedcba9876543210.js': `${script}/* detail */`,
  '_expo/static/css/modal-0011223344556677.css': style,
};
/**
 * Forty equal divs make a compressed copy of the page worth writing. A page that saved nothing
 * would get no copy, as tiny.json shows below, and the `br` expected for it would fail.
 */
const INDEX = `<!doctype html><html><head><title>Quorvel</title></head><body>${'<div id="root"></div>'.repeat(40)}</body></html>`;

let h: Harness;
let web: string;
let pub: string;

/**
 * Creates missing parent folders first, so callers can write at any depth. An existing file is
 * overwritten, which is how a test makes metadata.json newer than its copies.
 */
const write = (root: string, rel: string, content: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), content);
};

beforeAll(async () => {
  const dir = tempDir();
  web = path.join(dir, 'web');
  pub = path.join(dir, 'public');
  for (const [rel, content] of Object.entries(HASHED)) write(web, rel, content);
  write(web, 'index.html', INDEX);
  write(web, 'metadata.json', JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }));
  write(pub, 'images/house/h01.jpg', Buffer.alloc(2048, 7));
  // The name has no extension, yet image/png is expected for it below, so the type cannot come
  // from the file's ending. The repeated fill byte is no picture data either.
  write(pub, 'static/8539903532736', Buffer.alloc(512, 3));
  write(pub, 'assets/housingIcon/icon_home.png', Buffer.alloc(256, 1));
  write(pub, 'assets/ditu/ditu/ditu.html', '<!doctype html><title>map</title>');
  write(
    web,
    'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
    Buffer.alloc(300, 2),
  );
  // Runs after the last write under the web root: a file added later has no copies until the next
  // run. The public folder is not passed, so nothing in it is compressed here.
  precompressDir(web);
  h = await makeHarness({ dir, publicDir: pub, webDir: web });
});
afterAll(() => h.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  h.app.inject({ method: 'GET', url, headers });
/**
 * Needs the raw payload, since turning compressed bytes into a string would damage them. Any
 * encoding other than br or gzip, undefined included, gives the bytes back unchanged.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

describe('the web export', () => {
  it.each(Object.keys(HASHED))('sends %s compressed and immutable', async (rel) => {
    // The first header lists gzip before br, yet br must be chosen: the server's preference
    // decides, not the order in the list.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const res = await get(`/${rel}`, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(
        rel.endsWith('.css') ? /^text\/css/ : /javascript/,
      );
      // Shows that the length is that of the compressed copy. For the stylesheet, 15 + 200 × 38 =
      // 7615 bytes, so the header must say less than 1903.75.
      expect(Number(res.headers['content-length'])).toBeLessThan(
        Buffer.byteLength(HASHED[rel as keyof typeof HASHED]) / 4,
      );
      expect(decode(res.rawPayload, encoding).toString()).toBe(HASHED[rel as keyof typeof HASHED]);
    }
    // A client that asks for no encoding gets the file itself, still immutable.
    const plain = await get(`/${rel}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.body).toBe(HASHED[rel as keyof typeof HASHED]);
  });

  // The fixture has no file for the third path. With an Accept header that names text/html the
  // answer is the page itself, so that a client-side route can be opened directly.
  it.each([
    ['/', '*/*'],
    ['/index.html', '*/*'],
    ['/HouseingList', 'text/html,application/xhtml+xml'],
  ])('sends %s (the page) compressed, to be revalidated every time', async (url, accept) => {
    const res = await get(url, { accept, 'accept-encoding': 'gzip, br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('br');
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload, 'br').toString()).toBe(INDEX);
  });

  it('never sends a copy left from an older export, and sends it again once compressed anew', async () => {
    const rel = 'metadata.json';
    write(
      web,
      rel,
      JSON.stringify({
        version: 0,
        bundler: 'metro',
        fileMetadata: { web: { bundle: 'x'.repeat(300) } },
      }),
    );
    precompressDir(web);
    expect(fs.existsSync(path.join(web, `${rel}.br`))).toBe(true);
    // The export is rebuilt: the file changes, its copies stay as they were.
    const newer = JSON.stringify({
      version: 1,
      bundler: 'metro',
      fileMetadata: { web: { bundle: 'y'.repeat(300) } },
    });
    write(web, rel, newer);
    // Puts the file's time five seconds ahead, so it is newer than its copies even if all the
    // writes fall within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(web, rel), later, later);
    for (const accept of ['br', 'gzip', 'br, gzip', '*']) {
      const res = await get(`/${rel}`, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(newer);
    }
    // One .br and one .gz for metadata.json. A higher count would mean that files with current
    // copies had been compressed again.
    expect(precompressDir(web).written).toBe(2);
    const again = await get(`/${rel}`, { 'accept-encoding': 'br' });
    expect(again.headers['content-encoding']).toBe('br');
    expect(decode(again.rawPayload, 'br').toString()).toBe(newer);
  });

  it('removes copies whose file is gone and does not write copies that save nothing', () => {
    write(web, 'gone.js.br', 'stale');
    // Two bytes cannot shrink: gzip's header and trailer alone take 18.
    write(web, 'tiny.json', '{}');
    precompressDir(web);
    expect(fs.existsSync(path.join(web, 'gone.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(web, 'tiny.json.br'))).toBe(false);
    expect(fs.existsSync(path.join(web, 'tiny.json.gz'))).toBe(false);
  });
});

describe('pictures, static images and icons', () => {
  it.each([
    ['/images/house/h01.jpg', 'image/jpeg'],
    ['/static/8539903532736', 'image/png'],
    ['/assets/housingIcon/icon_home.png', 'image/png'],
  ])('%s: cached for a week, then revalidated by ETag or Last-Modified', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('public, max-age=604800');
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
    // The validators go in separate requests because If-None-Match takes precedence over
    // If-Modified-Since; sent together, the date would go unchecked.
    const byTag = await get(url, { 'if-none-match': String(res.headers.etag) });
    expect(byTag.statusCode).toBe(304);
    const byDate = await get(url, { 'if-modified-since': String(res.headers['last-modified']) });
    expect(byDate.statusCode).toBe(304);
  });

  it("has Expo's bundled images, named by their content, immutable", async () => {
    const res = await get(
      '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png',
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // This image lies under the web root and icon_home.png under the public folder, though both
    // URLs start with /assets/. The cache time therefore has to follow the file, not the prefix.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.etag).toBeTruthy();
  });

  it('has the map page revalidated every time', async () => {
    const res = await get('/assets/ditu/ditu/ditu.html');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('the log', () => {
  it('sums the refused requests of one client per minute, and writes every answered one', async () => {
    // Capturing starts before the app is built and ends after it has closed, so lines written at
    // start and at close are in `lines` too.
    const { lines, restore } = captureStdout();
    const { h: logged, advance } = await clocked({
      logRequests: true,
      logLevel: 'info',
      trustProxy: true,
    });
    const from = (ip: string, url: string) =>
      logged.app.inject({ method: 'POST', url, headers: { 'x-forwarded-for': ip } });
    // The log is written once per turn of the event loop.
    const settle = () => new Promise((r) => setImmediate(r));
    try {
      // Refused means the envelope's answer to a bad token; the HTTP status in the log is still
      // 200. The first of the 50 is written at once and the other 49 are only counted.
      for (let i = 0; i < 50; i++) await from('203.0.113.9', '/addFollow?houseId=1&user_token=bad');
      await from('198.51.100.4', '/addFollow?houseId=1&user_token=bad');
      for (let i = 0; i < 3; i++) await from('203.0.113.9', '/getHomeRecommends');
      await settle();
      const logLines = () => lines.join('').split('\n');
      const refusedLines = () => logLines().filter((l) => / POST \/addFollow 200 /.test(l));
      // One line each for the two clients; the answered requests each have theirs.
      expect(refusedLines()).toHaveLength(2);
      expect(logLines().filter((l) => / POST \/getHomeRecommends 200 /.test(l))).toHaveLength(3);
      // The next minute: the sum of the first client's refusals, then its new one.
      advance(60_000);
      await from('203.0.113.9', '/addFollow?houseId=1&user_token=bad');
      await settle();
      expect(
        lines.filter((l) => /203\.0\.113\.9: 49 more refused requests since /.test(l)),
      ).toHaveLength(1);
      expect(refusedLines()).toHaveLength(4);
      // A minute has passed for this client too, so the first request gets its own line and the
      // second is counted. That leaves exactly one pending when the server closes.
      for (let i = 0; i < 2; i++) await from('198.51.100.4', '/addFollow?houseId=1&user_token=bad');
    } finally {
      // Closing has to come before restore, or the sums written at close would miss the captured
      // lines.
      await logged.close();
      restore();
    }
    // What is still counted is written when the server closes.
    expect(lines.join('')).toMatch(/198\.51\.100\.4: 1 more refused requests since /);
    expect(lines.join('')).not.toContain('user_token');
  });

  it('logs every request by default and only warnings and errors with QUORVEL_LOG_LEVEL=warn', () => {
    expect(settingsFromEnv({}).logLevel).toBe('info');
    expect(settingsFromEnv({ QUORVEL_LOG_LEVEL: 'warn' }).logLevel).toBe('warn');
    // An unknown level throws with the variable's name in the message instead of falling back to
    // the default.
    expect(() => settingsFromEnv({ QUORVEL_LOG_LEVEL: 'loud' })).toThrow(/QUORVEL_LOG_LEVEL/);
  });

  it.each([
    ['info', true],
    ['warn', false],
  ] as const)(
    'at level %s: request lines %s; warnings and the demo SMS line always',
    async (logLevel, requestLines) => {
      const { lines, codeLine } = await demoCodeRequest({ logRequests: true, logLevel });
      // `lines` is an array here, so the code line must be one whole captured entry, not a part of
      // a longer one.
      expect(lines).toContain(codeLine);
      const log = lines.join('');
      expect(log).toMatch(/ WARN  QUORVEL_PEPPER is not set/);
      expect(/ INFO  GET \/getCaptcha 200 \d+\.\dms\n/.test(log)).toBe(requestLines);
      expect(/ INFO  POST \/getVerifyCodeA 200 /.test(log)).toBe(requestLines);
      // Never the query string.
      expect(log).not.toContain('captcha=');
    },
  );
});
