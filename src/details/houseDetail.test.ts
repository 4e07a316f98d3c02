/*
 * Runs the record readers and the display rules of the detail screens against three fixture
 * replies and small hand-made records. Most checks follow one path: a reader turns a record into a
 * partial state, `after` lays it over the initial state, and a display function makes the drawn
 * texts from the result. The fixtures are shared by the whole file, so damaged variants are made
 * as copies and never by changing the fixture. The later groups call the smaller functions
 * directly, mostly with edge values, and need no merged state.
 */
import { AssetHost, ImageHost, StaticImageHost } from '../api/hosts';
import type { JsonObject } from '../api/replies';
import agentComments from './fixtures/agentComments.json';
import rentDetail from './fixtures/rentDetail.json';
import saleDetail from './fixtures/saleDetail.json';
import type { DetailState } from './houseDetail';
import {
  commentRecords,
  descriptionText,
  facilityList,
  fetchData,
  houseIdOf,
  initialDetailState,
  mapPageUrl,
  nearbyRecords,
  particularsSections,
  pictureNames,
  readAgentComment,
  readRentRecord,
  readSaleRecord,
  readUserComment,
  rentFigures,
  rentInfo,
  rentIntro,
  saleFigures,
  saleInfo,
  saleIntro,
} from './houseDetail';

/**
 * The fixture is a whole reply; the record that the readers take sits under its `data`.
 */
const SALE = saleDetail.data as JsonObject;
const RENT = rentDetail.data as JsonObject;
const withAddress = { withAddress: true };

/** The screen state after one reply, as the screen merges it. */
function after(read: typeof readSaleRecord, record: JsonObject, type = 0): DetailState {
  // The order of the spreads matters: the reading overrides the defaults, and a member the reader
  // left out keeps its default. `type` is just stored; the choice of reader decides how the record
  // is read.
  return { ...initialDetailState(type, {}), ...read(record, withAddress).state };
}

/**
 * Removes top-level members only, in a new object; nested parts are still the fixture's own
 * objects.
 */
function without(record: JsonObject, ...members: string[]): JsonObject {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !members.includes(k)));
}

/**
 * Copies both the record and the changed part, so the fixture stays intact for later tests. A
 * member set to null here is present but empty, which is a different case from a part removed by
 * `without`.
 */
function withPart(record: JsonObject, part: string, change: JsonObject): JsonObject {
  return { ...record, [part]: { ...(record[part] as JsonObject), ...change } };
}

describe('a sale record from the server', () => {
  // Built while the describe body runs, before its tests start, and shared by them; the tests must
  // not change it.
  const s = after(readSaleRecord, SALE);

  it('fills the sale layout and names the keys of the follow-up requests', () => {
    // The tags are rooms, decoration, orientation with 朝 in front, and elevator, in that order;
    // empty ones would be dropped.
    expect(saleIntro(s)).toEqual({
      title: '列东花园 精装三房 低楼层',
      tags: ['3室1厅', '精装', '朝东南', '无电梯'],
    });
    expect(saleFigures(s)).toEqual([
      { big: '91.9万', small: '1/共6层' },
      { big: '3室1厅', small: '精装/框架结构' },
      { big: '113.2㎡', small: '2004年建' },
    ]);
    expect(saleInfo(s).map((r) => r.value)).toEqual([
      '列东花园',
      '梅列区列东街128号',
      '提前预约随时看房',
      '70年',
    ]);
    // The two keys come from different levels: `c_community_id` from the record itself,
    // `c_house_id` from `house_detail`.
    expect(readSaleRecord(SALE, withAddress).followUp).toEqual({ communityId: 1, houseId: 1 });
    expect([s.employName, s.employPhone, s.housecomany]).toEqual([
      '林建华',
      '13805981021',
      'Quorvel置业列东店',
    ]);
    // `toBe` checks identity: the state holds the received record itself, not a copy or a
    // shortened version.
    expect(s.cacehData).toBe(SALE);
  });

  it('shows the store place on the map and every picture in the carousel', () => {
    // The address is province, city and area joined with commas and then encoded as one value, so
    // each comma appears as %2C.
    expect(mapPageUrl(s.mapUrl, s.c_longitude, s.c_latitude, s.address)).toBe(
      AssetHost +
        'ditu/ditu/ditu.html?logn=117.6469&lati=26.2705&address=' +
        '%E7%A6%8F%E5%BB%BA%E7%9C%81%2C%E4%B8%89%E6%98%8E%E5%B8%82%2C%E6%A2%85%E5%88%97%E5%8C%BA',
    );
    expect(fetchData(s.slideshowArr)).toEqual(
      ['house/h02.jpg', 'house/h20.jpg', 'house/h05.jpg', 'house/h01.jpg'].map(
        (n) => ImageHost + n,
      ),
    );
  });

  it('cuts the paragraph marks off the description', () => {
    // The anchors prove that exactly the marks went: `<p>` is three units and `</p>` is four, the
    // lengths `descriptionText` drops at the two ends.
    expect(descriptionText(s.c_desc)).toMatch(/^房子位于梅列区.*居住氛围好。$/);
  });
});

