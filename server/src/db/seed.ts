import type { DB } from './db';
import { formatChinaDate, formatChinaTime, makeRng, maskPhone, type Rng } from '../util';
import { composeRemarks, type BuildingKind, type HouseFacts } from './remarks';

/**
 * The demo market of Sanming (三明市), Fujian: districts 三元区 and 梅列区.
 * Deterministic: the same rows on every machine; only the dates are relative to the
 * moment of seeding (move-in dates lie ahead, publication dates behind), so filters such
 * as "7天内" and the sort "最新发布" stay meaningful on any day.
 *
 * A community is of one kind of building (high-rise, mid-rise, walk-ups or villas) with its
 * storeys; its houses are in those buildings, in the hands of the agents of the store nearest to
 * it, and their evaluations are written from what each house is (./remarks.ts). What a visitor
 * would catch out (a picture twice in a row, two houses that read the same, a lift in a walk-up)
 * is held as a property of the data by server/test/seed.test.ts.
 *
 * Picture names refer to what `server/public/images/` holds: the house pictures of
 * `HOUSE_PICTURES` and one agent photo per agent of `AGENTS`. scripts/gen-images.ts draws them
 * from these tables (and the map page's list of places from `mapPlaces`), so the pictures, the
 * photos and the map agree with the records.
 */

export const DISTRICTS = ['三元区', '梅列区'] as const;
/**
 * The weighted draws in `seed` spell these names out again, so a renamed entry has to be changed
 * there as well.
 */
export const DECORATIONS = ['毛坯', '简装', '中装', '精装', '豪华装修'] as const;
export const ORIENTATIONS = ['东', '南', '西', '北', '东南', '东北', '西南', '西北'] as const;
export const PROPERTY_RIGHTS = [
  '商品房',
  '商住两用',
  '经济适用房',
  '使用权',
  '公房',
  '其他',
] as const;
/**
 * The order here is the order of the names in `c_furniture`, since the list is filtered and then
 * joined. A new entry adds one more random draw for each rented home that is furnished by chance,
 * which shifts every row drawn after it.
 */
export const FACILITIES = [
  '冰箱',
  '电视',
  '洗衣机',
  '热水器',
  '空调',
  '宽带',
  '沙发',
  '床',
  '暖气',
  '衣柜',
  '可做饭',
  '独立卫生间',
  '独立阳台',
] as const;

export interface CommunitySeed {
  name: string;
  district: (typeof DISTRICTS)[number];
  street: string;
  road: string;
  year: number;
  lon: number;
  lat: number;
  tier: number; // price level, yuan per m² for sale
  /** What its buildings are: high-rise, mid-rise (小高层), low-rise walk-ups or villas. */
  building: BuildingKind;
  /** The storeys of its buildings (one or two heights); scripts/gen-images.ts draws them so. */
  floors: readonly number[];
  /** The primary school and the market its people walk to. */
  school: string;
  market: string;
}

/** Storeys by kind of building: a house's building is one of its community's heights. */
export const FLOORS_OF: Record<BuildingKind, readonly [min: number, max: number]> = {
  high: [19, 34],
  mid: [8, 18],
  low: [2, 7],
  villa: [2, 3],
};

