/*
 * Requests pages from a server that holds the seeded market and a small web build, and compares
 * the HTML head with the database row of the house in the address. A valid house address must get
 * a head written from its row, while other page addresses must get the build page unchanged. One
 * server is started for the file and closed at the end; the test that alters a row puts it back,
 * since the others read the same database. The last group starts a second server without a public
 * origin and then checks the parsing of that setting on its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeHarness, tempDir, type Harness } from './helpers';
// @ts-expect-error -- a plain ES module of the build scripts, without type declarations
import { precompressDir } from '../../scripts/precompress.mjs';
import { publicOriginFrom } from '../src/config';

/**
 * A shared house address answered with that house in the page's head; every other address keeps
 * the build's own page. The fixture is the head of the web build's index.html as it is exported.
 */
const GENERIC_DESCRIPTION = 'Quorvel：福建三明的二手房与租房服务。';
/**
 * The tests split this page at `</head>` and compare what follows exactly, so that tag must occur
 * once.
 */
const INDEX =
  '<!DOCTYPE html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="utf-8" />\n' +
  '    <title>Quorvel</title>\n' +
  `    <meta name="description" content="${GENERIC_DESCRIPTION}" />\n` +
  '    <link rel="manifest" href="/manifest.webmanifest" />\n  </head>\n' +
  `  <body><div id="root">${'<div class="qv-shell"></div>'.repeat(30)}</div></body>\n</html>\n`;
/**
 * Handed to the server as its public origin, so the expected picture and page addresses begin with
 * it.
 */
const ORIGIN = 'https://fang.example.cn';

interface House {
  kind: number;
  c_code: string;
  c_title: string | null;
  c_main_pic: string | null;
  c_room: number;
  c_hall: number;
  c_bath_room: number;
  c_room_area: number;
  c_price: number;
  c_rent_type: number | null;
  cm_name: string;
}

let h: Harness;
let web: string;

/**
 * The index has to be written before `precompressDir` runs over the folder, or there would be
 * nothing to compress.
 */
function makeWeb(dir: string): string {
  const w = path.join(dir, 'web');
  fs.mkdirSync(w, { recursive: true });
  fs.writeFileSync(path.join(w, 'index.html'), INDEX);
  precompressDir(w);
  return w;
}

beforeAll(async () => {
  const dir = tempDir();
  web = makeWeb(dir);
  h = await makeHarness({ dir, webDir: web, publicOrigin: ORIGIN });
});
afterAll(() => h.close());

/** The first house of the seed that fits (a condition on the house `h`). */
const house = (where: string): House =>
  h.app.db
    .prepare(
      `SELECT h.kind, h.c_code, h.c_title, h.c_main_pic, h.c_room, h.c_hall, h.c_bath_room,
              h.c_room_area, h.c_price, h.c_rent_type, c.c_name AS cm_name
         FROM house h JOIN community c ON c.id = h.community_id WHERE ${where} ORDER BY h.id LIMIT 1`,
    )
    .get() as House;

/**
 * Sends a browser's Accept header unless the caller overrides it. Tests about other Accept values
 * call `inject` themselves.
 */
const page = (url: string, headers: Record<string, string> = {}) =>
  h.app.inject({
    method: 'GET',
    url,
    headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', ...headers },
  });

/** The head's title and tags, read back as a browser would (entities decoded). */
function head(html: string) {
  // `&amp;` is decoded last: done first, an escaped `&amp;lt;` would turn into `<` and no longer
  // show the text that was written.
  const decode = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  const headPart = html.slice(0, html.indexOf('</head>'));
  const titles = [...headPart.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => decode(m[1]!));
  // Values are collected in arrays so that a tag written twice shows up as two entries and does
  // not overwrite the first. A tag is found if its name or property comes before a double-quoted
  // content.
  const meta: Record<string, string[]> = {};
  for (const m of headPart.matchAll(/<meta (name|property)="([^"]+)" content="([^"]*)"/g))
    (meta[m[2]!] ??= []).push(decode(m[3]!));
  return { titles, meta, headPart };
}