describe('a rent record from the server', () => {
  const s = after(readRentRecord, RENT, 1);

  it('makes the rent texts, the facility list and the follow-up keys', () => {
    expect(rentIntro(s)).toBe('台江名城 2室 朝东北 有电梯');
    // The units are already part of the rent state, so the figures are plain joins: '2/共' and
    // '33层' give '2/共33层'. A missing field therefore takes its unit with it, unlike in the sale
    // layout.
    expect(rentFigures(s)).toEqual([
      { big: '3600/月', small: '2/共33层' },
      { big: '2室2厅1卫', small: '中装/钢混结构' },
      { big: '91.22㎡', small: '押一付三/限家庭' },
    ]);
    expect(rentInfo(s).map((r) => r.value)).toEqual([
      '台江名城',
      '三元区台江路12号',
      '提前预约随时看房',
      '随时入住',
    ]);
    expect(s.rentdetailc_furniture.map((f) => f.label)).toEqual(
      '冰箱,电视,洗衣机,空调,宽带,床,衣柜,可做饭,独立卫生间'.split(','),
    );
    // The sixth facility has icon number 7: the icon is looked up by name and does not depend on
    // the position in the list.
    expect(s.rentdetailc_furniture[5].icon).toBe(AssetHost + 'housingIcon/icon_furniture_7_1.png');
    expect(readRentRecord(RENT, withAddress).followUp).toEqual({ communityId: 15, houseId: 148 });
    expect(s.rentdetailc_code).toBe('ZF200148');
  });

  it("puts the community's coordinates on the map with an empty address", () => {
    // The coordinates are pieces of the text `c_log_lat` and stay texts, so the trailing zeros of
    // 117.602100 survive; as numbers they would be lost.
    expect(mapPageUrl(s.mapUrl, s.c_longitude, s.c_latitude, '')).toBe(
      AssetHost + 'ditu/ditu/ditu.html?logn=117.602100&lati=26.231200&address=',
    );
  });
});

