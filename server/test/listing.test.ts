/*
 * Checks the two listing endpoints by working out each answer twice. The houses joined to their
 * communities are read once from the harness database into `rows`, and a table of cases pairs the
 * filters and sort sent to the server with a predicate and comparator that say the same in
 * TypeScript. One parameterised test sends each case and compares total, page length, membership
 * and, where a comparator is given, order. Further tests cover free-text search, refusal of
 * malformed parameters, and seed records that others rely on for unusual values. The tests here
 * only read the database, so the snapshot in `rows` stays valid throughout.
 */
import { client, fileHarness, listingQuery } from './helpers';
import { defaultSort, rent, rentStart, sale, saleStart, sort } from '../../test/protocol';
import { SEED_RENT_COUNT } from '../src/db/seed/rent';
import { SEED_SALE_COUNT } from '../src/db/seed/sale';
import { LISTING_PAGE_SIZE } from '../src/houses/routes';
import { chinaYear, formatChinaTime } from '../src/util';

/**
 * One house with its community's columns flattened in under `cm_` aliases, as the join below
 * selects them. It declares the columns that the predicates and comparators read, while the query
 * itself returns more, since it selects `h.*`.
 */
interface Row {
  id: number;
  kind: number;
  c_title: string | null;
  c_price: number;
  unit_price: number;
  c_room: number;
  c_room_area: number;
  c_decoration: string;
  c_orientation: string;
  c_property_right_type: string | null;
  c_elevator: number;
  c_rent_type: number | null;
  c_limit_renter: string | null;
  c_early_type: number | null;
  c_early_time: string | null;
  c_create_time: string;
  cm_name: string;
  cm_address: string;
  cm_district: string;
  cm_year: number;
}

/**
 * `h.app` is read inside hooks and tests, not while the module loads, so the case table below must
 * not touch the database.
 */
const h = fileHarness();
/**
 * Filled in `beforeAll`; the predicates in `cases` receive their row as an argument and so can be
 * defined before this has a value.
 */
let rows: Row[];
/**
 * The same number goes into both the year filters and their predicates, so the two sides cannot
 * disagree about the current year within a run.
 */
const Y = chinaYear(new Date());
/**
 * Seven days is 7 × 86,400,000 = 604,800,000 ms from now. The formatted text is fixed once,
 * because the filter sent and the predicate must compare against the identical string.
 */
const in7days = formatChinaTime(new Date(Date.now() + 7 * 86400000));

// The inner join drops a house whose community is missing, so such a house would show up as a
// wrong count in the seed test.
beforeAll(() => {
  rows = h.app.db
    .prepare(
      `SELECT h.*, c.c_name AS cm_name, c.c_address AS cm_address, c.c_district AS cm_district, c.c_build_year AS cm_year
         FROM house h JOIN community c ON c.id = h.community_id`,
    )
    .all() as Row[];
});

/**
 * In order: test name, kind (0 sale, 1 rent), filters, sort, the predicate a house must satisfy,
 * and the comparator for the expected order. A null comparator means the case checks which houses
 * come back but not their order.
 */
type Case = [
  string,
  0 | 1,
  object,
  object,
  (r: Row) => boolean,
  ((a: Row, b: Row) => number) | null,
];
/**
 * Builds a comparator with the id as tie-break. With `dir` -1 and values 60 and 80, the first test
 * yields -dir = 1, so 80 comes first. Equal values give 0, and `||` then falls through to
 * ascending id in both directions, which makes the expected order total and comparable element by
 * element.
 */
const by = (f: (r: Row) => number | string, dir: 1 | -1) => (a: Row, b: Row) =>
  (f(a) < f(b) ? -dir : f(a) > f(b) ? dir : 0) || a.id - b.id;
const all = () => true;
/**
 * A missing early type counts as available at once, just like 0. The seven-day case also reuses
 * this, since a house free now is free within a week.
 */
const atOnce = (r: Row) => r.c_early_type === null || r.c_early_type === 0;

