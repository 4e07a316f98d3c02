/*
 * Checks the entrust hub: what its four entries do with and without a session, when it reads the
 * stored token and nickname, and where its tabs lead. `openHub` renders it and waits for the store
 * reads, so a test that needs the state before them renders the stack itself. Alerts are captured
 * in the shared `alerts` list, in the order shown, and their buttons are pressed through it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failStore, secureStoreModule, seedStore } from '../../test/fakeSecureStore';
import { installFakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { captureAlerts, flush, pressBackKey, renderStack, stackNames } from '../../test/render';

let alerts: ShownAlert[];

beforeEach(() => {
  jest.useFakeTimers();
  installFakeServer().on('/getHomeRecommends', { code: 0, data: [] });
  alerts = captureAlerts();
});
afterEach(() => jest.useRealTimers());

async function openHub() {
  const view = renderStack([{ name: 'Myentrust' }]);
  await flush();
  return view;
}

const ENTRIES = ['委托出租', '委托承租', '委托出售', '委托购房'];

describe('entrust hub', () => {
  it.each(ENTRIES)('without a session "%s" shows the login prompt', async (entry) => {
    const { navigation } = await openHub();
    expect(screen.getByText('点击注册/登录')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(entry));
    expect(alerts.map((a) => [a.title, a.message, a.buttons])).toEqual([
      ['提示', '请先进行注册', ['确定', '取消']],
    ]);
    alerts[0].press('取消');
    expect(stackNames(navigation)).toEqual(['Myentrust']);
    // A second tap adds a second alert, hence `alerts[1]`. Confirming leaves the registration
    // screen alone in the stack, so the hub is replaced and not covered.
    fireEvent.press(screen.getByText(entry));
    alerts[1].press('确定');
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
  });

  // Both requirement entries expect type 1, since they share one handler; the two `NewDelegate`
  // entries differ, 0 for selling and 1 for letting.
  it.each([
    ['委托出售', 'NewDelegate', { type: 0 }, '期望售价(万元)'],
    ['委托出租', 'NewDelegate', { type: 1 }, '期望租金(元/月)'],
    ['委托承租', 'Purchaseentrust', { type: 1 }, '立即发布'],
    ['委托购房', 'Purchaseentrust', { type: 1 }, '立即发布'],
  ])('with a session "%s" opens %s with %p', async (entry, route, params, shown) => {
    seedStore({ user_token: 'tok', user_nick: '小明' });
    const { navigation } = await openHub();
    expect(screen.getByText('小明')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(entry));
    await flush();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: route, params });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(alerts).toEqual([]);
  });

  it('an entry tapped before the token read has finished shows the prompt', async () => {
    seedStore({ user_token: 'tok', user_nick: '小明' });
    renderStack([{ name: 'Myentrust' }]);
    // There is no flush before this tap, so the token is still unread and the hub treats the user
    // as having no session although one is stored.
    fireEvent.press(screen.getByText('委托出售'));
    expect(alerts.map((a) => a.message)).toEqual(['请先进行注册']);
    await flush();
    expect(screen.getByText('小明')).toBeOnTheScreen();
  });

  it('reads the nickname again after the first display and through the refresh callback', async () => {
    seedStore({ user_token: 'tok', user_nick: 'null' });
    // Clears calls recorded earlier, because the exact list of reads is compared below.
    secureStoreModule.getItemAsync.mockClear();
    const { navigation } = await openHub();
    // Creation reads the token and the nickname; the start hook then reads the nickname once more.
    expect(secureStoreModule.getItemAsync.mock.calls).toEqual([
      ['user_token'],
      ['user_nick'],
      ['user_nick'],
    ]);
    // A stored nickname of 'null' as text counts as not set, so the prompt to choose one appears.
    expect(screen.getByText('点击设置昵称')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('点击设置昵称'));
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('UserInfomation');
    seedStore({ user_nick: '新名字' });
    // Calls the callback handed over in the route parameters, as the pushed screen would. The hub
    // is still mounted beneath it, so the new name is there after going back.
    act(() => (route?.params as { refresh: () => void }).refresh());
    pressBackKey();
    await flush();
    expect(screen.getByText('新名字')).toBeOnTheScreen();
  });

  it('a failed read logs its line and leaves the hub anonymous', async () => {
    seedStore({ user_token: 'tok', user_nick: '小明' });
    failStore(new Error('locked'));
    const log = jest.mocked(console.debug);
    log.mockClear();
    await openHub();
    expect(screen.getByText('点击注册/登录')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('读取缓存失败 locked');
  });

  it.each([
    ['首页', 'Index'],
    ['我的', 'MainPage'],
  ])(
    'the tab "%s" resets the stack to %s; "委托" is selected and does nothing',
    async (tab, route) => {
      const { navigation } = await openHub();
      const entrust = screen.getByRole('tab', { name: '委托' });
      expect(entrust.props.accessibilityState).toEqual({ selected: true });
      // The entrust tab matches neither branch of the tab handler, so the stack stays as it was.
      fireEvent.press(entrust);
      expect(stackNames(navigation)).toEqual(['Myentrust']);
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(stackNames(navigation)).toEqual([route]);
      await flush();
    },
  );
});
