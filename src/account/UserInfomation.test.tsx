/*
 * Exercises the user information screen end to end: filling the form from the stored session,
 * changing the nickname, changing the phone number and requesting an SMS code. Most tests come in
 * through My page, as a user does, so that closing the screen and refreshing the header can be
 * seen on the page below. The fake server answers or refuses each address and records the
 * requests, while the fake store shows what was saved. The order of arranging matters: a store
 * made to fail before opening breaks the reads, one made to fail afterwards breaks the write. The
 * code requests run on fake timers because of the one-second countdown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fireTimers } from '../../test/clock';
import { failStore, seedStore, storeSnapshot } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { captureAlerts, flush, pressBackKey, renderStack, stackNames } from '../../test/render';
import { ignoreRefreshParamWarning } from '../core/session/refreshParamWarning';

// As in the app: the refresh callback param is expected.
ignoreRefreshParamWarning();

/**
 * The phone number has 11 characters, so the prefilled field passes the length check of the code
 * request without any typing.
 */
const SESSION = { user_token: 'tok', user_nick: '小明', user_account: '13800000000' };

let server: FakeServer;
let alerts: ShownAlert[];

// A fresh server and alert list for each test, so counts such as "no requests" and "no alerts"
// start from zero.
beforeEach(() => {
  server = installFakeServer();
  alerts = captureAlerts();
});

/** My page with a session, then the user information screen opened from its header. */
async function open(session: Record<string, string> = SESSION) {
  seedStore(session);
  const view = renderStack([{ name: 'MainPage' }]);
  await flush();
  // The header shows a prompt in place of a nickname stored as the text "null", so the text to
  // press depends on the session.
  fireEvent.press(
    screen.getByText(session.user_nick === 'null' ? '点击设置昵称' : session.user_nick),
  );
  await flush();
  return view;
}

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(input(placeholder), text);
/**
 * Title and message pairs in the order shown; comparing the whole list also proves that no further
 * alert appeared.
 */
const said = () => alerts.map((a) => [a.title, a.message]);

describe('creation', () => {
  // The text "null" stands for a nickname not yet set and must not turn up in the input as if the
  // user had typed it.
  it.each<[string, string, Record<string, string>]>([
    ['a nickname', '小明', SESSION],
    ['the text "null"', '', { ...SESSION, user_nick: 'null' }],
  ])(
    'with %s stored the nickname input reads %j; the phone is shown',
    async (_case, nick, session) => {
      await open(session);
      expect(input('请输入用户名').props.value).toBe(nick);
      expect(input('请输入手机号').props.value).toBe('13800000000');
      expect(input('请输入手机号').props.keyboardType).toBe('phone-pad');
      expect(input('请输入短信验证码').props).toMatchObject({
        textContentType: 'oneTimeCode',
        autoComplete: 'sms-otp',
      });
    },
  );

  // The screen is put on the stack directly here, as these sessions give My page no nickname to
  // press.
  it.each<[string, () => void, boolean]>([
    ['absent values', () => seedStore({ user_token: 'tok' }), false],
    ['a failed read', () => (seedStore(SESSION), failStore(new Error('locked'))), true],
  ])('%s leave the inputs empty', async (_case, arrange, logged) => {
    arrange();
    renderStack([{ name: 'MainPage' }, { name: 'UserInfomation', params: { refresh: () => {} } }]);
    await flush();
    expect([input('请输入用户名').props.value, input('请输入手机号').props.value]).toEqual([
      '',
      '',
    ]);
    const log = jest.mocked(console.debug).mock.calls.map((c) => c.join(' '));
    // Three lines for this screen's three reads: token, nickname and account. My page underneath
    // fails as well but logs "读取缓存失败", which the exact comparison leaves out. Absent values are no
    // failure and log nothing.
    expect(log.filter((line) => line === '读取失败 locked')).toHaveLength(logged ? 3 : 0);
    expect(log.join('\n')).not.toMatch(/tok|13800000000|小明/);
  });
});

