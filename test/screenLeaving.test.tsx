// A screen is closed from the moment its route leaves the stack, not when its card is unmounted
// after the closing transition. Each screen with a wait or a reply it waits for is pushed and left
// as a user would, with Android's card transitions running, and must then stay silent.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settleTimers } from './clock';
import { RENT, SALE, SUMMARY, detailReply, detailServer } from './detailKit';
import { resetFakeStore, seedStore } from './fakeSecureStore';
import type { FakeServer } from './fakeServer';
import type { ShownAlert, StackEntry } from './render';
import { captureAlerts, flush, pressBackKey, renderStack, stackNames } from './render';

let server: FakeServer;
let alerts: ShownAlert[];

const depute = { c_id: 7, c_community_name: '卖A', c_room_detail_0: '3', c_hope_price: 120 };
const requirement = { c_id: 11, c_hope_price: '150-250万', c_house_type: '二室' };
const followed = {
  c_id: 1,
  house: { c_code: 'S1', c_title: '沪明三房', community: { c_name: '沪明小区' }, house_detail: {} },
};

beforeEach(() => {
  jest.useFakeTimers();
  alerts = captureAlerts();
  seedStore({ user_token: 'tok', user_nick: '小明', user_account: '13800000000' });
  server = detailServer({ detail: (type) => detailReply(type === 0 ? SALE : RENT) })
    .on('/getSecondHouseByPage', {
      code: 0,
      data: { data: [{ c_code: 'S1', c_title: '沪明三房' }] },
    })
    .on('/getFollows', { code: 0, data: [followed] })
    .on('/getDeputes', { code: 0, data: [depute] })
    .on('/getDeputeDetail', { code: 0, data: depute })
    .on('/getRequirements', { code: 0, data: [requirement] })
    .on('/getRequireDetail', { code: 0, data: requirement })
    .on('/getVerifyCodeA', { code: 0 })
    .on('/addFollow', { code: 0, message: '' })
    .on('/addUserComment', { code: 0, message: '' });
});

