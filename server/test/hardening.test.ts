/*
 * Sends requests to the server inside the test process and checks what holds across endpoints: the
 * reply envelope, the headers, the limits on requests and logins, static files, and what survives
 * a restart. Most tests share the harness `h` and so one database; a test that needs other
 * settings or a restart builds its own harness and closes it in `finally`. Requests go through
 * `client` where cookies must carry over from call to call, and straight through `app.inject`
 * where a test sets the headers, the payload or a raw URL itself.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { deputeForm } from './forms';
import {
  client,
  fileHarness,
  makeHarness,
  md5,
  newPhone,
  registerAndLogin,
  SENT_ENDPOINTS,
  tempDir,
} from './helpers';
import { resolvePepper, defaultSettings } from '../src/config';
import { MIGRATIONS } from '../src/db/migrations';

/**
 * Built in `beforeAll`, so `h.app` can be read inside tests but throws while the describe blocks
 * are still being collected.
 */
const h = fileHarness();

/**
 * A body that isn't JSON throws here and fails the test that way. `data` is looked up with `in`
 * because refusals carry `data: null`, which a test of its value would reject.
 */
const isEnvelope = (body: string) => {
  const o = JSON.parse(body) as Record<string, unknown>;
  return typeof o.code === 'number' && 'data' in o && typeof o.message === 'string';
};

