/*
 * Renders the home screen in a stack against a fake server and follows its request through to
 * rows, failures and the loading overlay. The server's answer is set before rendering, because the
 * screen sends its request as it starts. Timers are fake, so the overlay's closing delay and the
 * stack transitions pass only when a test moves the clock. The layout event is fired by hand as
 * well, since it binds the loading hooks. Held replies let the last two suites choose whether the
 * reply comes before the layout, after it, or after the screen was left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { settleTimers } from '../../test/clock';
import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import { SALE_COMMUNITY, SALE_PARTICULARS } from '../../test/houseRecords';
import { flush, renderStack, stackNames, withWindowHeight } from '../../test/render';
import { ImageHost, StaticImageHost } from '../api/hosts';
import { clearLoadingHooks } from '../core/loading/loadingHooks';

/**
 * The second record has an empty title and no `house_detail`: its row is expected to show the
 * community name instead.
 */
const recommended = [
  {
    c_code: 'H1',
    c_title: '列东精装三房',
    c_main_pic: 'house/h01.jpg',
    community: SALE_COMMUNITY,
    house_detail: { ...SALE_PARTICULARS, c_room_area: 89.5, c_price: 85 },
  },
  { c_code: 'H2', c_title: '', community: { c_name: '梅岭小区' } },
];

let server: FakeServer;

beforeEach(() => {
  // Stack transitions run on timers; tests move them on inside act.
  jest.useFakeTimers();
  // Hooks bound by the screen of an earlier test must not act on the overlay of the next one.
  clearLoadingHooks();
  server = installFakeServer();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns with the request answered and the hooks bound, but without moving the clock. The
 * overlay's closing delay may therefore still be running; tests that care about it advance the
 * timers themselves.
 */
async function openHome() {
  const utils = renderStack([{ name: 'Index' }]);
  await flush();
  // The hooks are bound after the first layout.
  fireEvent(screen.getByText('首页'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 700 } },
  });
  await flush();
  return utils;
}

/** Lets a stack transition and the replies it starts finish. */
const overlayUp = () => screen.queryByText('加载中...') !== null;

