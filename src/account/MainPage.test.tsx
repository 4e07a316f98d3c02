/*
 * Drives My page through a rendered navigation stack, a fake secure store and a fake server,
 * checking what the header shows and where each tap leads. A test arranges the store first, since
 * the page reads the session on creation, then opens the page, presses by visible text and
 * compares the names left on the stack. Alerts are captured, not displayed, so a test answers one
 * by pressing its button by text. Token, nickname and account live in the store alone, which is
 * why logout is judged by a snapshot of it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { failStore, seedStore, storeSnapshot } from '../../test/fakeSecureStore';
import { installFakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import {
  captureAlerts,
  expectLoginPrompt,
  flush,
  pressBackKey,
  renderStack,
  stackNames,
} from '../../test/render';
import { ignoreRefreshParamWarning } from '../core/session/refreshParamWarning';

// As in the app: the refresh callback param is expected.
ignoreRefreshParamWarning();

/**
 * The three keys as the store holds them; the logout tests compare a store snapshot with this same
 * object.
 */
const SESSION = { user_token: 'tok', user_nick: '小明', user_account: '13800000000' };

let alerts: ShownAlert[];

beforeEach(() => {
  // The tab test that ends on the home screen needs this reply.
  installFakeServer().on('/getHomeRecommends', { code: 0, data: [] });
  alerts = captureAlerts();
});

/**
 * Flushing lets the session reads finish, so that callers see the page with its token and nickname
 * in place.
 */
async function open() {
  const view = renderStack([{ name: 'MainPage' }]);
  await flush();
  return view;
}

describe('header', () => {
  // The stored text "null" and an empty nickname part ways here: "null" counts as logged in
  // without a name, so logout is offered, while an empty one looks the same as no session. In the
  // last row the store is seeded before it fails, so the result comes from the failure and not
  // from an empty store.
  it.each<[string, string, boolean, () => void]>([
    ['no session', '点击注册/登录', false, () => {}],
    ['a nickname', '小明', true, () => seedStore(SESSION)],
    [
      'an account without a nickname',
      '点击设置昵称',
      true,
      () => seedStore({ ...SESSION, user_nick: 'null' }),
    ],
    ['an empty nickname', '点击注册/登录', false, () => seedStore({ ...SESSION, user_nick: '' })],
    [
      'a failed read',
      '点击注册/登录',
      false,
      () => (seedStore(SESSION), failStore(new Error('locked'))),
    ],
  ])('%s: "%s", logout shown: %s', async (_case, header, logout, arrange) => {
    arrange();
    await open();
    expect(screen.getByText(header)).toBeOnTheScreen();
    expect(screen.queryByText('退出登录') !== null).toBe(logout);
    expect(screen.getByRole('tab', { name: '我的' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('logs a failed read with its own line and the error only', async () => {
    seedStore(SESSION);
    failStore(new Error('locked'));
    await open();
    const log = jest
      .mocked(console.debug)
      .mock.calls.map((c) => c.join(' '))
      .join('\n');
    expect(log).toContain('读取缓存失败 locked');
    // The token was in the store when the read failed, so this would catch a log line that printed
    // stored values.
    expect(log).not.toContain('tok');
  });

  it('"点击注册/登录" resets to the login screen', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByText('点击注册/登录'));
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
  });

  it('"点击设置昵称" opens the user information screen with a refresh callback', async () => {
    seedStore({ ...SESSION, user_nick: 'null' });
    const { navigation } = await open();
    fireEvent.press(screen.getByText('点击设置昵称'));
    // The page is pushed over My page, which must stay mounted for the refresh callback to have
    // something to update.
    expect(stackNames(navigation)).toEqual(['MainPage', 'UserInfomation']);
    expect(typeof (navigation.getCurrentRoute()?.params as { refresh: unknown }).refresh).toBe(
      'function',
    );
    await flush();
  });
});

describe('entries', () => {
  it.each<[string, string]>([
    ['我的委托卖房出租', 'EntrustSellers'],
    ['我的委托买房出租', 'Entrustpurchasehouse'],
    ['关注的房源', 'AttentionHousing'],
  ])('with a session, "%s" opens %s', async (label, route) => {
    seedStore(SESSION);
    const { navigation } = await open();
    fireEvent.press(screen.getByText(label));
    expect(stackNames(navigation)).toEqual(['MainPage', route]);
    expect(alerts).toHaveLength(0);
    await flush();
  });

  // The two entrust entries prompt with "reset", which replaces the stack, while the
  // followed-houses entry prompts with "push" and keeps My page underneath.
  it.each<[string, string[]]>([
    ['我的委托卖房出租', ['AccountRegistration']],
    ['我的委托买房出租', ['AccountRegistration']],
    ['关注的房源', ['MainPage', 'AccountRegistration']],
  ])('without a session, "%s" prompts; "确定" leaves %j', async (label, stack) => {
    const { navigation } = await open();
    fireEvent.press(screen.getByText(label));
    expectLoginPrompt(alerts[0]);
    alerts[0].press('确定');
    expect(stackNames(navigation)).toEqual(stack);
  });

  it('going back from the pushed login screen returns to My page as it was', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByText('关注的房源'));
    alerts[0].press('确定');
    expect(pressBackKey()).toBe(false);
    expect(stackNames(navigation)).toEqual(['MainPage']);
    expect(screen.getByText('点击注册/登录')).toBeOnTheScreen();
  });

  it('"取消" leaves the page and the stack unchanged', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByText('我的委托卖房出租'));
    alerts[0].press('取消');
    expect(stackNames(navigation)).toEqual(['MainPage']);
  });

  it('a tap before the token read has finished prompts even with a session', async () => {
    seedStore(SESSION);
    const { navigation } = renderStack([{ name: 'MainPage' }]);
    // Without a flush the token is not yet known, so the page takes the user as logged out
    // although the store holds a session.
    fireEvent.press(screen.getByText('关注的房源'));
    expect(alerts.map((a) => a.message)).toEqual(['请先进行注册']);
    expect(stackNames(navigation)).toEqual(['MainPage']);
    // Lets the reads still under way settle before the test ends.
    await flush();
  });
});

