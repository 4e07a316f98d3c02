/*
 * Checks that received text is limited in length before it is drawn, and that the limit never
 * leaves half of a surrogate pair at the cut. The first group tests the two primitives directly,
 * with fixed cases and generated strings. The second group feeds oversized values through the
 * readers and row builders that use them, driven by a table pairing each drawn place with its
 * bound. The bounds are imported rather than written out, so changing one moves the expectations
 * with it.
 */
import { assert, integer, property, string } from 'fast-check';

import { ImageHost } from '../src/api/hosts';
import { pictureOr } from '../src/api/pictures';
import type { JsonObject } from '../src/api/replies';
import { messageText } from '../src/api/replies';
import {
  ADDRESS_PART_BOUND,
  cutText,
  LIST_BOUND,
  listPieces,
  LONG_TEXT_BOUND,
  SHORT_TEXT_BOUND,
} from '../src/api/textBounds';
import { readAgentComment, readUserComment } from '../src/details/comments';
import { rentFigures, saleIntro } from '../src/details/detailDisplay';
import {
  descriptionText,
  facilityList,
  mapPageUrl,
  pictureNames,
} from '../src/details/detailRecord';
import { initialDetailState, readRentRecord, readSaleRecord } from '../src/details/detailState';
import { particularsSections } from '../src/details/particulars';
import { deputeDetailRows, deputeRow } from '../src/entrust/deputeRecord';
import { featureFlags, requirementDetailRows } from '../src/entrust/requirementRecord';
import { rowLines } from '../src/ui/houseRows';

/**
 * HIGH and LOW are the two UTF-16 halves of one emoji. Keeping them apart lets a case put the cut
 * between them or use one half alone.
 */
const HIGH = '\uD83D';
const LOW = '\uDE00';

describe('cutting a text', () => {
  // Lengths count UTF-16 units. With bound 5, 'abcd' + HIGH + LOW has HIGH at index 4 and LOW at
  // index 5, so a plain cut would end in a lone HIGH; the expected result drops it and keeps 4
  // units.
  it.each([
    ['shorter than the bound', 'abc', 5, 'abc'],
    ['as long as the bound', 'abcde', 5, 'abcde'],
    ['longer', 'abcdef', 5, 'abcde'],
    ['a pair across the cut', 'abcd' + HIGH + LOW, 5, 'abcd'],
    ['a pair before the cut', 'abc' + HIGH + LOW + 'f', 5, 'abc' + HIGH + LOW],
    ['a lone low unit at the cut, kept as received', 'abcd' + LOW + 'f', 5, 'abcd' + LOW],
  ])('%s', (_case, text, bound, cut) => {
    expect(cutText(text, bound)).toBe(cut);
  });

  it('keeps a prefix as long as it can without splitting a pair', () => {
    assert(
      property(string({ unit: 'binary' }), integer({ min: 1, max: 40 }), (text, bound) => {
        const cut = cutText(text, bound);
        expect(text.startsWith(cut)).toBe(true);
        // A text within the bound must come back unchanged; the looser length checks below apply
        // only to longer ones.
        if (text.length <= bound) expect(cut).toBe(text);
        else {
          expect(cut.length).toBeGreaterThanOrEqual(bound - 1);
          expect(cut.length).toBeLessThanOrEqual(bound);
          // charAt gives an empty string outside the text, so both tests are false there. That
          // matters when bound is 1 and the text opens with a pair: the cut is empty and index -1
          // is looked up.
          const high = (at: number) => /[\uD800-\uDBFF]/.test(text.charAt(at));
          const low = (at: number) => /[\uDC00-\uDFFF]/.test(text.charAt(at));
          // One unit fewer only where that unit is the high half of a pair.
          if (cut.length < bound) expect(high(cut.length)).toBe(true);
          // The units on either side of the cut must not form a pair. A lone half is allowed,
          // since it was already broken on arrival.
          expect(high(cut.length - 1) && low(cut.length)).toBe(false);
        }
      }),
    );
  });

  it.each([
    ['a,b,,b', ['a', 'b', '', 'b']],
    ['x', ['x']],
    [',', ['', '']],
  ])('cuts %p at every "," with repeats and empty pieces kept', (text, pieces) => {
    expect(listPieces(text)).toEqual(pieces);
  });

  it('looks at no more than the bound of pieces', () => {
    // The input splits into 1,000,001 pieces, counting the empty one after the last comma. The
    // next line shows that a second argument replaces the default bound.
    expect(listPieces('床,'.repeat(1_000_000))).toHaveLength(LIST_BOUND);
    expect(listPieces('a,b,c', 2)).toEqual(['a', 'b']);
  });
});

