import { member, numberOf, shortText } from '../api/values';

// How a depute record (as the server returns it) reads on the list and on the detail screen.
// Values are shown as received (cut at the bound of a short text); a missing one shows as
// nothing, the fixed words around it stay.

const show = (record: unknown, name: string) => shortText(member(record, name));

export function deputeRow(record: unknown, tab: number) {
  return {
    title: show(record, 'c_community_name') + show(record, 'c_room_detail_0') + '号楼',
    price: show(record, 'c_hope_price') + (tab === 0 ? '万' : '/月'),
    tel: show(record, 'c_tel'),
    time: show(record, 'c_update_time'),
  };
}

/** The id a row hands to the detail screen. */
export function deputeId(record: unknown): number {
  return numberOf(member(record, 'c_id'));
}

/** The detail rows for type 0 (sale) or 1 (rent); null for any other type, which shows nothing. */
export function deputeDetailRows(
  record: unknown,
  type: number,
): [label: string, value: string][] | null {
  if (type !== 0 && type !== 1) return null;
  const elevator = show(record, 'c_elevator');
  return [
    ['委托类型', type === 0 ? '委托卖房' : '委托出租'],
    ['小区名称', show(record, 'c_community_name')],
    // City first, province last.
    [
      '所在地区',
      `${show(record, 'c_city')}-${show(record, 'c_district')}-${show(record, 'c_province')}`,
    ],
    ['房屋地址', show(record, 'c_room_detail_0') + '号楼'],
    type === 0
      ? ['期望售价', show(record, 'c_hope_price') + '万元']
      : ['期望租金', show(record, 'c_hope_price') + '元/月'],
    ['有无电梯', elevator !== '' ? elevator : '不限'],
    ['委托人', show(record, 'c_name')],
    ['联系方式', show(record, 'c_tel')],
    ['创建时间', show(record, 'c_update_time')],
  ];
}
