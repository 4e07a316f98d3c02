/*
 * Presses the follow control of both detail screens against a fake server that remembers a single
 * follow flag, and counts the requests that result. A test opens the screen, holds the replies it
 * wants to delay, taps, then releases them one at a time, so each tap lands in a known phase of
 * the toggle. `followed` is shared by the record and the two follow handlers, which lets a reload
 * show what the last accepted wish did. After a success only the end of the reload frees the
 * control; a refused or failed wish frees it at once.
 */
import { fireEvent } from '@testing-library/react-native';

import { settleTimers } from '../../test/clock';
import type { DetailAnswer } from '../../test/detailKit';
import {
  detailReply,
  fixtureDetail,
  FOLLOW_ICON,
  followControl,
  FOLLOWED_ICON,
  followIcon,
  openDetail,
  RENT,
  SALE,
  startDetailTest,
} from '../../test/detailKit';
import { seedStore } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { flush } from '../../test/render';

// The follow toggle of both detail screens: a tap counts once until its wish is settled.

let server: FakeServer;
let alerts: ShownAlert[];
let followed: number;
/**
 * startDetailTest receives this object before `detail` is given its per-test function, so it is
 * changed in place and never replaced.
 */
const answer: DetailAnswer = { detail: fixtureDetail };
const ok = { code: 0, data: null, message: '' };

beforeEach(() => {
  ({ server, alerts } = startDetailTest(answer));
  seedStore({ user_token: 'tok-1' });
  // The server remembers the follow and refuses a wish already done, as the stand-in server does.
  followed = 0;
  // `followed` is read when the function is called: a record asked for after an accepted follow
  // carries isFollow 1, and one asked for before it carries 0.
  answer.detail = (t) => detailReply({ ...(t === 0 ? SALE : RENT), isFollow: followed });
  server
    .on('/addFollow', () => {
      // The hook shows the message of a follow refused with -1, so a repeated follow that slipped
      // through would also leave an extra alert behind.
      if (followed === 1) return { code: -1, data: null, message: '您已关注该房源' };
      followed = 1;
      return ok;
    })
    .on('/cancelFollow', () => {
      if (followed === 0) return { code: -1, data: null, message: '您尚未关注该房源' };
      followed = 0;
      return ok;
    });
});

afterEach(() => jest.useRealTimers());

const SCREENS = [
  ['HousingDetails', 'sale', 0],
  ['HousingDetails', 'rent', 1],
  ['HousingDetailsO', 'sale', 0],
  ['HousingDetailsO', 'rent', 1],
] as const;

type ScreenName = (typeof SCREENS)[number][0];

/** Opens a detail screen above the home screen and lets its record arrive. */
async function open(name: ScreenName, type: 0 | 1) {
  // Attention ignores taps until the record's sale or rent part is in, so a test that pressed
  // before this wait would send nothing.
  const view = await openDetail(name, type);
  await settleTimers(600);
  return view;
}

/**
 * Nothing is awaited between the presses, so the second one comes before any reply to the first
 * has been handled.
 */
const tapTwice = () => {
  fireEvent.press(followControl());
  fireEvent.press(followControl());
};

const sent = (path: string) => server.to(path).length;

