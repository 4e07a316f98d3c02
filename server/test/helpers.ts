import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Endpoints, type EndpointName, type Method } from '../../src/api/endpoints';
import {
  CookieJar,
  defaultSort,
  md5,
  phoneSequence,
  queryOf,
  registerThroughApi,
  setCookieLines,
  type Pairs,
} from '../../test/protocol';
import { buildApp, type AppOptions, type QuorvelApp } from '../src/app';

export { enc, md5 } from '../../test/protocol';

export const qs = (pairs: Pairs) => queryOf(pairs);

/** A listing page's query as the list screens send it: the page, the sort, the filters. */
export const listingQuery = (filters: object, order: object = defaultSort, page = 1): Pairs => [
  ['page', page],
  ['orderType', JSON.stringify(order)],
  ['filters', JSON.stringify(filters)],
];

/** The constants of the client's endpoint table that no screen sends: the server does not serve them. */
export const UNSENT_ENDPOINTS: readonly EndpointName[] = [
  'GET_CONFIG_BY_KEY_URL',
  'WX_LOGIN_URL',
  'WX_LOGOUT_URL',
  'GET_NEW_HOUSE_BY_PAGE_URL',
];

/** Every endpoint the client sends, from its own table: name, path and method. */
export const SENT_ENDPOINTS: readonly { name: EndpointName; path: string; method: Method }[] = (
  Object.keys(Endpoints) as EndpointName[]
)
  .filter((name) => !UNSENT_ENDPOINTS.includes(name))
  .map((name) => ({ name, path: Endpoints[name].path, method: Endpoints[name].method }));

export interface Harness {
  app: QuorvelApp;
  dir: string;
  dbFile: string;
  sms: { phone: string; code: string }[];
  captchas: Map<string, string>; // `${client}|${t}` -> answer
  lastSms(phone: string): string;
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
}

export type AppHarnessOptions = AppOptions & { dir?: string };

export async function makeHarness(options: AppHarnessOptions = {}): Promise<Harness> {
  const dir = options.dir ?? tempDir();
  const dbFile = path.join(dir, 'quorvel.db');
  const sms: Harness['sms'] = [];
  const captchas = new Map<string, string>();
  const app = await buildApp({
    test: true,
    dbFile,
    webDir: path.join(dir, 'no-web'),
    hooks: {
      onSmsCode: (phone, code) => sms.push({ phone, code }),
      onCaptcha: (client, t, answer) => captchas.set(`${client}|${t}`, answer),
    },
    ...options,
  });
  return {
    app,
    dir,
    dbFile,
    sms,
    captchas,
    lastSms(phone) {
      const hit = [...sms].reverse().find((m) => m.phone === phone);
      if (!hit) throw new Error(`no SMS code for ${phone}`);
      return hit.code;
    },
    close: () => app.close(),
  };
}

/**
 * One harness for all the tests of a file or a describe block: built before the first, closed
 * after the last. It stands for the built one, so it may be handed around before it exists.
 */
export function fileHarness(options: AppHarnessOptions = {}): Harness {
  let built: Harness | undefined;
  beforeAll(async () => {
    built = await makeHarness(options);
  });
  afterAll(() => built?.close());
  const current = () => {
    if (!built) throw new Error('the harness is built before the tests');
    return built;
  };
  return {
    get app() {
      return current().app;
    },
    get dir() {
      return current().dir;
    },
    get dbFile() {
      return current().dbFile;
    },
    get sms() {
      return current().sms;
    },
    get captchas() {
      return current().captchas;
    },
    lastSms: (phone) => current().lastSms(phone),
    close: () => current().close(),
  };
}

/** A harness on a clock that the test moves, from a fixed instant unless told one. */
export async function clocked(
  options: AppHarnessOptions = {},
  start = Date.parse('2026-03-02T02:00:00Z'),
) {
  let now = start;
  const h = await makeHarness({ now: () => new Date(now), ...options });
  return { h, advance: (ms: number) => (now += ms) };
}

