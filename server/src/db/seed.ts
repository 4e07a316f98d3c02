import type { DB } from './db';
import { formatChinaDate, formatChinaTime, makeRng, maskPhone, type Rng } from '../util';

/**
 * The demo market of Sanming (三明市), Fujian: districts 三元区 and 梅列区.
 * Deterministic: the same rows on every machine; only the dates are relative to the
 * moment of seeding (move-in dates lie ahead, publication dates behind), so filters such
 * as "7天内" and the sort "最新发布" stay meaningful on any day.
 *
 * Picture names refer to what `server/public/images/` holds: the house pictures of
 * `HOUSE_PICTURES` and one agent photo per agent of `AGENTS`. scripts/gen-images.ts draws them
 * from these tables (and the map page's list of places from `mapPlaces`), so the pictures, the
 * photos and the map agree with the records.
 */

export const DISTRICTS = ['三元区', '梅列区'] as const;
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
}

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
  },
];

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

interface HouseFacts {
  kind: number; // 0 sale, 1 rent
  shared: boolean;
  elevator: boolean;
  old: boolean;
  southern: boolean;
  fiveYears: boolean;
  furnished: boolean;
  bare: boolean; // 毛坯: no decoration, no furniture
}
type Remark = readonly [text: string, fits: (h: HouseFacts) => boolean];
const any = () => true;
const forSale = (h: HouseFacts) => h.kind === 0;
const forRent = (h: HouseFacts) => h.kind === 1;
const wholeRent = (h: HouseFacts) => h.kind === 1 && !h.shared;

// An agent's remark fits the house it is written on: sale talk only on sale houses, and so on.
const AGENT_COMMENTS: readonly Remark[] = [
  ['房东诚心出售，价格还有小幅商量空间，看房需提前一天预约。', forSale],
  ['房子保养得很好，装修是业主自住时做的，用料扎实。', (h) => h.kind === 0 && !h.bare],
  ['满五唯一，税费低，业主已经在外地购房，急售。', (h) => h.kind === 0 && h.fiveYears],
  ['学区房，对口小学步行可达，近期咨询的客户比较多。', forSale],
  ['此房性价比高，同小区同户型近期成交价都在这个价位以上。', forSale],
  ['业主很好沟通，家具家电可以留给买家，过户配合度高。', (h) => h.kind === 0 && !h.bare],
  ['租客好评很多的一套房，房东维护及时，报修响应快。', forRent],
  ['家电齐全，拎包入住，房东希望找长期稳定的租客。', (h) => wholeRent(h) && h.furnished],
  ['租金在同小区同户型里偏低，看房需提前半天预约。', forRent],
  ['房间刚做过保洁，干净整洁，下班后也可以约看房。', forRent],
  ['合租室友都是上班族，作息规律，公共区域每周保洁。', (h) => h.kind === 1 && h.shared],
  ['小区环境安静，楼间距大，采光很好，适合一家三口居住。', (h) => !h.shared],
  ['周边配套成熟，步行五分钟到菜市场和公交站，生活方便。', any],
  ['南北通透户型，客厅带大阳台，夏天通风效果好。', (h) => !h.shared && h.southern],
  ['楼层适中，不临街，晚上很安静，物业管理规范。', any],
  ['户型方正，没有浪费面积，厨房和卫生间都带窗。', any],
  ['小区有地面和地下车位，目前车位充足，可租可售。', any],
  ['靠近沙溪河，出门就是滨江步道，散步锻炼很方便。', any],
  ['电梯房，一梯两户，私密性好，适合有老人的家庭。', (h) => h.elevator],
  ['老小区但地段好，周边学校、医院、商场一应俱全。', (h) => h.old],
];

const USER_COMMENTS: readonly Remark[] = [
  ['上周去看过，房子和照片一样，经纪人很耐心。', any],
  ['位置不错，就是小区停车有点紧张。', any],
  ['价格比同小区其他房源稍高，但装修确实好。', forSale],
  ['采光很好，下午阳光能照进客厅。', (h) => h.southern],
  ['离我上班的地方近，已经约了第二次看房。', any],
  ['楼下有菜市场，生活很方便，推荐。', any],
  ['房子有点老，但是地段没得说。', (h) => h.old],
  ['周末带家人看了，孩子很喜欢那个阳台。', (h) => !h.shared],
  ['经纪人介绍得很详细，没有夸大。', any],
  ['租金合理，房东人也好。', forRent],
  ['小区绿化很好，晚上很安静。', any],
  ['交通方便，门口就有公交站。', any],
];

