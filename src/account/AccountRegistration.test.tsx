/*
 * Drives the login screen through a rendered stack as a user would: a test opens a mode, types
 * into inputs found by their placeholders, presses a control, and then reads the alerts, the
 * requests, the stack and the stored values. The fake server and the alert list are shared module
 * state, renewed before each test, and the helpers read them when called. A reply that matters has
 * to be arranged before the press that asks for it. The typing and reading helpers look inputs up
 * on the current screen, so the mode passed to them must be the one shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Image } from 'react-native';

import type { LoginInputs, LoginType } from './loginChecks';
import { fireTimers } from '../../test/clock';
import { failStore, storeSnapshot } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { captureAlerts, flush, pressBackKey, renderStack, stackNames } from '../../test/render';

/**
 * The expected queries carry this digest where the typed password was "abc".
 */
const ABC = '900150983cd24fb0d6963f7d28e17f72'; // md5("abc")
const PHONE = '13800000000';
/**
 * One character short of a phone number, while SPACED has the full eleven characters but only ten
 * digits. Together they tell a check of length from a check for spaces: TEN fails both kinds,
 * SPACED only the second.
 */
const TEN = '1380000000';
const SPACED = '138 0000000';

/**
 * Assigned in beforeEach, so both are still undefined while the `it.each` tables are built. That
 * is why rows that arrange a reply hold functions, called inside the test, and not the result of
 * `server.on`.
 */
let server: FakeServer;
let alerts: ShownAlert[];

beforeEach(() => {
  // The mock outlives a single test. Without this, the exact list of writes expected after a login
  // would also hold the writes of earlier tests. `mockClear` forgets the calls but keeps the
  // implementation.
  jest.mocked(SecureStore.setItemAsync).mockClear();
  server = installFakeServer();
  alerts = captureAlerts();
});

/**
 * The links as mode 0 shows them. Mode 0 has no entry because it is reached by "账号登录"; the Exclude
 * makes callers rule out 0 before they index.
 */
const LINK_TO: Record<Exclude<LoginType, 0>, string> = {
  1: '手机号快捷登录',
  2: '注册',
  3: '忘记密码',
};

/**
 * Only the password's placeholder depends on the mode, so a wrong mode goes unnoticed for the
 * other keys but makes a password lookup fail.
 */
function placeholderOf(key: keyof LoginInputs, mode: LoginType): string {
  switch (key) {
    case 'c_nickname':
      return '请输入用户名';
    case 'c_phone':
      return '请输入手机号';
    case 'imgCode':
      return '请输入图形验证码';
    case 'noteCode':
      return '请输入短信验证码';
    case 'c_password':
      return mode === 0 ? '请输入密码' : '请输入密码(数字+字母)';
  }
}

/** Mode links are told from the header title and the buttons by their role. */
function pressLink(text: string) {
  fireEvent.press(screen.getByRole('link', { name: text }));
}

/**
 * 'pushed' puts MainPage beneath the login screen, for tests that go back or check that the whole
 * stack was replaced.
 */
function open(mode: LoginType = 0, stack: 'alone' | 'pushed' = 'alone') {
  const view = renderStack(
    stack === 'alone'
      ? [{ name: 'AccountRegistration' }]
      : [{ name: 'MainPage' }, { name: 'AccountRegistration' }],
  );
  // The screen starts in mode 0, so another mode costs one link press: open(2) presses "注册".
  if (mode !== 0) pressLink(LINK_TO[mode]);
  return view;
}

/**
 * Types only the keys given; the rest keep their value. `getByPlaceholderText` throws if the mode
 * does not show an input, so a row with a stray key fails here and is not silently skipped.
 */
function type(mode: LoginType, inputs: Partial<LoginInputs>) {
  for (const [key, value] of Object.entries(inputs) as [keyof LoginInputs, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholderOf(key, mode)), value);
  }
}

/** A value of each input that passes its checks. */
const VALID: LoginInputs = {
  c_nickname: '小明',
  c_phone: PHONE,
  imgCode: 'x7',
  noteCode: '1234',
  c_password: 'abc',
};