/**
 * Ranges are half-open: a sale at 50 belongs to 50-100 and one at 100 does not, so neighbouring
 * options never share a house. `不限` on one side leaves that side unbounded. The lift cases split
 * on `=== 1` and `!== 1`, so any other value counts as having no lift. When adding a case, choose
 * one that matches at least one seeded house, because an empty expectation fails.
 */
const cases: Case[] = [
  ['sale: start object', 0, saleStart, defaultSort, all, null],
  [
    'sale: 50-100万, total price high to low',
    0,
    sale({ priceLimit: { min: '50', max: '100' } }),
    sort('totalPrice', '总价从高到低', 'desc'),
    (r) => r.c_price >= 50 && r.c_price < 100,
    by((r) => r.c_price, -1),
  ],
  [
    'sale: 50万以下',
    0,
    sale({ priceLimit: { min: '0', max: '50' } }),
    sort('totalPrice', '总价从低到高', 'asc'),
    (r) => r.c_price < 50,
    by((r) => r.c_price, 1),
  ],
  [
    'sale: 200万以上',
    0,
    sale({ priceLimit: { min: '200', max: '不限' } }),
    defaultSort,
    (r) => r.c_price >= 200,
    null,
  ],
  [
    'sale: 三室 (roomLimit =3)',
    0,
    sale({ roomLimit: { op: '=', value: '3' } }),
    sort('area', '面积从低到高', 'asc'),
    (r) => r.c_room === 3,
    by((r) => r.c_room_area, 1),
  ],
  [
    'sale: 五室以上 (roomLimit >5)',
    0,
    sale({ roomLimit: { op: '>', value: '5' } }),
    defaultSort,
    (r) => r.c_room > 5,
    null,
  ],
  ['sale: roomLimit as the empty text', 0, sale({ roomLimit: '' }), defaultSort, all, null],
  [
    'sale: 90-110平, area high to low',
    0,
    sale({ areaLimit: { min: '90', max: '110' } }),
    sort('area', '面积从高到低', 'desc'),
    (r) => r.c_room_area >= 90 && r.c_room_area < 110,
    by((r) => r.c_room_area, -1),
  ],
  [
    'sale: 180平以上',
    0,
    sale({ areaLimit: { min: '180', max: '不限' } }),
    defaultSort,
    (r) => r.c_room_area >= 180,
    null,
  ],
  [
    'sale: 三元区',
    0,
    sale({ district: '三元区' }),
    defaultSort,
    (r) => r.cm_district === '三元区',
    null,
  ],
  [
    'sale: 梅列区, newest first',
    0,
    sale({ district: '梅列区' }),
    sort('createTime', '最新发布', 'desc'),
    (r) => r.cm_district === '梅列区',
    by((r) => r.c_create_time, -1),
  ],
  [
    'sale: 精装',
    0,
    sale({ decoration: '精装' }),
    defaultSort,
    (r) => r.c_decoration === '精装',
    null,
  ],
  [
    'sale: 朝南',
    0,
    sale({ orientation: '南' }),
    defaultSort,
    (r) => r.c_orientation === '南',
    null,
  ],
  [
    'sale: 商品房',
    0,
    sale({ propertyRight: '商品房' }),
    defaultSort,
    (r) => r.c_property_right_type === '商品房',
    null,
  ],
  ['sale: 有电梯 (1)', 0, sale({ elevator: 1 }), defaultSort, (r) => r.c_elevator === 1, null],
  ['sale: 无电梯 (0)', 0, sale({ elevator: 0 }), defaultSort, (r) => r.c_elevator !== 1, null],
  [
    'sale: 5年以内',
    0,
    sale({ yearsLimit: { min: Y - 5, max: '不限' } }),
    defaultSort,
    (r) => r.cm_year >= Y - 5,
    null,
  ],
  [
    'sale: 10年以内 (not overlapping 5年以内)',
    0,
    sale({ yearsLimit: { min: Y - 10, max: Y - 5 } }),
    defaultSort,
    (r) => r.cm_year >= Y - 10 && r.cm_year < Y - 5,
    null,
  ],
  [
    'sale: 20年以上',
    0,
    sale({ yearsLimit: { min: '不限', max: Y - 20 } }),
    defaultSort,
    (r) => r.cm_year < Y - 20,
    null,
  ],
  [
    'sale: unit price low to high',
    0,
    saleStart,
    sort('unitPrice', '单价从低到高', 'asc'),
    all,
    by((r) => r.unit_price, 1),
  ],
  [
    'sale: unit price high to low',
    0,
    saleStart,
    sort('unitPrice', '单价从高到低', 'desc'),
    all,
    by((r) => r.unit_price, -1),
  ],
  [
    'sale: 三元区 + 50-100万 + 三室, total price high to low',
    0,
    sale({
      district: '三元区',
      priceLimit: { min: '50', max: '100' },
      roomLimit: { op: '=', value: '3' },
    }),
    sort('totalPrice', '总价从高到低', 'desc'),
    (r) => r.cm_district === '三元区' && r.c_price >= 50 && r.c_price < 100 && r.c_room === 3,
    by((r) => r.c_price, -1),
  ],
  ['rent: start object', 1, rentStart, defaultSort, all, null],
  [
    'rent: 1000-2000元, rent low to high',
    1,
    rent({ priceLimit: { min: '1000', max: '2000' } }),
    sort('unitPrice', '租金从低到高', 'asc'),
    (r) => r.c_price >= 1000 && r.c_price < 2000,
    by((r) => r.c_price, 1),
  ],
  [
    'rent: 5000元以上',
    1,
    rent({ priceLimit: { min: '5000', max: '不限' } }),
    sort('unitPrice', '租金从高到低', 'desc'),
    (r) => r.c_price >= 5000,
    by((r) => r.c_price, -1),
  ],
  [
    'rent: 整租',
    1,
    rent({ rentType: { type: '0', limit: '整租' } }),
    defaultSort,
    (r) => r.c_rent_type === 0,
    null,
  ],
  [
    'rent: 合租(不限)',
    1,
    rent({ rentType: { type: '1', limit: '合租' } }),
    defaultSort,
    (r) => r.c_rent_type === 1,
    null,
  ],
  [
    'rent: 合租(限女生)',
    1,
    rent({ rentType: { type: '1', limit: '限女生' } }),
    defaultSort,
    (r) => r.c_rent_type === 1 && r.c_limit_renter === '限女生',
    null,
  ],
  ['rent: 随时入住', 1, rent({ rentTime: { type: '0' } }), defaultSort, atOnce, null],
  [
    'rent: 7天内',
    1,
    rent({ rentTime: { type: '1', op: '<=', value: in7days } }),
    defaultSort,
    (r) => atOnce(r) || (r.c_early_time !== null && r.c_early_time <= in7days),
    null,
  ],
  [
    'rent: 两室',
    1,
    rent({ roomLimit: { op: '=', value: '2' } }),
    defaultSort,
    (r) => r.c_room === 2,
    null,
  ],
  [
    'rent: 100平以上, area high to low',
    1,
    rent({ areaLimit: { min: '100', max: '不限' } }),
    sort('area', '面积从高到低', 'desc'),
    (r) => r.c_room_area >= 100,
    by((r) => r.c_room_area, -1),
  ],
  [
    'rent: 无电梯 + 朝南',
    1,
    rent({ elevator: 0, orientation: '南' }),
    defaultSort,
    (r) => r.c_elevator !== 1 && r.c_orientation === '南',
    null,
  ],
  [
    'rent: 梅列区',
    1,
    rent({ district: '梅列区' }),
    defaultSort,
    (r) => r.cm_district === '梅列区',
    null,
  ],
];

