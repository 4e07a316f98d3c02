/*
 * Renders the followed-houses screen in a navigation stack and checks what it asks of the follows
 * path and what it shows for each kind of reply. Each test starts from a faked clock, a fake
 * server and a stored token; the server's handler picks the sale or the rent reply by the
 * `followType` it receives. Tests steer the screen by reassigning `replies`, by changing the store
 * before the screen opens, or by holding the path so that the state before a reply can be seen.
 * Holding has to come before the tap or timer that sends the request, and a flush has to follow
 * each release.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { settleTimers } from '../../test/clock';
import { failStore, resetFakeStore, seedStore } from '../../test/fakeSecureStore';
import type { FakeServer, RecordedRequest } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import {
  RENT_COMMUNITY,
  RENT_PARTICULARS,
  SALE_COMMUNITY,
  SALE_PARTICULARS,
} from '../../test/houseRecords';
import { flush, renderStack, stackNames, timesSentToTop } from '../../test/render';
import { SessionStore } from '../core/session/SessionStore';

const FOLLOWS = '/getFollows';

/**
 * The nesting matters: the screen takes `house` out of the entry, and that inner record is what a
 * row gets and what the detail screen receives.
 */
const saleEntry = (title: string) => ({
  c_id: 1,
  house: {
    c_code: 'S1',
    c_title: title,
    community: SALE_COMMUNITY,
    house_detail: SALE_PARTICULARS,
  },
});
/**
 * Called with an empty title, so a test that finds the row by 梅岭小区 proves that the community's
 * name stands in for it. The rent type is set after the spread and so overrides one from the
 * shared particulars; the row then reads 合租.
 */
const rentEntry = (title: string) => ({
  c_id: 2,
  house: {
    c_code: 'R1',
    c_title: title,
    community: RENT_COMMUNITY,
    rent_detail: { ...RENT_PARTICULARS, c_rent_type: 1 },
  },
});
/**
 * The screen takes code 0 as success and treats any other code as a refusal.
 */
const ok = (data: unknown[]) => ({ code: 0, data });

let server: FakeServer;
/**
 * Read by the server's handler when it runs, so a test can assign a new reply even after the
 * screen is open.
 */
let replies: { sale: unknown; rent: unknown };

// The clock is faked before anything renders, so the screen's 600 ms wait runs on test time.
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
  replies = { sale: ok([saleEntry('沪明三房')]), rent: ok([rentEntry('')]) };
  // Parameters arrive as text, hence '0' and not the number 0.
  server.on(FOLLOWS, (r: RecordedRequest) =>
    r.param('followType') === '0' ? replies.sale : replies.rent,
  );
  seedStore({ user_token: 't1' });
});

afterEach(() => jest.useRealTimers());

/**
 * Returns after the first sale load, so tests that use it start with one request already counted.
 * A test that needs the first reply held must render the screen itself.
 */
async function openFollowed() {
  const utils = renderStack([{ name: 'AttentionHousing' }]);
  await flush();
  await settleTimers(600);
  return utils;
}

const boxShown = () => screen.queryByLabelText('加载中...') !== null;
/**
 * Without a hold, the reply to the tap has been applied when this returns; with one, the screen is
 * still waiting.
 */
const tap = async (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
};

