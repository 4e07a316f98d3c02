/*
 * Renders the listing screen for sale or rent and checks the requests it sends, the filter menu,
 * the loading box, the scroll position and the handling of replies. Most tests open the list,
 * drive it through short step texts that `act_` turns into taps and input, and then read the last
 * request or the screen. Filters are compared as exact JSON text, so the order of the keys is part
 * of what is checked. The clock is faked: a confirmed filter goes out only after its 500 ms have
 * been run. Tests that look at the time before a reply hold the path first and release it later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import {
  listPage as page,
  RENT_COMMUNITY,
  RENT_PARTICULARS,
  SALE_COMMUNITY,
  SALE_PARTICULARS,
} from '../../test/houseRecords';
import {
  flush,
  pressBackKey,
  renderStack,
  stackNames,
  timesSentToTop,
  withWindowHeight,
} from '../../test/render';
import { AssetHost, StaticImageHost } from '../api/hosts';

/**
 * Paths of the two lists. Type 1 asks the sale path and type 2 the rent path.
 */
const SALE = '/getSecondHouseByPage';
const RENT = '/getRentHouseByPage';

/**
 * Community and particulars are spread side by side into one flat record.
 */
const saleHouse = (code: string, title: string) => ({
  c_code: code,
  c_title: title,
  ...SALE_COMMUNITY,
  ...SALE_PARTICULARS,
});
// No address: the rent row does without.
const rentHouse = (code: string, title: string) => ({
  c_code: code,
  c_title: title,
  c_name: RENT_COMMUNITY.c_name,
  ...RENT_PARTICULARS,
});

/**
 * The filters sent when the sale list opens. `roomLimit` is empty text here but an empty object
 * after a confirmation, so the two texts cannot stand in for each other.
 */
const START_SALE =
  '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","decoration":"不限","elevator":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}';
/**
 * Holds the same values as the start object, but `elevator` comes before `decoration`. Comparing
 * text makes that difference count.
 */
const CLEARED_SALE =
  '{"search":null,"district":"不限","propertyRight":"不限","orientation":"不限","elevator":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}';
/**
 * Also the text expected after the rent list is cleared; unlike sale, rent uses one order for
 * both.
 */
const START_RENT =
  '{"search":null,"district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},"rentType":{},"rentTime":{}}';
/**
 * The whole sort option travels as JSON, label included.
 */
const DEFAULT_SORT = '{"key":"default","label":"默认排序","order":""}';
/** A sale confirmation with nothing chosen. */
const confirmedSale = (o: Partial<Record<string, string>> = {}) =>
  '{"search":null,' +
  `"elevator":${o.elevator ?? '"不限"'},"district":${o.district ?? '"不限"'},` +
  `"propertyRight":"不限","orientation":"不限","decoration":"不限",` +
  `"roomLimit":${o.roomLimit ?? '{}'},"priceLimit":${o.priceLimit ?? '{}'},"areaLimit":{},"yearsLimit":${o.yearsLimit ?? '{}'}}`;
/**
 * The overrides are pasted in as raw JSON, so a text value has to bring its own quotes. The sale
 * builder works the same way: district is given as '"梅列区"', elevator as '0'.
 */
const confirmedRent = (o: Partial<Record<string, string>> = {}) =>
  '{"search":null,"district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},' +
  `"rentType":${o.rentType ?? '{}'},"rentTime":${o.rentTime ?? '{}'}}`;

let server: FakeServer;

// The clock is faked before the screen renders, and each path answers with a page of one house
// until a test holds it.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  server
    .on(SALE, page([saleHouse('S1', '沪明三房')]))
    .on(RENT, page([rentHouse('R1', '梅岭两房')]));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Sends the opening request, so a test that acts once afterwards expects two in total. If the path
 * was held beforehand, the list returns still waiting with its loading box up.
 */
async function openList(type: number) {
  const utils = renderStack([{ name: 'HouseingList', params: { type } }]);
  await flush();
  return utils;
}

/**
 * Searches inside the sheet alone, because its tab labels also appear in the header. It throws
 * when the menu is closed, so a step that needs the menu fails at once.
 */
