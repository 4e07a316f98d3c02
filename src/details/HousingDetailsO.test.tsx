/*
 * Runs the nearby-house detail screen against a fake server, alert capture and controlled timers,
 * and pins what its variant settles: request timing, map address, nearby list and refusal
 * messages. A test may replace `answer.detail` or a server path first, then opens the screen and
 * settles 600 ms so that the record arrives. Only after that are the follow control and the
 * buttons pressed. The last test stacks this screen over the listed one to check that the two keep
 * separate follow states.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settleTimers } from '../../test/clock';
import type { DetailAnswer } from '../../test/detailKit';
import {
  detailReply,
  fixtureDetail,
  FOLLOW_ICON,
  followControl,
  FOLLOWED_ICON,
  followIcon,
  mapUri,
  openDetail,
  RENT,
  SALE,
  startDetailTest,
  SUMMARY,
} from '../../test/detailKit';
import { seedStore } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { flush, renderStack, stackNames } from '../../test/render';
import { AssetHost } from '../api/hosts';

let server: FakeServer;
let alerts: ShownAlert[];
/**
 * Tests assign a new `detail` to this object after `beforeEach` has handed it over, so the object
 * itself must stay the same; a fresh object would not reach the server.
 */
const answer: DetailAnswer = { detail: fixtureDetail };

beforeEach(() => {
  ({ server, alerts } = startDetailTest(answer));
  seedStore({ user_token: 'tok-1' });
});
afterEach(() => jest.useRealTimers());

const ok = { code: 0, data: null, message: '' };

/** The server remembers a follow: the next record answers isFollow 1. */
function rememberFollows() {
  // Both closures share this value, and it is read at each record request: the first record
  // answers 0, and a reload after /addFollow answers 1.
  let followed = 0;
  answer.detail = (t) => detailReply({ ...(t === 0 ? SALE : RENT), isFollow: followed });
  server.on('/addFollow', () => {
    followed = 1;
    return ok;
  });
}

/** A nearby house opened from its listed house's detail screen. */
const open = (type: 0 | 1) => openDetail('HousingDetailsO', type);

describe('nearby-house detail screen', () => {
  it.each([
    [0 as const, 'SH100063'],
    [1 as const, 'ZF200116'],
  ])(
    'layout %p sends its record 600 ms after the first display, with the session token',
    async (type, code) => {
      await open(type);
      // 599 and then 1 pin the edge of the wait: nothing has gone out just before 600 ms, and the
      // record request is there at 600.
      await settleTimers(599);
      expect(server.to('/getHouseDetailByCode')).toHaveLength(0);
      await settleTimers(1);
      expect(server.last('/getHouseDetailByCode')?.params).toEqual([
        ['user_token', 'tok-1'],
        ['houseCode', code],
      ]);
    },
  );

  it.each([
    [0 as const, 'logn=117.6469&lati=26.2705'],
    [1 as const, 'logn=117.602100&lati=26.231200'],
  ])('layout %p has a map without address and lists no nearby houses', async (type, query) => {
    // The map address is compared whole, so any address parameter added to the two coordinates
    // would fail here. The recommendations are still requested once; it is their heading that must
    // stay away.
    await open(type);
    await settleTimers(600);
    expect(mapUri()).toBe(AssetHost + 'ditu/ditu/ditu.html?' + query);
    expect(server.to('/getHouseDetailRecommends')).toHaveLength(1);
    expect(screen.queryByText('附近房源')).not.toBeOnTheScreen();
    expect(screen.getByText('更多用户评价')).toBeOnTheScreen();
  });

  it('shows the same sale figures as the listed detail screen', async () => {
    await open(0);
    await settleTimers(600);
    expect(screen.getByText('列东花园 精装三房 低楼层')).toBeOnTheScreen();
    expect(screen.getByText('91.9万')).toBeOnTheScreen();
    expect(screen.getByText('无电梯')).toBeOnTheScreen();
    expect(screen.getByText('更多信息')).toBeOnTheScreen();
  });

  it.each([0 as const, 1 as const])('layout %p reloads at once after a follow', async (type) => {
    rememberFollows();
    await open(type);
    await settleTimers(600);
    fireEvent.press(followControl());
    // No further 600 ms pass here. The reload wait is 0 on both layouts, so the second record
    // request must already be counted below.
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['已关注']);
    expect(followIcon()).toBe(FOLLOWED_ICON);
    expect(server.to('/getHouseDetailByCode')).toHaveLength(2);
  });

  // `isFollow` in the record decides what a press sends: 0 leads to /addFollow and 1 to
  // /cancelFollow. Of the four refusals, only the cancel on the sale layout is silent.
  it.each([
    [
      'a refused follow on the sale layout shows the message',
      0 as const,
      0,
      '/addFollow',
      ['不可关注'],
    ],
    [
      'a refused follow on the rent layout shows the message',
      1 as const,
      0,
      '/addFollow',
      ['不可关注'],
    ],
    ['a refused cancel on the sale layout shows nothing', 0 as const, 1, '/cancelFollow', []],
    [
      'a refused cancel on the rent layout shows the message',
      1 as const,
      1,
      '/cancelFollow',
      ['不可关注'],
    ],
  ])('%s', async (_name, type, isFollow, path, messages) => {
    answer.detail = (t) => detailReply({ ...(t === 0 ? SALE : RENT), isFollow });
    server.on(path, { code: -1, data: null, message: '不可关注' });
    await open(type);
    await settleTimers(600);
    fireEvent.press(followControl());
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(messages);
    // The loading text must go even in the silent case, where no alert tells the user that the
    // request has ended.
    expect(screen.queryByText('加载中...')).not.toBeOnTheScreen();
  });

  it('"写评价" on a house for rent opens the write screen for a rent', async () => {
    const { navigation } = await open(1);
    await settleTimers(600);
    fireEvent.press(screen.getByText('写评价'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WriteEvaluation',
      params: { type: 1, data: RENT },
    });
    // Lets work started by the newly pushed screen settle inside this test.
    await settleTimers(0);
  });

  it('going back after a follow leaves the screen below as it was', async () => {
    rememberFollows();
    const { navigation } = renderStack([
      { name: 'Index' },
      { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } },
    ]);
    await settleTimers(600);
    // Pressing the nearby row pushes the second detail screen, which waits its own 600 ms before
    // asking for its record.
    fireEvent.press(screen.getByLabelText(/^列东花园 5房/));
    await settleTimers(600);
    fireEvent.press(followControl());
    await flush();
    expect(followIcon()).toBe(FOLLOWED_ICON);
    act(() => navigation.goBack());
    // A delayed reload of the listed house would show up within this time. The server would now
    // answer `isFollow` 1, so the unchanged icon shows that the old record was kept.
    await settleTimers(600);
    expect(stackNames(navigation)).toEqual(['Index', 'HousingDetails']);
    expect(followIcon()).toBe(FOLLOW_ICON);
    // One record for the listed house, one for the nearby one and its reload.
    expect(server.to('/getHouseDetailByCode')).toHaveLength(3);
  });
});