describe('nickname change', () => {
  // The stored "null" gives an empty input, so pressing the button at once reaches the check,
  // which runs before anything is sent.
  it('an empty nickname is refused without asking for a code', async () => {
    await open({ ...SESSION, user_nick: 'null' });
    fireEvent.press(screen.getByText('修改用户名'));
    expect(said()).toEqual([['提示', '请输入要修改的用户名']]);
    expect(server.requests).toHaveLength(0);
  });

  it('an accepted change stores the name, refreshes My page and closes, with no alert', async () => {
    server.on('/changeNickname', { code: 0, data: null });
    const { navigation } = await open();
    type('请输入用户名', '大 明');
    fireEvent.press(screen.getByText('修改用户名'));
    await flush();
    // The space goes out as %20, not as a plus sign, and the nickname comes before the token.
    expect(server.last('/changeNickname')?.query).toBe(
      'nickName=%E5%A4%A7%20%E6%98%8E&user_token=tok',
    );
    expect(stackNames(navigation)).toEqual(['MainPage']);
    expect(alerts).toHaveLength(0);
    expect(storeSnapshot().user_nick).toBe('大 明');
    // My page gets the new name by reading the store again through the refresh callback, so this
    // proves that the write came before that read.
    expect(screen.getByText('大 明')).toBeOnTheScreen();
  });

  // There is no flush between rendering and pressing, so the token is still unread at the press.
  // The request must wait for it, and must carry the "n" typed by then, not the stored nickname
  // that arrives with the same reads.
  it('waits for the token read before sending', async () => {
    server.on('/changeNickname', { code: 0 });
    seedStore(SESSION);
    renderStack([{ name: 'MainPage' }, { name: 'UserInfomation', params: { refresh: () => {} } }]);
    type('请输入用户名', 'n');
    fireEvent.press(screen.getByText('修改用户名'));
    await flush();
    await flush();
    expect(server.last('/changeNickname')?.params).toEqual([
      ['nickName', 'n'],
      ['user_token', 'tok'],
    ]);
  });

  // A refused change and a lost connection give the same text: the server's message "x" is not
  // shown, unlike in the phone change.
  it.each<[string, () => void]>([
    ['another code', () => server.on('/changeNickname', { code: -1, message: 'x' })],
    ['no reply', () => server.refuse('/changeNickname')],
  ])('%s: "修改失败，请检查网络是否正常" and the screen stays', async (_case, arrange) => {
    arrange();
    const { navigation } = await open();
    type('请输入用户名', '大明');
    fireEvent.press(screen.getByText('修改用户名'));
    await flush();
    expect(said()).toEqual([['提示', '修改失败，请检查网络是否正常']]);
    expect(stackNames(navigation)).toEqual(['MainPage', 'UserInfomation']);
    expect(storeSnapshot().user_nick).toBe('小明');
    expect(screen.queryByText('提交中...')).not.toBeOnTheScreen();
  });

  it('a failed store write still refreshes and closes', async () => {
    server.on('/changeNickname', { code: 0 });
    const { navigation } = await open();
    type('请输入用户名', '大明');
    // Set after opening, so the reads succeed and the write of the new name is what fails. The
    // server has already accepted the change, so the screen closes all the same.
    failStore(new Error('locked'));
    fireEvent.press(screen.getByText('修改用户名'));
    await flush();
    expect(stackNames(navigation)).toEqual(['MainPage']);
    expect(jest.mocked(console.debug).mock.calls.map((c) => c.join(' '))).toContain('缓存失败');
  });

  it('shows "提交中..." while the change is under way', async () => {
    // Holding the reply keeps the request open long enough to see the overlay. Code 2 then takes
    // the refusal path, so the screen stays and the overlay has to be taken down explicitly.
    server.hold('/changeNickname').on('/changeNickname', { code: 2 });
    await open();
    fireEvent.press(screen.getByText('修改用户名'));
    await flush();
    expect(screen.getByText('提交中...')).toBeOnTheScreen();
    server.release('/changeNickname');
    await flush();
    expect(screen.queryByText('提交中...')).not.toBeOnTheScreen();
  });
});

describe('opened without a caller (the browser build opens it from its address)', () => {
  // Neither stack passes route params, so there is no refresh callback to call. With a screen
  // below, closing goes back to it; with none, the stack is reset to My page.
  it.each<[string, { name: 'Index' | 'UserInfomation' }[], string[]]>([
    [
      'over the home screen: goes back to it',
      [{ name: 'Index' }, { name: 'UserInfomation' }],
      ['Index'],
    ],
    ['alone: shows My page', [{ name: 'UserInfomation' }], ['MainPage']],
  ])('a successful change %s', async (_case, stack, after) => {
    // The home screen's own request needs an answer too, for the row that has it underneath.
    server.on('/changeNickname', { code: 0 }).on('/getHomeRecommends', { code: 0, data: [] });
    seedStore(SESSION);
    const { navigation } = renderStack(stack);
    await flush();
    type('请输入用户名', '大明');
    fireEvent.press(screen.getByText('修改用户名'));
    await flush();
    expect(stackNames(navigation)).toEqual(after);
    expect(storeSnapshot().user_nick).toBe('大明');
    expect(said()).toEqual([]);
  });
});