const menu = () => within(screen.getByTestId('filterMenu'));
const boxShown = () => screen.queryByLabelText('加载中...') !== null;
/**
 * Reads one parameter of the latest request to a path, or undefined when none was sent.
 */
const param = (path: string, name: string) =>
  server.last(path)?.params.find(([n]) => n === name)?.[1];

/**
 * Steps a user takes: "open" taps the 区域 header, "tab:X" a menu tab, "search:X" types into the
 * box, "blur" leaves it, "sort:X" confirms a sort, "wait" lets the 500 ms pass; any other text
 * taps that option or button in the open menu.
 */
async function act_(steps: string[]) {
  // Fixed words and prefixes are tested first, and whatever remains is taken as a label in the
  // menu. A prefix is cut off by its length: 'tab:售价' without its first 4 characters is '售价', and
  // 'search:' without its 7 leaves empty text, which empties the box.
  for (const step of steps) {
    const input = () => screen.getByPlaceholderText('请输入小区名称或区域');
    if (step === 'open') fireEvent.press(screen.getByText('区域'));
    else if (step.startsWith('tab:')) fireEvent.press(menu().getByText(step.slice(4)));
    else if (step.startsWith('search:')) fireEvent.changeText(input(), step.slice(7));
    else if (step === 'blur') fireEvent(input(), 'blur');
    else if (step.startsWith('sort:')) {
      // Opens the picker, changes its value and confirms. The filter menu must be closed at this
      // point, because it has a 确定 of its own and the lookup accepts a single match.
      fireEvent.press(screen.getByTestId('sortButton'));
      fireEvent(screen.getByTestId('sortPicker'), 'valueChange', step.slice(5));
      fireEvent.press(screen.getByText('确定'));
    } else if (step === 'wait') act(() => jest.advanceTimersByTime(500));
    else fireEvent.press(menu().getByText(step));
    // Each step settles before the next one, so a step sees the screen its predecessor left
    // behind.
    await flush();
  }
}

