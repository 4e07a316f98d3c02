// React's StrictMode mounts every new component, unmounts it and mounts it again at once. A screen
// must still send each first request once, and a wait started with the screen must still end.
import { act, screen } from '@testing-library/react-native';

import { SALE, SUMMARY, detailReply, detailServer } from './detailKit';
import { secureStoreModule, seedStore } from './fakeSecureStore';
import type { FakeServer } from './fakeServer';
import type { StackEntry } from './render';
import { flush, renderStack } from './render';

let server: FakeServer;
let errors: unknown[][];
/**
 * Taken when the module loads, before beforeEach swaps console.error. The replacement must call
 * this saved function, since calling console.error there would recurse.
 */
const reportError = console.error;

// The gesture handler's own components still look their views up with findNodeHandle, which
// StrictMode reports; any other error fails the test.
const libraryWarning = (args: unknown[]) =>
  typeof args[0] === 'string' &&
  args[0].includes('is deprecated in StrictMode') &&
  args[1] === 'findNodeHandle';

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh list per test keeps one test's errors from failing the next.
  errors = [];
  console.error = (...args: unknown[]) => {
    if (libraryWarning(args)) return;
    // Recorded rather than thrown, so the test runs on and afterEach judges the whole list.
    errors.push(args);
    reportError(...args);
  };
  seedStore({ user_token: 'tok-s' });
  server = detailServer({ detail: () => detailReply(SALE) })
    .on('/getHomeRecommends', { code: 0, data: [{ c_code: 'H1', c_title: '首页推荐房' }] })
    .on('/getSecondHouseByPage', {
      code: 0,
      data: { data: [{ c_code: 'S1', c_title: '列表二手房' }] },
    })
    .on('/getFollows', {
      code: 0,
      data: [{ c_id: 1, house: { c_code: 'S2', c_title: '关注的房' } }],
    })
    .on('/getDeputes', {
      code: 0,
      data: [{ c_id: 7, c_community_name: '委托小区', c_room_detail_0: '3', c_tel: '13800000000' }],
    });
});

// The order matters: the remaining timers run while the clock is still fake and errors are still
// recorded. The expectation comes last, so that its failure cannot leave the fake clock or the
// replaced console.error behind for the next test.
afterEach(async () => {
  await tick(5000);
  jest.useRealTimers();
  console.error = reportError;
  expect(errors).toEqual([]);
});

/**
 * Moves the fake clock inside act, then flushes promises, so replies that settle after the last
 * timer are rendered before the test looks.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

const below: StackEntry = { name: 'Index' };

describe('under StrictMode', () => {
  // Columns: name, stack, path of the first request, wait in ms before it, and a text to look for.
  // A wait of 0 means the request goes out without a timed delay.
  it.each<[string, StackEntry[], string, number, string]>([
    ['the home screen', [below], '/getHomeRecommends', 0, '首页推荐房'],
    [
      'the sale listing',
      [below, { name: 'HouseingList', params: { type: 1 } }],
      '/getSecondHouseByPage',
      0,
      '列表二手房',
    ],
    [
      'a sale detail',
      [below, { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } }],
      '/getHouseDetailByCode',
      600,
      '加载中...',
    ],
    ['the followed houses', [{ name: 'AttentionHousing' }], '/getFollows', 600, '关注的房'],
    ['the sale deputes', [{ name: 'EntrustSellers' }], '/getDeputes', 600, '委托小区3号楼'],
  ])(
    '%s sends its first request once, after its wait, and takes the reply',
    async (_name, stack, path, wait, shown) => {
      renderStack(stack, { strict: true });
      if (wait > 0) {
        // Pins the wait from both sides: with 600, nothing may be sent at 599 ms and the request
        // must be there at 600.
        await tick(wait - 1);
        expect(server.to(path)).toEqual([]);
        await tick(1);
      } else {
        await tick(0);
      }
      expect(server.to(path)).toHaveLength(1);
      await tick(3000);
      // Counted again 3000 ms later, to catch a duplicate from a timer that the simulated unmount
      // left running.
      expect(server.to(path)).toHaveLength(1);
      // For the detail the text is the loading notice, so here the reply counts as taken once it
      // has gone.
      if (shown === '加载中...') expect(screen.queryByText(shown)).toBeNull();
      else expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('a sale detail reads the token once and asks for its comments and nearby houses once', async () => {
    // The mock is shared by the tests of this module, so earlier calls are dropped before
    // rendering; otherwise they would add to the count below.
    secureStoreModule.getItemAsync.mockClear();
    renderStack([below, { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } }], {
      strict: true,
    });
    await tick(600);
    // The first tick ends the detail's wait; this one leaves time for the requests that follow its
    // reply.
    await tick(3000);
    // The token seeded in beforeEach must arrive as the first parameter, so the order of the pairs
    // is checked too.
    expect(server.last('/getHouseDetailByCode')?.params[0]).toEqual(['user_token', 'tok-s']);
    const tokenReads = secureStoreModule.getItemAsync.mock.calls.filter(
      ([key]) => key === 'user_token',
    );
    // The home screen below reads nothing; the detail screen once.
    expect(tokenReads).toHaveLength(1);
    // Compared as one list, so a failure shows which path was skipped (0) or doubled (2).
    expect(
      ['/getCommentByCode', '/getUserCommentsByHouseId', '/getHouseDetailRecommends'].map(
        (path) => server.to(path).length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('the requests sent with a screen go out once each for a whole stack', async () => {
    // All three routes are in the initial state, so the lower screens must send their requests
    // although the detail lies on top.
    renderStack(
      [
        below,
        { name: 'HouseingList', params: { type: 1 } },
        { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } },
      ],
      { strict: true },
    );
    await tick(600);
    await tick(3000);
    expect(
      ['/getHomeRecommends', '/getSecondHouseByPage', '/getHouseDetailByCode'].map(
        (path) => server.to(path).length,
      ),
    ).toEqual([1, 1, 1]);
  });
});