/** The inputs each mode shows, top to bottom. */
const SHOWN: Record<LoginType, (keyof LoginInputs)[]> = {
  0: ['c_phone', 'c_password'],
  1: ['c_phone', 'imgCode', 'noteCode'],
  2: ['c_nickname', 'c_phone', 'imgCode', 'noteCode', 'c_password'],
  3: ['c_phone', 'imgCode', 'noteCode', 'c_password'],
};

/** Fills every input the mode shows with a value that passes. */
function typeAll(mode: LoginType) {
  type(mode, Object.fromEntries(SHOWN[mode].map((key) => [key, VALID[key]])));
}

/**
 * Reads the `value` prop, which is the screen's own state, not what was last typed by the test.
 */
function valueOf(key: keyof LoginInputs, mode: LoginType): string {
  return screen.getByPlaceholderText(placeholderOf(key, mode)).props.value;
}

/**
 * Modes 0 and 1 share a caption, so finding "登录" alone does not tell which of the two is shown.
 */
const MAIN_BUTTON: Record<LoginType, string> = { 0: '登录', 1: '登录', 2: '注册', 3: '修改密码' };

type Outcome = { alert: string } | { path: string; query: string };

/** Types the inputs in the mode, presses its button (or the code button) and reads the outcome. */
async function submit(
  mode: LoginType,
  inputs: Partial<LoginInputs>,
  control = MAIN_BUTTON[mode],
): Promise<Outcome> {
  // Renders a screen of its own, so a test that needs `navigation` or steps in between calls open
  // and type itself.
  open(mode);
  type(mode, inputs);
  fireEvent.press(screen.getByText(control));
  await flush();
  // An alert is the outcome only if nothing was sent, that is, a check stopped the input. After a
  // request the alert comes from the reply: an accepted registration leaves one alert and one
  // request, and this goes on to return the request, leaving the alert to the caller.
  if (alerts.length > 0 && server.requests.length === 0) return { alert: alerts[0].message };
  const mine = server.requests.filter((r) => r.path !== '/getHomeRecommends');
  // Exactly one request besides the filtered path: a press that sends nothing and shows no alert
  // fails here, and so does a double send.
  expect(mine).toHaveLength(1);
  const [sent] = mine;
  expect(sent.method).toBe('POST');
  expect(sent.body).toBeUndefined();
  // The query stays a raw string, so the expected rows fix the order of the parameters and their
  // encoding as well as their values.
  return { path: sent.path, query: sent.query };
}

/**
 * JSON.stringify keeps the order in which keys were written, so the expected objects must list
 * their keys in the order the screen sends them.
 */
const enc = (json: object) => encodeURIComponent(JSON.stringify(json));

