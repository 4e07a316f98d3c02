/*
 * Reads the seeded demo market both straight from the database and through the listing, home and
 * detail requests, and holds each against rules the data must keep. The rows are loaded once
 * before the tests and shared by all of them through the list and the id map. Listing answers give
 * ids, which are looked up in that map to reach fields such as the main picture. Remark texts go
 * the other way: figures are cut out of the prose with patterns and compared with the row of the
 * house they describe. The tests read without changing rows, so their order does not matter.
 */
import fs from 'node:fs';
import path from 'node:path';

import { client, fileHarness } from './helpers';
import regions from '../../src/entrust/region/regions.json';
import { defaultSort, rentStart, saleStart, sort } from '../../test/protocol';
import { COMMUNITIES, FLOORS_OF } from '../src/db/seed/communities';
import { HOUSE_PICTURES } from '../src/db/seed/pictures';

// The demo market read as a visitor reads it: each rule is a property of the data the server
// holds and answers, so a change of the seed that breaks one fails here, whatever it changed.

interface House {
  id: number;
  kind: 0 | 1;
  c_code: string;
  c_main_pic: string | null;
  c_pics: string | null;
  community_id: number;
  store_id: number;
  employ_id: number;
  c_floor: string;
  c_total_floor: number;
  c_elevator: number;
  c_orientation: string;
  c_decoration: string;
  c_room_area: number;
  c_price: number;
  c_house_type: string | null;
  c_rent_type: number | null;
  c_furniture: string | null;
  recommend: number;
}

const h = fileHarness();
/**
 * Filled in `beforeAll`, so usable inside tests and hooks but still undefined while the `describe`
 * bodies run.
 */
let houses: House[];
let byId: Map<number, House>;
/**
 * Community ids count from 1 and the array from 0, so id 1 is `COMMUNITIES[0]`. This holds as long
 * as the communities are inserted in array order; moving one in the array without its id would
 * judge houses by another community's facts.
 */
const communityOf = (house: House) => COMMUNITIES[house.community_id - 1]!;
/** A figure an evaluation sets against its peers' mean is on the side, and off by the percent, it says. */
const expectAgainstMean = (
  about: unknown,
  [side, percent]: [string, string],
  own: number,
  peers: number[],
) => {
  // The callers' peers include the house itself, so the list is not empty. With peers 90, 100 and
  // 110 and an own figure of 110, the mean is 100 and the ratio 0.1, which must read as "高" and
  // 10. An empty list would give NaN and fail.
  const mean = peers.reduce((s, v) => s + v, 0) / peers.length;
  const ratio = own / mean - 1;
  // Repeating `about` on both sides changes nothing in the comparison but puts the house and its
  // text into the failure message; the tests below use the same device. A ratio of exactly 0
  // counts as "高".
  expect([about, side, Math.round(Math.abs(ratio) * 100)]).toEqual([
    about,
    ratio < 0 ? '低' : '高',
    Number(percent),
  ]);
};

beforeAll(() => {
  houses = h.app.db.prepare('SELECT * FROM house ORDER BY id').all() as House[];
  byId = new Map(houses.map((x) => [x.id, x]));
});

const ORDERS = [
  defaultSort,
  sort('createTime', '最新发布', 'desc'),
  sort('totalPrice', '总价从低到高', 'asc'),
  sort('totalPrice', '总价从高到低', 'desc'),
  sort('unitPrice', '单价从低到高', 'asc'),
  sort('unitPrice', '单价从高到低', 'desc'),
  sort('area', '面积从低到高', 'asc'),
  sort('area', '面积从高到低', 'desc'),
];

/** The ids of a listing's page 1, as the client asks for it. */
async function listed(kind: 0 | 1, order: object, filters?: object): Promise<number[]> {
  // The order and the filters travel as JSON strings inside the query. Without filters of its own,
  // a call uses the start filters of its kind, because sales and rentals have separate ones.
  const res = await client(h).get(kind === 0 ? '/getSecondHouseByPage' : '/getRentHouseByPage', [
    ['page', 1],
    ['orderType', JSON.stringify(order)],
    ['filters', JSON.stringify(filters ?? (kind === 0 ? saleStart : rentStart))],
  ]);
  return (res.body.data.data as { c_house_id: number }[]).map((r) => r.c_house_id);
}

