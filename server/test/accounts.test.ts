/*
 * Drives the account endpoints through a client that keeps its cookies between requests, and
 * checks the replies and what the server stored. The usual path is picture captcha, SMS code, then
 * register, log in, reset or change phone; the answers and codes are read from the harness, which
 * stands in for the user's eyes and telephone. Most cases share one harness, so each takes new
 * phone numbers to stay clear of the hourly limit and of accounts made earlier. Cases that move
 * time build their own instance and close it.
 */
import { PNG } from 'pngjs';

import {
  client,
  clocked,
  demoCodeRequest,
  fileHarness,
  md5,
  newPhone,
  registerAndLogin,
} from './helpers';
import { HOURLY_LIMIT_MESSAGE } from '../src/accounts/routes';

const h = fileHarness();

/**
 * Builds the `data` text of a registration. The password goes in as its MD5 digest, the form the
 * server expects from the client.
 */
const regData = (phone: string, password: string, nick = '小林') =>
  JSON.stringify({ c_account: phone, c_password: md5(password), c_nickname: nick, c_from: '2' });

/** A four-digit answer that is not this one. */
const wrongAnswerTo = (answer: string) => (answer === '2222' ? '3333' : '2222');

describe('the image captcha', () => {
  it('is a PNG bound to a cookie', async () => {
    const c = client(h);
    const res = await c.send('GET', '/getCaptcha?t=1700000000000');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('no-store');
    // The pattern fixes the order of the attributes as well as their presence. `String` turns the
    // header into one text whether it is a single value or a list.
    expect(String(res.headers['set-cookie'])).toMatch(
      /qv_captcha=[A-Za-z0-9_-]+; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax/,
    );
    // Decoding is itself a check, as `read` throws on bytes that are not a PNG. It needs the raw
    // payload: a body turned into text would have lost bytes.
    const png = PNG.sync.read(res.rawPayload);
    expect(png.width).toBeGreaterThan(100);
    expect(png.height).toBeGreaterThan(30);
  });

  it('shows the same text again for the same address, a new one for a new address', async () => {
    const c = client(h);
    const a1 = await c.captcha('1');
    const again = await c.send('GET', '/getCaptcha?t=1');
    expect(again.statusCode).toBe(200);
    // Answers are kept under the cookie's value and the address's `t`, here `<cookie>|1`. The
    // entry still equals the first answer after the second load, so showing the picture again does
    // not spoil what the user has already typed.
    expect(h.captchas.get(`${c.jar.get('qv_captcha')}|1`)).toBe(a1);
    await c.captcha('2');
    expect(h.captchas.size).toBeGreaterThan(1);
  });

  it('refuses a code request without a captcha cookie, or with a wrong answer, with a code other than -1', async () => {
    const fresh = client(h);
    const r1 = await fresh.askCode(newPhone(), 'ABCD');
    expect(r1.body.code).toBe(2);
    const c = client(h);
    const answer = await c.captcha();
    const wrong = wrongAnswerTo(answer);
    const r2 = await c.askCode(newPhone(), wrong);
    expect(r2.body.code).toBe(2);
    expect(r2.body.message).toBe('图形验证码错误');
  });

  it('is gone after five wrong answers', async () => {
    const c = client(h);
    const answer = await c.captcha();
    const wrong = wrongAnswerTo(answer);
    const phone = newPhone();
    // Both refusals have code 2, so only the message tells a spent captcha from a wrong answer.
    // One phone is used throughout, which rules out the tie to another phone as the reason for the
    // last refusal.
    for (let i = 0; i < 5; i++) expect((await c.askCode(phone, wrong)).body.code).toBe(2);
    const late = await c.askCode(phone, answer);
    expect(late.body.code).toBe(2);
    expect(late.body.message).toMatch(/失效/);
  });

  it('accepts the answer in any case and stays valid for repeated requests of the same phone', async () => {
    const c = client(h);
    const answer = await c.captcha();
    const phone = newPhone();
    // The first accepted request ties the captcha to its phone. The second shows that success does
    // not use it up, and the last that the same answer is worthless for a different number.
    expect((await c.askCode(phone, answer.toLowerCase())).body.code).toBe(0);
    expect((await c.askCode(phone, answer)).body.code).toBe(0);
    // but not for another phone
    const other = await c.askCode(newPhone(), answer);
    expect(other.body.code).toBe(2);
  });

  it('keeps the captcha of each login mode valid (one cookie, several pictures)', async () => {
    const c = client(h);
    const modeOne = await c.captcha('100');
    await c.captcha('200'); // registration mode loads its own picture
    expect((await c.askCode(newPhone(), modeOne)).body.code).toBe(0);
  });

  it('expires after five minutes', async () => {
    // The expiry case needs a clock it can move, so it has its own instance, closed in `finally`
    // even when an expectation throws. The step of 300001 ms is one past the five minutes.
    const { h: local, advance } = await clocked({}, Date.now());
    try {
      const c = client(local);
      const answer = await c.captcha();
      advance(5 * 60 * 1000 + 1);
      expect((await c.askCode(newPhone(), answer)).body.code).toBe(2);
    } finally {
      await local.close();
    }
  });
});

