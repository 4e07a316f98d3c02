// A fetch stand-in that records every request and answers from per-path rules. A reply can be
// held and released later, to prove what happens when it arrives after its screen was closed.

export interface RecordedRequest {
  url: string;
  path: string;
  query: string;
  method: string;
  body: unknown;
  headers: unknown;
  /** Query parameters in order, decoded. */
  params: [string, string][];
  /** The value of the parameter `name` (its first, if sent twice); throws when it was not sent. */
  param(name: string): string;
}

type Answer =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; body: string; status?: number }
  | { kind: 'refuse' };

interface Held {
  request: RecordedRequest;
  release: (answer?: Answer) => void;
}

function respond(answer: Answer): Promise<Response> {
  if (answer.kind === 'refuse') return Promise.reject(new TypeError('Network request failed'));
  const text = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.body;
  const status = answer.status ?? 200;
  return Promise.resolve({
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
  } as unknown as Response);
}

export class FakeServer {
  requests: RecordedRequest[] = [];
  held: Held[] = [];
  private rules = new Map<string, Answer | ((r: RecordedRequest) => Answer)>();
  private holding = new Set<string>();

  /** Answers every request to `path` with an envelope (or any JSON) from now on. */
  on(path: string, answer: unknown | ((r: RecordedRequest) => unknown)): this {
    this.rules.set(
      path,
      typeof answer === 'function'
        ? (r: RecordedRequest) => ({
            kind: 'json',
            body: (answer as (r: RecordedRequest) => unknown)(r),
          })
        : { kind: 'json', body: answer },
    );
    return this;
  }

  /** Answers `path` with a raw text body (e.g. an HTML error page). */
  onText(path: string, body: string, status = 200): this {
    this.rules.set(path, { kind: 'text', body, status });
    return this;
  }

  onStatus(path: string, body: unknown, status: number): this {
    this.rules.set(path, { kind: 'json', body, status });
    return this;
  }

  /** Fails the connection for `path`. */
  refuse(path: string): this {
    this.rules.set(path, { kind: 'refuse' });
    return this;
  }

  /** Keeps requests to `path` pending until released. */
  hold(path: string): this {
    this.holding.add(path);
    return this;
  }

  release(path: string, answer?: Answer): void {
    const held = this.held.filter((h) => h.request.path === path);
    this.held = this.held.filter((h) => h.request.path !== path);
    held.forEach((h) => h.release(answer));
  }

  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): RecordedRequest | undefined {
    const all = this.to(path);
    return all[all.length - 1];
  }

  readonly fetch = jest.fn(
    (input: unknown, init?: { method?: string; body?: unknown; headers?: unknown }) => {
      const url = String(input);
      const parsed = new URL(url);
      const params = parsed.search
        .replace(/^\?/, '')
        .split('&')
        .filter((p) => p !== '')
        .map((p): [string, string] => {
          const i = p.indexOf('=');
          return [decodeURIComponent(p.slice(0, i)), decodeURIComponent(p.slice(i + 1))];
        });
      const request: RecordedRequest = {
        url,
        path: parsed.pathname,
        query: parsed.search.replace(/^\?/, ''),
        method: init?.method ?? 'GET',
        body: init?.body,
        headers: init?.headers,
        params,
        param(name) {
          const pair = params.find(([n]) => n === name);
          if (pair === undefined) throw new Error(`${parsed.pathname} was sent without ${name}`);
          return pair[1];
        },
      };
      this.requests.push(request);
      const answerFor = (): Answer => {
        const rule = this.rules.get(request.path);
        if (rule === undefined) return { kind: 'json', body: { code: 1, message: 'no rule' } };
        return typeof rule === 'function' ? rule(request) : rule;
      };
      if (this.holding.has(request.path)) {
        return new Promise<Response>((resolve, reject) => {
          this.held.push({
            request,
            release: (answer) => respond(answer ?? answerFor()).then(resolve, reject),
          });
        });
      }
      return respond(answerFor());
    },
  );
}

/** Installs a fresh fake server as global fetch for the current test file. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  global.fetch = server.fetch as unknown as typeof fetch;
  return server;
}