describe('the buildings', () => {
  it('of a community are of its kind: storeys, lifts and villas agree', () => {
    for (const house of houses) {
      const c = communityOf(house);
      // Both ends of the range belong to it. The total must also be one of the storey counts the
      // community itself lists, which is the narrower rule.
      const [low, high] = FLOORS_OF[c.building];
      const where = `${c.name} ${house.c_code}`;
      expect([where, c.floors.includes(house.c_total_floor)]).toEqual([where, true]);
      expect([where, house.c_total_floor >= low && house.c_total_floor <= high]).toEqual([
        where,
        true,
      ]);
      // The floor is stored as text; one that is not a number becomes NaN, compares false and
      // fails here.
      expect([where, Number(house.c_floor) <= house.c_total_floor]).toEqual([where, true]);
      // A lift is there exactly when the building has more than 7 storeys: 7 demands 0, 8 demands
      // 1.
      expect([where, house.c_elevator]).toEqual([where, house.c_total_floor > 7 ? 1 : 0]);
      // Comparing two booleans checks both directions: a sale in a villa community must be typed
      // "别墅", and one elsewhere must not be, a null type included.
      if (house.kind === 0)
        expect([where, house.c_house_type === '别墅']).toEqual([where, c.building === 'villa']);
      // Rent type 1 is a room in a shared flat, so no villa is let by the room. Sales in villa
      // communities pass through this check too.
      if (c.building === 'villa') expect([where, house.c_rent_type]).not.toEqual([where, 1]);
    }
    // Every kind is in the market.
    expect(new Set(COMMUNITIES.map((c) => c.building))).toEqual(
      new Set(['high', 'mid', 'low', 'villa']),
    );
  });

  it('a façade in a house’s pictures is of its own community', () => {
    // Keyed by file name, with the community as a zero-based array index, which is why the house's
    // id is lowered by one in the comparison below.
    const facadeOf = new Map(
      HOUSE_PICTURES.filter((p) => p.kind === 'facade').map((p) => [p.file, p.community]),
    );
    for (const house of houses)
      for (const file of (house.c_pics ?? '').split(',').filter(Boolean))
        if (facadeOf.has(file))
          expect([house.c_code, facadeOf.get(file)]).toEqual([
            house.c_code,
            house.community_id - 1,
          ]);
    // Each community has façades of its own to show.
    for (let ci = 0; ci < COMMUNITIES.length; ci++)
      expect([...facadeOf.values()].filter((c) => c === ci).length).toBeGreaterThan(0);
  });
});

