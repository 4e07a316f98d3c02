import type { Rng } from '../rng';

/**
 * The evaluations of the demo market, composed from the house they are written on: its
 * community, floor, orientation, decoration, the school and market nearby, its price against the
 * community's average. An agent writes as an agent does (what the house offers, what the deal
 * is), a user as a visitor (what was seen, what is near). Sale talk never lands on a house for
 * rent and letting talk never on one for sale.
 */

export type BuildingKind = 'high' | 'mid' | 'low' | 'villa';

/** What a remark may say about a house; every member is a fact of the seed's records. */
export interface HouseFacts {
  kind: 0 | 1; // 0 for sale, 1 for rent
  community: string;
  street: string;
  year: number;
  building: BuildingKind;
  school: string;
  schoolMinutes: number;
  market: string;
  marketMetres: number;
  floor: number;
  totalFloors: number;
  elevator: boolean;
  orientation: string;
  decoration: string;
  rooms: number;
  hall: number;
  area: number;
  /** 万 for sale, 元 a month for rent. */
  price: number;
  /** The price per m² against the average of the community's houses of the same kind (and rent
   * type): 0.08 is 8 % above; null when the house is the only one to compare. */
  againstAverage: number | null;
  shared: boolean;
  fiveYears: boolean;
  twoYears: boolean;
  furnished: boolean;
  payType: string | null;
  moveIn: string | null; // "YYYY-MM-DD", or null for at once
  limitRenter: string | null;
}

/** A clause and whether it speaks of the house itself rather than of its community. */
type Clause = readonly [say: (h: HouseFacts) => string | null, own: boolean];

const percent = (ratio: number) => Math.round(Math.abs(ratio) * 100);

/** Where the floor lies in the building, and what that means to the one who lives there. */
function floorWords(h: HouseFacts, voice: 'agent' | 'user'): string {
  if (h.building === 'villa')
    return voice === 'agent'
      ? `独栋${h.totalFloors}层，前后都带花园`
      : `${h.totalFloors}层的独栋带花园，周末在院子里喝茶很舒服`;
  const at = `${h.floor}楼（共${h.totalFloors}层）`;
  // Walk-ups are judged by the stairs: the third and fourth floors are the ones people want.
  const place =
    h.building === 'low'
      ? h.floor <= 2
        ? 'low'
        : h.floor <= 4
          ? 'golden'
          : 'top'
      : h.floor / h.totalFloors <= 1 / 3
        ? 'low'
        : h.floor / h.totalFloors >= 2 / 3
          ? 'top'
          : 'middle';
  if (voice === 'user')
    return {
      low: h.elevator ? `看的是${at}，楼层低，出门快` : `${at}，没电梯也不用爬`,
      golden: `${at}，爬楼不累，光线也好`,
      middle: `${at}，楼层不高不低，挺合适`,
      top: h.elevator ? `${at}视野很开阔，晚上能看到城里的灯` : `${at}，爬楼有点累，但是很安静`,
    }[place];
  return {
    low: `${at}，低楼层出入方便，适合家里有老人`,
    golden: `${at}，多层里的黄金楼层，采光好又不用爬太高`,
    middle: `${at}，楼层适中，采光和出行都兼顾`,
    top: h.elevator
      ? `${at}，楼层高，视野开阔，不受楼下噪音影响`
      : `${at}，${h.floor === h.totalFloors ? '顶层' : '楼层高'}安静，价格比中间楼层实惠`,
  }[place];
}

const ORIENTATION_WORDS: Record<string, [agent: string, user: string]> = {
  南: ['朝南，冬暖夏凉，采光很好', '朝南，下午阳光能照进客厅'],
  东南: ['东南朝向，上午阳光充足', '东南向，早上太阳很好'],
  东: ['朝东，早上阳光好，下午不晒', '朝东，早上被太阳叫醒'],
  西南: ['西南朝向，下午阳光好', '西南向，下午很亮堂'],
  西: ['朝西，下午有点西晒，装了遮光帘', '朝西，夏天下午会晒，要装窗帘'],
  北: ['朝北，夏天很凉快', '朝北，光线一般，不过夏天凉快'],
  东北: ['东北朝向，光线柔和，夏天凉快', '东北向，夏天不热'],
  西北: ['西北朝向，夏天凉快，冬天稍冷', '西北向，冬天有点冷'],
};