describe('listing requests', () => {
  it('a sale list asks for page 1 with the default sort and the start object, percent-encoded', async () => {
    await openList(1);
    expect(server.to(SALE)).toHaveLength(1);
    const sent = server.last(SALE)!;
    expect(sent.method).toBe('GET');
    // The whole query is compared, which fixes the order of the parameters and their encoding
    // along with the values.
    expect(sent.query).toBe(
      'page=1&orderType=' +
        encodeURIComponent(DEFAULT_SORT) +
        '&filters=' +
        encodeURIComponent(START_SALE),
    );
    expect(screen.getByText('沪明三房')).toBeOnTheScreen();
  });

  it('a rent list asks for the rent page with the rent start object', async () => {
    await openList(2);
    // The rent list must not touch the sale path, not even once on opening.
    expect(server.to(SALE)).toHaveLength(0);
    expect(param(RENT, 'filters')).toBe(START_RENT);
    expect(screen.getByText('梅岭两房')).toBeOnTheScreen();
    expect(screen.getByText('2室1卫 60m²')).toBeOnTheScreen();
    expect(screen.getByText('租金')).toBeOnTheScreen();
  });

  it('any other type shows nothing and sends nothing', async () => {
    await openList(3);
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText('区域')).not.toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入小区名称或区域')).not.toBeOnTheScreen();
  });

  // The year the clock is set to below. Building ages are sent as years counted back from it:
  // "10年以内" becomes 2015 to 2020, and "20年以上" has 2005 as its upper bound.
  const Y = 2025;
  // Each case gives a name, the list type, the steps, the filters expected in the last request
  // and, when it is not the default, the expected sort.
  it.each<[string, 1 | 2, string[], string, string?]>([
    [
      '"50-100万" and "三室" confirmed',
      1,
      ['open', 'tab:售价', '50-100万', 'tab:房型', '三室', '确定', 'wait'],
      confirmedSale({
        roomLimit: '{"op":"=","value":"3"}',
        priceLimit: '{"min":"50","max":"100"}',
      }),
    ],
    ['"清空" after "50-100万"', 1, ['open', 'tab:售价', '50-100万', '清空', 'wait'], CLEARED_SALE],
    [
      '"清空" then "确定" with nothing chosen',
      1,
      ['open', 'tab:售价', '50-100万', '清空', 'wait', 'open', '确定', 'wait'],
      confirmedSale(),
    ],
    [
      '"三元区" then "梅列区": one choice per section',
      1,
      ['open', '三元区', '梅列区', '确定', 'wait'],
      confirmedSale({ district: '"梅列区"' }),
    ],
    [
      '"五室以上"',
      1,
      ['open', 'tab:房型', '五室以上', '确定', 'wait'],
      confirmedSale({ roomLimit: '{"op":">","value":"5"}' }),
    ],
    [
      '"无电梯" gives 0',
      1,
      ['open', 'tab:更多', '无电梯', '确定', 'wait'],
      confirmedSale({ elevator: '0' }),
    ],
    [
      '"有电梯" gives 1',
      1,
      ['open', 'tab:更多', '有电梯', '确定', 'wait'],
      confirmedSale({ elevator: '1' }),
    ],
    [
      `"20年以上" in ${Y}`,
      1,
      ['open', 'tab:更多', '20年以上', '确定', 'wait'],
      confirmedSale({ yearsLimit: `{"min":"不限","max":${Y - 20}}` }),
    ],
    [
      '"10年以内"',
      1,
      ['open', 'tab:更多', '10年以内', '确定', 'wait'],
      confirmedSale({ yearsLimit: `{"min":${Y - 10},"max":${Y - 5}}` }),
    ],
    [
      'a search while 三元区 is highlighted',
      1,
      ['open', '三元区', '确定', 'wait', 'search:梅列', 'blur'],
      '{"search":"梅列","district":"不限","propertyRight":"不限","orientation":"不限","elevator":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
    ],
    [
      '"确定" after a search drops it',
      1,
      ['open', '三元区', '确定', 'wait', 'search:梅列', 'blur', 'open', '确定', 'wait'],
      confirmedSale({ district: '"三元区"' }),
    ],
    [
      'an emptied search box',
      1,
      ['search:梅列', 'search:', 'blur'],
      '{"search":null,"district":"不限","propertyRight":"不限","elevator":"不限","orientation":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
    ],
    [
      'a sort keeps the filters of the search box',
      1,
      ['search:沪明', 'sort:总价从高到低'],
      '{"search":"沪明","district":"不限","propertyRight":"不限","orientation":"不限","elevator":"不限","decoration":"不限","roomLimit":"","priceLimit":{},"areaLimit":{},"yearsLimit":{}}',
      '{"key":"totalPrice","label":"总价从高到低","order":"desc"}',
    ],
    [
      '"总价从高到低" then a filter confirmation keeps the sort',
      1,
      ['sort:总价从高到低', 'open', '确定', 'wait'],
      confirmedSale(),
      '{"key":"totalPrice","label":"总价从高到低","order":"desc"}',
    ],
    [
      'sale "清空" keeps the sort',
      1,
      ['sort:单价从低到高', 'open', '清空', 'wait'],
      CLEARED_SALE,
      '{"key":"unitPrice","label":"单价从低到高","order":"asc"}',
    ],
    [
      '"7天内" on the 28th of a 31-day month at 10:00:05',
      2,
      ['open', 'tab:更多', '7天内', '确定', 'wait'],
      confirmedRent({ rentTime: '{"type":"1","op":"<=","value":"2025-02-04 10:00:05"}' }),
    ],
    [
      '"随时入住"',
      2,
      ['open', 'tab:更多', '随时入住', '确定', 'wait'],
      confirmedRent({ rentTime: '{"type":"0"}' }),
    ],
    [
      '"合租(不限)"',
      2,
      ['open', 'tab:更多', '合租(不限)', '确定', 'wait'],
      confirmedRent({ rentType: '{"type":"1","limit":"合租"}' }),
    ],
    [
      '"整租"',
      2,
      ['open', 'tab:更多', '整租', '确定', 'wait'],
      confirmedRent({ rentType: '{"type":"0","limit":"整租"}' }),
    ],
    [
      'rent prices, rooms and area',
      2,
      [
        'open',
        'tab:租金',
        '1000-2000元',
        'tab:房型',
        '一室',
        'tab:更多',
        '100平以上',
        '南',
        '确定',
        'wait',
      ],
      '{"search":null,"district":"不限","orientation":"南","elevator":"不限","roomLimit":{"op":"=","value":"1"},"priceLimit":{"min":"1000","max":"2000"},"areaLimit":{"min":"100","max":"不限"},"rentType":{},"rentTime":{}}',
    ],
    [
      'rent "清空" resets the sort',
      2,
      ['sort:租金从低到高', 'open', 'tab:更多', '整租', '清空', 'wait'],
      START_RENT,
      DEFAULT_SORT,
    ],
    [
      'every section chosen on the sale list',
      1,
      [
        'open',
        '梅列区',
        'tab:售价',
        '200万以上',
        'tab:房型',
        '一室',
        'tab:更多',
        '90-110平',
        '豪华装修',
        '西北',
        '经济适用房',
        '15年以内',
        '有电梯',
        '确定',
        'wait',
      ],
      `{"search":null,"elevator":1,"district":"梅列区","propertyRight":"经济适用房","orientation":"西北","decoration":"豪华装修","roomLimit":{"op":"=","value":"1"},"priceLimit":{"min":"200","max":"不限"},"areaLimit":{"min":"90","max":"110"},"yearsLimit":{"min":${Y - 15},"max":${Y - 10}}}`,
    ],
    [
      'every section chosen on the rent list',
      2,
      [
        'open',
        '三元区',
        'tab:租金',
        '5000元以上',
        'tab:房型',
        '五室',
        'tab:更多',
        '50平以下',
        '合租(限夫妻)',
        '30天内',
        '无电梯',
        '西南',
        '确定',
        'wait',
      ],
      '{"search":null,"district":"三元区","orientation":"西南","elevator":0,"roomLimit":{"op":"=","value":"5"},"priceLimit":{"min":"5000","max":"不限"},"areaLimit":{"min":"0","max":"50"},"rentType":{"type":"1","limit":"限夫妻"},"rentTime":{"type":"1","op":"<=","value":"2025-02-27 10:00:05"}}',
    ],
    [
      'a rent search',
      2,
      ['search:梅岭', 'blur'],
      '{"search":"梅岭","district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},"rentType":{},"rentTime":{}}',
    ],
  ])('%s', async (_name, type, steps, filters, orderType = DEFAULT_SORT) => {
    // Months count from 0, so this is 28 January 2025, 10:00:05. Adding 7 days crosses the end of
    // the month to 4 February and 30 days lead to 27 February, which shows that the date rolls
    // over correctly.
    jest.setSystemTime(new Date(Y, 0, 28, 10, 0, 5));
    await openList(type);
    await act_(steps);
    const path = type === 1 ? SALE : RENT;
    // Looks at the last request only. Steps that confirm or clear therefore end in "wait", or the
    // opening request would be read instead.
    expect(param(path, 'filters')).toBe(filters);
    expect(param(path, 'orderType')).toBe(orderType);
  });

  it('the filter confirmation waits 500 ms and sends nothing before', async () => {
    await openList(1);
    await act_(['open', '三元区', '确定']);
    // At 499 ms there is still just the opening request; the next millisecond sends the second.
    act(() => jest.advanceTimersByTime(499));
    expect(server.to(SALE)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(server.to(SALE)).toHaveLength(2);
    // Lets the second reply be applied before the test ends.
    await flush();
  });

  it('the move-in date counts from the confirmation, not from the tap', async () => {
    jest.setSystemTime(new Date(2025, 0, 1, 8, 0, 0));
    await openList(2);
    await act_(['open', 'tab:更多', '15天内']);
    // Nine days pass between the tap and the confirmation. Counted from the confirmation, 15 days
    // lead to 25 January 09:30; counted from the tap they would lead to 16 January 08:00. The 500
    // ms wait stays within the same second and does not show in the text.
    jest.setSystemTime(new Date(2025, 0, 10, 9, 30, 0));
    await act_(['确定', 'wait']);
    expect(param(RENT, 'filters')).toContain('"value":"2025-01-25 09:30:00"');
  });

  // The confirmation drops the search from the filters, yet the box keeps its text, so the two can
  // differ.
  it('a search text stays in the box after a confirmation', async () => {
    await openList(1);
    await act_(['search:梅列', 'blur', 'open', '确定', 'wait']);
    expect(screen.getByDisplayValue('梅列')).toBeOnTheScreen();
  });
});

