// The listing's filter menu and sort picker as data: every option, what a tap records, and how the
// recorded choices become the `filters` and `orderType` JSON texts. The server matches these texts
// as they are, so member order and the odd empty-text `roomLimit` are part of the protocol.

import type { HouseKind } from '../core/routeTable';

export type Json = null | string | number | { readonly [member: string]: Json };
export type JsonRecord = { readonly [member: string]: Json };

export type MenuTab = 1 | 2 | 3 | 4;

/** The kind of a listing from its route's `type`: 1 for sale, 2 for rent, any other none. */
export function listKindOf(type: number): HouseKind | null {
  return type === 1 ? 'sale' : type === 2 ? 'rent' : null;
}
export type YearBound = number | '不限';

/** What the menu has recorded; null index = nothing chosen in that section. */
export interface Choices {
  AreaTypes: number | null;
  AreaTypesText: string;
  priceTypes: number | null;
  PriceTextMin: string;
  PriceTextMax: string;
  HouseType: number | null;
  HouseTypeOp: string;
  HouseTypeOpText: string;
  moreArea: number | null;
  moreAreaTextMin: string;
  moreAreaTextMax: string;
  moreFitmen: number | null;
  moreFitmenText: string;
  moreOrientation: number | null;
  moreOrientationText: string;
  moreOwnership: number | null;
  moreOwnershipText: string;
  moreAgelimit: number | null;
  moreAgelimitMin: YearBound | '';
  moreAgelimitMax: YearBound | '';
  elevatorType: number | null;
  elevatorTypeText: string;
  rentoutType: number | null;
  rentNumType: string;
  rentNumTypeText: string;
  checkType: number | null;
  /** 0 move in at once, 1 within a number of days. */
  rentTimeType: 0 | 1 | null;
  /** The day count of kind 1. */
  rentTimeText: number | null;
  rentTimeTypeOp: string;
}

export const NO_CHOICES: Choices = {
  AreaTypes: null,
  AreaTypesText: '',
  priceTypes: null,
  PriceTextMin: '',
  PriceTextMax: '',
  HouseType: null,
  HouseTypeOp: '',
  HouseTypeOpText: '',
  moreArea: null,
  moreAreaTextMin: '',
  moreAreaTextMax: '',
  moreFitmen: null,
  moreFitmenText: '',
  moreOrientation: null,
  moreOrientationText: '',
  moreOwnership: null,
  moreOwnershipText: '',
  moreAgelimit: null,
  moreAgelimitMin: '',
  moreAgelimitMax: '',
  elevatorType: null,
  elevatorTypeText: '',
  rentoutType: null,
  rentNumType: '',
  rentNumTypeText: '',
  checkType: null,
  rentTimeType: null,
  rentTimeText: null,
  rentTimeTypeOp: '',
};

// ---- option tables ----

export interface RangeOption {
  label: string;
  /** Both empty for "不限": no limit. */
  min: string;
  max: string;
}

export const DISTRICT_OPTIONS = ['不限', '三元区', '梅列区'] as const;

export const SALE_PRICE_OPTIONS: readonly RangeOption[] = [
  { label: '不限', min: '', max: '' },
  { label: '50万以下', min: '0', max: '50' },
  { label: '50-100万', min: '50', max: '100' },
  { label: '100-150万', min: '100', max: '150' },
  { label: '150-200万', min: '150', max: '200' },
  { label: '200万以上', min: '200', max: '不限' },
];

export const RENT_PRICE_OPTIONS: readonly RangeOption[] = [
  { label: '不限', min: '', max: '' },
  { label: '1000元以下', min: '0', max: '1000' },
  { label: '1000-2000元', min: '1000', max: '2000' },
  { label: '2000-3000元', min: '2000', max: '3000' },
  { label: '3000-5000元', min: '3000', max: '5000' },
  { label: '5000元以上', min: '5000', max: '不限' },
];