describe('broken records are read part by part and never throw', () => {
  // Each row gives a name, the damaged record, the state members to check and whether follow-up
  // keys are expected. Those keys depend on `house_detail` alone. A missing part leaves the
  // defaults, so the price stays 0, while a null member inside a present part overwrites the
  // default with ''.
  it.each<[string, JsonObject, Partial<DetailState>, boolean]>([
    [
      'no house_detail',
      without(SALE, 'house_detail'),
      { c_price: 0, c_room: 0, c_name: '列东花园' },
      false,
    ],
    [
      'no store',
      without(SALE, 'store'),
      { c_longitude: 0, c_latitude: 0, address: '', housecomany: '' },
      true,
    ],
    [
      'no community',
      without(SALE, 'community'),
      { c_name: '', c_address: '', c_build_year: 0 },
      true,
    ],
    [
      'no employ',
      without(SALE, 'employ'),
      { employName: '', employPhone: '', employportrait: '' },
      true,
    ],
    [
      'an employ without members',
      { ...SALE, employ: {} },
      { employName: '', employPhone: '', employportrait: '' },
      true,
    ],
    [
      'a store without a city',
      withPart(SALE, 'store', { c_city: null }),
      { address: '福建省,,梅列区' },
      true,
    ],
    [
      'a community without an address',
      withPart(SALE, 'community', { c_address: '' }),
      { c_address: '列东街道' },
      true,
    ],
    [
      'numbers as texts',
      withPart(SALE, 'house_detail', { c_price: '91.9', c_elevator: '1' }),
      { c_elevator: '1' },
      true,
    ],
    [
      'null members',
      withPart(SALE, 'house_detail', { c_price: null, c_floor: null }),
      { c_price: '', c_floor: '' },
      true,
    ],
    ['a missing isFollow', without(SALE, 'isFollow'), {}, true],
  ])('sale: %s', (_name, record, expected, followsUp) => {
    const reading = readSaleRecord(record, withAddress);
    expect(after(readSaleRecord, record)).toMatchObject(expected);
    expect(reading.followUp !== null).toBe(followsUp);
    // The figures are built by joining texts, so a missing value that slipped through would show
    // up as a word inside them; searching the serialized list covers every figure at once.
    expect(JSON.stringify(saleFigures(after(readSaleRecord, record)))).not.toMatch(
      /undefined|null|NaN/,
    );
  });

  // The coordinate rows rely on the reading order: the store's place is set first and the
  // community's replaces it only if `c_log_lat` is filled. With '117.6' there is no second piece,
  // so the latitude becomes '' and does not fall back to the store's 26.2475.
  it.each<[string, JsonObject, Partial<DetailState>, boolean]>([
    [
      'no rent_detail',
      without(RENT, 'rent_detail'),
      { rentdetailCpirce: '', community_cname: '台江名城' },
      false,
    ],
    [
      'no c_furniture',
      withPart(RENT, 'rent_detail', { c_furniture: null }),
      { rentdetailc_furniture: [] },
      true,
    ],
    [
      'no c_log_lat: the store place stays',
      withPart(RENT, 'community', { c_log_lat: null }),
      { c_longitude: 117.5912, c_latitude: 26.2475 },
      true,
    ],
    [
      'a c_log_lat without a comma',
      withPart(RENT, 'community', { c_log_lat: '117.6' }),
      { c_longitude: '117.6', c_latitude: '' },
      true,
    ],
    [
      'no community',
      without(RENT, 'community'),
      { c_longitude: 117.5912, rentdetailc_address: '' },
      true,
    ],
    [
      'zeros and empty texts give empty rent texts',
      withPart(RENT, 'rent_detail', {
        c_price: 0,
        c_hall: '0',
        c_pay_type: '',
        c_orientation: null,
      }),
      {
        rentdetailCpirce: '',
        rentdetailc_hall: '',
        rentdetailc_pay_type: '',
        rentdetailorientation: '',
      },
      true,
    ],
  ])('rent: %s', (_name, record, expected, followsUp) => {
    const reading = readRentRecord(record, withAddress);
    expect(after(readRentRecord, record, 1)).toMatchObject(expected);
    expect(reading.followUp !== null).toBe(followsUp);
  });

  it('an empty record leaves the layout with its fixed words and no carousel', () => {
    const s = after(readSaleRecord, {});
    // The zeros are the initial state's defaults. The floor and the decoration default to '', so
    // their fixed words stand alone, as in '/共0层'.
    expect(saleFigures(s)).toEqual([
      { big: '0万', small: '/共0层' },
      { big: '0室0厅', small: '/' },
      { big: '0㎡', small: '0年建' },
    ]);
    expect(s.slideshowArr).toEqual([]);
    expect(houseIdOf({}, 'sale')).toBe('');
  });

  it.each([
    [0, 0],
    ['1', 1],
    [1, 1],
  ])(
    'isFollow %p sets the followed state %p; any other value keeps it',
    (isFollow, whetherState) => {
      expect(readSaleRecord({ isFollow }, withAddress).state.whetherState).toBe(whetherState);
      expect(readRentRecord({ isFollow }, withAddress).state.whetherState).toBe(whetherState);
      // The member must be absent, not undefined: an undefined one would overwrite the current
      // followed state when the reading is merged.
      expect(readSaleRecord({ isFollow: 2 }, withAddress).state).not.toHaveProperty('whetherState');
    },
  );

  it('keeps no address for the nearby screen', () => {
    expect(readSaleRecord(SALE, { withAddress: false }).state).not.toHaveProperty('address');
  });
});

