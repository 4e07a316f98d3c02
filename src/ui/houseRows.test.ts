/*
 * Pins the texts that a house row shows for each kind of list, and the unit price on its own. A
 * record from the builders below, or a bare literal, goes through `rowLines`, which picks the flat
 * or nested members by kind, and the result is compared with the lines the case names. The
 * builders share the community and particulars records, so a change to those moves many
 * expectations at once. The cases keep no state, so their order does not matter.
 */
import type { RowKind, RowLines } from './houseRows';
import { rowLines, unitPrice } from './houseRows';
import {
  RENT_COMMUNITY,
  RENT_PARTICULARS,
  SALE_COMMUNITY,
  SALE_PARTICULARS,
} from '../../test/houseRecords';
import { AssetHost, ImageHost } from '../api/hosts';
import type { JsonObject } from '../api/replies';

/**
 * The price and area stand after the shared particulars and so win over them: 10000 × 85 / 89.5 is
 * 9497.2, shown as 9497. `o` is spread last, so a case can replace any member; one given as
 * undefined still overwrites the value, which is how a missing member is made.
 */
const flatSale = (o: JsonObject = {}): JsonObject => ({
  c_code: 'S1',
  c_title: '南向三房',
  ...SALE_COMMUNITY,
  c_main_pic: 'house/h01.jpg',
  ...SALE_PARTICULARS,
  c_room_area: 89.5,
  c_price: 85,
  ...o,
});

/**
 * The title is empty, so these rows show the community's name unless a case fills it. The 1500 and
 * 60 that the cases expect come from the shared rent particulars.
 */
const flatRent = (o: JsonObject = {}): JsonObject => ({
  c_code: 'R1',
  c_title: '',
  ...RENT_COMMUNITY,
  c_main_pic: 'house/h02.jpg',
  ...RENT_PARTICULARS,
  c_hall: 1,
  ...o,
});

/**
 * `detailName` has to be the member that `fieldsOf` reads for the kind: `house_detail` for sale
 * kinds, `rent_detail` for rent kinds. Under the other name the figures would not be found. The
 * community is the sale one even for rent rows, hence 沪明小区 there. `top` comes last and replaces
 * outer members such as the title or picture, not those inside `detail`.
 */
const nestedHouse = (detailName: string, detail: JsonObject, top: JsonObject = {}): JsonObject => ({
  c_code: 'N1',
  c_title: '',
  c_main_pic: 'house/h03.jpg',
  community: SALE_COMMUNITY,
  [detailName]: detail,
  ...top,
});

/**
 * Test name, row kind, record, expected lines. The lines are partial: a case lists only what it is
 * about.
 */
type Case = [string, RowKind, JsonObject, Partial<RowLines>];

/**
 * Several cases come in pairs that keep apart rules easily merged by mistake. A missing rent type
 * is 合租 in listing and followed rows but 整租 in nearby ones; a hall of 0 vanishes from a rent
 * listing but stays as 0厅 in a nearby row; nearby rows ignore a filled title, while followed rows
 * show it.
 */