describe('every reply is an envelope', () => {
  it('maps schema failures, unknown paths, wrong methods and large bodies', async () => {
    const c = client(h);
    // Each row holds the method, the URL, the HTTP status and the envelope code expected: 400 goes
    // with 1, 404 with 3 and 405 with 6.
    const cases: [string, string, number, number][] = [
      ['GET', '/getSecondHouseByPage', 400, 1], // missing parameters
      ['GET', '/getSecondHouseByPage?page=abc&orderType={}&filters={}', 400, 1],
      ['GET', '/getSecondHouseByPage?page=1&page=2&orderType={}&filters={}', 400, 1], // given twice
      ['POST', '/accountLogin?account=13800000000&password=notadigest', 400, 1],
      ['POST', '/nothingHere', 404, 3],
      ['GET', '/getHomeRecommends', 405, 6],
      ['POST', '/getSecondHouseByPage', 405, 6],
      ['GET', '/images/none.jpg', 404, 3],
    ];
    for (const [method, url, status, code] of cases) {
      const res = await c.send(method as 'GET' | 'POST', url);
      // The URL stands on both sides only so that a failure names the row it came from.
      expect([url, res.statusCode]).toEqual([url, status]);
      expect(isEnvelope(res.body)).toBe(true);
      expect(JSON.parse(res.body).code).toBe(code);
      // A stack frame such as `at handler (app.ts:12:3)` would match, so source positions must
      // stay out of replies.
      expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
    }
  });

  it('accepts a POST with an empty body and a content type, refuses a large body', async () => {
    // An empty string is not valid JSON, so parsing it under `application/json` would refuse a
    // request that needs no body at all.
    for (const type of ['application/json', 'application/x-www-form-urlencoded', 'text/plain']) {
      const res = await h.app.inject({
        method: 'POST',
        url: '/getHomeRecommends',
        headers: { 'content-type': type },
        payload: '',
      });
      expect(JSON.parse(res.body).code).toBe(0);
    }
    // The endpoint that just took an empty body refuses 10000 characters, with the same envelope
    // code as a schema failure.
    const big = await h.app.inject({
      method: 'POST',
      url: '/getHomeRecommends',
      headers: { 'content-type': 'text/plain' },
      payload: 'x'.repeat(10000),
    });
    expect(big.statusCode).toBe(413);
    expect(JSON.parse(big.body).code).toBe(1);
  });

  it('refuses an over-long query', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: `/getSecondHouseByPage?page=1&filters=${'a'.repeat(9000)}`,
    });
    expect(res.statusCode).toBe(414);
    expect(isEnvelope(res.body)).toBe(true);
  });

  it('property: odd query strings on every endpoint give an envelope and never a 500', async () => {
    // Keyed by path so that each random path goes out with its own method; with the wrong one a
    // request would end as a 405 before its parameters were looked at.
    const methodOf = new Map(SENT_ENDPOINTS.map((e) => [e.path, e.method]));
    // A successful /getCaptcha answers with a picture, which the envelope check could not parse.
    const paths = [...methodOf.keys()].filter((p) => p !== '/getCaptcha');
    // Names are drawn without regard to the path, so an endpoint may get its own parameters,
    // foreign ones, the same one twice or none.
    const names = [
      'page',
      'orderType',
      'filters',
      'user_token',
      'houseCode',
      'houseId',
      'communityId',
      'houseType',
      'perTotal',
      'phone',
      'captcha',
      'data',
      'verifyCode',
      'account',
      'password',
      'type',
      'deputeType',
      'deputeId',
      'requireType',
      'requireId',
      'comment',
      'nickName',
      'followType',
      'isRemember',
      'from',
    ];
    // Random strings seldom look like real input, so near misses are mixed in: `1e309` overflows
    // to Infinity as a JavaScript number, `{"a":` is cut-off JSON, and the last two patterns have
    // the shape of a phone number and of an MD5 digest, which can pass a format check and reach
    // the code behind it.
    const value = fc.oneof(
      fc.string(),
      fc.constantFrom(
        '',
        'null',
        '0',
        '1',
        '-1',
        '1e309',
        '{}',
        '[]',
        '""',
        '{"a":',
        '%',
        '%zz',
        '\u0000',
        '不限',
        "' OR 1=1 --",
      ),
      fc.json(),
      fc.integer().map(String),
      fc.stringMatching(/^[0-9]{11}$/),
      fc.stringMatching(/^[0-9a-f]{32}$/),
    );
    const arb = fc.record({
      path: fc.constantFrom(...paths),
      pairs: fc.array(fc.tuple(fc.constantFrom(...names), value), { maxLength: 8 }),
      raw: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(arb, async ({ path: p, pairs, raw }) => {
        // Encoded, a value arrives as it was drawn. Raw, it loses only `&`, `#` and white space,
        // which would end the pair or the query, so broken escapes reach the URL parser: `%zz`
        // goes out as `%25zz` encoded and as `%zz` raw.
        const query = pairs
          .map(([k, v]) => `${k}=${raw ? v.replace(/[&#\s]/g, '') : encodeURIComponent(v)}`)
          .join('&');
        const res = await h.app.inject({ method: methodOf.get(p)!, url: `${p}?${query}` });
        expect(res.statusCode).not.toBe(500);
        expect(isEnvelope(res.body)).toBe(true);
        expect(res.body).not.toMatch(/\n\s+at /);
      }),
      { numRuns: 400 },
    );
  });
});