/**
 * The comparison `<> ''` also drops null titles, because SQL does not treat a comparison with null
 * as true.
 */
const FILLED_SALE = "h.kind = 0 AND h.c_title <> '' AND h.c_main_pic IS NOT NULL";
const FILLED_RENT = "h.kind = 1 AND h.c_title <> '' AND h.c_main_pic IS NOT NULL";

const saleRooms = (x: House) => `${x.c_room}室${x.c_hall}厅${x.c_bath_room}卫 ${x.c_room_area}m²`;
/**
 * The unit price is cut, not rounded: 100 万 for 89 m² is 11235.96 and must be shown as 11235.
 */
const salePrice = (x: House) =>
  `${x.c_price}万 ${Math.trunc((10000 * x.c_price) / x.c_room_area)}元/m²`;

describe('a shared house address', () => {
  it.each([
    ['house', 'sale', FILLED_SALE],
    ['house', 'rent', FILLED_RENT],
    ['nearby', 'sale', FILLED_SALE],
    ['nearby', 'rent', FILLED_RENT],
  ])(
    '/%s/%s/<code> carries the house in its title, description and Open Graph tags',
    async (screen, kind, where) => {
      const x = house(where);
      // The query string takes part in the request but must not return in `og:url`, which is
      // expected without it.
      const res = await page(`/${screen}/${kind}/${x.c_code}?from=wechat`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      const { titles, meta } = head(res.body);
      // Rentals leave out the hall when there is none, while sales print "0厅". One room, no hall,
      // one bath, 40 m² at 1200 for a whole flat reads "1室1卫 40m²，整租 1200元/月". Any rent type other
      // than 0, null included, reads as shared.
      const rows =
        kind === 'sale'
          ? `${saleRooms(x)}，${salePrice(x)}`
          : `${x.c_room}室${x.c_hall ? `${x.c_hall}厅` : ''}${x.c_bath_room}卫 ${x.c_room_area}m²，` +
            `${x.c_rent_type === 0 ? '整租' : '合租'} ${x.c_price}元/月`;
      const description = `${x.c_title}，${rows}`;
      expect(titles).toEqual([`${x.c_title} - Quorvel`]);
      // Compares the whole set of tags, so the build's generic description must be replaced and
      // not joined by a second one, and an extra tag fails too.
      expect(meta).toEqual({
        description: [description],
        'og:type': ['website'],
        'og:site_name': ['Quorvel'],
        'og:title': [x.c_title],
        'og:description': [description],
        'og:image': [`${ORIGIN}/images/${x.c_main_pic}`],
        'og:url': [`${ORIGIN}/${screen}/${kind}/${x.c_code}`],
      });
      // The rest of the page is the build's own: the app starts from it as from any address.
      expect(res.body.slice(res.body.indexOf('</head>'))).toBe(
        INDEX.slice(INDEX.indexOf('</head>')),
      );
    },
  );

  it('is written per house: its own validator, never a compressed copy of the build page', async () => {
    const x = house('h.kind = 0');
    const url = `/house/sale/${x.c_code}`;
    // The client offers to take compressed answers and the build folder has been precompressed, so
    // a compressed build page could be served by mistake; the missing encoding header shows it was
    // not.
    const res = await page(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
    const etag = res.headers.etag as string;
    // A strong validator in quotes, without the `W/` prefix.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{27}"$/);
    // Sending the validator back must give an empty 304 that repeats it, so the head has to come
    // out the same for an unchanged row.
    const again = await page(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);
    // Another house, another validator; the build page's own validator does not match it.
    const other = await page(
      `/house/sale/${house('h.kind = 0 AND h.id > (SELECT MIN(id) FROM house WHERE kind = 0)').c_code}`,
    );
    expect(other.headers.etag).not.toBe(etag);
    // A validator of another house must bring the full page, or a cache could keep showing the
    // wrong house.
    const stale = await page(url, { 'if-none-match': other.headers.etag as string });
    expect(stale.statusCode).toBe(200);
  });

  it('shows the community name for an empty title and the default picture for none', async () => {
    // Relies on the seed holding a sale with an empty title, as the part below relies on one
    // without a picture. If none fits, `house` returns undefined and the test breaks on reading
    // the code.
    const untitled = house("h.kind = 0 AND h.c_title = ''");
    const { titles, meta } = head((await page(`/house/sale/${untitled.c_code}`)).body);
    expect(titles).toEqual([`${untitled.cm_name} - Quorvel`]);
    expect(meta['og:title']).toEqual([untitled.cm_name]);
    expect(meta.description![0]).toBe(
      `${untitled.cm_name}，${saleRooms(untitled)}，${salePrice(untitled)}`,
    );

    const bare = house('h.kind = 0 AND h.c_main_pic IS NULL');
    const shown = head((await page(`/house/sale/${bare.c_code}`)).body);
    expect(shown.meta['og:image']).toEqual([`${ORIGIN}/images/79259201810021311343749.jpg`]);
  });

  it('escapes and bounds what the record holds', async () => {
    const db = h.app.db;
    const x = house('h.kind = 0');
    const hostile = `</title><script>alert("x")</script><meta content='y'> & ${'长'.repeat(200)}`;
    // Read before the update, as these values are what the `finally` block writes back.
    const before = db
      .prepare('SELECT c_title, c_main_pic FROM house WHERE c_code = ?')
      .get(x.c_code);
    // The title starts with a character that reverses text direction and ends with a line break,
    // around markup that tries to close the title tag.
    db.prepare('UPDATE house SET c_title = ?, c_main_pic = ? WHERE c_code = ?').run(
      `\u202e${hostile}\n`,
      '../../etc/passwd',
      x.c_code,
    );
    try {
      const res = await page(`/house/sale/${x.c_code}`);
      const { titles, meta, headPart } = head(res.body);
      // Looks at the raw head, before decoding, where markup from the record would still be live.
      expect(headPart).not.toMatch(/<script|<\/title><|content='y'/);
      expect(headPart.match(/<title>/g)).toHaveLength(1);
      expect(titles).toHaveLength(1);
      const title = meta['og:title']![0]!;
      // The decoded title begins directly with the markup text, which shows that the direction
      // character was removed while the rest survived as plain text.
      expect(title.startsWith('</title><script>alert("x")</script>')).toBe(true);
      // `Array.from` counts code points, not UTF-16 units. The limit of 60 includes the ellipsis,
      // so 59 characters of the record remain.
      expect(Array.from(title)).toHaveLength(60);
      expect(title.endsWith('…')).toBe(true);
      expect(titles[0]).toBe(`${title} - Quorvel`);
      expect(Array.from(meta.description![0]!).length).toBeLessThanOrEqual(160);
      // A picture name that climbs out of the picture folder is no picture.
      expect(meta['og:image']).toEqual([`${ORIGIN}/images/79259201810021311343749.jpg`]);
    } finally {
      // Runs even when an expectation fails, so later tests find the seeded row again.
      const b = before as { c_title: string; c_main_pic: string };
      db.prepare('UPDATE house SET c_title = ?, c_main_pic = ? WHERE c_code = ?').run(
        b.c_title,
        b.c_main_pic,
        x.c_code,
      );
    }
  });

  it('is a page for link readers that accept anything or name nothing', async () => {
    const x = house('h.kind = 1');
    // Undefined stands for a request without any Accept header, which `page` could not send
    // because it adds its own.
    for (const accept of ['*/*', undefined]) {
      const res = await h.app.inject({
        method: 'GET',
        url: `/house/rent/${x.c_code}`,
        headers: accept ? { accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(head(res.body).meta['og:title']).toEqual([x.c_title]);
    }
    // Other addresses keep their old answer to such requests.
    const list = await h.app.inject({
      method: 'GET',
      url: '/list/sale',
      headers: { accept: '*/*' },
    });
    // The same Accept value that gets a house page is refused here, so the wider acceptance stays
    // limited to house addresses.
    expect(list.statusCode).toBe(404);
  });
});

describe('every other address', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server that `house` queries.
  it.each([
    ['an unknown code', () => '/house/sale/SH999999'],
    ['a malformed code', () => '/house/sale/SH-100001'],
    ['a code over 32 characters', () => `/house/sale/${'A'.repeat(33)}`],
    ['a sale code under the rent address', () => `/house/rent/${house('h.kind = 0').c_code}`],
    [
      'a rent code under the sale nearby address',
      () => `/nearby/sale/${house('h.kind = 1').c_code}`,
    ],
    ['a house address with more after it', () => `/house/sale/${house('h.kind = 0').c_code}/more`],
    ['the home address', () => '/'],
    ['a listing address', () => '/list/sale'],
    ['an evaluation list', () => '/evaluations/users/3'],
  ])('%s gets the generic page', async (_what, url) => {
    // The build page may come compressed, unlike a house page, so the body is unpacked first if
    // the header says so.
    const res = await page(url(), { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    const body =
      res.headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(res.rawPayload).toString()
        : res.body;
    expect(body).toBe(INDEX);
    const { titles, meta } = head(body);
    expect(titles).toEqual(['Quorvel']);
    // No Open Graph tags at all: a code that is unknown or filed under the other kind must not
    // reveal part of a house.
    expect(meta).toEqual({ description: [GENERIC_DESCRIPTION] });
  });
});

describe('the absolute addresses', () => {
  it('come from the listening address when no public origin is set, never from Host', async () => {
    const dir = tempDir();
    const plain = await makeHarness({ dir, webDir: makeWeb(dir) });
    try {
      // Looked up in the first server's database but requested from the second, which works
      // because both hold the same seeded codes and pictures.
      const x = house(FILLED_SALE);
      const res = await plain.app.inject({
        method: 'GET',
        url: `/house/sale/${x.c_code}`,
        headers: { accept: 'text/html', host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      const { meta } = head(res.body);
      // Both forged host headers must be without effect, or whoever sends a request could choose
      // the addresses that the page hands on.
      expect(meta['og:url']).toEqual([`http://127.0.0.1:8080/house/sale/${x.c_code}`]);
      expect(meta['og:image']).toEqual([`http://127.0.0.1:8080/images/${x.c_main_pic}`]);
      expect(res.body).not.toContain('evil.example');
    } finally {
      await plain.close();
    }
  });

  // One trailing slash is dropped, so paths can be appended without doubling it. Unset and empty
  // both mean null, which is not an error.
  it.each([
    ['https://fang.example.cn', 'https://fang.example.cn'],
    ['https://fang.example.cn/', 'https://fang.example.cn'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', null],
    [undefined, null],
  ])('QUORVEL_PUBLIC_ORIGIN %p is %p', (value, origin) => {
    expect(publicOriginFrom(value)).toBe(origin);
  });

  // The value must be a bare http or https origin: a missing or different scheme, a path, a query
  // or credentials each make it throw.
  it.each([
    'fang.example.cn',
    'ftp://fang.example.cn',
    'https://fang.example.cn/app',
    'https://fang.example.cn/?x=1',
    'https://user:pw@fang.example.cn',
    'javascript:alert(1)',
  ])('QUORVEL_PUBLIC_ORIGIN %p stops the start', (value) => {
    // The message has to name the variable, so that whoever starts the server can tell which
    // setting was refused.
    expect(() => publicOriginFrom(value)).toThrow(/QUORVEL_PUBLIC_ORIGIN/);
  });
});