describe('checks in order, then the exact request', () => {
  describe.each<[LoginType, string]>([
    [1, 'quick login'],
    [2, 'registration'],
    [3, 'reset'],
  ])('code button in mode %i (%s)', (mode) => {
    // The code button looks at the phone and captcha alone: in modes 2 and 3 the name and password
    // are left empty here, and the request still goes out. Both SPACED and TEN are refused.
    it.each<[string, Partial<LoginInputs>, Outcome]>([
      ['empty phone', { imgCode: 'x7' }, { alert: '请输入正确的手机号' }],
      ['ten characters', { c_phone: TEN, imgCode: 'x7' }, { alert: '请输入正确的手机号' }],
      ['a space', { c_phone: SPACED, imgCode: 'x7' }, { alert: '请输入正确的手机号' }],
      ['no captcha', { c_phone: PHONE }, { alert: '请输入图形验证码' }],
      [
        'sent',
        { c_phone: PHONE, imgCode: 'x7' },
        { path: '/getVerifyCodeA', query: `phone=${PHONE}&captcha=x7` },
      ],
    ])('%s', async (_case, inputs, outcome) => {
      expect(await submit(mode, inputs, '获取验证码')).toEqual(outcome);
    });
  });

  // Password login asks only that the phone is not empty. TEN goes out as it is, and SPACED goes
  // out with its space as %20.
  it.each<[string, Partial<LoginInputs>, Outcome]>([
    ['empty phone', { c_password: 'abc' }, { alert: '请输入正确的手机号' }],
    ['empty password', { c_phone: PHONE }, { alert: '请输入登录密码' }],
    [
      'ten characters are sent',
      { c_phone: TEN, c_password: 'abc' },
      { path: '/accountLogin', query: `account=${TEN}&password=${ABC}&isRemember=0` },
    ],
    [
      'a space is sent',
      { c_phone: SPACED, c_password: 'abc' },
      { path: '/accountLogin', query: `account=138%200000000&password=${ABC}&isRemember=0` },
    ],
  ])('password login: %s', async (_case, inputs, outcome) => {
    expect(await submit(0, inputs)).toEqual(outcome);
  });

  // Here the phone's length counts but a space does not: TEN is refused and SPACED, eleven
  // characters long, is sent. With the code missing, the alert depends on the captcha: an empty
  // one gives "请先获取短信验证码", a filled one "请输入正确的短信验证码".
  it.each<[string, Partial<LoginInputs>, Outcome]>([
    ['ten characters', { c_phone: TEN, noteCode: '1234' }, { alert: '请输入正确的手机号' }],
    ['no code and no captcha', { c_phone: PHONE }, { alert: '请先获取短信验证码' }],
    ['captcha but no code', { c_phone: PHONE, imgCode: 'x7' }, { alert: '请输入正确的短信验证码' }],
    [
      'a space is sent, without the captcha',
      { c_phone: SPACED, imgCode: 'x7', noteCode: '1234' },
      { path: '/phoneLogin', query: 'account=138%200000000&verifyCode=1234&isRemember=0&from=3' },
    ],
  ])('quick login: %s', async (_case, inputs, outcome) => {
    expect(await submit(1, inputs)).toEqual(outcome);
  });

  // Each refused row below spoils one field of this valid set, so the alert can come only from
  // that field's check.
  const full = {
    c_nickname: '小明',
    c_phone: PHONE,
    imgCode: 'x7',
    noteCode: '1234',
    c_password: 'abc',
  };
  // Registration is the stricter form: a space is refused in the name, phone, captcha, code and
  // password alike. The captcha is checked but not sent. The placeholder asks for digits and
  // letters, yet "abc" passes.
  it.each<[string, Partial<LoginInputs>, Outcome]>([
    ['empty name', { ...full, c_nickname: '' }, { alert: '请输入正确的用户名' }],
    ['name with a space', { ...full, c_nickname: 'a b' }, { alert: '请输入正确的用户名' }],
    ['ten characters', { ...full, c_phone: TEN }, { alert: '请输入正确的手机号' }],
    ['phone with a space', { ...full, c_phone: SPACED }, { alert: '请输入正确的手机号' }],
    ['captcha with a space', { ...full, imgCode: 'x 7' }, { alert: '请输入图形验证码' }],
    ['empty code', { ...full, noteCode: '' }, { alert: '请输入短信验证码' }],
    ['code with a space', { ...full, noteCode: '12 4' }, { alert: '请输入短信验证码' }],
    ['password with a space', { ...full, c_password: 'a c' }, { alert: '请输入正确的密码' }],
    [
      'letters alone are enough',
      full,
      {
        path: '/userRegister',
        query: `data=${enc({ c_account: PHONE, c_password: ABC, c_nickname: '小明', c_from: '2' })}&verifyCode=1234`,
      },
    ],
  ])('registration: %s', async (_case, inputs, outcome) => {
    expect(await submit(2, inputs)).toEqual(outcome);
  });

  // The rows with no captcha still reach the alerts for the code and the password, so reset does
  // not ask for it. As in quick login, a phone with a space passes while ten characters do not.
  it.each<[string, Partial<LoginInputs>, Outcome]>([
    [
      'ten characters',
      { c_phone: TEN, noteCode: '1234', c_password: 'abc' },
      { alert: '请输入正确的手机号' },
    ],
    ['empty code', { c_phone: PHONE, c_password: 'abc' }, { alert: '请输入短信验证码' }],
    ['empty password', { c_phone: PHONE, noteCode: '1234' }, { alert: '请输入密码' }],
    [
      'a space is sent, without the captcha',
      { c_phone: SPACED, imgCode: 'x7', noteCode: '1234', c_password: 'abc' },
      {
        path: '/findPwd',
        query: `data=${enc({ c_account: SPACED, c_password: ABC })}&verifyCode=1234`,
      },
    ],
  ])('reset: %s', async (_case, inputs, outcome) => {
    expect(await submit(3, inputs)).toEqual(outcome);
  });

  it('every check alert has an empty title and the one button "确定"', async () => {
    await submit(0, {});
    expect(alerts[0]).toMatchObject({ title: '', buttons: ['确定'] });
  });
});

