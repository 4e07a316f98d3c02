/*
 * Tests the login check in two settings. First it runs in a small app built per test, with a clock
 * the test can move and a list of the requests that reached the handler, so refusals can be told
 * from handled calls and session expiry can be provoked. Then it goes through the real app's user
 * endpoints, to show that each is behind the same check. In both parts a refusal is recognised by
 * the envelope's code and message, since a missing or stale login still answers with HTTP 200.
 */
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { client, enc, fileHarness, registerAndLogin, tempDir } from './helpers';
import { accountsPlugin } from '../src/accounts/repository';
import { sessionsPlugin } from '../src/accounts/sessions';
import { defaultSettings } from '../src/config';
import { openDatabase } from '../src/db/db';
import { ok } from '../src/envelope';
import { registerContext } from '../src/plugins/context';
import { errorsPlugin } from '../src/plugins/errors';
import { query, s } from '../src/schemas';

/**
 * 24 × 3,600,000 = 86,400,000 ms.
 */
const DAY = 24 * 3600_000;
/**
 * 64 characters, within the 128 that the schema accepts, so this token passes validation and is
 * turned down by the session lookup instead.
 */
const UNKNOWN = 'f'.repeat(64);

/**
 * The preHandler on its own: a bare app with the context, the sessions and two routes, one behind
 * `needsUser` (with a required parameter beside the token) and one that forgets it.
 */
async function bareApp() {
  // Held in the closure and changed by `advance`, so time moves only when a test says so.
  let now = Date.parse('2026-03-02T02:00:00Z');
  const dir = tempDir();
  const settings = defaultSettings({
    test: true,
    dbFile: path.join(dir, 'quorvel.db'),
    webDir: path.join(dir, 'no-web'),
    // Read at each call and wrapped in a new Date, so the app sees an advanced clock without being
    // rebuilt.
    now: () => new Date(now),
  });
  const app: FastifyInstance = Fastify();
  await registerContext(app, {
    db: openDatabase(settings.dbFile),
    settings,
    pepper: 'a pepper of sixteen characters or more',
    hooks: {},
  });
  // Awaiting the registration matters: `app.sessions.needsUser` is read while the `/mine` route is
  // being declared, so the plugin must have loaded by then.
  await app.register(sessionsPlugin);
  await app.register(accountsPlugin);
  await app.register(errorsPlugin);
  // Records the account of each request that reached the `/mine` handler. An empty list proves
  // that a refusal came before the handler, which the reply alone would not show.
  const handled: string[] = [];
  app.post(
    '/mine',
    {
      schema: query({ houseId: s.id, user_token: s.token }, ['houseId']),
      preHandler: app.sessions.needsUser,
    },
    async (req) => {
      handled.push(req.user.c_account);
      // Echoes both things the preHandler puts on the request, the user and the session, so one
      // reply can verify them.
      return ok({ account: req.user.c_account, since: req.session.createdAt });
    },
  );
  // The schema accepts a token, but no preHandler runs, so nothing has set the user by the time
  // the handler reads it.
  app.post('/forgetful', { schema: query({ user_token: s.token }, []) }, async (req) =>
    ok(req.user.c_account),
  );
  await app.ready();
  const { users } = app.accounts;
  // The creation time is the starting clock in China time: 02:00 UTC is 10:00 at UTC+8.
  users.add.run('139****0001', '13900000001', null, '3', null, null, '2026-03-02 10:00:00');
  const user = users.byAccount.get('13900000001')!;
  // Opened at the starting clock, which is why the first test expects that instant as `since`.
  const token = app.sessions.open(user.id);
  return { app, token, handled, userId: user.id, advance: (ms: number) => (now += ms) };
}

