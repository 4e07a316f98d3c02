import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { readCookie, setCookie } from '../cookies';
import { ApiError, Code, ok, refuse } from '../envelope';
import { CAPTCHA_COOKIE, SESSION_COOKIE } from '../plugins/context';
import { query, s, type RouteApp, type RoutePlugin } from '../schemas';
import { randomId } from '../secrets';
import { checkText } from '../text';
import { maskPhone } from '../util';
import { normalizeCaptchaAnswer, randomCaptchaText, renderCaptcha } from './captchaImage';
import { accountData, loginReply } from './records';
import type { Session, UserRow } from './sessions';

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

const accountRoutes: RoutePlugin = async (app) => {
  const logins = loginsOf(app);
  captchaRoute(app);
  codeRoute(app, logins);
  loginRoutes(app, logins);
  passwordRoutes(app);
  profileRoutes(app, logins);
};
export default accountRoutes;

type Logins = ReturnType<typeof loginsOf>;

/** Rate limits per client address (loopback is exempt in test mode, see plugins/security.ts). */
function rates(app: FastifyInstance) {
  const { limits } = app.settings;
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
function captchaRoute(app: RouteApp) {
  const { clock, outbox } = app;
  const { captchas } = app.accounts;
  const limits = app.settings.limits;
  app.get(
    '/getCaptcha',
    {
      // The reply is a picture: only a refusal is an envelope.
      schema: {
        querystring: query({ t: { type: 'string', pattern: '^[0-9]{1,16}$' } }, []).querystring,
      },
      config: { rateLimit: rates(app).captcha },
    },
    async (req, reply) => {
      const now = clock.nowMs();
      const t = req.query.t ?? '0';
      let client = readCookie(req, CAPTCHA_COOKIE);
      if (!client || !CLIENT_RE.test(client)) client = randomId();
      let row = captchas.of.get(client, t);
      if (row && (row.expires_at <= now || row.wrong_count >= limits.captchaWrongAnswers)) {
        captchas.remove.run(row.id);
        row = undefined;
      }
      if (!row) {
        captchas.purge.run(now);
        const answer = randomCaptchaText();
        const info = captchas.add.run(client, t, answer, now, now + limits.captchaTtlMs);
        captchas.trim.run(client, client, limits.captchasPerCookie);
        row = {
          id: Number(info.lastInsertRowid),
          client_id: client,
          t,
          answer,
          expires_at: now + limits.captchaTtlMs,
          wrong_count: 0,
          phone: null,
        };
        outbox.captcha(client, t, answer);
      }
      setCookie(reply, req, CAPTCHA_COOKIE, client, 24 * 3600);
      reply.header('cache-control', 'no-store');
      reply.type('image/png');
      return reply.send(renderCaptcha(row.answer, row.id * 7919 + 17));
    },
  );
}

// ---- SMS codes ----
function codeRoute(app: RouteApp, logins: Logins) {
  const { clock, sessions, smsCodes: codes } = app;
  const { users, captchas } = app.accounts;
  const limits = app.settings.limits;
  app.post(
    '/getVerifyCodeA',
    {
      schema: query({ phone: s.phone, captcha: { type: 'string', maxLength: 12 } }, ['phone']),
      config: { rateLimit: rates(app).smsCode },
    },
    async (req) => {
      const q = req.query;
      const now = clock.nowMs();
      if (q.captcha === undefined) {
        // The user information screen: a logged-in client asks for a code for its new number.
        const session = sessions.of(readCookie(req, SESSION_COOKIE));
        if (!session) throw refuse('请先登录后再获取验证码');
        // No code for a change that the phone change would refuse.
        logins.requireRecent(session);
        if (q.phone === session.user.c_account) throw refuse('新手机号与当前手机号相同');
        const asker = { ip: req.ip, userId: session.user.id };
        // Counted before the number is looked at, whatever the answer: once a budget is spent,
        // every number gets the same refusal and none can be found out to be registered.
        codes.answer(asker, now);
        if (users.byAccount.get(q.phone)) throw refuse('该手机号已被注册');
        codes.issue(q.phone, asker, now);
        return ok(null, '验证码已发送');
      }
      // The login screen: the typed captcha must match a live captcha of this client.
      const client = readCookie(req, CAPTCHA_COOKIE);
      const live = client ? captchas.live.all(client, now, limits.captchaWrongAnswers) : [];
      if (live.length === 0)
        throw new ApiError(Code.VERIFY_FAILED, '图形验证码已失效，请点击图片刷新');
      const typed = normalizeCaptchaAnswer(q.captcha);
      const hit = live.find((r) => r.answer === typed);
      if (!hit) {
        captchas.wrong.run(client!, now);
        captchas.removeDead.run(client!, limits.captchaWrongAnswers);
        throw new ApiError(Code.VERIFY_FAILED, '图形验证码错误');
      }
      if (hit.phone && hit.phone !== q.phone)
        throw new ApiError(Code.VERIFY_FAILED, '图形验证码已用于其他手机号，请点击图片刷新');
      if (!hit.phone) captchas.bind.run(q.phone, hit.id);
      const asker = { ip: req.ip };
      codes.answer(asker, now);
      codes.issue(q.phone, asker, now);
      return ok(null, '验证码已发送');
    },
  );
}

// ---- Logins ----
function loginsOf(app: FastifyInstance) {
  const { clock, sessions } = app;
  const limits = app.settings.limits;
  return {
    /** A new session of the user: its token in the reply and in the session cookie. */
    start(user: UserRow, req: FastifyRequest, reply: FastifyReply) {
      const token = sessions.open(user.id);
      setCookie(reply, req, SESSION_COOKIE, token, limits.sessionIdleMs / 1000);
      return ok(loginReply(user, token), '登录成功');
    },

    /** A stolen token alone must not move the account to another phone: the login must be recent. */
    requireRecent(session: Session) {
      if (session.createdAt <= clock.nowMs() - limits.recentLoginMs) throw refuse(RELOGIN_MESSAGE);
    },
  };
}

/** Wrong passwords per account, kept in the database so a restart does not reset them. */
function loginFailures(app: FastifyInstance) {
  const { clock, db } = app;
  const { loginFailures: st } = app.accounts;
  const limits = app.settings.limits;
  const recentFailures = (account: string, now: number): number[] => {
    const times = st.of.get(account);
    return times
      ? times
          .split(',')
          .map(Number)
          .filter((t) => t > now - limits.loginFailureWindowMs)
      : [];
  };
  return {
    tooMany: (account: string) =>
      recentFailures(account, clock.nowMs()).length >= limits.loginFailuresAllowed,
    record(account: string) {
      const now = clock.nowMs();
      const times = [...recentFailures(account, now), now].slice(-limits.loginFailuresAllowed);
      db.transaction(() => {
        st.purge.run(now - limits.loginFailureWindowMs);
        st.put.run(account, times.join(','), now);
        // Past the bound, the accounts whose last failure is oldest are forgotten first, but never
        // a locked one: wrong passwords on other accounts must not lift a lockout.
        let over = st.count.get()! - limits.loginFailureAccounts;
        if (over <= 0) return;
        const oldest = st.oldest.all(over + limits.loginFailuresAllowed * 4);
        for (const row of oldest) {
          if (over <= 0) break;
          if (row.account === account) continue;
          const recent = row.times
            .split(',')
            .filter((t) => Number(t) > now - limits.loginFailureWindowMs);
          if (recent.length >= limits.loginFailuresAllowed) continue;
          st.clear.run(row.account);
          over -= 1;
        }
      })();
    },
  };
}

function loginRoutes(app: RouteApp, logins: Logins) {
  const { clock, passwords, smsCodes: codes } = app;
  const { users, loginFailures: failed } = app.accounts;
  const rate = rates(app);
  const failures = loginFailures(app);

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
      const user = users.byAccount.get(q.account);
      const good = await passwords.verify(
        q.password,
        user ? { salt: user.pw_salt, hash: user.pw_hash } : undefined,
      );
      if (!user || !good) {
        failures.record(q.account);
        throw new ApiError(Code.VERIFY_FAILED, '账号或密码错误');
      }
      failed.clear.run(q.account);
      return logins.start(user, req, reply);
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
      let user = users.byAccount.get(q.account);
      if (!user) {
        // An unknown number is registered on the spot, without a nickname or a password.
        users.add.run(
          maskPhone(q.account),
          q.account,
          null,
          q.from ?? '3',
          null,
          null,
          clock.chinaTime(),
        );
        user = users.byAccount.get(q.account)!;
      }
      return logins.start(user, req, reply);
    },
  );
}

