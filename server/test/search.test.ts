/*
 * Compares the listing search with a plain LIKE query over name, address, district and title.
 * `likeIds` computes the reference ids in SQL, `listedIds` walks the API's pages, and
 * `expectSameAsLike` demands equal ids, order and totals for both kinds, on random as well as
 * chosen texts. Further tests compare a reply character by character with what `ok` would
 * serialise, and check that the index follows updates and is filled when an older database is
 * opened. The update test renames a house and its community in the shared database, so
 * expectations are queried at run time.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { client, fileHarness, tempDir, listingQuery } from './helpers';
import { defaultSort, rentStart, saleStart } from '../../test/protocol';
import { openDatabase } from '../src/db/db';
import { MIGRATIONS } from '../src/db/migrations';
import { seedIfEmpty } from '../src/db/seed';
import { ok } from '../src/envelope';
import { flatRecord } from '../src/houses/records';
import { LISTING_PAGE_SIZE } from '../src/houses/routes';
import { escapeLike } from '../src/util';

/**
 * The listing search against the plain LIKE query it replaces: the same houses in the same order
 * for every search text, whichever way (trigram index or LIKE alone) the server takes.
 */

const h = fileHarness();
/**
 * Set in `beforeAll`, after the describe bodies have run, so the generators may read it only
 * inside their callbacks.
 */
let members: string[];
const LATIN_TITLES = [
  'Loft 江滨 Studio',
  'ＬＯＦＴ 全新 Straße',
  'CAFÉ 楼上 café',
  '100%_实拍\\无中介',
];

const PATHS = ['/getSecondHouseByPage', '/getRentHouseByPage'] as const;
// The filters a fresh sale and rent list send, by kind.
const start = [saleStart, rentStart];

beforeAll(() => {
  const db = h.app.db;
  // Titles in Latin letters, where the index folds case more widely than LIKE does (full-width, ß, É).
  const retitle = db.prepare('UPDATE house SET c_title = ? WHERE id = ?');
  // Pairs ids and titles by position: house 3 gets the first title, 90 the second, 91 the third
  // and 5 the fourth.
  [3, 90, 91, 5].forEach((id, i) => retitle.run(LATIN_TITLES[i], id));
  // Collected after the retitling, so the Latin titles are among them. Null and empty texts are
  // dropped, and repeats stay in, which makes names shared by many houses more likely to be drawn.
  members = (
    db
      .prepare(
        'SELECT c.c_name, c.c_address, c.c_district, h.c_title FROM house h JOIN community c ON c.id = h.community_id',
      )
      .raw()
      .all() as (string | null)[][]
  )
    .flat()
    .filter((v): v is string => !!v);
});

/** The search as it was: LIKE over the four texts, nothing else. */
function likeIds(kind: 0 | 1, text: string): number[] {
  // Surrounding spaces do not count, so `  列东  ` must find the same as `列东`.
  const s = text.trim();
  // Escaping goes with the ESCAPE clause in the SQL: a `%` or `_` typed by the user stays a
  // literal character, and only the two outer `%` act as wildcards.
  const like = `%${escapeLike(s)}%`;
  const where = s
    ? " AND (c.c_name LIKE ? ESCAPE '\\' OR c.c_address LIKE ? ESCAPE '\\' OR c.c_district LIKE ? ESCAPE '\\' OR h.c_title LIKE ? ESCAPE '\\')"
    : '';
  return h.app.db
    .prepare(
      `SELECT h.id FROM house h JOIN community c ON c.id = h.community_id WHERE h.kind = ?${where}
        ORDER BY h.recommend DESC, h.sort_weight DESC, h.id ASC`,
    )
    .pluck()
    .all(kind, ...(s ? [like, like, like, like] : [])) as number[];
}

/** Every page of the listing's answer for `text`: the ids in order, and the totals it states. */
async function listedIds(kind: 0 | 1, text: string) {
  const c = client(h);
  const ids: number[] = [];
  // A set, so pages that agree on the total leave a single entry and one that disagrees adds
  // another.
  const totals = new Set<number>();
  // Has no upper bound of its own; the break below ends it.
  for (let page = 1; ; page++) {
    const res = await c.get(
      PATHS[kind],
      listingQuery({ ...start[kind], search: text }, defaultSort, page),
    );
    expect(res.body.code).toBe(0);
    totals.add(res.body.data.total);
    const got = (res.body.data.data as { c_house_id: number }[]).map((r) => r.c_house_id);
    ids.push(...got);
    // A short page is the last one. The second condition covers a total that is an exact multiple:
    // with two full pages, page 2 already accounts for everything, and no empty third page is
    // requested.
    if (got.length < LISTING_PAGE_SIZE || page * LISTING_PAGE_SIZE >= res.body.data.total) break;
  }
  return { ids, totals: [...totals] };
}