// Coordinates: 梅列区 (列东/列西/徐碧) around 117.64E 26.27N, 三元区 (城关/白沙/富兴堡/荆西) around 117.61E 26.23N.
export const COMMUNITIES: readonly CommunitySeed[] = [
  {
    name: '列东花园',
    district: '梅列区',
    street: '列东街道',
    road: '列东街128号',
    year: 2004,
    lon: 117.6478,
    lat: 26.2712,
    tier: 8600,
    building: 'low',
    floors: [6, 7],
    school: '列东小学',
    market: '列东菜市场',
  },
  {
    name: '东新苑',
    district: '梅列区',
    street: '列东街道',
    road: '东新二路56号',
    year: 2009,
    lon: 117.6512,
    lat: 26.2748,
    tier: 9400,
    building: 'mid',
    floors: [11, 17],
    school: '东新小学',
    market: '列东菜市场',
  },
  {
    name: '梅岭雅居',
    district: '梅列区',
    street: '列西街道',
    road: '梅岭路23号',
    year: 2013,
    lon: 117.6325,
    lat: 26.2781,
    tier: 10200,
    building: 'high',
    floors: [26, 28],
    school: '梅岭小学',
    market: '列西农贸市场',
  },
  {
    name: '乾龙新村',
    district: '梅列区',
    street: '列西街道',
    road: '乾龙路9号',
    year: 1998,
    lon: 117.6289,
    lat: 26.2743,
    tier: 6900,
    building: 'low',
    floors: [5, 6],
    school: '列西小学',
    market: '乾龙菜市场',
  },
  {
    name: '徐碧花园',
    district: '梅列区',
    street: '徐碧街道',
    road: '徐碧一路66号',
    year: 2011,
    lon: 117.6196,
    lat: 26.2588,
    tier: 9800,
    building: 'mid',
    floors: [11, 18],
    school: '徐碧小学',
    market: '徐碧农贸市场',
  },
  {
    name: '江滨一号',
    district: '梅列区',
    street: '列东街道',
    road: '江滨路188号',
    year: 2019,
    lon: 117.6441,
    lat: 26.2665,
    tier: 13600,
    building: 'high',
    floors: [32, 33],
    school: '江滨实验小学',
    market: '列东菜市场',
  },
  {
    name: '翠竹苑',
    district: '梅列区',
    street: '列西街道',
    road: '翠竹路15号',
    year: 2006,
    lon: 117.6352,
    lat: 26.2702,
    tier: 8200,
    building: 'mid',
    floors: [11, 12],
    school: '列西小学',
    market: '列西农贸市场',
  },
  {
    name: '碧湖天地',
    district: '梅列区',
    street: '徐碧街道',
    road: '碧湖路3号',
    year: 2021,
    lon: 117.6158,
    lat: 26.2627,
    tier: 12800,
    building: 'high',
    floors: [28, 33],
    school: '徐碧小学',
    market: '碧湖菜市场',
  },
  {
    name: '和顺嘉园',
    district: '梅列区',
    street: '列东街道',
    road: '新市北路210号',
    year: 2016,
    lon: 117.6502,
    lat: 26.2689,
    tier: 11300,
    building: 'high',
    floors: [26, 32],
    school: '东新小学',
    market: '新市北路菜市场',
  },
  {
    name: '龙岗雅苑',
    district: '梅列区',
    street: '列西街道',
    road: '龙岗路41号',
    year: 2001,
    lon: 117.6271,
    lat: 26.2812,
    tier: 7600,
    building: 'low',
    floors: [6, 7],
    school: '梅岭小学',
    market: '乾龙菜市场',
  },
  {
    name: '沙洲新城',
    district: '梅列区',
    street: '陈大镇',
    road: '沙洲路8号',
    year: 2018,
    lon: 117.6689,
    lat: 26.3015,
    tier: 7800,
    building: 'high',
    floors: [26, 28],
    school: '陈大中心小学',
    market: '沙洲农贸市场',
  },
  {
    name: '洋溪家园',
    district: '梅列区',
    street: '洋溪镇',
    road: '洋溪路99号',
    year: 2014,
    lon: 117.5932,
    lat: 26.3102,
    tier: 6400,
    building: 'mid',
    floors: [12, 16],
    school: '洋溪中心小学',
    market: '洋溪农贸市场',
  },
  {
    name: '新市华府',
    district: '三元区',
    street: '城关街道',
    road: '新市中路300号',
    year: 2020,
    lon: 117.6105,
    lat: 26.2381,
    tier: 13200,
    building: 'high',
    floors: [32, 33],
    school: '三元区实验小学',
    market: '城关菜市场',
  },
  {
    name: '崇宁佳苑',
    district: '三元区',
    street: '城关街道',
    road: '崇宁路77号',
    year: 2008,
    lon: 117.6062,
    lat: 26.2344,
    tier: 9100,
    building: 'mid',
    floors: [11, 18],
    school: '崇宁小学',
    market: '城关菜市场',
  },
  {
    name: '台江名城',
    district: '三元区',
    street: '城关街道',
    road: '台江路12号',
    year: 2015,
    lon: 117.6021,
    lat: 26.2312,
    tier: 10800,
    building: 'high',
    floors: [26, 32],
    school: '台江小学',
    market: '台江农贸市场',
  },
  {
    name: '绿岩新村',
    district: '三元区',
    street: '城关街道',
    road: '绿岩路45号',
    year: 1996,
    lon: 117.6088,
    lat: 26.2289,
    tier: 6600,
    building: 'low',
    floors: [5, 6],
    school: '崇宁小学',
    market: '绿岩菜市场',
  },
  {
    name: '白沙湾畔',
    district: '三元区',
    street: '白沙街道',
    road: '白沙路168号',
    year: 2017,
    lon: 117.5896,
    lat: 26.2466,
    tier: 10400,
    building: 'high',
    floors: [28, 32],
    school: '白沙小学',
    market: '白沙菜市场',
  },
  {
    name: '富兴花园',
    district: '三元区',
    street: '富兴堡街道',
    road: '富兴路26号',
    year: 2003,
    lon: 117.6235,
    lat: 26.2201,
    tier: 7900,
    building: 'low',
    floors: [6, 7],
    school: '富兴堡小学',
    market: '富兴农贸市场',
  },
  {
    name: '荆西家园',
    district: '三元区',
    street: '荆西街道',
    road: '荆西路8号',
    year: 2012,
    lon: 117.5788,
    lat: 26.2098,
    tier: 7200,
    building: 'mid',
    floors: [11, 16],
    school: '荆西小学',
    market: '荆西菜市场',
  },
  {
    name: '莘口山水居',
    district: '三元区',
    street: '莘口镇',
    road: '莘口大道51号',
    year: 2022,
    lon: 117.5015,
    lat: 26.1683,
    tier: 6800,
    building: 'villa',
    floors: [3],
    school: '莘口中心小学',
    market: '莘口农贸市场',
  },
  {
    name: '凤岗新村',
    district: '三元区',
    street: '城关街道',
    road: '凤岗路19号',
    year: 1999,
    lon: 117.6135,
    lat: 26.2262,
    tier: 7000,
    building: 'low',
    floors: [6, 7],
    school: '凤岗小学',
    market: '绿岩菜市场',
  },
  {
    name: '三元名郡',
    district: '三元区',
    street: '城关街道',
    road: '建设路102号',
    year: 2023,
    lon: 117.6047,
    lat: 26.2407,
    tier: 14500,
    building: 'high',
    floors: [32, 33],
    school: '三元区实验小学',
    market: '新市农贸市场',
  },
  {
    name: '金沙湾',
    district: '三元区',
    street: '白沙街道',
    road: '金沙路6号',
    year: 2010,
    lon: 117.5941,
    lat: 26.2509,
    tier: 9600,
    building: 'mid',
    floors: [17, 18],
    school: '白沙小学',
    market: '金沙菜市场',
  },
  {
    name: '麒麟山庄',
    district: '三元区',
    street: '富兴堡街道',
    road: '麒麟路88号',
    year: 2007,
    lon: 117.6292,
    lat: 26.2153,
    tier: 8800,
    building: 'villa',
    floors: [3],
    school: '富兴堡小学',
    market: '富兴农贸市场',
  },
];

/**
 * Position plus one is the store's id. Each district needs at least one store, because a house
 * picks its store from its own district. Each address must begin with the district's name, because
 * `mapPlaces` cuts off that many characters.
 */
