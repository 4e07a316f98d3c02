/*
 * Defines the state of a house detail screen, its starting values, and the two readers that turn a
 * sale or rent reply into changes to that state. A reader collects a partial state from the parts
 * of the record that are present, so a missing part mostly leaves its old values in place. Agent,
 * store, community and follow state go through shared helpers, while the house's own fields are
 * read per layout. Beside the state, a reader returns the keys for the follow-up requests, or null
 * when the part holding the house id is missing.
 */
import type { Facility, Scalar } from './detailRecord';
import {
  facilityList,
  isFilled,
  MAP_PAGE,
  NO_RECORD,
  paramOf,
  pictureNames,
  scalar,
} from './detailRecord';
import type { JsonObject } from '../api/replies';
import { isObject } from '../api/replies';
import { ADDRESS_PART_BOUND, cutText, listPieces } from '../api/textBounds';
import {
  addressPart,
  boundedScalar,
  equalsNumber,
  isFilledText,
  shortText,
  showValue,
} from '../api/values';
import type { ParamValue } from '../api/ZantAPI';
import type { HouseDetailRecord, HouseSummary } from '../core/routes';

// The state of a house detail screen and the reading of a sale or a rent reply into it; like the
// record readers it never throws on what the server sent. The state keeps what is drawn cut to its
// bounds (short texts, addresses, lists of at most fifty); the record itself is kept whole as
// received.

/** The state record of a house detail screen, with the names the screens use. */
export interface DetailState {
  /**
   * `layoutOf` takes 1 as rent and any other number as sale.
   */
  type: number;
  /**
   * The summary the screen was opened with. It is a different field from `cacehData`, which
   * differs by two swapped letters and holds the full record from the reply.
   */
  cacheData: HouseSummary;
  DemoState: number;
  cacehData: HouseDetailRecord;
  /**
   * Either 0 or 1, as set from the record's `isFollow`.
   */
  whetherState: number;
  /**
   * Picture names, not addresses; `fetchData` turns them into addresses.
   */
  slideshowArr: readonly string[];
  c_title: Scalar;
  /**
   * Sale values are kept without units, which `saleFigures` adds when drawing. They start at 0 or
   * '' and may be a number or a text, as the server sent them.
   */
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
  /**
   * The name of the community, not of the house or the store; `saleIntro` also uses it when
   * `c_title` is empty.
   */
  c_name: Scalar;
  c_address: Scalar;
  c_code: Scalar;
  rentdetailc_code: Scalar;
  /**
   * Kept with its surrounding marks; `descriptionText` cuts them off for display.
   */
  c_desc: string;
  /**
   * From the store, or for a rent from the community when it has a place of its own.
   */
  c_longitude: Scalar;
  c_latitude: Scalar;
  /**
   * The store's province, city and area joined by commas for the map query, unlike `c_address`,
   * which is the community's address.
   */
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
  /**
   * From here on most rent fields are finished texts with their unit or separator, such as
   * '3600/月', or '' when there is nothing to show.
   */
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
  /**
   * A bare value without words, because it is compared with 1 and not drawn itself.
   */
  rentdetailc_elevator: string;
  rentdetailc_early_type: string;
  rentdetailc_early_time: string;
}

/**
 * Gives every field a value, so the display functions can run before a reply arrives. `NO_RECORD`
 * is one frozen object shared by all starting states: replace `cacehData`, never write into it.
 */
