/*
 * Turns a house record into three titled sections of label and value rows. The bathroom count
 * comes from the top level of the record, the rest of the first two sections from house_detail,
 * and the third from community. Units are joined on whatever the value is, so a missing part
 * changes texts but not the number or order of rows.
 */
import type { InfoRow } from './detailDisplay';
import { elevatorText, holdsRecord } from './detailRecord';
import { isObject } from '../api/replies';
import { nested, shortText } from '../api/values';

// The particulars of a house for sale.

export interface ParticularsSection {
  title: string;
  rows: InfoRow[];
}

/** The three sections of the particulars; null for a screen opened without a record. */
export function particularsSections(data: unknown): ParticularsSection[] | null {
  if (!holdsRecord(data)) return null;
  // Tells an absent sale part from a present one with absent fields. Only the absent part makes
  // counts read 0, as in 0/共0层; otherwise the field itself goes through v.
  const hasDetail = isObject(data.house_detail);
  const d = nested(data, 'house_detail');
  const c = nested(data, 'community');
  const v = shortText;
  // Without the sale part its counts read as 0, as the rows have always shown them.
  const count = (value: unknown) => (hasDetail ? v(value) : '0');
  return [
    {
      title: '基本信息',
      rows: [
        {
          label: '房屋户型',
          value: count(d.c_room) + '室' + count(d.c_hall) + '厅' + v(data.c_bath_room) + '卫',
        },
        { label: '所在楼层', value: count(d.c_floor) + '/共' + count(d.c_total_floor) + '层' },
        { label: '有无电梯', value: hasDetail ? elevatorText(d.c_elevator) : '' },
        { label: '建筑面积', value: count(d.c_room_area) + '㎡' },
        { label: '房屋朝向', value: v(d.c_orientation) },
        { label: '装修情况', value: v(d.c_decoration) },
      ],
    },
    {
      title: '交易属性',
      rows: [
        { label: '土地性质', value: v(d.c_property_right_type) },
        { label: '房屋用途', value: v(d.c_house_type) },
        { label: '房屋年限', value: v(d.c_house_year) },
        { label: '产权年限', value: v(d.c_property_right_limit) },
      ],
    },
    {
      title: '小区简介',
      rows: [
        { label: '小区名称', value: v(c.c_name) },
        { label: '建成年代', value: v(c.c_build_year) + '年建' },
        { label: '房屋总数', value: v(c.c_total_room) + '套' },
        { label: '楼栋总数', value: v(c.c_build_count) + '栋' },
        { label: '绿化率', value: v(c.c_green_rate) },
      ],
    },
  ];
}
