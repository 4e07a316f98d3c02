import { refuse } from '../envelope';
import { SlidingWindow, networkOf } from '../limits';
import type { Ctx } from '../plugins/context';
import { keyedHash, randomDigits } from '../secrets';

/**
 * SMS codes and the budgets that keep anyone from sending them to strangers or spending those
 * of a phone's owner.
 *
 * A code: six digits, valid 10 minutes, single use; a new code for a phone ends its older ones.
 * Stored as an HMAC, so a copy of the database does not reveal it.
 *
 * Budgets, checked in this order; every refusal is code -1 (the login screen shows any -1 of its
 * code request as its hourly-limit text, the user information screen the `message`):
 * 1. Codes sent per client address per 24 hours, and by the whole service per 24 hours (kept in
 *    the database). The first time the service's budget runs out, one warning is logged.
 * 2. Answers (a code sent or the number refused alike) per account per minute and per 24 hours
 *    (the user information screen, which needs no captcha), per client address and per network
 *    (IPv4 /24, IPv6 /64) per hour. These come before anything that depends on the number, so
 *    once one is spent every number gets the same answer and none can be probed.
 * 3. Per phone: codes sent per hour from this address, and from all addresses together, so
 *    another address is refused before the owner is and many addresses cannot take it all.
 * Wrong tries count per code and address, and per code in all: an address that guesses wrong is
 * shut out of the code before the code itself ends for its owner.
 *
 * The per-address and per-network budgets spare loopback in test mode (`Ctx.isExempt`); the
 * others always apply.
 */
export const HOURLY_LIMIT_MESSAGE = '一小时内发送次数超过限制(一小时内送次数超过4次)';
export const DAILY_LIMIT_MESSAGE = '今日获取验证码次数已达上限，请明天再试';
export const PHONE_BUSY_MESSAGE = '该手机号获取验证码次数过多，请一小时后再试';
export const TOO_OFTEN_MESSAGE = '获取验证码过于频繁，请稍后再试';
export const ACCOUNT_MINUTE_MESSAGE = '获取验证码过于频繁，请一分钟后再试';
export const SERVICE_BUSY_MESSAGE = '短信发送繁忙，请稍后再试';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/** Who asks: the client address and, from the user information screen, the account. */
export interface Asker {
  ip: string;
  userId?: number;
}

export type SmsCodes = ReturnType<typeof smsCodes>;

