import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  apiClient,
  captchaAnswer,
  expect,
  lastSmsCode,
  newPhone,
  registerUser,
  signIn,
  smsCount,
  test,
  untilStill,
} from './fixtures';

// Account screens in the browser against the stand-in server: login, registration and reset with
// the captcha and SMS code, My page and the user information screen.

const SHOTS = '.quorvel/e2e/screens';

/** Waits for the screen transition to end (nothing on the page moves), then takes a screenshot. */
async function shoot(page: Page, anchor: Locator, name: string) {
  await expect(anchor).toBeInViewport({ ratio: 1 });
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/account-${name}.png` });
}

const alertBox = (page: Page) => page.getByRole('alert');

/** Waits for the web alert with `message`, then presses one of its buttons. */
async function answerAlert(page: Page, message: string, button = '确定') {
  await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The answer of the captcha picture shown now (the server binds it to this context's cookie). */
async function shownCaptcha(page: Page, context: BrowserContext): Promise<string> {
  const picture: Locator = page.getByLabel('图形验证码').locator('img');
  await expect(picture).toHaveAttribute('src', /\/getCaptcha\?t=\d+$/);
  const src = (await picture.getAttribute('src')) ?? '';
  const t = new URL(src).searchParams.get('t') ?? undefined;
  return captchaAnswer(context, t);
}

/** Asks for an SMS code in the mode shown and returns the code the server "sent". */
async function requestSmsCode(page: Page, context: BrowserContext, phone: string): Promise<string> {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入图形验证码').fill(await shownCaptcha(page, context));
  await button(page, '获取验证码').click();
  await answerAlert(page, '验证码已发送手机');
  await expect(button(page, '60').or(button(page, '59'))).toBeVisible();
  return lastSmsCode(phone);
}

async function passwordLogin(page: Page, phone: string, password: string) {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
}

/** The stack holds only the home screen: its header and no back control. */
async function expectHomeAlone(page: Page) {
  await expect(page.getByText('Quorvel', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);
  await expect(page.getByText('推荐房源')).toBeVisible();
}

/** The header's back control. */
async function goBack(page: Page) {
  await page.getByRole('link', { name: '返回' }).click();
}

async function openMyPage(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('我的委托卖房出租')).toBeVisible();
}

/** The first recommended house of the home screen; returns the first words of its title. */
async function openFirstHouse(page: Page): Promise<string> {
  const row = page.getByText('推荐房源').locator('xpath=following::*[@role="button"][1]');
  await expect(row).toBeVisible();
  const label = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  await expect(page.getByText('房源详情', { exact: true }).first()).toBeVisible();
  // The follow control acts only once the record is there; the spinner lets taps through.
  await expect(page.getByText('加载中...', { exact: true })).toHaveCount(0);
  return label.split(' ')[0]!;
}

test('the typical road: prompt, registration, login, follow, My page, changes, logout', async ({
  page,
  context,
}) => {
  const phone = newPhone();
  const password = 'road2024';
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });

  await page.goto('/');
  const community = await openFirstHouse(page);

  // Anonymous follow: the prompt, whose "确定" leaves the login screen alone on the stack.
  await button(page, '关注').click();
  await expect(alertBox(page)).toContainText('提示');
  await answerAlert(page, '请先进行注册');
  await expect(button(page, '登录')).toBeVisible();
  await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);

  // Registration with the captcha and the SMS code.
  await link(page, '注册').click();
  await field(page, '请输入用户名').fill('林先生');
  const code = await requestSmsCode(page, context, phone);
  await field(page, '请输入短信验证码').fill(code);
  await field(page, '请输入密码(数字+字母)').fill(password);
  await shoot(page, button(page, '注册'), 'login-2-counting');
  await button(page, '注册').click();
  await answerAlert(page, '注册成功');
  await expect(field(page, '请输入手机号')).toHaveValue('');
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

  // Login: the home screen alone, the session stored.
  await passwordLogin(page, phone, password);
  await expectHomeAlone(page);
  expect(await page.evaluate(() => localStorage.getItem('user_nick'))).toBe('林先生');

  // Follow the same house, then find it under My page → "关注的房源".
  await openFirstHouse(page);
  await button(page, '关注').click();
  await answerAlert(page, '已关注');
  await goBack(page);
  await openMyPage(page);
  await expect(page.getByText('林先生')).toBeVisible();
  await page.getByText('关注的房源').click();
  await expect(page.getByText('关注列表', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(community) }).first()).toBeVisible();
  await goBack(page);

  // The nickname change shows at once on My page, without an alert.
  await page.getByText('林先生').click();
  await expect(page.getByText('个人信息', { exact: true }).first()).toBeVisible();
  await expect(field(page, '请输入用户名')).toHaveValue('林先生');
  await expect(field(page, '请输入手机号')).toHaveValue(phone);
  await shoot(page, button(page, '修改手机号'), 'user-information');
  await field(page, '请输入用户名').fill('林总');
  await button(page, '修改用户名').click();
  await expect(page.getByText('林总')).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();

  // The phone change: a code for the new number (no captcha), "修改成功" over My page.
  const newNumber = newPhone();
  await page.getByText('林总').click();
  await field(page, '请输入手机号').fill(newNumber);
  await button(page, '获取验证码').click();
  await answerAlert(page, '验证码已发送手机');
  await expect(button(page, '60').or(button(page, '59'))).toBeVisible();
  await field(page, '请输入短信验证码').fill(await lastSmsCode(newNumber));
  await button(page, '修改手机号').click();
  await expect(alertBox(page)).toContainText('提示');
  await shoot(page, page.getByRole('tab', { name: '我的' }), 'phone-changed-alert');
  await answerAlert(page, '修改成功');
  await expect(page.getByText('林总')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user_account'))).toBe(newNumber);

  // Logout wipes the session and leaves the login screen alone.
  await button(page, '退出登录').click();
  await answerAlert(page, '是否要退出返回登录页？');
  await expect(button(page, '登录')).toBeVisible();
  expect(
    await page.evaluate(() => [
      localStorage.getItem('user_token'),
      localStorage.getItem('user_nick'),
    ]),
  ).toEqual([null, null]);

  // The new number logs in with the same password.
  await passwordLogin(page, newNumber, password);
  await expectHomeAlone(page);
  expect(warnings.filter((w) => /Non-serializable/.test(w))).toEqual([]);
});

test('a wrong password says "账号密码错误" and keeps the login screen', async ({ page }) => {
  const user = await registerUser();
  await page.goto('/');
  await openMyPage(page);
  await page.getByText('点击注册/登录').click();
  await passwordLogin(page, user.phone, 'not-the-password');
  await answerAlert(page, '账号密码错误');
  await expect(button(page, '登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
});

test('the fifth SMS code within an hour is refused with the hourly limit', async ({
  page,
  context,
}) => {
  const phone = newPhone();
  const api = apiClient();
  const answer = await api.captcha();
  for (let i = 0; i < 4; i++) {
    expect(
      (
        await api.post('/getVerifyCodeA', [
          ['phone', phone],
          ['captcha', answer],
        ])
      ).code,
    ).toBe(0);
  }
  await page.goto('/');
  await openMyPage(page);
  await page.getByText('点击注册/登录').click();
  await link(page, '手机号快捷登录').click();
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入图形验证码').fill(await shownCaptcha(page, context));
  await button(page, '获取验证码').click();
  await answerAlert(page, '一小时内发送次数超过限制(一小时内送次数超过4次)');
  await expect(button(page, '获取验证码')).toBeVisible();
  expect(smsCount(phone)).toBe(4);
});

test('a password reset, then a login with the new password', async ({ page, context }) => {
  const user = await registerUser({ password: 'old12345' });
  await page.goto('/');
  await openMyPage(page);
  await page.getByText('点击注册/登录').click();
  await link(page, '忘记密码').click();
  const code = await requestSmsCode(page, context, user.phone);
  await field(page, '请输入短信验证码').fill(code);
  await field(page, '请输入密码(数字+字母)').fill('new12345');
  await button(page, '修改密码').click();
  await answerAlert(page, '修改成功');
  await expect(field(page, '请输入手机号')).toHaveValue('');

  await passwordLogin(page, user.phone, 'old12345');
  await answerAlert(page, '账号密码错误');
  await passwordLogin(page, user.phone, 'new12345');
  await expectHomeAlone(page);
});

test('"关注的房源" without a session pushes the login screen; back returns to My page', async ({
  page,
}) => {
  await page.goto('/');
  await openMyPage(page);
  await page.getByText('关注的房源').click();
  await answerAlert(page, '请先进行注册');
  await expect(button(page, '登录')).toBeVisible();
  await goBack(page);
  await expect(page.getByText('点击注册/登录')).toBeVisible();
  await expect(page.getByText('我的委托卖房出租')).toBeVisible();
});

test('screens at phone size: the four login modes, My page with and without a session', async ({
  page,
}) => {
  await page.goto('/');
  await openMyPage(page);
  await expect(page.getByText('点击注册/登录')).toBeVisible();
  await expect(button(page, '退出登录')).toHaveCount(0);
  await shoot(page, page.getByRole('tab', { name: '我的' }), 'my-page-anonymous');

  await page.getByText('点击注册/登录').click();
  await shoot(page, button(page, '登录'), 'login-0-password');
  for (const [name, file] of [
    ['手机号快捷登录', 'login-1-quick'],
    ['注册', 'login-2-register'],
    ['忘记密码', 'login-3-reset'],
  ] as const) {
    await link(page, name).click();
    await expect(page.getByLabel('图形验证码').locator('img')).toBeVisible();
    await shoot(page, button(page, '获取验证码'), file);
    await link(page, '账号登录').click();
  }

  await signIn(page, await registerUser({ nickname: null }));
  await page.goto('/');
  await openMyPage(page);
  await expect(page.getByText('点击设置昵称')).toBeVisible();
  await shoot(page, button(page, '退出登录'), 'my-page-session');
  await page.getByText('点击设置昵称').click();
  await expect(field(page, '请输入用户名')).toHaveValue('');
});