describe('security settings', () => {
  it('sends a CSP that lets the app render and frame its own map page', async () => {
    const res = await h.app.inject({ method: 'POST', url: '/getHomeRecommends' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).toContain("frame-src 'self'");
    // `frame-src` says what a page may embed, this header who may embed the reply; framing a page
    // of the same origin needs both to allow it.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('rate-limits the code requests when loopback is not exempt', async () => {
    // Injected requests count as loopback, so the limit shows only with the exemption off. A
    // separate harness keeps the used-up quota away from the other tests.
    const strict = await makeHarness({ rateLimitLoopbackExempt: false });
    try {
      const c = client(strict);
      let limited: { statusCode: number; body: string } | null = null;
      // The exact limit is left open: the loop stops at the first 429, and any limit reached
      // within 40 requests passes. Each request has a new number, so the limit can't depend on
      // repeating one phone.
      for (let i = 0; i < 40 && !limited; i++) {
        const res = await c.send('POST', `/getVerifyCodeA?phone=${newPhone()}&captcha=XXXX`);
        if (res.statusCode === 429) limited = res;
      }
      expect(limited).not.toBeNull();
      expect(JSON.parse(limited!.body)).toEqual({
        code: 4,
        data: null,
        message: '请求过于频繁，请稍后再试',
      });
    } finally {
      await strict.close();
    }
  });

  it('marks every API reply, refusals included, as never to be stored', async () => {
    const c = client(h);
    const { phone, password } = await registerAndLogin(h, c);
    const replies = [
      await c.send('POST', `/accountLogin?account=${phone}&password=${md5(password)}`),
      await c.send('POST', '/getHomeRecommends'),
      await c.send('GET', '/getSecondHouseByPage?page=x'),
      await c.send('GET', '/getHomeRecommends'),
    ];
    for (const r of replies)
      expect([r.statusCode, r.headers['cache-control']]).toEqual([r.statusCode, 'no-store']);
    // Proves that the four replies are the kinds meant, two successes, a schema failure and a
    // wrong method; otherwise the header check might have seen successes only.
    expect(replies.map((r) => JSON.parse(r.body).code)).toEqual([0, 0, 1, 6]);
  });

  it('replaces a dead session cookie with one Set-Cookie line at login', async () => {
    const { phone, password } = await registerAndLogin(h, client(h));
    // The cookie is well formed but was never issued by the server, and `inject` sends it without
    // the live session that the registering client holds.
    const res = await h.app.inject({
      method: 'POST',
      url: `/accountLogin?account=${phone}&password=${md5(password)}`,
      headers: { cookie: `qv_session=${'d'.repeat(64)}` },
    });
    expect(JSON.parse(res.body).code).toBe(0);
    // The header may be a string or an array, and this makes a list of either. Clearing the old
    // cookie and setting the new one separately would give two lines.
    const lines = [res.headers['set-cookie']].flat();
    expect(lines).toHaveLength(1);
    // 2592000 seconds are 30 days of 86400. The pattern is open at the end, so more attributes may
    // follow.
    expect(lines[0]).toMatch(/^qv_session=[0-9a-f]{64}; Path=\/; Max-Age=2592000; HttpOnly/);
  });

  it('needs a pepper outside demo and test mode', () => {
    expect(() =>
      resolvePepper(defaultSettings({ test: false, demo: false, pepper: '' }), () => {}),
    ).toThrow(/QUORVEL_PEPPER/);
    // Demo mode still yields a pepper, but must say so exactly once through the callback.
    const warnings: string[] = [];
    expect(resolvePepper(defaultSettings({ demo: true }), (m) => warnings.push(m))).toBeTruthy();
    expect(warnings).toHaveLength(1);
  });

  it('locks an account after repeated wrong passwords', async () => {
    const c = client(h);
    const { phone } = await registerAndLogin(h, c);
    let last = 0;
    // Sends `bad0` to `bad10` in turn and keeps the last code, so a lock that sets in after ten
    // failures or fewer passes.
    for (let i = 0; i < 11; i++) last = (await c.logIn(phone, `bad${i}`)).body.code;
    expect(last).toBe(4);
  });
});

describe('files and the web build', () => {
  it('serves pictures, extension-less static images as PNG, assets and index.html for app routes', async () => {
    const dir = tempDir();
    const pub = path.join(dir, 'public');
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(pub, 'images', 'house'), { recursive: true });
    fs.mkdirSync(path.join(pub, 'static'), { recursive: true });
    fs.mkdirSync(path.join(pub, 'assets', 'housingIcon'), { recursive: true });
    // The public folder and the web build both have an `assets` folder; the requests below need
    // /assets to find files in either.
    fs.mkdirSync(path.join(web, 'assets', 'node_modules'), { recursive: true });
    fs.writeFileSync(path.join(pub, 'images', 'house', 'h01.jpg'), 'jpg');
    // With no extension and only the text `png` inside, neither the name nor the bytes can give
    // the content type.
    fs.writeFileSync(path.join(pub, 'static', '8539903532736'), 'png');
    fs.writeFileSync(path.join(pub, 'assets', 'housingIcon', 'icon_home.png'), 'png');
    fs.writeFileSync(path.join(web, 'assets', 'node_modules', 'back.png'), 'png');
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Quorvel</title>');
    // The options are spread last in `makeHarness`, so this `webDir` replaces its default folder,
    // which doesn't exist.
    const files = await makeHarness({ dir, publicDir: pub, webDir: web });
    try {
      const get = (url: string, accept = '*/*') =>
        files.app.inject({ method: 'GET', url, headers: { accept } });
      expect((await get('/images/house/h01.jpg')).headers['content-type']).toBe('image/jpeg');
      const st = await get('/static/8539903532736');
      expect(st.statusCode).toBe(200);
      expect(st.headers['content-type']).toBe('image/png');
      expect((await get('/assets/housingIcon/icon_home.png')).statusCode).toBe(200);
      expect((await get('/assets/node_modules/back.png')).statusCode).toBe(200); // Expo's own assets
      const index = await get('/', 'text/html');
      expect(index.body).toContain('Quorvel');
      // No file has this name; a request that accepts HTML gets index.html, so the app can open on
      // one of its own routes.
      const route = await get('/HouseingList', 'text/html,application/xhtml+xml');
      expect(route.statusCode).toBe(200);
      expect(route.body).toContain('Quorvel');
      // The same Accept header must not turn a missing picture into the app page.
      const missingPicture = await get('/static/404404', 'text/html');
      expect(missingPicture.statusCode).toBe(404);
    } finally {
      await files.close();
    }
  });
});

