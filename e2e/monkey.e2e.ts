import { writeFileSync } from 'node:fs';

import type { BrowserContext, Page, Request, Route } from '@playwright/test';

import {
  captchaAnswer,
  e2eServer,
  lastSmsCode,
  newPhone,
  ON_TOP,
  registerUser,
  signIn,
  test,
  type TestUser,
} from './fixtures';
import { Endpoints } from '../src/api/endpoints';

/*
 * A monkey of our own: the app driven at random for a bounded time, as impatient hands would
 * drive it, while the stand-in answers normally and now and then slowly, not at all, or with an
 * absurd reply. After every step the invariants below must hold. The page's clock moves only
 * when the monkey moves it, so the fixed waits (600, 500, 1000 ms) pass as the seed decides and
 * never by how fast the machine is.
 *
 *   MONKEY_MS     how long to play, in ms of wall time (default 120000)
 *   MONKEY_SEED   the seed, or a comma-separated list of seeds (one test each); default random
 *   MONKEY_STEPS  play exactly this many steps instead (a replay of a failure's steps)
 *
 * The same seed chooses the same steps: controls are listed in document order and picked by a
 * seeded generator; faults come from a second generator of the same seed. A failure prints the
 * seed, the steps and how to replay them.
 */

const MONKEY_MS = Number(process.env.MONKEY_MS ?? 120_000);
const MONKEY_STEPS = process.env.MONKEY_STEPS ? Number(process.env.MONKEY_STEPS) : null;
const SEEDS = (process.env.MONKEY_SEED ?? String((Math.random() * 2 ** 31) >>> 0))
  .split(',')
  .map((s: string) => Number(s.trim()) >>> 0);

const START = new Date('2026-03-02T09:00:00+08:00').getTime();

// ---- the seeded generator -------------------------------------------------------------------

/** mulberry32: small, fast, and the same sequence for a seed on every machine. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[int(items.length)]!,
    weighted: <K extends string>(table: Readonly<Record<K, number>>): K => {
      const entries = Object.entries(table) as [K, number][];
      let r = next() * entries.reduce((sum, [, w]) => sum + w, 0);
      for (const [key, w] of entries) {
        r -= w;
        if (r < 0) return key;
      }
      return entries[entries.length - 1]![0];
    },
  };
}
type Generator = ReturnType<typeof generator>;

// ---- what the monkey knows of the protocol --------------------------------------------------

const API_PATHS = new Set<string>(
  Object.values(Endpoints)
    .map((e) => e.path)
    .filter((p) => p !== '/getCaptcha'),
);
/** Writes the server counts per account: 10 a minute per endpoint (server/README.md, Limits). */
const WRITE_PATHS = new Set([
  '/addDepute',
  '/addRequirement',
  '/addUserComment',
  '/addFollow',
  '/cancelFollow',
  '/changeNickname',
  '/changePhone',
]);
const WRITES_PER_MINUTE = 8;
/** What a user does rather than reads: sent seldom, so they meet faults more often. */
const ACTING_PATHS = new Set([
  ...WRITE_PATHS,
  '/accountLogin',
  '/phoneLogin',
  '/userRegister',
  '/findPwd',
  '/getVerifyCodeA',
]);
const FOLLOW_PATHS = new Set(['/addFollow', '/cancelFollow']);
const DETAIL_PATH = '/getHouseDetailByCode';
/** Refusals that cannot be true for this monkey: it stays within the limits, its sessions live. */
const NEVER_TRUE = ['操作过于频繁，请稍后再试', '登录已失效，请重新登录', '请先登录'];
const FOLLOW_REFUSALS = ['您尚未关注该房源', '您已关注过该房源'];
/** Controls a monkey must never press: the dialer. */
const DIALER = /打电话|^拨打/;
const RAW = /undefined|NaN|\bnull\b|\[object \w+\]/;

/** Addresses a user may paste or keep from an earlier visit, odd ones included. */
const ADDRESSES = [
  '/',
  '/login',
  '/list/sale',
  '/list/rent',
  '/mine',
  '/mine/follows',
  '/mine/info',
  '/entrust',
  '/entrust/deputes',
  '/entrust/deputes/new/sale',
  '/entrust/deputes/new/rent',
  '/entrust/requirements',
  '/entrust/requirements/new',
  '/entrust/deputes/sale/1',
  '/entrust/requirements/rent/999999999',
  '/evaluations/users/1',
  '/evaluations/agents/2',
  '/house/sale/NOSUCHHOUSE',
  '/nearby/rent/x',
  '/house/rent/' + 'x'.repeat(40),
  '/list/sale?page=2#top',
  '/no/such/screen',
];

