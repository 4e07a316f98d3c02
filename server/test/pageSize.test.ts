/*
 * Checks that paging neither loses, repeats nor reorders houses. `page` fetches a listing page
 * through the API while `idsOf` reads the same result straight from SQL, and the tests compare the
 * two id for id. The first group uses the seeded market, where a result fits on one page; the
 * second adds enough copies to need two. The groups have separate harnesses, because the added
 * houses would break the one-page expectations.
 */
import { client, fileHarness, type Harness, makeHarness, listingQuery } from './helpers';
import { defaultSort, rent, rentStart, sale, saleStart, sort } from '../../test/protocol';
import { LISTING_PAGE_SIZE } from '../src/houses/routes';

// The client asks for page 1 only and shows exactly what it holds: every house a result finds
// must be on it, in the order of the sort.

const PATHS = ['/getSecondHouseByPage', '/getRentHouseByPage'] as const;

/**
 * Asserts code 0 before handing back the data, so a refused request fails here rather than as a
 * confusing comparison later. The page number defaults to 1.
 */
async function page(h: Harness, kind: 0 | 1, filters: object, order: object, n = 1) {
  const res = await client(h).get(PATHS[kind], listingQuery(filters, order, n));
  expect(res.body.code).toBe(0);
  return res.body.data as {
    data: { c_house_id: number }[];
    page: number;
    pageSize: number;
    total: number;
    totalPage: number;
  };
}

/**
 * `where` and `orderBy` are spliced into the SQL text, so they must be literals written in the
 * tests. `kind` is bound first and further parameters follow it. `pluck` turns each row into its
 * bare id, giving a plain array to compare.
 */
const idsOf = (h: Harness, kind: 0 | 1, where: string, orderBy: string, ...params: unknown[]) =>
  h.app.db
    .prepare(
      `SELECT h.id FROM house h JOIN community c ON c.id = h.community_id
        WHERE h.kind = ? ${where} ORDER BY ${orderBy}`,
    )
    .pluck()
    .all(kind, ...params) as number[];

describe('a listing page holds the whole result', () => {
  // Shared by the tests of this group, one of which changes a house. The others query their
  // expectation at run time instead of keeping a snapshot, so they hold before and after that
  // change.
  const h = fileHarness();

  // Each case states the filter and sort twice, once as the client sends them and once as SQL.
  // Every SQL order ends in `h.id`, because without a final tie-break, houses with equal prices or
  // dates could come in either order.
  it.each([
    [
      'every house for sale',
      0,
      saleStart,
      defaultSort,
      '',
      'h.recommend DESC, h.sort_weight DESC, h.id',
    ],
    [
      'every house for rent',
      1,
      rentStart,
      defaultSort,
      '',
      'h.recommend DESC, h.sort_weight DESC, h.id',
    ],
    [
      'sale in 三元区, cheapest first',
      0,
      sale({ district: '三元区' }),
      sort('totalPrice', '总价从低到高', 'asc'),
      "AND c.c_district = '三元区'",
      'h.c_price ASC, h.id',
    ],
    [
      'rent in 梅列区, newest first',
      1,
      rent({ district: '梅列区' }),
      sort('createTime', '最新发布', 'desc'),
      "AND c.c_district = '梅列区'",
      'h.c_create_time DESC, h.id',
    ],
    [
      'a search for 三元区',
      0,
      { ...saleStart, search: '三元区' },
      defaultSort,
      "AND (c.c_name LIKE '%三元区%' OR c.c_address LIKE '%三元区%' OR c.c_district LIKE '%三元区%' OR h.c_title LIKE '%三元区%')",
      'h.recommend DESC, h.sort_weight DESC, h.id',
    ],
  ] as const)('%s: one page, in order', async (_name, kind, filters, order, where, orderBy) => {
    const expected = idsOf(h, kind, where, orderBy);
    expect(expected.length).toBeGreaterThan(20); // more than the old page held
    const got = await page(h, kind, filters, order);
    // `totalPage: 1` holds only while the result is no larger than the page size. If the seed
    // outgrew that, this is where it would show.
    expect(got).toMatchObject({
      page: 1,
      pageSize: LISTING_PAGE_SIZE,
      total: expected.length,
      totalPage: 1,
    });
    // Compares complete id lists, so a missing, doubled or misplaced house fails even when the
    // total is right.
    expect(got.data.map((r) => r.c_house_id)).toEqual(expected);
  });

  // Page 2 does not exist when one page holds everything. The reply still echoes the page asked
  // for and keeps the real totals, rather than reporting an error or jumping back to page 1.
  it('answers a page past the end empty, with the same total', async () => {
    const first = await page(h, 0, saleStart, defaultSort);
    const second = await page(h, 0, saleStart, defaultSort, 2);
    expect(second).toMatchObject({ data: [], page: 2, total: first.total, totalPage: 1 });
  });

  it('answers the same query anew once the market has changed', async () => {
    // The request before the update matters: it gives the server the chance to remember an answer,
    // which the identical second request must not receive.
    const before = await page(h, 0, saleStart, sort('totalPrice', '总价从低到高', 'asc'));
    // The last entry is the dearest house only because the sort is ascending and the page holds
    // the whole result.
    const last = before.data.at(-1)!.c_house_id;
    // The dearest house becomes the cheapest, and is renamed: the same query must show both.
    h.app.db.prepare("UPDATE house SET c_price = 1, c_title = '价格调整' WHERE id = ?").run(last);
    const after = await page(h, 0, saleStart, sort('totalPrice', '总价从低到高', 'asc'));
    expect(after.data[0]).toMatchObject({ c_house_id: last, c_title: '价格调整' });
    // Changing price and title moves the house within the result but neither adds nor removes one.
    expect(after.total).toBe(before.total);
  });

  // With nothing found there are 0 pages, not one empty page.
  it('answers an empty result with no page', async () => {
    const none = await page(h, 1, { ...rentStart, search: '不存在的小区' }, defaultSort);
    expect(none).toMatchObject({ data: [], total: 0, totalPage: 0 });
  });
});

