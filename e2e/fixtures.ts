import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import {
  CookieJar,
  phoneSequence,
  queryOf,
  registerThroughApi,
  type Envelope,
  type Pairs,
} from '../test/protocol';

export { enc, md5, type Envelope } from '../test/protocol';

/**
 * Shared helpers of the browser tests. Import `test` and `expect` from here:
 *
 *   import { test, expect, registerUser, signIn, lastSmsCode, captchaAnswer } from './fixtures';
 *
 * How tests see the server. e2e/global-setup.ts starts the stand-in server once per run as a
 * child process in test mode (QUORVEL_TEST=1) on a free loopback port with a fresh database in
 * a temporary folder, and passes its URL (QUORVEL_E2E_BASE_URL, also Playwright's `baseURL`) and
 * that folder (QUORVEL_E2E_DIR) to the workers. In test mode the server appends every "sent" SMS
 * code to `<dir>/outbox/sms.jsonl` and every captcha answer to `<dir>/outbox/captcha.jsonl`
 * (JSON lines); nothing of it is reachable over HTTP, and outside test mode nothing is written.
 * `lastSmsCode` and `captchaAnswer` read those files. The server's own log is `<dir>/server.log`
 * (`serverLog()`): one line per request, method and path, never the query string.
 *
 * Rate limits: the e2e server exempts loopback (test mode), so tests may log in freely; the
 * business rules stay on (4 SMS codes per phone per hour, 5 wrong captcha answers): use a new
 * phone per test (`newPhone()`).
 */

export interface E2EServer {
  url: string;
  dir: string;
}