// ---- texts typed ----------------------------------------------------------------------------

const ODD_TEXTS = [
  '',
  ' ',
  '  三元  ',
  '列东',
  '梅列区',
  '三明',
  '0',
  '-1',
  '1e9',
  '12.5',
  '99999999999',
  'abc12345',
  '😀🏠',
  '<b>粗</b>&amp;',
  "'; DROP TABLE house; --",
  '%s%n%d',
  '\\u0000',
  '名'.repeat(40),
  '长'.repeat(600),
  '第一行\n第二行',
  'Ｆｕｌｌ　ｗｉｄｔｈ',
];

/** A text such as a person would type into a field of this label or placeholder. */
function fittingText(g: Generator, hint: string, accounts: readonly TestUser[]): string {
  const digits = (n: number) => Array.from({ length: n }, () => g.int(10)).join('');
  if (/手机|电话|联系方式/.test(hint)) {
    if (accounts.length > 0 && g.chance(0.3)) return g.pick(accounts).phone;
    return g.chance(0.8) ? `198${digits(8)}` : digits(g.pick([3, 10, 12]));
  }
  if (/短信/.test(hint)) return digits(6);
  if (/图形/.test(hint)) return g.pick(['abcd', 'ABCD', '1234', 'xk7p']);
  if (/密码/.test(hint)) return g.pick(['abc12345', 'pass word', '123', 'x'.repeat(30)]);
  if (/用户名|昵称|姓名|称呼|联系人/.test(hint)) return g.pick(['林小姐', '老陈', 'Anna', '王 五']);
  if (/面积|价|租金|楼层|年|室|厅|卫|金额/.test(hint)) return g.pick(['89', '120.5', '3', '0']);
  if (/地址|门牌/.test(hint)) return g.pick(['列东街128号3栋501', '徐碧一路66号']);
  if (/搜索|小区|区域/.test(hint)) return g.pick(['列东', '三元区', '麒麟', '碧湖天地']);
  return g.pick(['南北通透，采光好', '希望靠近学校', '随时看房', '价格可谈']);
}

// ---- the controls on screen -----------------------------------------------------------------

interface Control {
  /** Index in this listing; the element carries it as data-monkey. */
  id: number;
  kind: 'press' | 'input' | 'select';
  role: string;
  name: string;
  /** What the field asks for: its label and placeholder. */
  hint: string;
  x: number;
  y: number;
}

/**
 * The controls a user could press now, in document order: on the screen on top, inside the
 * window, and the element a tap at their centre would reach (not covered by a panel, an alert or
 * a loading box). The dialer is left out.
 */
async function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(
    ({ dialer }) => {
      const dialerRule = new RegExp(dialer);
      const found: Control[] = [];
      const selector =
        'input,textarea,select,a[href],button,[role=button],[role=link],[role=tab],[role=search],[role=checkbox],[role=radio],[role=switch],[tabindex="0"]';
      document.querySelectorAll('[data-monkey]').forEach((e) => e.removeAttribute('data-monkey'));
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      let id = 0;
      for (const e of document.querySelectorAll<HTMLElement>(selector)) {
        if (e.closest('[aria-hidden="true"]')) continue;
        const r = e.getBoundingClientRect();
        const left = Math.max(r.left, 0);
        const right = Math.min(r.right, vw);
        const top = Math.max(r.top, 0);
        const bottom = Math.min(r.bottom, vh);
        if (right - left < 4 || bottom - top < 4) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(hit === e || e.contains(hit))) continue;
        const tag = e.tagName.toLowerCase();
        const name = (
          e.getAttribute('aria-label') ??
          e.getAttribute('placeholder') ??
          (e.innerText || '').split('\n')[0] ??
          ''
        )
          .trim()
          .slice(0, 30);
        if (e.closest('a[href^="tel:"]') || dialerRule.test(name)) continue;
        const kind =
          tag === 'select' ? 'select' : tag === 'input' || tag === 'textarea' ? 'input' : 'press';
        if (
          kind === 'input' &&
          ((e as HTMLInputElement).disabled || (e as HTMLInputElement).readOnly)
        )
          continue;
        e.setAttribute('data-monkey', String(id));
        const hint = `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('placeholder') ?? ''}`;
        found.push({ id, kind, role: e.getAttribute('role') ?? tag, name, hint, x, y });
        id += 1;
      }
      return found;
    },
    { dialer: DIALER.source },
  );
}

const describe = (c: Control) => `${c.role} "${c.name}"`;

// ---- the monkey -----------------------------------------------------------------------------

interface Held {
  route: Route;
  path: string;
  releaseAt: number;
}

class MonkeyFailure extends Error {}