describe('a result larger than a page', () => {
  let h: Harness;
  // More than one page whatever the seed holds. For the expected two pages, the seeded sales plus
  // these copies must not exceed twice the page size, which leaves room for at most page size − 37
  // seeded sales.
  const extra = LISTING_PAGE_SIZE + 37;
  beforeAll(async () => {
    h = await makeHarness();
    // Copies of the first house for sale, each with its own id and code.
    const db = h.app.db;
    // Reads the column names from the database, so the copy keeps working when `house` gains a
    // column. `id` is left for SQLite to assign and `c_code` gets its own value per copy.
    const columns = (
      db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('house') as string[]
    ).filter((c) => c !== 'id' && c !== 'c_code');
    // The same column list is used for the target and the SELECT, so values land in their own
    // columns. The `?` in first place fills `c_code`.
    const copy = db.prepare(
      `INSERT INTO house (c_code, ${columns.join(', ')})
       SELECT ?, ${columns.join(', ')} FROM house WHERE id = (SELECT MIN(id) FROM house WHERE kind = 0)`,
    );
    // One transaction for all the inserts, which avoids a commit per row. The codes run XX900000,
    // XX900001 and so on, so they differ from one another.
    db.transaction(() => {
      for (let i = 0; i < extra; i++) copy.run(`XX${900000 + i}`);
    })();
  });
  afterAll(() => h.close());

  it('is paged by the page size: the first page full, the next one the rest, nothing lost or repeated', async () => {
    // The copies all have the same area, so this sort produces a long run of ties. Only a stable
    // tie-break by id keeps the boundary between the two pages consistent.
    const order = sort('area', '面积从低到高', 'asc');
    const expected = idsOf(h, 0, '', 'h.c_room_area ASC, h.id');
    expect(expected.length).toBeGreaterThan(LISTING_PAGE_SIZE);
    const first = await page(h, 0, saleStart, order);
    const second = await page(h, 0, saleStart, order, 2);
    expect(first.data).toHaveLength(LISTING_PAGE_SIZE);
    // Both pages must state the same totals, including the second one, which is not full.
    for (const p of [first, second])
      expect(p).toMatchObject({
        total: expected.length,
        totalPage: 2,
        pageSize: LISTING_PAGE_SIZE,
      });
    // Joining the pages and comparing with the full SQL order covers gaps, repeats and order in
    // one assertion.
    expect([...first.data, ...second.data].map((r) => r.c_house_id)).toEqual(expected);
  });
});