export const STORES = [
  {
    name: 'Quorvel置业列东店',
    district: '梅列区',
    address: '梅列区列东街88号',
    lon: 117.6469,
    lat: 26.2705,
  },
  {
    name: 'Quorvel置业列西店',
    district: '梅列区',
    address: '梅列区梅岭路11号',
    lon: 117.6318,
    lat: 26.2766,
  },
  {
    name: 'Quorvel置业徐碧店',
    district: '梅列区',
    address: '梅列区徐碧一路20号',
    lon: 117.6201,
    lat: 26.2601,
  },
  {
    name: 'Quorvel置业城关店',
    district: '三元区',
    address: '三元区新市中路218号',
    lon: 117.6092,
    lat: 26.2362,
  },
  {
    name: 'Quorvel置业白沙店',
    district: '三元区',
    address: '三元区白沙路102号',
    lon: 117.5912,
    lat: 26.2475,
  },
  {
    name: 'Quorvel置业富兴店',
    district: '三元区',
    address: '三元区富兴路9号',
    lon: 117.6228,
    lat: 26.2215,
  },
] as const;

/** The agents, two to a store; `look` says how the agent's photo is drawn (a man or a woman). */
export const AGENTS: readonly { name: string; look: 'man' | 'woman' }[] = [
  { name: '林建华', look: 'man' },
  { name: '陈丽娟', look: 'woman' },
  { name: '黄志强', look: 'man' },
  { name: '张婷', look: 'woman' },
  { name: '吴晓峰', look: 'man' },
  { name: '郑美玲', look: 'woman' },
  { name: '王海涛', look: 'man' },
  { name: '刘芳', look: 'woman' },
  { name: '李俊杰', look: 'man' },
  { name: '罗雪梅', look: 'woman' },
  { name: '邓文斌', look: 'man' },
  { name: '谢雨欣', look: 'woman' },
];
/**
 * Matched to `AGENTS` by position, so both lists need the same length: the third number belongs to
 * the third agent.
 */
const AGENT_PHONES = [
  '13805981021',
  '13959812233',
  '15880613345',
  '18959890457',
  '13696922568',
  '15005983679',
  '13859071780',
  '18650856891',
  '13706989902',
  '15959792013',
  '18905980124',
  '13615986235',
];

export const SEED_USERS = [
  { phone: '19905980001', nick: '梅列小陈' },
  { phone: '19905980002', nick: '三元老林' },
  { phone: '19905980003', nick: '沙溪边上' },
  { phone: '19905980004', nick: '看房达人' },
  { phone: '19905980005', nick: null },
  { phone: '19905980006', nick: '新手买房' },
  { phone: '19905980007', nick: '租房小白' },
  { phone: '19905980008', nick: '列东阿姨' },
];

const PAY_TYPES = ['押一付一', '押一付三', '押二付一', '押一付六', '年付'];
const STRUCTURES_NEW = ['钢混结构', '框架结构'];
const STRUCTURES_OLD = ['砖混结构', '框架结构'];
/** Homes in Sanming have no central heating: no rental lists it. */
const NOT_IN_SANMING: readonly string[] = ['暖气'];

export type PictureKind = 'facade' | 'living' | 'bedroom' | 'kitchen' | 'bathroom' | 'view';
export type PictureLight = 'day' | 'evening';
export interface HousePicture {
  file: string;
  kind: PictureKind;
  light: PictureLight;
  /** A façade's community, an index of `COMMUNITIES`: the picture shows its buildings. */
  community?: number;
}

/** Façades per community: one by day, and a second one by day or in the evening. */
const FACADES_PER_COMMUNITY = 2;
const ROOM_PLAN: readonly (readonly [PictureKind, number, number])[] = [
  // kind, in daylight, in the evening
  ['living', 29, 13],
  ['bedroom', 17, 7],
  ['kitchen', 5, 1],
  ['bathroom', 5, 1],
  ['view', 4, 2],
];

const pad2 = (i: number) => String(i).padStart(2, '0');

/**
 * The house pictures on the image host: each community's façades, and rooms and views by day and
 * in the evening. A house's first picture is one no other house of its kind (sale, rent) leads
 * with, so no list shows the same picture twice.
 */
export const HOUSE_PICTURES: readonly HousePicture[] = [
  ...COMMUNITIES.flatMap((_, ci) =>
    Array.from({ length: FACADES_PER_COMMUNITY }, (_, k) => ({
      file: `house/facade-${pad2(ci + 1)}-${k + 1}.jpg`,
      kind: 'facade' as const,
      light: k === 1 && ci % 2 === 1 ? ('evening' as const) : ('day' as const),
      community: ci,
    })),
  ),
  ...ROOM_PLAN.flatMap(([kind, day, evening]) =>
    Array.from({ length: day + evening }, (_, k) => ({
      file: `house/${kind}-${pad2(k + 1)}.jpg`,
      kind,
      // Evenings spread among the days.
      light: (k % Math.ceil((day + evening) / evening) === 2 ? 'evening' : 'day') as PictureLight,
    })),
  ),
];

const picturesOf = (kind: PictureKind) =>
  HOUSE_PICTURES.filter((p) => p.kind === kind).map((p) => p.file);
const facadesOf = (ci: number) =>
  HOUSE_PICTURES.filter((p) => p.kind === 'facade' && p.community === ci).map((p) => p.file);

const agentPhoto = (n: number) => `agent/a${String(n).padStart(2, '0')}.jpg`;
/**
 * Indexed by the number of rooms. Index 0 is a filler, and 2 is 两, the form used before a measure
 * word, not 二.
 */
const roomName = ['', '一', '两', '三', '四', '五', '六'];

/** Distance on the ground between two points, in kilometres (flat-earth: a city is small). */
function distanceKm(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const km = 111.32;
  const dx = (a.lon - b.lon) * km * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const dy = (a.lat - b.lat) * km;
  return Math.hypot(dx, dy);
}

/** The store nearest a community (1-based id): its agents handle the community's houses. */
export function nearestStore(c: { lon: number; lat: number }): number {
  let best = 0;
  STORES.forEach((s, i) => {
    if (distanceKm(c, s) < distanceKm(c, STORES[best]!)) best = i;
  });
  return best + 1;
}