class Monkey {
  readonly steps: string[] = [];
  readonly problems: string[] = [];
  readonly known: string[] = [];
  step = 0;
  private readonly act: Generator;
  private readonly faults: Generator;
  private readonly inflight = new Set<Request>();
  private readonly held: Held[] = [];
  private readonly heldRequests = new Set<Request>();
  private readonly expectedFailures = new Set<string>();
  private readonly writes = new Map<string, number[]>();
  private readonly entryScripts = new Set<string>();
  private started = 0;
  /** The step of the last fault on the detail or follow endpoints. */
  private lastFollowFault = -1_000;
  /** A follow or cancel has gone out and its outcome (or the reload after it) is not in yet. */
  private toggleBusy = false;
  /** Refusals of follow or cancel requests sent while an earlier one was still under way. */
  private readonly busyRefusals: string[] = [];
  private seenAlert = '';
  readonly accounts: TestUser[] = [];
  private readonly smsSent = new Map<string, number>();
  readonly visited = new Set<string>();
  readonly alertsSeen = new Set<string>();
  faultsInjected = 0;

  constructor(
    readonly seed: number,
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    this.act = generator(seed);
    this.faults = generator(seed ^ 0x9e3779b9);
  }

  log(line: string) {
    this.steps.push(`#${this.step} ${line}`);
  }

  fail(what: string): never {
    throw new MonkeyFailure(what);
  }

  // ---- watching the page ----

  async watch() {
    const { page } = this;
    page.on('pageerror', (e) => this.problems.push(`page error: ${e.message}`));
    page.on('dialog', (d) => {
      this.problems.push(`browser dialog: ${d.type()} ${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
    page.on('popup', (p) => this.problems.push(`popup opened: ${p.url()}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const url = m.location().url;
      if (/^Failed to load resource/.test(m.text()) && this.expectedFailures.has(url)) return;
      this.problems.push(`console error: ${m.text()} (${url})`);
    });
    page.on('request', (r) => {
      const url = r.url();
      if (url.startsWith('tel:')) this.problems.push(`the dialer was opened: ${url}`);
      if (!/^https?:/.test(url) || r.resourceType() === 'image') return;
      this.inflight.add(r);
      this.started += 1;
      const path = new URL(url).pathname;
      if (FOLLOW_PATHS.has(path)) {
        if (this.toggleBusy) this.busyRefusals.push(url);
        this.toggleBusy = true;
      }
    });
    const ended = (r: Request) => {
      this.inflight.delete(r);
      this.heldRequests.delete(r);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', (r) => {
      ended(r);
      const path = new URL(r.url()).pathname;
      if (FOLLOW_PATHS.has(path) || path === DETAIL_PATH) this.toggleBusy = false;
    });
    page.on('response', (res) => {
      if (res.status() >= 400) this.expectedFailures.add(res.url());
      const path = new URL(res.url()).pathname;
      if (path === DETAIL_PATH) this.toggleBusy = false;
      else if (FOLLOW_PATHS.has(path)) {
        void res
          .json()
          .then((body: { code?: unknown }) => {
            if (body.code !== 0) this.toggleBusy = false;
          })
          .catch(() => {
            this.toggleBusy = false;
          });
      }
    });
    // The dialer can never open, whatever is pressed.
    await page.route(
      (url) => url.protocol === 'tel:',
      (route) => route.abort(),
    );
    const origin = new URL(e2eServer().url).origin;
    await page.route(
      (url) =>
        url.origin === origin &&
        (API_PATHS.has(url.pathname) || url.pathname.startsWith('/_expo/static/js/')),
      (route) => this.answer(route),
    );
  }

  /** Every request of the app's origin passes here: most go through, some meet a fault. */
  private async answer(route: Route) {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    const isApi = API_PATHS.has(path);
    // The screens' chunks may come slowly; the scripts every page starts with are never held.
    const isScript = path.startsWith('/_expo/static/js/');
    if (isScript && this.step === 0) this.entryScripts.add(path);
    const isChunk = isScript && !this.entryScripts.has(path);
    if (!isApi && !isChunk) return route.continue();
    const g = this.faults;

    if (isApi && WRITE_PATHS.has(path)) {
      const key = `${path} ${url.searchParams.get('user_token') ?? ''}`;
      const now = Date.now();
      const recent = (this.writes.get(key) ?? []).filter((t) => now - t < 61_000);
      if (recent.length >= WRITES_PER_MINUTE) {
        this.note(path, 'abort (write limit kept)');
        return this.abort(route);
      }
      recent.push(now);
      this.writes.set(key, recent);
    }

    const fault = isChunk
      ? g.chance(0.2)
        ? 'hold'
        : 'none'
      : ACTING_PATHS.has(path)
        ? g.weighted({ none: 55, hold: 12, abort: 10, absurd: 23 })
        : g.weighted({ none: 78, hold: 9, abort: 6, absurd: 7 });
    if (fault === 'none') return route.continue();
    this.faultsInjected += 1;
    if (FOLLOW_PATHS.has(path) || path === DETAIL_PATH) this.lastFollowFault = this.step;
    if (fault === 'hold') {
      const releaseAt = this.step + 1 + g.int(4);
      this.note(path, `held until step ${releaseAt}`);
      this.held.push({ route, path, releaseAt });
      this.heldRequests.add(request);
      return undefined;
    }
    if (fault === 'abort') {
      this.note(path, 'abort');
      return this.abort(route);
    }
    return this.absurd(route, path, g);
  }

