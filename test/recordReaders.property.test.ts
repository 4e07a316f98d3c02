import { anything, assert, constantFrom, dictionary, oneof, property, record } from 'fast-check';

import { readAgentComment, readUserComment } from '../src/details/comments';
import { readRentRecord, readSaleRecord } from '../src/details/detailState';
import { particularsSections } from '../src/details/particulars';
import { deputeDetailRows, deputeRow } from '../src/entrust/deputeRecord';
import { requirementDetailRows, requirementRow } from '../src/entrust/requirementRecord';
import type { RowKind } from '../src/ui/houseRows';
import { rowLines } from '../src/ui/houseRows';

// Whatever a server sends, the readers neither throw nor put a raw undefined, null, NaN or
// [object Object] on the screen.

const MEMBERS = [
  'c_code',
  'c_title',
  'c_name',
  'c_address',
  'c_main_pic',
  'c_pics',
  'c_room',
  'c_hall',
  'c_bath_room',
  'c_room_area',
  'c_price',
  'c_decoration',
  'c_orientation',
  'c_rent_type',
  'c_gallery',
  'community',
  'house_detail',
  'rent_detail',
  'store',
  'employ',
  'c_log_lat',
  'c_furniture',
  'c_desc',
  'isFollow',
  'c_id',
  'c_hope_price',
  'c_city',
  'c_province',
  'c_district',
  'c_elevator',
  'c_feature',
  'c_community_name',
  'c_photo',
  'c_comment',
] as const;

const value = oneof(
  anything({ maxDepth: 1 }),
  constantFrom('', '0', '1', ' 85 ', '3.5', '精装,南', 0, 1, -1, 0.1, 1e21, NaN, Infinity),
);
const RAW = /undefined|NaN|Infinity|\[object Object\]|null/;

/**
 * Collects strings at any depth and skips other leaves: { a: ['x', 3], b: null } gives ['x'].
 * Object keys are not looked at.
 */
function texts(found: unknown): string[] {
  if (typeof found === 'string') return [found];
  if (Array.isArray(found)) return found.flatMap(texts);
  if (typeof found === 'object' && found !== null) return Object.values(found).flatMap(texts);
  return [];
}

// A text the server sends is shown as it came, so a record that itself holds the text "null" or
// "NaN" would be drawn with it rightly: the records drawn here hold none, so any such text on
// screen is the readers' own.
const sentNoRawText = (sent: unknown) => texts(sent).every((t) => !RAW.test(t));

// Records whose members are the ones the readers look at, nested one level too.
const serverRecord = dictionary(
  constantFrom(...MEMBERS),
  oneof(value, dictionary(constantFrom(...MEMBERS), value)),
).filter(sentNoRawText);
const anyReply = oneof(serverRecord, anything({ maxDepth: 2 })).filter(sentNoRawText);

/**
 * The type rejects a wrong name but not a missing one, so a new RowKind must be added here by
 * hand.
 */
const KINDS: RowKind[] = [
  'home',
  'saleListing',
  'followedSale',
  'rentListing',
  'followedRent',
  'nearbySale',
  'nearbyRent',
];

describe('readers of server records', () => {
  it('draw every kind of house row from any record', () => {
    assert(
      property(record({ kind: constantFrom(...KINDS), house: serverRecord }), ({ kind, house }) => {
        // Kind and record are drawn independently, so a kind also meets records meant for another.
        const lines = rowLines(kind, house);
        texts(lines).forEach((t) => expect(t).not.toMatch(RAW));
      }),
    );
  });

  it('read any detail record, evaluation and particulars', () => {
    assert(
      property(serverRecord, anyReply, (detail, other) => {
        const shown = [
          readSaleRecord(detail, { withAddress: true }).state,
          readRentRecord(detail, { withAddress: false }).state,
          readAgentComment(other),
          readUserComment(other),
          particularsSections(other),
        ];
        texts(shown).forEach((t) => expect(t).not.toMatch(RAW));
      }),
    );
  });

  it('read any depute and requirement record', () => {
    assert(
      property(anyReply, constantFrom(0, 1), (entry, type) => {
        const shown = [
          deputeRow(entry, type),
          deputeDetailRows(entry, type),
          requirementRow(entry, type),
          requirementDetailRows(entry, type),
        ];
        texts(shown).forEach((t) => expect(t).not.toMatch(RAW));
      }),
    );
  });
});
