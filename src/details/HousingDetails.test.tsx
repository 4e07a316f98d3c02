/*
 * Drives the house detail screen in a navigation stack against a fake server, a fake session store
 * and fake timers. A test seeds the store and sets the detail reply first, then opens the screen,
 * moves the clock and checks the requests sent, the texts and alerts shown and the stack. The
 * order matters: the sale layout sends its detail request only after 600 ms, the rent layout as
 * soon as the session is read, and the evaluation and nearby requests come after a good detail
 * reply. Sale tests therefore settle 600 ms before they look at record data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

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
  NEARBY,
  openDetail,
  RENT,
  SALE,
  startDetailTest,
  SUMMARY,
} from '../../test/detailKit';
import { failStore, seedStore } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { flush, pressBackKey, renderStack, stackNames } from '../../test/render';
import { AssetHost } from '../api/hosts';
import { SessionStore } from '../core/session/SessionStore';

/**
 * Assigned anew before each test, since the tests count requests and alerts from zero.
 */
let server: FakeServer;
let alerts: ShownAlert[];
// The detail reply of each request; a test may change it before or while the screen is open.
const answer: DetailAnswer = { detail: fixtureDetail };

// The setup gets the `answer` object itself and its `detail` is looked up when a request comes, so
// a test can still swap the function after this has run.
beforeEach(() => ({ server, alerts } = startDetailTest(answer)));
afterEach(() => jest.useRealTimers());

/**
 * Type 0 opens the sale layout, type 1 the rent layout.
 */
const open = (type: 0 | 1) => openDetail('HousingDetails', type);

