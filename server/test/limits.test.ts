/*
 * Checks the server's limits by sending requests to an app started inside the test and comparing
 * the reply codes and messages: write rates, record caps, SMS quotas, session lifetime, login
 * lockout and the password hashing queue. Time-dependent tests move an injected clock forward
 * instead of waiting, either through `advance` or a local `now` that the app reads. The first two
 * suites share one app and clock, so their tests register new accounts to keep counts apart; later
 * server tests build their own app and close it in `finally`. Several refusals share a code, so
 * the message or a prior clock step tells which limit answered.
 */
import { deputeForm, requirementForm } from './forms';
import {
  clocked,
  client,
  makeHarness,
  md5,
  newPhone,
  qs,
  registerAndLogin,
  tempDir,
  type AppHarnessOptions,
  type Client,
  type Harness,
} from './helpers';
import { DAILY_LIMIT_MESSAGE, HOURLY_LIMIT_MESSAGE, RELOGIN_MESSAGE } from '../src/accounts/routes';
import { LIMITS } from '../src/config';
import { Gate } from '../src/limits';
import { TOO_FAST } from '../src/plugins/context';

const MINUTE = 60_000;
const DAY = 24 * 3600_000;

/**
 * The number goes into both the community name and the room, so a listed record can be traced back
 * to the write that made it: `deputeData(59)` comes back with room '59'.
 */
const deputeData = (n: number) => deputeForm({ communityName: `小区${n}`, detailRoom: String(n) });

describe('per-account write rate', () => {
  let h: Harness;
  let advance: (ms: number) => void;
  beforeAll(async () => {
    // The parentheses are required: a statement starting with a bare brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ h, advance } = await clocked());
  });
  afterAll(() => h.close());

  // Each write endpoint: the refusal reads as the screen's failure text (4) or shows `message` (-1).
  const cases: [string, number, (i: number, token: string) => [string, string | number][]][] = [
    [
      '/addDepute',
      4,
      (i, token) => [
        ['type', i % 2],
        ['data', deputeData(i)],
        ['user_token', token],
      ],
    ],
    [
      '/addRequirement',
      4,
      (_i, token) => [
        ['type', 0],
        ['data', requirementForm()],
        ['user_token', token],
      ],
    ],
    [
      '/addUserComment',
      4,
      (i, token) => [
        ['comment', `第${i}条`],
        ['houseId', 5],
        ['user_token', token],
      ],
    ],
    [
      '/addFollow',
      -1,
      (i, token) => [
        ['houseId', i + 1],
        ['user_token', token],
      ],
    ],
    [
      '/cancelFollow',
      -1,
      (_i, token) => [
        ['houseId', 40],
        ['user_token', token],
      ],
    ],
    [
      '/changeNickname',
      4,
      (i, token) => [
        ['nickName', `名字${i}`],
        ['user_token', token],
      ],
    ],
    [
      '/changePhone',
      -1,
      (_i, token) => [
        ['phone', newPhone()],
        ['verifyCode', '000000'],
        ['user_token', token],
      ],
    ],
  ];

  // Each row is spread into the three parameters, and %s and %d in the title take the first two.
  // `pairs` builds the form from a running index, so /addFollow asks for houses 1 to 10 in the
  // allowed writes and house 11 in the refused one.
  it.each(cases)('%s: ten a minute per account, then code %d', async (path, code, pairs) => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    // Only the rate message is ruled out here, not failure in general. A call turned down for
    // another reason, such as a phone change with a made-up code, still serves as one of the ten.
    for (let i = 0; i < LIMITS.writesPerMinute; i++)
      expect((await c.post(path, pairs(i, token))).body.message).not.toBe(TOO_FAST);
    // The whole body is compared because the code alone is ambiguous: 4 and -1 also stand for
    // other refusals of these endpoints.
    expect((await c.post(path, pairs(10, token))).body).toEqual({
      code,
      data: null,
      message: TOO_FAST,
    });
    // another account is not held back
    const other = await registerAndLogin(h, client(h));
    // This goes through the first account's client but with the second account's token, so the
    // count has to follow the token in the form.
    expect((await c.post(path, pairs(11, other.token))).body.message).not.toBe(TOO_FAST);
    // a minute later the first account may write again
    advance(MINUTE);
    expect((await c.post(path, pairs(12, token))).body.message).not.toBe(TOO_FAST);
  });
});

