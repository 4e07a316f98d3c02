import { TAGS } from './requirementForm';
import { listPieces } from '../api/textBounds';
import { member, numberOf, showValue, shortText } from '../api/values';

// How a requirement record (as the server returns it) reads on its list and detail screens. The
// form sent texts, so every value is shown as received (cut at the bound of a short text).

const show = (record: unknown, name: string) => shortText(member(record, name));

const region = (record: unknown) =>
  [show(record, 'c_province'), show(record, 'c_city'), show(record, 'c_district')].join('-');

/** What differs by tab in a list entry: the first line's third pair, the second line's last. */
const ROW_KINDS = {
  0: { third: ['楼龄：', 'c_house_year'], last: ['面积：', 'c_area'] },
  1: { third: ['装修：', 'c_decoration'], last: ['租凭：', 'c_rent_type'] },
} as const;

/** The three lines of a list entry: pairs of label and value, and the time. */
export function requirementRow(record: unknown, tab: number) {
  const { third, last } = ROW_KINDS[tab === 0 ? 0 : 1];
  return {
    first: [
      ['价格：', show(record, 'c_hope_price')],
      ['房型：', show(record, 'c_house_type')],
      [third[0], show(record, third[1])],
    ],
    second: [
      ['地区：', region(record)],
      [last[0], show(record, last[1])],
    ],
    time: show(record, 'c_update_time'),
  };
}

export function requirementId(record: unknown): number {
  return numberOf(member(record, 'c_id'));
}

/** The detail rows of a buy (0) or rent (1) requirement; null for another type. */
export function requirementDetailRows(record: unknown, type: number): [string, string][] | null {
  if (type === 0) {
    const elevator = show(record, 'c_elevator');
    return [
      ['委托类型', '委托买房'],
      ['价格', show(record, 'c_hope_price')],
      ['户型', show(record, 'c_house_type')],
      ['面积', show(record, 'c_area')],
      ['电梯', elevator !== '' ? elevator : '不限'],
      ['楼龄', show(record, 'c_house_year')],
      ['朝向', show(record, 'c_orientation')],
    ];
  }
  if (type === 1) {
    return [
      ['委托类型', '委托承租'],
      ['价格', show(record, 'c_hope_price')],
      ['户型', show(record, 'c_house_type')],
      ['租凭方式', show(record, 'c_rent_type')],
      ['面积', show(record, 'c_area')],
      ['装修', show(record, 'c_decoration')],
      // As received: unlike the buy detail, an empty answer stays empty.
      ['电梯', show(record, 'c_elevator')],
      ['朝向', show(record, 'c_orientation')],
    ];
  }
  return null;
}

type FlagNo = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
export type FlagKey = `ActiveType${FlagNo}`;
/** The detail's flags `ActiveType0` … `ActiveType12`: 0 for a tag the record has, else 1. */
export type DetailFlags = Record<FlagKey, 0 | 1>;

/** The feature tags of a type as the detail knows them: text and flag key, in table order. */
export function detailTags(type: 0 | 1): { text: string; flag: FlagKey }[] {
  return TAGS.map((t, i) => ({ type: t.type, text: t.text, flag: `ActiveType${i}` as FlagKey }))
    .filter((t) => t.type === type)
    .map(({ text, flag }) => ({ text, flag }));
}

/**
 * The flags lit by a record's `c_feature` (texts joined by ","), matched exactly against the
 * tags of the type; other pieces are ignored. Null when the record has no feature value.
 */
export function featureFlags(record: unknown, type: 0 | 1): Partial<DetailFlags> | null {
  const feature = member(record, 'c_feature');
  if (feature === undefined || feature === null) return null;
  const pieces = listPieces(showValue(feature));
  const lit: Partial<DetailFlags> = {};
  detailTags(type).forEach(({ text, flag }) => {
    if (pieces.includes(text)) lit[flag] = 0;
  });
  return lit;
}