const PAY_TYPES = ['押一付一', '押一付三', '押二付一', '押一付六', '年付'];
const STRUCTURES_NEW = ['钢混结构', '框架结构'];
const STRUCTURES_OLD = ['砖混结构', '框架结构'];

export type PictureKind = 'facade' | 'living' | 'bedroom' | 'kitchen' | 'bathroom' | 'view';
export type PictureLight = 'day' | 'evening';
export interface HousePicture {
  file: string;
  kind: PictureKind;
  light: PictureLight;
}

const PICTURE_PLAN: readonly (readonly [PictureKind, number, number])[] = [
  // kind, in daylight, in the evening
  ['facade', 5, 3],
  ['living', 6, 3],
  ['bedroom', 5, 2],
  ['kitchen', 4, 1],
  ['bathroom', 4, 1],
  ['view', 4, 2],
];

/** The house pictures on the image host: façades, rooms and views, by day and in the evening. */
export const HOUSE_PICTURES: readonly HousePicture[] = (() => {
  const list: Omit<HousePicture, 'file'>[] = [];
  // Interleaved, so that neighbouring numbers show different things.
  for (let round = 0; list.length < PICTURE_PLAN.reduce((s, [, d, e]) => s + d + e, 0); round++) {
    for (const [kind, day, evening] of PICTURE_PLAN) {
      if (round < day + evening) list.push({ kind, light: round < day ? 'day' : 'evening' });
    }
  }
  return list.map((p, i) => ({ ...p, file: `house/h${String(i + 1).padStart(2, '0')}.jpg` }));
})();

const picturesOf = (kind: PictureKind) =>
  HOUSE_PICTURES.filter((p) => p.kind === kind).map((p) => p.file);

const agentPhoto = (n: number) => `agent/a${String(n).padStart(2, '0')}.jpg`;
const roomName = ['', '一', '两', '三', '四', '五', '六'];

export interface SeedCounts {
  communities: number;
  sale: number;
  rent: number;
}

export const SEED_SALE_COUNT = 84;
export const SEED_RENT_COUNT = 64;

/** Seeds an empty database. Returns false (and does nothing) when houses exist already. */
/**
 * Seeds an empty database. The demo accounts (the authors of the users' evaluations) are
 * made only when `accounts` is set (demo and test mode): a real service must not start with
 * accounts on phone numbers that someone else may own. The market is the same either way.
 */
