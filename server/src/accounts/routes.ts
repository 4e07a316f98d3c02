import type { FastifyReply, FastifyRequest } from 'fastify';

import { readCookie, setCookie } from '../cookies';
import type { DB } from '../db/db';
import { ApiError, Code, ok, refuse } from '../envelope';
import {
  CAPTCHA_COOKIE,
  SESSION_COOKIE,
  type Ctx,
  type Session,
  type UserRow,
} from '../plugins/context';
import { query, s, type RouteApp, type RoutePlugin } from '../schemas';
import { hashPassword, newToken, randomId, sha256, verifyPassword } from '../secrets';
import { checkText } from '../text';
import { formatChinaTime, maskPhone } from '../util';
import { normalizeCaptchaAnswer, randomCaptchaText, renderCaptcha } from './captchaImage';
import { accountData, loginReply } from './records';
import { smsCodes, type SmsCodes } from './smsCodes';

export {
  DAILY_LIMIT_MESSAGE,
  HOURLY_LIMIT_MESSAGE,
  PHONE_BUSY_MESSAGE,
  TOO_OFTEN_MESSAGE,
} from './smsCodes';

/**
 * Accounts: the image captcha, SMS codes, registration, the two logins, the password reset
 * and the nickname and phone changes.
 *
 * Captcha. `GET /getCaptcha?t=…` draws a new captcha for each new `t` and binds it to the
 * browser or app through the cookie `qv_captcha` (the image loader and the HTTP client share
 * cookies). A captcha lives 5 minutes. The login screen keeps one picture per mode, so all
 * live captchas of one cookie are accepted; reloading the same `t` shows the same text. A
 * wrong answer counts against every live captcha of the cookie; the fifth wrong answer
 * removes them. A correct answer binds the captcha to that phone: the same captcha then
 * serves repeated code requests of the same phone (the countdown's "重新获取") until it expires.
 *
 * SMS codes and their budgets: `smsCodes.ts`. The request without `captcha` comes from the user
 * information screen: it is accepted only from a logged-in client, which the HttpOnly cookie
 * `qv_session` set by a successful login proves, and only within 10 minutes of that login, as
 * the phone change itself.
 *
 * Sessions end after 30 days without use; an account keeps at most 10, a new login ending the
 * oldest; the phone change and the password reset end the account's other sessions (the reset
 * has none of its own, so all of them).
 */

export const RELOGIN_MESSAGE = '请重新登录后再修改手机号';
const SMS_BAD = '短信验证码错误或已失效';

const CLIENT_RE = /^[A-Za-z0-9_-]{16,64}$/;

type CaptchaRow = {
  id: number;
  client_id: string;
  t: string;
  answer: string;
  expires_at: number;
  wrong_count: number;
  phone: string | null;
};

const accountRoutes: RoutePlugin = async (app) => {
  const ctx = app.quorvel;
  const st = statements(ctx.db);
  const codes = smsCodes(ctx);
  const sessions = sessionsOf(ctx, st);
  captchaRoute(app, st);
  codeRoute(app, st, codes, sessions);
  loginRoutes(app, st, codes, sessions);
  passwordRoutes(app, st, codes);
  profileRoutes(app, st, codes, sessions);
};
export default accountRoutes;

type Statements = ReturnType<typeof statements>;
type Sessions = ReturnType<typeof sessionsOf>;