describe('the needsUser preHandler', () => {
  let bare: Awaited<ReturnType<typeof bareApp>>;
  // A new app, clock and `handled` list for each test, so advancing time or ending sessions in one
  // cannot affect another.
  beforeEach(async () => {
    bare = await bareApp();
  });
  afterEach(() => bare.app.close());

  // Injects the request without a network port and parses the body, leaving status and envelope to
  // be compared together.
  const post = async (url: string) => {
    const res = await bare.app.inject({ method: 'POST', url });
    return { status: res.statusCode, body: JSON.parse(res.body) };
  };

  it('hands the route its user and session', async () => {
    expect(await post(`/mine?houseId=1&user_token=${bare.token}`)).toEqual({
      status: 200,
      body: {
        code: 0,
        data: { account: '13900000001', since: Date.parse('2026-03-02T02:00:00Z') },
        message: '成功',
      },
    });
    expect(bare.handled).toEqual(['13900000001']);
  });

  // The token column holds a whole query fragment with its own `&`, so the no-token case can leave
  // the parameter out altogether. The last row has 129 characters, one over the limit, and is the
  // only one answered with 400.
  it.each([
    ['no token', '', 200, -1, '请先登录'],
    ['an empty token', '&user_token=', 200, -1, '请先登录'],
    ['the "null" token', '&user_token=null', 200, -1, '请先登录'],
    ['an unknown token', `&user_token=${UNKNOWN}`, 200, -1, '登录已失效，请重新登录'],
    // The querystring's schema runs first: a bad parameter is named before the token is read.
    [
      'a token over 128 characters',
      `&user_token=${'a'.repeat(129)}`,
      400,
      1,
      '参数 user_token 格式错误',
    ],
  ])('refuses %s without running the route', async (_, token, status, code, message) => {
    expect(await post(`/mine?houseId=1${token}`)).toEqual({
      status,
      body: { code, data: null, message },
    });
    expect(bare.handled).toEqual([]);
  });

  // Two faults are sent at once, a bad `houseId` and an unknown token. Getting 400 and code 1, not
  // -1, shows that validation comes first.
  it.each([
    ['missing', '/mine?'],
    ['not a number', '/mine?houseId=x&'],
  ])('refuses a parameter %s before an unknown token', async (_, url) => {
    const { status, body } = await post(`${url}user_token=${UNKNOWN}`);
    expect({ status, code: body.code }).toEqual({ status: 400, code: 1 });
    expect(body.message).toMatch(/houseId/);
    expect(bare.handled).toEqual([]);
  });

  it('refuses a session unused for 30 days, and one ended since', async () => {
    // 31 days puts the session one day past the 30-day limit, clear of the boundary itself.
    bare.advance(31 * DAY);
    expect((await post(`/mine?houseId=1&user_token=${bare.token}`)).body.message).toBe(
      '登录已失效，请重新登录',
    );
    // Opened at the advanced clock, so it is fresh although the first session has lapsed; the user
    // is not locked out by an expired one.
    const second = bare.app.sessions.open(bare.userId);
    expect((await post(`/mine?houseId=1&user_token=${second}`)).body.code).toBe(0);
    bare.app.sessions.endAll(bare.userId);
    expect((await post(`/mine?houseId=1&user_token=${second}`)).body.message).toBe(
      '登录已失效，请重新登录',
    );
    // Three requests were made, but only the middle one, with the live second session, got through
    // to the handler.
    expect(bare.handled).toEqual(['13900000001']);
  });

  // Even a valid token does not help here: reading the user where no check ran must end as a
  // server error and not as an answer with an undefined account.
  it('fails loudly in a route that reads the user without it', async () => {
    const res = await post(`/forgetful?user_token=${bare.token}`);
    expect(res).toEqual({ status: 500, body: { code: 5, data: null, message: '服务器内部错误' } });
  });
});

describe("the app's user endpoints", () => {
  const h = fileHarness();
  let token: string;
  beforeAll(async () => {
    // The parentheses are required: a statement starting with `{` would be parsed as a block, not
    // as a destructuring assignment.
    ({ token } = await registerAndLogin(h, client(h)));
  });

  const DATA = enc(JSON.stringify({ address: [] }));
  // Each with its other parameters well formed, so only the token decides.
  const USER_ENDPOINTS = [
    '/addFollow?houseId=1',
    '/cancelFollow?houseId=1',
    '/getFollows?followType=0',
    `/addUserComment?comment=${enc('好')}&houseId=1`,
    `/addDepute?type=0&data=${DATA}`,
    '/getDeputes?deputeType=0',
    '/getDeputeDetail?deputeId=1',
    `/addRequirement?type=0&data=${DATA}`,
    '/getRequirements?requireType=0',
    '/getRequireDetail?requireId=1',
    `/changeNickname?nickName=${enc('名字')}`,
    '/changePhone?phone=13900009999&verifyCode=000000',
  ];

  it.each(USER_ENDPOINTS)('%s needs a user', async (url) => {
    // Collected first and compared as one list, so a failure shows how the endpoint treated all
    // three tokens.
    const refusals = [];
    // Each URL already has a query string, so the token can be appended with `&`.
    for (const t of ['', '&user_token=null', `&user_token=${UNKNOWN}`]) {
      const res = await h.app.inject({ method: 'POST', url: `${url}${t}` });
      refusals.push(JSON.parse(res.body));
    }
    expect(refusals).toEqual([
      { code: -1, data: null, message: '请先登录' },
      { code: -1, data: null, message: '请先登录' },
      { code: -1, data: null, message: '登录已失效，请重新登录' },
    ]);
    // With the user's token the route itself answers (whatever it makes of the rest).
    const res = await h.app.inject({ method: 'POST', url: `${url}&user_token=${token}` });
    // Checks only that neither login message comes back. The ids and codes in these URLs may well
    // be refused for other reasons, which is not this test's concern.
    expect(['请先登录', '登录已失效，请重新登录']).not.toContain(JSON.parse(res.body).message);
  });
});
