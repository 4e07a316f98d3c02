/*
 * Checks the server at the limits of its input and settings: stalled, malformed or surplus
 * connections, hidden files, odd characters in texts, strict integers, the database file at start,
 * and proxy headers. Many tests go through inject or the client helper, but the connection blocks
 * write raw bytes to a listening port, because timeouts, caps and parse errors arise before a
 * request reaches a route. The shared harness `h` has one logged-in user, whose `token` the first
 * text block and the integer tests send. Blocks and tests that need other limits, folders or modes
 * build apps of their own.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { deputeForm, requirementForm } from './forms';
import {
  type AppHarnessOptions,
  client,
  enc,
  fileHarness,
  type Harness,
  makeHarness,
  newPhone,
  registerAndLogin,
  tempDir,
} from './helpers';
import type { Pairs } from '../../test/protocol';
import { buildApp, type QuorvelApp } from '../src/app';
import { LIMITS, settingsFromEnv, trustProxyFrom } from '../src/config';
import { openDatabase } from '../src/db/db';

const h = fileHarness();
let token: string;
beforeAll(async () => {
  token = (await registerAndLogin(h, client(h))).token;
});

/** Sends raw bytes to a listening app and collects what comes back until the server closes. */
function raw(port: number, bytes: string, opts: { endAfterMs?: number } = {}) {
  // Resolves when the connection closes, not when a reply is complete. The bytes must therefore
  // lead the server to close, through `Connection: close`, HTTP/1.0, an error or a timeout; on a
  // connection kept alive the promise would stay pending. After an error the promise is already
  // rejected, and the close event that follows changes nothing.
  return new Promise<{ text: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
    if (opts.endAfterMs) setTimeout(() => socket.destroy(), opts.endAfterMs);
  });
}

/**
 * Takes everything after the first blank line as one JSON text, so the reply must have a plain
 * body, not a chunked one. An empty reply makes JSON.parse throw, which fails the test.
 */
const bodyOf = (text: string) =>
  JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as {
    code: number;
    data: null;
    message: string;
  };

/** Registers a new phone under `nick` through the login screen's steps; returns the reply's code. */
async function registerNamed(harness: Harness, nick: string) {
  // The steps depend on each other: the captcha is read before the code is asked for, and lastSms
  // can only find a code once it has been sent to this phone. A new phone for each call keeps
  // earlier registrations from deciding the result, so the returned code hinges on the nickname.
  const c = client(harness);
  const phone = newPhone();
  await c.askCode(phone, await c.captcha());
  const data = JSON.stringify({
    c_account: phone,
    c_password: 'a'.repeat(32),
    c_nickname: nick,
    c_from: '2',
  });
  return (await c.postWithCode('/userRegister', data, harness.lastSms(phone))).body.code;
}

/**
 * One harness for the block's tests that speak TCP to it: listening on a free loopback port, with
 * the per-address limits on for loopback. `port()` once it listens.
 */
function listening(limits: AppHarnessOptions['limits']) {
  const harness = fileHarness({ rateLimitLoopbackExempt: false, limits });
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the number can be read from address() only after
    // listen has finished.
    await harness.app.listen({ host: '127.0.0.1', port: 0 });
    port = (harness.app.server.address() as net.AddressInfo).port;
  });
  // `port` is a function because the describe body takes it apart while tests are being collected,
  // before the hook has run. A plain number would stay 0.
  return { harness, port: () => port };
}