describe('persistence', () => {
  it('keeps users, sessions, follows, evaluations and deputes across a restart on the same file', async () => {
    const dir = tempDir();
    const first = await makeHarness({ dir });
    const c = client(first);
    const { token, phone, password } = await registerAndLogin(first, c);
    await c.follow(3, token);
    await c.post('/addUserComment', [
      ['comment', '重启之前写的'],
      ['houseId', 3],
      ['user_token', token],
    ]);
    const dep = deputeForm({ elevator: '无' });
    await c.post('/addDepute', [
      ['type', 0],
      ['data', dep],
      ['user_token', token],
    ]);
    // Counted before the restart, since seeding the same file a second time would change the
    // number.
    const housesBefore = (
      first.app.db.prepare('SELECT COUNT(*) AS n FROM house').get() as { n: number }
    ).n;
    await first.close();

    const second = await makeHarness({ dir });
    try {
      // A new client has an empty cookie jar, so the old session is proved by `token` alone.
      const c2 = client(second);
      expect(
        (second.app.db.prepare('SELECT COUNT(*) AS n FROM house').get() as { n: number }).n,
      ).toBe(housesBefore);
      // Takes the last migration as the newest, so the list has to stay in ascending order of
      // version.
      expect(second.app.db.pragma('user_version', { simple: true })).toBe(
        MIGRATIONS[MIGRATIONS.length - 1]!.version,
      );
      expect(
        (
          await c2.post('/getFollows', [
            ['followType', 0],
            ['user_token', token],
          ])
        ).body.data,
      ).toHaveLength(1);
      expect((await c2.deputes(0, token)).body.data[0].c_community_name).toBe('金沙湾');
      const comments = await c2.get('/getUserCommentsByHouseId', [
        ['perTotal', 100],
        ['page', 1],
        ['houseId', 3],
      ]);
      expect(
        comments.body.data.data.some((x: { c_comment: string }) => x.c_comment === '重启之前写的'),
      ).toBe(true);
      expect((await c2.logIn(phone, password)).body.code).toBe(0);
      expect(fs.existsSync(`${second.dbFile}-wal`) || fs.existsSync(second.dbFile)).toBe(true);
    } finally {
      await second.close();
    }
  });
});