export function seedIfEmpty(db: DB, now: Date, opts: { accounts: boolean }): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM house').get() as { n: number };
  if (row.n > 0) return false;
  db.transaction(() => seed(db, now, opts.accounts))();
  return true;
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
    const buildings = rng.int(4, 28);
    const homes = buildings * rng.int(40, 96);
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
      `${rng.int(25, 45)}%`,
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

  const storesOf = (district: string) =>
    STORES.map((s, i) => ({ ...s, id: i + 1 })).filter((s) => s.district === district);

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

  // A set of pictures as an agent takes them: the building or the living room first, then the
  // other rooms; a shared flat starts with the room that is let.
  const pictures = (r: Rng, shared: boolean) => {
    const first: PictureKind = shared
      ? 'bedroom'
      : r.pick<PictureKind>(['facade', 'living', 'living']);
    const order: PictureKind[] = shared
      ? ['bedroom', 'living', 'kitchen', 'bathroom', 'view']
      : first === 'facade'
        ? ['facade', 'living', 'bedroom', 'kitchen', 'bathroom', 'view']
        : ['living', 'bedroom', 'kitchen', 'facade', 'view', 'bathroom'];
    const names = order.slice(0, r.int(3, 5)).map((kind) => r.pick(picturesOf(kind)));
    return { main: names[0]!, all: names.join(',') };
  };
  const facts = new Map<number, HouseFacts>();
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
  const roomsFor = (r: Rng) =>
    r.weighted<number>([
      [1, 12],
      [2, 26],
      [3, 34],
      [4, 16],
      [5, 8],
      [6, 4],
    ]);
  const areaFor = (rooms: number, r: Rng) => {
    const [lo, hi] = (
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
  // Spread communities over houses, every community gets some of both kinds.
  const communityFor = (i: number, r: Rng) =>
    i < COMMUNITIES.length ? i : r.int(0, COMMUNITIES.length - 1);
  const floorsFor = (c: CommunitySeed, r: Rng) =>
    c.year < 2005 ? r.pick([6, 7]) : r.pick([11, 18, 24, 26, 32, 33]);

  let id = 0;
  // ---- Houses for sale ----
  for (let i = 0; i < SEED_SALE_COUNT; i++) {
    id += 1;
    const ci = communityFor(i, rng);
    const c = COMMUNITIES[ci]!;
    const store = rng.pick(storesOf(c.district));
    const employId = (store.id - 1) * 2 + rng.int(1, 2);
    const rooms = roomsFor(rng);
    const area = areaFor(rooms, rng);
    const hall = rooms === 1 ? rng.pick([0, 1]) : rooms >= 4 ? 2 : rng.pick([1, 1, 2]);
    const bath = rooms <= 2 ? 1 : rooms === 3 ? rng.pick([1, 2]) : rng.pick([2, 3]);
    const unit = c.tier * (0.88 + rng.next() * 0.24);
    const price = Math.max(18, Math.round((area * unit) / 1000) / 10);
    const totalFloors = floorsFor(c, rng);
    const floor = rng.int(1, totalFloors);
    const deco = decoration(rng);
    const orient = orientation(rng);
    const right = rng.weighted<string>([
      ['商品房', 60],
      ['商住两用', 9],
      ['经济适用房', 10],
      ['使用权', 5],
      ['公房', 10],
      ['其他', 6],
    ]);
    const elevator = totalFloors > 7 ? 1 : 0;
    const pics: { main: string | null; all: string | null } = pictures(rng, false);
    const houseYear =
      now.getUTCFullYear() - c.year >= 5
        ? rng.pick(['满五年', '满两年'])
        : rng.pick(['满两年', '不满两年']);
    const use =
      right === '商住两用'
        ? '商住两用'
        : rooms >= 5
          ? rng.pick(['普通住宅', '别墅'])
          : rng.pick(['普通住宅', '普通住宅', '公寓']);
    const southern = orient.includes('南');
    // A selling point that holds for this house.
    const features = [
      southern && rooms >= 2 ? '南北通透' : '户型方正',
      houseYear === '满五年' ? '满五唯一' : southern ? '采光好' : '户型方正',
      elevator ? '电梯房' : floor <= Math.ceil(totalFloors / 3) ? '低楼层' : '楼层适中',
    ];
    let title: string | null = `${c.name} ${deco}${roomName[rooms]}房 ${rng.pick(features)}`;
    if (i === 4) title = ''; // display rule: empty title shows the community name
    // Display rule: a house not photographed yet (no picture name, or an empty one) shows the
    // default picture in the lists and has no carousel.
    if (i === 8) [pics.main, pics.all] = [null, null];
    if (i === 12) [pics.main, pics.all] = ['', ''];
    facts.set(id, {
      kind: 0,
      shared: false,
      elevator: elevator === 1,
      old: c.year < 2005,
      southern,
      fiveYears: houseYear === '满五年',
      furnished: deco !== '毛坯',
      bare: deco === '毛坯',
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
      store_id: store.id,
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
      c_elevator: elevator,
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
      recommend: [0, 2, 4, 9, 14, 17, 23, 31].includes(i) ? 1 : 0,
      sort_weight: rng.int(0, 1000),
      c_create_time: formatChinaTime(daysAgo(rng.int(0, 120), rng.int(0, 1439))),
    });
  }
  // ---- Houses for rent ----
  for (let i = 0; i < SEED_RENT_COUNT; i++) {
    id += 1;
    const ci = communityFor(i, rng);
    const c = COMMUNITIES[ci]!;
    const store = rng.pick(storesOf(c.district));
    const employId = (store.id - 1) * 2 + rng.int(1, 2);
    const shared = rng.next() < 0.32;
    const rooms = shared
      ? rng.int(2, 4)
      : rng.weighted<number>([
          [1, 22],
          [2, 34],
          [3, 30],
          [4, 10],
          [5, 3],
          [6, 1],
        ]);
    const area = shared ? Math.round((12 + rng.next() * 16) * 100) / 100 : areaFor(rooms, rng);
    let hall = rooms === 1 ? rng.pick([0, 1]) : rng.pick([1, 1, 2]);
    if (i === 2) hall = 0; // display rule: no 厅 part on the rent rows
    const bath = shared ? rng.pick([1, 1, 2]) : rooms <= 2 ? 1 : rng.pick([1, 2]);
    const rent = shared
      ? Math.round((420 + rng.next() * 900) / 50) * 50
      : Math.round((area * (14 + rng.next() * 22) * (c.tier / 9000)) / 100) * 100;
    const totalFloors = floorsFor(c, rng);
    const deco = rng.weighted<string>([
      ['毛坯', 3],
      ['简装', 28],
      ['中装', 22],
      ['精装', 37],
      ['豪华装修', 10],
    ]);
    const orient = orientation(rng);
    const pics = pictures(rng, shared);
    const early = rng.next() < 0.45 ? 1 : 0;
    const earlyTime = early
      ? formatChinaDate(new Date(now.getTime() + rng.int(3, 45) * 86400000))
      : null;
    const limitRenter = shared
      ? rng.pick(['不限', '限男生', '限女生', '限夫妻'])
      : rng.pick(['不限', '不限', '限家庭']);
    const furniture = FACILITIES.filter((f) =>
      shared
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
    facts.set(id, {
      kind: 1,
      shared,
      elevator: totalFloors > 7,
      old: c.year < 2005,
      southern: orient.includes('南'),
      fiveYears: false,
      furnished,
      bare: deco === '毛坯',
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
      store_id: store.id,
      employ_id: employId,
      c_room: rooms,
      c_hall: hall,
      c_bath_room: bath,
      c_room_area: area,
      c_price: rent,
      unit_price: rent,
      c_floor: String(rng.int(1, totalFloors)),
      c_total_floor: totalFloors,
      c_decoration: deco,
      c_structure: rng.pick(c.year < 2005 ? STRUCTURES_OLD : STRUCTURES_NEW),
      c_orientation: orient,
      c_elevator: totalFloors > 7 ? 1 : 0,
      c_property_right_limit: null,
      c_property_right_type: null,
      c_house_type: null,
      c_house_year: null,
      c_pay_type: rng.pick(PAY_TYPES),
      c_limit_renter: limitRenter,
      c_rent_type: rentType,
      c_early_type: early,
      c_early_time: earlyTime,
      c_furniture: furniture.join(','),
      recommend: 0,
      sort_weight: rng.int(0, 1000),
      c_create_time: formatChinaTime(daysAgo(rng.int(0, 90), rng.int(0, 1439))),
    });
  }

  // ---- Evaluations ----
  const insAgentComment = db.prepare(
    'INSERT INTO agent_comment (house_id, employ_id, c_content, c_update_time) VALUES (?, ?, ?, ?)',
  );
  const insUserComment = db.prepare(
    'INSERT INTO user_comment (house_id, user_id, c_comment, c_create_time) VALUES (?, ?, ?, ?)',
  );
  const houses = db
    .prepare('SELECT id, kind, employ_id, store_id FROM house ORDER BY id')
    .all() as {
    id: number;
    kind: number;
    employ_id: number;
    store_id: number;
  }[];
  const firstRent = SEED_SALE_COUNT + 1;
  for (const h of houses) {
    // Fixed cases: the first sale and the first rent house have many evaluations; houses 2 and firstRent+1 none.
    let agents: number;
    let users: number;
    if (h.id === 1) [agents, users] = [6, 10];
    else if (h.id === firstRent) [agents, users] = [5, 4];
    else if (h.id === 2 || h.id === firstRent + 1) [agents, users] = [0, 0];
    else {
      agents = rng.weighted<number>([
        [0, 28],
        [1, 22],
        [2, 20],
        [3, 14],
        [4, 8],
        [5, 5],
        [7, 3],
      ]);
      users = rng.weighted<number>([
        [0, 40],
        [1, 25],
        [2, 15],
        [3, 10],
        [4, 6],
        [6, 4],
      ]);
    }
    const fact = facts.get(h.id)!;
    const fitting = (remarks: readonly Remark[]) =>
      remarks.filter(([, fits]) => fits(fact)).map(([text]) => text);
    const contents = rng.sample(fitting(AGENT_COMMENTS), agents);
    contents.forEach((text, k) => {
      const colleague = (h.store_id - 1) * 2 + 1 + ((h.employ_id + k) % 2);
      // One evaluation of house 1 is by an agent who has left: no employ record.
      const employId = h.id === 1 && k === agents - 1 ? null : k === 0 ? h.employ_id : colleague;
      insAgentComment.run(
        h.id,
        employId,
        text,
        formatChinaTime(daysAgo(rng.int(1, 90), rng.int(0, 1439))),
      );
    });
    const userRemarks = fitting(USER_COMMENTS);
    for (let k = 0; k < users; k++) {
      // Drawn either way, so the rest of the market stays the same without the accounts.
      const author = rng.int(1, SEED_USERS.length);
      const text = rng.pick(userRemarks);
      const at = formatChinaTime(daysAgo(rng.int(0, 60), rng.int(0, 1439)));
      if (accounts) insUserComment.run(h.id, author, text, at);
    }
  }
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
      '周边有学校、菜市场和社区医院，步行可达沙溪河滨江公园。',
      '附近有多条公交线路，去万达广场和三明学院都很方便。',
      '楼下就是生活超市，配套成熟，居住氛围好。',
    ]),
  ];
  return `<p>${lines.join('')}</p>`;
}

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
  return [...estates, ...stores];
}