describe.each(SCREENS)('the follow toggle of %s, %s layout', (name, _layout, type) => {
  it('counts a double tap on follow once, through its request and the reload after it', async () => {
    await open(name, type);
    // The hold starts after the opening load, so the detail request it catches is the reload.
    server.hold('/addFollow').hold('/getHouseDetailByCode');
    tapTwice();
    await flush();
    expect(sent('/addFollow')).toBe(1);

    server.release('/addFollow');
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['已关注']);
    expect(followIcon()).toBe(FOLLOWED_ICON);
    // The reload has not answered: the record still says not followed, and a tap does nothing.
    tapTwice();
    await settleTimers(600);
    // One request came from opening the screen and one from the reload, which is now out and
    // unanswered.
    expect(sent('/getHouseDetailByCode')).toBe(2);
    tapTwice();
    await flush();
    // A tap that got through could have gone out as either wish, so the sum is checked.
    expect(sent('/addFollow') + sent('/cancelFollow')).toBe(1);

    // The reload answered isFollow 1: the next tap cancels.
    server.release('/getHouseDetailByCode');
    await flush();
    fireEvent.press(followControl());
    await flush();
    expect(sent('/cancelFollow')).toBe(1);
    // A successful cancel shows no alert; the one counted here is still that of the follow.
    expect(alerts).toHaveLength(1);
    await settleTimers(600);
  });

  it('counts a double tap on cancel once, through its request and the reload after it', async () => {
    // Set before opening, so that the first record already says followed and the tap becomes a
    // cancel.
    followed = 1;
    await open(name, type);
    server.hold('/cancelFollow').hold('/getHouseDetailByCode');
    tapTwice();
    await flush();
    server.release('/cancelFollow');
    await flush();
    expect(followIcon()).toBe(FOLLOW_ICON);
    tapTwice();
    await settleTimers(600);
    expect(sent('/getHouseDetailByCode')).toBe(2);
    tapTwice();
    await flush();
    expect([sent('/cancelFollow'), sent('/addFollow')]).toEqual([1, 0]);

    // The reload answered isFollow 0: the next tap follows again.
    server.release('/getHouseDetailByCode');
    await flush();
    fireEvent.press(followControl());
    await flush();
    expect(sent('/addFollow')).toBe(1);
    // No refusal said that a wish was not done.
    expect(alerts.map((a) => a.message)).toEqual(['已关注']);
    await settleTimers(600);
  });
});

describe('the toggle answers again', () => {
  // The refused request ends in the failure callback, while codes -1 and 3 end in the reply
  // callback's branch for non-zero codes. Both settle the wish without a reload.
  it.each([
    ['a failed follow', 'HousingDetails' as const, 0 as const, { kind: 'refuse' as const }],
    [
      'a follow refused with code -1',
      'HousingDetailsO' as const,
      1 as const,
      { kind: 'json' as const, body: { code: -1, data: null, message: '已达上限' } },
    ],
    [
      'a follow answered with another code',
      'HousingDetails' as const,
      1 as const,
      { kind: 'json' as const, body: { code: 3, data: null, message: '' } },
    ],
  ])('after %s', async (_what, name, type, reply) => {
    await open(name, type);
    server.hold('/addFollow');
    tapTwice();
    await flush();
    server.release('/addFollow', reply);
    await flush();
    expect(sent('/addFollow')).toBe(1);
    fireEvent.press(followControl());
    await flush();
    expect(sent('/addFollow')).toBe(2);
    await settleTimers(600);
  });

  it.each([
    ['fails', 'HousingDetails' as const, 0 as const, { kind: 'refuse' as const }],
    [
      'is refused',
      'HousingDetailsO' as const,
      0 as const,
      { kind: 'json' as const, body: { code: 1, data: null, message: '' } },
    ],
    [
      'is not an envelope',
      'HousingDetailsO' as const,
      1 as const,
      { kind: 'text' as const, body: '<html>' },
    ],
  ])('when the reload after a follow %s', async (_what, name, type, reply) => {
    await open(name, type);
    // The follow itself is answered normally; only the reload after it waits for the reply of the
    // case.
    server.hold('/getHouseDetailByCode');
    fireEvent.press(followControl());
    await flush();
    await settleTimers(600);
    expect(sent('/getHouseDetailByCode')).toBe(2);
    server.release('/getHouseDetailByCode', reply);
    await flush();
    // The toggle is free again. Its record still says not followed, so the tap sends a follow.
    fireEvent.press(followControl());
    await flush();
    expect(sent('/addFollow')).toBe(2);
    await settleTimers(600);
  });
});