  private note(path: string, what: string) {
    this.steps.push(`   · ${path}: ${what}`);
  }

  private abort(route: Route) {
    this.expectedFailures.add(route.request().url());
    return route.abort('failed').catch(() => undefined);
  }

  /** A reply no sound server sends: not JSON, no envelope, the wrong kinds, odd members. */
  private async absurd(route: Route, path: string, g: Generator) {
    const kind = g.weighted({
      'not json': 1,
      'empty body': 1,
      'server error': 1,
      'other code': 1,
      'code as text': 1,
      'no data': 1,
      'data of another kind': 1,
      'odd member': 2,
      // A refusal's message is shown where the screen reads it: the follow toggle, the reset.
      refusal: ACTING_PATHS.has(path) ? 3 : 1,
      'refusal without a text': ACTING_PATHS.has(path) ? 3 : 1,
    });
    this.note(path, `absurd reply: ${kind}`);
    const send = (status: number, body: string, contentType = 'application/json') => {
      if (status >= 400) this.expectedFailures.add(route.request().url());
      return route.fulfill({ status, body, contentType }).catch(() => undefined);
    };
    switch (kind) {
      case 'not json':
        return send(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html');
      case 'empty body':
        return send(200, '');
      case 'server error':
        return send(500, JSON.stringify({ code: 5, data: null, message: '服务器内部错误' }));
      case 'other code':
        return send(200, JSON.stringify({ code: 7, data: {}, message: '奇怪的回答' }));
      case 'no data':
        return send(200, JSON.stringify({ code: 0, message: '' }));
      case 'refusal':
        return send(200, JSON.stringify({ code: -1, data: null, message: '服务暂不可用' }));
      case 'refusal without a text': {
        const message = g.pick([null, {}, [], 404, true]);
        return send(200, JSON.stringify({ code: -1, data: null, message }));
      }
      default:
        break;
    }
    let real: { code?: unknown; data?: unknown; message?: unknown };
    try {
      const res = await route.fetch();
      real = (await res.json()) as typeof real;
    } catch {
      return route.abort('failed').catch(() => undefined);
    }
    if (kind === 'code as text') return send(200, JSON.stringify({ ...real, code: '0' }));
    if (kind === 'data of another kind') {
      const data = g.pick([null, '文本', 42, [], {}, [1, 2, 3], true]);
      return send(200, JSON.stringify({ ...real, data }));
    }
    // One member somewhere in the data gets a value of the wrong kind.
    const holders: [Record<string, unknown> | unknown[], string | number][] = [];
    const walk = (value: unknown, depth: number) => {
      if (depth > 5 || value === null || typeof value !== 'object') return;
      for (const [k, v] of Object.entries(value)) {
        holders.push([value as Record<string, unknown>, Array.isArray(value) ? Number(k) : k]);
        walk(v, depth + 1);
      }
    };
    walk(real.data, 0);
    if (holders.length > 0) {
      const [holder, key] = g.pick(holders);
      const odd = g.pick([
        null,
        {},
        [],
        '',
        -1,
        1e21,
        0.30000000000000004,
        true,
        '字'.repeat(3000),
      ]);
      (holder as Record<string | number, unknown>)[key] = odd;
    }
    return send(200, JSON.stringify(real));
  }

  private async releaseDue(all = false) {
    for (let i = this.held.length - 1; i >= 0; i--) {
      const h = this.held[i]!;
      if (!all && h.releaseAt > this.step) continue;
      this.held.splice(i, 1);
      this.heldRequests.delete(h.route.request());
      this.steps.push(`   · ${h.path}: released`);
      await h.route.continue().catch(() => undefined);
    }
  }

  private moving() {
    return [...this.inflight].filter((r) => !this.heldRequests.has(r)).length;
  }

  /**
   * Waits for the requests under way (held ones aside) to end, then lets the page handle what
   * came in. The page's clock stays where it is.
   */
  async settle() {
    const end = Date.now() + 30_000;
    for (let round = 0; round < 5; round++) {
      while (this.moving() > 0) {
        if (Date.now() > end)
          this.fail(
            `requests never ended: ${[...this.inflight].map((r) => new URL(r.url()).pathname).join(', ')}`,
          );
        await new Promise((r) => setTimeout(r, 20));
      }
      // Tasks queued by the replies run before this returns (message tasks run in order).
      await this.page.evaluate(
        () =>
          new Promise<void>((done) => {
            const c = new MessageChannel();
            c.port1.onmessage = () => done();
            c.port2.postMessage(0);
          }),
      );
      await this.page.clock.runFor(1);
      if (this.moving() === 0) return;
    }
  }

  async tick(ms: number) {
    await this.page.clock.runFor(ms);
  }

  // ---- the invariants ----

  async check(quiet = false) {
    if (this.problems.length > 0) this.fail(this.problems.join('\n'));
    const { page } = this;
    const seen = await page.evaluate(
      ({ onTop }) => {
        const texts = [document.body.innerText, document.title];
        for (const i of document.querySelectorAll<HTMLInputElement>('input,textarea'))
          texts.push(i.value);
        for (const i of document.querySelectorAll('img[src],iframe[src]'))
          texts.push(decodeURIComponent(i.getAttribute('src') ?? '').replace(/^data:.*/, ''));
        const shown = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
        };
        const onTopOf = (xpath: string) => {
          const found: Element[] = [];
          const res = document.evaluate(
            xpath,
            document,
            null,
            XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
            null,
          );
          for (let i = 0; i < res.snapshotLength; i++) found.push(res.snapshotItem(i) as Element);
          return found.filter(shown);
        };
        const top = onTop.replace(/^xpath=/, '');
        return {
          raw: texts.join('\n'),
          spinner: [...document.querySelectorAll('[role=progressbar]')]
            .filter(shown)
            .map((e) => e.parentElement?.innerText.trim() || 'a spinner')
            .join(', '),
          tabBar: onTopOf(`${top}[@role="tablist"]`).length > 0,
          back: onTopOf(`${top}[@role="link" and @aria-label="返回"]`).length > 0,
          alerts: onTopOf(`${top}[@role="alert"]`).map((e) => (e as HTMLElement).innerText),
          title: document.title,
        };
      },
      { onTop: ON_TOP },
    );
    this.visited.add(seen.title);

    const raw = RAW.exec(seen.raw);
    if (raw) {
      const at = seen.raw.indexOf(raw[0]);
      this.fail(`raw "${raw[0]}" on screen: …${seen.raw.slice(Math.max(0, at - 60), at + 60)}…`);
    }

    // Home stays within reach: the tab bar, a back control, or the login screen a reset opened.
    // (A screen whose code is still held shows its header alone.)
    const codeHeld = this.held.some((h) => h.path.startsWith('/_expo/'));
    if (!codeHeld && !seen.tabBar && !seen.back && !/^账号登录/.test(seen.title))
      this.fail(`no way home: "${seen.title}" shows neither the tab bar nor a back control`);

    // A loading box or overlay never outlasts its waits once nothing is pending.
    if (quiet && seen.spinner !== '')
      this.fail(`"${seen.spinner}" stayed up with nothing pending, every fixed wait past`);

    this.judgeAlerts(seen.alerts);
  }