describe('display rules of the title block and the info rows', () => {
  // The empty `c_title` makes `saleIntro` fall back to the community name, which is why the rows
  // below expect the title 小区.
  const state = (sale: JsonObject) =>
    after(readSaleRecord, { c_title: '', house_detail: sale, community: { c_name: '小区' } });

  // Only a value equal to 1 counts as having an elevator; 2 and a missing value both give 无电梯, so
  // the elevator tag is there even when nothing else is known.
  it.each<[string, JsonObject, string[]]>([
    ['rooms 0 leave the rooms out', { c_room: 0, c_hall: 2, c_elevator: 1 }, ['2厅', '有电梯']],
    ['elevator as the text 1', { c_room: 3, c_hall: 0, c_elevator: '1' }, ['3室', '有电梯']],
    ['elevator 2', { c_elevator: 2, c_orientation: '南' }, ['朝南', '无电梯']],
    ['elevator missing', { c_decoration: '简装' }, ['简装', '无电梯']],
  ])('%s', (_name, sale, tags) => {
    const s = state(sale);
    expect(saleIntro(s)).toEqual({ title: '小区', tags });
  });

  it('the figures still show a room count of 0', () => {
    // `saleFigures` joins the values without the "not 0" rule that `saleIntro` applies to the same
    // fields.
    expect(saleFigures(state({ c_room: 0, c_hall: 1 }))[1].big).toBe('0室1厅');
  });

  // A type of 0, '0' or missing is stored as '', which means any time, and the date is then
  // ignored. With type 1 the date is shown as it is, and a missing date gives an empty value.
  it.each<[unknown, unknown, string]>([
    [0, '2025-01-01', '随时入住'],
    [undefined, '2025-01-01', '随时入住'],
    ['0', '2025-01-01', '随时入住'],
    [1, '2025-03-01', '2025-03-01'],
    [1, undefined, ''],
  ])('c_early_type %p with c_early_time %p moves in %p', (type, time, shown) => {
    const s = after(readRentRecord, { rent_detail: { c_early_type: type, c_early_time: time } }, 1);
    expect(rentInfo(s)[3]).toEqual({ label: '最早入住', value: shown });
  });
});

describe('small rules', () => {
  // The results follow from `substring(3, length - 4)`. Seven units give (3, 3), which is empty.
  // Three units give (3, -1); `substring` turns the negative bound into 0 and swaps the two, so
  // (0, 3) returns the whole text.
  it.each([
    ['seven units show nothing', '<p>1234', ''],
    ['three units show whole', 'abc', 'abc'],
    ['eight units show one', '<p>x</p>', 'x'],
    ['nothing stays nothing', '', ''],
    // Counted in 16-bit units: a pair across the cut keeps its second half only.
    ['a surrogate pair at the edge', 'ab😀cdefg', '\uDE00c'],
  ])('description: %s', (_name, desc, shown) => {
    expect(descriptionText(desc)).toBe(shown);
  });

  it.each<[string, unknown, string[]]>([
    ['a bed twice gives two beds', '床,沙发,床', ['床', '沙发', '床']],
    ['an unknown name is skipped', '冰箱,游泳池', ['冰箱']],
    ['empty', '', []],
    ['missing', undefined, []],
  ])('facilities: %s', (_name, furniture, labels) => {
    expect(facilityList(furniture).map((f) => f.label)).toEqual(labels);
  });

  // `c_main_pic` counts only when `c_pics` is empty. With neither, the single empty name is
  // filtered out and the list is empty, so no page is made.
  it.each<[string, JsonObject, string[]]>([
    ['pictures in order', { c_pics: 'a.jpg,b.jpg', c_main_pic: 'm.jpg' }, ['a.jpg', 'b.jpg']],
    ['the main picture without pictures', { c_pics: '', c_main_pic: 'm.jpg' }, ['m.jpg']],
    ['no picture at all', { c_pics: null }, []],
    ['an empty name is left out', { c_pics: 'a.jpg,,b.jpg,' }, ['a.jpg', 'b.jpg']],
  ])('carousel: %s', (_name, record, names) => {
    expect(pictureNames(record)).toEqual(names);
  });

  // Empty and undefined differ: '' still writes `&address=`, while undefined drops the parameter.
  it.each<[string, string | undefined, string]>([
    [
      'with an address',
      '福建省,三明市',
      '?logn=117.5&lati=26&address=%E7%A6%8F%E5%BB%BA%E7%9C%81%2C%E4%B8%89%E6%98%8E%E5%B8%82',
    ],
    ['an empty address', '', '?logn=117.5&lati=26&address='],
    ['no address parameter', undefined, '?logn=117.5&lati=26'],
  ])('map query %s', (_name, address, query) => {
    expect(mapPageUrl('M', 117.5, '26', address)).toBe('M' + query);
  });
});