const DECORATION_WORDS: Record<string, [agent: string, user: string]> = {
  毛坯: ['毛坯交付，可以按自己的喜好装修', '毛坯房，装修预算要留足'],
  简装: ['简单装修，墙面地面都已做好，可以直接住', '简装，收拾一下就能住'],
  中装: ['中等装修，稍作布置即可入住', '装修中规中矩，还算新'],
  精装: ['精装修，业主自住保养得很好', '精装修，看着很干净'],
  豪华装修: ['豪华装修，用料讲究，家电都是大品牌', '装修很豪华，比照片上还好'],
};

const BUILDING_WORDS: Record<BuildingKind, [agent: string, user: string]> = {
  high: ['高层住宅，两部电梯，等电梯不久', '高层风景好，就是早上等电梯要一会儿'],
  mid: ['小高层，一梯两户，私密性好', '小高层，一层就两户，很安静'],
  low: ['多层步梯楼，公摊小，得房率高', '楼不高，邻里都很熟'],
  villa: ['别墅区，绿化好，人车分流', '小区里都是别墅，很清静'],
};

const priceWords = (h: HouseFacts, voice: 'agent' | 'user'): string | null => {
  const r = h.againstAverage;
  if (h.kind === 0) {
    const unit = Math.round((h.price * 10000) / h.area);
    if (voice === 'user') {
      if (r === null) return `总价${h.price}万，我们预算刚好够`;
      if (r <= -0.03) return `总价${h.price}万，比同小区其他几套便宜`;
      if (r >= 0.03)
        return h.decoration === '精装' || h.decoration === '豪华装修'
          ? '价格比同小区其他房源稍高，不过装修确实好'
          : '价格比同小区其他房源稍高，不过户型确实好';
      return `总价${h.price}万，和同小区的价格差不多`;
    }
    if (r === null) return `单价约${unit}元/平，总价${h.price}万`;
    if (r <= -0.03) return `单价约${unit}元/平，比小区均价低${percent(r)}%，性价比高`;
    if (r >= 0.03) return `单价约${unit}元/平，比小区均价高${percent(r)}%，贵在房子本身`;
    return `单价约${unit}元/平，和小区均价基本持平`;
  }
  const same = h.shared ? '合租房间' : '整租房源';
  if (voice === 'user') {
    if (r === null) return `月租${h.price}元，能接受`;
    if (r <= -0.03) return `月租${h.price}元，在${h.community}算便宜的`;
    if (r >= 0.03) return `租金比同小区贵一点，但房子确实新`;
    return `月租${h.price}元，价格公道`;
  }
  if (r === null) return `月租${h.price}元${h.payType ? `，${h.payType}` : ''}`;
  if (r <= -0.03) return `月租${h.price}元，比同小区${same}低约${percent(r)}%`;
  if (r >= 0.03) return `月租${h.price}元，比同小区${same}高约${percent(r)}%，房子新家电全`;
  return `月租${h.price}元，和同小区${same}价格相当`;
};

/** What both voices speak of first, each in its own words: the floor, the sun, the decoration, the price. */
function firstClauses(voice: 'agent' | 'user'): Clause[] {
  const words = voice === 'agent' ? 0 : 1;
  return [
    [(h) => floorWords(h, voice), true],
    [(h) => ORIENTATION_WORDS[h.orientation]?.[words] ?? null, true],
    [(h) => DECORATION_WORDS[h.decoration]?.[words] ?? null, true],
    [(h) => priceWords(h, voice), true],
  ];
}