function statements(db: DB) {
  const st = {
    captchaFor: db.prepare('SELECT * FROM captcha WHERE client_id = ? AND t = ?'),
    liveCaptchas: db.prepare(
      'SELECT * FROM captcha WHERE client_id = ? AND expires_at > ? AND wrong_count < ? ORDER BY id DESC',
    ),
    insCaptcha: db.prepare(
      'INSERT INTO captcha (client_id, t, answer, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    delCaptcha: db.prepare('DELETE FROM captcha WHERE id = ?'),
    purgeCaptchas: db.prepare('DELETE FROM captcha WHERE expires_at <= ?'),
    trimCaptchas: db.prepare(
      'DELETE FROM captcha WHERE client_id = ? AND id NOT IN (SELECT id FROM captcha WHERE client_id = ? ORDER BY id DESC LIMIT ?)',
    ),
    wrongCaptcha: db.prepare(
      'UPDATE captcha SET wrong_count = wrong_count + 1 WHERE client_id = ? AND expires_at > ?',
    ),
    deadCaptchas: db.prepare('DELETE FROM captcha WHERE client_id = ? AND wrong_count >= ?'),
    bindCaptcha: db.prepare('UPDATE captcha SET phone = ? WHERE id = ?'),
    userByAccount: db.prepare(
      'SELECT id, c_code, c_account, c_nickname, pw_salt, pw_hash FROM user WHERE c_account = ?',
    ),
    insUser: db.prepare(
      'INSERT INTO user (c_code, c_account, c_nickname, c_from, pw_salt, pw_hash, c_create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    setPassword: db.prepare('UPDATE user SET pw_salt = ?, pw_hash = ? WHERE id = ?'),
    setNickname: db.prepare('UPDATE user SET c_nickname = ? WHERE id = ?'),
    setPhone: db.prepare('UPDATE user SET c_account = ?, c_code = ? WHERE id = ?'),
    insSession: db.prepare(
      'INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    delSessions: db.prepare('DELETE FROM session WHERE user_id = ?'),
    delOtherSessions: db.prepare('DELETE FROM session WHERE user_id = ? AND token_hash <> ?'),
    trimSessions: db.prepare(
      `DELETE FROM session WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM session WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    failuresOf: db.prepare('SELECT times FROM login_failure WHERE account = ?'),
    putFailures: db.prepare(
      `INSERT INTO login_failure (account, times, last_at) VALUES (?, ?, ?)
       ON CONFLICT(account) DO UPDATE SET times = excluded.times, last_at = excluded.last_at`,
    ),
    clearFailures: db.prepare('DELETE FROM login_failure WHERE account = ?'),
    purgeFailures: db.prepare('DELETE FROM login_failure WHERE last_at <= ?'),
    countFailures: db.prepare('SELECT COUNT(*) AS n FROM login_failure'),
    oldestFailures: db.prepare(
      'SELECT account, times FROM login_failure ORDER BY last_at, rowid LIMIT ?',
    ),
    purgeSessions: db.prepare('DELETE FROM session WHERE expires_at <= ?'),
  };

  return st;
}

/** Rate limits per client address (loopback is exempt in test mode, see plugins/security.ts). */
function rates(ctx: Ctx) {
  const limits = ctx.settings.limits;
  const perMinute = (max: number) => ({ max, timeWindow: 60_000 });
  return {
    captcha: perMinute(limits.requestsPerMinute.captcha),
    smsCode: perMinute(limits.requestsPerMinute.smsCode),
    login: perMinute(limits.requestsPerMinute.login),
    register: perMinute(limits.requestsPerMinute.register),
    change: perMinute(limits.requestsPerMinute.change),
  };
}

// ---- Image captcha ----
function captchaRoute(app: RouteApp, st: Statements) {
  const ctx = app.quorvel;
  const limits = ctx.settings.limits;
  app.get(
    '/getCaptcha',
    {
      schema: query({ t: { type: 'string', pattern: '^[0-9]{1,16}$' } }, []),
      config: { rateLimit: rates(ctx).captcha },
    },
    async (req, reply) => {
      const now = ctx.nowMs();
      const t = req.query.t ?? '0';
      let client = readCookie(req, CAPTCHA_COOKIE);
      if (!client || !CLIENT_RE.test(client)) client = randomId();
      let row = st.captchaFor.get(client, t) as CaptchaRow | undefined;
      if (row && (row.expires_at <= now || row.wrong_count >= limits.captchaWrongAnswers)) {
        st.delCaptcha.run(row.id);
        row = undefined;
      }
      if (!row) {
        st.purgeCaptchas.run(now);
        const answer = randomCaptchaText();
        const info = st.insCaptcha.run(client, t, answer, now, now + limits.captchaTtlMs);
        st.trimCaptchas.run(client, client, limits.captchasPerCookie);
        row = {
          id: Number(info.lastInsertRowid),
          client_id: client,
          t,
          answer,
          expires_at: now + limits.captchaTtlMs,
          wrong_count: 0,
          phone: null,
        };
        ctx.recordCaptcha(client, t, answer);
      }
      setCookie(reply, req, CAPTCHA_COOKIE, client, 24 * 3600);
      reply.header('cache-control', 'no-store');
      reply.type('image/png');
      return reply.send(renderCaptcha(row.answer, row.id * 7919 + 17));
    },
  );
}

// ---- SMS codes ----
function codeRoute(app: RouteApp, st: Statements, codes: SmsCodes, sessions: Sessions) {
  const ctx = app.quorvel;
  app.post(
    '/getVerifyCodeA',
    {
      schema: query({ phone: s.phone, captcha: { type: 'string', maxLength: 12 } }, ['phone']),
      config: { rateLimit: rates(ctx).smsCode },
    },
    async (req) => {
      const q = req.query;
      const now = ctx.nowMs();
      const limits = ctx.settings.limits;
      if (q.captcha === undefined) {
        // The user information screen: a logged-in client asks for a code for its new number.
        const session = ctx.sessionOf(readCookie(req, SESSION_COOKIE));
        if (!session) throw refuse('请先登录后再获取验证码');
        // No code for a change that the phone change would refuse.
        sessions.requireRecentLogin(session);
        if (q.phone === session.user.c_account) throw refuse('新手机号与当前手机号相同');
        const asker = { ip: req.ip, userId: session.user.id };
        // Counted before the number is looked at, whatever the answer: once a budget is spent,
        // every number gets the same refusal and none can be found out to be registered.
        codes.answer(asker, now);
        if (st.userByAccount.get(q.phone)) throw refuse('该手机号已被注册');
        codes.issue(q.phone, asker, now);
        return ok(null, '验证码已发送');
      }
      // The login screen: the typed captcha must match a live captcha of this client.
      const client = readCookie(req, CAPTCHA_COOKIE);
      const live = client
        ? (st.liveCaptchas.all(client, now, limits.captchaWrongAnswers) as CaptchaRow[])
        : [];
      if (live.length === 0)
        throw new ApiError(Code.VERIFY_FAILED, '图形验证码已失效，请点击图片刷新');
      const typed = normalizeCaptchaAnswer(q.captcha);
      const hit = live.find((r) => r.answer === typed);
      if (!hit) {
        st.wrongCaptcha.run(client, now);
        st.deadCaptchas.run(client, limits.captchaWrongAnswers);
        throw new ApiError(Code.VERIFY_FAILED, '图形验证码错误');
      }
      if (hit.phone && hit.phone !== q.phone)
        throw new ApiError(Code.VERIFY_FAILED, '图形验证码已用于其他手机号，请点击图片刷新');
      if (!hit.phone) st.bindCaptcha.run(q.phone, hit.id);
      const asker = { ip: req.ip };
      codes.answer(asker, now);
      codes.issue(q.phone, asker, now);
      return ok(null, '验证码已发送');
    },
  );
}

// ---- Sessions ----
function sessionsOf(ctx: Ctx, st: Statements) {
  const limits = ctx.settings.limits;
  return {
    start(user: UserRow, req: FastifyRequest, reply: FastifyReply) {
      const now = ctx.nowMs();
      st.purgeSessions.run(now);
      const token = newToken();
      ctx.db.transaction(() => {
        st.insSession.run(sha256(token), user.id, now, now + limits.sessionIdleMs);
        // A bounded number of sessions per account: the oldest ends.
        st.trimSessions.run(user.id, user.id, limits.sessionsPerAccount);
      })();
      setCookie(reply, req, SESSION_COOKIE, token, limits.sessionIdleMs / 1000);
      return ok(loginReply(user, token), '登录成功');
    },

    /** A stolen token alone must not move the account to another phone: the login must be recent. */
    requireRecentLogin(session: Session) {
      if (session.createdAt <= ctx.nowMs() - limits.recentLoginMs) throw refuse(RELOGIN_MESSAGE);
    },
  };
}

/** Wrong passwords per account, kept in the database so a restart does not reset them. */
function loginFailures(ctx: Ctx, st: Statements) {
  const limits = ctx.settings.limits;
  const recentFailures = (account: string, now: number): number[] => {
    const row = st.failuresOf.get(account) as { times: string } | undefined;
    return row
      ? row.times
          .split(',')
          .map(Number)
          .filter((t) => t > now - limits.loginFailureWindowMs)
      : [];
  };
  return {
    tooMany: (account: string) =>
      recentFailures(account, ctx.nowMs()).length >= limits.loginFailuresAllowed,
    record(account: string) {
      const now = ctx.nowMs();
      const times = [...recentFailures(account, now), now].slice(-limits.loginFailuresAllowed);
      ctx.db.transaction(() => {
        st.purgeFailures.run(now - limits.loginFailureWindowMs);
        st.putFailures.run(account, times.join(','), now);
        // Past the bound, the accounts whose last failure is oldest are forgotten first, but never
        // a locked one: wrong passwords on other accounts must not lift a lockout.
        let over = (st.countFailures.get() as { n: number }).n - limits.loginFailureAccounts;
        if (over <= 0) return;
        const oldest = st.oldestFailures.all(over + limits.loginFailuresAllowed * 4) as {
          account: string;
          times: string;
        }[];
        for (const row of oldest) {
          if (over <= 0) break;
          if (row.account === account) continue;
          const recent = row.times
            .split(',')
            .filter((t) => Number(t) > now - limits.loginFailureWindowMs);
          if (recent.length >= limits.loginFailuresAllowed) continue;
          st.clearFailures.run(row.account);
          over -= 1;
        }
      })();
    },
  };
}

function loginRoutes(app: RouteApp, st: Statements, codes: SmsCodes, sessions: Sessions) {
  const ctx = app.quorvel;
  const rate = rates(ctx);
  const failures = loginFailures(ctx, st);

  app.post(
    '/accountLogin',
    {
      schema: query({ account: s.phone, password: s.digest, isRemember: s.flag }, [
        'account',
        'password',
      ]),
      config: { rateLimit: rate.login },
    },
    async (req, reply) => {
      const q = req.query;
      if (failures.tooMany(q.account))
        throw new ApiError(Code.TOO_MANY, '密码错误次数过多，请稍后再试或使用短信登录');
      const user = st.userByAccount.get(q.account) as UserRow | undefined;
      const good = await ctx.hashGate.run(() =>
        verifyPassword(
          q.password,
          ctx.pepper,
          user ? { salt: user.pw_salt, hash: user.pw_hash } : undefined,
        ),
      );
      if (!user || !good) {
        failures.record(q.account);
        throw new ApiError(Code.VERIFY_FAILED, '账号或密码错误');
      }
      st.clearFailures.run(q.account);
      return sessions.start(user, req, reply);
    },
  );

  app.post(
    '/phoneLogin',
    {
      schema: query({ account: s.phone, verifyCode: s.smsCode, isRemember: s.flag, from: s.flag }, [
        'account',
        'verifyCode',
      ]),
      config: { rateLimit: rate.login },
    },
    async (req, reply) => {
      const q = req.query;
      if (!codes.take(q.account, q.verifyCode, req.ip))
        throw new ApiError(Code.VERIFY_FAILED, SMS_BAD);
      let user = st.userByAccount.get(q.account) as UserRow | undefined;
      if (!user) {
        // An unknown number is registered on the spot, without a nickname or a password.
        st.insUser.run(
          maskPhone(q.account),
          q.account,
          null,
          q.from ?? '3',
          null,
          null,
          formatChinaTime(new Date(ctx.nowMs())),
        );
        user = st.userByAccount.get(q.account) as UserRow;
      }
      return sessions.start(user, req, reply);
    },
  );
}

function passwordRoutes(app: RouteApp, st: Statements, codes: SmsCodes) {
  const ctx = app.quorvel;
  const rate = rates(ctx);

  app.post(
    '/userRegister',
    {
      schema: query({ data: s.json, verifyCode: s.smsCode }),
      config: { rateLimit: rate.register },
    },
    async (req) => {
      const q = req.query;
      const d = accountData(q.data, true);
      if (!codes.take(d.account, q.verifyCode, req.ip))
        throw new ApiError(Code.VERIFY_FAILED, SMS_BAD);
      if (st.userByAccount.get(d.account)) throw refuse('手机号已注册');
      const pw = await ctx.hashGate.run(() => hashPassword(d.digest, ctx.pepper));
      try {
        st.insUser.run(
          maskPhone(d.account),
          d.account,
          d.nickname,
          d.from,
          pw.salt,
          pw.hash,
          formatChinaTime(new Date(ctx.nowMs())),
        );
      } catch (e) {
        if (String(e).includes('UNIQUE')) throw refuse('手机号已注册');
        throw e;
      }
      return ok({ user_account: d.account }, '注册成功');
    },
  );

  app.post(
    '/findPwd',
    {
      schema: query({ data: s.json, verifyCode: s.smsCode }),
      config: { rateLimit: rate.register },
    },
    async (req) => {
      const q = req.query;
      const d = accountData(q.data, false);
      if (!codes.take(d.account, q.verifyCode, req.ip)) throw refuse(SMS_BAD);
      const user = st.userByAccount.get(d.account) as UserRow | undefined;
      if (!user) throw refuse('该手机号尚未注册');
      const pw = await ctx.hashGate.run(() => hashPassword(d.digest, ctx.pepper));
      ctx.db.transaction(() => {
        st.setPassword.run(pw.salt, pw.hash, user.id);
        st.delSessions.run(user.id); // a reset ends every session of the account
        st.clearFailures.run(d.account);
      })();
      return ok(null, '修改成功');
    },
  );
}

function profileRoutes(app: RouteApp, st: Statements, codes: SmsCodes, sessions: Sessions) {
  const ctx = app.quorvel;
  const rate = rates(ctx);

  app.post(
    '/changeNickname',
    {
      schema: query({ nickName: s.text(1, 20), user_token: s.token }, ['nickName']),
      config: { rateLimit: rate.change },
    },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      ctx.countWrite(user.id, 'changeNickname', 'failure');
      st.setNickname.run(checkText(q.nickName, '用户名'), user.id);
      return ok({ user_nick: q.nickName }, '修改成功');
    },
  );

  app.post(
    '/changePhone',
    {
      schema: query({ phone: s.phone, verifyCode: s.smsCode, user_token: s.token }, [
        'phone',
        'verifyCode',
      ]),
      config: { rateLimit: rate.change },
    },
    async (req) => {
      const q = req.query;
      const session = ctx.requireSession(q.user_token);
      const { user } = session;
      ctx.countWrite(user.id, 'changePhone', 'message');
      sessions.requireRecentLogin(session);
      if (q.phone === user.c_account) throw refuse('新手机号与当前手机号相同');
      if (!codes.take(q.phone, q.verifyCode, req.ip)) throw refuse(SMS_BAD);
      if (st.userByAccount.get(q.phone)) throw refuse('该手机号已被注册');
      ctx.db.transaction(() => {
        st.setPhone.run(q.phone, maskPhone(q.phone), user.id);
        // Whoever else holds a session of the account is signed out; this one stays.
        st.delOtherSessions.run(user.id, session.tokenHash);
      })();
      return ok({ user_account: q.phone }, '修改成功');
    },
  );
}