afterEach(async () => {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

/** Runs the clock on, and once more for the timers that the last commit started. */
async function settle() {
  await settleTimers(1000);
  await settleTimers(1000);
}

const shown = (text: string | RegExp) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

type Leave = 'back key' | 'header back' | 'navigator';

async function leave(how: Leave, navigation: ReturnType<typeof renderStack>['navigation']) {
  if (how === 'back key') expect(pressBackKey()).toBe(false);
  else if (how === 'navigator') act(() => navigation.goBack());
  else {
    fireEvent.press(screen.getByLabelText('Go back'));
    // The header's back button acts on the next frame.
    act(() => jest.advanceTimersByTime(16));
  }
}

interface Case {
  below?: StackEntry[];
  screen: StackEntry;
  /** The header title, to tell that the leaving card is still on its way out. */
  title: string;
  /**
   * How the user leaves. The evaluation list, the particulars and the write screen lie under a
   * modal cover while they wait, which takes the back key and hides the header: only the
   * navigator itself (a reset, the back of code) can close them then.
   */
  leave: Leave;
  /** Done once the screen is open, before its wait starts or its held request goes out. */
  start?: () => Promise<void>;
  /** A wait of the screen (from the push, or from `start`) and what its end would do. */
  wait?: { ms: number; fired: () => boolean };
  /** A request whose reply is held, and what that reply would show. */
  held?: { path: string; shows: () => boolean };
}

const requested = (path: string) => () => server.to(path).length > 0;

const openLinkAndAsk = async () => {
  fireEvent.press(screen.getByRole('link', { name: '手机号快捷登录' }));
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000000');
  fireEvent.changeText(screen.getByPlaceholderText('请输入图形验证码'), 'x7');
  fireEvent.press(screen.getByText('获取验证码'));
  await flush();
};

// The user information screen's code request, for the number it shows.
const askCode = async () => {
  fireEvent.press(screen.getByText('获取验证码'));
  await flush();
};

const cases: [string, Case][] = [
  [
    'listing',
    {
      screen: { name: 'HouseingList', params: { type: 1 } },
      title: '房源列表',
      leave: 'back key',
      held: { path: '/getSecondHouseByPage', shows: () => shown('沪明三房') },
    },
  ],
  [
    'listing, filter wait',
    {
      screen: { name: 'HouseingList', params: { type: 1 } },
      title: '房源列表',
      leave: 'header back',
      start: async () => {
        fireEvent.press(screen.getByText('区域'));
        fireEvent.press(within(screen.getByTestId('filterMenu')).getByText('确定'));
        server.requests = [];
      },
      wait: { ms: 500, fired: requested('/getSecondHouseByPage') },
    },
  ],
  [
    'sale detail',
    {
      screen: { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } },
      title: '房源详情',
      leave: 'back key',
      wait: { ms: 600, fired: () => server.requests.some((r) => r.path !== '/getHomeRecommends') },
      held: {
        path: '/getHouseDetailByCode',
        shows: () => shown('列东花园 精装三房 低楼层') || requested('/getCommentByCode')(),
      },
    },
  ],
  [
    'sale detail, follow',
    {
      screen: { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } },
      title: '房源详情',
      leave: 'header back',
      start: async () => {
        await settleTimers(700);
        server.requests = [];
        fireEvent.press(screen.getByRole('button', { name: '关注' }));
        await flush();
      },
      held: {
        path: '/addFollow',
        shows: () => alerts.length > 0 || requested('/getHouseDetailByCode')(),
      },
    },
  ],
  [
    'nearby-house detail',
    {
      screen: { name: 'HousingDetailsO', params: { type: 1, data: SUMMARY[1] } },
      title: '房源详情',
      leave: 'header back',
      wait: { ms: 600, fired: requested('/getHouseDetailByCode') },
      held: { path: '/getHouseDetailByCode', shows: requested('/getCommentByCode') },
    },
  ],
  [
    'evaluation list',
    {
      screen: { name: 'UserEvaluation', params: { type: 0, houseId: 1 } },
      title: '评价列表',
      leave: 'navigator',
      held: { path: '/getCommentByCode', shows: () => shown('林建华') },
    },
  ],
  [
    'write screen',
    {
      screen: { name: 'WriteEvaluation', params: { type: 0, data: SALE } },
      title: '评价房源',
      leave: 'navigator',
      start: async () => {
        fireEvent.changeText(screen.getByPlaceholderText('输入评价内容'), '采光好');
        fireEvent.press(screen.getByText('提交评价'));
        await flush();
      },
      held: {
        path: '/addUserComment',
        shows: () =>
          alerts.length > 0 ||
          screen.queryAllByDisplayValue('采光好', { includeHiddenElements: true }).length === 0,
      },
    },
  ],
  [
    'followed houses',
    {
      screen: { name: 'AttentionHousing' },
      title: '关注列表',
      leave: 'back key',
      wait: { ms: 600, fired: requested('/getFollows') },
      held: { path: '/getFollows', shows: () => shown('沪明三房') },
    },
  ],
  [
    'login screen, code request',
    {
      below: [{ name: 'MainPage' }],
      screen: { name: 'AccountRegistration' },
      title: '账号登录',
      leave: 'back key',
      start: openLinkAndAsk,
      held: { path: '/getVerifyCodeA', shows: () => alerts.length > 0 || shown('60') },
    },
  ],
  [
    'login screen, countdown',
    {
      below: [{ name: 'MainPage' }],
      screen: { name: 'AccountRegistration' },
      title: '账号登录',
      leave: 'header back',
      start: openLinkAndAsk,
      wait: { ms: 1000, fired: () => shown('59') },
    },
  ],
  [
    'user information, code request',
    {
      below: [{ name: 'MainPage' }],
      screen: { name: 'UserInfomation', params: { refresh: () => {} } },
      title: '个人信息',
      leave: 'header back',
      start: askCode,
      held: { path: '/getVerifyCodeA', shows: () => alerts.length > 0 || shown('60') },
    },
  ],
  [
    'user information, countdown',
    {
      below: [{ name: 'MainPage' }],
      screen: { name: 'UserInfomation', params: { refresh: () => {} } },
      title: '个人信息',
      leave: 'back key',
      start: askCode,
      wait: { ms: 1000, fired: () => shown('59') },
    },
  ],
  [
    'depute list',
    {
      below: [{ name: 'Myentrust' }],
      screen: { name: 'EntrustSellers' },
      title: '委托卖房出租',
      leave: 'back key',
      wait: { ms: 600, fired: requested('/getDeputes') },
      held: { path: '/getDeputes', shows: () => shown(/卖A/) },
    },
  ],
  [
    'depute detail',
    {
      below: [{ name: 'Myentrust' }],
      screen: { name: 'EntrustDetails', params: { type: 0, id: 7 } },
      title: '委托详情',
      leave: 'header back',
      wait: { ms: 600, fired: requested('/getDeputeDetail') },
      held: { path: '/getDeputeDetail', shows: () => !shown('加载中...') },
    },
  ],
  [
    'requirement list',
    {
      below: [{ name: 'Myentrust' }],
      screen: { name: 'Entrustpurchasehouse' },
      title: '买房租房委托',
      leave: 'header back',
      wait: { ms: 600, fired: requested('/getRequirements') },
      held: { path: '/getRequirements', shows: () => shown('价格：150-250万') },
    },
  ],
  [
    'requirement detail',
    {
      below: [{ name: 'Myentrust' }],
      screen: { name: 'buyEntrustDetails', params: { type: 0, id: 11 } },
      title: '委托详情',
      leave: 'back key',
      wait: { ms: 600, fired: requested('/getRequireDetail') },
      held: { path: '/getRequireDetail', shows: () => !shown('加载中...') },
    },
  ],
];