const AGENT_CLAUSES: readonly Clause[] = [
  ...firstClauses('agent'),
  [
    (h) =>
      h.shared
        ? `${h.rooms}室合租，租的是其中一间，约${h.area}平`
        : `${h.rooms}室${h.hall}厅，${h.kind === 0 ? '建筑面积' : '使用面积'}${h.area}平`,
    true,
  ],
  [
    (h) => {
      if (h.kind === 0) {
        if (h.fiveYears) return '满五唯一，税费低';
        return h.twoYears ? '已满两年，过户税费适中' : '业主诚心出售，价格有商量空间';
      }
      if (h.shared)
        return h.limitRenter && h.limitRenter !== '不限'
          ? `${h.limitRenter}，室友都是上班族`
          : '合租室友都是上班族，作息规律';
      if (!h.moveIn) return '随时可以入住';
      const [, month, day] = h.moveIn.split('-').map(Number);
      return `${month}月${day}日后可入住`;
    },
    true,
  ],
  [(h) => `步行到${h.school}约${h.schoolMinutes}分钟`, false],
  [(h) => `离${h.market}约${h.marketMetres}米，买菜方便`, false],
  [(h) => `${h.community}${h.year}年建成，${BUILDING_WORDS[h.building][0]}`, false],
];

const USER_CLAUSES: readonly Clause[] = [
  ...firstClauses('user'),
  [
    (h) =>
      h.shared || h.rooms === 1
        ? `${h.area}平${h.shared ? '的房间' : ''}，一个人住刚好`
        : h.rooms === 2 && h.area < 90
          ? `${h.area}平两室，两口子住刚好`
          : `${h.area}平，住一家人很宽敞`,
    true,
  ],
  [
    (h) =>
      `离${h.school}走路${h.schoolMinutes}分钟，${h.kind === 0 ? '孩子上学方便' : '接孩子方便'}`,
    false,
  ],
  [(h) => `出门走${h.marketMetres}米就是${h.market}，买菜方便`, false],
  [(h) => BUILDING_WORDS[h.building][1], false],
];

const OPENERS_AGENT = ['', '这套房', '推荐这套：', ''];
const OPENERS_USER = ['上周去看过，', '周末看了，', '', '看了两次，', ''];

/**
 * Writes `count` remarks for a house, none saying what one in `taken` says (the remarks of its
 * community so far, without their opening words), and adds them there. Each is a few clauses about the house: which, and in
 * which order, varies from remark to remark.
 */
export function composeRemarks(
  voice: 'agent' | 'user',
  h: HouseFacts,
  count: number,
  taken: Set<string>,
  rng: Rng,
): string[] {
  const said = (voice === 'agent' ? AGENT_CLAUSES : USER_CLAUSES)
    .map(([say, own]) => [say(h), own] as const)
    .filter((c): c is readonly [string, boolean] => c[0] !== null);
  const own = said.filter(([, o]) => o).map(([text]) => text);
  const openers = voice === 'agent' ? OPENERS_AGENT : OPENERS_USER;
  const size = voice === 'agent' ? 3 : 2;
  // The house's clauses in an order of its own, taken a few at a time: one remark after another
  // speaks of something else, and each of at least one thing about the house itself.
  const order = rng.sample(
    said.map(([text]) => text),
    said.length,
  );
  // Past the last window the next round starts one clause further, so it makes new sets.
  const startOf = (i: number) => (i * size + Math.floor((i * size) / order.length)) % order.length;
  const window = (i: number) => {
    const start = startOf(i);
    const parts = Array.from({ length: size }, (_, j) => order[(start + j) % order.length]!);
    if (!parts.some((p) => own.includes(p)))
      parts[0] = own.find((p) => !parts.includes(p)) ?? parts[0]!;
    return parts;
  };
  const out: string[] = [];
  let next = 0;
  for (let k = 0; k < count; k++) {
    // What a remark says, without its opening words: two may not say the same.
    let body = '';
    for (let attempt = 0; attempt < 40; attempt++) {
      const parts = attempt < order.length ? window(next + attempt) : rng.sample(order, size);
      body = parts.join('，');
      if (!taken.has(body)) {
        next += attempt + 1;
        break;
      }
    }
    if (taken.has(body)) throw new Error(`no new remark for a house of ${h.community}`);
    taken.add(body);
    out.push(`${rng.pick(openers)}${body}。`);
  }
  return out;
}