describe('the main pictures', () => {
  it('of two houses next to each other in a list differ, in every order and area', async () => {
    for (const kind of [0, 1] as const)
      for (const order of ORDERS)
        for (const filters of [
          undefined,
          { ...(kind === 0 ? saleStart : rentStart), district: '三元区' },
          { ...(kind === 0 ? saleStart : rentStart), district: '梅列区' },
        ]) {
          // Keeps the order of the answer, since the check is about neighbours in the list.
          const pics = (await listed(kind, order, filters)).map((id) => byId.get(id)!.c_main_pic);
          // Guards the loop below, which would pass without checking anything on an empty or
          // one-row page.
          expect(pics.length).toBeGreaterThan(10);
          // Dropping the first element shifts the index: `pic` at `i` is `pics[i + 1]`, so it is
          // compared with the one just before it. Houses without a picture are skipped and may
          // stand side by side.
          pics.slice(1).forEach((pic, i) => {
            if (pic) expect([kind, order, i, pic]).not.toEqual([kind, order, i, pics[i]]);
          });
        }
  });

  it('are never the same on two houses of a kind, so that no list can show one twice', () => {
    for (const kind of [0, 1]) {
      // Compared within one kind, so a sale and a rental may share a picture; sales and rentals
      // are listed by separate requests.
      const pics = houses.filter((x) => x.kind === kind && x.c_main_pic).map((x) => x.c_main_pic);
      expect(new Set(pics).size).toBe(pics.length);
    }
  });

  it('of the recommended houses are all different, and the market has at least 60', async () => {
    const home = (await client(h).post('/getHomeRecommends')).body.data as {
      c_main_pic: string;
    }[];
    // Missing pictures are not filtered out here: two nulls would collapse into one entry of the
    // set and fail the test.
    expect(new Set(home.map((x) => x.c_main_pic)).size).toBe(home.length);
    const all = new Set(houses.map((x) => x.c_main_pic).filter(Boolean));
    expect(all.size).toBeGreaterThanOrEqual(60);
  });

  it('are committed in under 6 MB, with everything else the image host serves', () => {
    // Walks the folder recursively and adds up file sizes in bytes; directories count by their
    // contents alone.
    const sizeOf = (dir: string): number =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .reduce(
          (sum, e) =>
            sum +
            (e.isDirectory()
              ? sizeOf(path.join(dir, e.name))
              : fs.statSync(path.join(dir, e.name)).size),
          0,
        );
    expect(sizeOf(path.join(__dirname, '..', 'public'))).toBeLessThan(6 * 1024 * 1024);
  });
});

