/*
 * Turns a detail state into the texts of the sale and rent layouts: title block, three figures and
 * info rows. Sale values are stored without units, so the words are added here; rent values were
 * already given their words when the record was read, so they are mostly just joined. Nothing here
 * changes the state.
 */
import { elevatorText, isFilled } from './detailRecord';
import type { DetailState } from './detailState';
import { equalsNumber, showValue } from '../api/values';

// Display rules of the two layouts, made from the state record only.

export interface Figure {
  big: string;
  small: string;
}

export interface InfoRow {
  label: string;
  value: string;
}

/** The title block of the sale layout: the title over its short tags. */
export function saleIntro(s: DetailState): { title: string; tags: string[] } {
  // The community name stands in when the record has no title of its own.
  const title = showValue(s.c_title) !== '' ? showValue(s.c_title) : showValue(s.c_name);
  // A count that is missing or 0 is left out together with its unit: 0 rooms and 2 halls give
  // '2厅', not '0室2厅'.
  const rooms =
    (isFilled(s.c_room) ? showValue(s.c_room) + '室' : '') +
    (isFilled(s.c_hall) ? showValue(s.c_hall) + '厅' : '');
  const orientation = showValue(s.c_orientation);
  const tags = [
    rooms,
    showValue(s.c_decoration),
    orientation !== '' ? '朝' + orientation : '',
    elevatorText(s.c_elevator),
  ];
  // Missing pieces drop out here. The elevator tag stays in any case, because `elevatorText` gives
  // a text for every value.
  return { title, tags: tags.filter((tag) => tag !== '') };
}

export function rentIntro(s: DetailState): string {
  return [
    showValue(s.community_cname),
    s.rentdetailc_room,
    s.rentdetailorientation,
    elevatorText(s.rentdetailc_elevator),
  ].join(' ');
}

/**
 * Units are added whatever the value, so the starting state shows '0万' and '0室0厅', and an empty
 * floor leaves '/共0层'.
 */
export function saleFigures(s: DetailState): Figure[] {
  const v = showValue;
  return [
    { big: v(s.c_price) + '万', small: v(s.c_floor) + '/共' + v(s.c_total_floor) + '层' },
    {
      big: v(s.c_room) + '室' + v(s.c_hall) + '厅',
      small: v(s.c_decoration) + '/' + v(s.c_structure),
    },
    { big: v(s.c_room_area) + '㎡', small: v(s.c_build_year) + '年建' },
  ];
}

/**
 * Each part carries its own unit or separator, or is '' as a whole, so plain joining works: '2/共'
 * and '33层' give '2/共33层', and 2 rooms, no hall and 1 bath give '2室1卫'.
 */
export function rentFigures(s: DetailState): Figure[] {
  return [
    { big: s.rentdetailCpirce, small: s.rentdetailc_floor + s.rentdetailc_total_floor },
    {
      big: s.rentdetailc_room + s.rentdetailc_hall + s.rentdetailc_bath_room,
      small: s.rentdetailc_decoration + s.rentdetailc_structure,
    },
    { big: s.rentdetailc_room_area, small: s.rentdetailc_pay_type + s.rentdetailc_limit_renter },
  ];
}

const VIEWING_TIME = '提前预约随时看房';

export function saleInfo(s: DetailState): InfoRow[] {
  return [
    { label: '小区名称', value: showValue(s.c_name) },
    { label: '所在区域', value: showValue(s.c_address) },
    { label: '看房时间', value: VIEWING_TIME },
    { label: '产权年限', value: showValue(s.c_property_right_limit) },
  ];
}

export function rentInfo(s: DetailState): InfoRow[] {
  // An empty type means the server sent 0 or nothing, since `rentFlag` stores both as ''.
  const anyTime = s.rentdetailc_early_type === '' || equalsNumber(s.rentdetailc_early_type, 0);
  return [
    { label: '小区名称', value: showValue(s.community_cname) },
    { label: '所在区域', value: showValue(s.rentdetailc_address) },
    { label: '看房时间', value: VIEWING_TIME },
    { label: '最早入住', value: anyTime ? '随时入住' : s.rentdetailc_early_time },
  ];
}