describe("the keyboard's action key on the last field", () => {
  const LAST: Record<LoginType, keyof LoginInputs> = {
    0: 'c_password',
    1: 'noteCode',
    2: 'c_password',
    3: 'c_password',
  };
  it.each<[LoginType, string, string]>([
    [0, '/accountLogin', 'go'],
    [1, '/phoneLogin', 'go'],
    [2, '/userRegister', 'done'],
    [3, '/findPwd', 'done'],
  ])("in mode %i presses the mode's main button: %s", async (mode, path, returnKey) => {
    open(mode);
    typeAll(mode);
    const last = screen.getByPlaceholderText(placeholderOf(LAST[mode], mode));
    expect(last.props.returnKeyType).toBe(returnKey);
    // `fireEvent` does not type, so the event carries the text the input already holds.
    fireEvent(last, 'submitEditing', { nativeEvent: { text: VALID[LAST[mode]] } });
    await flush();
    // The second press needs the screen still in the same mode with its inputs kept. A default
    // reply that cleared them would break the comparison of the two queries.
    fireEvent.press(screen.getByText(MAIN_BUTTON[mode]));
    await flush();
    // The key and the button send the same request; each press is one.
    const sent = server.to(path);
    expect(sent).toHaveLength(2);
    expect(sent[0].query).toBe(sent[1].query);
  });

  // With the password left empty, the key must raise the same alert as the button and send
  // nothing.
  it('checks the inputs as the button does', async () => {
    open(0);
    type(0, { c_phone: PHONE });
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['请输入登录密码']);
    expect(server.requests).toHaveLength(0);
  });

  it.each<[LoginType, keyof LoginInputs]>([
    [2, 'noteCode'],
    [3, 'noteCode'],
    [0, 'c_phone'],
    [2, 'c_phone'],
  ])('in mode %i the field %s, not the last, submits nothing', async (mode, key) => {
    open(mode);
    // All inputs are valid, so a submit would get through the checks. Zero requests therefore
    // means the key did nothing, not that a check stopped it.
    typeAll(mode);
    fireEvent(screen.getByPlaceholderText(placeholderOf(key, mode)), 'submitEditing', {
      nativeEvent: { text: VALID[key] },
    });
    await flush();
    expect(server.requests).toHaveLength(0);
  });
});

describe('mode links and what they clear', () => {
  // Only the link from mode 3 back to mode 0 keeps the phone and password; the other five empty
  // them.
  it.each<[LoginType, string, LoginType, boolean]>([
    [0, '注册', 2, true],
    [0, '忘记密码', 3, true],
    [0, '手机号快捷登录', 1, true],
    [1, '账号登录', 0, true],
    [2, '账号登录', 0, true],
    [3, '账号登录', 0, false],
  ])('mode %i → "%s" → mode %i (phone and password emptied: %s)', (from, link, to, clears) => {
    // A user name typed in mode 2 first, to see that it survives every link.
    open(2);
    type(2, { c_nickname: '小明' });
    pressLink('账号登录');
    if (from !== 0) pressLink(LINK_TO[from]);
    // Mode 1 has no password input, so typing one there would throw.
    type(from, from === 1 ? { c_phone: PHONE } : { c_phone: PHONE, c_password: 'abc' });
    pressLink(link);
    expect(screen.getByText(MAIN_BUTTON[to])).toBeOnTheScreen();
    expect(valueOf('c_phone', to)).toBe(clears ? '' : PHONE);
    if (to !== 1) expect(valueOf('c_password', to)).toBe(clears ? '' : 'abc');
    // "注册" is pressed from mode 0, so modes 1 and 3 go back there first. For `to` = 3 that is two
    // presses, for 0 one, for 2 none.
    if (to !== 0 && to !== 2) pressLink('账号登录');
    if (to !== 2) pressLink('注册');
    expect(valueOf('c_nickname', 2)).toBe('小明');
  });

  it('shows each mode with its inputs, logo, button and links', () => {
    open();
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入手机号').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('注册')).toBeOnTheScreen();
    expect(screen.getByText('忘记密码')).toBeOnTheScreen();
    pressLink('忘记密码');
    const code = screen.getByPlaceholderText('请输入短信验证码');
    expect(code.props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'sms-otp' });
    expect(screen.getByPlaceholderText('请输入密码(数字+字母)').props.secureTextEntry).toBe(true);
    expect(screen.getByText('修改密码')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入用户名')).not.toBeOnTheScreen();
  });
});