describe('logout', () => {
  it('asks first; "确定" wipes every key and leaves the login screen alone', async () => {
    seedStore(SESSION);
    const { navigation } = await open();
    fireEvent.press(screen.getByText('退出登录'));
    expect(alerts[0]).toMatchObject({
      title: '提示',
      message: '是否要退出返回登录页？',
      buttons: ['确定', '取消'],
    });
    alerts[0].press('确定');
    await flush();
    expect(storeSnapshot()).toEqual({});
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
  });

  it('a failed wipe still leads to the login screen', async () => {
    seedStore(SESSION);
    const { navigation } = await open();
    fireEvent.press(screen.getByText('退出登录'));
    // The store fails only after the page has opened; failing earlier would leave the header
    // logged out, with no logout button to press.
    failStore(new Error('locked'));
    alerts[0].press('确定');
    await flush();
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
  });

  it('"取消" keeps the session and the page', async () => {
    seedStore(SESSION);
    const { navigation } = await open();
    fireEvent.press(screen.getByText('退出登录'));
    alerts[0].press('取消');
    await flush();
    expect(storeSnapshot()).toEqual(SESSION);
    expect(stackNames(navigation)).toEqual(['MainPage']);
  });
});

describe('tab bar', () => {
  // "我的" is the page's own tab: its handler acts on the other two and ignores this one, so the
  // stack stays as it was.
  it.each<[string, string[]]>([
    ['首页', ['Index']],
    ['委托', ['Myentrust']],
    ['我的', ['MainPage']],
  ])('"%s" leaves %j', async (tab, stack) => {
    const { navigation } = await open();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(stackNames(navigation)).toEqual(stack);
    await flush();
  });
});