/** A JSON reply as tests read it: its `data` is whatever the endpoint answers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests navigate arbitrary reply JSON
type Json = any;

export interface Reply {
  status: number;
  body: { code: number; data: Json; message: string };
  headers: Record<string, unknown>;
  cookies: { name: string; value: string }[];
}

/** A client with its own cookie jar, as the app's HTTP stack and image loader share one. */
export function client(h: Harness) {
  const jar = new CookieJar();
  /** Headers sent with every request of this client (e.g. X-Forwarded-For behind a trusted proxy). */
  const always: Record<string, string> = {};
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string> = {},
  ) => {
    const cookie = jar.header();
    const res = await h.app.inject({
      method,
      url,
      headers: { ...(cookie ? { cookie } : {}), ...always, ...headers },
    });
    jar.take(setCookieLines(res.headers['set-cookie']));
    return res;
  };
  const api = async (method: 'GET' | 'POST', p: string, pairs: Pairs = []): Promise<Reply> => {
    const res = await send(method, p + qs(pairs));
    return {
      status: res.statusCode,
      body: JSON.parse(res.body),
      headers: res.headers,
      cookies: res.cookies as { name: string; value: string }[],
    };
  };
  return {
    jar,
    headers: always,
    send,
    get: (p: string, pairs: Pairs = []) => api('GET', p, pairs),
    post: (p: string, pairs: Pairs = []) => api('POST', p, pairs),
    /** Follows a house, as its detail screen's heart does. */
    follow: (houseId: Pairs[number][1], userToken: string) =>
      api('POST', '/addFollow', [
        ['houseId', houseId],
        ['user_token', userToken],
      ]),
    /** Reads the user's own deputes of one `deputeType`, as the entrust list does. */
    deputes: (deputeType: Pairs[number][1], userToken: string) =>
      api('POST', '/getDeputes', [
        ['user_token', userToken],
        ['deputeType', deputeType],
      ]),
    /** Logs in with a password as the login screen sends it: hashed. */
    logIn: (account: string, password: string) =>
      api('POST', '/accountLogin', [
        ['account', account],
        ['password', md5(password)],
      ]),
    /** Sends an account form as the login screens do: its fields as JSON `data`, with the SMS code. */
    postWithCode: (p: string, data: string, verifyCode: string) =>
      api('POST', p, [
        ['data', data],
        ['verifyCode', verifyCode],
      ]),
    /** Asks an SMS code: the login screen sends the captcha answer, a logged-in client none. */
    askCode: (phone: string, captcha?: string) =>
      api(
        'POST',
        '/getVerifyCodeA',
        captcha === undefined
          ? [['phone', phone]]
          : [
              ['phone', phone],
              ['captcha', captcha],
            ],
      ),
    /** Loads a captcha picture and returns its answer. */
    async captcha(t = String(Date.now())): Promise<string> {
      const res = await send('GET', `/getCaptcha?t=${t}`);
      if (res.statusCode !== 200) throw new Error(`captcha: ${res.statusCode} ${res.body}`);
      const answer = h.captchas.get(`${jar.get('qv_captcha')}|${t}`);
      if (!answer) throw new Error('captcha answer not recorded');
      return answer;
    },
  };
}
export type Client = ReturnType<typeof client>;

/** Takes over stdout, where the server writes its log: the chunks written until `restore()`. */
export function captureStdout() {
  const lines: string[] = [];
  const spy = jest
    .spyOn(process.stdout, 'write')
    .mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
  return { lines, restore: () => spy.mockRestore() };
}

/**
 * Asks an SMS code through the login screen's steps on a demo-mode server of its own, its output
 * taken over from before the server starts: what it wrote, and the line the code sent should be.
 */
export async function demoCodeRequest(options: AppHarnessOptions = {}) {
  const { lines, restore } = captureStdout();
  try {
    const demo = await makeHarness({ demo: true, test: true, ...options });
    try {
      const c = client(demo);
      const answer = await c.captcha();
      const phone = newPhone();
      await c.askCode(phone, answer);
      return { lines, codeLine: `SMS code for ${phone}: ${demo.lastSms(phone)}\n` };
    } finally {
      await demo.close();
    }
  } finally {
    restore();
  }
}

/** A fresh 11-digit number per call (per test file). */
export const newPhone = phoneSequence(`138${String(process.pid % 10000).padStart(4, '0')}`);

/** Registers through the whole login-screen flow and logs in; returns the LoginReply. */
export async function registerAndLogin(
  h: Harness,
  c: Client,
  phone = newPhone(),
  password = 'abc12345',
  nickname = '测试用户',
) {
  const login = await registerThroughApi(
    {
      post: async (p, pairs) => (await c.post(p, pairs)).body,
      captcha: () => c.captcha(),
      smsCode: async (ph) => h.lastSms(ph),
    },
    { phone, password, nickname },
  );
  const reply = login.data as Json;
  return { phone, password, token: reply.user_token as string, reply };
}