describe('the evaluations', () => {
  interface Remark {
    house_id: number;
    text: string;
    employ_id: number | null;
    agent: boolean;
  }
  let remarks: Remark[];
  beforeAll(() => {
    // `UNION ALL` keeps identical rows, which a plain `UNION` would merge and so hide repeated
    // remarks. SQLite returns `agent` as 1 or 0 despite the boolean type, so it is tested for
    // truth and not compared with `true`.
    remarks = h.app.db
      .prepare(
        `SELECT house_id, c_content AS text, employ_id, 1 AS agent FROM agent_comment
         UNION ALL SELECT house_id, c_comment, NULL, 0 FROM user_comment`,
      )
      .all() as Remark[];
  });

  it('read differently on every house of a community', () => {
    const seen = new Map<string, number>(); // community and text → house
    for (const r of remarks) {
      // The community id is part of the key, so the same sentence may appear in two different
      // communities.
      const key = `${byId.get(r.house_id)!.community_id}|${r.text}`;
      const other = seen.get(key);
      if (other !== undefined && other !== r.house_id)
        throw new Error(`two houses of a community read "${r.text}"`);
      seen.set(key, r.house_id);
    }
    // Nor do two remarks in a community say the same after different opening words.
    const byCommunity = new Map<number, string[]>();
    for (const r of remarks) {
      const c = byId.get(r.house_id)!.community_id;
      byCommunity.set(c, [...(byCommunity.get(c) ?? []), r.text]);
    }
    for (const texts of byCommunity.values())
      texts.forEach((a, i) =>
        texts.slice(i + 1).forEach((b) => {
          // Each pair is visited once, hence the test in both directions. Equal texts end with
          // each other, so a remark repeated on the same house, which the first loop lets pass,
          // fails here.
          if (a.endsWith(b) || b.endsWith(a)) throw new Error(`"${a}" says what "${b}" says`);
        }),
      );
    expect(remarks.filter((r) => r.agent).length).toBeGreaterThan(200);
    expect(remarks.filter((r) => !r.agent).length).toBeGreaterThan(150);
  });

  it('state the facts of their own house', () => {
    // Sale prices are stored in units of 10,000 yuan: 80 for 100 m² gives 8000 yuan per m².
    // Rentals get 0, as their price is a monthly rent.
    const unitOf = (x: House) => (x.kind === 0 ? (x.c_price * 10000) / x.c_room_area : 0);
    for (const r of remarks) {
      const x = byId.get(r.house_id)!;
      const c = communityOf(x);
      const t = r.text;
      const about = `${x.c_code}: ${t}`;
      // Every pattern from here on is optional: a text that does not mention a fact is not judged
      // on it. The floor is compared as text and the total as a number, matching how the columns
      // hold them.
      const floor = /(\d+)楼（共(\d+)层）/.exec(t);
      if (floor)
        expect([about, floor[1], Number(floor[2])]).toEqual([about, x.c_floor, x.c_total_floor]);
      // "顶层" is the top floor itself, not one below it.
      if (t.includes('顶层')) expect([about, Number(x.c_floor)]).toEqual([about, x.c_total_floor]);
      // The direction must be introduced by "朝", the start or a comma and closed by "朝向", "向" or a
      // comma, so "南北通透" is not taken for a house facing south.
      const facing = /(?:朝|^|，)(东南|东北|西南|西北|东|南|西|北)(?:朝向|向|，)/.exec(t);
      if (facing) expect([about, facing[1]]).toEqual([about, x.c_orientation]);
      const total = /总价(\d+(?:\.\d+)?)万/.exec(t);
      if (total) expect([about, Number(total[1])]).toEqual([about, x.c_price]);
      const unit = /单价约(\d+)元/.exec(t);
      // Rounded to the nearest yuan, so a text that cuts the decimals off can be one too low.
      if (unit) expect([about, Number(unit[1])]).toEqual([about, Math.round(unitOf(x))]);
      const monthly = /月租(\d+)元/.exec(t);
      if (monthly) expect([about, Number(monthly[1])]).toEqual([about, x.c_price]);
      const area = /(\d+(?:\.\d+)?)平/.exec(t);
      if (area) expect([about, Number(area[1])]).toEqual([about, x.c_room_area]);
      // The school and market named are the community's own.
      for (const m of t.matchAll(/[\u4e00-\u9fa5]+(?:小学|菜市场|农贸市场)/g))
        expect([about, [c.school, c.market].some((place) => m[0].endsWith(place))]).toEqual([
          about,
          true,
        ]);
      // A price set against the community's average is on the side it says.
      const against = /比小区均价(低|高)(\d+)%/.exec(t);
      if (against) {
        // Rentals are left out, since their unit figure of 0 would pull the mean down.
        const peers = houses.filter((o) => o.community_id === x.community_id && o.kind === 0);
        expectAgainstMean(about, [against[1]!, against[2]!], unitOf(x), peers.map(unitOf));
      }
      const rentAgainst = /比同小区(合租房间|整租房源)(低|高)约(\d+)%/.exec(t);
      if (rentAgainst && x.c_rent_type !== null) {
        const shared = x.c_rent_type === 1;
        expect([about, rentAgainst[1]]).toEqual([about, shared ? '合租房间' : '整租房源']);
        const perM2 = (o: House) => o.c_price / o.c_room_area;
        // Rooms are measured against rooms and whole flats against whole flats, by rent per m².
        // The null test is needed because a null type is not 1 and would otherwise count as a
        // whole flat.
        const peers = houses.filter(
          (o) =>
            o.community_id === x.community_id &&
            o.kind === 1 &&
            o.c_rent_type !== null &&
            (o.c_rent_type === 1) === shared,
        );
        expectAgainstMean(about, [rentAgainst[2]!, rentAgainst[3]!], perM2(x), peers.map(perM2));
      }
    }
  });

  it('by an agent who left are one, on a house that a visitor does not meet first', async () => {
    // Both conditions matter: remarks by users carry a null `employ_id` as well.
    const gone = remarks.filter((r) => r.agent && r.employ_id === null);
    expect(gone).toHaveLength(1);
    const house = byId.get(gone[0]!.house_id)!;
    expect(house.recommend).toBe(0);
    // Not among the first rows of its list in any order, nor a house the home screen shows.
    for (const order of ORDERS)
      expect((await listed(house.kind, order)).slice(0, 8)).not.toContain(house.id);
    // It has evaluations by agents still there beside it.
    expect(remarks.filter((r) => r.agent && r.house_id === house.id).length).toBeGreaterThan(1);
  });

  it('by agents are by agents of the house’s store', () => {
    const storeOf = new Map(
      (
        h.app.db.prepare('SELECT id, store_id FROM employ').all() as {
          id: number;
          store_id: number;
        }[]
      ).map((e) => [e.id, e.store_id]),
    );
    // An `employ_id` without a row in `employ` yields undefined from the map and fails, so this
    // also catches dangling ids.
    for (const r of remarks.filter((x) => x.agent && x.employ_id !== null))
      expect([r.house_id, storeOf.get(r.employ_id!)]).toEqual([
        r.house_id,
        byId.get(r.house_id)!.store_id,
      ]);
  });
});