describe('opening', () => {
  it('sends the sale record 600 ms after the first display with the text "null" without a session', async () => {
    await open(0);
    // One millisecond short of the wait nothing may have been sent; the single step after it
    // brings the total to 600 and the request.
    await settleTimers(599);
    expect(server.to('/getHouseDetailByCode')).toHaveLength(0);
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await settleTimers(1);
    expect(server.last('/getHouseDetailByCode')).toMatchObject({
      method: 'POST',
      params: [
        ['user_token', 'null'],
        ['houseCode', 'SH100001'],
      ],
    });
    expect(screen.queryByText('加载中...')).not.toBeOnTheScreen();
    // The house id comes from the detail reply, not from the opening parameters, so these requests
    // can only follow it.
    expect(server.last('/getCommentByCode')?.params).toEqual([
      ['perTotal', '3'],
      ['page', '1'],
      ['houseId', '1'],
    ]);
    expect(server.last('/getUserCommentsByHouseId')?.params).toEqual([
      ['perTotal', '3'],
      ['page', '1'],
      ['houseId', '1'],
    ]);
    // Without a session this request carries an empty token, while the detail request above
    // carries the text "null".
    expect(server.last('/getHouseDetailRecommends')?.params).toEqual([
      ['user_token', ''],
      ['communityId', '1'],
      ['houseId', '1'],
      ['houseType', '0'],
    ]);
  });

  it('sends the rent record as soon as the session is read, with the stored token', async () => {
    seedStore({ user_token: 'tok-1' });
    // No clock step is needed here: the rent request has already gone out when `open` returns.
    await open(1);
    expect(server.last('/getHouseDetailByCode')?.params).toEqual([
      ['user_token', 'tok-1'],
      ['houseCode', 'ZF200148'],
    ]);
    expect(server.last('/getHouseDetailRecommends')?.params).toContainEqual(['houseType', '1']);
  });

  it.each([
    ['sale', 0 as const, 600],
    ['rent', 1 as const, 0],
  ])(
    'a %s request waits for a session read slower than its wait, and no longer',
    async (_n, type, wait) => {
      // A placeholder until the promise below is built; its executor runs at once and puts the
      // real resolver here, so the test decides when the session read ends.
      let finish: (token: string | null) => void = () => {};
      const get = jest
        .spyOn(SessionStore, 'get')
        .mockReturnValue(new Promise((resolve) => (finish = resolve)));
      await open(type);
      // Well past the layout's own wait, 1600 ms for sale and 1000 ms for rent, so only the
      // unfinished session read can still hold the request back.
      await settleTimers(wait + 1000);
      expect(server.to('/getHouseDetailByCode')).toHaveLength(0);
      await act(async () => finish('tok-2'));
      // Only pending promises are run, the clock is not moved: the request must leave without a
      // second wait.
      await flush();
      expect(server.last('/getHouseDetailByCode')?.params[0]).toEqual(['user_token', 'tok-2']);
      // Undone by hand so that later tests read the fake store again.
      get.mockRestore();
    },
  );

  it('a failed session read sends an empty user_token and logs only the failure', async () => {
    failStore(new Error('disk gone'));
    await open(1);
    // A failed read differs from an absent session: the token is empty here, but the text "null"
    // when the store simply holds none.
    expect(server.last('/getHouseDetailByCode')?.params[0]).toEqual(['user_token', '']);
    // `jest.mocked` only changes the type, so `console.debug` has to be a mock already. Joining
    // the arguments makes the check independent of how the message is split among them.
    expect(jest.mocked(console.debug).mock.calls.map((c) => c.join(' '))).toContain(
      '读取失败 disk gone',
    );
  });

  it('a failed or refused detail reply removes the spinner and keeps the initial values', async () => {
    // A code other than 0 is a refusal, even though the reply itself arrived.
    answer.detail = () => ({ code: 1, message: 'x' });
    await open(0);
    await settleTimers(600);
    expect(screen.queryByText('加载中...')).not.toBeOnTheScreen();
    // The initial price is still drawn, which shows that the refused reply did not reach the
    // state; the requests that need the house id are not sent either.
    expect(screen.getByText('0万')).toBeOnTheScreen();
    expect(server.to('/getCommentByCode')).toHaveLength(0);
  });

  it('a reply held until after back touches nothing', async () => {
    // The reply is kept back so that the screen can be left between request and answer. When it is
    // released, a handler still at work would give itself away by sending the evaluation request.
    server.hold('/getHouseDetailByCode');
    const { navigation } = await open(0);
    await settleTimers(600);
    expect(pressBackKey()).toBe(false);
    expect(stackNames(navigation)).toEqual(['Index']);
    server.release('/getHouseDetailByCode');
    await flush();
    expect(server.to('/getCommentByCode')).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});

describe('the sale layout', () => {
  it('shows the record, the evaluations, the map with the store place and the nearby houses', async () => {
    await open(0);
    await settleTimers(600);
    expect(screen.getByText('列东花园 精装三房 低楼层')).toBeOnTheScreen();
    expect(screen.getByText('91.9万')).toBeOnTheScreen();
    expect(screen.getByText('1/共6层')).toBeOnTheScreen();
    expect(screen.getByText('2004年建')).toBeOnTheScreen();
    // The address stands in "房源信息" and again in the nearby row.
    expect(screen.getAllByText('梅列区列东街128号')).toHaveLength(2);
    expect(screen.getByText('提前预约随时看房')).toBeOnTheScreen();
    expect(screen.getByText(/^房子位于梅列区.*居住氛围好。$/)).toBeOnTheScreen();
    // The pattern takes one digit, so it matches the labels of the carousel's dots; four dots
    // stand for four pictures.
    expect(screen.getAllByLabelText(/^第\d张$/)).toHaveLength(4);
    // The place must be that of the loaded record and not the initial 0,0, and the address must be
    // percent-encoded into the query.
    expect(mapUri()).toBe(
      AssetHost +
        'ditu/ditu/ditu.html?logn=117.6469&lati=26.2705&address=%E7%A6%8F%E5%BB%BA%E7%9C%81%2C%E4%B8%89%E6%98%8E%E5%B8%82%2C%E6%A2%85%E5%88%97%E5%8C%BA',
    );
    expect(screen.getByText('陈丽娟')).toBeOnTheScreen();
    expect(screen.getByText('楼下有菜市场，生活很方便，推荐。')).toBeOnTheScreen();
    expect(screen.getByText('附近房源')).toBeOnTheScreen();
    expect(screen.getAllByText('林建华')).toHaveLength(2);
    expect(screen.getByText('Quorvel置业列东店')).toBeOnTheScreen();
  });

  it('the carousel turns by itself', async () => {
    await open(0);
    await settleTimers(600);
    // Queries the dots anew on each call, since the selection moves between calls. It gives the
    // index of the selected dot, or -1 if none is selected.
    const selected = () =>
      screen
        .getAllByLabelText(/^第\d张$/)
        .findIndex((dot) => dot.props.accessibilityState?.selected);
    expect(selected()).toBe(0);
    await settleTimers(3000);
    expect(selected()).toBe(1);
    // Three more turns of 3000 ms: from index 1 to 2, to 3, and past the last of the four pictures
    // back to 0.
    await settleTimers(9000);
    expect(selected()).toBe(0);
  });

  it('opens the particulars, the evaluation lists and a nearby house with what they need', async () => {
    const { navigation } = await open(0);
    await settleTimers(600);
    // A function, not a value, because the current route changes with each press and each return.
    const route = () => navigation.getCurrentRoute();
    fireEvent.press(screen.getByText('更多信息'));
    expect(route()?.name).toBe('HouseingParticulars');
    // The whole record travels in the parameters, which is what the particulars screen draws from.
    expect(route()?.params).toEqual({ data: SALE });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('更多经纪人评价'));
    // Type 0 lists the agents' evaluations and type 1 the users', matching the numbers the view
    // passes to `openEvaluations`.
    expect(route()).toMatchObject({ name: 'UserEvaluation', params: { type: 0, houseId: 1 } });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('更多用户评价'));
    expect(route()).toMatchObject({ name: 'UserEvaluation', params: { type: 1, houseId: 1 } });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByLabelText(/^列东花园 5房/));
    // A nearby house opens under another route name than the screen it was pressed on, with its
    // own summary as `data`.
    expect(route()).toMatchObject({
      name: 'HousingDetailsO',
      params: { type: 0, data: NEARBY[0].data[0] },
    });
    await settleTimers(0);
  });

  it('"打电话" dials the agent, and does nothing without a number', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(0);
    // Pressed before the 600 ms have passed, when the record and with it the agent's number are
    // still absent.
    fireEvent.press(screen.getByText('打电话'));
    expect(openURL).not.toHaveBeenCalled();
    await settleTimers(600);
    fireEvent.press(screen.getByText('打电话'));
    expect(openURL).toHaveBeenLastCalledWith('tel:13805981021');
    fireEvent.press(screen.getByLabelText('拨打陈丽娟的电话'));
    expect(openURL).toHaveBeenLastCalledWith('tel:13959812233');
    // The two calls above would otherwise still count, and the check that nothing was dialled
    // could not hold.
    openURL.mockClear();
    // The third agent comment has no agent, so no number.
    fireEvent.press(screen.getAllByLabelText(/^拨打.*的电话$/)[2]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a dialer that fails is only logged', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialer'));
    await open(0);
    await settleTimers(600);
    fireEvent.press(screen.getByText('打电话'));
    // Lets the rejected promise reach its handler before the alerts are checked.
    await flush();
    expect(alerts).toEqual([]);
  });
});