export interface RoomOption {
  label: string;
  /** Both empty for "不限". */
  op: string;
  value: string;
}

export const ROOM_OPTIONS: readonly RoomOption[] = [
  { label: '不限', op: '', value: '' },
  { label: '一室', op: '=', value: '1' },
  { label: '两室', op: '=', value: '2' },
  { label: '三室', op: '=', value: '3' },
  { label: '四室', op: '=', value: '4' },
  { label: '五室', op: '=', value: '5' },
  { label: '五室以上', op: '>', value: '5' },
];

export const SALE_AREA_OPTIONS: readonly RangeOption[] = [
  { label: '50平以下', min: '0', max: '50' },
  { label: '50-70平', min: '50', max: '70' },
  { label: '70-90平', min: '70', max: '90' },
  { label: '90-110平', min: '90', max: '110' },
  { label: '110-130平', min: '110', max: '130' },
  { label: '130-144平', min: '130', max: '144' },
  { label: '144-180平', min: '144', max: '180' },
  { label: '180平以上', min: '180', max: '不限' },
];

export const RENT_AREA_OPTIONS: readonly RangeOption[] = [
  { label: '50平以下', min: '0', max: '50' },
  { label: '50-100平', min: '50', max: '100' },
  { label: '100平以上', min: '100', max: '不限' },
];

export const DECORATION_OPTIONS = ['毛坯', '简装', '中装', '精装', '豪华装修'] as const;
export const ORIENTATION_OPTIONS = [
  '东',
  '南',
  '西',
  '北',
  '东南',
  '东北',
  '西南',
  '西北',
] as const;
export const OWNERSHIP_OPTIONS = [
  '商品房',
  '商住两用',
  '经济适用房',
  '使用权',
  '公房',
  '其他',
] as const;
export const AGE_OPTIONS = ['5年以内', '10年以内', '15年以内', '20年以内', '20年以上'] as const;
export const ELEVATOR_OPTIONS = ['有电梯', '无电梯'] as const;

export interface RentModeOption {
  label: string;
  type: string;
  limit: string;
}

export const RENT_MODE_OPTIONS: readonly RentModeOption[] = [
  { label: '整租', type: '0', limit: '整租' },
  { label: '合租(不限)', type: '1', limit: '合租' },
  { label: '合租(限男生)', type: '1', limit: '限男生' },
  { label: '合租(限女生)', type: '1', limit: '限女生' },
  { label: '合租(限夫妻)', type: '1', limit: '限夫妻' },
];

export interface CheckinOption {
  label: string;
  kind: 0 | 1;
  days: number;
}

export const CHECKIN_OPTIONS: readonly CheckinOption[] = [
  { label: '随时入住', kind: 0, days: 0 },
  { label: '7天内', kind: 1, days: 7 },
  { label: '15天内', kind: 1, days: 15 },
  { label: '30天内', kind: 1, days: 30 },
];

/** The four tabs of the menu; the second names the price of the list's kind. */
export function menuTabs(kind: HouseKind): readonly [string, string, string, string] {
  return ['区域', kind === 'sale' ? '售价' : '租金', '房型', '更多'];
}

// ---- what a tap records ----

export function selectArea(index: number, text: string): Partial<Choices> {
  return { AreaTypes: index, AreaTypesText: text };
}

export function selectPrice(index: number, min: string, max: string): Partial<Choices> {
  return { priceTypes: index, PriceTextMin: min, PriceTextMax: max };
}

export function selectHouseType(index: number, op: string, value: string): Partial<Choices> {
  return { HouseType: index, HouseTypeOp: op, HouseTypeOpText: value };
}

export function MoreselectArea(index: number, min: string, max: string): Partial<Choices> {
  return { moreArea: index, moreAreaTextMin: min, moreAreaTextMax: max };
}