describe('phone change', () => {
  // Each row empties one field and fills the other, so the message can only come from the empty
  // one.
  it.each<[string, string, string, string]>([
    ['an empty number', '', '1234', '请输入要修改的电话号码'],
    ['an empty code', '13900000000', '', '请输入正确的短信验证码'],
  ])('%s is refused', async (_case, phone, code, message) => {
    await open();
    type('请输入手机号', phone);
    type('请输入短信验证码', code);
    fireEvent.press(screen.getByText('修改手机号'));
    expect(said()).toEqual([['提示', message]]);
    expect(server.requests).toHaveLength(0);
  });

  it('an accepted change says "修改成功" over My page, stores the number, leaves the header', async () => {
    server.on('/changePhone', { code: 0 });
    const { navigation } = await open();
    type('请输入手机号', '139');
    type('请输入短信验证码', '1234');
    fireEvent.press(screen.getByText('修改手机号'));
    await flush();
    // No length rule here: any non-empty number goes out with the code.
    expect(server.last('/changePhone')?.query).toBe('phone=139&verifyCode=1234&user_token=tok');
    // The phone change announces success, whereas the nickname change closes silently because its
    // result shows in the header.
    expect(said()).toEqual([['提示', '修改成功']]);
    expect(stackNames(navigation)).toEqual(['MainPage']);
    expect(storeSnapshot().user_account).toBe('139');
    // The header shows the nickname, and the refresh reads only that key, so a new number changes
    // nothing there.
    expect(screen.getByText('小明')).toBeOnTheScreen();
  });

  // Three outcomes, three texts: code -1 passes on the server's message, any other non-zero code
  // gets a fixed text, and no reply gets the network text. The phone field is not typed into, as
  // the stored number already fills it.
  it.each<[string, () => void, string]>([
    [
      '-1 shows the message',
      () => server.on('/changePhone', { code: -1, message: '验证码错误' }),
      '验证码错误',
    ],
    ['another code', () => server.on('/changePhone', { code: 7 }), '修改失败'],
    ['no reply', () => server.refuse('/changePhone'), '修改失败，请检查网络是否正常'],
  ])('%s, and the screen stays', async (_case, arrange, message) => {
    arrange();
    const { navigation } = await open();
    type('请输入短信验证码', '1234');
    fireEvent.press(screen.getByText('修改手机号'));
    await flush();
    expect(said()).toEqual([['提示', message]]);
    expect(stackNames(navigation)).toEqual(['MainPage', 'UserInfomation']);
    expect(storeSnapshot().user_account).toBe('13800000000');
  });
});

describe('code request', () => {
  // The countdown fires once a second; with fake timers a test moves through the minute at once.
  // Real timers come back afterwards so that other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openFaked() {
    seedStore(SESSION);
    const view = renderStack([
      { name: 'MainPage' },
      { name: 'UserInfomation', params: { refresh: () => {} } },
    ]);
    // Both screens read the session first; the store answers on microtasks.
    await flush();
    return view;
  }

  it('a number under 11 characters is refused', async () => {
    await openFaked();
    // Ten characters, one short of the limit.
    type('请输入手机号', '1380000000');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(said()).toEqual([['', '请输入正确的手机号']]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the number alone, shows no overlay, and counts down from 60 on code 0', async () => {
    // The reply is held so that the absence of the overlay is checked while the request is still
    // open, not after it.
    server.hold('/getVerifyCodeA').on('/getVerifyCodeA', { code: 0 });
    await openFaked();
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    expect(server.last('/getVerifyCodeA')?.query).toBe('phone=13800000000');
    expect(screen.queryByText('提交中...')).not.toBeOnTheScreen();
    server.release('/getVerifyCodeA');
    await flush();
    expect(said()).toEqual([['', '验证码已发送手机']]);
    expect(screen.getByText('60')).toBeOnTheScreen();
    // The count starts at 60 and each second takes one off: after 59 firings 60 - 59 = 1 is shown.
    // The 60th would give 0, which ends the countdown and brings the button back with its new
    // title.
    fireTimers(59_000);
    expect(screen.getByText('1')).toBeOnTheScreen();
    fireTimers(1000);
    expect(screen.getByText('重新获取')).toBeOnTheScreen();
  });

  // None of these replies starts the countdown, so the button keeps its first title and can be
  // pressed again at once.
  it.each<[string, () => void, string[][]]>([
    [
      '-1 shows the message',
      () => server.on('/getVerifyCodeA', { code: -1, message: '请稍后再试' }),
      [['', '请稍后再试']],
    ],
    ['another code shows nothing', () => server.on('/getVerifyCodeA', { code: 3 }), []],
    ['no reply shows nothing', () => server.refuse('/getVerifyCodeA'), []],
  ])('%s', async (_case, arrange, shown) => {
    arrange();
    await openFaked();
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    expect(said()).toEqual(shown);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('leaving the screen stops the countdown', async () => {
    server.on('/getVerifyCodeA', { code: 0 });
    const { navigation } = await openFaked();
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    expect(screen.getByText('60')).toBeOnTheScreen();
    expect(pressBackKey()).toBe(false);
    // One second at a time, so that a timer that had survived the screen would get five chances to
    // fire.
    for (let second = 0; second < 5; second++) fireTimers(1000);
    expect(stackNames(navigation)).toEqual(['MainPage']);
    // No timer may be left pending once the screen is gone; the countdown belongs to the screen's
    // scope and ends with it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