describe('captcha pictures', () => {
  // The label sits on an ancestor of the Image, and the `t` in the Image's address shows when the
  // picture was made.
  const picture = () => screen.getByLabelText('图形验证码').findByType(Image).props.source.uri;

  it('are fixed at creation and renewed only by a tap on the picture', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    open(1);
    expect(picture()).toMatch(/\/getCaptcha\?t=1000$/);
    // The clock moves on before mode 2 is first shown. Its picture still reads t=1000, so it was
    // stamped when the screen was created and not when the mode opened.
    now.mockReturnValue(2_000);
    pressLink('账号登录');
    pressLink('注册');
    expect(picture()).toMatch(/t=1000$/);
    fireEvent.press(screen.getByLabelText('图形验证码'));
    expect(picture()).toMatch(/t=2000$/);
    // Each mode keeps its own picture.
    pressLink('账号登录');
    pressLink('手机号快捷登录');
    // The tap in mode 2 moved only that picture to t=2000; mode 1 still has its first one.
    expect(picture()).toMatch(/t=1000$/);
    // The spy replaces the global clock, so it is taken off again for the tests that follow.
    now.mockRestore();
  });
});

describe('replies', () => {
  const reg = {
    c_nickname: '小明',
    c_phone: PHONE,
    imgCode: 'x7',
    noteCode: '1234',
    c_password: 'abc',
  };

  it('an accepted registration shows "注册成功", returns to mode 0 with empty inputs, no session', async () => {
    server.on('/userRegister', { code: 0, data: null, message: '' });
    await submit(2, reg);
    expect(alerts.map((a) => a.message)).toEqual(['注册成功']);
    expect(screen.getByText('登录')).toBeOnTheScreen();
    // Read before the next link press, because the link from mode 0 to "注册" empties the phone
    // itself and would hide a reply that failed to. The name survives links, so finding it empty
    // further down is the reply's work.
    expect(valueOf('c_phone', 0)).toBe('');
    pressLink('注册');
    expect(Object.keys(reg).map((k) => valueOf(k as keyof LoginInputs, 2))).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(storeSnapshot()).toEqual({});
  });

  // The server's message "x" is not shown in either case: the screen picks its own words by the
  // code. Only -1 clears the inputs.
  it.each<[string, () => void, string[], boolean]>([
    [
      '-1: the number is registered, inputs cleared',
      () => server.on('/userRegister', { code: -1, message: 'x' }),
      ['手机号已注册'],
      true,
    ],
    [
      'another code keeps the inputs',
      () => server.on('/userRegister', { code: 2, message: 'x' }),
      ['注册失败，请稍后再试'],
      false,
    ],
    ['no reply shows nothing', () => server.refuse('/userRegister'), [], false],
  ])('registration %s', async (_case, arrange, shown, cleared) => {
    arrange();
    // Even with the connection refused, submit expects its one request, so the fake server records
    // a request before it fails it.
    await submit(2, reg);
    expect(alerts.map((a) => a.message)).toEqual(shown);
    expect(screen.getByText('注册')).toBeOnTheScreen();
    expect(valueOf('c_phone', 2)).toBe(cleared ? '' : PHONE);
    // Mode 2 alone shows the name input, so reading it also proves that the mode did not change.
    expect(valueOf('c_nickname', 2)).toBe(cleared ? '' : '小明');
    expect(screen.queryByText('正在提交...')).not.toBeOnTheScreen();
  });

  const reset = { c_phone: PHONE, imgCode: 'x7', noteCode: '1234', c_password: 'abc' };

  it('an accepted reset returns to mode 0, clears phone, name and password only, shows "修改成功"', async () => {
    server.on('/findPwd', { code: 0, data: null });
    // Mode 3 has no name input. The name is typed in mode 2 and carried over by the links, so that
    // there is something for the reset to clear.
    open(2);
    type(2, { c_nickname: '小明' });
    pressLink('账号登录');
    pressLink('忘记密码');
    type(3, reset);
    fireEvent.press(screen.getByText('修改密码'));
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['修改成功']);
    expect([valueOf('c_phone', 0), valueOf('c_password', 0)]).toEqual(['', '']);
    pressLink('忘记密码'); // that link clears the codes itself
    pressLink('账号登录');
    pressLink('注册');
    // Links leave the name alone, so an empty one here was cleared by the accepted reset.
    expect(valueOf('c_nickname', 2)).toBe('');
  });

  // Only -1 passes the server's own message on. Other codes, a lost connection and a body that is
  // not JSON share one fixed text, and the typed phone stays for another try.
  it.each<[string, () => void, string]>([
    [
      '-1 shows the message',
      () => server.on('/findPwd', { code: -1, message: '验证码错误' }),
      '验证码错误',
    ],
    ['another code', () => server.on('/findPwd', { code: 3 }), '修改失败，请稍后再试'],
    ['no reply', () => server.refuse('/findPwd'), '修改失败，请稍后再试'],
    ['an HTML page', () => server.onText('/findPwd', '<html></html>', 502), '修改失败，请稍后再试'],
  ])('reset refused: %s', async (_case, arrange, message) => {
    arrange();
    await submit(3, reset);
    expect(alerts.map((a) => a.message)).toEqual([message]);
    expect(screen.getByText('修改密码')).toBeOnTheScreen();
    expect(valueOf('c_phone', 3)).toBe(PHONE);
  });

  // Unlike reset, login ignores the server's message even for -1. Code 0 is not enough for success
  // either: without `user_token` the reply counts as a failed login.
  it.each<[string, () => void]>([
    ['another code', () => server.on('/accountLogin', { code: 1, message: 'bad' })],
    ['-1', () => server.on('/accountLogin', { code: -1, message: '密码不对' })],
    ['no reply', () => server.refuse('/accountLogin')],
    [
      'a reply without a token',
      () => server.on('/accountLogin', { code: 0, data: { user_nick: 'a', user_account: PHONE } }),
    ],
  ])('password login failed (%s): "账号密码错误", no session', async (_case, arrange) => {
    arrange();
    const { navigation } = open();
    type(0, { c_phone: PHONE, c_password: 'abc' });
    fireEvent.press(screen.getByText('登录'));
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['账号密码错误']);
    expect(screen.queryByText('登录中...')).not.toBeOnTheScreen();
    expect(stackNames(navigation)).toEqual(['AccountRegistration']);
    // A failed login must not leave part of a session, such as the nick without a token.
    expect(storeSnapshot()).toEqual({});
  });

  it('quick login failed: "账号或验证码错误"', async () => {
    server.on('/phoneLogin', { code: 1 });
    await submit(1, { c_phone: PHONE, noteCode: '1234' });
    expect(alerts.map((a) => a.message)).toEqual(['账号或验证码错误']);
  });
});