/** Renders the stack below, lets it settle, and pushes the screen as a tap would. */
async function pushOver(c: Case) {
  const view = renderStack(c.below ?? [{ name: 'Index' }]);
  await settle();
  const before = { timers: jest.getTimerCount(), alerts: alerts.length };
  server.requests = [];
  act(() => view.navigation.dispatch(StackActions.push(c.screen.name, c.screen.params)));
  // Past the opening transition; a wait that starts at creation is still running.
  await settleTimers(400);
  await c.start?.();
  return { ...view, before };
}

/** Leaves while the screen is busy; returns once the card is on its way out. */
async function leaveNow(c: Case, navigation: ReturnType<typeof renderStack>['navigation']) {
  const depth = stackNames(navigation).length;
  await leave(c.leave, navigation);
  expect(stackNames(navigation)).toHaveLength(depth - 1);
  await settleTimers(50);
  // The card still slides out: the screen is mounted but closed.
  expect(shown(c.title)).toBe(true);
}

/** Once the closing transition has ended nothing of the screen is left running. */
async function afterTransition(c: Case, before: { timers: number }) {
  await settle();
  expect(shown(c.title)).toBe(false);
  expect(jest.getTimerCount()).toBe(before.timers);
}

const waits = cases.filter(([, c]) => c.wait !== undefined);
const helds = cases.filter(([, c]) => c.held !== undefined);

describe('a wait of a screen', () => {
  it.each(waits)('%s: ends when the screen stays open', async (_name, c) => {
    await pushOver(c);
    await settleTimers(c.wait!.ms);
    expect(c.wait!.fired()).toBe(true);
  });

  it.each(waits)('%s: back during the wait ends it at once', async (_name, c) => {
    const { navigation, before } = await pushOver(c);
    const waited = c.start === undefined ? 400 : 0;
    await settleTimers(c.wait!.ms - waited - 60);
    const alertsAtLeave = alerts.length;
    await leaveNow(c, navigation);
    // The wait is over while the card is still on its way out.
    await settleTimers(30);
    expect(shown(c.title)).toBe(true);
    expect(c.wait!.fired()).toBe(false);
    await afterTransition(c, before);
    expect(c.wait!.fired()).toBe(false);
    expect(alerts).toHaveLength(alertsAtLeave);
  });
});

describe('a reply of a screen', () => {
  it.each(helds)('%s: shows when the screen stays open', async (_name, c) => {
    server.hold(c.held!.path);
    await pushOver(c);
    await settleTimers(600);
    server.release(c.held!.path);
    await settleTimers(0);
    expect(c.held!.shows()).toBe(true);
  });

  it.each(helds)('%s: held past back changes nothing and raises no alert', async (_name, c) => {
    server.hold(c.held!.path);
    const { navigation, before } = await pushOver(c);
    await settleTimers(600);
    expect(server.held.length).toBeGreaterThan(0);
    server.requests = [];
    await leaveNow(c, navigation);
    server.release(c.held!.path);
    await settleTimers(0);
    expect(c.held!.shows()).toBe(false);
    expect(alerts).toHaveLength(before.alerts);
    await afterTransition(c, before);
    expect(server.requests).toEqual([]);
  });
});

describe('a screen under its loading overlay', () => {
  it.each<[string, StackEntry, string]>([
    ['particulars', { name: 'HouseingParticulars', params: { data: SALE } }, '房源详细信息'],
    ['evaluation list', { name: 'UserEvaluation', params: { type: 1, houseId: 1 } }, '评价列表'],
  ])(
    '%s: the back key waits for the overlay; then the screen leaves nothing running',
    async (_name, entry, title) => {
      const c: Case = { screen: entry, title, leave: 'back key' };
      const { navigation, before } = await pushOver(c);
      // The overlay lingers a second after its close and takes the back key meanwhile.
      expect(pressBackKey()).toBe(false);
      expect(stackNames(navigation)).toEqual(['Index', entry.name]);
      await settleTimers(600);
      await leaveNow(c, navigation);
      await afterTransition(c, before);
    },
  );
});

describe('a reset by the login prompt', () => {
  it('during the 600 ms wait of a sale detail: nothing is sent for the detail', async () => {
    resetFakeStore();
    const c = cases.find(([name]) => name === 'sale detail')![1];
    const { navigation } = await pushOver(c);
    await settleTimers(150);
    fireEvent.press(screen.getByRole('button', { name: '关注' }));
    expect(alerts.map((a) => a.message)).toEqual(['请先进行注册']);
    alerts[0].press('确定');
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
    // The wait is over while the detail's card is still on its way out.
    await settleTimers(100);
    expect(shown(c.title)).toBe(true);
    expect(server.requests).toEqual([]);
    await settle();
    expect(shown(c.title)).toBe(false);
  });
});
