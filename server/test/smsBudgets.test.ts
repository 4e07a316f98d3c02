import {
  clocked,
  captureStdout,
  client,
  newPhone,
  registerAndLogin,
  type AppHarnessOptions,
  type Client,
  type Harness,
} from './helpers';
import {
  ACCOUNT_MINUTE_MESSAGE,
  DAILY_LIMIT_MESSAGE,
  HOURLY_LIMIT_MESSAGE,
  PHONE_BUSY_MESSAGE,
  SERVICE_BUSY_MESSAGE,
  TOO_OFTEN_MESSAGE,
} from '../src/accounts/smsCodes';
import { LIMITS } from '../src/config';
import { networkOf } from '../src/limits';

/**
 * The SMS budgets as an attacker meets them: many numbers from one account or address, one
 * number from many addresses, wrong codes from another address. The per-address budgets are only
 * tested with loopback's exemption off and the client address taken from X-Forwarded-For (the
 * harness trusts every hop), so each test chooses its addresses.
 */
const MINUTE = 60_000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Per-address checks on, behind a trusted proxy. */
const budgeted = (options: AppHarnessOptions = {}) =>
  clocked({
    rateLimitLoopbackExempt: false,
    trustProxy: true,
    ...options,
    limits: {
      // the per-minute request rate is not what these tests are about
      requestsPerMinute: { ...LIMITS.requestsPerMinute, smsCode: 1000, captcha: 1000, login: 1000 },
      ...options.limits,
    },
  });

let addresses = 0;
/** A client at a fresh address of its own, or at `ip`. */
function at(
  h: Harness,
  ip = `198.51.${100 + Math.floor(addresses / 250)}.${(addresses++ % 250) + 1}`,
) {
  const c = client(h);
  c.headers['x-forwarded-for'] = ip;
  return c;
}

/** The user information screen's code request (no captcha; the session cookie proves the login). */
const askAsUser = async (c: Client, phone: string) => (await c.askCode(phone)).body;

/** The login screen's code request, with a fresh captcha of this client. */
let t = 0;
const askWithCaptcha = async (c: Client, phone: string) =>
  (await c.askCode(phone, await c.captcha(String((t += 1))))).body;

const refusal = (message: string) => ({ code: -1, data: null, message });