describe('a successful login', () => {
  const reply = (user_nick: string | null) => ({
    code: 0,
    data: { user_nick, user_token: 'tok-9', user_account: PHONE },
  });

  it.each<[string, LoginType, string, Partial<LoginInputs>]>([
    ['password login', 0, '/accountLogin', { c_phone: PHONE, c_password: 'abc' }],
    ['quick login', 1, '/phoneLogin', { c_phone: PHONE, noteCode: '1234' }],
  ])(
    '%s writes nick, token, account in order and leaves Index alone on the stack',
    async (_c, mode, path, inputs) => {
      server.on(path, reply('小明'));
      // With MainPage beneath, finding Index alone shows that the whole stack was replaced and not
      // just its top screen.
      const { navigation } = open(mode, 'pushed');
      type(mode, inputs);
      fireEvent.press(screen.getByText('登录'));
      await flush();
      expect(stackNames(navigation)).toEqual(['Index']);
      // The three writes follow each other through the store's queue: until the last is in.
      await waitFor(() => expect(storeSnapshot().user_account).toBe(PHONE));
      // The mock's call list shows the order of the writes, which the snapshot compared below
      // cannot.
      expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toEqual([
        ['user_nick', '小明'],
        ['user_token', 'tok-9'],
        ['user_account', PHONE],
      ]);
      expect(storeSnapshot()).toEqual({
        user_nick: '小明',
        user_token: 'tok-9',
        user_account: PHONE,
      });
    },
  );

  it('stores the text "null" for an account without a nickname', async () => {
    server.on('/accountLogin', reply(null));
    await submit(0, { c_phone: PHONE, c_password: 'abc' });
    // The account is written last, so once it is in the store the nick is there too.
    await waitFor(() => expect(storeSnapshot().user_account).toBe(PHONE));
    expect(storeSnapshot().user_nick).toBe('null');
  });

  it('moves on to Index even when the writes fail, and logs no secret', async () => {
    server.on('/accountLogin', reply('小明'));
    // Has to come before the login, whose reply starts the writes.
    failStore(new Error('keystore locked'));
    const { navigation } = open();
    type(0, { c_phone: PHONE, c_password: 'abc' });
    fireEvent.press(screen.getByText('登录'));
    await flush();
    expect(stackNames(navigation)).toEqual(['Index']);
    const log = () =>
      jest
        .mocked(console.debug)
        .mock.calls.map((c) => c.join(' '))
        .join('\n');
    // Until each of the three writes has failed and said so.
    await waitFor(() => expect(log().match(/缓存失败/g)).toHaveLength(3));
    expect(log()).toContain('缓存失败');
    // Covers the token, the password as typed and the first digits of its digest.
    expect(log()).not.toMatch(/tok-9|abc|900150983/);
  });
});