describe('the filter menu', () => {
  it('opens on 区域 whichever header is tapped, and keeps earlier choices highlighted', async () => {
    await openList(1);
    // Taps the room header on purpose: the menu still starts with the districts.
    fireEvent.press(screen.getByText('房型'));
    expect(menu().getByText('三元区')).toBeOnTheScreen();
    await act_(['三元区', 'tab:房型', '三室', '确定', 'wait']);
    fireEvent.press(screen.getAllByText('更多')[0]);
    expect(menu().getByText('三元区')).toBeOnTheScreen();
    // The highlight is read from the accessibility state, so the test does not depend on colours
    // or styles.
    expect(menu().getByRole('button', { name: '三元区' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await act_(['tab:房型']);
    expect(menu().getByRole('button', { name: '三室' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('"清空" leaves nothing highlighted', async () => {
    await openList(1);
    // Clearing closes the menu, hence the second "open" before the highlight can be looked at.
    await act_(['open', '三元区', '清空', 'wait', 'open']);
    expect(menu().getByRole('button', { name: '三元区' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(param(SALE, 'filters')).toContain('"district":"不限"');
  });

  it.each([
    [1, ['面积', '装修', '朝向', '土地性质', '楼龄', '楼梯：']],
    [2, ['面积', '出租方式', '入住时间', '楼梯', '朝向']],
  ])('更多 of type %p shows its sections in order', async (type, titles) => {
    await openList(type);
    await act_(['open', 'tab:更多']);
    // The pattern is anchored at both ends, so it matches whole section titles and no option
    // label. The optional colon covers both spellings of the elevator title. Matches come in tree
    // order, which is the order on screen.
    const shown = menu()
      .getAllByText(/^(面积|装修|朝向|土地性质|楼龄|楼梯：?|出租方式|入住时间)$/)
      .map((t) => t.props.children);
    expect(shown).toEqual(titles);
  });

  // The options of all sale sections, one after another in screen order: 8 areas, 5 decorations, 8
  // orientations, 6 kinds of ownership, 5 ages and 2 for the elevator.
  const SALE_MORE = [
    '50平以下',
    '50-70平',
    '70-90平',
    '90-110平',
    '110-130平',
    '130-144平',
    '144-180平',
    '180平以上',
    '毛坯',
    '简装',
    '中装',
    '精装',
    '豪华装修',
    '东',
    '南',
    '西',
    '北',
    '东南',
    '东北',
    '西南',
    '西北',
    '商品房',
    '商住两用',
    '经济适用房',
    '使用权',
    '公房',
    '其他',
    '5年以内',
    '10年以内',
    '15年以内',
    '20年以内',
    '20年以上',
    '有电梯',
    '无电梯',
  ];
  // The rent counterpart: 3 areas, 5 rent modes, 4 move-in times, 2 for the elevator and 8
  // orientations. Here the orientations come last.
  const RENT_MORE = [
    '50平以下',
    '50-100平',
    '100平以上',
    '整租',
    '合租(不限)',
    '合租(限男生)',
    '合租(限女生)',
    '合租(限夫妻)',
    '随时入住',
    '7天内',
    '15天内',
    '30天内',
    '有电梯',
    '无电梯',
    '东',
    '南',
    '西',
    '北',
    '东南',
    '东北',
    '西南',
    '西北',
  ];
  // Shared by both lists, which offer the same rooms.
  const ROOMS = ['不限', '一室', '两室', '三室', '四室', '五室', '五室以上'];
  it.each<[1 | 2, string, string[]]>([
    [1, '区域', ['不限', '三元区', '梅列区']],
    [1, '售价', ['不限', '50万以下', '50-100万', '100-150万', '150-200万', '200万以上']],
    [1, '房型', ROOMS],
    [1, '更多', SALE_MORE],
    [2, '区域', ['不限', '三元区', '梅列区']],
    [2, '租金', ['不限', '1000元以下', '1000-2000元', '2000-3000元', '3000-5000元', '5000元以上']],
    [2, '房型', ROOMS],
    [2, '更多', RENT_MORE],
  ])(
    'type %p, tab %s lists its options in order above "清空" and "确定"',
    async (type, tab, options) => {
      await openList(type);
      await act_(['open', `tab:${tab}`]);
      // Joins the text found at any depth below a node, since the label sits in a text element
      // inside the button.
      const textOf = (node: ReactTestInstance | string): string =>
        typeof node === 'string' ? node : node.children.map(textOf).join('');
      // The menu's tabs have the role "tab" and so stay out of this list. What remains are the
      // options, followed by the two buttons of the sheet.
      expect(menu().getAllByRole('button').map(textOf)).toEqual([...options, '清空', '确定']);
    },
  );

  it('marks the active tab with its own icon; the bar and the sort button carry theirs', async () => {
    await openList(1);
    const uris = (images: ReactTestInstance[]) => images.map((image) => image.props.source.uri);
    // The exact array fixes the number and the order of the pictures too: with the menu closed,
    // the four header tabs all carry the same idle arrow.
    expect(uris(screen.UNSAFE_getAllByType(Image))).toEqual([
      // The row's record has no picture of its own.
      AssetHost + 'houseimg/icon_no_pic.jpg',
      StaticImageHost + '8539903532736',
      ...Array(4).fill(StaticImageHost + '1695209465329'),
      StaticImageHost + '496752557130',
    ]);
    // Looks inside the menu alone, which leaves out the arrows of the header.
    const tabIcons = () => uris(menu().UNSAFE_getAllByType(Image));
    const [active, idle] = [StaticImageHost + '9138684394397', StaticImageHost + '1695209465329'];
    await act_(['open']);
    // One active arrow among the four, at the position of the open tab: first on opening, third
    // after the change to the rooms.
    expect(tabIcons()).toEqual([active, idle, idle, idle]);
    await act_(['tab:房型']);
    expect(tabIcons()).toEqual([idle, idle, active, idle]);
  });

  it('the back key closes the menu without applying anything', async () => {
    await openList(1);
    await act_(['open', '梅列区']);
    expect(pressBackKey()).toBe(false);
    expect(screen.queryByTestId('filterMenu')).not.toBeOnTheScreen();
    // Runs well past the 500 ms of a confirmation, so a request started by closing the menu would
    // be counted.
    act(() => jest.advanceTimersByTime(1000));
    expect(server.to(SALE)).toHaveLength(1);
    // The district was tapped but not confirmed, and it is still highlighted when the menu opens
    // again.
    await act_(['open']);
    expect(menu().getByRole('button', { name: '梅列区' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('sort "取消" keeps the picked option for the next opening', async () => {
    await openList(1);
    fireEvent.press(screen.getByTestId('sortButton'));
    fireEvent(screen.getByTestId('sortPicker'), 'valueChange', '面积从高到低');
    // Cancelling sends nothing, yet the picked value stays in the picker.
    fireEvent.press(screen.getByText('取消'));
    expect(server.to(SALE)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sortButton'));
    // Confirmed without touching the picker again, so the value sent must be the one picked before
    // the cancellation.
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(param(SALE, 'orderType')).toBe('{"key":"area","label":"面积从高到低","order":"desc"}');
  });
});

describe('the loading box', () => {
  // After a rent clear the box goes down and comes back with the request, whereas after a
  // confirmation it goes down as the request leaves, although the reply is still due.
  it.each<[string, 1 | 2, string[], boolean, boolean]>([
    // name, type, steps, box right after the action, box once the request is out (reply held)
    ['"确定" hides it once the request is sent', 1, ['open', '确定'], true, false],
    ['sale "清空" keeps it until the reply', 1, ['open', '清空'], true, true],
    ['rent "清空" hides it at once, then the request shows it', 2, ['open', '清空'], false, true],
    ['a sort keeps it until the reply', 1, ['sort:最新发布'], true, true],
    ['leaving the search box keeps it until the reply', 1, ['search:梅', 'blur'], true, true],
  ])('%s', async (_name, type, steps, atOnce, whileSent) => {
    const path = type === 1 ? SALE : RENT;
    await openList(type);
    expect(boxShown()).toBe(false);
    // Held after the opening load, so just the request caused by the steps stays unanswered.
    server.hold(path);
    await act_(steps);
    expect(boxShown()).toBe(atOnce);
    // Confirming and clearing need these 500 ms to send their request. A sort or a search has sent
    // its own by now, and the time passing must not add another, so the count is 2 in every case.
    await act_(['wait']);
    expect(server.to(path)).toHaveLength(2);
    expect(boxShown()).toBe(whileSent);
    server.release(path);
    await flush();
    expect(boxShown()).toBe(false);
  });

  it('rent "清空" empties the list at once', async () => {
    await openList(2);
    expect(screen.getByText('梅岭两房')).toBeOnTheScreen();
    // With the reply held and the 500 ms not yet run, the list can only have been emptied by the
    // tap itself.
    server.hold(RENT);
    await act_(['open', '清空']);
    expect(screen.queryByText('梅岭两房')).not.toBeOnTheScreen();
  });

  it('covers the list while shown', async () => {
    // Held before opening, which shows that the first load raises the box as well.
    server.hold(SALE);
    const { navigation } = await openList(1);
    expect(boxShown()).toBe(true);
    server.release(SALE, { kind: 'json', body: page([saleHouse('S1', '沪明三房')]) });
    await flush();
    // The second load is held while the first row is still in the list, so there is a row under
    // the box that a touch could reach.
    server.hold(SALE);
    await act_(['sort:最新发布']);
    // The touch lands on the box, not on the row under it.
    fireEvent.press(screen.getByLabelText('加载中...'));
    expect(stackNames(navigation)).toEqual(['HouseingList']);
  });
});

describe('a new result starts at its first row', () => {
  // The list's scroll view is the boundary: the times it was sent back to its top.
  const toTop = () =>
    timesSentToTop(screen.UNSAFE_getByType(FlatList).findByType(ScrollView).instance);
  /** The user scrolls down the first result; what the list did before no longer counts. */
  const scrolledDown = () => {
    jest.mocked(ScrollView.prototype.scrollTo).mockClear();
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { y: 2400 },
        contentSize: { height: 5000, width: 360 },
        layoutMeasurement: { height: 700, width: 360 },
      },
    });
  };

  // The flag marks the one case that moves the list twice: once when the tap empties it and once
  // when the reply fills it.
  it.each<[string, 1 | 2, string[], boolean]>([
    // name, type, steps, at the top already before the reply
    ['after a sort', 1, ['sort:总价从低到高'], false],
    ['after a filter', 1, ['open', 'tab:售价', '50-100万', '确定', 'wait'], false],
    ['after a search', 2, ['search:梅岭', 'blur'], false],
    ['after the sale "清空"', 1, ['open', '清空', 'wait'], false],
    ['after the rent "清空", which empties the list at once', 2, ['open', '清空', 'wait'], true],
  ])('%s', async (_name, type, steps, atOnce) => {
    const path = type === 1 ? SALE : RENT;
    await openList(type);
    scrolledDown();
    server.hold(path);
    await act_(steps);
    // Before the reply the list has to stay where the user left it, except after the rent clear.
    expect(toTop()).toBe(atOnce ? 1 : 0);
    server.release(path);
    await flush();
    expect(toTop()).toBe(atOnce ? 2 : 1);
  });

  // The third case has the success code but no list inside its data, and it must leave the list
  // alone just as an error does.
  it.each([
    ['a refusal', { kind: 'json' as const, body: { code: -1, message: '' } }],
    ['a failure', { kind: 'refuse' as const }],
    ['a page without data', { kind: 'json' as const, body: { code: 0, data: {} } }],
  ])('%s leaves the list where it was', async (_name, answer) => {
    await openList(1);
    scrolledDown();
    server.hold(SALE);
    await act_(['sort:总价从低到高']);
    server.release(SALE, answer);
    await flush();
    expect(toTop()).toBe(0);
    expect(screen.getByText('沪明三房')).toBeOnTheScreen();
  });
});

describe('replies', () => {
  // The two flags say whether the old row stays and whether a failure is logged. The refusal
  // carries an empty list in its body, so a kept row proves that the code is checked before the
  // data. A successful code without a list counts as a failure and is logged; an empty list is a
  // proper result and replaces the rows.
  it.each([
    [
      'a refusal keeps the list',
      { kind: 'json' as const, body: { code: 1, data: { data: [] } } },
      true,
      false,
    ],
    ['a failure keeps the list and is logged', { kind: 'refuse' as const }, true, true],
    [
      'a page without data keeps the list',
      { kind: 'json' as const, body: { code: 0, data: {} } },
      true,
      true,
    ],
    ['an empty page empties the list', { kind: 'json' as const, body: page([]) }, false, false],
  ])('%s', async (_name, answer, kept, logged) => {
    await openList(1);
    const log = jest.mocked(console.debug);
    // Drops whatever the opening logged, so the check below sees just the reply under test.
    log.mockClear();
    server.hold(SALE);
    await act_(['sort:最新发布']);
    server.release(SALE, answer);
    await flush();
    expect(boxShown()).toBe(false);
    expect(screen.queryByText('沪明三房') !== null).toBe(kept);
    // Searches the first argument of each logged call for the failure text.
    expect(log.mock.calls.some((c) => String(c[0]).includes('请求失败'))).toBe(logged);
    // No text of our own stands in for an empty list.
    expect(screen.queryByText(/暂无|没有/)).not.toBeOnTheScreen();
  });

  it('the reply that arrives last decides the list', async () => {
    await openList(1);
    server.hold(SALE);
    await act_(['sort:最新发布', 'sort:面积从低到高']);
    // Held requests are in sending order. Releasing them the other way round lets the reply to the
    // older sort arrive last, and its house replaces the newer one: replies are applied as they
    // come in, without regard to which request was sent later.
    const [first, second] = server.held;
    second.release({ kind: 'json', body: page([saleHouse('S3', '后发先至')]) });
    await flush();
    first.release({ kind: 'json', body: page([saleHouse('S2', '先发后至')]) });
    await flush();
    expect(screen.getByText('先发后至')).toBeOnTheScreen();
    expect(screen.queryByText('后发先至')).not.toBeOnTheScreen();
  });

  it('a row opens its detail screen, and coming back shows the list without a request', async () => {
    const { navigation } = await openList(2);
    // Scrolling to the end asks for no further page.
    const list = screen.UNSAFE_getByType(FlatList);
    // Gives both signals of a list that has reached its end, the scroll position and the end
    // event, and neither may ask for another page.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 5000 },
        contentSize: { height: 5000, width: 360 },
        layoutMeasurement: { height: 700, width: 360 },
      },
    });
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await flush();
    expect(server.to(RENT)).toHaveLength(1);
    fireEvent.press(screen.getByText('梅岭两房'));
    await flush();
    expect(stackNames(navigation)).toEqual(['HouseingList', 'HousingDetails']);
    // The detail screen counts kinds differently from this list: rent is type 2 here and type 1
    // there. The record is passed on unchanged.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      type: 1,
      data: rentHouse('R1', '梅岭两房'),
    });
    act(() => navigation.goBack());
    // Gives a delayed reload time to show itself after the return; the count must stay at the
    // opening request.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(server.to(RENT)).toHaveLength(1);
    expect(screen.getByText('梅岭两房')).toBeOnTheScreen();
  });

  // The height taken off is not the same for both windows: 800 loses 80 and 736 loses 60.
  it.each([
    [800, 720],
    [736, 676],
  ])('on a window %p high the screen is %p high', async (windowHeight, expected) => {
    await withWindowHeight(windowHeight, async () => {
      await openList(1);
      const root = screen.getByPlaceholderText('请输入小区名称或区域');
      // Climbs from the search box to the nearest ancestor with the expected height, so the test
      // does not depend on how deeply the box is nested. Styles are flattened first because they
      // may be arrays. If no ancestor fits, the climb ends at the topmost node and the check after
      // it fails.
      let node = root.parent;
      while (node && node.parent && StyleSheet.flatten(node.props.style)?.height !== expected)
        node = node.parent;
      expect(StyleSheet.flatten(node?.props.style)?.height).toBe(expected);
    });
  });
});