export function e2eServer(): E2EServer {
  const url = process.env.QUORVEL_E2E_BASE_URL;
  const dir = process.env.QUORVEL_E2E_DIR;
  if (!url || !dir)
    throw new Error('QUORVEL_E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return { url, dir };
}

/* eslint-disable no-empty-pattern -- Playwright reads a fixture's dependencies from its first parameter */
export const test = base.extend<{ server: E2EServer }>({
  // The global setup's server, whatever the config evaluated at load time.
  baseURL: async ({}, provide) => provide(e2eServer().url),
  server: async ({}, provide) => provide(e2eServer()),
});
/* eslint-enable no-empty-pattern */
export { expect };

/**
 * Holds every request to the API path `pathname` until the returned release is called; then they
 * go on to the server as they were sent.
 */
export async function holdRequests(page: Page, pathname: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** Elements outside the screens the navigator hides from assistive technology: the screen on top. */
export const ON_TOP = 'xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]';

/** The elements with exactly this text on the screen on top. */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(ON_TOP));

/**
 * Taps "二手房" on the home screen and resolves once the listing is the screen on top: until its
 * code has loaded the home screen stays on top, and its rows would be taken for the listing's.
 */
export async function openSaleList(page: Page): Promise<void> {
  await shown(page, '二手房').click();
  await expect(shown(page, '售价')).toBeVisible();
}

/** The first house row (a button with a picture) of the screen on top. */
export const firstHouseRow = (page: Page) =>
  page
    .getByRole('button')
    .filter({ has: page.locator('img') })
    .and(page.locator(ON_TOP))
    .first();

/**
 * Resolves once the page holds still: nothing drawn moved, resized or changed its opacity over two
 * animation frames (a sheet sliding in, a scroll coming to rest), spinners aside. A screenshot or
 * a scan then sees the screen as a person does, however slowly a busy machine draws its frames.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const spins = (e: Element) =>
            e.getAnimations().some((a) => a.effect?.getTiming().iterations === Infinity);
          const look = () =>
            Array.from(document.querySelectorAll('body *'))
              .filter((e) => !spins(e) && !e.closest('[role="progressbar"]'))
              .map((e) => {
                const r = e.getBoundingClientRect();
                return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
              })
              .join(';');
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const before = look();
          await frame();
          await frame();
          return look() === before;
        }),
      { message: 'the page never held still' },
    )
    .toBe(true);
}

const outbox = (file: string) => join(e2eServer().dir, 'outbox', file);

function readLines<T>(file: string): T[] {
  const p = outbox(file);
  if (!existsSync(p)) return [];
  return readFileSync(p, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as T);
}

/** The server's request log so far. */
export function serverLog(): string {
  const p = join(e2eServer().dir, 'server.log');
  return existsSync(p) ? readFileSync(p, 'utf8') : '';
}

/** A fresh 11-digit phone number, unique within the run (worker, process and counter). */
export const newPhone = phoneSequence(
  `139${Number(process.env.TEST_WORKER_INDEX ?? 0) % 10}${String(process.pid % 1000).padStart(3, '0')}`,
);

/** Reads until `read` finds something, as long as an expectation waits (the config's timeout). */
async function poll<T>(
  what: string,
  read: () => T | undefined | Promise<T | undefined>,
  timeoutMs?: number,
): Promise<T> {
  let found: T | undefined;
  await expect
    .poll(async () => (found = await read()) !== undefined, {
      message: `${what}: nothing found`,
      timeout: timeoutMs,
    })
    .toBe(true);
  return found as T;
}

/** The last SMS code "sent" to `phone` (waits for it as an expectation does). */
export function lastSmsCode(phone: string, timeoutMs?: number): Promise<string> {
  return poll(
    `SMS code for ${phone}`,
    () => {
      const hits = readLines<{ phone: string; code: string }>('sms.jsonl').filter(
        (m) => m.phone === phone,
      );
      return hits.length ? hits[hits.length - 1]!.code : undefined;
    },
    timeoutMs,
  );
}

/** How many SMS codes were "sent" to `phone` so far. */
export function smsCount(phone: string): number {
  return readLines<{ phone: string }>('sms.jsonl').filter((m) => m.phone === phone).length;
}

/**
 * The answer of the captcha that this browser context loaded last (or of the picture with the
 * given `t`). The captcha is bound to the context's HttpOnly cookie `qv_captcha`.
 */
export async function captchaAnswer(
  context: BrowserContext,
  t?: string,
  timeoutMs?: number,
): Promise<string> {
  const { url } = e2eServer();
  return poll(
    'captcha answer (has the page loaded a captcha picture?)',
    async () => {
      // Read the cookie each time: the first picture of a fresh context sets it.
      const client = (await context.cookies(url)).find((c) => c.name === 'qv_captcha')?.value;
      return findAnswer(client, t);
    },
    timeoutMs,
  );
}

/** Calls the server directly from the test (not through a page), with a cookie jar of its own. */
export function apiClient() {
  const jar = new CookieJar();
  const call = async (method: 'GET' | 'POST', path: string, pairs: Pairs = []) => {
    const cookie = jar.header();
    const res = await fetch(e2eServer().url + path + queryOf(pairs), {
      method,
      headers: cookie ? { cookie } : {},
    });
    jar.take(res.headers.getSetCookie());
    return res;
  };
  return {
    jar,
    async get(path: string, pairs: Pairs = []): Promise<Envelope> {
      return (await call('GET', path, pairs)).json() as Promise<Envelope>;
    },
    async post(path: string, pairs: Pairs = []): Promise<Envelope> {
      return (await call('POST', path, pairs)).json() as Promise<Envelope>;
    },
    /** Loads a captcha picture and returns its answer. */
    async captcha(): Promise<string> {
      const t = String(Date.now());
      const res = await call('GET', '/getCaptcha', [['t', t]]);
      if (!res.ok) throw new Error(`captcha: HTTP ${res.status}`);
      await res.arrayBuffer();
      const client = jar.get('qv_captcha');
      return poll('captcha answer', () => findAnswer(client, t));
    },
  };
}

function findAnswer(client: string | undefined, t?: string): string | undefined {
  if (!client) return undefined;
  const hits = readLines<{ client: string; t: string; answer: string }>('captcha.jsonl').filter(
    (c) => c.client === client && (t === undefined || c.t === t),
  );
  return hits.length ? hits[hits.length - 1]!.answer : undefined;
}

export interface TestUser {
  phone: string;
  password: string;
  nickname: string | null;
  token: string;
}

/**
 * Registers a user directly against the server (captcha, SMS code, registration, password
 * login) and returns it with its session token. `nickname: null` makes an account without a
 * nickname (SMS login of an unknown phone).
 */
export async function registerUser(
  opts: { phone?: string; password?: string; nickname?: string | null } = {},
): Promise<TestUser> {
  const phone = opts.phone ?? newPhone();
  const password = opts.password ?? 'abc12345';
  const nickname = opts.nickname === undefined ? '测试用户' : opts.nickname;
  const api = apiClient();
  const login = await registerThroughApi(
    { post: api.post, captcha: api.captcha, smsCode: (p) => lastSmsCode(p) },
    { phone, password, nickname },
  );
  const token = (login.data as { user_token: string }).user_token;
  return { phone, password, nickname, token };
}

/**
 * Puts a session into the page as a login would: the localStorage keys `user_token`,
 * `user_nick` (the text "null" for no nickname) and `user_account`, plus the server's HttpOnly
 * session cookie (needed by the SMS code request of the user information screen). Registers a
 * new user unless one is given. Call it before `page.goto(...)` of the screen under test.
 */
export async function signIn(page: Page, user?: TestUser): Promise<TestUser> {
  const u = user ?? (await registerUser());
  const { url } = e2eServer();
  await page
    .context()
    .addCookies([{ name: 'qv_session', value: u.token, url, httpOnly: true, sameSite: 'Lax' }]);
  // A blank page of the app's origin, answered by the test itself, to write the origin's storage.
  const blank = `${url}/__e2e_blank__`;
  await page.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>e2e</title>',
    }),
  );
  await page.goto(blank);
  await page.evaluate(
    ([token, nick, account]) => {
      localStorage.setItem('user_token', token);
      localStorage.setItem('user_nick', nick);
      localStorage.setItem('user_account', account);
    },
    [u.token, u.nickname ?? 'null', u.phone] as const,
  );
  await page.unroute(blank);
  return u;
}