describe('SMS codes', () => {
  it('allows four codes per phone per hour, then answers -1 with the hourly message', async () => {
    const { h: local, advance } = await clocked({}, Date.now());
    try {
      const c = client(local);
      const answer = await c.captcha();
      const phone = newPhone();
      // One captcha serves all the requests because they name the same phone. Time is not advanced
      // before the fifth, so its refusal comes from the count and not from an expired picture.
      for (let i = 0; i < 4; i++) expect((await c.askCode(phone, answer)).body.code).toBe(0);
      const fifth = await c.askCode(phone, answer);
      expect(fifth.body).toEqual({ code: -1, data: null, message: HOURLY_LIMIT_MESSAGE });
      // The refused request must not send anything: five were made, four messages went out.
      expect(local.sms.filter((m) => m.phone === phone)).toHaveLength(4);
      // an hour later the phone may ask again (with a new captcha: the old one has expired)
      const later = advance(3600 * 1000 + 1);
      const fresh = await c.captcha(String(later));
      expect((await c.askCode(phone, fresh)).body.code).toBe(0);
    } finally {
      await local.close();
    }
  });

  it('never prints a code outside demo mode', async () => {
    // The spy has to be in place before the code is requested, and must be restored even on
    // failure, or it would go on recording the writes of later tests.
    const spy = jest.spyOn(process.stdout, 'write');
    try {
      const c = client(h);
      const answer = await c.captcha();
      await c.askCode(newPhone(), answer);
      expect(spy.mock.calls.some(([chunk]) => String(chunk).includes('SMS code'))).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });

  it('prints "SMS code for <phone>: <code>" in demo mode', async () => {
    const { lines, codeLine } = await demoCodeRequest();
    expect(lines).toContain(codeLine);
  });

  it('from the user information screen (no captcha) requires a logged-in client', async () => {
    const anonymous = client(h);
    const r = await anonymous.askCode(newPhone());
    expect(r.body.code).toBe(-1);
    expect(r.body.message).toBeTruthy();
    const c = client(h);
    await registerAndLogin(h, c); // the login sets the session cookie
    expect((await c.askCode(newPhone())).body.code).toBe(0);
  });
});

describe('the account flow', () => {
  // One long test, since each step lives on what the last one left: the account, the captcha
  // answer, the tokens. It asks for three codes for `phone`, and the hourly limit is four, so
  // there is room for just one more such step.
  it('captcha → SMS code → register → login → wrong password → reset → nickname → phone', async () => {
    const c = client(h);
    const phone = newPhone();
    // captcha and code
    const answer = await c.captcha();
    expect((await c.askCode(phone, answer)).body).toEqual({
      code: 0,
      data: null,
      message: '验证码已发送',
    });
    // a wrong SMS code on registration is not "手机号已注册"
    const wrongCode = h.lastSms(phone) === '000000' ? '111111' : '000000';
    const bad = await c.postWithCode('/userRegister', regData(phone, 'pass1234'), wrongCode);
    expect(bad.body.code).not.toBe(-1);
    expect(bad.body.code).not.toBe(0);
    // register
    const reg = await c.postWithCode('/userRegister', regData(phone, 'pass1234'), h.lastSms(phone));
    // The earlier attempt with a wrong code did not spend the real one, which is still accepted
    // here.
    expect(reg.body.code).toBe(0);
    // the code is used up
    const again = await c.postWithCode(
      '/userRegister',
      regData(phone, 'pass1234'),
      h.lastSms(phone),
    );
    // The phone is registered by now, yet the reply is 2 and not -1: the code is checked before
    // the account. That is why the next step needs a fresh code to reach -1.
    expect(again.body.code).toBe(2);
    // the same phone again, with a fresh code: -1
    await c.askCode(phone, answer);
    const dup = await c.postWithCode('/userRegister', regData(phone, 'other999'), h.lastSms(phone));
    expect(dup.body).toEqual({ code: -1, data: null, message: '手机号已注册' });

    // password login
    const login = await c.post('/accountLogin', [
      ['account', phone],
      ['password', md5('pass1234')],
      ['isRemember', '0'],
    ]);
    expect(login.body.code).toBe(0);
    expect(login.body.data).toEqual({
      user_nick: '小林',
      user_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user_account: phone,
    });
    const token = login.body.data.user_token as string;
    // stored only hashed
    const stored = h.app.db.prepare('SELECT token_hash FROM session').all() as {
      token_hash: string;
    }[];
    // A token and its SHA-256 are both 64 hex characters, so the shape proves nothing; the values
    // have to be compared.
    expect(stored.some((s) => s.token_hash === token)).toBe(false);
    const user = h.app.db.prepare('SELECT * FROM user WHERE c_account = ?').get(phone) as Record<
      string,
      string
    >;
    // Searching the whole row as text finds the digest in whichever column it might turn up.
    expect(JSON.stringify(user)).not.toContain(md5('pass1234'));

    // wrong password
    const wrong = await c.post('/accountLogin', [
      ['account', phone],
      ['password', md5('nope')],
      ['isRemember', '0'],
    ]);
    expect(wrong.body.code).toBe(2);
    expect(wrong.body.data).toBeNull();
    // unknown account reads the same
    const unknown = await c.post('/accountLogin', [
      ['account', newPhone()],
      ['password', md5('nope')],
      ['isRemember', '0'],
    ]);
    // The entire bodies are compared, so neither code nor message may tell an unknown account from
    // a wrong password.
    expect(unknown.body).toEqual(wrong.body);

    // reset: refused with -1 and a message when the code is wrong
    await c.askCode(phone, answer);
    const resetData = JSON.stringify({ c_account: phone, c_password: md5('newpass77') });
    const refused = await c.postWithCode('/findPwd', resetData, wrongCode);
    // Here a wrong code gives -1, unlike registration, where -1 is the reply for a phone already
    // registered.
    expect(refused.body.code).toBe(-1);
    expect(refused.body.message).toBeTruthy();
    const reset = await c.postWithCode('/findPwd', resetData, h.lastSms(phone));
    expect(reset.body.code).toBe(0);
    // the reset ends the old sessions; the new password works, the old one does not
    expect(
      (
        await c.post('/changeNickname', [
          ['nickName', 'x'],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(-1);
    expect(
      (
        await c.post('/accountLogin', [
          ['account', phone],
          ['password', md5('pass1234')],
          ['isRemember', '0'],
        ])
      ).body.code,
    ).toBe(2);
    const relogin = await c.post('/accountLogin', [
      ['account', phone],
      ['password', md5('newpass77')],
      ['isRemember', '0'],
    ]);
    expect(relogin.body.code).toBe(0);
    const token2 = relogin.body.data.user_token as string;

    // nickname
    const nick = await c.post('/changeNickname', [
      ['nickName', '林先生'],
      ['user_token', token2],
    ]);
    expect(nick.body.code).toBe(0);

    // phone change: code for the new number (no captcha: user information screen)
    const newNumber = newPhone();
    // The session cookie of the last login admits this request. The captcha answer would not help,
    // being tied to the old number.
    expect((await c.askCode(newNumber)).body.code).toBe(0);
    const badChange = await c.post('/changePhone', [
      ['phone', newNumber],
      ['verifyCode', wrongCode],
      ['user_token', token2],
    ]);
    expect(badChange.body.code).toBe(-1);
    expect(badChange.body.message).toBeTruthy();
    const change = await c.post('/changePhone', [
      ['phone', newNumber],
      ['verifyCode', h.lastSms(newNumber)],
      ['user_token', token2],
    ]);
    expect(change.body.code).toBe(0);
    const afterChange = await c.post('/accountLogin', [
      ['account', newNumber],
      ['password', md5('newpass77')],
      ['isRemember', '0'],
    ]);
    // The login succeeds with the password set before the change, so a new number keeps the
    // password, and the nickname changed above is read back here.
    expect(afterChange.body.data).toMatchObject({ user_nick: '林先生', user_account: newNumber });
  });

  it('logs in by SMS and registers an unknown phone on the spot without a nickname', async () => {
    const c = client(h);
    const phone = newPhone();
    const answer = await c.captcha();
    await c.askCode(phone, answer);
    const wrong = await c.post('/phoneLogin', [
      ['account', phone],
      ['verifyCode', '12'],
      ['isRemember', '0'],
      ['from', '3'],
    ]);
    // A code that is too short counts as a wrong one (2), not as malformed input (1), and leaves
    // the real code usable for the next request.
    expect(wrong.body.code).toBe(2);
    const login = await c.post('/phoneLogin', [
      ['account', phone],
      ['verifyCode', h.lastSms(phone)],
      ['isRemember', '0'],
      ['from', '3'],
    ]);
    expect(login.body.code).toBe(0);
    expect(login.body.data.user_nick).toBeNull();
    expect(login.body.data.user_account).toBe(phone);
  });

  it('refuses a missing or invalid token with -1 and a Chinese message', async () => {
    const c = client(h);
    // Absent, empty, the text "null", and a token of the right shape that no session has: the last
    // can be refused only by looking it up.
    for (const token of [undefined, '', 'null', 'f'.repeat(64)]) {
      const pairs: [string, string][] = [['nickName', '某人']];
      if (token !== undefined) pairs.push(['user_token', token]);
      const r = await c.post('/changeNickname', pairs);
      expect(r.body.code).toBe(-1);
      expect(r.body.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('validates the registration data', async () => {
    const c = client(h);
    // In turn: broken JSON, JSON that is not an object, a phone that is too short, and a password
    // that is not a digest.
    const cases = [
      '{',
      '[]',
      JSON.stringify({ c_account: '123', c_password: md5('x'), c_nickname: 'a' }),
      JSON.stringify({ c_account: newPhone(), c_password: 'plain-password', c_nickname: 'a' }),
    ];
    for (const data of cases) {
      const r = await c.postWithCode('/userRegister', data, '123456');
      // No code was ever sent to these phones, yet the reply is 1 and not 2, so the data is
      // validated before the code is looked at.
      expect(r.body.code).toBe(1);
      expect(r.body.message).toBeTruthy();
    }
  });
});
