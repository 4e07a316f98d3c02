/*
 * Holds the web build to its contract at three points: as source files in public/, as strings
 * passed through the build functions, and as replies of a running server. The earlier blocks need
 * no server; they read files, or call the imported functions and compare what comes back, so they
 * share no changing state. The cutting of the main script is also checked by executing the parts
 * in a vm context that records definitions and runs. The last block starts one harness on a
 * temporary web directory and closes it when its tests are done.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { PNG } from 'pngjs';

import { makeHarness, tempDir, type Harness } from './helpers';
import {
  COMPILE_HINT,
  fallbackDenylist,
  PART_BYTES,
  scriptParts,
  serverShellEntries,
  withCompileHint,
  withScriptPreloads,
  // @ts-expect-error -- a plain ES module of the build scripts, without type declarations
} from '../../scripts/webBuild.mjs';
import { Endpoints } from '../../src/api/endpoints';

/**
 * The web build's shell: the HTML frame and manifest as written in public/, the steps run on
 * every export (scripts/webBuild.mjs) and how the server sends the worker and the manifest.
 */
const repo = path.resolve(__dirname, '..', '..');
/**
 * Paths are resolved from the repository root, not from the working directory, so the tests pass
 * from wherever they are started.
 */
const read = (rel: string) => fs.readFileSync(path.join(repo, rel), 'utf8');

describe('the HTML frame (public/index.html)', () => {
  // Read while the tests are being collected: an unreadable file fails the whole test file, not a
  // single case.
  const html = read('public/index.html');

  it('keeps what the export relies on and runs no script of its own', () => {
    // The percent marks must still be unfilled here, because the export puts the language and the
    // title in their place.
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(html).toContain('<title>%WEB_TITLE%</title>');
    expect(html).toContain('<style id="expo-reset">');
    expect(html).toMatch(/<div id="root">/);
    // The server's CSP allows no inline script: none, and no handler attributes either.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
    // The address starts at the root, so a page opened at a deep address such as /house/sale/…
    // finds the same manifest.
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toMatch(/<meta name="description" content="[^"]+" \/>/);
  });

  it('paints a header and the mark, and nothing that reads as content', () => {
    // The slice runs from the root element to the closing body tag, so text placed after the frame
    // would also be caught by the last check below.
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>'));
    expect(root).toContain('class="qv-shell-header"></div>');
    expect(root).toContain('class="qv-shell-mark"');
    // No text in the frame: the address decides the screen.
    expect(root.replace(/<[^>]*>/g, '').trim()).toBe('');
  });
});