  /** Alerts that would tell the user something untrue under this monkey's conditions. */
  private judgeAlerts(alerts: string[]) {
    const text = alerts.join(' | ');
    if (text === this.seenAlert) return;
    this.seenAlert = text;
    for (const alert of alerts) {
      this.log(`  alert: ${alert.replace(/\s+/g, ' ')}`);
      this.alertsSeen.add(alert.replace(/\s+/g, ' '));
      if (NEVER_TRUE.some((t) => alert.includes(t))) this.fail(`untrue alert: ${alert}`);
      const refusal = FOLLOW_REFUSALS.find((t) => alert.includes(t));
      if (refusal === undefined) continue;
      if (this.busyRefusals.length > 0) {
        // Known: a second follow or cancel tap before the first one's reload answered.
        this.busyRefusals.length = 0;
        this.known.push(`#${this.step} ${refusal} (a second toggle tap before the reload)`);
        this.log(`known: ${refusal} after a second tap on the follow toggle`);
      } else if (this.step - this.lastFollowFault > 40) {
        this.fail(`untrue alert: ${alert} (the toggle was tapped once, the record was fresh)`);
      }
    }
  }

  /** After a quiet stretch, every fixed wait has passed: nothing may still be loading. */
  /** Lets every held reply go and waits for all requests to end. */
  private async drain() {
    for (let round = 0; round < 10 && (round === 0 || this.held.length > 0); round++) {
      await this.releaseDue(true);
      await this.settle();
    }
  }

