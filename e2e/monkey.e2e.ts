import { writeFileSync } from 'node:fs';

import type { BrowserContext, Page } from '@playwright/test';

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
import type { Control, Generator } from './monkeyKit';
import {
  ADDRESSES,
  describe,
  fittingText,
  generator,
  ODD_TEXTS,
  stock,
  visibleControls,
} from './monkeyKit';
import { Network } from './monkeyNetwork';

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
/** The seeds asked for; none: one monkey on a seed drawn when it starts. */
const SEEDS: (number | null)[] = process.env.MONKEY_SEED
  ? process.env.MONKEY_SEED.split(',').map((s: string) => Number(s.trim()) >>> 0)
  : [null];

const START = new Date('2026-03-02T09:00:00+08:00').getTime();

/** Refusals that cannot be true for this monkey: it stays within the limits, its sessions live. */
const NEVER_TRUE = ['操作过于频繁，请稍后再试', '登录已失效，请重新登录', '请先登录'];
const FOLLOW_REFUSALS = ['您尚未关注该房源', '您已关注过该房源'];
const RAW = /undefined|NaN|\bnull\b|\[object \w+\]/;

// ---- the monkey -----------------------------------------------------------------------------

class MonkeyFailure extends Error {}

class Monkey {
  readonly steps: string[] = [];
  readonly problems: string[] = [];
  step = 0;
  private readonly act: Generator;
  private seenAlert = '';
  readonly accounts: TestUser[] = [];
  private readonly smsSent = new Map<string, number>();
  readonly visited = new Set<string>();
  readonly alertsSeen = new Set<string>();
  readonly net: Network;

  constructor(
    readonly seed: number,
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    this.act = generator(seed);
    this.net = new Network(
      page,
      new URL(e2eServer().url).origin,
      generator(seed ^ 0x9e3779b9),
      () => this.step,
      (line) => this.steps.push(line.startsWith('   ') ? line : `#${this.step} ${line}`),
    );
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
      if (/^Failed to load resource/.test(m.text()) && this.net.expectsFailure(url)) return;
      this.problems.push(`console error: ${m.text()} (${url})`);
    });
    // The dialer is never pressed; a "tel:" address that the page opens anyway fails the run
    // (headless Chromium has no dialer: the attempt ends there).
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) this.problems.push(`the dialer was opened: ${r.url()}`);
    });
    await this.net.watch();
  }

  /**
   * Waits for the requests under way (held ones aside) to end, then lets the page handle what
   * came in. The page's clock stays where it is.
   */
  async settle() {
    const end = Date.now() + 30_000;
    for (let round = 0; round < 5; round++) {
      while (this.net.moving() > 0) {
        if (Date.now() > end)
          this.fail(
            `requests never ended: ${[...this.net.inflight].map((r) => new URL(r.url()).pathname).join(', ')}`,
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
      if (this.net.moving() === 0) return;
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
    const codeHeld = this.net.holdsCode();
    if (!codeHeld && !seen.tabBar && !seen.back && !/^账号登录/.test(seen.title))
      this.fail(`no way home: "${seen.title}" shows neither the tab bar nor a back control`);

    // A loading box or overlay never outlasts its waits once nothing is pending.
    if (quiet && seen.spinner !== '')
      this.fail(`"${seen.spinner}" stayed up with nothing pending, every fixed wait past`);

    await this.judgeAlerts(seen.alerts);
  }

  /** Alerts that would tell the user something untrue under this monkey's conditions. */
  private async judgeAlerts(alerts: string[]) {
    const text = alerts.join(' | ');
    if (text === this.seenAlert) return;
    this.seenAlert = text;
    for (const alert of alerts) {
      this.log(`  alert: ${alert.replace(/\s+/g, ' ')}`);
      this.alertsSeen.add(alert.replace(/\s+/g, ' '));
      const lines = alert.split('\n').map((l) => l.trim());
      if (NEVER_TRUE.some((t) => lines.includes(t))) this.fail(`untrue alert: ${alert}`);
      const refusal = FOLLOW_REFUSALS.find((t) => lines.includes(t));
      if (refusal === undefined) continue;
      await this.net.repliesRead();
      const refused = this.net.refused;
      this.net.refused = null;
      if (refused?.busy) {
        // A tap while the toggle's earlier wish is still unsettled must do nothing at all.
        this.fail(`untrue alert: ${alert} (sent by a second toggle tap before the reload)`);
      } else if (refused?.toggledBefore) {
        // A screen left open while the house was toggled on another keeps its record (no reload).
        this.log(`  (the screen's record predates the last change of this house)`);
      } else if (this.step - this.net.lastFollowFault > 40) {
        this.fail(`untrue alert: ${alert} (the house's record was fresh, the toggle tapped once)`);
      }
    }
  }

  /** Lets every held reply go and waits for all requests to end. */
  private async drain() {
    for (let round = 0; round < 10 && (round === 0 || this.net.held.length > 0); round++) {
      await this.net.releaseDue(true);
      await this.settle();
    }
  }

  /** After a quiet stretch, every fixed wait has passed: nothing may still be loading. */
  async quietCheck() {
    for (let round = 0; round < 6; round++) {
      await this.drain();
      const before = this.net.started;
      await this.tick(1100);
      await this.drain();
      if (this.net.started === before && this.net.inflight.size === 0) {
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
    if (g.chance(0.15)) {
      this.log('  and presses Enter');
      await this.page.keyboard.press('Enter');
    } else if (g.chance(0.4)) {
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
    await this.net.releaseDue();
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

for (const asked of SEEDS) {
  // A drawn seed stays out of the title: Playwright's runner and its worker list the tests apart.
  const title = asked === null ? 'a fresh seed' : `seed ${asked}`;
  test(`the monkey (${title}) finds every screen sound`, async ({
    page: first,
    context,
  }, testInfo) => {
    test.setTimeout(MONKEY_MS + 180_000);
    const seed = asked ?? (Math.random() * 2 ** 31) >>> 0;
    const replay = `MONKEY_SEED=${seed}${MONKEY_STEPS === null ? ` MONKEY_MS=${MONKEY_MS}` : ''} npx playwright test e2e/monkey.e2e.ts`;
    console.log(`[monkey] seed ${seed} (${replay})`);

    const start = generator(seed ^ 0x2545f491);
    const account = await registerUser({ nickname: '猴子' });
    await stock(account);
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
      `[monkey] seed ${seed}: ${monkey.step} steps, ${monkey.net.faultsInjected} faults, ` +
        `${monkey.visited.size} screens (${[...monkey.visited].join(', ')})` +
        `; alerts: ${[...monkey.alertsSeen].join(' / ')}`,
    );
  });
}