export function smsCodes(ctx: Ctx) {
  const { db, settings } = ctx;
  const limits = settings.limits;
  const st = {
    sentToPhone: db.prepare(
      'SELECT COUNT(*) AS n FROM sms_code WHERE phone = ? AND created_at > ?',
    ),
    sentToPhoneFrom: db.prepare(
      'SELECT COUNT(*) AS n FROM sms_code WHERE phone = ? AND client_ip = ? AND created_at > ?',
    ),
    sentFrom: db.prepare(
      'SELECT COUNT(*) AS n FROM sms_code WHERE client_ip = ? AND created_at > ?',
    ),
    sentInAll: db.prepare('SELECT COUNT(*) AS n FROM sms_code WHERE created_at > ?'),
    endOlder: db.prepare('UPDATE sms_code SET used = 1 WHERE phone = ? AND used = 0'),
    insert: db.prepare(
      'INSERT INTO sms_code (phone, code_hash, created_at, expires_at, client_ip) VALUES (?, ?, ?, ?, ?)',
    ),
    live: db.prepare(
      'SELECT id, code_hash FROM sms_code WHERE phone = ? AND used = 0 AND expires_at > ? AND attempts < ?',
    ),
    use: db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?'),
    fail: db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?'),
    purge: db.prepare('DELETE FROM sms_code WHERE created_at <= ?'),
  };
  const count = (stmt: { get(...a: unknown[]): unknown }, ...args: unknown[]) =>
    (stmt.get(...args) as { n: number }).n;

  const perAccountMinute = new SlidingWindow(limits.smsAnswersPerAccountPerMinute, 60_000);
  const perAccountDay = new SlidingWindow(limits.smsAnswersPerAccountPerDay, DAY_MS);
  const perAddress = new SlidingWindow(limits.smsAnswersPerAddressPerHour, HOUR_MS);
  const perNetwork = new SlidingWindow(limits.smsAnswersPerNetworkPerHour, HOUR_MS);
  // Wrong tries per code and address (the per-code total is in the database). A code lives ten
  // minutes, so entries of codes long gone are dropped as the map grows.
  const wrongFrom = new Map<string, { n: number; at: number }>();
  let serviceSpent = false;

  const sentInAll = (now: number) => count(st.sentInAll, now - DAY_MS);

  return {
    /**
     * The budgets that do not depend on the number asked for (1 and 2 above): refuses when one is
     * spent, otherwise counts this answer. Call it before the number is looked at.
     */
    answer(asker: Asker, now: number) {
      const exempt = ctx.isExempt(asker.ip);
      if (!exempt && count(st.sentFrom, asker.ip, now - DAY_MS) >= limits.smsPerAddressPerDay)
        throw refuse(DAILY_LIMIT_MESSAGE);
      if (sentInAll(now) >= limits.smsPerDay) {
        if (!serviceSpent) {
          serviceSpent = true;
          ctx.warn(
            `the service's SMS budget of ${limits.smsPerDay} a day is spent: codes are refused`,
          );
        }
        throw refuse(SERVICE_BUSY_MESSAGE);
      }
      serviceSpent = false;
      const account = asker.userId === undefined ? null : String(asker.userId);
      const network = networkOf(asker.ip);
      if (account !== null) {
        if (perAccountDay.full(account, now)) throw refuse(DAILY_LIMIT_MESSAGE);
        if (perAccountMinute.full(account, now)) throw refuse(ACCOUNT_MINUTE_MESSAGE);
      }
      if (!exempt && (perAddress.full(asker.ip, now) || perNetwork.full(network, now)))
        throw refuse(TOO_OFTEN_MESSAGE);
      if (account !== null) {
        perAccountDay.hit(account, now);
        perAccountMinute.hit(account, now);
      }
      if (!exempt) {
        perAddress.hit(asker.ip, now);
        perNetwork.hit(network, now);
      }
    },

    /** Sends a new code to `phone` within the phone's budgets (3 above). */
    issue(phone: string, asker: Asker, now: number) {
      if (
        count(st.sentToPhoneFrom, phone, asker.ip, now - HOUR_MS) >=
        limits.smsPerPhoneAndAddressPerHour
      )
        throw refuse(HOURLY_LIMIT_MESSAGE);
      if (count(st.sentToPhone, phone, now - HOUR_MS) >= limits.smsPerPhonePerHour)
        throw refuse(PHONE_BUSY_MESSAGE);
      st.purge.run(now - DAY_MS);
      const code = randomDigits(6);
      db.transaction(() => {
        st.endOlder.run(phone); // only the newest code of a phone is valid
        st.insert.run(
          phone,
          keyedHash(ctx.pepper, 'sms', phone, code),
          now,
          now + limits.smsCodeTtlMs,
          asker.ip,
        );
      })();
      ctx.deliverSms(phone, code);
    },

    /**
     * True when `code` is the live code of `phone`; it is then used up. A wrong code counts
     * against the live one, from this address and in all; an address past its wrong tries is
     * not heard on that code at all.
     */
    take(phone: string, code: string, ip: string): boolean {
      const now = ctx.nowMs();
      const live = st.live.get(phone, now, limits.smsWrongTriesPerCode) as
        { id: number; code_hash: string } | undefined;
      if (!live) return false;
      const key = `${live.id}|${ip}`;
      const mine = wrongFrom.get(key);
      if (mine && mine.n >= limits.smsWrongTriesPerCodeAndAddress) return false;
      if (
        /^[0-9]{4,8}$/.test(code) &&
        keyedHash(ctx.pepper, 'sms', phone, code) === live.code_hash
      ) {
        st.use.run(live.id);
        wrongFrom.delete(key);
        return true;
      }
      st.fail.run(live.id);
      wrongFrom.set(key, { n: (mine?.n ?? 0) + 1, at: now });
      if (wrongFrom.size > 50_000)
        for (const [k, v] of wrongFrom) if (v.at <= now - limits.smsCodeTtlMs) wrongFrom.delete(k);
      return false;
    },
  };
}