// Where each bound applies: at the bound a value shows whole, one unit past it the value is cut.
const saleDrawn = (record: JsonObject) => ({
  ...initialDetailState(0, {}),
  ...readSaleRecord(record, { withAddress: true }).state,
});
/**
 * Fields the reader returns override the initial ones, so anything absent from the record keeps
 * its starting value, as in the sale variant above.
 */
const rentDrawn = (record: JsonObject) => ({
  ...initialDetailState(1, {}),
  ...readRentRecord(record, { withAddress: true }).state,
});

/**
 * Each entry holds a label, a bound and a function that puts the value in a record and returns
 * what is drawn. The slices strip text added around the value, so the result can be compared with
 * the input itself. Where a builder may return nothing, the '' fallback makes the comparison fail
 * instead of throwing. The description entry wraps the value in 'abc' and 'defg', so it passes
 * only if those units are removed before the bound is applied.
 */
const SHOWN: [string, number, (value: string) => string][] = [
  ['a home row title', SHORT_TEXT_BOUND, (v) => rowLines('home', { c_title: v }).titleParts[0]],
  [
    'a listing row address',
    SHORT_TEXT_BOUND,
    (v) => rowLines('saleListing', { c_address: v }).address ?? '',
  ],
  [
    'a nearby row decoration',
    SHORT_TEXT_BOUND,
    (v) => rowLines('nearbySale', { house_detail: { c_decoration: v } }).titleParts[0].slice(3, -2),
  ],
  [
    'a rent row price',
    SHORT_TEXT_BOUND,
    (v) => rowLines('rentListing', { c_price: v }).price[1].slice(0, -3),
  ],
  ['the sale title', SHORT_TEXT_BOUND, (v) => saleIntro(saleDrawn({ c_title: v })).title],
  [
    'a rent figure',
    SHORT_TEXT_BOUND,
    (v) => rentFigures(rentDrawn({ rent_detail: { c_price: v } }))[0].big.slice(0, -2),
  ],
  [
    'a particulars row',
    SHORT_TEXT_BOUND,
    (v) => particularsSections({ community: { c_name: v } })?.[2].rows[0].value ?? '',
  ],
  ['an agent name', SHORT_TEXT_BOUND, (v) => readAgentComment({ employ: { c_name: v } }).name],
  ['an evaluation text', LONG_TEXT_BOUND, (v) => readAgentComment({ c_content: v }).content],
  ['a user evaluation text', LONG_TEXT_BOUND, (v) => readUserComment({ c_comment: v }).comment],
  ['a description', LONG_TEXT_BOUND, (v) => descriptionText('abc' + v + 'defg')],
  ['a depute row', SHORT_TEXT_BOUND, (v) => deputeRow({ c_tel: v }, 0).tel],
  [
    'a requirement detail row',
    SHORT_TEXT_BOUND,
    (v) => requirementDetailRows({ c_area: v }, 0)?.[3][1] ?? '',
  ],
  [
    'a depute detail row',
    SHORT_TEXT_BOUND,
    (v) => deputeDetailRows({ c_name: v }, 1)?.[6][1] ?? '',
  ],
  ['a refusal message', SHORT_TEXT_BOUND, (v) => messageText({ code: -1, data: null, message: v })],
  ['a picture name', ADDRESS_PART_BOUND, (v) => pictureOr(v, '').slice(ImageHost.length)],
  ['a carousel name', ADDRESS_PART_BOUND, (v) => pictureNames({ c_pics: v + ',b' })[0]],
  [
    'a community coordinate',
    ADDRESS_PART_BOUND,
    (v) => String(rentDrawn({ community: { c_log_lat: '1,' + v } }).c_latitude),
  ],
  [
    'a store place',
    ADDRESS_PART_BOUND,
    (v) => saleDrawn({ store: { c_city: v } }).address.slice(1, -1),
  ],
  [
    'an agent phone',
    ADDRESS_PART_BOUND,
    (v) => String(saleDrawn({ employ: { c_phone: v } }).employPhone),
  ],
];