function passwordRoutes(app: RouteApp) {
  const { clock, db, passwords, sessions, smsCodes: codes } = app;
  const { users, loginFailures: failed } = app.accounts;
  // Registration and reset send the same form: the account's data and the SMS code.
  const form = {
    schema: query({ data: s.json, verifyCode: s.smsCode }),
    config: { rateLimit: rates(app).register },
  };

  app.post('/userRegister', form, async (req) => {
    const q = req.query;
    const d = accountData(q.data, true);
    if (!codes.take(d.account, q.verifyCode, req.ip))
      throw new ApiError(Code.VERIFY_FAILED, SMS_BAD);
    if (users.byAccount.get(d.account)) throw refuse('手机号已注册');
    const pw = await passwords.hash(d.digest);
    try {
      users.add.run(
        maskPhone(d.account),
        d.account,
        d.nickname,
        d.from,
        pw.salt,
        pw.hash,
        clock.chinaTime(),
      );
    } catch (e) {
      if (String(e).includes('UNIQUE')) throw refuse('手机号已注册');
      throw e;
    }
    return ok({ user_account: d.account }, '注册成功');
  });

  app.post('/findPwd', form, async (req) => {
    const q = req.query;
    const d = accountData(q.data, false);
    if (!codes.take(d.account, q.verifyCode, req.ip)) throw refuse(SMS_BAD);
    const user = users.byAccount.get(d.account);
    if (!user) throw refuse('该手机号尚未注册');
    const pw = await passwords.hash(d.digest);
    db.transaction(() => {
      users.setPassword.run(pw.salt, pw.hash, user.id);
      sessions.endAll(user.id); // a reset ends every session of the account
      failed.clear.run(d.account);
    })();
    return ok(null, '修改成功');
  });
}