describe('the web app manifest', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
    name: string;
    lang: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };

  it('names the app and opens it standalone at the home address', () => {
    // toMatchObject looks at the listed fields and lets the manifest hold others.
    expect(manifest).toMatchObject({
      name: 'Quorvel',
      lang: 'zh-CN',
      start_url: '/',
      display: 'standalone',
      theme_color: '#f56145',
    });
  });

  it('lists icons of 192 and 512 and a maskable one, as the generator draws them', () => {
    // The whole list is compared, in order, so an added, dropped or moved icon fails even if the
    // three sizes are still there.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect(icon.src).toMatch(/^\/assets\/app\//);
      // The size is taken from the decoded picture, not from the manifest's word: an entry
      // declaring 192x192 over a 512-pixel file fails on the next line.
      const png = PNG.sync.read(fs.readFileSync(path.join(repo, 'server', 'public', icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });
});

describe('the steps after an export', () => {
  // Two deferred scripts where the order matters, and line breaks around them so that the
  // comparison after the head also notices changed whitespace.
  const EXPORTED =
    '<html><head><title>Quorvel</title></head><body><div id="root"></div>\n' +
    '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2.js" defer></script>\n</body></html>';

  it('ask for the scripts from the head, once, leaving the script tags as they are', () => {
    const once = withScriptPreloads(EXPORTED) as string;
    const head = once.slice(0, once.indexOf('</head>'));
    // At the deferred tags' own low priority: they do not hold the frame's first paint.
    expect(head.match(/<link rel="preload" [^>]+>/g)).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/__common-1.js" as="script" fetchpriority="low">',
      '<link rel="preload" href="/_expo/static/js/web/index-2.js" as="script" fetchpriority="low">',
    ]);
    // From the closing head tag on, the page must equal the input byte for byte; the last line
    // then feeds the result back in, where a second set of preloads would show.
    expect(once.slice(once.indexOf('</head>'))).toBe(EXPORTED.slice(EXPORTED.indexOf('</head>')));
    expect(withScriptPreloads(once)).toBe(once);
  });

  describe('the main script in parts', () => {
    // Metro's shape: a prelude, one line per module definition, the runs at the end.
    const module = (id: number, bytes: number) =>
      `__d(function(g,r,i,a,m,e,d){e.text='${'x'.repeat(bytes)}';},${id},[]);`;
    // Nine modules of a third of PART_BYTES each come to about three parts of text, hence the
    // three expected below. The runs ask for 3 and then 0, so they do not follow the order of
    // definition.
    const bundle = [
      'var __BUNDLE_START_TIME__=Date.now();',
      ...Array.from({ length: 9 }, (_, id) => module(id, Math.floor(PART_BYTES / 3))),
      '__r(3);',
      '__r(0);',
    ].join('\n');

    it('are whole scripts cut before module lines, run in order as the one script was', () => {
      const parts = scriptParts(bundle) as string[];
      expect(parts.length).toBe(3);
      // Joining with a line break must give the bundle back: a cut takes away the break it falls
      // on and nothing else.
      expect(parts.join('\n')).toBe(bundle);
      // The first part is left out because it opens with the prelude, not with a module.
      for (const part of parts.slice(1)) expect(part).toMatch(/^__d\(function\(/);
      expect(parts.at(-1)).toMatch(/__r\(0\);$/);
      // Run in order, the parts define every module before the runs ask for them.
      const defined: number[] = [];
      // One context is shared by the parts, as script tags on a page share their globals. Here __d
      // notes the id without running the module's function, and __r throws for an id not noted
      // yet, so a wrong order fails.
      const context = vm.createContext({
        __d: (_f: unknown, id: number) => defined.push(id),
        __r: (id: number) => {
          if (!defined.includes(id)) throw new Error(`module ${id} run before its definition`);
        },
      });
      for (const part of parts) new vm.Script(part).runInContext(context);
      expect(defined).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    });

    it('are left as they are when the steps run again, compile hint or not', () => {
      const parts = scriptParts(bundle) as string[];
      for (const part of parts) {
        // A part is within the size already, so cutting it again gives a list of that one part,
        // with or without the hint in front.
        expect(scriptParts(part)).toEqual([part]);
        expect(scriptParts(withCompileHint(part))).toEqual([withCompileHint(part)]);
      }
      // A hint already on the whole script does not end up in the parts: they equal those cut from
      // the plain bundle. Below, adding the hint twice leaves one.
      expect(scriptParts(COMPILE_HINT + bundle)).toEqual(parts);
      expect(withCompileHint(withCompileHint(bundle))).toBe(COMPILE_HINT + bundle);
      expect(scriptParts('__r(0);')).toEqual(['__r(0);']);
    });

    // The template string opens on the first line and closes on the second, which looks like a
    // module line. The first line alone exceeds PART_BYTES, so the cut falls due right there, in
    // the middle of the string.
    it('refuse a cut inside a statement rather than ship a part that does not parse', () => {
      // A text that spans lines and holds what looks like a module's line.
      const tricky = [
        `var t=\`${'y'.repeat(PART_BYTES)});`,
        '__d(function(){}`;',
        module(1, 10),
      ].join('\n');
      expect(() => scriptParts(tricky)).toThrow(/does not parse/);
    });
  });

  /** As Workbox's navigation route decides, on the path and query of a navigation. */
  const answeredWithApp = (url: string) =>
    !(fallbackDenylist() as RegExp[]).some((re) => re.test(url));

  // The address with `?x=a.b` has a dot in its query, which must not be taken for a file
  // extension.
  it.each([
    '/',
    '/?from=share',
    '/login',
    '/list/sale',
    '/house/sale/SH100001',
    '/nearby/rent/ZF200001?x=a.b',
    '/evaluations/agents/12',
    '/mine/follows',
    '/entrust/deputes/new/rent',
    '/entrust/requirements/buy/3',
    '/no/such/screen',
  ])('the worker answers the app address %s with the app', (url) => {
    expect(answeredWithApp(url)).toBe(true);
  });

  // Some of these differ from app addresses in one detail: `/house/sale/SH100001.png` by its
  // extension alone, and `/static/8539903532736` has none, so its path must decide. Endpoint paths
  // come from the app's own table, so a new endpoint is covered without an edit here.
  it.each([
    '/assets/ditu/ditu/ditu.html?logn=117.6&lati=26.2&address=福建省',
    '/assets/housingIcon/icon_home.png',
    '/images/house/h01.jpg',
    '/static/8539903532736',
    '/_expo/static/js/web/index-2.js',
    '/favicon.ico',
    '/house/sale/SH100001.png',
    '/getCaptcha?t=1700000000000',
    ...Object.values(Endpoints).map((e) => e.path),
    '/getHouseDetailByCode?user_token=null&houseCode=SH100001',
  ])('the worker never answers %s with the app', (url) => {
    expect(answeredWithApp(url)).toBe(false);
  });

  it('precache the fixed files of the server, never a house picture or an agent photo', () => {
    // The environment is an argument, so the two cases below differ in that object and leave
    // process.env alone.
    const urls = (env: Record<string, string>) =>
      (serverShellEntries(env) as { url: string; revision: string }[]).map((e) => e.url);
    const all = urls({});
    expect(all).toEqual(
      expect.arrayContaining([
        '/assets/ditu/ditu/ditu.html',
        '/assets/ditu/ditu/ditu.js',
        '/assets/ditu/ditu/ditu.css',
        '/assets/ditu/ditu/places.js',
        '/assets/housingIcon/icon_home.png',
        '/assets/houseimg/icon_no_pic.jpg',
        '/static/8539903532736',
        '/images/banner.jpg',
      ]),
    );
    // The lookahead lets /images/banner.jpg through and catches other pictures there. Comparing
    // the filtered list with an empty one makes a failure print the offending addresses.
    expect(all.filter((u) => /^\/images\/(?!banner\.jpg$)/.test(u))).toEqual([]);
    // The install icons are fetched once, by an install: not kept.
    expect(all.filter((u) => u.startsWith('/assets/app/'))).toEqual([]);
    // Files the app takes from another host are not the page origin's to keep.
    const elsewhere = urls({ EXPO_PUBLIC_ASSET_HOST: 'https://cdn.example.cn/assets/' });
    expect(elsewhere.filter((u) => u.startsWith('/assets/'))).toEqual([]);
    expect(elsewhere).toContain('/static/8539903532736');
  });
});

describe('the worker script and the manifest', () => {
  let h: Harness;
  beforeAll(async () => {
    // The page and the worker are minimal files, since the checks concern headers; the manifest is
    // the real one. They are in place before the harness is made.
    const dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quorvel</title>');
    fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.copyFileSync(
      path.join(repo, 'public', 'manifest.webmanifest'),
      path.join(web, 'manifest.webmanifest'),
    );
    h = await makeHarness({ dir, webDir: web });
  });
  afterAll(() => h.close());

  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is sent to be revalidated every time', async (url, type) => {
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // `no-cache` lets a browser keep a copy but makes it ask before reusing it, so a new worker or
    // manifest is noticed at the next check.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(type);
  });
});