// These tests share the harness database and the `rows` snapshot. A test added here that writes to
// houses or communities would have to refresh `rows`, or the later comparisons would use stale
// data.
describe('listing filters and sorts against the seed', () => {
  // Ties the exported seed counts to the rows actually present, for each kind separately.
  it('seeds the promised market', () => {
    expect(rows.filter((r) => r.kind === 0)).toHaveLength(SEED_SALE_COUNT);
    expect(rows.filter((r) => r.kind === 1)).toHaveLength(SEED_RENT_COUNT);
    // Floors on the constants themselves: lowering a count in the seed would still satisfy the
    // equality checks above, but fails here.
    expect(SEED_SALE_COUNT).toBeGreaterThanOrEqual(80);
    expect(SEED_RENT_COUNT).toBeGreaterThanOrEqual(60);
  });

  // The test's two halves are independent: the server filters through its own query, while `keep`
  // and `cmp` work on the snapshot. A mistake would have to be made the same way in both to go
  // unnoticed.
  it.each(cases)('%s', async (_name, kind, filters, order, keep, cmp) => {
    const c = client(h);
    // Kind selects the endpoint and is not part of the filters sent, so the expectation has to add
    // the kind condition itself.
    const res = await c.get(
      kind === 0 ? '/getSecondHouseByPage' : '/getRentHouseByPage',
      listingQuery(filters, order),
    );
    expect(res.body.code).toBe(0);
    const expected = rows.filter((r) => r.kind === kind && keep(r));
    expect(expected.length).toBeGreaterThan(0); // the seed exercises every option of the table
    // `total` counts the whole match, not the page, so it is compared with the unsliced
    // expectation.
    expect(res.body.data.total).toBe(expected.length);
    const got = res.body.data.data as { c_house_id: number }[];
    // A page is full when the matches exceed the page size and otherwise holds just the matches.
    expect(got.length).toBe(Math.min(LISTING_PAGE_SIZE, expected.length));
    // Indexes the whole snapshot by id because the reply's records carry other field names than
    // `Row`; the predicate needs the database row.
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Checks membership directly, which matters for the cases without a comparator: there, total
    // and length alone could agree while the wrong houses were listed.
    for (const g of got) expect(keep(byId.get(g.c_house_id)!)).toBe(true);
    // Sorting happens before slicing, so the expected page is the top of the full order and not a
    // sorted arbitrary page. `sort` works in place, but on the array `filter` created, leaving
    // `rows` untouched.
    if (cmp)
      expect(got.map((g) => g.c_house_id)).toEqual(
        expected
          .sort(cmp)
          .slice(0, LISTING_PAGE_SIZE)
          .map((r) => r.id),
      );
  });

  // Looks at presence of keys only, on the first rental; values are not compared here.
  // `toHaveProperty` without a value also accepts a key that holds null.
  it('answers the flat record form', async () => {
    const res = await client(h).get('/getRentHouseByPage', listingQuery(rentStart));
    const rec = res.body.data.data[0];
    for (const key of [
      'c_code',
      'c_title',
      'c_name',
      'c_address',
      'c_room',
      'c_hall',
      'c_bath_room',
      'c_room_area',
      'c_price',
      'c_orientation',
    ]) {
      expect(rec).toHaveProperty(key);
    }
  });

  it('searches community name, address, district and title', async () => {
    // Spreads the sale start filters and overrides `search`, so the text is the one thing that
    // differs between the four requests.
    const search = async (text: string) =>
      (await client(h).get('/getSecondHouseByPage', listingQuery({ ...saleStart, search: text })))
        .body;
    // The expected count looks at the name alone, while the search covers four texts. The two
    // agree only as long as no other sale house has this text in its address, district or title.
    const byName = await search('江滨一号');
    expect(byName.data.total).toBe(
      rows.filter((r) => r.kind === 0 && r.cm_name === '江滨一号').length,
    );
    // The text sent is a part of the district name, so this also shows that matching is by
    // substring: `梅列` has to find `梅列区`.
    const byDistrict = await search('梅列');
    expect(byDistrict.data.total).toBe(
      rows.filter((r) => r.kind === 0 && r.cm_district === '梅列区').length,
    );
    // Asserts just that something is found, so it does not depend on how many seeded houses share
    // the street.
    const byAddress = await search('新市中路');
    expect(byAddress.data.total).toBeGreaterThan(0);
    // A null title is read as having no text, so it cannot match.
    const byTitle = await search('满五唯一');
    expect(byTitle.data.total).toBe(
      rows.filter((r) => r.kind === 0 && (r.c_title ?? '').includes('满五唯一')).length,
    );
  });

  // Texts holding SQL quotes, LIKE wildcards, the backslash or URL separators. Each must be
  // matched character by character: `%` finds houses with a percent sign in one of the texts, not
  // every house.
  it.each([
    ["' OR 1=1 --"],
    ['%'],
    ['_'],
    ['\\'],
    ['"; DROP TABLE house; --'],
    ['a&b=c #1'],
    ["江滨'一号"],
    ['%江滨%'],
  ])('treats the search text %j as text', async (text) => {
    const res = await client(h).get(
      '/getSecondHouseByPage',
      listingQuery({ ...saleStart, search: text }),
    );
    expect(res.body.code).toBe(0);
    // `includes` knows no wildcards, so it gives the literal meaning of the text over the four
    // searched fields. An expected count of 0 is valid here, unlike in the case table.
    const expected = rows.filter(
      (r) =>
        r.kind === 0 &&
        [r.cm_name, r.cm_address, r.cm_district, r.c_title ?? ''].some((f) => f.includes(text)),
    );
    expect(res.body.data.total).toBe(expected.length);
    // the table is still there
    expect((h.app.db.prepare('SELECT COUNT(*) AS n FROM house').get() as { n: number }).n).toBe(
      rows.length,
    );
  });

  // Each entry gives a label, the parameter to spoil and its raw value. The values range from
  // broken JSON through the wrong JSON type to well-formed objects with one unacceptable field.
  it.each([
    ['not JSON', 'filters', '{"search":'],
    ['an array', 'filters', '[]'],
    [
      'a price that is no number',
      'filters',
      JSON.stringify(sale({ priceLimit: { min: 'abc', max: '100' } })),
    ],
    [
      'a room limit with an unknown operator',
      'filters',
      JSON.stringify(sale({ roomLimit: { op: 'LIKE', value: '3' } })),
    ],
    [
      'an unknown sort key',
      'orderType',
      JSON.stringify(sort('c_price; DROP TABLE house', 'x', 'asc')),
    ],
    ['an unknown sort order', 'orderType', JSON.stringify(sort('area', 'x', 'sideways'))],
  ])('refuses %s with code 1 and a message', async (_n, which, value) => {
    // Builds the query by hand so that a raw, possibly unparsable string can be sent. Exactly one
    // of the two parameters is replaced and the other stays valid, so the refusal can be traced to
    // the spoiled one.
    const pairs: [string, string | number][] = [
      ['page', 1],
      ['orderType', which === 'orderType' ? value : JSON.stringify(defaultSort)],
      ['filters', which === 'filters' ? value : JSON.stringify(saleStart)],
    ];
    const res = await client(h).get('/getSecondHouseByPage', pairs);
    expect(res.body.code).toBe(1);
    // Matches a part of the message, leaving the server free to add detail around it.
    expect(res.body.message).toMatch(/筛选条件格式错误/);
  });

  // Guards the variety of the seed rather than the server: at least one record of each unusual
  // shape has to remain, so that screens and tests can meet it.
  it('keeps the display-rule records', () => {
    const sale0 = rows.filter((r) => r.kind === 0);
    // The cast adds `c_hall`, which `SELECT h.*` already returned at run time but `Row` does not
    // declare.
    const rent1 = rows.filter((r) => r.kind === 1) as (Row & { c_hall: number })[];
    expect(sale0.some((r) => r.c_title === '')).toBe(true);
    const pics = h.app.db.prepare('SELECT c_main_pic FROM house').all() as {
      c_main_pic: string | null;
    }[];
    expect(pics.some((p) => p.c_main_pic === null)).toBe(true);
    expect(rent1.some((r) => r.c_hall === 0)).toBe(true);
    expect(rent1.some((r) => r.c_rent_type === null)).toBe(true);
  });
});