describe('what is drawn of a value', () => {
  it.each(SHOWN)('%s: whole up to its bound, cut past it', (_where, bound, shown) => {
    // This character is a single UTF-16 unit, so repeating it bound times gives a text exactly at
    // the bound.
    const whole = '汉'.repeat(bound);
    expect(shown(whole)).toBe(whole);
    expect(shown(whole + '字')).toBe(whole);
    // A pair that the cut would split is left out whole.
    expect(shown('汉'.repeat(bound - 1) + '😀')).toBe('汉'.repeat(bound - 1));
  });

  it('keeps numbers whole', () => {
    // JavaScript writes numbers from 1e21 upwards in exponent form, so the expected text is
    // '1e+21' followed by the unit.
    expect(rowLines('home', { house_detail: { c_price: 1e21 } }).price[0]).toBe('1e+21万');
  });

  // Dropping the final comma makes n repeats give exactly n pieces: for 3, 'p.jpg,p.jpg,p.jpg'.
  // With it, an empty extra piece would follow.
  it.each([
    ['carousel pages', (n: number) => pictureNames({ c_pics: 'p.jpg,'.repeat(n).slice(0, -1) })],
    ['facilities', (n: number) => facilityList('床,'.repeat(n).slice(0, -1))],
  ])('%s: every repeat up to the bound, no more past it', (_list, entries) => {
    expect(entries(LIST_BOUND)).toHaveLength(LIST_BOUND);
    expect(entries(LIST_BOUND + 1)).toHaveLength(LIST_BOUND);
    expect(entries(3)).toHaveLength(3);
  });

  it('lights a feature tag among the first pieces only', () => {
    // Puts the tag in the nth piece, behind n - 1 empty ones: at(3) is two commas and then the
    // tag. Empty pieces therefore count towards the bound.
    const at = (n: number) => ','.repeat(n - 1) + '随时看房';
    expect(featureFlags({ c_feature: at(LIST_BOUND) }, 0)).toEqual({ ActiveType0: 0 });
    expect(featureFlags({ c_feature: at(LIST_BOUND + 1) }, 0)).toEqual({});
  });

  it('keeps the map address sane', () => {
    const huge = 'x'.repeat(1_000_000);
    const s = saleDrawn({
      store: { c_longitude: huge, c_latitude: huge, c_province: huge, c_city: huge, c_area: huge },
    });
    const url = mapPageUrl(s.mapUrl, s.c_longitude, s.c_latitude, s.address);
    // Five oversized fields go in, so the limit allows one full bound for each and one more for
    // whatever joins them.
    expect(url.length).toBeLessThan(s.mapUrl.length + 6 * ADDRESS_PART_BOUND);
  });

  it('keeps the received record whole', () => {
    const record = { c_title: 'x'.repeat(SHORT_TEXT_BOUND + 1) };
    // toBe compares identity, so the state must hold the very object passed in, with its title
    // still one unit over the bound. Cutting applies to the drawn values, not to the record.
    expect(readSaleRecord(record, { withAddress: true }).state.cacehData).toBe(record);
  });
});