  async quietCheck() {
    for (let round = 0; round < 6; round++) {
      await this.drain();
      const before = this.started;
      await this.tick(1100);
      await this.drain();
      if (this.started === before && this.inflight.size === 0) {
        await this.check(true);
        return;
      }
    }
    await this.check();
  }

  // ---- the moves ----

  private async tap(c: Control) {
    await this.page.touchscreen.tap(c.x, c.y);
  }

  private async typeInto(c: Control) {
    const g = this.act;
    const field = this.page.locator(`[data-monkey="${c.id}"]`);
    const text = g.chance(0.6) ? fittingText(g, c.hint, this.accounts) : g.pick(ODD_TEXTS);
    const replace = g.chance(0.7);
    this.log(
      `type into ${describe(c)}${replace ? '' : ' (adding)'}: ${JSON.stringify(text.slice(0, 40))}`,
    );
    await this.tap(c);
    if (replace) await field.fill('', { timeout: 2000 }).catch(() => undefined);
    if (text.length > 40) await this.page.keyboard.insertText(text);
    else await this.page.keyboard.type(text);
    if (g.chance(0.4)) {
      this.log('  and leaves the field');
      await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    }
  }

  private async choose(c: Control) {
    const select = this.page.locator(`[data-monkey="${c.id}"]`);
    const count = await select.locator('option').count();
    if (count === 0) return;
    const index = this.act.int(count);
    this.log(`choose option ${index + 1}/${count} of ${describe(c)}`);
    await select.selectOption({ index }, { timeout: 2000 }).catch(() => undefined);
  }

  private async canGoBack() {
    return this.page.evaluate(() => {
      const nav = (window as unknown as { navigation?: { currentEntry?: { index: number } } })
        .navigation;
      return (nav?.currentEntry?.index ?? 0) > 0;
    });
  }

  async browserBack() {
    if (!(await this.canGoBack())) {
      this.log('browser back: nothing before this entry (it would leave the app)');
      return;
    }
    this.log('browser back');
    await this.page.goBack({ waitUntil: 'commit', timeout: 10_000 }).catch(() => undefined);
  }

  private async scroll() {
    const g = this.act;
    const x = 40 + g.int(280);
    const y = 150 + g.int(500);
    const dy = g.pick([-1200, -400, 300, 600, 1500]);
    this.log(`scroll ${dy > 0 ? 'down' : 'up'} ${Math.abs(dy)} at ${x},${y}`);
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel(0, dy);
  }

  private async fill(placeholder: string, value: string) {
    const field = this.page
      .getByPlaceholder(placeholder, { exact: true })
      .and(this.page.locator(ON_TOP));
    if ((await field.count()) === 0) return false;
    await field
      .first()
      .fill(value, { timeout: 2000 })
      .catch(() => undefined);
    return true;
  }

  private async pressNamed(name: string) {
    const c = (await visibleControls(this.page)).find((x) => x.name === name);
    if (c === undefined) return false;
    await this.tap(c);
    return true;
  }

  /** Presses "确定" of the alert on top, if one is up. */
  private async dismissAlert() {
    await this.settle();
    const ok = (await visibleControls(this.page)).find(
      (c) => c.name === '确定' && c.role === 'button',
    );
    const up = await this.page.getByRole('alert').count();
    if (ok !== undefined && up > 0) {
      await this.check();
      this.log('  alert: 确定');
      await this.tap(ok);
      await this.tick(50);
    }
  }

