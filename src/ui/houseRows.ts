import { DEFAULT_HOUSE_PICTURE, NO_PIC_PICTURE, pictureOr } from '../api/pictures';
import type { JsonObject } from '../api/replies';
import { isObject } from '../api/replies';
import { equalsNumber, isFilledText, nested, numberOf, shortText } from '../api/values';

// How every list draws a house: one picture and four short lines. The lists agree on most rules
// and differ only in the kind of record they read (flat or nested), their default picture, the
// rent-type label and a few fixed words. Every value is drawn as a short text: one cut at its
// bound before layout, so that an absurd member cannot hold up the list.

export type RowKind =
  | 'home'
  | 'saleListing'
  | 'followedSale'
  | 'rentListing'
  | 'followedRent'
  | 'nearbySale'
  | 'nearbyRent';

export interface RowLines {
  picture: string;
  /** Parts standing side by side in a wrapping row; empty parts show as nothing. */
  titleParts: string[];
  /** null when the line is left out. */
  address: string | null;
  rooms: string;
  /** The highlighted figure, then the smaller one beside it. */
  price: [string, string];
}

const SALE_KINDS: readonly RowKind[] = ['home', 'saleListing', 'followedSale', 'nearbySale'];
const FLAT_KINDS: readonly RowKind[] = ['saleListing', 'rentListing'];

export function isSaleKind(kind: RowKind): boolean {
  return SALE_KINDS.includes(kind);
}

/** The `type` a detail screen receives for a tap on a row of this kind: 0 sale, 1 rent. */
export function detailType(kind: RowKind): 0 | 1 {
  return isSaleKind(kind) ? 0 : 1;
}

export function rowPicture(kind: RowKind, house: JsonObject): string {
  const fallback =
    kind === 'home' || kind === 'nearbySale' || kind === 'nearbyRent'
      ? DEFAULT_HOUSE_PICTURE
      : NO_PIC_PICTURE;
  return pictureOr(house.c_main_pic, fallback);
}

/** The pictures of a list's rows, in order, as the rows will draw them. */
export function rowPictures(kind: RowKind, records: readonly unknown[]): string[] {
  return records.map((record) => rowPicture(kind, isObject(record) ? record : {}));
}

/**
 * Whole yuan per square metre, truncated toward zero; the empty text when the figures give no
 * finite number (an area of 0, a missing or non-numeric price or area).
 */
export function unitPrice(price: unknown, area: unknown): string {
  const value = (10000 * numberOf(price)) / numberOf(area);
  if (!Number.isFinite(value)) return '';
  // Math.trunc of a small negative quotient is -0, which String writes as "0".
  return String(Math.trunc(value));
}

/** Listing and followed rows: "整租" only for 0; anything else, a missing value included, "合租". */
export function listingRentLabel(rentType: unknown): string {
  return equalsNumber(rentType, 0) ? '整租' : '合租';
}

/** Nearby rows: "合租" only for 1; anything else, a missing value included, "整租". */
export function nearbyRentLabel(rentType: unknown): string {
  return equalsNumber(rentType, 1) ? '合租' : '整租';
}

/** A rent figure written only when present and not 0 or empty. */
function presentNonZero(value: unknown): string {
  const text = shortText(value);
  return text === '' || equalsNumber(value, 0) ? '' : text;
}

interface Fields {
  title: string;
  community: string;
  address: string;
  detail: JsonObject;
}

function fieldsOf(kind: RowKind, house: JsonObject): Fields {
  if (FLAT_KINDS.includes(kind)) {
    const community = shortText(house.c_name);
    return {
      title: isFilledText(house.c_title) ? shortText(house.c_title) : community,
      community,
      address: shortText(house.c_address),
      detail: house,
    };
  }
  const community = nested(house, 'community');
  const name = shortText(community.c_name);
  return {
    title: isFilledText(house.c_title) ? shortText(house.c_title) : name,
    community: name,
    address: shortText(community.c_address),
    detail: nested(house, isSaleKind(kind) ? 'house_detail' : 'rent_detail'),
  };
}

export function rowLines(kind: RowKind, house: JsonObject): RowLines {
  const { title, community, address, detail: d } = fieldsOf(kind, house);
  const v = (name: string) => shortText(d[name]);
  const picture = rowPicture(kind, house);
  const shownAddress = address === '' ? null : address;
  const salePrice: [string, string] = [
    v('c_price') + '万',
    unitPrice(d.c_price, d.c_room_area) + '元/m²',
  ];
  const fullRooms = (bath: string, bathWord: string) =>
    v('c_room') + '室' + v('c_hall') + '厅' + bath + bathWord + ' ' + v('c_room_area') + 'm²';

  switch (kind) {
    case 'home':
    case 'saleListing':
    case 'followedSale':
      return {
        picture,
        titleParts: [title, v('c_room') + '房', v('c_decoration'), '朝' + v('c_orientation')],
        address: shownAddress,
        rooms: fullRooms(v('c_bath_room'), '卫'),
        price: salePrice,
      };
    case 'rentListing':
    case 'followedRent': {
      const hall = presentNonZero(d.c_hall);
      return {
        picture,
        titleParts: [title, v('c_room') + '室', '朝' + v('c_orientation')],
        address: shownAddress,
        rooms:
          v('c_room') +
          '室' +
          (hall === '' ? '' : hall + '厅') +
          v('c_bath_room') +
          '卫 ' +
          v('c_room_area') +
          'm²',
        price: [listingRentLabel(d.c_rent_type), presentNonZero(d.c_price) + '元/月'],
      };
    }
    case 'nearbySale':
      return {
        picture,
        titleParts: [
          community + ' ' + v('c_room') + '房 ' + v('c_decoration') + ' 朝' + v('c_orientation'),
        ],
        address,
        rooms: fullRooms(v('c_gallery'), '卫生'),
        price: salePrice,
      };
    case 'nearbyRent':
      return {
        picture,
        titleParts: [community + ' ' + v('c_room') + '室 朝' + v('c_orientation')],
        address,
        rooms: fullRooms(v('c_bath_room'), '卫'),
        price: [nearbyRentLabel(d.c_rent_type), v('c_price') + '元/月'],
      };
  }
}
