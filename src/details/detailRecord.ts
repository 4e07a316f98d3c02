import { assetUrl, imageUrl } from '../api/pictures';
import type { JsonObject } from '../api/replies';
import { isObject } from '../api/replies';
import { percentEncode } from '../api/request';
import { ADDRESS_PART_BOUND, cutText, LONG_TEXT_BOUND, listPieces } from '../api/textBounds';
import { equalsNumber, member, nested, showValue } from '../api/values';
import type { ParamValue } from '../api/ZantAPI';
import type { HouseDetailRecord } from '../core/routes';
import type { HouseKind } from '../core/routeTable';

// Readers of the full house record: its plain values, layout and id, facilities, description,
// pictures and map page. Every reader takes what the server sent and never throws: a missing
// nested object reads as one whose members are all missing, and a missing value shows as nothing.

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

export function layoutOf(type: number): HouseKind {
  return type === 1 ? 'rent' : 'sale';
}

/** The house id of a record: from `house_detail` for a sale, `rent_detail` for a rent. */
export function houseIdOf(record: unknown, layout: HouseKind): ParamValue {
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