describe('the user information screen’s code request', () => {
  it('is counted per account: one a minute, five a day, the "registered" answers too', async () => {
    expect([LIMITS.smsAnswersPerAccountPerMinute, LIMITS.smsAnswersPerAccountPerDay]).toEqual([
      1, 5,
    ]);
    const { h, advance } = await budgeted();
    try {
      const registered = (await registerAndLogin(h, at(h))).phone;
      const c = at(h);
      await registerAndLogin(h, c);
      c.headers['x-forwarded-for'] = '203.0.113.10';
      expect((await askAsUser(c, newPhone())).code).toBe(0);
      expect(await askAsUser(c, newPhone())).toEqual(refusal(ACCOUNT_MINUTE_MESSAGE));
      for (let i = 0; i < 3; i++) {
        advance(MINUTE);
        expect((await askAsUser(c, newPhone())).code).toBe(0);
      }
      advance(MINUTE);
      expect(await askAsUser(c, registered)).toEqual(refusal('该手机号已被注册'));
      advance(MINUTE);
      // The day's five are spent: a registered and a free number get the same answer, no SMS.
      const sent = h.sms.length;
      expect(await askAsUser(c, registered)).toEqual(refusal(DAILY_LIMIT_MESSAGE));
      expect(await askAsUser(c, newPhone())).toEqual(refusal(DAILY_LIMIT_MESSAGE));
      expect(h.sms.length).toBe(sent);
      // Another account at the same address is not held back.
      const other = at(h);
      await registerAndLogin(h, other);
      other.headers['x-forwarded-for'] = '203.0.113.10';
      expect((await askAsUser(other, newPhone())).code).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('answers every number alike once the address’s answers for the hour are spent', async () => {
    expect(LIMITS.smsAnswersPerAddressPerHour).toBe(20); // this harness uses 3
    const { h, advance } = await budgeted({ limits: { smsAnswersPerAddressPerHour: 3 } });
    try {
      const registered = (await registerAndLogin(h, at(h))).phone;
      const prober = at(h);
      await registerAndLogin(h, prober);
      prober.headers['x-forwarded-for'] = '203.0.113.20';
      expect(await askAsUser(prober, registered)).toEqual(refusal('该手机号已被注册'));
      advance(MINUTE);
      expect((await askAsUser(prober, newPhone())).code).toBe(0);
      advance(MINUTE);
      expect((await askAsUser(prober, newPhone())).code).toBe(0);
      advance(MINUTE);
      const onRegistered = await askAsUser(prober, registered);
      advance(MINUTE);
      const onFree = await askAsUser(prober, newPhone());
      expect([onRegistered, onFree]).toEqual([
        refusal(TOO_OFTEN_MESSAGE),
        refusal(TOO_OFTEN_MESSAGE),
      ]);
      // The login screen's request from that address is refused the same way.
      expect(await askWithCaptcha(at(h, '203.0.113.20'), newPhone())).toEqual(
        refusal(TOO_OFTEN_MESSAGE),
      );
      // An hour later the address may ask again.
      advance(HOUR);
      const again = at(h, '203.0.113.20');
      expect((await askWithCaptcha(again, newPhone())).code).toBe(0);
    } finally {
      await h.close();
    }
  });
});

describe('the budgets of every code request', () => {
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.7', '203.0.113.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:a:b::', '2001:db8:a:b::/64'],
  ])('keys the network of %s as %s', (ip, network) => expect(networkOf(ip)).toBe(network));

  it('counts answers per network (IPv4 /24) in an hour', async () => {
    expect(LIMITS.smsAnswersPerNetworkPerHour).toBe(100); // this harness uses 4
    const { h } = await budgeted({ limits: { smsAnswersPerNetworkPerHour: 4 } });
    try {
      for (let i = 1; i <= 4; i++)
        expect((await askWithCaptcha(at(h, `192.0.2.${i}`), newPhone())).code).toBe(0);
      expect(await askWithCaptcha(at(h, '192.0.2.99'), newPhone())).toEqual(
        refusal(TOO_OFTEN_MESSAGE),
      );
      expect((await askWithCaptcha(at(h, '192.0.3.1'), newPhone())).code).toBe(0);
    } finally {
      await h.close();
    }
  });

  it('sends at most the service’s daily budget in all, then refuses and warns once', async () => {
    expect(LIMITS.smsPerDay).toBe(2000); // this harness uses 3
    const { lines, restore } = captureStdout();
    const { h, advance } = await budgeted({
      limits: { smsPerDay: 3 },
      logRequests: true,
      logLevel: 'warn',
    });
    try {
      for (let i = 0; i < 3; i++) expect((await askWithCaptcha(at(h), newPhone())).code).toBe(0);
      for (let i = 0; i < 3; i++)
        expect(await askWithCaptcha(at(h), newPhone())).toEqual(refusal(SERVICE_BUSY_MESSAGE));
      expect(lines.filter((l) => /SMS budget of 3 a day is spent/.test(l))).toHaveLength(1);
      advance(DAY + 1);
      expect((await askWithCaptcha(at(h), newPhone())).code).toBe(0);
    } finally {
      await h.close();
      restore();
    }
  });
});

describe('one phone asked for from many addresses', () => {
  it('refuses another address before the owner, and all of them past the phone’s total', async () => {
    expect([LIMITS.smsPerPhoneAndAddressPerHour, LIMITS.smsPerPhonePerHour]).toEqual([4, 10]);
    const { h } = await budgeted();
    try {
      const victim = newPhone();
      const attacker = at(h, '203.0.113.50');
      for (let i = 0; i < 4; i++) expect((await askWithCaptcha(attacker, victim)).code).toBe(0);
      expect(await askWithCaptcha(attacker, victim)).toEqual(refusal(HOURLY_LIMIT_MESSAGE));
      const owner = at(h, '198.18.0.1');
      expect((await askWithCaptcha(owner, victim)).code).toBe(0);
      // Many addresses together stop at the phone's total, the owner's included.
      for (const ip of ['203.0.113.51', '203.0.113.52'])
        for (let i = 0; i < (ip.endsWith('51') ? 4 : 1); i++)
          expect((await askWithCaptcha(at(h, ip), victim)).code).toBe(0);
      expect(h.sms.filter((m) => m.phone === victim)).toHaveLength(10);
      expect(await askWithCaptcha(owner, victim)).toEqual(refusal(PHONE_BUSY_MESSAGE));
      expect(await askWithCaptcha(at(h, '203.0.113.53'), victim)).toEqual(
        refusal(PHONE_BUSY_MESSAGE),
      );
    } finally {
      await h.close();
    }
  });

  it('shuts an address out of a code after its wrong tries, the owner keeps it; all addresses together end it', async () => {
    expect([LIMITS.smsWrongTriesPerCodeAndAddress, LIMITS.smsWrongTriesPerCode]).toEqual([5, 10]);
    const { h } = await budgeted();
    try {
      const login = (c: Client, phone: string, code: string) =>
        c.post('/phoneLogin', [
          ['account', phone],
          ['verifyCode', code],
        ]);
      const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

      const phone = newPhone();
      const owner = at(h, '198.18.0.2');
      expect((await askWithCaptcha(owner, phone)).code).toBe(0);
      const code = h.lastSms(phone);
      const guesser = at(h, '203.0.113.60');
      for (let i = 0; i < 5; i++)
        expect((await login(guesser, phone, wrong(code))).body.code).toBe(2);
      // Shut out: even the right code from that address is not heard.
      expect((await login(guesser, phone, code)).body.code).toBe(2);
      expect((await login(owner, phone, code)).body.code).toBe(0);

      // Two addresses with five wrong tries each end the code for everyone.
      const next = newPhone();
      const owner2 = at(h, '198.18.0.3');
      expect((await askWithCaptcha(owner2, next)).code).toBe(0);
      const code2 = h.lastSms(next);
      for (const ip of ['203.0.113.61', '203.0.113.62']) {
        const g = at(h, ip);
        for (let i = 0; i < 5; i++) expect((await login(g, next, wrong(code2))).body.code).toBe(2);
      }
      expect((await login(owner2, next, code2)).body.code).toBe(2);
    } finally {
      await h.close();
    }
  });
});