  /** On the login screen: a real login, registration or SMS login, as a person who knows them. */
  private async loginMacro() {
    const g = this.act;
    const how =
      this.accounts.length === 0 ? 'register' : g.weighted({ password: 6, register: 2, sms: 2 });
    this.log(`log in on purpose (${how})`);
    await this.dismissAlert();
    const toMode = async (link: '注册' | '手机号快捷登录' | null) => {
      await this.pressNamed('账号登录');
      await this.tick(50);
      if (link !== null) await this.pressNamed(link);
      await this.tick(50);
    };
    if (how === 'password') {
      const user = g.pick(this.accounts);
      await toMode(null);
      await this.fill('请输入手机号', user.phone);
      await this.fill('请输入密码', user.password);
      await this.pressNamed('登录');
      return;
    }
    const user: TestUser =
      how === 'sms'
        ? g.pick(this.accounts)
        : { phone: newPhone(), password: 'abc12345', nickname: '猴子', token: '' };
    if ((this.smsSent.get(user.phone) ?? 0) >= 3) return;
    await toMode(how === 'sms' ? '手机号快捷登录' : '注册');
    if (how === 'register') await this.fill('请输入用户名', user.nickname ?? '猴子');
    await this.fill('请输入手机号', user.phone);
    // A new picture, whose answer the outbox holds.
    await this.pressNamed('图形验证码');
    await this.tick(50);
    const src = await this.page
      .getByRole('button', { name: '图形验证码' })
      .and(this.page.locator(ON_TOP))
      .locator('img')
      .first()
      .getAttribute('src', { timeout: 2000 })
      .catch(() => null);
    const t =
      src === null ? undefined : (new URL(src, e2eServer().url).searchParams.get('t') ?? undefined);
    const answer = await captchaAnswer(this.context, t, 3000).catch(() => 'zzzz');
    await this.fill('请输入图形验证码', answer);
    const before = await lastSmsCode(user.phone, 1).catch(() => '');
    if ((await this.pressNamed('获取验证码')) || (await this.pressNamed('重新获取')))
      this.smsSent.set(user.phone, (this.smsSent.get(user.phone) ?? 0) + 1);
    await this.settle();
    await this.tick(50);
    await this.dismissAlert();
    const code = await lastSmsCode(user.phone, 2000).catch(() => '');
    const typed = code !== before && code !== '' ? code : '000000';
    this.log(`  ${user.phone}, captcha ${answer}, SMS code ${typed}`);
    await this.fill('请输入短信验证码', typed);
    if (how === 'register') {
      await this.fill('请输入密码(数字+字母)', user.password);
      await this.pressNamed('注册');
      await this.settle();
      await this.tick(50);
      const registered = await this.page
        .getByRole('alert')
        .getByText('注册成功', { exact: true })
        .count();
      if (registered > 0) {
        this.accounts.push(user);
        this.log(`  registered ${user.phone}`);
      }
    } else {
      await this.pressNamed('登录');
    }
  }

  /** Back and the tab bar lead home from wherever the monkey stands. */
  async goHome() {
    this.log('go home');
    const { page } = this;
    for (let move = 0; move < 30; move++) {
      await this.drain();
      await this.tick(1100);
      await this.drain();
      const controls = await visibleControls(page);
      const alertButtons = await page.getByRole('alert').getByRole('button').allInnerTexts();
      if (alertButtons.length > 0) {
        const name = alertButtons.includes('取消')
          ? '取消'
          : alertButtons[alertButtons.length - 1]!;
        this.log(`  alert: ${name}`);
        await this.pressNamed(name);
        continue;
      }
      const home = controls.find((c) => c.role === 'tab' && c.name === '首页');
      // The home screen's header (and the page's title) reads the product's name alone.
      if ((await page.title()) === 'Quorvel' && home !== undefined) {
        this.log('  home');
        return;
      }
      if (home !== undefined) {
        this.log('  tab 首页');
        await this.tap(home);
        continue;
      }
      const back = controls.find((c) => c.role === 'link' && c.name === '返回');
      if (back !== undefined) {
        this.log('  back control');
        await this.tap(back);
        continue;
      }
      if (await this.canGoBack()) {
        await this.browserBack();
        continue;
      }
      if (/^账号登录/.test(await page.title())) {
        // A login screen that a reset opened: only a login leads on.
        await this.loginMacro();
        continue;
      }
      this.fail(`no way home from "${await page.title()}"`);
    }
    this.fail('home not reached in 30 moves');
  }

