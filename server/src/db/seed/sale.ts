/**
 * The houses for sale: ids 1 to `SEED_SALE_COUNT`, with the fixed cases of the display rules (an
 * empty title, two houses without a picture) and the recommended houses of the home screen.
 */
import { COMMUNITIES, type CommunitySeed } from './communities';
import {
  agentFor,
  areaFor,
  communityFor,
  decoration,
  orientation,
  placeIn,
  roomName,
  roomsFor,
  structureOf,
  type HouseSeeding,
} from './houses';
import type { Rng } from '../../rng';

/**
 * The fixed cases in the loop go by zero-based index, the highest being 31 in `RECOMMENDED`, so a
 * count below 32 would drop recommended houses.
 */
export const SEED_SALE_COUNT = 84;

/**
 * Each pass draws one house from `rng`, and some draws are conditional: `hall` takes none at four
 * rooms or more, and `pictures` is not called for indexes 8 and 12. Adding, removing or reordering
 * a draw therefore changes the houses that follow. Indexes 4, 8 and 12 are marked `fixed`.
 */
export function seedSale({ rng, now, nextId, add, pictures, listed }: HouseSeeding): void {
  const RECOMMENDED = [0, 2, 4, 9, 14, 17, 23, 31];
  for (let i = 0; i < SEED_SALE_COUNT; i++) {
    const id = nextId();
    const ci = communityFor(i, rng);
    const c = COMMUNITIES[ci]!;
    const agent = agentFor(c, rng);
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
    // The price is in units of 10,000 yuan, rounded to one decimal and never below 18. With 89
    // square metres at 9,000 yuan each, 801,000 / 1000 rounds to 801, giving 80.1.
    const price = Math.max(18, Math.round((area * unit) / 1000) / 10);
    const place = placeIn(c, rng);
    const { totalFloors, floor, elevator } = place;
    // A home lived in for ten years has been decorated, however plainly.
    const lived = now.getUTCFullYear() - c.year >= 10;
    // The draw comes before the age rule, which only replaces its result, so a building's age does
    // not alter how many numbers are used here. A building from 2016 seeded in 2026 counts as
    // lived in, and a drawn '毛坯' becomes '简装'.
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
    // '满五年' needs a building at least five calendar years old. The flags in `facts` exclude each
    // other: '满五年' sets only `fiveYears`, '不满两年' sets neither.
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
    // This matches '东南' and '西南' as well as '南', so every villa counts as southern.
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
    // The feature is drawn even for index 4, whose title is then emptied, so that case leaves the
    // sequence unchanged.
    let title: string | null = `${c.name} ${deco}${roomName[rooms]}房 ${rng.pick(features)}`;
    if (i === 4) title = ''; // display rule: empty title shows the community name
    // Both arguments of `add` derive the unit price from the rounded `price`, so the two agree.
    // Their members are evaluated in written order: the description draws before the structure and
    // the property right limit, and moving them changes the data.
    const listing = listed(120);
    add(
      {
        id,
        kind: 0,
        ci,
        ...agent,
        recommend: RECOMMENDED.includes(i),
        fixed: i === 4 || unphotographed !== undefined,
        ...listing,
        unit: (price * 10000) / area,
        rentType: null,
        facts: {
          ...place,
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
      },
      {
        c_code: `SH${String(100000 + id)}`,
        c_title: title,
        c_desc: describeSale(c, rooms, deco, orient, rng),
        c_main_pic: pics.main,
        c_pics: pics.all,
        c_bath_room: bath,
        unit_price: (price * 10000) / area,
        c_structure: structureOf(c, rng),
        c_property_right_limit: right === '商住两用' ? rng.pick(['40年', '50年']) : '70年',
        c_property_right_type: right,
        c_house_type: use,
        c_house_year: houseYear,
      },
    );
  }
}

/**
 * Takes two picks from `rng` whatever the decoration.
 */
function describeSale(
  c: CommunitySeed,
  rooms: number,
  deco: string,
  orient: string,
  rng: Rng,
): string {
  // The opening sentence states the house's own facts. In the first pick, `deco` only swaps one
  // option, so a '毛坯' home is never described as lived in by its owner.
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
  // Each sentence ends in its own full stop, so they join without a separator.
  return `<p>${lines.join('')}</p>`;
}
