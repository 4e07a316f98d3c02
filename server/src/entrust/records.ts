import { badRequest } from '../envelope';
import { parseJsonParam } from '../houses/listing';
import { checkText } from '../text';

/**
 * The records of entrust: the `data` JSON of the two forms read into rows, and the
 * requirement rows shaped as the screens read them.
 */

// The option texts the requirement form sends; choices travel as display texts.
const OPTIONS = {
  buyPrice: ['不限', '150万以下', '150-250万', '250-400万', '400-600万', '600-800万', '800万以上'],
  rentPrice: ['不限', '1500元以下', '1500-3000元', '3000-5000元', '5000元以上'],
  houseType: ['不限', '一室', '二室', '三室', '四室', '四室以上', '独栋', '双拼', '联排', '叠拼'],
  houseYear: ['不限', '5年以内', '10年以内', '15年以内', '20年以内', '20年以上'],
  rentType: ['不限', '整租', '合租(不限)', '合租(男)', '合租(女)'],
  buyArea: [
    '不限',
    '50平以下',
    '50-70平',
    '70-90平',
    '90-110平',
    '110-130平',
    '139-144平',
    '144-180平',
    '180平以上',
  ],
  rentArea: ['不限', '50平以下', '50-100平', '100平以上'],
  decoration: ['不限', '居家', '办公', '毛坯'],
  elevator: ['不限', '有电梯', '无电梯'],
  orientation: ['不限', '东', '南', '西', '北', '东南', '东北', '西南', '西北'],
  buyTags: ['随时看房', '满二', '带花园或露台', '复式', '带车位'],
  rentTags: ['首次出租', '随时看房', '临近地铁', '别墅', '独卫', '独阳', '学校附近', '马上入住'],
} as const;

type Obj = Record<string, unknown>;

function dataObject(raw: string): Obj {
  const d = parseJsonParam(raw, 'data');
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw badRequest('data 应为对象');
  return d as Obj;
}

const len = (t: string) => [...t].length;

function str(
  o: Obj,
  key: string,
  min: number,
  max: number,
  opts: { noSpace?: boolean } = {},
): string {
  const v = o[key];
  if (typeof v !== 'string' || len(v) < min || len(v) > max || (opts.noSpace && v.includes(' '))) {
    throw badRequest(`${key} 格式错误`);
  }
  return checkText(v, key, { blankAllowed: true });
}

function choice(o: Obj, key: string, options: readonly string[]): string {
  const v = o[key];
  if (typeof v !== 'string' || !options.includes(v)) throw badRequest(`${key} 不是可选的值`);
  return v;
}

function region(o: Obj): [string, string, string] {
  const a = o.address;
  if (
    !Array.isArray(a) ||
    a.length !== 3 ||
    !a.every((x) => typeof x === 'string' && len(x) >= 1 && len(x) <= 20)
  ) {
    throw badRequest('address 应为省、市、区三个名称');
  }
  return a.map((x: string) => checkText(x, 'address')) as [string, string, string];
}

function features(o: Obj, tags: readonly string[]): string | null {
  const f = o.feature;
  if (
    !Array.isArray(f) ||
    !f.every((x) => typeof x === 'string' && tags.includes(x)) ||
    new Set(f).size !== f.length
  ) {
    throw badRequest('feature 格式错误');
  }
  return f.length ? f.join(',') : null;
}

/** RequirementRecord: members of the other type are left out; `c_feature` stays null when no tag was chosen. */
export const requirementRecord = (r: object) => {
  const out: Obj = {};
  for (const [k, v] of Object.entries(r)) if (v !== null || k === 'c_feature') out[k] = v;
  return out;
};

/** DeputeData as its columns: every member a text as typed, the region a list of three names. */
export function deputeData(raw: string) {
  const d = dataObject(raw);
  const [province, city, district] = region(d);
  return {
    c_province: province,
    c_city: city,
    c_district: district,
    c_community_name: str(d, 'communityName', 1, 50),
    c_hope_price: str(d, 'hopePrice', 1, 20),
    c_room_detail_0: str(d, 'detailRoom', 1, 50),
    c_elevator: str(d, 'elevator', 1, 20),
    c_tel: str(d, 'tel', 11, 20), // the form's own rule: at least 11 characters, no digit test
    c_name: str(d, 'name', 1, 20),
  };
}

/** RequirementData of a type as its columns: the contact number has no length or digit test, but no spaces. */
export function requirementData(raw: string, type: 0 | 1) {
  const d = dataObject(raw);
  const [province, city, district] = region(d);
  const common = {
    c_province: province,
    c_city: city,
    c_district: district,
    c_tel: str(d, 'tel', 1, 20, { noSpace: true }),
    c_name: str(d, 'name', 1, 20, { noSpace: true }),
    c_house_type: choice(d, 'houseType', OPTIONS.houseType),
    c_elevator: choice(d, 'elevator', OPTIONS.elevator),
    c_orientation: choice(d, 'orientation', OPTIONS.orientation),
  };
  return type === 0
    ? {
        ...common,
        c_hope_price: choice(d, 'hopePrice', OPTIONS.buyPrice),
        c_house_year: choice(d, 'houseYear', OPTIONS.houseYear),
        c_area: choice(d, 'area', OPTIONS.buyArea),
        c_rent_type: null,
        c_decoration: null,
        c_feature: features(d, OPTIONS.buyTags),
      }
    : {
        ...common,
        c_hope_price: choice(d, 'hopePrice', OPTIONS.rentPrice),
        c_house_year: null,
        c_area: choice(d, 'area', OPTIONS.rentArea),
        c_rent_type: choice(d, 'rentType', OPTIONS.rentType),
        c_decoration: choice(d, 'decoration', OPTIONS.decoration),
        c_feature: features(d, OPTIONS.rentTags),
      };
}