describe('overlay', () => {
  // The caption follows the mode and not the control: mode 1 shows "登录中..." for the code request
  // too. `getByText` matches the whole text, so "正在提交..." and "正在提交中..." are told apart.
  it.each<[LoginType, string, string, string]>([
    [0, '/accountLogin', '登录', '登录中...'],
    [1, '/phoneLogin', '登录', '登录中...'],
    [1, '/getVerifyCodeA', '获取验证码', '登录中...'],
    [2, '/getVerifyCodeA', '获取验证码', '正在提交...'],
    [3, '/getVerifyCodeA', '获取验证码', '正在提交中...'],
    [3, '/findPwd', '修改密码', '正在提交中...'],
  ])('mode %i, %s: "%s" shows "%s" until the reply', async (mode, path, control, caption) => {
    // `hold` keeps the reply back until `release`, which gives the test time to see the overlay.
    // Code 2 is a refusal, so a login row stays on this screen and the caption's absence is due to
    // the overlay closing.
    server.hold(path).on(path, { code: 2 });
    open(mode);
    typeAll(mode);
    fireEvent.press(screen.getByText(control));
    // Nothing is awaited after the press, so the overlay has to appear with the press itself.
    expect(screen.getByText(caption)).toBeOnTheScreen();
    server.release(path);
    await flush();
    expect(screen.queryByText(caption)).not.toBeOnTheScreen();
  });
});