function profileRoutes(app: RouteApp, logins: Logins) {
  const { db, limits, sessions, smsCodes: codes } = app;
  const { users } = app.accounts;
  const rate = rates(app);

  app.post(
    '/changeNickname',
    {
      schema: query({ nickName: s.text(1, 20), user_token: s.token }, ['nickName']),
      config: { rateLimit: rate.change },
      preHandler: sessions.needsUser,
    },
    async (req) => {
      const q = req.query;
      const { user } = req;
      limits.countWrite(user.id, 'changeNickname', 'failure');
      users.setNickname.run(checkText(q.nickName, '用户名'), user.id);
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
      preHandler: sessions.needsUser,
    },
    async (req) => {
      const q = req.query;
      const { session, user } = req;
      limits.countWrite(user.id, 'changePhone', 'message');
      logins.requireRecent(session);
      if (q.phone === user.c_account) throw refuse('新手机号与当前手机号相同');
      if (!codes.take(q.phone, q.verifyCode, req.ip)) throw refuse(SMS_BAD);
      if (users.byAccount.get(q.phone)) throw refuse('该手机号已被注册');
      db.transaction(() => {
        users.setPhone.run(q.phone, maskPhone(q.phone), user.id);
        // Whoever else holds a session of the account is signed out; this one stays.
        sessions.endOthers(user.id, session.tokenHash);
      })();
      return ok({ user_account: q.phone }, '修改成功');
    },
  );
}