/** 装修 on the sale list; 出租方式 (type code and limit text) on the rent list. */
export function MoreselectFitmen(
  index: number,
  ...values: [text: string] | [type: string, limit: string]
): Partial<Choices> {
  if (values.length === 1) return { moreFitmen: index, moreFitmenText: values[0] };
  return { rentoutType: index, rentNumType: values[0], rentNumTypeText: values[1] };
}

export function MoreselectOrientation(index: number, text: string): Partial<Choices> {
  return { moreOrientation: index, moreOrientationText: text };
}

export function MoreselectOwnership(index: number, text: string): Partial<Choices> {
  return { moreOwnership: index, moreOwnershipText: text };
}

/** The bands do not overlap: "10年以内" means built between 10 and 5 years ago. */
export function ageBounds(index: number, year: number): [YearBound, YearBound] {
  switch (index) {
    case 0:
      return [year - 5, '不限'];
    case 1:
      return [year - 10, year - 5];
    case 2:
      return [year - 15, year - 10];
    case 3:
      return [year - 20, year - 15];
    default:
      return ['不限', year - 20];
  }
}

/** Building age counts from the local calendar year at the moment of the tap. */
export function MoreselectAgelimit(
  index: number,
  _text: string,
  now: Date = new Date(),
): Partial<Choices> {
  const [min, max] = ageBounds(index, now.getFullYear());
  return { moreAgelimit: index, moreAgelimitMin: min, moreAgelimitMax: max };
}

export function selectElevator(index: number, text: string): Partial<Choices> {
  return { elevatorType: index, elevatorTypeText: text };
}

export function CheckinType(index: number, code: 0 | 1, days: number): Partial<Choices> {
  return code === 0
    ? { checkType: index, rentTimeType: 0, rentTimeText: null, rentTimeTypeOp: '' }
    : { checkType: index, rentTimeType: 1, rentTimeText: days, rentTimeTypeOp: '<=' };
}

// ---- dates ----

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time `dayCount` calendar days from `now`, as YYYY-MM-DD hh:mm:ss. */
export function GetDateStr(dayCount: number, now: Date = new Date()): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + dayCount);
  return (
    String(d.getFullYear()).padStart(4, '0') +
    '-' +
    two(d.getMonth() + 1) +
    '-' +
    two(d.getDate()) +
    ' ' +
    two(d.getHours()) +
    ':' +
    two(d.getMinutes()) +
    ':' +
    two(d.getSeconds())
  );
}

// ---- filter objects ----

const ANY = '不限';
const orAny = (text: string) => (text === '' ? ANY : text);

function elevatorValue(text: string): Json {
  if (text === '有电梯') return 1;
  if (text === '无电梯') return 0;
  return ANY;
}

function range(min: string | YearBound, max: string | YearBound): JsonRecord {
  return min === '' && max === '' ? {} : { min, max };
}

function roomLimit(c: Choices): JsonRecord {
  return c.HouseTypeOp === '' ? {} : { op: c.HouseTypeOp, value: c.HouseTypeOpText };
}

/** The sale object the screen starts with. */
export function saleStartFilters(): JsonRecord {
  return {
    search: null,
    district: ANY,
    propertyRight: ANY,
    orientation: ANY,
    decoration: ANY,
    elevator: ANY,
    roomLimit: '',
    priceLimit: {},
    areaLimit: {},
    yearsLimit: {},
  };
}

/** The sale object of "清空", and of a search box holding text. */
export function saleClearedFilters(search: string | null = null): JsonRecord {
  return {
    search,
    district: ANY,
    propertyRight: ANY,
    orientation: ANY,
    elevator: ANY,
    decoration: ANY,
    roomLimit: '',
    priceLimit: {},
    areaLimit: {},
    yearsLimit: {},
  };
}

/** The sale object of an emptied search box. */
export function saleEmptySearchFilters(): JsonRecord {
  return {
    search: null,
    district: ANY,
    propertyRight: ANY,
    elevator: ANY,
    orientation: ANY,
    decoration: ANY,
    roomLimit: '',
    priceLimit: {},
    areaLimit: {},
    yearsLimit: {},
  };
}