describe('CodeCountdown on the login screen', () => {
  // Runs after the outer beforeEach but before open, so the screen's timers are created on the
  // fake clock. Real timers come back afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function requestCode() {
    // The caption differs between the first request and a repeated one, hence either is matched.
    // While the countdown runs, neither is there and this throws.
    fireEvent.press(screen.getByText(/获取验证码|重新获取/));
    await flush();
  }

  it('counts 60 down to 1 in 1000 ms steps, then reads "重新获取"; again from 60', async () => {
    server.on('/getVerifyCodeA', { code: 0, data: null });
    open(1);
    type(1, { c_phone: PHONE, imgCode: 'x7' });
    await requestCode();
    expect(alerts.map((a) => a.message)).toEqual(['验证码已发送手机']);
    expect(screen.getByText('60')).toBeOnTheScreen();
    const seen: string[] = [];
    // The first step takes 60 to 59 and the 59th reaches 1, so `seen` runs from 59 to 1. The step
    // to "重新获取" is the sixtieth, fired separately below.
    for (let i = 0; i < 59; i++) {
      fireTimers(1000);
      seen.push(screen.getByLabelText(/^\d+$/).props.accessibilityLabel);
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => String(59 - i)));
    // Taps while counting are ignored.
    fireEvent.press(screen.getByText('1'));
    // Still the one request from the start.
    expect(server.requests).toHaveLength(1);
    fireTimers(1000);
    expect(screen.getByText('重新获取')).toBeOnTheScreen();
    // Five more seconds change nothing: the countdown neither goes below its end nor starts again
    // by itself.
    fireTimers(5000);
    expect(screen.getByText('重新获取')).toBeOnTheScreen();
    await requestCode();
    expect(screen.getByText('60')).toBeOnTheScreen();
    fireTimers(1000);
    expect(screen.getByText('59')).toBeOnTheScreen();
  });

  it('is shared by the code modes and runs on while another mode is shown', async () => {
    server.on('/getVerifyCodeA', { code: 0 });
    open(1);
    type(1, { c_phone: PHONE, imgCode: 'x7' });
    await requestCode();
    pressLink('账号登录');
    // The ten seconds pass in mode 0, which shows no code button. Mode 2 then reads 60 - 10 = 50,
    // though the code was asked for in mode 1.
    fireTimers(10_000);
    pressLink('注册');
    expect(screen.getByText('50')).toBeOnTheScreen();
  });

  it('two quick taps bring two replies but one countdown', async () => {
    server.on('/getVerifyCodeA', { code: 0 });
    open(1);
    type(1, { c_phone: PHONE, imgCode: 'x7' });
    fireEvent.press(screen.getByText('获取验证码'));
    // Pressed before any reply has come, so no countdown holds the second tap back and both
    // requests go out.
    fireEvent.press(screen.getByText('获取验证码'));
    await flush();
    expect(server.requests).toHaveLength(2);
    fireTimers(1000);
    // Two timers running side by side would have taken two steps in this second and shown 58.
    expect(screen.getByText('59')).toBeOnTheScreen();
  });

  // Only code 0 starts the countdown. For -1 the screen shows its own text in place of "server
  // words"; the other failures are silent.
  it.each<[string, () => void, string[]]>([
    [
      '-1: the hourly limit',
      () => server.on('/getVerifyCodeA', { code: -1, message: 'server words' }),
      ['一小时内发送次数超过限制(一小时内送次数超过4次)'],
    ],
    ['another code: nothing', () => server.on('/getVerifyCodeA', { code: 5 }), []],
    ['no reply: nothing', () => server.refuse('/getVerifyCodeA'), []],
  ])('%s, and no countdown', async (_case, arrange, shown) => {
    arrange();
    open(2);
    type(2, { c_phone: PHONE, imgCode: 'x7' });
    await requestCode();
    expect(alerts.map((a) => a.message)).toEqual(shown);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(screen.queryByText('正在提交...')).not.toBeOnTheScreen();
  });

  it('stops when the screen goes away', async () => {
    server.on('/getVerifyCodeA', { code: 0 });
    // Going back needs a screen beneath, here MainPage.
    const { navigation } = open(1, 'pushed');
    type(1, { c_phone: PHONE, imgCode: 'x7' });
    await requestCode();
    expect(screen.getByText('60')).toBeOnTheScreen();
    expect(pressBackKey()).toBe(false);
    // The close animation's timers end within a few seconds; a countdown left running would not.
    for (let second = 0; second < 5; second++) fireTimers(1000);
    expect(stackNames(navigation)).toEqual(['MainPage']);
    // A countdown started at 60 would still have a timer pending after five seconds, so a count of
    // zero shows that it was cleared with the screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});