describe('home screen', () => {
  it('asks for the recommendations once as a bare POST and shows them as home rows', async () => {
    server.on('/getHomeRecommends', { code: 0, data: recommended });
    const { navigation } = await openHome();
    const sent = server.to('/getHomeRecommends');
    expect(sent).toHaveLength(1);
    // The screen passes an empty parameter list, which has to end up as neither a query nor a
    // body.
    expect(sent[0]).toMatchObject({ method: 'POST', query: '', body: undefined });
    expect(screen.getByText('推荐房源')).toBeOnTheScreen();
    expect(screen.getByText('列东精装三房')).toBeOnTheScreen();
    // Price per square metre from the first record: 85 stands for 850000 yuan, and 850000 / 89.5 =
    // 9497.2, shown as 9497.
    expect(screen.getByText('9497元/m²')).toBeOnTheScreen();
    expect(screen.getByText('梅岭小区')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载...')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('列东精装三房'));
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['Index', 'HousingDetails']);
    // The pressed record travels whole in the route params, so the details screen is handed the
    // same fields the row was drawn from.
    expect(navigation.getCurrentRoute()?.params).toEqual({ type: 0, data: recommended[0] });
  });

  it('with an empty list shows neither the title nor the loading text', async () => {
    server.on('/getHomeRecommends', { code: 0, data: [] });
    await openHome();
    expect(screen.queryByText('推荐房源')).not.toBeOnTheScreen();
    // An empty array still counts as a loaded list: `isLoading` turns true, which removes the
    // loading text, while the title depends on the length.
    expect(screen.queryByText('正在加载...')).not.toBeOnTheScreen();
    expect(screen.getByText('查看更多房源')).toBeOnTheScreen();
    expect(screen.getByText('我的')).toBeOnTheScreen();
  });

  it('draws the banner and the fixed icons from their hosts', async () => {
    server.on('/getHomeRecommends', { code: 0, data: [] });
    await openHome();
    // Pictures come in render order: the banner, the search icon, then the sale and rent
    // categories. The slice leaves out whatever the tab bar draws after them.
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources.slice(0, 4)).toEqual([
      { uri: ImageHost + 'banner.jpg' },
      { uri: StaticImageHost + '8539903532736' },
      { uri: StaticImageHost + '8229428271338' },
      { uri: StaticImageHost + '4923788026250' },
    ]);
  });

  // The last column says whether a failure is logged. A refusal is a readable reply with another
  // code, so it takes the success path, draws no rows and logs nothing. With code 0 and an object
  // as data, reading the list throws, and that ends in the failure handler like a lost connection.
  it.each([
    [
      'a refusal',
      (s: FakeServer) => s.on('/getHomeRecommends', { code: 1, data: recommended }),
      false,
    ],
    ['a connection failure', (s: FakeServer) => s.refuse('/getHomeRecommends'), true],
    ['an HTML body', (s: FakeServer) => s.onText('/getHomeRecommends', '<html></html>', 502), true],
    [
      'data that is no array',
      (s: FakeServer) => s.on('/getHomeRecommends', { code: 0, data: {} }),
      true,
    ],
  ])('after %s the overlay goes and the loading text stays', async (_name, answer, logged) => {
    answer(server);
    // `jest.mocked` only changes the type, so `console.debug` must already be a mock here.
    // Clearing it keeps earlier messages out of the check at the end.
    const log = jest.mocked(console.debug);
    log.mockClear();
    // Not `openHome`: its flushes would deliver the answer before the overlay could be seen up.
    renderStack([{ name: 'Index' }]);
    fireEvent(screen.getByText('首页'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 700 } },
    });
    expect(overlayUp()).toBe(true);
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    expect(overlayUp()).toBe(false);
    expect(screen.getByText('正在加载...')).toBeOnTheScreen();
    expect(screen.queryByText('推荐房源')).not.toBeOnTheScreen();
    expect(log.mock.calls.some((c) => String(c[0]).includes('请求失败'))).toBe(logged);
  });

  it('keeps the overlay a second after a successful reply on Android', async () => {
    server.on('/getHomeRecommends', { code: 0, data: recommended });
    renderStack([{ name: 'Index' }]);
    fireEvent(screen.getByText('首页'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 700 } },
    });
    await flush();
    // One millisecond either side of the limit: at 999 the overlay must still stand, at 1000 it
    // must be gone. A single jump of 1000 would also pass if it closed too early.
    act(() => jest.advanceTimersByTime(999));
    expect(overlayUp()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayUp()).toBe(false);
  });

  // Three of the four entries share the sale listing, type 1; only 租房 opens type 2.
  it.each([
    ['请输入小区、区域搜索房源', 1],
    ['二手房', 1],
    ['租房', 2],
    ['查看更多房源', 1],
  ])('"%s" opens the listing with type %p', async (text, type) => {
    server.on('/getHomeRecommends', { code: 0, data: [] });
    const { navigation } = await openHome();
    fireEvent.press(screen.getByText(text));
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['Index', 'HouseingList']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ type });
  });

  it('the tab bar: the home tab does nothing, the others reset, and a new home screen loads again', async () => {
    server.on('/getHomeRecommends', { code: 0, data: [] });
    const { navigation } = await openHome();
    fireEvent.press(screen.getByLabelText('首页'));
    expect(stackNames(navigation)).toEqual(['Index']);
    // Still one request: pressing the selected tab neither navigates nor loads the list again.
    expect(server.to('/getHomeRecommends')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('委托'));
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['Myentrust']);
    // The earlier reset removed the home screen from the stack, so this one mounts a new instance,
    // which sends the second request counted below.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'Index' }] }));
    await settleTimers(1000);
    expect(server.to('/getHomeRecommends')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('我的'));
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['MainPage']);
  });

  // Above 736 the screen takes off 145, otherwise 125: 800 - 145 = 655, 736 - 125 = 611, 640 - 125
  // = 515. The middle case pins the boundary, where 736 itself still belongs to the smaller
  // deduction.
  it.each([
    [800, 655],
    [736, 611],
    [640, 515],
  ])('on a window %p high the scrolling area is %p high', async (windowHeight, expected) => {
    await withWindowHeight(windowHeight, async () => {
      server.on('/getHomeRecommends', { code: 0, data: [] });
      await openHome();
      expect(StyleSheet.flatten(screen.getByTestId('homeScroll').props.style).height).toBe(
        expected,
      );
    });
  });
});