export function initialDetailState(type: number, data: HouseSummary): DetailState {
  return {
    type,
    cacheData: data,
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
  /**
   * Holds just the keys to change. A key left out keeps the value the screen already has.
   */
  state: Partial<DetailState>;
  /**
   * Null when the record has no detail part. When it is not null, an id that the server left out
   * is still sent, as ''.
   */
  followUp: { communityId: ParamValue; houseId: ParamValue } | null;
}

export interface ReadOptions {
  /** Whether the store's place is kept for the map query. */
  withAddress: boolean;
}

/**
 * Accepts the number or its text form, so '1' gives 1. Any other value, or none, gives an empty
 * change and the current follow state stays.
 */
function followState(record: JsonObject): Partial<DetailState> {
  if (equalsNumber(record.isFollow, 0)) return { whetherState: 0 };
  if (equalsNumber(record.isFollow, 1)) return { whetherState: 1 };
  return {};
}

/** The description, the agent and the store: read alike for both layouts. */
function commonParts(record: JsonObject, options: ReadOptions): Partial<DetailState> {
  const state: Partial<DetailState> = {};
  const desc = showValue(record.c_desc);
  // An empty description is not written, so it does not replace one already in the state.
  if (desc !== '') state.c_desc = desc;
  if (isObject(record.employ)) {
    state.employName = boundedScalar(record.employ.c_name);
    state.employportrait = boundedScalar(record.employ.c_photo, ADDRESS_PART_BOUND);
    state.employPhone = boundedScalar(record.employ.c_phone, ADDRESS_PART_BOUND);
  }
  // Without a store the coordinates are not touched. With one, they are written even when its
  // members are missing.
  if (isObject(record.store)) {
    const store = record.store;
    state.c_longitude = boundedScalar(store.c_longitude, ADDRESS_PART_BOUND);
    state.c_latitude = boundedScalar(store.c_latitude, ADDRESS_PART_BOUND);
    if (options.withAddress) {
      // A missing part keeps its comma, so the positions stay fixed: a store without a city gives
      // '福建省,,梅列区'.
      state.address = [store.c_province, store.c_city, store.c_area].map(addressPart).join(',');
    }
    state.housecomany = boundedScalar(store.c_name);
  }
  return state;
}

/**
 * The street stands in when the community has no address text. Used for both layouts, so a rent
 * reading fills `c_name` and `c_address` as well.
 */
function communityParts(community: JsonObject): Partial<DetailState> {
  return {
    c_build_year: boundedScalar(community.c_build_year),
    c_name: boundedScalar(community.c_name),
    c_address: boundedScalar(
      isFilledText(community.c_address) ? community.c_address : community.c_street,
    ),
  };
}

/**
 * The house's own figures come from `house_detail`, the code, title and pictures from the top
 * level, and the name, address and build year from `community`.
 */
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
    // Runs only when the part exists. Without it the starting price of 0 stays, whereas a null
    // price inside it is stored as ''.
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
    // The community id sits on the record itself, the house id in the detail part.
    followUp = { communityId: paramOf(record.c_community_id), houseId: paramOf(d.c_house_id) };
  }
  if (isObject(record.community)) Object.assign(state, communityParts(record.community));
  // Written on every reading, unlike the optional parts: a record without pictures sets an empty
  // list and clears an earlier carousel.
  state.slideshowArr = pictureNames(record);
  return { state, followUp };
}

/** A rent text: '' when the field is missing, 0 or empty, else the field with its words. */
function rentText(value: unknown, suffix: string, prefix = ''): string {
  // The words appear only with a value: 3600 with '/月' gives '3600/月', '东北' with the prefix '朝'
  // gives '朝东北', and 0 or '0' gives '' with no stray unit.
  return isFilled(value) ? prefix + shortText(value) + suffix : '';
}

/** A rent field that is only compared, never drawn: kept whole. */
function rentFlag(value: unknown): string {
  // Missing and 0 both become '', so `rentInfo` can take an empty early type as any time.
  return isFilled(value) ? showValue(value) : '';
}

/**
 * The words are chosen so that neighbours can be joined directly: floor 2 of 33 becomes '2/共' and
 * '33层', which `rentFigures` puts together as '2/共33层'.
 */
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

/**
 * The order of steps matters for the coordinates: `commonParts` writes the store's place first,
 * and the community's place, if filled, then overwrites it.
 */
export function readRentRecord(record: JsonObject, options: ReadOptions): DetailReading {
  const state: Partial<DetailState> = {
    cacehData: record,
    rentdetailc_code: scalar(record.c_code),
    ...followState(record),
  };
  let followUp: DetailReading['followUp'] = null;
  if (isObject(record.rent_detail)) {
    const rent = record.rent_detail;
    // A missing furniture text gives an empty facility list here, not an unchanged one.
    Object.assign(state, rentTexts(rent), {
      rentdetailc_furniture: facilityList(rent.c_furniture),
    });
    followUp = { communityId: paramOf(record.c_community_id), houseId: paramOf(rent.c_house_id) };
  }
  // Must run before the community block; after it, the store's coordinates would replace the
  // community's.
  Object.assign(state, commonParts(record, options));
  if (isObject(record.community)) {
    const community = record.community;
    state.community_cname = boundedScalar(community.c_name);
    // Takes the community's address alone, without the fallback to the street that
    // `communityParts` applies to `c_address`.
    state.rentdetailc_address = boundedScalar(community.c_address);
    // The community's place wins over the store's; without one the coordinates stay as they are.
    if (isFilledText(community.c_log_lat)) {
      // The text is 'longitude,latitude', in that order: '117.602100,26.231200' fills both. The
      // defaults cover a text without a comma, so '117.6' gives latitude '' and the store's
      // latitude is not mixed with the community's longitude.
      const [longitude = '', latitude = ''] = listPieces(community.c_log_lat, 2);
      state.c_longitude = cutText(longitude, ADDRESS_PART_BOUND);
      state.c_latitude = cutText(latitude, ADDRESS_PART_BOUND);
    }
    Object.assign(state, communityParts(community));
  }
  state.slideshowArr = pictureNames(record);
  return { state, followUp };
}
