/**
 * The communities of the demo market: where each is, its kind of building with its storeys, its
 * price level, its school and market. Their houses are seeded by ./sale.ts and ./rent.ts; their
 * façades are drawn by scripts/images/facades.ts from this table.
 */
import type { Seeding } from './seeding';
import type { BuildingKind } from '../remarks';

export const DISTRICTS = ['三元区', '梅列区'] as const;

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
  /** The storeys of its buildings (one or two heights); scripts/images/facades.ts draws them so. */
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

/** The community rows, in the table's order (id = index + 1). */
export function seedCommunities({ db, rng }: Seeding): void {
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
}

/** The facts of a house that come from its community. */
export function communityFacts(ci: number) {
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
