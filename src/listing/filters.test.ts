/*
 * Pins the texts and values that the listing's filter and sort data must yield: the serialised
 * filter and sort objects, the option tables, the date arithmetic and the building age bounds.
 * Most cases are tables of input and expected result. Dates are passed in as `now`, so no result
 * depends on the day the tests run.
 */
import {
  GetDateStr,
  MoreselectAgelimit,
  NO_CHOICES,
  RENT_AREA_OPTIONS,
  RENT_PRICE_OPTIONS,
  rentStartFilters,
  saleClearedFilters,
  saleEmptySearchFilters,
  saleStartFilters,
  SALE_AREA_OPTIONS,
  SALE_PRICE_OPTIONS,
  sortObject,
  sortOptions,
} from './filters';

describe('filter objects as sent', () => {
  // The three sale objects hold the same members in different orders: at start `decoration`
  // precedes `elevator`, after 清空 it follows it, and with an emptied search box `elevator` also
  // precedes `orientation`. An unset `roomLimit` is an empty text for sale but an empty object for
  // rent.
  it.each([
    [
      'sale at start',
      saleStartFilters(),
      '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","decoration":"不限","elevator":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
    ],
    [
      'sale after 清空',
      saleClearedFilters(),
      '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","elevator":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
    ],
    [
      'sale with a search text',
      saleClearedFilters('a&b=c #1'),
      '{"search":"a&b=c #1","district":"不限","propertyRight":"不限","orientation":"不限","elevator":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
    ],
    [
      'sale with an emptied search box',
      saleEmptySearchFilters(),
      '{"search":null,"district":"不限","propertyRight":"不限","elevator":"不限","orientation":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
    ],
    [
      'rent at start',
      rentStartFilters(),
      '{"search":null,"district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},"rentType":{},"rentTime":{}}',
    ],
  ])('%s', (_name, object, text) => {
    // Comparing the serialised text checks member order too, which `toEqual` on the objects would
    // ignore.
    expect(JSON.stringify(object)).toBe(text);
  });
});

describe('the range options and the bounds they record', () => {
  // label:min~max, one option after the other
  it.each([
    [
      'sale prices',
      SALE_PRICE_OPTIONS,
      '不限:~|50万以下:0~50|50-100万:50~100|100-150万:100~150|150-200万:150~200|200万以上:200~不限',
    ],
    [
      'rents',
      RENT_PRICE_OPTIONS,
      '不限:~|1000元以下:0~1000|1000-2000元:1000~2000|2000-3000元:2000~3000|3000-5000元:3000~5000|5000元以上:5000~不限',
    ],
    [
      'sale areas',
      SALE_AREA_OPTIONS,
      '50平以下:0~50|50-70平:50~70|70-90平:70~90|90-110平:90~110|110-130平:110~130|130-144平:130~144|144-180平:144~180|180平以上:180~不限',
    ],
    ['rent areas', RENT_AREA_OPTIONS, '50平以下:0~50|50-100平:50~100|100平以上:100~不限'],
  ])('%s', (_name, options, text) => {
    // Folding a table into one string checks labels, bounds and option order together. A "不限"
    // option with two empty bounds reads `不限:~`, while an open upper end carries the word 不限
    // itself.
    expect(options.map((o) => `${o.label}:${o.min}~${o.max}`).join('|')).toBe(text);
  });
});

describe('GetDateStr', () => {
  // Months count from 0 in the `Date` constructor, so the first case is 28 January: day 28 + 7 =
  // 35, which rolls over to 4 February. In the last, 31 March + 30 gives day 61, and 61 - 31 = 30
  // April.
  it.each([
    ['the 28th of a 31-day month', new Date(2025, 0, 28, 10, 0, 5), 7, '2025-02-04 10:00:05'],
    ['across the year end', new Date(2024, 11, 28, 23, 59, 59), 7, '2025-01-04 23:59:59'],
    ['into a leap day', new Date(2024, 1, 14, 0, 1, 2), 15, '2024-02-29 00:01:02'],
    ['thirty days from the 31st', new Date(2025, 2, 31, 9, 8, 7), 30, '2025-04-30 09:08:07'],
  ])('%s', (_name, now, days, text) => {
    expect(GetDateStr(days, now)).toBe(text);
  });
});

describe('building age from the local year of the tap', () => {
  it.each([
    [0, 2020, '不限'],
    [1, 2015, 2020],
    [2, 2010, 2015],
    [3, 2005, 2010],
    [4, '不限', 2005],
  ])('option %p in 2025 gives %p to %p', (index, min, max) => {
    // The text argument plays no part in the bounds, so it is left empty. Option 1 gives 2025 - 10
    // = 2015 up to 2025 - 5 = 2020.
    expect(MoreselectAgelimit(index, '', new Date(2025, 11, 31, 23, 59))).toEqual({
      moreAgelimit: index,
      moreAgelimitMin: min,
      moreAgelimitMax: max,
    });
  });

  it('takes the year of the moment of the tap', () => {
    // One minute after the moment used in the table above, the local year is 2026 and the bound
    // moves to 2026 - 20 = 2006.
    expect(MoreselectAgelimit(4, '', new Date(2026, 0, 1, 0, 0)).moreAgelimitMax).toBe(2006);
    expect(NO_CHOICES.moreAgelimitMin).toBe('');
  });
});

describe('sort options', () => {
  it('offers eight sorts on the sale list and six on the rent list, in order', () => {
    expect(sortOptions('sale')).toEqual([
      '默认排序',
      '最新发布',
      '总价从低到高',
      '总价从高到低',
      '单价从低到高',
      '单价从高到低',
      '面积从低到高',
      '面积从高到低',
    ]);
    expect(sortOptions('rent')).toEqual([
      '默认排序',
      '最新发布',
      '租金从低到高',
      '租金从高到低',
      '面积从低到高',
      '面积从高到低',
    ]);
  });

  // Rent sorts share the key `unitPrice` with the sale list's unit price sorts, so the label is
  // what tells them apart. The text also fixes the member order key, label, order.
  it.each([
    ['默认排序', '{"key":"default","label":"默认排序","order":""}'],
    ['最新发布', '{"key":"createTime","label":"最新发布","order":"desc"}'],
    ['单价从低到高', '{"key":"unitPrice","label":"单价从低到高","order":"asc"}'],
    ['租金从高到低', '{"key":"unitPrice","label":"租金从高到低","order":"desc"}'],
    ['面积从低到高', '{"key":"area","label":"面积从低到高","order":"asc"}'],
  ])('%s', (label, text) => {
    expect(JSON.stringify(sortObject(label))).toBe(text);
  });
});
