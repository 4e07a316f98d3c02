/**
 * The houses for rent, numbered after those for sale: whole flats and shared rooms, with the
 * fixed cases of the display rules (no 厅, no rent type on record, an empty title).
 */
import { COMMUNITIES, type CommunitySeed } from './communities';
import {
  agentFor,
  areaFor,
  communityFor,
  FACILITIES,
  orientation,
  placeIn,
  roomName,
  structureOf,
  type HouseSeeding,
} from './houses';
import type { Rng } from '../../rng';
import { formatChinaDate } from '../../util';

export const SEED_RENT_COUNT = 64;

const PAY_TYPES = ['押一付一', '押一付三', '押二付一', '押一付六', '年付'];
/** Homes in Sanming have no central heating: no rental lists it. */
const NOT_IN_SANMING: readonly string[] = ['暖气'];

export function seedRent({ rng, now, nextId, add, pictures, listed }: HouseSeeding): void {
  let sharedSoFar = 0;
  for (let i = 0; i < SEED_RENT_COUNT; i++) {
    const id = nextId();
    const ci = communityFor(i, rng);
    const c = COMMUNITIES[ci]!;
    const agent = agentFor(c, rng);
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
    const place = placeIn(c, rng);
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
    const listing = listed(90);
    add(
      {
        id,
        kind: 1,
        ci,
        ...agent,
        recommend: false,
        fixed: i === 2 || i === 6 || i === 10,
        ...listing,
        unit: rent / area,
        rentType,
        facts: {
          ...place,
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
      },
      {
        c_code: `ZF${String(200000 + id)}`,
        c_title: title,
        c_desc: describeRent(c, shared, furnished, appliances && furniture.includes('宽带'), rng),
        c_main_pic: pics.main,
        c_pics: pics.all,
        c_bath_room: bath,
        unit_price: rent,
        c_structure: structureOf(c, rng),
        c_pay_type: payType,
        c_limit_renter: limitRenter,
        c_rent_type: rentType,
        c_early_type: early,
        c_early_time: earlyTime,
        c_furniture: furniture.join(','),
      },
    );
  }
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