const expectSameAsLike = async (text: string) => {
  for (const kind of [0, 1] as const) {
    const expected = likeIds(kind, text);
    const got = await listedIds(kind, text);
    // Text and kind are part of both objects so that a failure prints which search went wrong.
    // `totals` must hold exactly one value, the reference count.
    expect({ text, kind, ids: got.ids, totals: got.totals }).toEqual({
      text,
      kind,
      ids: expected,
      totals: [expected.length],
    });
  }
};

describe('the listing search finds what LIKE finds', () => {
  // Characters with a meaning of their own in LIKE patterns, SQL strings or full-text queries,
  // which the search must take literally.
  const special = ['%', '_', '\\', "'", '"', '*', '^', ':', '(', ')', '-', '+', ' '];
  const latin = [
    'L',
    'o',
    'f',
    't',
    'O',
    'F',
    'T',
    'Ｏ',
    'ｏ',
    'ß',
    'S',
    's',
    'É',
    'é',
    'a',
    'A',
    '1',
    '0',
  ];
  // Picks one of four sources with equal weight: Chinese characters common in the listings,
  // special characters, Latin letters with awkward case rules, and other ASCII.
  const char = fc.oneof(
    fc.constantFrom(
      ...'列东花园梅区街号精装三房低楼新苑中一电梯江滨翠竹湖满五唯沙洲城洋溪整租合限女生'.split(''),
    ),
    fc.constantFrom(...special),
    fc.constantFrom(...latin),
    fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }),
  );
  const randomText = fc.array(char, { minLength: 0, maxLength: 8 }).map((cs) => cs.join(''));
  // `members` is read when a value is generated, not when this line runs; the modulo maps any
  // natural number onto a valid index.
  const member = fc.oneof(
    fc.nat().map((m) => members[m % members.length]!),
    fc.constantFrom(...LATIN_TITLES),
  );
  // Cuts a piece out of a real text so that many searches find something. For `江滨一号` with i = 7
  // and n = 2, the start is 7 % 5 = 2 and the result `一号`.
  const substring = fc.tuple(member, fc.nat(), fc.integer({ min: 0, max: 8 })).map(([m, i, n]) => {
    // Spreads by code point, so a character outside the basic plane is never cut in half.
    const chars = [...m];
    // The + 1 allows a start at the very end, which yields an empty text.
    const from = i % (chars.length + 1);
    return chars.slice(from, from + n).join('');
  });
  // A member's substring, changed a little: a character around it, or its letters in the other case.
  const mixed = fc
    .tuple(substring, randomText, fc.constantFrom('before', 'after', 'upper', 'lower'))
    .map(([sub, extra, how]) =>
      how === 'before'
        ? (extra.slice(0, 2) + sub).slice(0, 8)
        : how === 'after'
          ? (sub + extra.slice(0, 2)).slice(0, 8)
          : how === 'upper'
            ? sub.toUpperCase()
            : sub.toLowerCase(),
    );

  it('property: for texts drawn from the searched members and random characters, lengths 0–8', async () => {
    // `fc.assert` must be awaited, or the test would end before the asynchronous runs do. The
    // lengths from 0 to 8 lie on both sides of three characters, the shortest text a trigram index
    // can match.
    await fc.assert(
      fc.asyncProperty(fc.oneof(substring, randomText, mixed), async (text) => {
        await expectSameAsLike(text);
      }),
      { numRuns: 250 },
    );
  });

  // Fixed texts that random generation may miss: surrounding spaces, full-width letters, ß and É,
  // quotes, and words such as NEAR and OR or a `c_title:` prefix, which a full-text query would
  // read as operators. The last one consists of characters that take two UTF-16 units each.
  it.each([
    ['梅列'],
    ['江滨一号'],
    ['列东花园'],
    ['  列东  '],
    ['loft'],
    ['ＬＯＦＴ'],
    ['ｌｏｆｔ'],
    ['STRASSE'],
    ['café'],
    ['CAFÉ'],
    ['100%_'],
    ['%_实'],
    ['\\无中'],
    ['"江滨"'],
    ['江"滨'],
    ['江滨*'],
    ['NEAR(江滨 花园)'],
    ['江滨 OR 花园'],
    ['^列东'],
    ['c_title:江滨'],
    ["' OR 1=1 --"],
    ['%%%'],
    ['___'],
    ['𠀀𠀁𠀂'],
  ])('the text %j', async (text) => {
    await expectSameAsLike(text);
  });
});

