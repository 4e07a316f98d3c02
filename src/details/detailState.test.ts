/*
 * Runs sale and rent records through the readers and checks both the resulting state and the texts
 * drawn from it. Full records come first, then records with one part removed or damaged, to show
 * that the loss of one part leaves the others readable. `readSaleRecord` and `readRentRecord` are
 * called directly where the follow-up keys or the absence of a state key matter; `after` is used
 * where a complete state is needed.
 */
import {
  rentFigures,
  rentInfo,
  rentIntro,
  saleFigures,
  saleInfo,
  saleIntro,
} from './detailDisplay';
import { descriptionText, fetchData, houseIdOf, mapPageUrl } from './detailRecord';
import type { DetailState } from './detailState';
import { readRentRecord, readSaleRecord } from './detailState';
import {
  after,
  RENT,
  SALE,
  without,
  withAddress,
  withPart,
} from '../../test/fixtures/details/detailRecords';
import { AssetHost, ImageHost } from '../api/hosts';
import type { JsonObject } from '../api/replies';

describe('a sale record from the server', () => {
  // `after` gives a complete state, in which fields the reading did not set hold their starting
  // values.
  const s = after(readSaleRecord, SALE);

  it('fills the sale layout and names the keys of the follow-up requests', () => {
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
    // The community id comes from the top level of the record and the house id from
    // `house_detail`, so both places must be read.
    expect(readSaleRecord(SALE, withAddress).followUp).toEqual({ communityId: 1, houseId: 1 });
    expect([s.employName, s.employPhone, s.housecomany]).toEqual([
      '林建华',
      '13805981021',
      'Quorvel置业列东店',
    ]);
    // `toBe` compares identity: the state must hold the received object itself, not a cut or
    // rebuilt copy.
    expect(s.cacehData).toBe(SALE);
  });

  it('shows the store place on the map and every picture in the carousel', () => {
    // For a sale the coordinates and the address both come from the store. The commas between
    // province, city and area are encoded too, as %2C.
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
    // Both ends of the pattern are anchored, so a unit left over from the opening or closing mark
    // would fail the match.
    expect(descriptionText(s.c_desc)).toMatch(/^房子位于梅列区.*居住氛围好。$/);
  });
});

describe('a rent record from the server', () => {
  // The third argument selects the rent type, 1, which `layoutOf` maps to the rent layout.
  const s = after(readRentRecord, RENT, 1);

  it('makes the rent texts, the facility list and the follow-up keys', () => {
    expect(rentIntro(s)).toBe('台江名城 2室 朝东北 有电梯');
    // The separators '/共' and '/' are part of the stored rent texts, so these strings check
    // `rentTexts` and `rentFigures` together.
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
    // Position 5 holds 床, whose icon has number 7, because two known facilities are absent before
    // it. The icon must follow the name, not the position in the list.
    expect(s.rentdetailc_furniture[5].icon).toBe(AssetHost + 'housingIcon/icon_furniture_7_1.png');
    expect(readRentRecord(RENT, withAddress).followUp).toEqual({ communityId: 15, houseId: 148 });
    expect(s.rentdetailc_code).toBe('ZF200148');
  });

  it("puts the community's coordinates on the map with an empty address", () => {
    // These coordinates come from the community's `c_log_lat`, not from the store. They stay
    // texts, so the trailing zeros of '117.602100' survive; turning them into numbers would lose
    // them.
    expect(mapPageUrl(s.mapUrl, s.c_longitude, s.c_latitude, '')).toBe(
      AssetHost + 'ditu/ditu/ditu.html?logn=117.602100&lati=26.231200&address=',
    );
  });
});

describe('broken records are read part by part and never throw', () => {
  // Each row gives a damaged record, the state fields expected from it, and whether follow-up keys
  // are still produced. A part that is missing altogether leaves the starting values, such as a
  // price of 0, while a null member inside a part that is present is stored as ''.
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
    // Only the loss of `house_detail` stops the follow-up here, since the house id is read from
    // it; a missing store, community or agent does not.
    expect(reading.followUp !== null).toBe(followsUp);
    // The figures join values into texts, so a value that slipped through unread would show up as
    // one of these words.
    expect(JSON.stringify(saleFigures(after(readSaleRecord, record)))).not.toMatch(
      /undefined|null|NaN/,
    );
  });

  // The coordinate rows show the order of precedence: the store's place holds until the community
  // has a filled `c_log_lat`. One without a comma still replaces both values, giving longitude
  // '117.6' and latitude ''.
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
    // As with a sale, the follow-up depends on the detail part alone, here `rent_detail`.
    expect(reading.followUp !== null).toBe(followsUp);
  });

  it('an empty record leaves the layout with its fixed words and no carousel', () => {
    const s = after(readSaleRecord, {});
    // The zeros are the starting values of the state, and the texts around them are the fixed
    // words of `saleFigures`.
    expect(saleFigures(s)).toEqual([
      { big: '0万', small: '/共0层' },
      { big: '0室0厅', small: '/' },
      { big: '0㎡', small: '0年建' },
    ]);
    // Without `c_pics` and a main picture the only candidate name is '', which is filtered out, so
    // no page points at the bare image host.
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
      // The key must be absent, not present as undefined: a partial state that is merged would
      // otherwise overwrite the followed state already held.
      expect(readSaleRecord({ isFollow: 2 }, withAddress).state).not.toHaveProperty('whetherState');
    },
  );

  it('keeps no address for the nearby screen', () => {
    // Again the key itself has to be missing, so that merging the reading leaves the address in
    // the state alone.
    expect(readSaleRecord(SALE, { withAddress: false }).state).not.toHaveProperty('address');
  });
});