// Closing the overlay needs both the bound hooks and an outcome of the request. The six cases
// cross the two orders with success, another code and a failure; the last column says whether rows
// appear.
describe('the home overlay whatever the order of the first layout and the reply', () => {
  const layout = () =>
    fireEvent(screen.getByText('首页'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 700 } },
    });

  it.each([
    ['reply before layout', 'code 0', true],
    ['reply before layout', 'another code', false],
    ['reply before layout', 'a failure', false],
    ['layout before reply', 'code 0', true],
    ['layout before reply', 'another code', false],
    ['layout before reply', 'a failure', false],
  ] as const)('%s, %s: the overlay ends', async (order, outcome, rows) => {
    // Holding the reply lets the test place the layout on either side of it.
    server.hold('/getHomeRecommends');
    renderStack([{ name: 'Index' }]);
    await flush();
    if (order === 'layout before reply') layout();
    server.release(
      '/getHomeRecommends',
      outcome === 'a failure'
        ? { kind: 'refuse' }
        : { kind: 'json', body: { code: outcome === 'code 0' ? 0 : 1, data: recommended } },
    );
    await flush();
    if (order === 'reply before layout') {
      // Nothing acts on the overlay before the screen has bound the hooks ...
      act(() => jest.advanceTimersByTime(5000));
      expect(overlayUp()).toBe(true);
      // ... and the binding applies what came early.
      layout();
    }
    // The second counts from the later of the two events. In the reply-first cases 5000 ms have
    // already gone by, yet the overlay still stands for a full second after the layout.
    act(() => jest.advanceTimersByTime(999));
    expect(overlayUp()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(overlayUp()).toBe(false);
    // Rows and loading text exclude each other: `isLoading` turns true only together with a list
    // from a code 0 reply.
    expect(screen.queryByText('列东精装三房') !== null).toBe(rows);
    expect(screen.queryByText('正在加载...') === null).toBe(rows);
  });
});

describe('the home screen left by a reset while its reply is held', () => {
  it('drops the reply: the leaving card shows no rows', async () => {
    server.hold('/getHomeRecommends');
    const { navigation } = await openHome();
    // The overlay covers the tab bar while the reply is held; a reset that comes all the same
    // (the press goes through it here) must find the home screen silent at once.
    fireEvent.press(screen.getByLabelText('委托'));
    expect(stackNames(navigation)).toEqual(['Myentrust']);
    act(() => jest.advanceTimersByTime(50));
    // The leaving card must still be mounted 50 ms into the transition, and hidden elements count.
    // Otherwise the missing rows below would prove nothing about a dropped reply.
    expect(screen.queryAllByText('Quorvel', { includeHiddenElements: true })).not.toHaveLength(0);
    server.release('/getHomeRecommends', { kind: 'json', body: { code: 0, data: recommended } });
    await flush();
    expect(screen.queryAllByText('列东精装三房', { includeHiddenElements: true })).toHaveLength(0);
    await settleTimers(1000);
    await settleTimers(1000);
    // Once the transition has run out, the card itself is gone, and the overlay must not outlive
    // it.
    expect(screen.queryAllByText('Quorvel', { includeHiddenElements: true })).toHaveLength(0);
    expect(overlayUp()).toBe(false);
  });
});