describe('per-account caps and the lists of own records', () => {
  let h: Harness;
  let advance: (ms: number) => void;
  beforeAll(async () => {
    // A cap of 3 lets the follow test fill an account with three requests. The deputes,
    // requirements and evaluations tests run against the caps that are not overridden here.
    ({ h, advance } = await clocked({ limits: { followsPerUser: 3 } }));
  });
  afterAll(() => h.close());

  /** Sends `count` writes, moving the clock past the per-minute limit as needed. */
  async function writes(count: number, send: (i: number) => Promise<number>) {
    // Expects an account with no writes in the current minute. With ten writes a minute and a
    // count of 100, the clock moves before writes 10, 20 and so on up to 90, so the rate limit
    // never gets in the way of the cap under test.
    for (let i = 0; i < count; i++) {
      if (i > 0 && i % LIMITS.writesPerMinute === 0) advance(MINUTE);
      // Comparing a pair puts the index into the failure output, which shows at once which write
      // was refused.
      expect([i, await send(i)]).toEqual([i, 0]);
    }
    // Leaves the caller with a fresh minute. Without it the next write would be the eleventh in
    // its minute and get code 4 for its speed, which looks the same as code 4 for a full account.
    advance(MINUTE);
  }

  it('100 deputes per account, and both lists show all of them, newest first', async () => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    // Writes 0 to 59 are of type 0 and writes 60 to 99 of type 1, so neither type reaches 100
    // alone.
    await writes(
      100,
      async (i) =>
        (
          await c.post('/addDepute', [
            ['type', i < 60 ? 0 : 1],
            ['data', deputeData(i)],
            ['user_token', token],
          ])
        ).body.code,
    );
    // Type 0 holds only 60 records at this point, so a refusal means the cap counts both types
    // together.
    const over = await c.post('/addDepute', [
      ['type', 0],
      ['data', deputeData(100)],
      ['user_token', token],
    ]);
    expect(over.body.code).toBe(4);
    // The text is needed as well as the code, since writing too fast also answers 4 on this
    // endpoint.
    expect(over.body.message).toMatch(/上限/);
    const sale = (await c.deputes(0, token)).body.data as { c_room_detail_0: string }[];
    const rent = (await c.deputes(1, token)).body.data as { c_room_detail_0: string }[];
    expect(sale).toHaveLength(60);
    expect(rent).toHaveLength(40);
    // Newest first puts the last write of type 0, number 59, at the head of its list. The oldest
    // of type 1, number 60, ends the other list.
    expect(sale[0]!.c_room_detail_0).toBe('59');
    expect(rent.at(-1)!.c_room_detail_0).toBe('60');
  });

  it('100 requirements per account, all listed', async () => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    await writes(
      100,
      async () =>
        (
          await c.post('/addRequirement', [
            ['type', 0],
            ['data', requirementForm()],
            ['user_token', token],
          ])
        ).body.code,
    );
    // Code 4 can be read as the cap here because `writes` has already moved the clock into a new
    // minute.
    expect(
      (
        await c.post('/addRequirement', [
          ['type', 0],
          ['data', requirementForm()],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(4);
    // Exactly 100 also shows that the refused write left no record behind.
    expect(
      (
        await c.post('/getRequirements', [
          ['requireType', 0],
          ['user_token', token],
        ])
      ).body.data,
    ).toHaveLength(100);
  });

  it('20 evaluations per account and house; other houses and accounts are free', async () => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    await writes(
      20,
      async (i) =>
        (
          await c.post('/addUserComment', [
            ['comment', `评价${i}`],
            ['houseId', 7],
            ['user_token', token],
          ])
        ).body.code,
    );
    // The account now has 20 evaluations on house 7. The two requests after this one change the
    // house and then the account, one at a time, to show that the cap belongs to the pair.
    expect(
      (
        await c.post('/addUserComment', [
          ['comment', '再一条'],
          ['houseId', 7],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(4);
    expect(
      (
        await c.post('/addUserComment', [
          ['comment', '别的房子'],
          ['houseId', 8],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(0);
    const other = await registerAndLogin(h, client(h));
    expect(
      (
        await c.post('/addUserComment', [
          ['comment', '别人'],
          ['houseId', 7],
          ['user_token', other.token],
        ])
      ).body.code,
    ).toBe(0);
    // the evaluation list stays paged as before: one page of 100 holds them all (the seed's too)
    const page = await c.get('/getUserCommentsByHouseId', [
      ['perTotal', 100],
      ['page', 1],
      ['houseId', 7],
    ]);
    // Counts the rows directly, past the paging of the endpoint; `pluck` makes `get` return the
    // bare number instead of a row object.
    const stored = h.app.db
      .prepare('SELECT COUNT(*) FROM user_comment WHERE house_id = 7')
      .pluck()
      .get() as number;
    // 20 from the first account plus 1 from the other make 21, and seeded rows can only add to
    // that.
    expect(stored).toBeGreaterThanOrEqual(21);
    expect(page.body.data.data.length).toBe(stored);
  });

  it('follows up to the cap (-1 with a message past it), all of them listed, in follow order', async () => {
    expect(LIMITS.followsPerUser).toBe(500); // the production figure; this harness uses 3
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    for (const id of [3, 4, 5]) expect((await c.follow(id, token)).body.code).toBe(0);
    // The account stays full until the cancel further down. The request for a missing house is
    // therefore also made at the cap, and its own message has to win over the cap's.
    const over = await c.follow(6, token);
    expect(over.body.code).toBe(-1);
    expect(over.body.message).toMatch(/上限/);
    // a house that does not exist is still "房源不存在"
    expect((await c.follow(999999, token)).body).toEqual({
      code: -1,
      data: null,
      message: '房源不存在',
    });
    const listed = (
      await c.post('/getFollows', [
        ['followType', 0],
        ['user_token', token],
      ])
    ).body.data as { c_house_id: number }[];
    // The latest follow comes first: 3, 4, 5 were followed in that order and come back reversed.
    // The refused houses 6 and 999999 do not appear.
    expect(listed.map((f) => f.c_house_id)).toEqual([5, 4, 3]);
    // a cancelled follow frees a place
    expect(
      (
        await c.post('/cancelFollow', [
          ['houseId', 4],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(0);
    // Cancelling house 4 left 5 and 3, so house 6 becomes the third follow and fits again.
    expect((await c.follow(6, token)).body.code).toBe(0);
  });
});

describe('SMS codes', () => {
  it('a newer code ends the older ones of the phone', async () => {
    const h = await makeHarness();
    try {
      const c = client(h);
      const phone = newPhone();
      const answer = await c.captcha();
      await c.askCode(phone, answer);
      const older = h.lastSms(phone);
      await c.askCode(phone, answer);
      const newer = h.lastSms(phone);
      const data = JSON.stringify({
        c_account: phone,
        c_password: md5('abc12345'),
        c_nickname: '新人',
        c_from: '2',
      });
      // Two codes can come out equal by chance, and then the older text is also the valid one, so
      // the refusal is expected only when they differ. Trying the older first also shows that a
      // failed attempt does not use up the newer code.
      if (older !== newer)
        expect((await c.postWithCode('/userRegister', data, older)).body.code).toBe(2);
      expect((await c.postWithCode('/userRegister', data, newer)).body.code).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('20 codes per client address per day (-1, the hourly text on the login screen), counted across restarts', async () => {
    // Both app instances below open this same directory, which is what carries the stored count
    // over the restart.
    const dir = tempDir();
    let now = Date.parse('2026-03-02T02:00:00Z');
    // Per-address checks apply (no loopback exemption); the per-minute request limit is lifted to reach the daily one.
    const options: AppHarnessOptions = {
      dir,
      // The function reads `now` on each call, so changing the variable moves the time for the
      // running app, and the restarted one continues on the same clock.
      now: () => new Date(now),
      rateLimitLoopbackExempt: false,
      trustProxy: true,
      limits: { requestsPerMinute: { ...LIMITS.requestsPerMinute, smsCode: 1000, captcha: 1000 } },
    };
    let h = await makeHarness(options);
    let t = 0;
    // The default client is created at each call, so after the restart it belongs to the new app.
    // Passing an existing client changes its address in place and keeps its session.
    const from = (ip: string, c = client(h)) => {
      c.headers['x-forwarded-for'] = ip;
      return c;
    };
    // The counter hands `captcha` a different value for each request: '1', '2', '3' and so on.
    const ask = async (c: Client, phone: string) =>
      (await c.askCode(phone, await c.captcha(String((t += 1))))).body;
    try {
      expect(LIMITS.smsPerAddressPerDay).toBe(20);
      for (let i = 0; i < 20; i++) {
        // The restart splits the twenty requests into ten and ten. Had the count been lost, the
        // request after the loop would be only the eleventh and would pass.
        if (i === 10) {
          await h.close(); // the count lives in the database
          h = await makeHarness(options);
        }
        // A new phone each time keeps the per-phone hour limit out of this test.
        expect((await ask(from('203.0.113.7'), newPhone())).code).toBe(0);
      }
      const a = from('203.0.113.7');
      expect(await ask(a, newPhone())).toEqual({
        code: -1,
        data: null,
        message: DAILY_LIMIT_MESSAGE,
      });
      // the user information screen's request is refused the same way
      const user = from('198.51.100.1');
      // The account is registered from an address with quota left, and the same client is then
      // pointed at the used-up one. Its session stays, so the request needs no captcha answer.
      await registerAndLogin(h, user);
      from('203.0.113.7', user);
      expect((await user.askCode(newPhone())).body).toEqual({
        code: -1,
        data: null,
        message: DAILY_LIMIT_MESSAGE,
      });
      // another address is not affected
      expect((await ask(from('198.51.100.9'), newPhone())).code).toBe(0);
      // a day later the address may ask again
      now += DAY + 1;
      // `now` stood still during the loop, so all twenty codes carry the same time and leave the
      // daily window together.
      expect((await ask(a, newPhone())).code).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('the per-phone hour limit still comes first', async () => {
    const h = await makeHarness();
    try {
      const c = client(h);
      const phone = newPhone();
      const answer = await c.captcha();
      for (let i = 0; i < 4; i++) await c.askCode(phone, answer);
      // Five requests are far below the twenty an address may make in a day, so this refusal has
      // to come from the phone's own limit.
      expect((await c.askCode(phone, answer)).body.message).toBe(HOURLY_LIMIT_MESSAGE);
    } finally {
      await h.close();
    }
  });
});

describe('sessions', () => {
  it('a phone change and its code request need a login within the last 10 minutes', async () => {
    expect(LIMITS.recentLoginMs).toBe(10 * MINUTE);
    const { h, advance } = await clocked();
    try {
      const c = client(h);
      const { phone, password, token } = await registerAndLogin(h, c);
      // One second before the login stops being recent, so the code request still passes. The two
      // seconds added later bring the login to 10 minutes and 1 second while the code is only 2
      // seconds old.
      advance(10 * MINUTE - 1000);
      const target = newPhone();
      expect((await c.askCode(target)).body.code).toBe(0);
      const code = h.lastSms(target);
      advance(2000); // the code is still live, the login no longer recent
      // The number of messages is kept to show that the refusal comes before sending, not after.
      const sent = h.sms.length;
      expect((await c.askCode(newPhone())).body).toEqual({
        code: -1,
        data: null,
        message: RELOGIN_MESSAGE,
      });
      expect(h.sms.length).toBe(sent);
      // Takes only the token as a parameter, so the stale and the fresh login are tried with the
      // same phone and code. The first refusal must leave the code usable for the second try.
      const change = (userToken: string) =>
        c.post('/changePhone', [
          ['phone', target],
          ['verifyCode', code],
          ['user_token', userToken],
        ]);
      expect((await change(token)).body).toEqual({
        code: -1,
        data: null,
        message: RELOGIN_MESSAGE,
      });
      // Logging in again is the way: the same code then moves the account.
      const fresh = (await c.logIn(phone, password)).body.data.user_token as string;
      expect((await change(fresh)).body.code).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('keeps at most 10 per account: a new login ends the oldest', async () => {
    expect(LIMITS.sessionsPerAccount).toBe(10);
    const { h, advance } = await clocked();
    try {
      const c = client(h);
      const { phone, password, token: first } = await registerAndLogin(h, c);
      const tokens = [first];
      for (let i = 0; i < 11; i++) {
        // Spaces the logins one second apart, so there is no tie over which session is the oldest.
        advance(1000);
        tokens.push((await client(h).logIn(phone, password)).body.data.user_token as string);
      }
      const live = async (token: string) => (await c.deputes(0, token)).body.code;
      const codes = [];
      for (const token of tokens) codes.push(await live(token));
      // Registration gave one session and the loop eleven more. Of these twelve, the two oldest
      // are refused and the ten newest still work.
      expect(codes).toEqual([-1, -1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
      const user = h.app.sessions.userOf(tokens[11])!;
      // Counting rows shows that ended sessions are removed from the table, not merely refused.
      expect(
        (
          h.app.db.prepare('SELECT COUNT(*) AS n FROM session WHERE user_id = ?').get(user.id) as {
            n: number;
          }
        ).n,
      ).toBe(10);
    } finally {
      await h.close();
    }
  });

  it('a phone change needs a login within 24 hours; so does its code request, which then sends nothing', async () => {
    const { h, advance } = await clocked();
    try {
      const c = client(h);
      const { phone, password, token } = await registerAndLogin(h, c);
      advance(DAY + 1);
      const target = newPhone();
      const sent = h.sms.length;
      expect((await c.askCode(target)).body).toEqual({
        code: -1,
        data: null,
        message: RELOGIN_MESSAGE,
      });
      expect(h.sms.length).toBe(sent);
      // No code was ever sent to this phone, yet the reply asks for a new login: the age of the
      // login is checked before the code.
      const change = await c.post('/changePhone', [
        ['phone', target],
        ['verifyCode', '123456'],
        ['user_token', token],
      ]);
      expect(change.body).toEqual({ code: -1, data: null, message: RELOGIN_MESSAGE });
      // the old session still works for everything else
      expect((await c.deputes(0, token)).body.code).toBe(0);
      // after a new login the change goes through
      const again = await c.logIn(phone, password);
      const fresh = again.body.data.user_token as string;
      // `askCode` gets no token, so it depends on the session that `c` holds from the login just
      // made.
      expect((await c.askCode(target)).body.code).toBe(0);
      expect(
        (
          await c.post('/changePhone', [
            ['phone', target],
            ['verifyCode', h.lastSms(target)],
            ['user_token', fresh],
          ])
        ).body.code,
      ).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('a phone change ends every other session of the account and keeps this one', async () => {
    const h = await makeHarness();
    try {
      const c = client(h);
      // Two sessions of one account: this one has to end, while the one opened next makes the
      // change and has to survive it.
      const { phone, password, token: thief } = await registerAndLogin(h, c);
      const owner = client(h);
      const mine = (await owner.logIn(phone, password)).body.data.user_token as string;
      const target = newPhone();
      await owner.askCode(target);
      expect(
        (
          await owner.post('/changePhone', [
            ['phone', target],
            ['verifyCode', h.lastSms(target)],
            ['user_token', mine],
          ])
        ).body.code,
      ).toBe(0);
      expect((await c.deputes(0, thief)).body.code).toBe(-1);
      expect((await owner.deputes(0, mine)).body.code).toBe(0);
      // the ended session's cookie can no longer ask for codes either
      expect((await c.askCode(newPhone())).body.code).toBe(-1);
    } finally {
      await h.close();
    }
  });

  it('a password reset ends every session of the account', async () => {
    const h = await makeHarness();
    try {
      const c = client(h);
      const { phone, token } = await registerAndLogin(h, c);
      const other = client(h);
      // This client has not logged in, so it supplies a captcha answer to get the code.
      await other.askCode(phone, await other.captcha());
      const data = JSON.stringify({ c_account: phone, c_password: md5('new12345') });
      expect((await other.postWithCode('/findPwd', data, h.lastSms(phone))).body.code).toBe(0);
      expect((await c.deputes(0, token)).body.code).toBe(-1);
    } finally {
      await h.close();
    }
  });

  it('ends after 30 days without use; each use extends it, and the cookie follows', async () => {
    const { h, advance } = await clocked();
    try {
      const c = client(h);
      const { token } = await registerAndLogin(h, c);
      const touch = () => c.deputes(0, token);
      // Two steps of 29 days bring the session to day 58. If the 30 days ran from login instead of
      // from the last use, the second request would fail.
      advance(29 * DAY);
      // Max-Age is in seconds: 30 days of 86,400 seconds make 2,592,000.
      const used = await touch();
      expect(used.body.code).toBe(0);
      // the cookie sent along is renewed for another 30 days
      expect(String(used.headers['set-cookie'])).toMatch(
        /qv_session=[0-9a-f]{64}; Path=\/; Max-Age=2592000; HttpOnly/,
      );
      advance(29 * DAY);
      expect((await touch()).body.code).toBe(0);
      advance(30 * DAY + MINUTE);
      // One minute past 30 unused days. The same reply that refuses the token also clears the
      // cookie, with an empty value and Max-Age=0.
      const late = await touch();
      expect(late.body.code).toBe(-1);
      expect(String(late.headers['set-cookie'])).toMatch(/qv_session=; Path=\/; Max-Age=0/);
    } finally {
      await h.close();
    }
  });

  it('login sets the session cookie for 30 days', async () => {
    const h = await makeHarness();
    try {
      const c = client(h);
      const { phone, password } = await registerAndLogin(h, c);
      const res = await c.send(
        'POST',
        `/accountLogin${qs([
          ['account', phone],
          ['password', md5(password)],
        ])}`,
      );
      expect(String(res.headers['set-cookie'])).toMatch(
        /qv_session=[0-9a-f]{64}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Lax/,
      );
    } finally {
      await h.close();
    }
  });
});

describe('password login lockout', () => {
  it('survives a restart and lifts after the window', async () => {
    const dir = tempDir();
    let now = Date.parse('2026-03-02T02:00:00Z');
    const options = { dir, now: () => new Date(now) };
    let h = await makeHarness(options);
    try {
      const c = client(h);
      const { phone, password } = await registerAndLogin(h, c);
      // Ten wrong passwords still answer 2; the lockout shows on the attempt after them.
      for (let i = 0; i < 10; i++) expect((await c.logIn(phone, `bad${i}`)).body.code).toBe(2);
      await h.close();
      h = await makeHarness(options);
      const c2 = client(h);
      // The password is right, so code 4 can only be the lockout, read back from the directory
      // shared by both apps. A new client is needed because `c` belongs to the closed one.
      expect((await c2.logIn(phone, password)).body.code).toBe(4);
      // The failures all happened at the same `now`, so 15 minutes and one millisecond puts every
      // one of them outside the window.
      now += 15 * MINUTE + 1;
      expect((await c2.logIn(phone, password)).body.code).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('past the bound forgets the unlocked accounts whose last failure is oldest, never a locked one', async () => {
    expect(LIMITS.loginFailureAccounts).toBe(50_000); // the production figure; this harness uses 3
    const { h, advance } = await clocked({
      limits: { loginFailureAccounts: 3, loginFailuresAllowed: 2 },
    });
    try {
      const c = client(h);
      // Moves the clock before each attempt, so every failure has its own time and the oldest is
      // well defined.
      const fail = async (account: string) => {
        advance(1000);
        return (await c.logIn(account, 'bad')).body.code;
      };
      const rows = () =>
        (h.app.db.prepare('SELECT COUNT(*) AS n FROM login_failure').get() as { n: number }).n;
      const [victim, a, b, d] = [newPhone(), newPhone(), newPhone(), newPhone()];
      // The victim is locked first, so its last failure is the oldest of all.
      expect([await fail(victim), await fail(victim), await fail(victim)]).toEqual([2, 2, 4]);
      // One failure each. Together with the victim they fill the bound of three accounts.
      for (const account of [a, b]) expect(await fail(account)).toBe(2);
      // A fourth account: the oldest unlocked one (a) is forgotten, the victim is kept.
      expect(await fail(d)).toBe(2);
      expect(rows()).toBeLessThanOrEqual(3);
      // a starts again from no failure (two more are allowed); b still has its one.
      expect([await fail(a), await fail(a)]).toEqual([2, 2]);
      expect(await fail(b)).toBe(2);
      // Wrong passwords on many other accounts never lift the victim's lockout.
      for (let i = 0; i < 12; i++) await fail(newPhone());
      // Only 19 seconds have passed since the victim was locked, so the lockout cannot have run
      // out by itself.
      expect(await fail(victim)).toBe(4);
      expect(rows()).toBeLessThanOrEqual(3);
    } finally {
      await h.close();
    }
  });
});

describe('password hashing', () => {
  it('runs at most `concurrency` at once and refuses past the queue', async () => {
    // Two tasks run and three wait, so of seven started together five finish and two are refused.
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    const task = () =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        // Holds the slot across a timer so that tasks overlap. Without a wait each would finish in
        // one go and `most` would never rise above 1.
        await new Promise((r) => setTimeout(r, 5));
        running -= 1;
        return 'done';
      });
    // `allSettled` is needed because two rejections are expected, and `Promise.all` would reject
    // on the first of them.
    const results = await Promise.allSettled(Array.from({ length: 7 }, task));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(2);
    expect(await task()).toBe('done'); // the slots are free again
  });

  it('answers busy (code 4, HTTP 503) to logins beyond the queue', async () => {
    const h = await makeHarness({ limits: { hashConcurrency: 1, hashQueue: 2 } });
    try {
      const c = client(h);
      const { phone } = await registerAndLogin(h, c);
      // All eight requests are started before any is awaited, so they compete for one hashing slot
      // and two waiting places.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          h.app.inject({
            method: 'POST',
            url: `/accountLogin${qs([
              ['account', phone],
              ['password', md5(`w${i}`)],
            ])}`,
          }),
        ),
      );
      // Filtering by HTTP status keeps the busy reply apart from the lockout, which also answers
      // code 4.
      const busy = replies.filter((r) => r.statusCode === 503);
      expect(busy.length).toBeGreaterThan(0);
      for (const r of busy)
        expect(JSON.parse(r.body)).toEqual({
          code: 4,
          data: null,
          message: '服务器繁忙，请稍后再试',
        });
      // One running plus two queued makes three logins whose password is really compared and found
      // wrong; the other five never reach hashing.
      expect(replies.filter((r) => JSON.parse(r.body).code === 2).length).toBe(3);
    } finally {
      await h.close();
    }
  });
});