/** The ids of the agents of a store, two to a store in `AGENTS`' order. */
const agentsOf = (storeId: number) => [(storeId - 1) * 2 + 1, (storeId - 1) * 2 + 2];

export interface SeedCounts {
  communities: number;
  sale: number;
  rent: number;
}

/**
 * Sale houses take the ids 1 to 84 and rentals 85 to 148, so a change here moves the id of every
 * rental. Both counts must be at least the 24 communities for each of them to get a house of both
 * kinds.
 */
export const SEED_SALE_COUNT = 84;
export const SEED_RENT_COUNT = 64;

/**
 * Seeds an empty database. Returns false (and does nothing) when houses exist already. The demo
 * accounts (the authors of the users' evaluations) are made only when `accounts` is set (demo
 * and test mode): a real service must not start with accounts on phone numbers that someone
 * else may own. The market is the same either way.
 */
export function seedIfEmpty(db: DB, now: Date, opts: { accounts: boolean }): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM house').get() as { n: number };
  // Only `house` is counted. A database with one house counts as seeded, whatever its other tables
  // hold.
  if (row.n > 0) return false;
  // One transaction around everything: if an insert fails halfway, no house remains and the next
  // call starts afresh. It also spares a commit for each row.
  db.transaction(() => seed(db, now, opts.accounts))();
  return true;
}

/** What the seed keeps of a house to write its evaluations. */
interface Seeded {
  id: number;
  kind: 0 | 1;
  ci: number;
  storeId: number;
  employId: number;
  recommend: boolean;
  /** A fixed case of the display rules or of the evaluations: never the agent who left. */
  fixed: boolean;
  sortWeight: number;
  createTime: string;
  unit: number; // price per m²: the orders and the comparison with the community
  /** For rent: 0 whole, 1 shared, null when not on record (then compared with nothing). */
  rentType: number | null;
  facts: Omit<HouseFacts, 'againstAverage'>;
}

