import type { UserToken } from '../account/session';
import { percentEncode } from '../api/request';
import type { JsonObject } from '../api/replies';
import { isObject } from '../api/replies';
import type { ResponseEnvelope } from '../api/request';
import { assetUrl, DEFAULT_AGENT_PICTURE, imageUrl, pictureOr } from '../api/pictures';
import type { ParamValue } from '../api/ZantAPI';
import { ADDRESS_PART_BOUND, cutText, LONG_TEXT_BOUND, listPieces } from '../api/textBounds';
import {
  addressPart,
  boundedScalar,
  equalsNumber,
  isFilledText,
  longText,
  member,
  nested,
  shortText,
  showValue,
} from '../api/values';
import type { HouseDetailRecord, HouseSummary } from '../app/routes';

// Readers of the full house record, its evaluations and nearby houses, and the display rules of
// the detail screens. Every reader takes what the server sent and never throws: a missing nested
// object reads as one whose members are all missing, and a missing value shows as nothing.
// The state keeps what is drawn cut to its bounds (short texts, addresses, lists of at most
// fifty); the record itself is kept whole as received.

/** A value as a screen keeps it: a number or a text; anything else (missing, null) as ''. */
export type Scalar = string | number;

export function scalar(value: unknown): Scalar {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

/** A record member sent as a request value; a missing one is sent empty, never as "undefined". */
export const paramOf: (value: unknown) => ParamValue = scalar;

/** "Not 0 and not empty": the rule for optional pieces of the title and the rent texts. */
export function isFilled(value: unknown): boolean {
  return showValue(value) !== '' && !equalsNumber(value, 0);
}

export function elevatorText(value: unknown): string {
  return equalsNumber(value, 1) ? '有电梯' : '无电梯';
}

/** The record a detail screen holds before its reply arrived: one without any member. */
export const NO_RECORD: HouseDetailRecord = Object.freeze({});

/** Whether a route's `data` holds a record at all (a screen may be opened before one arrived). */
export function holdsRecord(data: unknown): data is HouseDetailRecord {
  return isObject(data) && Object.keys(data).length > 0;
}

export type Layout = 'sale' | 'rent';

export function layoutOf(type: number): Layout {
  return type === 1 ? 'rent' : 'sale';
}

/** The house id of a record: from `house_detail` for a sale, `rent_detail` for a rent. */
export function houseIdOf(record: unknown, layout: Layout): ParamValue {
  return paramOf(
    member(nested(record, layout === 'rent' ? 'rent_detail' : 'house_detail'), 'c_house_id'),
  );
}

export interface Facility {
  label: string;
  icon: string;
}

const FACILITY_ICONS: { readonly [name: string]: string } = {
  冰箱: 'housingIcon/icon_furniture_0_1.png',
  电视: 'housingIcon/icon_furniture_1_1.png',
  洗衣机: 'housingIcon/icon_furniture_2_1.png',
  热水器: 'housingIcon/icon_furniture_3_1.png',
  空调: 'housingIcon/icon_furniture_4_1.png',
  宽带: 'housingIcon/icon_furniture_5_1.png',
  沙发: 'housingIcon/icon_furniture_6_1.png',
  床: 'housingIcon/icon_furniture_7_1.png',
  暖气: 'housingIcon/icon_furniture_8_1.png',
  衣柜: 'housingIcon/icon_furniture_9_1.png',
  可做饭: 'housingIcon/icon_furniture_10_1.png',
  独立卫生间: 'housingIcon/icon_furniture_11_1.png',
  独立阳台: 'housingIcon/icon_furniture_12_1.png',
};

/** The facilities present, in the order named; unknown names are skipped, repeats kept. */
export function facilityList(furniture: unknown): Facility[] {
  if (typeof furniture !== 'string') return [];
  return listPieces(furniture).flatMap((name) => {
    const icon = Object.prototype.hasOwnProperty.call(FACILITY_ICONS, name)
      ? FACILITY_ICONS[name]
      : undefined;
    return icon === undefined ? [] : [{ label: name, icon: assetUrl(icon) }];
  });
}

/** The shown description: the first three and the last four 16-bit units are dropped. */
export function descriptionText(desc: string): string {
  return cutText(desc.substring(3, desc.length - 4), LONG_TEXT_BOUND);
}

/** The carousel's picture names: `c_pics` cut at ",", or the main picture alone. */
export function pictureNames(record: JsonObject): string[] {
  const pics = showValue(record.c_pics);
  // An empty name would address the image host itself: such a page is left out.
  const names = pics !== '' ? listPieces(pics) : [showValue(record.c_main_pic)];
  return names.filter((name) => name !== '').map((name) => cutText(name, ADDRESS_PART_BOUND));
}

/** The carousel pages: one picture address per name, in order. */
export function fetchData(slideshowArr: readonly string[]): string[] {
  return slideshowArr.map(imageUrl);
}

/** The map page for a place; `address` undefined leaves the parameter out altogether. */
export function mapPageUrl(
  mapUrl: string,
  longitude: Scalar,
  latitude: Scalar,
  address?: string,
): string {
  const value = (v: Scalar) => percentEncode(showValue(v));
  let url = mapUrl + '?logn=' + value(longitude) + '&lati=' + value(latitude);
  if (address !== undefined) url += '&address=' + percentEncode(address);
  return url;
}

export const MAP_PAGE = assetUrl('ditu/ditu/ditu.html');

/** The state record of a house detail screen, with the names the screens use. */
export interface DetailState {
  type: number;
  cacheData: HouseSummary;
  userToken: UserToken;
  DemoState: number;
  cacehData: HouseDetailRecord;
  whetherState: number;
  slideshowArr: readonly string[];
  c_title: Scalar;
  c_price: Scalar;
  c_room: Scalar;
  c_hall: Scalar;
  c_total_floor: Scalar;
  c_room_area: Scalar;
  c_floor: Scalar;
  c_decoration: Scalar;
  c_structure: Scalar;
  c_orientation: Scalar;
  c_elevator: Scalar;
  c_property_right_limit: Scalar;
  c_build_year: Scalar;
  c_name: Scalar;
  c_address: Scalar;
  c_code: Scalar;
  rentdetailc_code: Scalar;
  c_desc: string;
  c_longitude: Scalar;
  c_latitude: Scalar;
  address: string;
  mapUrl: string;
  brokerList: readonly unknown[];
  userList: readonly unknown[];
  nearbyhousing: readonly HouseSummary[];
  employName: Scalar;
  employportrait: Scalar;
  employPhone: Scalar;
  housecomany: Scalar;
  community_cname: Scalar;
  rentdetailc_address: Scalar;
  rentdetailc_furniture: readonly Facility[];
  rentdetailCpirce: string;
  rentdetailc_floor: string;
  rentdetailc_total_floor: string;
  rentdetailc_room: string;
  rentdetailc_hall: string;
  rentdetailc_bath_room: string;
  rentdetailc_decoration: string;
  rentdetailc_structure: string;
  rentdetailc_room_area: string;
  rentdetailc_pay_type: string;
  rentdetailc_limit_renter: string;
  rentdetailorientation: string;
  rentdetailc_elevator: string;
  rentdetailc_early_type: string;
  rentdetailc_early_time: string;
}

export function initialDetailState(type: number, data: HouseSummary): DetailState {
  return {
    type,
    cacheData: data,
    userToken: '',
    DemoState: 1,
    cacehData: NO_RECORD,
    whetherState: 0,
    slideshowArr: [],
    c_title: '',
    c_price: 0,
    c_room: 0,
    c_hall: 0,
    c_total_floor: 0,
    c_room_area: 0,
    c_floor: '',
    c_decoration: '',
    c_structure: '',
    c_orientation: '',
    c_elevator: '',
    c_property_right_limit: '',
    c_build_year: 0,
    c_name: '',
    c_address: '',
    c_code: '',
    rentdetailc_code: '',
    c_desc: '',
    c_longitude: 0,
    c_latitude: 0,
    address: '',
    mapUrl: MAP_PAGE,
    brokerList: [],
    userList: [],
    nearbyhousing: [],
    employName: '',
    employportrait: '',
    employPhone: '',
    housecomany: '',
    community_cname: '',
    rentdetailc_address: '',
    rentdetailc_furniture: [],
    rentdetailCpirce: '',
    rentdetailc_floor: '',
    rentdetailc_total_floor: '',
    rentdetailc_room: '',
    rentdetailc_hall: '',
    rentdetailc_bath_room: '',
    rentdetailc_decoration: '',
    rentdetailc_structure: '',
    rentdetailc_room_area: '',
    rentdetailc_pay_type: '',
    rentdetailc_limit_renter: '',
    rentdetailorientation: '',
    rentdetailc_elevator: '',
    rentdetailc_early_type: '',
    rentdetailc_early_time: '',
  };
}

/** What a detail reply changes, and the keys of the three requests that follow it. */
export interface DetailReading {
  state: Partial<DetailState>;
  followUp: { communityId: ParamValue; houseId: ParamValue } | null;
}

export interface ReadOptions {
  /** Whether the store's place is kept for the map query. */
  withAddress: boolean;
}

function followState(record: JsonObject): Partial<DetailState> {
  if (equalsNumber(record.isFollow, 0)) return { whetherState: 0 };
  if (equalsNumber(record.isFollow, 1)) return { whetherState: 1 };
  return {};
}

/** The description, the agent and the store: read alike for both layouts. */
function commonParts(record: JsonObject, options: ReadOptions): Partial<DetailState> {
  const state: Partial<DetailState> = {};
  const desc = showValue(record.c_desc);
  if (desc !== '') state.c_desc = desc;
  if (isObject(record.employ)) {
    state.employName = boundedScalar(record.employ.c_name);
    state.employportrait = boundedScalar(record.employ.c_photo, ADDRESS_PART_BOUND);
    state.employPhone = boundedScalar(record.employ.c_phone, ADDRESS_PART_BOUND);
  }
  if (isObject(record.store)) {
    const store = record.store;
    state.c_longitude = boundedScalar(store.c_longitude, ADDRESS_PART_BOUND);
    state.c_latitude = boundedScalar(store.c_latitude, ADDRESS_PART_BOUND);
    if (options.withAddress) {
      state.address = [store.c_province, store.c_city, store.c_area].map(addressPart).join(',');
    }
    state.housecomany = boundedScalar(store.c_name);
  }
  return state;
}

function communityParts(community: JsonObject): Partial<DetailState> {
  return {
    c_build_year: boundedScalar(community.c_build_year),
    c_name: boundedScalar(community.c_name),
    c_address: boundedScalar(
      isFilledText(community.c_address) ? community.c_address : community.c_street,
    ),
  };
}

export function readSaleRecord(record: JsonObject, options: ReadOptions): DetailReading {
  const state: Partial<DetailState> = {
    ...followState(record),
    cacehData: record,
    c_code: scalar(record.c_code),
    c_title: boundedScalar(record.c_title),
    ...commonParts(record, options),
  };
  let followUp: DetailReading['followUp'] = null;
  if (isObject(record.house_detail)) {
    const d = record.house_detail;
    Object.assign(state, {
      c_price: boundedScalar(d.c_price),
      c_room: boundedScalar(d.c_room),
      c_hall: boundedScalar(d.c_hall),
      c_total_floor: boundedScalar(d.c_total_floor),
      c_room_area: boundedScalar(d.c_room_area),
      c_floor: boundedScalar(d.c_floor),
      c_decoration: boundedScalar(d.c_decoration),
      c_structure: boundedScalar(d.c_structure),
      c_orientation: boundedScalar(d.c_orientation),
      // Only compared, never drawn: kept whole.
      c_elevator: scalar(d.c_elevator),
      c_property_right_limit: boundedScalar(d.c_property_right_limit),
    });
    followUp = { communityId: paramOf(record.c_community_id), houseId: paramOf(d.c_house_id) };
  }
  if (isObject(record.community)) Object.assign(state, communityParts(record.community));
  state.slideshowArr = pictureNames(record);
  return { state, followUp };
}

/** A rent text: '' when the field is missing, 0 or empty, else the field with its words. */
function rentText(value: unknown, suffix: string, prefix = ''): string {
  return isFilled(value) ? prefix + shortText(value) + suffix : '';
}

/** A rent field that is only compared, never drawn: kept whole. */
function rentFlag(value: unknown): string {
  return isFilled(value) ? showValue(value) : '';
}

export function rentTexts(rent: JsonObject): Partial<DetailState> {
  return {
    rentdetailCpirce: rentText(rent.c_price, '/月'),
    rentdetailc_floor: rentText(rent.c_floor, '/共'),
    rentdetailc_total_floor: rentText(rent.c_total_floor, '层'),
    rentdetailc_room: rentText(rent.c_room, '室'),
    rentdetailc_hall: rentText(rent.c_hall, '厅'),
    rentdetailc_bath_room: rentText(rent.c_bath_room, '卫'),
    rentdetailc_decoration: rentText(rent.c_decoration, '/'),
    rentdetailc_structure: rentText(rent.c_structure, ''),
    rentdetailc_room_area: rentText(rent.c_room_area, '㎡'),
    rentdetailc_pay_type: rentText(rent.c_pay_type, '/'),
    rentdetailc_limit_renter: rentText(rent.c_limit_renter, ''),
    rentdetailorientation: rentText(rent.c_orientation, '', '朝'),
    rentdetailc_elevator: rentFlag(rent.c_elevator),
    rentdetailc_early_type: rentFlag(rent.c_early_type),
    rentdetailc_early_time: rentText(rent.c_early_time, ''),
  };
}

export function readRentRecord(record: JsonObject, options: ReadOptions): DetailReading {
  const state: Partial<DetailState> = {
    cacehData: record,
    rentdetailc_code: scalar(record.c_code),
    ...followState(record),
  };
  let followUp: DetailReading['followUp'] = null;
  if (isObject(record.rent_detail)) {
    const rent = record.rent_detail;
    Object.assign(state, rentTexts(rent), {
      rentdetailc_furniture: facilityList(rent.c_furniture),
    });
    followUp = { communityId: paramOf(record.c_community_id), houseId: paramOf(rent.c_house_id) };
  }
  Object.assign(state, commonParts(record, options));
  if (isObject(record.community)) {
    const community = record.community;
    state.community_cname = boundedScalar(community.c_name);
    state.rentdetailc_address = boundedScalar(community.c_address);
    // The community's place wins over the store's; without one the coordinates stay as they are.
    if (isFilledText(community.c_log_lat)) {
      const [longitude = '', latitude = ''] = listPieces(community.c_log_lat, 2);
      state.c_longitude = cutText(longitude, ADDRESS_PART_BOUND);
      state.c_latitude = cutText(latitude, ADDRESS_PART_BOUND);
    }
    Object.assign(state, communityParts(community));
  }
  state.slideshowArr = pictureNames(record);
  return { state, followUp };
}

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
  const title = showValue(s.c_title) !== '' ? showValue(s.c_title) : showValue(s.c_name);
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
  const anyTime = s.rentdetailc_early_type === '' || equalsNumber(s.rentdetailc_early_type, 0);
  return [
    { label: '小区名称', value: showValue(s.community_cname) },
    { label: '所在区域', value: showValue(s.rentdetailc_address) },
    { label: '看房时间', value: VIEWING_TIME },
    { label: '最早入住', value: anyTime ? '随时入住' : s.rentdetailc_early_time },
  ];
}