describe('connections', () => {
  // Short timeouts keep the stalled request test quick, and a cap of 3 can be filled with a few
  // sockets.
  const { harness: slow, port } = listening({
    headersTimeoutMs: 300,
    requestTimeoutMs: 1000,
    maxConnectionsPerAddress: 3,
  });

  it('closes a connection whose headers do not arrive in time, with an envelope', async () => {
    // The last header has no line end and no blank line follows, so the header block never
    // completes and only the timeout can end the connection.
    const { text, closedAfterMs } = await raw(
      port(),
      'GET /getHomeRecommends HTTP/1.1\r\nHost: x\r\nX-Slow: ',
    );
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(text)).toEqual({ code: 1, data: null, message: '请求超时' });
    // Ten times the 300 ms limit, because Node looks for overdue connections at intervals, not at
    // the exact deadline.
    expect(closedAfterMs).toBeLessThan(3000);
  });

  // None of these reaches a route. The `filters` value alone has 20000 characters against 16 ×
  // 1024 = 16384, the second text is no request line, and `Host x` lacks the colon. The server
  // still has to answer with its usual JSON envelope.
  it.each([
    [
      'a request line over 16 KB',
      `GET /getSecondHouseByPage?page=1&filters=${'a'.repeat(20000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    ['malformed HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a bad header', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
  ])('answers %s with an envelope', async (_what, bytes, status) => {
    const { text } = await raw(port(), bytes);
    expect(text.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(text).toMatch(/content-type: application\/json/i);
    expect(bodyOf(text).code).toBe(1);
  });

  /** Until the server holds `n` connections: it counts one when it accepts it, after the client's connect. */
  async function untilServerHolds(n: number) {
    // Asks again every 5 ms until the count is exactly `n`. There is no limit of its own: if the
    // count never gets there, the test runner's timeout ends the wait.
    for (;;) {
      const held = await new Promise<number>((resolve, reject) =>
        slow.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
      if (held === n) return;
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  it('holds at most the per-address number of connections', async () => {
    const open: net.Socket[] = [];
    try {
      // These sockets send nothing. An open connection counts towards the cap even without a
      // request.
      for (let i = 0; i < 3; i++) {
        const s = net.connect(port(), '127.0.0.1');
        await new Promise((r) => s.once('connect', r));
        open.push(s);
      }
      await untilServerHolds(3);
      // The empty string shows that the refusal comes on connecting: the fourth connection gets
      // its 503 without having asked for anything.
      const { text } = await raw(port(), '');
      expect(text).toMatch(/^HTTP\/1\.1 503 /);
      expect(bodyOf(text).code).toBe(4);
    } finally {
      for (const s of open) s.destroy();
    }
    // destroy() only starts the closing on this side. Connecting before the server has let go of
    // the old sockets could meet the cap again.
    await untilServerHolds(0);
    // once they are closed, the address may connect again
    const { text } = await raw(
      port(),
      'POST /getHomeRecommends HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('connections at the total cap', () => {
  // Two addresses with two connections each reach the total of 4, so a test can fill the server
  // without any address going over its own cap.
  const { port } = listening({ maxConnections: 4, maxConnectionsPerAddress: 2 });

  /** A connection from `from` that sends half a request and waits; `closed` settles when the server ends it. */
  const halfSent = async (from: string) => {
    const s = net.connect({ port: port(), host: '127.0.0.1', localAddress: from });
    let text = '';
    s.on('data', (d) => (text += d.toString()));
    // A cut connection may end in a reset, and an error event without a listener would be thrown.
    // The close event still follows and settles `closed`.
    s.on('error', () => {});
    const closed = new Promise<string>((resolve) => s.on('close', () => resolve(text)));
    await new Promise((r) => s.once('connect', r));
    // The header block is left unfinished on purpose: the server counts this connection as still
    // sending its headers, which makes it a candidate for being cut.
    s.write('GET /getHomeRecommends HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    return { s, closed, from };
  };
  /** An ordinary request from `from`, answered or not. */
  const ordinary = (from: string) =>
    new Promise<string>((resolve, reject) => {
      // `Connection: close` makes the server end the connection after its reply, which is what
      // settles the promise.
      const s = net.connect({ port: port(), host: '127.0.0.1', localAddress: from }, () =>
        s.write('POST /getHomeRecommends HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      s.on('data', (d) => (text += d.toString()));
      s.on('error', reject);
      s.on('close', () => resolve(text));
    });

  it('ends the oldest connection still sending its headers for a new one, and caps each address at its figure', async () => {
    // These are the default figures; the block itself runs with 4 and 2.
    expect([LIMITS.maxConnections, LIMITS.maxConnectionsPerAddress]).toEqual([1024, 16]);
    // Each connection is awaited before the next starts, so the order is certain and slow[0] is
    // the oldest. All four together fill the server.
    const slow = [
      await halfSent('127.0.0.2'),
      await halfSent('127.0.0.2'),
      await halfSent('127.0.0.3'),
      await halfSent('127.0.0.3'),
    ];
    try {
      // A third from one address is refused whatever room there is.
      const third = await halfSent('127.0.0.2');
      expect(await third.closed).toMatch(/^HTTP\/1\.1 503 /);
      // At the cap, an ordinary request is answered: the oldest slow one made room.
      expect(await ordinary('127.0.0.4')).toMatch(/^HTTP\/1\.1 200 /);
      const cut = await slow[0]!.closed;
      expect(bodyOf(cut)).toEqual({ code: 4, data: null, message: '连接过多，请稍后再试' });
      // Slow clients that re-open as they are cut never keep an ordinary request out.
      const reopened = [...slow.slice(1), await halfSent('127.0.0.2')];
      // Each round cuts the head of the queue and opens a new connection from the same address, so
      // no address exceeds 2 and the total returns to 4. Five rounds go once through the four
      // places and then reach a connection opened inside the loop.
      for (let i = 0; i < 5; i++) {
        const answered = await ordinary('127.0.0.4');
        // The round number is part of the compared value, so a failure tells which round it was.
        expect([i, answered.slice(0, 12)]).toEqual([i, 'HTTP/1.1 200']);
        const gone = reopened.shift()!;
        expect(bodyOf(await gone.closed).code).toBe(4);
        reopened.push(await halfSent(gone.from));
      }
      for (const c of reopened) c.s.destroy();
    } finally {
      for (const c of slow) c.s.destroy();
    }
  });

  it('answers a request without Host with an envelope, as other malformed requests', async () => {
    const { text } = await raw(
      port(),
      'GET /getHomeRecommends HTTP/1.1\r\nConnection: close\r\n\r\n',
    );
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(text)).toEqual({ code: 1, data: null, message: '请求格式错误' });
    // HTTP/1.0 needs none.
    const old = await raw(port(), 'POST /getHomeRecommends HTTP/1.0\r\n\r\n');
    // The status line says HTTP/1.1 even to a 1.0 client. The server closes after the reply, as
    // 1.0 has no keep-alive by default, so raw() settles without a Connection header.
    expect(old.text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('dotfiles', () => {
  it('are never served, under the web root or the file folders', async () => {
    const dir = tempDir();
    const web = path.join(dir, 'web');
    const pub = path.join(dir, 'public');
    fs.mkdirSync(path.join(web, '.git'), { recursive: true });
    fs.mkdirSync(path.join(pub, 'assets', '.cache'), { recursive: true });
    fs.mkdirSync(path.join(pub, 'images'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quorvel</title>');
    fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(web, '.git', 'config'), '[core]');
    fs.writeFileSync(path.join(pub, 'assets', '.cache', 'x.png'), 'png');
    fs.writeFileSync(path.join(pub, 'images', '.htpasswd'), 'user:pw');
    fs.writeFileSync(path.join(pub, 'images', 'ok.jpg'), 'jpg');
    const files = await makeHarness({ dir, webDir: web, publicDir: pub });
    try {
      // `%2e` and `%2E` are the encoded dot. A check made on the undecoded path would miss them.
      for (const url of [
        '/.env',
        '/.git/config',
        '/%2eenv',
        '/%2Egit/config',
        '/assets/.cache/x.png',
        '/images/.htpasswd',
        '/images/%2ehtpasswd',
      ]) {
        // With text/html a missing path could be answered with the page and status 200, so both
        // Accept values must lead to the 404 envelope.
        for (const accept of ['*/*', 'text/html']) {
          const res = await files.app.inject({ method: 'GET', url, headers: { accept } });
          expect([url, accept, res.statusCode]).toEqual([url, accept, 404]);
          expect(JSON.parse(res.body)).toEqual({ code: 3, data: null, message: '资源不存在' });
        }
      }
      // The control case: an ordinary file in the same folder is served, so the 404 for .htpasswd
      // comes from its name and not from a folder that is not served.
      expect((await files.app.inject({ method: 'GET', url: '/images/ok.jpg' })).statusCode).toBe(
        200,
      );
      expect(
        (await files.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } }))
          .body,
      ).toContain('Quorvel');
    } finally {
      await files.close();
    }
  });
});

describe('free text', () => {
  // Three kinds of text: control characters such as U+0000 and U+0007, direction marks such as
  // U+202E that reorder what is displayed, and texts made only of spaces or invisible characters.
  const refused = [
    'a\u0000b',
    '好\u202E评',
    'x\u2066y\u2069',
    '\u200Fabc',
    '   ',
    '\u3000\u3000',
    '\u200B\uFEFF',
    'a\u0007',
  ];

  it.each(refused)('refuses the evaluation %j with code 1', async (comment) => {
    const r = await client(h).post('/addUserComment', [
      ['comment', comment],
      ['houseId', 9],
      ['user_token', token],
    ]);
    expect(r.body.code).toBe(1);
    // Code 1 answers other bad input as well, so the message has to show that the text was refused
    // and not the house number or another field.
    expect(r.body.message).toMatch(/评价内容/);
  });

  // The line break is added only for nicknames; an evaluation may contain one, as the next test
  // shows.
  it.each([...refused, '换\n行'])(
    'refuses the nickname %j with code 1, on change and on registration',
    async (nick) => {
      expect(
        (
          await client(h).post('/changeNickname', [
            ['nickName', nick],
            ['user_token', token],
          ])
        ).body.code,
      ).toBe(1);
      expect(await registerNamed(h, nick)).toBe(1);
    },
  );

  it('keeps line breaks in an evaluation and ordinary text everywhere', async () => {
    const c = client(h);
    expect(
      (
        await c.post('/addUserComment', [
          ['comment', '第一行\n第二行 😀'],
          ['houseId', 9],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(0);
    expect(
      (
        await c.post('/changeNickname', [
          ['nickName', '林 先生👨‍👩‍👧'],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(0);
  });

  it('refuses control and bidi characters in depute texts too', async () => {
    // The direction mark sits inside a member of the JSON in `data`, so the check has to look at
    // the parsed members, not just at the request's own parameters.
    const data = deputeForm({ communityName: '金沙\u202E湾' });
    expect(
      (
        await client(h).post('/addDepute', [
          ['type', 0],
          ['data', data],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(1);
  });
});

describe('free text: invisible, format and private-use characters, stacked marks', () => {
  // One user sends all the writes of the tables below. With a low write limit, a refusal for speed
  // could take the place of the code expected for the text.
  const app = fileHarness({ limits: { writesPerMinute: 1000 } });
  let user: string;
  beforeAll(async () => {
    user = (await registerAndLogin(app, client(app))).token;
  });

  /** The code of a write by the logged-in user, its token sent last as the screens send it. */
  const written = async (path: string, pairs: Pairs) =>
    (await client(app).post(path, [...pairs, ['user_token', user]])).body.code;
  // This helper and the ones below hold the other fields constant and return the envelope's code,
  // so 0 or 1 depends on the text alone.
  const comment = (text: string) =>
    written('/addUserComment', [
      ['comment', text],
      ['houseId', 9],
    ]);
  const nickname = (text: string) => written('/changeNickname', [['nickName', text]]);
  const register = (nick: string) => registerNamed(app, nick);
  const depute = (communityName: string) =>
    written('/addDepute', [
      ['type', 0],
      ['data', deputeForm({ communityName })],
    ]);
  const requirement = (name: string) =>
    written('/addRequirement', [
      ['type', 0],
      ['data', requirementForm({ name })],
    ]);

  // Texts that show nothing: a filler, a blank pattern, marks or selectors alone.
  const blank = ['\u115F', '\u2800\u2800', '\u0301', '\uFE0F\uFE0F', '\u3164'];
  // Refused in every text: tags, interlinear annotation, private use, joiners at the edge,
  // zero-width space and soft hyphen, more than four marks on one character.
  const forbidden = [
    '\u{E0061}\u{E0062}x',
    'x\uFFF9y\uFFFB',
    '\uE000x',
    '\u{F0001}x',
    'x\u200D',
    '\u200Cx',
    'a\u200Bb',
    'a\u00ADb',
    `a${'\u0301'.repeat(5)}`,
  ];

  it.each([...blank, ...forbidden, `a${'\u0301'.repeat(200)}`])(
    'refuses %j as an evaluation, a nickname and a registration nickname (code 1)',
    async (text) => {
      expect(await comment(text)).toBe(1);
      // The spread counts code points, not UTF-16 units: the two tags and `x` count 3, though
      // their length is 5. The text with 200 marks counts 201 and is tried only as an evaluation,
      // since a nickname that long could be refused for its length.
      if ([...text].length <= 20) {
        expect(await nickname(text)).toBe(1);
        expect(await register(text)).toBe(1);
      }
    },
  );

  // The two added texts are halves of a surrogate pair. They have no valid UTF-8 form, so
  // percent-encoding cannot carry them, but an escape inside JSON can. The blank texts are left
  // out because these members may be blank.
  it.each([...forbidden, 'x\ud800', '\udc00x'])(
    'refuses %j in a depute member and a requirement member',
    async (text) => {
      expect(await depute(text)).toBe(1);
      expect(await requirement(text)).toBe(1);
    },
  );

  it('keeps blank entrust members (spaces count there) and what people write everywhere', async () => {
    for (const text of ['   ', '\u3000', '\u2800'])
      expect([text, await depute(text)]).toEqual([text, 0]);
    expect(await requirement('\u3000')).toBe(0);
    // Each rule has its exception here. The joiner U+200D is fine between emoji though refused at
    // an edge, U+200C is fine inside a Persian word, and tag characters are fine after the black
    // flag that they complete. A filter that dropped whole character classes would fail these.
    for (const text of [
      '林先生👨‍👩‍👧',
      '🏳️‍🌈',
      '👩🏽‍💻',
      '1️⃣',
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      'Tiếng Việt',
      'می‌خواهم',
    ]) {
      expect([text, await comment(`好房 ${text}`)]).toEqual([text, 0]);
      expect([text, await nickname(text)]).toEqual([text, 0]);
      expect([text, await depute(text)]).toEqual([text, 0]);
    }
  });
});

describe('integer parameters', () => {
  // Number() would accept several of these: `0x2` gives 2, `1e2` gives 100 and ` 2` gives 2. A
  // parser built on it alone would let them through. The last value is the full-width digit
  // U+FF11, which `\d` does not match in JavaScript.
  it.each(['0x2', '1e2', ' 2', '2 ', '+2', '2.0', '-1', '0b1', '１'])(
    'refuse %j (decimal digits only)',
    async (v) => {
      // Encoding keeps the value intact on its way: a bare `+` in a query would be read as a
      // space, and `+2` would then test the same thing as ` 2`.
      const urls = [
        `/getSecondHouseByPage?page=${enc(v)}&orderType={}&filters={}`,
        `/getUserCommentsByHouseId?perTotal=${enc(v)}&page=1&houseId=1`,
        `/getCommentByCode?perTotal=3&page=1&houseId=${enc(v)}`,
      ];
      for (const url of urls) {
        const res = await h.app.inject({ method: 'GET', url });
        expect([url, JSON.parse(res.body).code]).toEqual([url, 1]);
      }
      // These two calls carry a valid token, so that code 1 stands for the bad number and not for
      // a missing login.
      const follow = await client(h).follow(v, token);
      expect(follow.body.code).toBe(1);
      const deputes = await client(h).deputes(v, token);
      expect(deputes.body.code).toBe(1);
    },
  );

  it('accept plain digits, leading zeros included', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/getUserCommentsByHouseId?perTotal=03&page=1&houseId=1',
    });
    // The reply shows the parsed number: `03` comes back as 3.
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, data: { perTotal: 3 } });
  });
});

describe('the database file', () => {
  it('refuses a schema newer than the code, naming the file, in one line at start', async () => {
    const dir = tempDir();
    const dbFile = path.join(dir, 'newer.db');
    const db = openDatabase(dbFile);
    // Only the version number is raised; the tables stay as openDatabase made them. The refusal
    // must therefore rest on the number alone.
    db.pragma('user_version = 99');
    db.close();
    await expect(buildApp({ test: true, dbFile })).rejects.toThrow(
      `${dbFile} has schema version 99`,
    );
    const root = path.resolve(__dirname, '..', '..');
    // Exit status and stderr can only be seen from outside, so the real entry point runs in a
    // process of its own. If it started and kept running, spawnSync would kill it after 30 s and
    // leave the status null; the test's own 40 s are longer, so that the status check can still
    // report it.
    const run = spawnSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'server', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          QUORVEL_DB: dbFile,
          QUORVEL_TEST: '1',
          PORT: '0',
          QUORVEL_WEB_DIR: path.join(dir, 'none'),
        },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dbFile);
    expect(lines[0]).toMatch(/schema version 99/);
    // the file is left as it was
    const again = new Database(dbFile);
    expect(again.pragma('user_version', { simple: true })).toBe(99);
    again.close();
  }, 40_000);

  it('refuses to start outside demo and test mode on a file with the demo accounts, naming them and the way out', async () => {
    const dir = tempDir();
    const dbFile = path.join(dir, 'was-demo.db');
    const web = path.join(dir, 'none');
    // The first start in demo mode creates the file and seeds the accounts. It is closed before
    // the same file is opened without that mode.
    await (await buildApp({ dbFile, demo: true, webDir: web })).close();
    const production = { dbFile, pepper: 'p'.repeat(16), webDir: web };
    // One start, checked three times: the promise is kept so that each expectation reads the same
    // error instead of building the app again. The last one requires a message without a line
    // break.
    const refusal = buildApp(production);
    await expect(refusal).rejects.toThrow(
      `${dbFile} holds the 8 demo accounts 19905980001, 19905980002, 19905980003, 19905980004, 19905980005, 19905980006, 19905980007, 19905980008`,
    );
    await expect(refusal).rejects.toThrow(/QUORVEL_REMOVE_DEMO_ACCOUNTS=1/);
    await expect(refusal).rejects.not.toThrow(/\n/);
    // Told to, it removes them and their evaluations, keeps the market and starts.
    const cleaned = await buildApp({ ...production, removeDemoAccounts: true });
    try {
      // A table name cannot be bound as a parameter, so it goes into the SQL text. Callers pass
      // only names fixed in this test.
      const count = (table: string) =>
        (cleaned.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect([count('user'), count('user_comment')]).toEqual([0, 0]);
      expect(count('house')).toBeGreaterThan(0);
    } finally {
      await cleaned.close();
    }
    // Once they are gone, a plain start works; the setting is read from the environment.
    await (await buildApp(production)).close();
    expect(settingsFromEnv({ QUORVEL_REMOVE_DEMO_ACCOUNTS: '1' }).removeDemoAccounts).toBe(true);
  });

  it('seeds the demo accounts (and their evaluations) only in demo and test mode', async () => {
    const count = (app: QuorvelApp, table: string) =>
      (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const dir = tempDir();
    // One clock for both: the seed's times count back from it, and two starts a second apart would differ.
    const now = () => new Date('2026-12-01T08:00:00+08:00');
    const prod = await buildApp({
      dbFile: path.join(dir, 'prod.db'),
      pepper: 'p'.repeat(16),
      webDir: path.join(dir, 'none'),
      now,
    });
    const demo = await buildApp({
      dbFile: path.join(dir, 'demo.db'),
      demo: true,
      webDir: path.join(dir, 'none'),
      now,
    });
    try {
      expect(count(prod, 'user')).toBe(0);
      expect(count(prod, 'user_comment')).toBe(0);
      expect(count(demo, 'user')).toBe(8);
      expect(count(demo, 'user_comment')).toBeGreaterThan(0);
      // the market itself is the same
      for (const table of ['house', 'community', 'agent_comment'])
        expect([table, count(prod, table)]).toEqual([table, count(demo, table)]);
      // Turns whole rows into one text, in id order so that equal content gives equal text. The
      // counts above would miss rows that differ only in their times or words.
      const sig = (app: QuorvelApp) =>
        JSON.stringify(app.db.prepare('SELECT * FROM agent_comment ORDER BY id').all());
      expect(sig(prod)).toBe(sig(demo));
    } finally {
      await prod.close();
      await demo.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', true],
    ['127.0.0.1, ::1', '127.0.0.1,::1'],
    ['loopback', 'loopback'],
  ])('QUORVEL_TRUST_PROXY=%j reads as %j', (value, expected) => {
    expect(trustProxyFrom(value)).toEqual(expected);
  });

  it.each(['1', '2'])(
    'refuses the hop count QUORVEL_TRUST_PROXY=%j, asking for the address',
    (value) => {
      // Although `0` reads as off, a higher number is not read as on. It throws, and through
      // settingsFromEnv the message starts with the variable and its value.
      expect(() => trustProxyFrom(value)).toThrow(/address or CIDR/);
      expect(() => settingsFromEnv({ QUORVEL_TRUST_PROXY: value })).toThrow(
        /^QUORVEL_TRUST_PROXY="\d" is a hop count/,
      );
    },
  );

  // Sends eleven requests under one forwarded address and returns the last status. A new phone
  // each time keeps limits per phone out of it, and the requests count although their captcha is
  // wrong.
  const exhaust = async (app: Harness, ip: string) => {
    let status = 0;
    for (let i = 0; i < 11; i++) {
      const res = await app.app.inject({
        method: 'POST',
        url: `/getVerifyCodeA?phone=${newPhone()}&captcha=XXXX`,
        headers: { 'x-forwarded-for': ip },
      });
      status = res.statusCode;
    }
    return status;
  };
  // One more request, used to see whether a second forwarded address has a count of its own or
  // shares that of the first.
  const next = async (app: Harness, ip: string) =>
    (
      await app.app.inject({
        method: 'POST',
        url: `/getVerifyCodeA?phone=${newPhone()}&captcha=XXXX`,
        headers: { 'x-forwarded-for': ip },
      })
    ).statusCode;

  it('keys the rate limits on the forwarded address only when told to trust the proxy', async () => {
    const trusted = await makeHarness({ rateLimitLoopbackExempt: false, trustProxy: '127.0.0.1' });
    const direct = await makeHarness({ rateLimitLoopbackExempt: false });
    try {
      expect(await exhaust(trusted, '203.0.113.5')).toBe(429);
      expect(await next(trusted, '203.0.113.6')).not.toBe(429);
      expect(await exhaust(direct, '203.0.113.5')).toBe(429);
      expect(await next(direct, '203.0.113.6')).toBe(429); // a forged header changes nothing
    } finally {
      await trusted.close();
      await direct.close();
    }
  });

  // Each form that stays: a peer it trusts, and one it does not (none for "true").
  it.each([
    ['127.0.0.1', '127.0.0.1', '192.0.2.9'],
    ['10.0.0.0/8', '10.1.2.3', '192.0.2.9'],
    ['127.0.0.1, 10.0.0.0/8', '10.9.9.9', '127.0.0.2'],
    ['loopback', '127.0.0.1', '192.0.2.9'],
    ['::1', '::1', '127.0.0.1'],
    ['true', '192.0.2.9', null],
  ])(
    'QUORVEL_TRUST_PROXY=%j: the trusted peer %s is believed about the client and HTTPS, %s is not',
    async (form, trustedPeer, otherPeer) => {
      // A new app for each row starts with empty counters, so no row uses up the ten requests of
      // another.
      const app = await makeHarness({
        rateLimitLoopbackExempt: false,
        trustProxy: trustProxyFrom(form),
      });
      try {
        // `remoteAddress` sets the peer that the app sees, so addresses that this machine does not
        // have can be tested through inject.
        const ask = (peer: string, client: string) =>
          app.app.inject({
            method: 'POST',
            url: `/getVerifyCodeA?phone=${newPhone()}&captcha=XXXX`,
            headers: { 'x-forwarded-for': client },
            remoteAddress: peer,
          });
        const captcha = (peer: string) =>
          app.app.inject({
            method: 'GET',
            url: '/getCaptcha?t=1',
            headers: { 'x-forwarded-proto': 'https' },
            remoteAddress: peer,
          });
        // Per-address limits key on the client the proxy names.
        for (let i = 0; i < 10; i++) await ask(trustedPeer, '203.0.113.5');
        expect((await ask(trustedPeer, '203.0.113.5')).statusCode).toBe(429);
        expect((await ask(trustedPeer, '203.0.113.6')).statusCode).not.toBe(429);
        const secure = await captcha(trustedPeer);
        expect(secure.headers['strict-transport-security']).toMatch(/max-age=\d+/);
        expect(String(secure.headers['set-cookie'])).toMatch(/qv_captcha=[^;]+;.*; Secure$/);
        // With `true` every peer is trusted, so there is no second peer to test.
        if (otherPeer === null) return;
        // From any other peer neither header counts: the peer is the client, and it is plain HTTP.
        for (let i = 0; i < 10; i++) await ask(otherPeer, '203.0.113.7');
        expect((await ask(otherPeer, '203.0.113.8')).statusCode).toBe(429);
        const plain = await captcha(otherPeer);
        expect(plain.headers['strict-transport-security']).toBeUndefined();
        expect(String(plain.headers['set-cookie'])).not.toMatch(/Secure/);
      } finally {
        await app.close();
      }
    },
  );

  it('sends HSTS only over HTTPS', async () => {
    const trusted = await makeHarness({ trustProxy: true });
    try {
      const hsts = async (app: Harness, headers: Record<string, string>) =>
        (await app.app.inject({ method: 'POST', url: '/getHomeRecommends', headers })).headers[
          'strict-transport-security'
        ];
      expect(await hsts(h, {})).toBeUndefined();
      expect(await hsts(h, { 'x-forwarded-proto': 'https' })).toBeUndefined(); // not trusted
      // Trusting the proxy is not enough by itself: without a forwarded protocol the request
      // counts as plain HTTP. Only trust and `https` together bring the header.
      expect(await hsts(trusted, {})).toBeUndefined();
      expect(await hsts(trusted, { 'x-forwarded-proto': 'https' })).toMatch(/max-age=\d+/);
    } finally {
      await trusted.close();
    }
  });
});