describe('evaluations and nearby houses', () => {
  it('reads agent comments, and one without an agent shows the default avatar and no name', () => {
    const rows = commentRecords(agentComments).map(readAgentComment);
    expect(rows[0]).toEqual({
      photo: ImageHost + 'agent/a02.jpg',
      name: '陈丽娟',
      phone: '13959812233',
      content: '租客好评很多的一套房，房东维护及时，报修响应快。',
      time: '2026-12-15 07:08:27',
    });
    // Without an `employ` object the picture falls back to the default one, and the name and phone
    // read as ''.
    expect(rows[2]).toMatchObject({ photo: StaticImageHost + '48924106321', name: '', phone: '' });
  });

  it('reads a user comment without a writer as empty texts', () => {
    expect(readUserComment({ c_comment: '好' })).toEqual({ code: '', comment: '好', time: '' });
  });

  // The comment list lies one level deeper than the nearby houses: in `data.data` of the reply,
  // not in `data`.
  it.each<[string, unknown, number]>([
    ['a page', { data: [{}, {}] }, 2],
    ['a page without a list', {}, 0],
    ['no page', null, 0],
  ])('a comment reply with %s', (_name, data, count) => {
    expect(commentRecords({ code: 0, data, message: '' })).toHaveLength(count);
  });

  it('keeps only records among nearby houses', () => {
    expect(nearbyRecords({ code: 0, data: [{ c_code: 'a' }, null, 3], message: '' })).toEqual([
      { c_code: 'a' },
    ]);
    expect(nearbyRecords({ code: 0, data: null, message: '' })).toEqual([]);
  });
});

describe('particulars', () => {
  // Keeps just the values, grouped by section; a null result becomes undefined here, hence the
  // `?.` in the tests.
  const values = (data: unknown) =>
    particularsSections(data)?.map((s) => s.rows.map((r) => r.value));

  it('lists the three sections of a sale record, bathrooms from the top level', () => {
    // The 9 is planted in `house_detail` as a decoy; the expected 1卫 shows that the bathroom count
    // is read from the record itself.
    expect(values(withPart(SALE, 'house_detail', { c_bath_room: 9 }))).toEqual([
      ['3室1厅1卫', '1/共6层', '无电梯', '113.2㎡', '东南', '精装'],
      ['商品房', '普通住宅', '满五年', '70年'],
      ['列东花园', '2004年建', '432套', '8栋', '27%'],
    ]);
  });

  it('without house_detail shows zeros with their units and empty values', () => {
    // Counts fall back to '0' when the whole part is missing, but the elevator row is left empty
    // instead of claiming 无电梯. The bathroom count does not depend on this part and stays 1.
    expect(values(without(SALE, 'house_detail'))?.slice(0, 2)).toEqual([
      ['0室0厅1卫', '0/共0层', '', '0㎡', '', ''],
      ['', '', '', ''],
    ]);
  });

  it('without community the units stand alone; without c_bath_room "卫" has no number', () => {
    // The '0' fallback covers just the counts of `house_detail`, so these missing values leave
    // their units bare.
    const v = values(without(SALE, 'community', 'c_bath_room'));
    expect(v?.[2]).toEqual(['', '年建', '套', '栋', '']);
    expect(v?.[0][0]).toBe('3室1厅卫');
  });

  it.each([[{}], [''], [null]])('shows nothing without a record (%p)', (data) => {
    expect(particularsSections(data)).toBeNull();
  });
});
