import type { Page, Request, Route } from '@playwright/test';

import type { Generator } from './monkeyKit';
import {
  ACTING_PATHS,
  API_PATHS,
  DETAIL_PATH,
  FOLLOW_PATHS,
  WRITE_PATHS,
  WRITES_PER_MINUTE,
} from './monkeyKit';

/** Members that name pictures: a garbled one would only make the browser fetch a missing file. */
const PICTURE = /pic|photo|img|gallery|icon|avatar|logo/i;

interface Held {
  route: Route;
  path: string;
  releaseAt: number;
}

interface Toggle {
  /** Sent while an earlier follow or cancel (or the reload after it) was still under way. */
  busy: boolean;
  /** The monkey had changed this house's follow state before. */
  toggledBefore: boolean;
}

/**
 * The monkey's side of the wire: it knows which requests are under way, holds some replies for a
 * few steps, fails or garbles others, keeps the account's writes within the server's limits, and
 * follows the follow toggle's requests so that a refusal can be told true or false.
 */
export class Network {
  /** Requests under way, held ones included (pictures aside: nothing waits for them). */
  readonly inflight = new Set<Request>();
  readonly held: Held[] = [];
  private readonly heldRequests = new Set<Request>();
  /** Requests that failed or got an HTTP error on purpose: the browser's console says so. */
  private readonly expectedFailures = new Set<string>();
  private readonly writes = new Map<string, number[]>();
  private readonly entryScripts = new Set<string>();
  /** How many requests have started so far. */
  started = 0;
  faultsInjected = 0;
  /** The step of the last fault on the detail or follow endpoints. */
  lastFollowFault = -1_000;
  private toggleBusy = false;
  private readonly toggles = new Map<Request, Toggle>();
  private readonly toggled = new Set<string>();
  /** The last refused follow or cancel request, until an alert has been judged against it. */
  refused: Toggle | null = null;
  private readonly parsing = new Set<Promise<void>>();

  constructor(
    private readonly page: Page,
    private readonly origin: string,
    private readonly faults: Generator,
    private readonly step: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Until the follow and cancel replies seen so far have been read. */
  async repliesRead(): Promise<void> {
    await Promise.all([...this.parsing]);
  }

  expectsFailure(url: string): boolean {
    return this.expectedFailures.has(url);
  }

  async watch() {
    const { page } = this;
    page.on('request', (r) => {
      const url = r.url();
      if (!/^https?:/.test(url) || r.resourceType() === 'image') return;
      this.inflight.add(r);
      this.started += 1;
      const path = new URL(url).pathname;
      if (FOLLOW_PATHS.has(path)) {
        const house = new URL(url).searchParams.get('houseId') ?? '';
        this.toggles.set(r, { busy: this.toggleBusy, toggledBefore: this.toggled.has(house) });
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
      // The server's refusals carry an HTTP error status; a picture or a file never should.
      if (res.status() >= 400 && API_PATHS.has(new URL(res.url()).pathname))
        this.expectedFailures.add(res.url());
      const path = new URL(res.url()).pathname;
      // A follow or cancel is done when it fails or is refused, or when the reload has answered.
      if (path === DETAIL_PATH) this.toggleBusy = false;
      else if (FOLLOW_PATHS.has(path)) {
        const parse = res
          .json()
          .then((body: { code?: unknown }) => {
            const sent = this.toggles.get(res.request());
            if (body.code === 0)
              this.toggled.add(new URL(res.url()).searchParams.get('houseId') ?? '');
            else this.toggleBusy = false;
            if (body.code === -1 && sent !== undefined) this.refused = sent;
          })
          .catch(() => {
            this.toggleBusy = false;
          })
          .finally(() => this.parsing.delete(parse));
        this.parsing.add(parse);
      }
    });
    await page.route(
      (url) =>
        url.origin === this.origin &&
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
    if (isScript && this.step() === 0) this.entryScripts.add(path);
    const isChunk = isScript && !this.entryScripts.has(path);
    if (!isApi && !isChunk) return route.continue();
    const g = this.faults;

    if (isApi && WRITE_PATHS.has(path)) {
      // Counted for all the monkey's accounts together: an account may hold several sessions.
      const key = path;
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
    if (FOLLOW_PATHS.has(path) || path === DETAIL_PATH) this.lastFollowFault = this.step();
    if (fault === 'hold') {
      const releaseAt = this.step() + 1 + g.int(4);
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

  note(path: string, what: string) {
    this.log(`   · ${path}: ${what}`);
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
    const holders: { holder: Record<string | number, unknown>; key: string; path: string }[] = [];
    const walk = (value: unknown, path: string, depth: number) => {
      if (depth > 5 || value === null || typeof value !== 'object') return;
      for (const [key, v] of Object.entries(value)) {
        holders.push({ holder: value as Record<string, unknown>, key, path: `${path}.${key}` });
        walk(v, `${path}.${key}`, depth + 1);
      }
    };
    walk(real.data, 'data', 0);
    if (holders.length > 0) {
      const { holder, key, path: member } = g.pick(holders);
      // A picture that is no text reads as none; other members get any odd value.
      holder[key] = PICTURE.test(member)
        ? g.pick([null, {}, [], '', true])
        : g.pick([null, {}, [], '', -1, 1e21, 0.30000000000000004, true, '字'.repeat(3000)]);
    }
    return send(200, JSON.stringify(real));
  }

  /** Lets the held replies due at this step go (all of them with `all`). */
  async releaseDue(all = false) {
    for (let i = this.held.length - 1; i >= 0; i--) {
      const h = this.held[i]!;
      if (!all && h.releaseAt > this.step()) continue;
      this.held.splice(i, 1);
      this.heldRequests.delete(h.route.request());
      this.log(`   · ${h.path}: released`);
      await h.route.continue().catch(() => undefined);
    }
  }

  /** Requests under way that no one holds. */
  moving(): number {
    return [...this.inflight].filter((r) => !this.heldRequests.has(r)).length;
  }

  /** The screen's code is held: the screen shows its header alone until it comes. */
  holdsCode(): boolean {
    return this.held.some((h) => h.path.startsWith('/_expo/'));
  }
}