  /** One step: a move chosen by the seed, a stretch of the page's clock, then the checks. */
  async play() {
    const g = this.act;
    const { page } = this;
    this.step += 1;
    await this.releaseDue();
    const controls = await visibleControls(page);
    const presses = controls.filter((c) => c.kind === 'press');
    const inputs = controls.filter((c) => c.kind === 'input');
    const selects = controls.filter((c) => c.kind === 'select');
    const onLogin = /^账号登录/.test(await page.title());
    const move = g.weighted({
      tap: presses.length > 0 ? 50 : 0,
      doubleTap: presses.length > 0 ? 6 : 0,
      tapDuringChange: presses.length > 0 ? 8 : 0,
      type: inputs.length > 0 ? 14 : 0,
      choose: selects.length > 0 ? 6 : 0,
      scroll: 8,
      back: 7,
      wait: 2,
      login: onLogin ? 6 : 0,
      home: 1,
      fillAll: inputs.length > 1 ? 3 : 0,
      reload: 1,
      address: 1,
    });
    switch (move) {
      case 'tap': {
        const c = g.pick(presses);
        this.log(`tap ${describe(c)}`);
        await this.tap(c);
        break;
      }
      case 'doubleTap': {
        const c = g.pick(presses);
        const gap = g.pick([0, 30, 120]);
        this.log(`double tap ${describe(c)} (${gap} ms apart)`);
        await this.tap(c);
        await this.tick(gap);
        await this.tap(c);
        break;
      }
      case 'tapDuringChange': {
        const c = g.pick(presses);
        const gap = g.pick([0, 16, 100, 300]);
        this.log(`tap ${describe(c)}, then ${gap} ms later another control`);
        await this.tap(c);
        await this.tick(gap);
        const now = (await visibleControls(page)).filter((x) => x.kind === 'press');
        if (now.length > 0) {
          const d = g.pick(now);
          this.log(`  tap ${describe(d)}`);
          await this.tap(d);
        } else if (g.chance(0.5)) {
          await this.browserBack();
        }
        break;
      }
      case 'type':
        await this.typeInto(g.pick(inputs));
        break;
      case 'choose':
        await this.choose(g.pick(selects));
        break;
      case 'scroll':
        await this.scroll();
        break;
      case 'back':
        await this.browserBack();
        break;
      case 'wait': {
        const ms = g.pick([3000, 20_000, 65_000]);
        this.log(`wait ${ms} ms`);
        await this.settle();
        await this.tick(ms);
        break;
      }
      case 'login':
        await this.loginMacro();
        break;
      case 'home':
        await this.goHome();
        break;
      case 'fillAll':
        this.log('fill in every field');
        for (const c of inputs) await this.typeInto(c);
        break;
      case 'reload':
        this.log('reload the page');
        await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
        break;
      case 'address': {
        const address = g.pick(ADDRESSES);
        this.log(`open the address ${address}`);
        await page.goto(address, { waitUntil: 'commit' }).catch(() => undefined);
        break;
      }
    }
    await this.tick(g.pick([0, 16, 100, 300, 700, 1200]));
    await this.settle();
    if (g.chance(0.3)) await this.quietCheck();
    else await this.check();
  }
}

// ---- the test -------------------------------------------------------------------------------

for (const seed of SEEDS) {
  test(`the monkey (seed ${seed}) finds every screen sound`, async ({
    page: first,
    context,
  }, testInfo) => {
    test.setTimeout(MONKEY_MS + 180_000);
    const replay = `MONKEY_SEED=${seed}${MONKEY_STEPS === null ? ` MONKEY_MS=${MONKEY_MS}` : ''} npx playwright test e2e/monkey.e2e.ts`;
    console.log(`[monkey] seed ${seed} (${replay})`);

    const start = generator(seed ^ 0x2545f491);
    const account = await registerUser({ nickname: '猴子' });
    // The session is written on a page of its own, so the app's history starts at its first address.
    if (start.chance(0.5)) await signIn(first, account);
    const page = await context.newPage();
    await first.close();
    const monkey = new Monkey(seed, page, context);
    monkey.accounts.push(account);
    await monkey.watch();
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await page.goto('/');
    await monkey.tick(2000);

    const began = Date.now();
    try {
      await monkey.settle();
      await monkey.check();
      while (MONKEY_STEPS !== null ? monkey.step < MONKEY_STEPS : Date.now() - began < MONKEY_MS)
        await monkey.play();
      monkey.step += 1;
      await monkey.goHome();
      await monkey.quietCheck();
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      const file = testInfo.outputPath('monkey-steps.txt');
      writeFileSync(file, `seed ${seed}\n${monkey.steps.join('\n')}\n\n${why}\n`);
      console.log(
        `[monkey] seed ${seed} failed at step ${monkey.step}; its steps:\n${monkey.steps.join('\n')}`,
      );
      throw new Error(
        `monkey seed ${seed}, step ${monkey.step}: ${why}\n` +
          `last steps:\n${monkey.steps.slice(-25).join('\n')}\n` +
          `all steps: ${file}\nreplay: ${replay}`,
      );
    }
    writeFileSync(
      testInfo.outputPath('monkey-steps.txt'),
      `seed ${seed}\n${monkey.steps.join('\n')}\n`,
    );
    console.log(
      `[monkey] seed ${seed}: ${monkey.step} steps, ${monkey.faultsInjected} faults, ` +
        `${monkey.visited.size} screens (${[...monkey.visited].join(', ')})` +
        (monkey.known.length > 0 ? `; known: ${monkey.known.join('; ')}` : '') +
        `; alerts: ${[...monkey.alertsSeen].join(' / ')}`,
    );
  });
}
