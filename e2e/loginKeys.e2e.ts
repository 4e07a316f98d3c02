import type { Page, Request } from '@playwright/test';

import { expect, newPhone, registerUser, test } from './fixtures';

// The login form with a keyboard: Enter in the last field of each mode presses that mode's main
// button, once per press of the key and never to end an input method's composition; the focus
// ring stays seen on the accent-coloured buttons.

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertBox = (page: Page) => page.getByRole('alert');

/** The requests to `path` the page sends from now on. */
function sentTo(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(r);
  });
  return sent;
}

test('Enter in the password of the password login logs in', async ({ page }) => {
  const user = await registerUser();
  await page.goto('/login');
  await field(page, '请输入手机号').fill(user.phone);
  await field(page, '请输入密码').fill(user.password);
  await field(page, '请输入密码').press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('推荐房源')).toBeVisible();
  await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);
});

test("Enter in the last field of each code mode sends that mode's request", async ({ page }) => {
  await page.goto('/login');
  const modes: [string, string[], string, string][] = [
    // link to the mode, fields before the last, the last field, the request it sends
    ['手机号快捷登录', ['请输入手机号', '请输入图形验证码'], '请输入短信验证码', '/phoneLogin'],
    [
      '注册',
      ['请输入用户名', '请输入手机号', '请输入图形验证码', '请输入短信验证码'],
      '请输入密码(数字+字母)',
      '/userRegister',
    ],
    [
      '忘记密码',
      ['请输入手机号', '请输入图形验证码', '请输入短信验证码'],
      '请输入密码(数字+字母)',
      '/findPwd',
    ],
  ];
  for (const [mode, before, last, path] of modes) {
    await link(page, mode).click();
    const phone = newPhone();
    for (const placeholder of before)
      await field(page, placeholder).fill(placeholder === '请输入手机号' ? phone : 'abc123');
    await field(page, last).fill('123456');
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path);
    await field(page, last).press('Enter');
    expect(new URL((await sent).url()).searchParams.get('verifyCode')).toBe(
      last === '请输入短信验证码' ? '123456' : 'abc123',
    );
    // The server refuses the made-up code; its alert says so.
    await expect(alertBox(page)).toBeVisible();
    await alertBox(page).getByRole('button', { name: '确定', exact: true }).click();
    await link(page, '账号登录').click();
  }
});

test('Enter counts once per press, and not while an input method composes', async ({ page }) => {
  await page.goto('/login');
  await field(page, '请输入手机号').fill(newPhone());
  await field(page, '请输入密码').fill('abc12345');
  const logins = sentTo(page, '/accountLogin');
  const password = field(page, '请输入密码');

  // An input method chooses its text with Enter: reported as composing, or with key code 229.
  await password.evaluate((input) => {
    const enter = (init: KeyboardEventInit) =>
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
      );
    enter({ isComposing: true });
    enter({ keyCode: 229 });
    // One press held down: the first keydown, then the key's repeats.
    enter({});
    enter({ repeat: true });
    enter({ repeat: true });
  });
  await expect(alertBox(page)).toContainText('账号密码错误');
  await alertBox(page).getByRole('button', { name: '确定', exact: true }).click();
  expect(logins).toHaveLength(1);

  // The same with the keyboard itself: Enter held down, then a second press.
  await password.focus();
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(alertBox(page)).toContainText('账号密码错误');
  await alertBox(page).getByRole('button', { name: '确定', exact: true }).click();
  expect(logins).toHaveLength(2);
});

test('the focus ring is seen on the accent-coloured button', async ({ page }) => {
  await page.goto('/login');
  await field(page, '请输入密码').focus();
  // Moving with Tab is what shows focus rings.
  await page.keyboard.press('Tab');
  const login = button(page, '登录');
  await login.focus();
  await expect(login).toBeFocused();
  await page.screenshot({ path: 'test-results/login-focus-ring.png' });
  const look = await login.evaluate((el) => {
    const style = getComputedStyle(el);
    return { ground: style.backgroundColor, ring: style.outlineColor, band: style.boxShadow };
  });
  // The ring takes the accent, which is the button's ground: the white band inside it shows.
  expect(look.ring).toBe(look.ground);
  expect(look.band).toMatch(/rgb\(255, 255, 255\).*inset|inset.*rgb\(255, 255, 255\)/);
});