describe('the rent layout', () => {
  it('shows the rent texts, the facilities and the map with the community place and no address', async () => {
    await open(1);
    expect(screen.getByText('台江名城 2室 朝东北 有电梯')).toBeOnTheScreen();
    expect(screen.getByText('3600/月')).toBeOnTheScreen();
    expect(screen.getByText('2室2厅1卫')).toBeOnTheScreen();
    expect(screen.getByText('押一付三/限家庭')).toBeOnTheScreen();
    expect(screen.getByText('随时入住')).toBeOnTheScreen();
    expect(screen.getByText('房屋设施')).toBeOnTheScreen();
    expect(screen.getByText('独立卫生间')).toBeOnTheScreen();
    // Both belong to the sale branch of the view; the rent branch shows the facilities in their
    // place.
    expect(screen.queryByText('更多信息')).not.toBeOnTheScreen();
    expect(screen.queryByText('房源描述')).not.toBeOnTheScreen();
    // Unlike the sale map, this one has an empty `address`, but the parameter itself stays in the
    // query.
    expect(mapUri()).toBe(
      AssetHost + 'ditu/ditu/ditu.html?logn=117.602100&lati=26.231200&address=',
    );
    fireEvent.press(screen.getByLabelText(/^台江名城 3室/));
    // `getAllByText` because the title may be present more than once while two detail screens are
    // in the stack.
    expect(screen.getAllByText('房源详情').length).toBeGreaterThan(0);
    await settleTimers(0);
  });
});