/** The sale object a confirmation of the menu builds from the recorded choices. */
export function saleConfirmedFilters(c: Choices): JsonRecord {
  return {
    search: null,
    elevator: elevatorValue(c.elevatorTypeText),
    district: orAny(c.AreaTypesText),
    propertyRight: orAny(c.moreOwnershipText),
    orientation: orAny(c.moreOrientationText),
    decoration: orAny(c.moreFitmenText),
    roomLimit: roomLimit(c),
    priceLimit: range(c.PriceTextMin, c.PriceTextMax),
    areaLimit: range(c.moreAreaTextMin, c.moreAreaTextMax),
    yearsLimit: range(c.moreAgelimitMin, c.moreAgelimitMax),
  };
}

/** The rent object at start, of "清空" and of the search box (members always in this order). */
export function rentStartFilters(search: string | null = null): JsonRecord {
  return {
    search,
    district: ANY,
    orientation: ANY,
    elevator: ANY,
    roomLimit: {},
    priceLimit: {},
    areaLimit: {},
    rentType: {},
    rentTime: {},
  };
}

/** The rent object of a confirmation; the move-in date counts from `now`, the confirmation. */
export function rentConfirmedFilters(c: Choices, now: Date = new Date()): JsonRecord {
  let rentTime: JsonRecord = {};
  if (c.rentTimeType === 0) rentTime = { type: '0' };
  else if (c.rentTimeType === 1 && c.rentTimeText !== null) {
    rentTime = { type: '1', op: '<=', value: GetDateStr(c.rentTimeText, now) };
  }
  return {
    search: null,
    district: orAny(c.AreaTypesText),
    orientation: orAny(c.moreOrientationText),
    elevator: elevatorValue(c.elevatorTypeText),
    roomLimit: roomLimit(c),
    priceLimit: range(c.PriceTextMin, c.PriceTextMax),
    areaLimit: range(c.moreAreaTextMin, c.moreAreaTextMax),
    rentType: c.rentNumType === '' ? {} : { type: c.rentNumType, limit: c.rentNumTypeText },
    rentTime,
  };
}

// ---- sort ----

export interface SortObject extends JsonRecord {
  key: string;
  label: string;
  order: string;
}

const SORTS: readonly { label: string; key: string; order: string; lists: readonly HouseKind[] }[] =
  [
    { label: '默认排序', key: 'default', order: '', lists: ['sale', 'rent'] },
    { label: '最新发布', key: 'createTime', order: 'desc', lists: ['sale', 'rent'] },
    { label: '总价从低到高', key: 'totalPrice', order: 'asc', lists: ['sale'] },
    { label: '总价从高到低', key: 'totalPrice', order: 'desc', lists: ['sale'] },
    { label: '单价从低到高', key: 'unitPrice', order: 'asc', lists: ['sale'] },
    { label: '单价从高到低', key: 'unitPrice', order: 'desc', lists: ['sale'] },
    { label: '租金从低到高', key: 'unitPrice', order: 'asc', lists: ['rent'] },
    { label: '租金从高到低', key: 'unitPrice', order: 'desc', lists: ['rent'] },
    { label: '面积从低到高', key: 'area', order: 'asc', lists: ['sale', 'rent'] },
    { label: '面积从高到低', key: 'area', order: 'desc', lists: ['sale', 'rent'] },
  ];

export const DEFAULT_SORT_LABEL = '默认排序';

export function sortOptions(kind: HouseKind): string[] {
  return SORTS.filter((s) => s.lists.includes(kind)).map((s) => s.label);
}

/** The sort object of an option's text; an unknown text gives the default sort. */
export function sortObject(label: string): SortObject {
  const sort = SORTS.find((s) => s.label === label) ?? SORTS[0];
  return { key: sort.key, label: sort.label, order: sort.order };
}

export const DEFAULT_SORT: SortObject = sortObject(DEFAULT_SORT_LABEL);