// Evaluations and nearby houses.

export interface AgentCommentView {
  photo: string;
  name: string;
  phone: Scalar;
  content: string;
  time: string;
}

export interface UserCommentView {
  code: string;
  comment: string;
  time: string;
}

export function readAgentComment(comment: unknown): AgentCommentView {
  const employ = member(comment, 'employ');
  return {
    photo: isObject(employ)
      ? pictureOr(employ.c_photo, DEFAULT_AGENT_PICTURE)
      : DEFAULT_AGENT_PICTURE,
    name: shortText(member(employ, 'c_name')),
    phone: boundedScalar(member(employ, 'c_phone'), ADDRESS_PART_BOUND),
    content: longText(member(comment, 'c_content')),
    time: shortText(member(comment, 'c_update_time')),
  };
}

export function readUserComment(comment: unknown): UserCommentView {
  return {
    code: shortText(member(member(comment, 'user'), 'c_code')),
    comment: longText(member(comment, 'c_comment')),
    time: shortText(member(comment, 'c_create_time')),
  };
}

/** The evaluations of a successful reply; a missing list counts as an empty one. */
export function commentRecords(reply: ResponseEnvelope): unknown[] {
  const list = member(reply.data, 'data');
  return Array.isArray(list) ? list : [];
}

/** The nearby houses of a successful reply: the plain list in `data`, records only. */
export function nearbyRecords(reply: ResponseEnvelope): HouseSummary[] {
  return Array.isArray(reply.data) ? reply.data.filter(isObject) : [];
}

// The particulars of a house for sale.

export interface ParticularsSection {
  title: string;
  rows: InfoRow[];
}

/** The three sections of the particulars; null for a screen opened without a record. */
export function particularsSections(data: unknown): ParticularsSection[] | null {
  if (!holdsRecord(data)) return null;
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