describe('follow toggle', () => {
  it('without a session shows the login prompt; "取消" keeps the screen, "确定" leaves only the login', async () => {
    const { navigation } = await open(0);
    await settleTimers(600);
    // Following and writing are both guarded by the session, so the two presses must raise two
    // equal prompts.
    fireEvent.press(followControl());
    fireEvent.press(screen.getByText('写评价'));
    expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([
      ['提示', '请先进行注册', ['确定', '取消']],
      ['提示', '请先进行注册', ['确定', '取消']],
    ]);
    alerts[0].press('取消');
    expect(stackNames(navigation)).toEqual(['Index', 'HousingDetails']);
    alerts[1].press('确定');
    // The whole stack is replaced, home screen included, so going back from the login cannot lead
    // to the house again.
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
    expect(server.to('/addFollow')).toHaveLength(0);
  });

  it('a tap before the session read has finished shows the login prompt, even with a session', async () => {
    seedStore({ user_token: 'tok-1' });
    // Rendered directly instead of through `open`, and pressed before any `await`, so the session
    // read has had no chance to finish. The stored token is then unknown to the screen, though the
    // later request does carry it.
    renderStack([
      { name: 'Index' },
      { name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } },
    ]);
    fireEvent.press(followControl());
    expect(alerts.map((a) => a.message)).toEqual(['请先进行注册']);
    await settleTimers(600);
    expect(server.last('/getHouseDetailByCode')?.params[0]).toEqual(['user_token', 'tok-1']);
  });

  it('a tap before the record arrived does nothing', async () => {
    seedStore({ user_token: 'tok-1' });
    await open(0);
    // The session is known by now but the record is not, so the screen cannot tell whether to
    // follow or to cancel. It stays silent, without the login prompt.
    fireEvent.press(followControl());
    await flush();
    expect(server.to('/addFollow')).toHaveLength(0);
    expect(server.to('/cancelFollow')).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  it('follows a house not followed, says "已关注" and reloads after the sale wait', async () => {
    seedStore({ user_token: 'tok-1' });
    // Read by the reply function at each request and changed by the follow handlers below, so the
    // fake server remembers the follow as a real one would, and a reload returns the new value.
    let followed = 0;
    answer.detail = () => detailReply({ ...SALE, isFollow: followed });
    server.on('/addFollow', () => {
      followed = 1;
      return { code: 0, data: null, message: '' };
    });
    const { navigation } = await open(0);
    await settleTimers(600);
    expect(followIcon()).toBe(FOLLOW_ICON);
    fireEvent.press(followControl());
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await flush();
    expect(server.last('/addFollow')?.params).toEqual([
      ['houseId', '1'],
      ['user_token', 'tok-1'],
    ]);
    expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([['', '已关注', ['确定']]]);
    // The icon has already changed while line after line still finds a single detail request: the
    // follow reply sets it, not the reload.
    expect(followIcon()).toBe(FOLLOWED_ICON);
    expect(within(followControl()).getByText('关注')).toBeOnTheScreen();
    expect(screen.queryByText('加载中...')).not.toBeOnTheScreen();
    expect(server.to('/getHouseDetailByCode')).toHaveLength(1);
    await settleTimers(600);
    expect(server.to('/getHouseDetailByCode')).toHaveLength(2);
    // A reload goes through the full chain again, evaluations included.
    expect(server.to('/getCommentByCode')).toHaveLength(2);

    // Now followed: the tap cancels, and the reload follows it.
    server.on('/cancelFollow', () => {
      followed = 0;
      return { code: 0, data: null, message: '' };
    });
    fireEvent.press(followControl());
    await flush();
    expect(server.to('/cancelFollow')).toHaveLength(1);
    expect(followIcon()).toBe(FOLLOW_ICON);
    // Still the one alert from the follow; a cancel that succeeds shows none.
    expect(alerts).toHaveLength(1);
    // The reload after a cancel keeps the same 600 ms wait, checked one millisecond on either
    // side.
    await settleTimers(599);
    expect(server.to('/getHouseDetailByCode')).toHaveLength(2);
    await settleTimers(1);
    expect(server.to('/getHouseDetailByCode')).toHaveLength(3);
    expect(stackNames(navigation)).toEqual(['Index', 'HousingDetails']);
  });

  it('the record, not the control, decides: isFollow 1 under a plain icon sends the cancel', async () => {
    seedStore({ user_token: 'tok-1' });
    answer.detail = () => detailReply({ ...SALE, isFollow: 1 });
    server.on('/cancelFollow', { code: 0, data: null, message: '' });
    await open(0);
    await settleTimers(600);
    // No press has come yet, so this icon stems from the reply's `isFollow` alone.
    expect(followIcon()).toBe(FOLLOWED_ICON);
    fireEvent.press(followControl());
    await flush();
    expect(server.to('/cancelFollow')).toHaveLength(1);
    expect(server.to('/addFollow')).toHaveLength(0);
  });

  it('isFollow of any other value sends nothing', async () => {
    seedStore({ user_token: 'tok-1' });
    // Neither 0 nor 1, so neither of the two requests applies.
    answer.detail = () => detailReply({ ...SALE, isFollow: 'x' });
    await open(0);
    await settleTimers(600);
    fireEvent.press(followControl());
    await flush();
    // The pattern covers both follow paths at once, `/addFollow` and `/cancelFollow`.
    expect(server.requests.filter((r) => /Follow/.test(r.path))).toEqual([]);
  });

  // The last column is the record's `isFollow`, which leads to the path in the second: 0 to the
  // follow, 1 to the cancel. Each is tried on both layouts.
  it.each([
    ['sale', '/addFollow', 0 as const, 0],
    ['rent', '/addFollow', 1 as const, 0],
    ['sale', '/cancelFollow', 0 as const, 1],
    ['rent', '/cancelFollow', 1 as const, 1],
  ])(
    'a refused request on the %s layout to %s shows the message',
    async (_n, path, type, isFollow) => {
      seedStore({ user_token: 'tok-1' });
      answer.detail = (t) => detailReply({ ...(t === 0 ? SALE : RENT), isFollow });
      server.on(path, { code: -1, data: null, message: '已达上限' });
      await open(type);
      // Needed by the sale rows of the table only; a rent record is there already.
      await settleTimers(600);
      fireEvent.press(followControl());
      await flush();
      expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([
        ['', '已达上限', ['确定']],
      ]);
      expect(screen.queryByText('加载中...')).not.toBeOnTheScreen();
      // The count stays at the first request: a refusal has sent no reload by this point.
      expect(server.to('/getHouseDetailByCode')).toHaveLength(1);
    },
  );

  it('on the rent layout a follow and a cancel reload at once; a cancel says nothing', async () => {
    seedStore({ user_token: 'tok-1' });
    let followed = 0;
    answer.detail = () => detailReply({ ...RENT, isFollow: followed });
    server
      .on('/addFollow', () => {
        followed = 1;
        return { code: 0, data: null, message: '' };
      })
      .on('/cancelFollow', () => {
        followed = 0;
        return { code: 0, data: null, message: '' };
      });
    await open(1);
    fireEvent.press(followControl());
    await flush();
    expect(server.last('/addFollow')?.params).toEqual([
      ['houseId', '148'],
      ['user_token', 'tok-1'],
    ]);
    // Reached by flushing promises alone, with no clock step, unlike the sale layout with its 600
    // ms.
    expect(server.to('/getHouseDetailByCode')).toHaveLength(2);
    expect(followIcon()).toBe(FOLLOWED_ICON);
    fireEvent.press(followControl());
    await flush();
    expect(server.to('/cancelFollow')).toHaveLength(1);
    expect(server.to('/getHouseDetailByCode')).toHaveLength(3);
    expect(followIcon()).toBe(FOLLOW_ICON);
    // After a follow and a cancel there is one message, so the cancel was silent.
    expect(alerts.map((a) => a.message)).toEqual(['已关注']);
  });

  it('a failed follow only removes the spinner', async () => {
    seedStore({ user_token: 'tok-1' });
    // The request itself fails here, so there is no reply and no message to show, unlike a refusal
    // with a negative code.
    server.refuse('/addFollow');
    await open(1);
    fireEvent.press(followControl());
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    await flush();
    expect(screen.queryByText('加载中...')).not.toBeOnTheScreen();
    expect(alerts).toEqual([]);
  });
});

describe('writing an evaluation', () => {
  // The two layouts use separate handlers in the view, `jumpevaluation` and `jumpevaluation2`;
  // each must pass its own type and the full record it shows.
  it.each([
    [0 as const, 0],
    [1 as const, 1],
  ])('layout %p opens the write screen of that type with the record', async (type, writeType) => {
    // Without a token the press would raise the login prompt instead of opening the write screen.
    seedStore({ user_token: 'tok-1' });
    const { navigation } = await open(type);
    await settleTimers(600);
    fireEvent.press(screen.getByText('写评价'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'WriteEvaluation',
      params: { type: writeType, data: type === 0 ? SALE : RENT },
    });
    await settleTimers(0);
  });
});