describe('the listing reply', () => {
  it.each([
    [0, '', 1],
    [0, '', 3],
    [1, '梅列', 1],
    [0, '江滨一号', 1],
    [1, '不存在的小区', 1],
  ] as const)(
    'kind %s, search %j, page %s: the text ok() would serialise',
    async (kind, text, page) => {
      // The URL is assembled by hand and the body kept as text, because the comparison is with the
      // exact serialised string.
      const res = await client(h).send(
        'GET',
        `${PATHS[kind]}?page=${page}&orderType=${encodeURIComponent(JSON.stringify(defaultSort))}&filters=${encodeURIComponent(JSON.stringify({ ...start[kind], search: text }))}`,
      );
      const all = likeIds(kind, text);
      const rows = h.app.db.prepare(
        `SELECT h.id, h.kind, h.c_code, h.c_title, h.c_main_pic, h.community_id, h.c_room, h.c_hall, h.c_bath_room, h.c_room_area,
                h.c_price, h.c_decoration, h.c_orientation, h.c_elevator, h.c_rent_type, h.c_create_time,
                c.c_name AS cm_name, c.c_address AS cm_address, c.c_district AS cm_district
           FROM house h JOIN community c ON c.id = h.community_id WHERE h.id = ?`,
      );
      // Slices the reference ids first and then fetches each row, so the order of `likeIds` is
      // kept. A page past the end gives an empty list.
      const data = all
        .slice((page - 1) * LISTING_PAGE_SIZE, page * LISTING_PAGE_SIZE)
        .map((id) => flatRecord(rows.get(id) as Parameters<typeof flatRecord>[0]));
      // The order of these keys matters: two JSON strings are compared, so the same data with the
      // keys in another order would fail.
      const expected = ok({
        data,
        page,
        pageSize: LISTING_PAGE_SIZE,
        total: all.length,
        totalPage: Math.ceil(all.length / LISTING_PAGE_SIZE),
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.body).toBe(JSON.stringify(expected));
    },
  );
});

describe('the search index', () => {
  it('follows changes to houses and communities, and the listing shows them at once', async () => {
    const db = h.app.db;
    const listed = async (kind: 0 | 1, text: string) => (await listedIds(kind, text)).ids;
    // Shows that the text is absent beforehand, so the hit after the update can only come from the
    // update.
    expect(await listed(0, '翡翠湾公馆')).toEqual([]);
    db.prepare('UPDATE house SET c_title = ? WHERE id = 7').run('翡翠湾公馆 南北通透');
    expect(await listed(0, '翡翠湾公馆')).toEqual([7]);
    // The id list shows that the house is found; this second request shows that the record itself
    // carries the new title as well.
    const page = await client(h).get(PATHS[0], listingQuery({ ...start[0], search: '翡翠湾公馆' }));
    expect(page.body.data.data[0].c_title).toBe('翡翠湾公馆 南北通透');

    const community = (
      db.prepare('SELECT community_id FROM house WHERE id = 7').get() as { community_id: number }
    ).community_id;
    // One community row may belong to several houses, so this single update has to reach the
    // search entry of each of them.
    db.prepare('UPDATE community SET c_name = ? WHERE id = ?').run('云栖山居', community);
    // Computed after the rename, and required to be non-empty so that the comparison cannot pass
    // with two empty lists.
    const inCommunity = likeIds(0, '云栖山居');
    expect(inCommunity.length).toBeGreaterThan(0);
    expect(await listed(0, '云栖山居')).toEqual(inCommunity);
    const first = await client(h).get(PATHS[0], listingQuery({ ...start[0], search: '云栖山居' }));
    expect(first.body.data.data[0].c_name).toBe('云栖山居');
  });

  it('is filled for a database made before it existed', () => {
    const file = path.join(tempDir(), 'old.db');
    const old = new Database(file);
    // Runs the first migration alone, giving a schema from before the later ones.
    old.exec(MIGRATIONS.find((m) => m.version === 1)!.sql);
    // SQLite keeps this number in the file. It marks migration 1 as done, so opening the database
    // later applies just what follows it.
    old.pragma('user_version = 1');
    // The houses must be in place before the index exists; otherwise this would test ordinary
    // inserts and not the filling of an existing table.
    seedIfEmpty(old, new Date(), { accounts: true });
    const houses = old.prepare('SELECT COUNT(*) FROM house').pluck().get() as number;
    // Closed before the same file is opened again, so the migration does not compete with this
    // connection.
    old.close();
    const db = openDatabase(file);
    try {
      // One index entry per house, neither missing nor doubled.
      expect(db.prepare('SELECT COUNT(*) FROM house_search').pluck().get()).toBe(houses);
      // The row count alone would not show that the text is searchable. The double quotes inside
      // MATCH make the name one phrase.
      expect(
        db
          .prepare('SELECT COUNT(*) FROM house_search WHERE house_search MATCH \'"江滨一号"\'')
          .pluck()
          .get(),
      ).toBeGreaterThan(0);
    } finally {
      // Runs also when an assertion fails, so the file is not left open.
      db.close();
    }
  });
});