describe('followed houses', () => {
  it('loads the sale tab 600 ms after the first display with the stored token', async () => {
    renderStack([{ name: 'AttentionHousing' }]);
    await flush();
    expect(boxShown()).toBe(true);
    // 599 ms passes without a request and the next millisecond sends it, which pins the wait at
    // exactly 600.
    await settleTimers(599);
    expect(server.to(FOLLOWS)).toHaveLength(0);
    await settleTimers(1);
    expect(server.to(FOLLOWS)).toHaveLength(1);
    expect(server.last(FOLLOWS)).toMatchObject({
      method: 'POST',
      query: 'followType=0&user_token=t1',
    });
    expect(boxShown()).toBe(false);
    expect(screen.getByText('沪明三房')).toBeOnTheScreen();
    expect(screen.getByText('80万')).toBeOnTheScreen();
  });

  it('a session read slower than the wait delays the request without adding to it', async () => {
    // The session read takes 900 ms, longer than the 600 ms wait, and both run side by side. The
    // request is due at 900 ms; if the two were added up it would leave at 1500 ms.
    jest
      .spyOn(SessionStore, 'get')
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve('slow'), 900)),
      );
    renderStack([{ name: 'AttentionHousing' }]);
    await flush();
    await settleTimers(899);
    expect(server.to(FOLLOWS)).toHaveLength(0);
    await settleTimers(1);
    expect(server.last(FOLLOWS)?.query).toBe('followType=0&user_token=slow');
  });

  it.each([
    ['no stored token sends null', () => resetFakeStore(), 'null'],
    ['a failed read sends the empty text', () => failStore(new Error('keystore')), ''],
  ])('%s', async (_name, prepare, sent) => {
    // Must run before the screen opens, because it replaces the token stored in `beforeEach`. A
    // missing token travels as the text "null", a failed read as empty text.
    prepare();
    await openFollowed();
    expect(server.last(FOLLOWS)?.params).toEqual([
      ['followType', '0'],
      ['user_token', sent],
    ]);
  });

  it('shows the rent tab with its community as title and 暂无租房列表 when empty', async () => {
    await openFollowed();
    await tap('租房');
    expect(server.last(FOLLOWS)?.query).toBe('followType=1&user_token=t1');
    expect(screen.getByText('梅岭小区')).toBeOnTheScreen();
    expect(screen.getByText('2室1卫 60m²')).toBeOnTheScreen();
    expect(screen.getByText('合租')).toBeOnTheScreen();

    // Tapping the tab that is already active loads it again, which brings in the new empty reply.
    replies.rent = ok([]);
    await tap('租房');
    expect(screen.getByText('暂无租房列表')).toBeOnTheScreen();
    expect(screen.queryByText('梅岭小区')).not.toBeOnTheScreen();
  });

  // An empty sale reply still raises the flag that shows the list, and the empty text belongs to
  // the rent tab, so nothing is drawn.
  it('an empty sale tab shows no text', async () => {
    replies.sale = ok([]);
    await openFollowed();
    expect(boxShown()).toBe(false);
    expect(screen.queryByText('暂无租房列表')).not.toBeOnTheScreen();
    expect(screen.queryByText(/暂无/)).not.toBeOnTheScreen();
  });

  it('the shared flag: a tab shown before its reply follows the other tab', async () => {
    replies.rent = ok([]);
    await openFollowed();
    // Held after the first load, so the sale entries are in place and just the replies to the taps
    // are withheld.
    server.hold(FOLLOWS);
    // Rent before its reply: the sale reply left the flag up, so its (empty) list shows, no text.
    await tap('租房');
    expect(boxShown()).toBe(true);
    expect(screen.queryByText('暂无租房列表')).not.toBeOnTheScreen();
    server.release(FOLLOWS);
    await flush();
    expect(screen.getByText('暂无租房列表')).toBeOnTheScreen();
    // Sale before its reply: the rent tab found nothing, so the sale tab shows nothing.
    await tap('二手房');
    expect(screen.queryByText('沪明三房')).not.toBeOnTheScreen();
    server.release(FOLLOWS);
    await flush();
    expect(screen.getByText('沪明三房')).toBeOnTheScreen();
  });

  it('the rent tab shows its earlier entries until its reply', async () => {
    await openFollowed();
    await tap('租房');
    await tap('二手房');
    server.hold(FOLLOWS);
    // Rent and then sale both had entries, so the shared flag is up and the rent entries from the
    // first visit are drawn while this reply is held.
    await tap('租房');
    expect(screen.getByText('梅岭小区')).toBeOnTheScreen();
    server.release(FOLLOWS);
    await flush();
  });

  it.each([
    ['a refusal', { kind: 'json' as const, body: { code: -1, message: '请先登录' } }],
    ['a failure', { kind: 'refuse' as const }],
  ])('%s hides the box and leaves the tab as it was', async (_name, answer) => {
    // Held before rendering, so the very first load gets the answer under test and both lists are
    // still empty.
    server.hold(FOLLOWS);
    renderStack([{ name: 'AttentionHousing' }]);
    await flush();
    await settleTimers(600);
    server.release(FOLLOWS, answer);
    await flush();
    expect(boxShown()).toBe(false);
    expect(screen.queryByText('沪明三房')).not.toBeOnTheScreen();
    expect(screen.queryByText('暂无租房列表')).not.toBeOnTheScreen();
  });

  it('tapping the active tab loads it again, with the box up until the reply', async () => {
    await openFollowed();
    server.hold(FOLLOWS);
    await tap('二手房');
    // One request from the opening and one from the tap.
    expect(server.to(FOLLOWS)).toHaveLength(2);
    expect(boxShown()).toBe(true);
    server.release(FOLLOWS);
    await flush();
    expect(boxShown()).toBe(false);
  });

  it.each([
    ['二手房', '沪明三房', 0, saleEntry('沪明三房').house],
    ['租房', '梅岭小区', 1, rentEntry('').house],
  ])('a row of %s opens its detail with the entry house', async (tab, text, type, house) => {
    const { navigation } = await openFollowed();
    await tap(tab);
    fireEvent.press(screen.getByText(text));
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['AttentionHousing', 'HousingDetails']);
    // The tab's number becomes the detail screen's `type`, and `data` is the inner house record
    // without the entry around it.
    expect(navigation.getCurrentRoute()?.params).toEqual({ type, data: house });
  });

  it('sends nothing once closed during the wait', async () => {
    // A second screen lies underneath so that going back closes this one. The 1000 ms that follow
    // outlast the 600 ms wait, so a timer that survived the closing would show up as a request.
    const { navigation } = renderStack([{ name: 'MainPage' }, { name: 'AttentionHousing' }]);
    await flush();
    act(() => navigation.goBack());
    await settleTimers(1000);
    expect(server.to(FOLLOWS)).toHaveLength(0);
  });

  describe('a tab whose reply arrives starts at its first row', () => {
    // The list's scroll view is the boundary: the times it was sent back to its top.
    const toTop = () => timesSentToTop(screen.UNSAFE_getByType(ScrollView).instance);
    const scrolledDown = () => {
      // The first load already sent the list to its top, so the count is cleared before the part
      // under test.
      jest.mocked(ScrollView.prototype.scrollTo).mockClear();
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { y: 1200 } },
      });
    };

    it.each([
      ['租房', 'the other tab'],
      ['二手房', 'the active tab again'],
    ])('%s: %s', async (tab) => {
      await openFollowed();
      scrolledDown();
      server.hold(FOLLOWS);
      await tap(tab);
      // The tap alone does not move the list; the move comes with the reply, when the new entries
      // are set.
      expect(toTop()).toBe(0);
      server.release(FOLLOWS);
      await flush();
      expect(toTop()).toBe(1);
    });

    it.each([
      ['a refusal', { kind: 'json' as const, body: { code: -1, message: '请先登录' } }],
      ['a failure', { kind: 'refuse' as const }],
    ])('%s leaves the list where it was', async (_name, answer) => {
      await openFollowed();
      scrolledDown();
      server.hold(FOLLOWS);
      await tap('二手房');
      server.release(FOLLOWS, answer);
      await flush();
      expect(toTop()).toBe(0);
    });

    it('a late reply of the tab the user left moves nothing', async () => {
      await openFollowed();
      server.hold(FOLLOWS);
      await tap('二手房');
      await tap('租房');
      // Held requests come in the order they were sent: sale first, then rent.
      const [sale, rent] = server.held;
      rent.release();
      await flush();
      // The rent reply has just moved the list, so the count is cleared again before the late sale
      // reply. That one fills the sale list without touching the rent rows on display.
      scrolledDown();
      sale.release();
      await flush();
      expect(toTop()).toBe(0);
      expect(screen.getByText('梅岭小区')).toBeOnTheScreen();
    });
  });
});