describe('the market', () => {
  it('gives a house to an agent of the store nearest its community', () => {
    const db = h.app.db;
    const stores = db
      .prepare('SELECT id, c_longitude AS lon, c_latitude AS lat FROM store')
      .all() as {
      id: number;
      lon: number;
      lat: number;
    }[];
    const communities = db.prepare('SELECT id, c_log_lat FROM community').all() as {
      id: number;
      c_log_lat: string;
    }[];
    const nearest = new Map(
      communities.map((c) => {
        // The text holds longitude first, then latitude.
        const [lon, lat] = c.c_log_lat.split(',').map(Number) as [number, number];
        // A flat approximation: a degree of longitude shrinks with the cosine of the latitude, so
        // at 60° it counts half. The result is in degrees, not kilometres, which is enough to rank
        // stores.
        const km = (s: { lon: number; lat: number }) =>
          Math.hypot((s.lon - lon) * Math.cos((lat * Math.PI) / 180), s.lat - lat);
        // Sorts a copy, because `sort` works in place and `stores` is shared by all communities.
        // On a tie the store that comes first in the query wins.
        return [c.id, [...stores].sort((a, b) => km(a) - km(b))[0]!.id];
      }),
    );
    const agentStore = new Map(
      (
        db.prepare('SELECT id, store_id FROM employ').all() as { id: number; store_id: number }[]
      ).map((e) => [e.id, e.store_id]),
    );
    for (const house of houses) {
      expect([house.c_code, house.store_id]).toEqual([
        house.c_code,
        nearest.get(house.community_id),
      ]);
      // Together with the check above, this ties the agent to the nearest store and not just to
      // the store written on the house.
      expect([house.c_code, agentStore.get(house.employ_id)]).toEqual([
        house.c_code,
        house.store_id,
      ]);
    }
    // Every store has houses: the nearest-store rule leaves none idle in this market.
    expect(new Set(houses.map((x) => x.store_id)).size).toBe(stores.length);
  });

  it('has a neighbour of its kind in the community of every house, for its nearby houses', async () => {
    for (const house of houses) {
      const nearby = await client(h).post('/getHouseDetailRecommends', [
        ['user_token', ''],
        ['communityId', house.community_id],
        ['houseId', house.id],
        ['houseType', house.kind],
      ]);
      expect([house.c_code, nearby.body.data.length > 0]).toEqual([house.c_code, true]);
    }
  });

  it('lists no central heating on a rental in Sanming', () => {
    const rentals = houses.filter((x) => x.kind === 1);
    expect(rentals.length).toBeGreaterThan(0);
    for (const x of rentals)
      expect([x.c_code, (x.c_furniture ?? '').split(',')]).not.toEqual([
        x.c_code,
        expect.arrayContaining(['暖气']),
      ]);
  });

  it('files its houses under districts the entrust forms offer', () => {
    // If the province or city is not found, `offered` ends up an empty set and every district
    // fails, so the optional chaining hides nothing.
    const sanming = regions.China.Province.find((p) => p.name === '福建省')?.City.find(
      (c) => c.name === '三明市',
    );
    const offered = new Set(sanming?.Area.map((a) => a.name));
    // `pluck` returns the bare district values in place of row objects.
    const used = h.app.db.prepare('SELECT DISTINCT c_district FROM community').pluck().all();
    expect(used.length).toBeGreaterThan(1);
    for (const d of used) expect([d, offered.has(d as string)]).toEqual([d, true]);
  });
});
