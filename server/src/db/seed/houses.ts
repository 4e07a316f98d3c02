/**
 * What the houses for sale (./sale.ts) and for rent (./rent.ts) share: the words of a house's
 * record, the draws of its rooms, floor, agent and looks, and the row they write.
 */
import { communityFacts, COMMUNITIES, type CommunitySeed } from './communities';
import { pictureDealer, type PictureDealer } from './pictures';
import type { Seeding } from './seeding';
import { agentsOf, nearestStore } from './stores';
import type { Rng } from '../../rng';
import { formatChinaTime } from '../../util';
import type { HouseFacts } from '../remarks';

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
const STRUCTURES_NEW = ['钢混结构', '框架结构'];
const STRUCTURES_OLD = ['砖混结构', '框架结构'];
export const roomName = ['', '一', '两', '三', '四', '五', '六'];

/** What the seed keeps of a house to write its evaluations. */
export interface Seeded {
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

/** The columns each kind fills its own way (those of the other kind stay empty). */
const KIND_COLUMNS = [
  'c_property_right_limit',
  'c_property_right_type',
  'c_house_type',
  'c_house_year',
  'c_pay_type',
  'c_limit_renter',
  'c_rent_type',
  'c_early_type',
  'c_early_time',
  'c_furniture',
] as const;

/** The columns a house's row fills, in the insert's order. */
const COLUMNS = [
  'id',
  'kind',
  'c_code',
  'c_title',
  'c_desc',
  'c_main_pic',
  'c_pics',
  'community_id',
  'store_id',
  'employ_id',
  'c_room',
  'c_hall',
  'c_bath_room',
  'c_room_area',
  'c_price',
  'unit_price',
  'c_floor',
  'c_total_floor',
  'c_decoration',
  'c_structure',
  'c_orientation',
  'c_elevator',
  ...KIND_COLUMNS,
  'recommend',
  'sort_weight',
  'c_create_time',
] as const;
type HouseRow = Record<(typeof COLUMNS)[number], string | number | null>;

/** What a house is of its own: its community's facts are added from its community. */
export type HouseRecord = Omit<Seeded, 'facts'> & {
  facts: Omit<Seeded['facts'], 'kind' | keyof ReturnType<typeof communityFacts>>;
};

/** What a house's kind writes of its own: the columns not taken from its record. */
type OwnColumns = Pick<
  HouseRow,
  | 'c_code'
  | 'c_title'
  | 'c_desc'
  | 'c_main_pic'
  | 'c_pics'
  | 'c_bath_room'
  | 'unit_price'
  | 'c_structure'
> &
  Partial<Pick<HouseRow, (typeof KIND_COLUMNS)[number]>>;

/** The houses' part of the seed: both kinds draw from it in turn, and are numbered in one run. */
export interface HouseSeeding extends Seeding {
  houses: Seeded[];
  /** The next house's id: sale first, then rent. */
  nextId: () => number;
  /**
   * Keeps a house for its evaluations and writes its row: what the row says of the house's place,
   * size, price and agent comes from its record, the rest from `own`.
   */
  add: (house: HouseRecord, own: OwnColumns) => void;
  pictures: PictureDealer;
  /** Draws a house's place in the default order and when, within `days`, it came on the market. */
  listed: (days: number) => Pick<Seeded, 'sortWeight' | 'createTime'>;
}

export function houseSeeding(s: Seeding): HouseSeeding {
  const insHouse = s.db.prepare<[HouseRow]>(
    `INSERT INTO house (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  const houses: Seeded[] = [];
  let id = 0;
  return {
    ...s,
    houses,
    nextId: () => (id += 1),
    add: (house, own) => {
      const facts = { kind: house.kind, ...communityFacts(house.ci), ...house.facts };
      houses.push({ ...house, facts });
      insHouse.run({
        ...(Object.fromEntries(KIND_COLUMNS.map((column) => [column, null])) as Pick<
          HouseRow,
          (typeof KIND_COLUMNS)[number]
        >),
        id: house.id,
        kind: house.kind,
        community_id: house.ci + 1,
        store_id: house.storeId,
        employ_id: house.employId,
        c_room: facts.rooms,
        c_hall: facts.hall,
        c_room_area: facts.area,
        c_price: facts.price,
        c_floor: String(facts.floor),
        c_total_floor: facts.totalFloors,
        c_decoration: facts.decoration,
        c_orientation: facts.orientation,
        c_elevator: facts.elevator ? 1 : 0,
        recommend: house.recommend ? 1 : 0,
        sort_weight: house.sortWeight,
        c_create_time: house.createTime,
        ...own,
      });
    },
    pictures: pictureDealer(),
    listed: (days) => {
      const sortWeight = s.rng.int(0, 1000);
      return {
        sortWeight,
        createTime: formatChinaTime(s.daysAgo(s.rng.int(0, days), s.rng.int(0, 1439))),
      };
    },
  };
}

/** The structure of a community's buildings, by their age. */
export const structureOf = (c: CommunitySeed, r: Rng) =>
  r.pick(c.year < 2005 ? STRUCTURES_OLD : STRUCTURES_NEW);

export const orientation = (r: Rng) =>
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
export const decoration = (r: Rng) =>
  r.weighted<string>([
    ['毛坯', 10],
    ['简装', 22],
    ['中装', 20],
    ['精装', 36],
    ['豪华装修', 12],
  ]);
export const roomsFor = (r: Rng, c: CommunitySeed) =>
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
export const areaFor = (rooms: number, c: CommunitySeed, r: Rng) => {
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
export const communityFor = (i: number, r: Rng) =>
  i < 2 * COMMUNITIES.length ? i % COMMUNITIES.length : r.int(0, COMMUNITIES.length - 1);
// A house is in one of its community's buildings, on one of its floors (a villa is all of it).
export const placeIn = (c: CommunitySeed, r: Rng) => {
  const totalFloors = r.pick(c.floors);
  const floor = c.building === 'villa' ? 1 : r.int(1, totalFloors);
  return { totalFloors, floor, elevator: totalFloors > 7 };
};
export const agentFor = (c: CommunitySeed, r: Rng) => {
  const storeId = nearestStore(c);
  return { storeId, employId: r.pick(agentsOf(storeId)) };
};