const cases: Case[] = [
  [
    'sale listing row: full record',
    'saleListing',
    flatSale(),
    {
      picture: ImageHost + 'house/h01.jpg',
      titleParts: ['南向三房', '3房', '精装', '朝南'],
      address: '三元区列东街1号',
      rooms: '3室2厅1卫 89.5m²',
      price: ['85万', '9497元/m²'],
    },
  ],
  [
    'unit price truncates, never rounds',
    'saleListing',
    flatSale({ c_price: 120, c_room_area: 0.9999 }),
    { price: ['120万', '1200120元/m²'] },
  ],
  [
    'figures as decimal texts',
    'saleListing',
    flatSale({ c_price: ' 85 ', c_room_area: '89.5' }),
    { price: [' 85 万', '9497元/m²'] },
  ],
  [
    'area 0 gives no figure',
    'saleListing',
    flatSale({ c_room_area: 0 }),
    { price: ['85万', '元/m²'] },
  ],
  [
    'area missing gives no figure',
    'saleListing',
    flatSale({ c_room_area: null }),
    { price: ['85万', '元/m²'], rooms: '3室2厅1卫 m²' },
  ],
  [
    'price not a number gives no figure',
    'saleListing',
    flatSale({ c_price: '面议' }),
    { price: ['面议万', '元/m²'] },
  ],
  [
    'empty title shows the community',
    'saleListing',
    flatSale({ c_title: '' }),
    { titleParts: ['沪明小区', '3房', '精装', '朝南'] },
  ],
  [
    'missing orientation leaves 朝',
    'saleListing',
    flatSale({ c_orientation: undefined }),
    { titleParts: ['南向三房', '3房', '精装', '朝'] },
  ],
  ['empty address is left out', 'saleListing', flatSale({ c_address: '' }), { address: null }],
  [
    'listing default picture',
    'saleListing',
    flatSale({ c_main_pic: '' }),
    { picture: AssetHost + 'houseimg/icon_no_pic.jpg' },
  ],
  [
    'home row reads the nested record',
    'home',
    nestedHouse('house_detail', {
      c_room: 3,
      c_hall: 2,
      c_bath_room: 2,
      c_room_area: 120,
      c_price: 150,
      c_decoration: '简装',
      c_orientation: '南',
    }),
    {
      titleParts: ['沪明小区', '3房', '简装', '朝南'],
      address: '三元区列东街1号',
      rooms: '3室2厅2卫 120m²',
      price: ['150万', '12500元/m²'],
    },
  ],
  [
    'home default picture',
    'home',
    nestedHouse('house_detail', {}, { c_main_pic: null }),
    { picture: ImageHost + '79259201810021311343749.jpg' },
  ],
  [
    'home row without nested objects shows the fixed words',
    'home',
    { c_code: 'X' },
    { titleParts: ['', '房', '', '朝'], address: null, rooms: '室厅卫 m²', price: ['万', '元/m²'] },
  ],
  [
    'followed sale default picture',
    'followedSale',
    nestedHouse('house_detail', {}, { c_main_pic: undefined }),
    { picture: AssetHost + 'houseimg/icon_no_pic.jpg' },
  ],
  [
    'rent listing row: full record',
    'rentListing',
    flatRent(),
    {
      titleParts: ['梅岭小区', '2室', '朝东'],
      address: '梅列区梅岭路8号',
      rooms: '2室1厅1卫 60m²',
      price: ['整租', '1500元/月'],
    },
  ],
  ['rent hall 0 drops 厅', 'rentListing', flatRent({ c_hall: 0 }), { rooms: '2室1卫 60m²' }],
  ['rent hall "0" drops 厅', 'rentListing', flatRent({ c_hall: '0' }), { rooms: '2室1卫 60m²' }],
  [
    'rent price 0 drops the figure',
    'rentListing',
    flatRent({ c_price: 0 }),
    { price: ['整租', '元/月'] },
  ],
  [
    'listing rent type "0" is 整租',
    'rentListing',
    flatRent({ c_rent_type: '0' }),
    { price: ['整租', '1500元/月'] },
  ],
  [
    'listing rent type 1 is 合租',
    'rentListing',
    flatRent({ c_rent_type: 1 }),
    { price: ['合租', '1500元/月'] },
  ],
  [
    'listing rent type missing is 合租',
    'rentListing',
    flatRent({ c_rent_type: undefined }),
    { price: ['合租', '1500元/月'] },
  ],
  [
    'followed rent row: nested, title kept when filled',
    'followedRent',
    nestedHouse(
      'rent_detail',
      {
        c_room: 1,
        c_hall: null,
        c_bath_room: 1,
        c_room_area: 35,
        c_price: 800,
        c_orientation: '北',
      },
      { c_title: '拎包入住' },
    ),
    { titleParts: ['拎包入住', '1室', '朝北'], rooms: '1室1卫 35m²', price: ['合租', '800元/月'] },
  ],
  [
    'followed rent default picture',
    'followedRent',
    nestedHouse('rent_detail', {}, { c_main_pic: '' }),
    { picture: AssetHost + 'houseimg/icon_no_pic.jpg' },
  ],
  [
    'nearby sale row: one title text, c_gallery and 卫生',
    'nearbySale',
    nestedHouse(
      'house_detail',
      {
        c_room: 2,
        c_hall: 1,
        c_gallery: 1,
        c_bath_room: 9,
        c_room_area: 80,
        c_price: 60,
        c_decoration: '毛坯',
        c_orientation: '西',
      },
      { c_title: '不显示' },
    ),
    {
      picture: ImageHost + 'house/h03.jpg',
      titleParts: ['沪明小区 2房 毛坯 朝西'],
      address: '三元区列东街1号',
      rooms: '2室1厅1卫生 80m²',
      price: ['60万', '7500元/m²'],
    },
  ],
  [
    'nearby rent row always writes hall and price',
    'nearbyRent',
    nestedHouse('rent_detail', {
      c_room: 2,
      c_hall: 0,
      c_bath_room: 1,
      c_room_area: 50,
      c_price: 0,
      c_orientation: '南',
    }),
    { titleParts: ['沪明小区 2室 朝南'], rooms: '2室0厅1卫 50m²', price: ['整租', '0元/月'] },
  ],
  [
    'nearby rent type missing is 整租',
    'nearbyRent',
    nestedHouse('rent_detail', {}),
    { price: ['整租', '元/月'] },
  ],
  [
    'nearby rent type "1" is 合租',
    'nearbyRent',
    nestedHouse('rent_detail', { c_rent_type: '1' }),
    { price: ['合租', '元/月'] },
  ],
  [
    'nearby default picture',
    'nearbyRent',
    nestedHouse('rent_detail', {}, { c_main_pic: '' }),
    { picture: ImageHost + '79259201810021311343749.jpg' },
  ],
];

describe('house rows', () => {
  it.each(cases)('%s', (_name, kind, house, expected) => {
    // Members a case leaves out go unchecked, but a listed array must match in length and order,
    // so an extra title part fails.
    expect(rowLines(kind, house)).toMatchObject(expected);
  });

  // The last row tells truncation from flooring: -10000 / 3 is -3333.33, which flooring would make
  // -3334. An undefined price must not count as 0, or 0 over 80 would show "0".
  it.each([
    [85, 89.5, '9497'],
    [120, 0.9999, '1200120'],
    [0, 0, ''],
    [undefined, 80, ''],
    [85, '', ''],
    [-1, 3, '-3333'],
  ])('unit price of %p over %p is %p', (price, area, shown) => {
    expect(unitPrice(price, area)).toBe(shown);
  });
});