function seed(db: DB, now: Date, accounts: boolean): void {
  const rng = makeRng(20260315);
  const daysAgo = (d: number, minutes = 0) =>
    new Date(now.getTime() - d * 86400000 - minutes * 60000);

  const insCommunity = db.prepare(
    `INSERT INTO community (id, c_name, c_address, c_street, c_district, c_build_year, c_log_lat, c_total_room, c_build_count, c_green_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  COMMUNITIES.forEach((c, i) => {
    // Buildings and homes as the kind of building has them.
    const top = Math.max(...c.floors);
    const [buildings, homes] =
      c.building === 'villa'
        ? ((b) => [b, b])(rng.int(40, 120))
        : c.building === 'low'
          ? ((b) => [b, b * top * 2 * rng.int(2, 3)])(rng.int(8, 28))
          : ((b) => [b, b * top * rng.int(2, 4)])(rng.int(5, 14));
    // 洋溪家园 has no address on record: the screens then show its street.
    const address = c.name === '洋溪家园' ? '' : `${c.district}${c.road}`;
    insCommunity.run(
      i + 1,
      c.name,
      address,
      `${c.street}${c.name === '洋溪家园' ? '洋溪路' : ''}`,
      c.district,
      c.year,
      `${c.lon.toFixed(6)},${c.lat.toFixed(6)}`,
      homes,
      buildings,
      `${rng.int(c.building === 'villa' ? 40 : 25, c.building === 'villa' ? 55 : 45)}%`,
    );
  });

  const insStore = db.prepare(
    `INSERT INTO store (id, c_name, c_address, c_longitude, c_latitude, c_province, c_city, c_area) VALUES (?, ?, ?, ?, ?, '福建省', '三明市', ?)`,
  );
  STORES.forEach((s, i) => insStore.run(i + 1, s.name, s.address, s.lon, s.lat, s.district));

  const insEmploy = db.prepare(
    'INSERT INTO employ (id, store_id, c_name, c_photo, c_phone) VALUES (?, ?, ?, ?, ?)',
  );
  AGENTS.forEach((a, i) =>
    insEmploy.run(i + 1, Math.floor(i / 2) + 1, a.name, agentPhoto(i + 1), AGENT_PHONES[i]),
  );

  const insUser = db.prepare(
    'INSERT INTO user (id, c_code, c_account, c_nickname, c_from, pw_salt, pw_hash, c_create_time) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?)',
  );
  if (accounts)
    SEED_USERS.forEach((u, i) =>
      insUser.run(
        i + 1,
        maskPhone(u.phone),
        u.phone,
        u.nick,
        '2',
        formatChinaTime(daysAgo(200 - i * 7)),
      ),
    );

  const insHouse = db.prepare(
    `INSERT INTO house (id, kind, c_code, c_title, c_desc, c_main_pic, c_pics, community_id, store_id, employ_id,
       c_room, c_hall, c_bath_room, c_room_area, c_price, unit_price, c_floor, c_total_floor, c_decoration, c_structure,
       c_orientation, c_elevator, c_property_right_limit, c_property_right_type, c_house_type, c_house_year,
       c_pay_type, c_limit_renter, c_rent_type, c_early_type, c_early_time, c_furniture, recommend, sort_weight, c_create_time)
     VALUES (@id, @kind, @c_code, @c_title, @c_desc, @c_main_pic, @c_pics, @community_id, @store_id, @employ_id,
       @c_room, @c_hall, @c_bath_room, @c_room_area, @c_price, @unit_price, @c_floor, @c_total_floor, @c_decoration, @c_structure,
       @c_orientation, @c_elevator, @c_property_right_limit, @c_property_right_type, @c_house_type, @c_house_year,
       @c_pay_type, @c_limit_renter, @c_rent_type, @c_early_type, @c_early_time, @c_furniture, @recommend, @sort_weight, @c_create_time)`,
  );

  // The pictures that houses of each kind lead with so far: a list never repeats one.
  const leading = [new Set<string>(), new Set<string>()];
  // A set of pictures as an agent takes them: the building or the living room first, then the
  // other rooms; a shared flat starts with the room that is let. A façade is the community's own.
  const pictures = (r: Rng, kind: 0 | 1, ci: number, shared: boolean) => {
    const free = (files: string[]) => files.filter((f) => !leading[kind]!.has(f));
    // A shared room leads with a bedroom; a whole flat with its community's façades while one is
    // free (they cannot lead another community's houses), then with a living room.
    const first: PictureKind =
      shared && free(picturesOf('bedroom')).length > 0
        ? 'bedroom'
        : !shared && free(facadesOf(ci)).length > 0
          ? 'facade'
          : 'living';
    const candidates = free(first === 'facade' ? facadesOf(ci) : picturesOf(first));
    if (candidates.length === 0) throw new Error(`no ${first} picture left to lead a house with`);
    const main = r.pick(candidates);
    leading[kind]!.add(main);
    const order: PictureKind[] = shared
      ? ['bedroom', 'living', 'kitchen', 'bathroom', 'view']
      : first === 'facade'
        ? ['facade', 'living', 'bedroom', 'kitchen', 'bathroom', 'view']
        : ['living', 'bedroom', 'kitchen', 'facade', 'view', 'bathroom'];
    const names = order
      .slice(0, r.int(3, 5))
      .map((k, i) => (i === 0 ? main : r.pick(k === 'facade' ? facadesOf(ci) : picturesOf(k))));
    return { main, all: names.join(',') };
  };
  const orientation = (r: Rng) =>
    r.weighted<string>([
      ['南', 30],
      ['东南', 18],
      ['东', 10],
      ['西南', 10],
      ['北', 6],
      ['西', 6],
      ['东北', 10],
      ['西北', 10],
    ]);
  const decoration = (r: Rng) =>
    r.weighted<string>([
      ['毛坯', 10],
      ['简装', 22],
      ['中装', 20],
      ['精装', 36],
      ['豪华装修', 12],
    ]);
  const roomsFor = (r: Rng, c: CommunitySeed) =>
    c.building === 'villa'
      ? r.weighted<number>([
          [4, 30],
          [5, 40],
          [6, 30],
        ])
      : r.weighted<number>([
          [1, 12],
          [2, 28],
          [3, 36],
          [4, 16],
          [5, 6],
          [6, 2],
        ]);
  const areaFor = (rooms: number, c: CommunitySeed, r: Rng) => {
    const [lo, hi] =
      c.building === 'villa'
        ? ([180 + rooms * 10, 250 + rooms * 15] as const)
        : (
            [
              [0, 0],
              [32, 56],
              [55, 92],
              [84, 138],
              [118, 172],
              [150, 215],
              [205, 268],
            ] as const
          )[rooms]!;
    return Math.round((lo + r.next() * (hi - lo)) * 100) / 100;
  };
  // Spread communities over houses: every community gets two of each kind at least, so that a
  // house always has a neighbour of its kind to show among its nearby houses.
  const communityFor = (i: number, r: Rng) =>
    i < 2 * COMMUNITIES.length ? i % COMMUNITIES.length : r.int(0, COMMUNITIES.length - 1);
  // A house is in one of its community's buildings, on one of its floors (a villa is all of it).
  const placeIn = (c: CommunitySeed, r: Rng) => {
    const totalFloors = r.pick(c.floors);
    const floor = c.building === 'villa' ? 1 : r.int(1, totalFloors);
    return { totalFloors, floor, elevator: totalFloors > 7 };
  };
  const agentFor = (c: CommunitySeed, r: Rng) => {
    const storeId = nearestStore(c);
    return { storeId, employId: r.pick(agentsOf(storeId)) };
  };

  const houses: Seeded[] = [];
  let id = 0;
  // ---- Houses for sale ----
  const RECOMMENDED = [0, 2, 4, 9, 14, 17, 23, 31];
  for (let i = 0; i < SEED_SALE_COUNT; i++) {
    id += 1;
    const ci = communityFor(i, rng);
    const c = COMMUNITIES[ci]!;
    const { storeId, employId } = agentFor(c, rng);
    const rooms = roomsFor(rng, c);
    const area = areaFor(rooms, c, rng);
    const hall = rooms === 1 ? rng.pick([0, 1]) : rooms >= 4 ? 2 : rng.pick([1, 1, 2]);
    const bath =
      c.building === 'villa'
        ? rng.pick([3, 4])
        : rooms <= 2
          ? 1
          : rooms === 3
            ? rng.pick([1, 2])
            : rng.pick([2, 3]);
    // Villas sell above the flats around them.
    const unit = c.tier * (c.building === 'villa' ? 1.35 : 1) * (0.88 + rng.next() * 0.24);
    const price = Math.max(18, Math.round((area * unit) / 1000) / 10);
    const { totalFloors, floor, elevator } = placeIn(c, rng);
    // A home lived in for ten years has been decorated, however plainly.
    const lived = now.getUTCFullYear() - c.year >= 10;
    const drawn = c.building === 'villa' ? rng.pick(['精装', '豪华装修', '毛坯']) : decoration(rng);
    const deco = lived && drawn === '毛坯' ? '简装' : drawn;
    const orient = c.building === 'villa' ? rng.pick(['南', '东南', '西南']) : orientation(rng);
    const right = rng.weighted<string>(
      c.building === 'villa'
        ? [
            ['商品房', 90],
            ['其他', 10],
          ]
        : [
            ['商品房', 60],
            ['商住两用', 9],
            ['经济适用房', 10],
            ['使用权', 5],
            ['公房', 10],
            ['其他', 6],
          ],
    );
    // No picture yet for two houses (display rule: the default picture, no carousel).
    const unphotographed = i === 8 ? null : i === 12 ? '' : undefined;
    const pics =
      unphotographed === undefined
        ? pictures(rng, 0, ci, false)
        : { main: unphotographed, all: unphotographed };
    const houseYear =
      now.getUTCFullYear() - c.year >= 5
        ? rng.pick(['满五年', '满两年'])
        : rng.pick(['满两年', '不满两年']);
    const use =
      c.building === 'villa'
        ? '别墅'
        : right === '商住两用'
          ? '商住两用'
          : rooms <= 2
            ? rng.pick(['普通住宅', '普通住宅', '公寓'])
            : '普通住宅';
    const southern = orient.includes('南');
    // A selling point that holds for this house.
    const features = [
      c.building === 'villa' ? '独栋带花园' : southern && rooms >= 2 ? '南北通透' : '户型方正',
      houseYear === '满五年' ? '满五唯一' : southern ? '采光好' : '户型方正',
      c.building === 'villa'
        ? '前后花园'
        : elevator
          ? '电梯房'
          : floor <= Math.ceil(totalFloors / 3)
            ? '低楼层'
            : '楼层适中',
    ];
    let title: string | null = `${c.name} ${deco}${roomName[rooms]}房 ${rng.pick(features)}`;
    if (i === 4) title = ''; // display rule: empty title shows the community name
    const sortWeight = rng.int(0, 1000);
    const createTime = formatChinaTime(daysAgo(rng.int(0, 120), rng.int(0, 1439)));
    houses.push({
      id,
      kind: 0,
      ci,
      storeId,
      employId,
      recommend: RECOMMENDED.includes(i),
      fixed: i === 4 || unphotographed !== undefined,
      sortWeight,
      createTime,
      unit: (price * 10000) / area,
      rentType: null,
      facts: {
        kind: 0,
        ...communityFacts(ci),
        floor,
        totalFloors,
        elevator,
        orientation: orient,
        decoration: deco,
        rooms,
        hall,
        area,
        price,
        shared: false,
        fiveYears: houseYear === '满五年',
        twoYears: houseYear === '满两年',
        furnished: deco !== '毛坯',
        payType: null,
        moveIn: null,
        limitRenter: null,
      },
    });
    insHouse.run({
      id,
      kind: 0,
      c_code: `SH${String(100000 + id)}`,
      c_title: title,
      c_desc: describeSale(c, rooms, deco, orient, rng),
      c_main_pic: pics.main,
      c_pics: pics.all,
      community_id: ci + 1,
      store_id: storeId,
      employ_id: employId,
      c_room: rooms,
      c_hall: hall,
      c_bath_room: bath,
      c_room_area: area,
      c_price: price,
      unit_price: (price * 10000) / area,
      c_floor: String(floor),
      c_total_floor: totalFloors,
      c_decoration: deco,
      c_structure: rng.pick(c.year < 2005 ? STRUCTURES_OLD : STRUCTURES_NEW),
      c_orientation: orient,
      c_elevator: elevator ? 1 : 0,
      c_property_right_limit: right === '商住两用' ? rng.pick(['40年', '50年']) : '70年',
      c_property_right_type: right,
      c_house_type: use,
      c_house_year: houseYear,
      c_pay_type: null,
      c_limit_renter: null,
      c_rent_type: null,
      c_early_type: null,
      c_early_time: null,
      c_furniture: null,
      recommend: RECOMMENDED.includes(i) ? 1 : 0,
      sort_weight: sortWeight,
      c_create_time: createTime,
    });
  }
  // ---- Houses for rent ----
  let sharedSoFar = 0;
  for (let i = 0; i < SEED_RENT_COUNT; i++) {
    id += 1;
    const ci = communityFor(i, rng);
    const c = COMMUNITIES[ci]!;
    const { storeId, employId } = agentFor(c, rng);
    // A villa is let whole.
    const shared = c.building !== 'villa' && rng.next() < 0.32;
    const rooms = shared
      ? rng.int(2, 4)
      : c.building === 'villa'
        ? rng.int(4, 5)
        : rng.weighted<number>([
            [1, 22],
            [2, 34],
            [3, 30],
            [4, 10],
            [5, 3],
            [6, 1],
          ]);
    const area = shared ? Math.round((12 + rng.next() * 16) * 100) / 100 : areaFor(rooms, c, rng);
    let hall = rooms === 1 ? rng.pick([0, 1]) : rng.pick([1, 1, 2]);
    if (i === 2) hall = 0; // display rule: no 厅 part on the rent rows
    const bath = shared ? rng.pick([1, 1, 2]) : rooms <= 2 ? 1 : rng.pick([1, 2]);
    const rent = shared
      ? Math.round((420 + rng.next() * 900) / 50) * 50
      : Math.round(
          (area * (14 + rng.next() * 22) * (c.tier / 9000) * (c.building === 'villa' ? 1.3 : 1)) /
            100,
        ) * 100;
    const { totalFloors, floor, elevator } = placeIn(c, rng);
    const lived = now.getUTCFullYear() - c.year >= 10;
    const drawn = rng.weighted<string>([
      ['毛坯', 3],
      ['简装', 28],
      ['中装', 22],
      ['精装', 37],
      ['豪华装修', 10],
    ]);
    const deco = lived && drawn === '毛坯' ? '简装' : drawn;
    const orient = orientation(rng);
    const pics = pictures(rng, 1, ci, shared);
    const early = rng.next() < 0.45 ? 1 : 0;
    const earlyTime = early
      ? formatChinaDate(new Date(now.getTime() + rng.int(3, 45) * 86400000))
      : null;
    // Shared rooms take each limit in turn, so that every choice of the filter finds some.
    const limitRenter = shared
      ? (['不限', '限男生', '限女生', '限夫妻'] as const)[sharedSoFar++ % 4]!
      : rng.pick(['不限', '不限', '限家庭']);
    const furniture = FACILITIES.filter((f) =>
      NOT_IN_SANMING.includes(f)
        ? false
        : shared
          ? rng.next() < (f === '独立卫生间' || f === '独立阳台' ? 0.4 : 0.7)
          : deco === '毛坯'
            ? false
            : rng.next() < 0.65,
    );
    // What the title and the description may claim: furniture to move in with, appliances, sun.
    const furnished = furniture.includes('床') && furniture.includes('衣柜');
    const appliances =
      (['冰箱', '洗衣机', '热水器', '空调', '电视'] as const).filter((f) => furniture.includes(f))
        .length >= 4;
    const rentPoints = [
      '近公交',
      ...(furnished ? ['拎包入住'] : []),
      ...(appliances ? ['家电齐全'] : []),
      ...(orient.includes('南') ? ['采光好'] : []),
    ];
    // Display rule: a missing rent type (listing rows say 合租, nearby rows 整租). Its title
    // names no rent type, so that neither label contradicts it.
    const rentType: number | null = i === 6 ? null : shared ? 1 : 0;
    const prefix = rentType === null ? '' : shared ? '合租·' : '整租·';
    let title: string | null = shared
      ? `${prefix}${c.name} ${rng.pick(['主卧', '次卧', '带阳台主卧'])} ${limitRenter !== '不限' ? limitRenter : furnished ? '拎包入住' : '近公交'}`
      : `${prefix}${c.name} ${roomName[rooms]}室${hall ? `${hall === 1 ? '一' : '两'}厅` : ''} ${rng.pick(rentPoints)}`;
    if (i === 10) title = '';
    const payType = rng.pick(PAY_TYPES);
    const sortWeight = rng.int(0, 1000);
    const createTime = formatChinaTime(daysAgo(rng.int(0, 90), rng.int(0, 1439)));
    houses.push({
      id,
      kind: 1,
      ci,
      storeId,
      employId,
      recommend: false,
      fixed: i === 2 || i === 6 || i === 10,
      sortWeight,
      createTime,
      unit: rent / area,
      rentType,
      facts: {
        kind: 1,
        ...communityFacts(ci),
        floor,
        totalFloors,
        elevator,
        orientation: orient,
        decoration: deco,
        rooms,
        hall,
        area,
        price: rent,
        shared,
        fiveYears: false,
        twoYears: false,
        furnished,
        payType,
        moveIn: earlyTime,
        limitRenter,
      },
    });
    insHouse.run({
      id,
      kind: 1,
      c_code: `ZF${String(200000 + id)}`,
      c_title: title,
      c_desc: describeRent(c, shared, furnished, appliances && furniture.includes('宽带'), rng),
      c_main_pic: pics.main,
      c_pics: pics.all,
      community_id: ci + 1,
      store_id: storeId,
      employ_id: employId,
      c_room: rooms,
      c_hall: hall,
      c_bath_room: bath,
      c_room_area: area,
      c_price: rent,
      unit_price: rent,
      c_floor: String(floor),
      c_total_floor: totalFloors,
      c_decoration: deco,
      c_structure: rng.pick(c.year < 2005 ? STRUCTURES_OLD : STRUCTURES_NEW),
      c_orientation: orient,
      c_elevator: elevator ? 1 : 0,
      c_property_right_limit: null,
      c_property_right_type: null,
      c_house_type: null,
      c_house_year: null,
      c_pay_type: payType,
      c_limit_renter: limitRenter,
      c_rent_type: rentType,
      c_early_type: early,
      c_early_time: earlyTime,
      c_furniture: furniture.join(','),
      recommend: 0,
      sort_weight: sortWeight,
      c_create_time: createTime,
    });
  }

  // ---- Evaluations ----
  const insAgentComment = db.prepare(
    'INSERT INTO agent_comment (house_id, employ_id, c_content, c_update_time) VALUES (?, ?, ?, ?)',
  );
  const insUserComment = db.prepare(
    'INSERT INTO user_comment (house_id, user_id, c_comment, c_create_time) VALUES (?, ?, ?, ?)',
  );
  const firstRent = SEED_SALE_COUNT + 1;
  const counts = new Map<number, [agents: number, users: number]>([
    // The first sale and the first rent house have many evaluations; the second of each none.
    [1, [6, 10]],
    [firstRent, [5, 4]],
    [2, [0, 0]],
    [firstRent + 1, [0, 0]],
  ]);
  const leftAgentHouse = houseOfTheAgentWhoLeft(houses, counts);
  // Texts are unique within a community: no two of its houses read the same.
  const written = COMMUNITIES.map(() => new Set<string>());
  for (const h of houses) {
    let [agents, users] = counts.get(h.id) ?? [
      rng.weighted<number>([
        [0, 28],
        [1, 22],
        [2, 20],
        [3, 14],
        [4, 8],
        [5, 5],
        [7, 3],
      ]),
      rng.weighted<number>([
        [0, 40],
        [1, 25],
        [2, 15],
        [3, 10],
        [4, 6],
        [6, 4],
      ]),
    ];
    // The houses a visitor meets first are never without a word.
    if (!counts.has(h.id) && h.recommend)
      [agents, users] = [Math.max(agents, 2), Math.max(users, 1)];
    if (h.id === leftAgentHouse) agents = Math.max(agents, 3);
    const facts: HouseFacts = { ...h.facts, againstAverage: againstAverage(h, houses) };
    composeRemarks('agent', facts, agents, written[h.ci]!, rng).forEach((text, k) => {
      const [mine, colleague] =
        h.employId % 2 ? agentsOf(h.storeId) : agentsOf(h.storeId).reverse();
      // One evaluation in the market is by an agent who has left: no employ record.
      const employId =
        h.id === leftAgentHouse && k === agents - 1
          ? null
          : k === 0
            ? mine
            : k % 2
              ? colleague
              : mine;
      insAgentComment.run(
        h.id,
        employId,
        text,
        formatChinaTime(daysAgo(rng.int(1, 90), rng.int(0, 1439))),
      );
    });
    composeRemarks('user', facts, users, written[h.ci]!, rng).forEach((text) => {
      // Drawn either way, so the rest of the market stays the same without the accounts.
      const author = rng.int(1, SEED_USERS.length);
      const at = formatChinaTime(daysAgo(rng.int(0, 60), rng.int(0, 1439)));
      if (accounts) insUserComment.run(h.id, author, text, at);
    });
  }
}

/** The facts of a house that come from its community. */
function communityFacts(ci: number) {
  const c = COMMUNITIES[ci]!;
  return {
    community: c.name,
    street: c.street,
    year: c.year,
    building: c.building,
    school: c.school,
    // Fixed per community: every house of it is as far from its school and market.
    schoolMinutes: 4 + ((ci * 7) % 12),
    marketMetres: 150 + ((ci * 130) % 650),
    market: c.market,
  };
}

/**
 * A house's price per m² against the average of its community's houses of the same kind (and,
 * for rent, of the same way of letting); null when it is the only one.
 */
function againstAverage(h: Seeded, houses: readonly Seeded[]): number | null {
  if (h.kind === 1 && h.rentType === null) return null;
  const peers = houses.filter(
    (o) => o.ci === h.ci && o.kind === h.kind && o.rentType === h.rentType,
  );
  if (peers.length < 2) return null;
  const mean = peers.reduce((sum, o) => sum + o.unit, 0) / peers.length;
  return h.unit / mean - 1;
}

/**
 * The house that keeps the case of an agent who has left (an evaluation without an agent): one
 * for sale that a visitor does not meet first. Not recommended, not a fixed case, and not among
 * the first rows of its list in any order the listing offers.
 */
function houseOfTheAgentWhoLeft(
  houses: readonly Seeded[],
  fixedCounts: ReadonlyMap<number, unknown>,
): number {
  const sale = houses.filter((h) => h.kind === 0);
  const by = (f: (h: Seeded) => number | string, dir: 1 | -1) => (a: Seeded, b: Seeded) =>
    (f(a) < f(b) ? -dir : f(a) > f(b) ? dir : 0) || a.id - b.id;
  const orders = [
    (a: Seeded, b: Seeded) =>
      Number(b.recommend) - Number(a.recommend) || b.sortWeight - a.sortWeight || a.id - b.id,
    by((h) => h.createTime, -1),
    by((h) => h.facts.price, 1),
    by((h) => h.facts.price, -1),
    by((h) => h.unit, 1),
    by((h) => h.unit, -1),
    by((h) => h.facts.area, 1),
    by((h) => h.facts.area, -1),
  ];
  const FIRST_ROWS = 8;
  const upFront = new Set(
    orders.flatMap((o) =>
      [...sale]
        .sort(o)
        .slice(0, FIRST_ROWS)
        .map((h) => h.id),
    ),
  );
  const found = sale.find(
    (h) => !h.recommend && !h.fixed && !fixedCounts.has(h.id) && !upFront.has(h.id),
  );
  if (!found) throw new Error('no house for the agent who left');
  return found.id;
}

function describeSale(
  c: CommunitySeed,
  rooms: number,
  deco: string,
  orient: string,
  rng: Rng,
): string {
  const lines = [
    `房子位于${c.district}${c.street}${c.name}，${c.year}年建成，${rooms}室朝${orient}，${deco}。`,
    rng.pick([
      deco === '毛坯'
        ? '毛坯交付，可以按自己的喜好装修。'
        : '业主自住，保养良好，家具家电可协商留下。',
      '客厅宽敞明亮，主卧带飘窗，厨房和卫生间都带窗户。',
      '户型方正，动静分区合理，没有浪费的面积。',
      '小区封闭式管理，物业服务到位，停车方便。',
    ]),
    rng.pick([
      `附近有${c.school}和${c.market}，步行可达沙溪河滨江公园。`,
      '附近有多条公交线路，去万达广场和三明学院都很方便。',
      '楼下就是生活超市，配套成熟，居住氛围好。',
    ]),
  ];
  return `<p>${lines.join('')}</p>`;
}

/**
 * `furnished` swaps one sentence for another and `equipped` adds one, so the drawn list has two or
 * three entries. The caller sets `equipped` only when there is broadband too, because that
 * sentence also promises a working network.
 */
function describeRent(
  c: CommunitySeed,
  shared: boolean,
  furnished: boolean,
  equipped: boolean,
  rng: Rng,
): string {
  const lines = [
    shared
      ? `${c.name}合租房间，室友都是上班族，作息规律，公共区域每周保洁。`
      : `${c.name}整套出租，${c.district}${c.street}，交通便利。`,
    rng.pick([
      ...(furnished ? ['拎包入住，随时可以看房。'] : ['家具可按租客需要添置，随时可以看房。']),
      ...(equipped ? ['家电齐全，网络已开通。'] : []),
      '房东直租经纪人代管，报修响应快。',
    ]),
  ];
  return `<p>${lines.join('')}</p>`;
}

export interface MapPlace {
  kind: 'estate' | 'store';
  name: string;
  district: string;
  /** The road the place stands on, e.g. "列东街". */
  road: string;
  /** The number on that road with the road, e.g. "列东街128号". */
  address: string;
  lon: number;
  lat: number;
}

/**
 * The communities and stores with their coordinates and roads, for the map page: it names the
 * place that the detail screen shows and the streets around it after the demo market's own roads.
 */
export function mapPlaces(): MapPlace[] {
  // Only ASCII digits followed by 号 at the end are removed, so 徐碧一路66号 becomes 徐碧一路 and keeps its
  // 一. Text without such an ending comes back unchanged.
  const roadOf = (address: string) => address.replace(/\d+号$/, '');
  const estates = COMMUNITIES.map((c) => ({
    kind: 'estate' as const,
    name: c.name,
    district: c.district,
    road: roadOf(c.road),
    address: c.road,
    lon: c.lon,
    lat: c.lat,
  }));
  const stores = STORES.map((s) => {
    // Store addresses carry the district in front and community roads do not. Cutting it off turns
    // 梅列区列东街88号 into 列东街88号, so a store and a community on the same street get the same `road`.
    const address = s.address.slice(s.district.length);
    return {
      kind: 'store' as const,
      name: s.name,
      district: s.district,
      road: roadOf(address),
      address,
      lon: s.lon,
      lat: s.lat,
    };
  });
  // Communities come first and then stores, each in the order of its table.
  return [...estates, ...stores];
}
