/*
 * Builds the one object that request code shares: database, settings, clock, session lookup and
 * the delivery of SMS codes and captcha answers. The members close over the same settings and
 * database, and all times come from `nowMs`, so a fixed clock in `settings.now` governs session
 * expiry too. The session statement is prepared when the context is built, so the schema must
 * already be in place.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import type { ServerSettings } from './config';
import { ApiError, Code, NEED_LOGIN } from './envelope';
import { sha256 } from './security';

export interface UserRow {
  id: number;
  c_code: string;
  c_account: string;
  c_nickname: string | null;
  pw_salt: string | null;
  pw_hash: string | null;
}

/** Test-only observers of the "sent" SMS codes and the captcha answers (in-process tests). */
export interface TestHooks {
  onSmsCode?: (phone: string, code: string) => void;
  onCaptcha?: (clientId: string, t: string, answer: string) => void;
}

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  pepper: string;
  hooks: TestHooks;
  nowMs(): number;
  /** A code "sent" by SMS: printed in demo mode, written to the outbox in test mode, never logged. */
  deliverSms(phone: string, code: string): void;
  recordCaptcha(clientId: string, t: string, answer: string): void;
  /** The user of a `user_token`, or null for a missing, "null", unknown or expired token. */
  userFromToken(token: string | undefined | null): UserRow | null;
  /** As userFromToken, but refuses with code -1 and a Chinese message. */
  requireUser(token: string | undefined | null): UserRow;
}

export const SESSION_COOKIE = 'qv_session';
export const CAPTCHA_COOKIE = 'qv_captcha';

export function makeCtx(db: DB, settings: ServerSettings, pepper: string, hooks: TestHooks): Ctx {
  // Null outside test mode even when a folder is configured, which turns `append` into a no-op.
  const outbox = settings.test && settings.testOutboxDir ? settings.testOutboxDir : null;
  if (outbox) fs.mkdirSync(outbox, { recursive: true });
  const append = (file: string, record: object) => {
    if (outbox) fs.appendFileSync(path.join(outbox, file), `${JSON.stringify(record)}\n`);
  };
  // The table holds only a hash of the token, so the lookup hashes first. The comparison is
  // strict: a session whose `expires_at` equals the present millisecond is already over.
  const findSession = db.prepare(
    `SELECT u.id, u.c_code, u.c_account, u.c_nickname, u.pw_salt, u.pw_hash
       FROM session s JOIN user u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const ctx: Ctx = {
    db,
    settings,
    pepper,
    hooks,
    nowMs: () => settings.now().getTime(),
    deliverSms(phone, code) {
      if (settings.demo) process.stdout.write(`SMS code for ${phone}: ${code}\n`);
      append('sms.jsonl', { phone, code, at: ctx.nowMs() });
      hooks.onSmsCode?.(phone, code);
    },
    recordCaptcha(clientId, t, answer) {
      append('captcha.jsonl', { client: clientId, t, answer, at: ctx.nowMs() });
      hooks.onCaptcha?.(clientId, t, answer);
    },
    userFromToken(token) {
      if (!token || token === 'null' || token.length > 128) return null;
      return (findSession.get(sha256(token), ctx.nowMs()) as UserRow | undefined) ?? null;
    },
    requireUser(token) {
      const user = ctx.userFromToken(token);
      if (!user) {
        // Both cases carry the same code; only the text differs. A real-looking token that finds
        // no session reads as an expired login, while an absent one asks for a login.
        throw new ApiError(Code.REFUSED, token && token !== 'null' ? '登录已失效，请重新登录' : NEED_LOGIN);
      }
      return user;
    },
  };
  return ctx;
}

export function clientIp(req: FastifyRequest): string {
  return req.ip;
}

/**
 * The `::ffff:127.` form is an IPv4 loopback client seen through an IPv6 socket.
 */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
