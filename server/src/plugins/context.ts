import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerSettings } from '../config';
import type { DB } from '../db/db';
import { ApiError, Code, NEED_LOGIN, type RefusalForm } from '../envelope';
import { Gate, SlidingWindow } from '../limits';
import { sha256 } from '../secrets';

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

/** A live session: its user and when it logged in. */
export interface Session {
  user: UserRow;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  /** This use extended the session (the cookie is then renewed too). */
  slid: boolean;
}

/** How the refusal of a write over the per-account rate reads: code 4, or -1 where the screen shows `message`. */
export type WriteRefusal = RefusalForm;

export const TOO_FAST = '操作过于频繁，请稍后再试';

export interface Ctx {
  db: DB;
  settings: ServerSettings;
  pepper: string;
  hooks: TestHooks;
  nowMs(): number;
  /** A warning in the server's log (none when the log is off, as in most tests). */
  warn(message: string): void;
  /** A code "sent" by SMS: printed in demo mode, written to the outbox in test mode, never logged. */
  deliverSms(phone: string, code: string): void;
  recordCaptcha(clientId: string, t: string, answer: string): void;
  /** The live session of a token, extended by its use; null for a missing, "null", unknown or expired token. */
  sessionOf(token: string | undefined | null): Session | null;
  /** The user of a `user_token`, or null for a missing, "null", unknown or expired token. */
  userFromToken(token: string | undefined | null): UserRow | null;
  /** As sessionOf, but refuses with code -1 and a Chinese message. */
  requireSession(token: string | undefined | null): Session;
  /** As userFromToken, but refuses with code -1 and a Chinese message. */
  requireUser(token: string | undefined | null): UserRow;
  /** Counts one write of `endpoint` by the account; refuses past the per-minute limit. */
  countWrite(userId: number, endpoint: string, refusal: WriteRefusal): void;
  /** Password hashing, a few at a time. */
  hashGate: Gate;
  /** Loopback in test mode with the exemption on: free of the per-address limits. */
  isExempt(ip: string): boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's context: database, settings, sessions, write limits and the test outbox. */
    quorvel: Ctx;
  }
}

export interface ContextOptions {
  db: DB;
  /** Leave the database open when the app closes (its owner closes it). */
  keepDbOpen?: boolean;
  settings: ServerSettings;
  pepper: string;
  hooks: TestHooks;
}

/** Decorates the app with its context (`app.quorvel`); the database closes with the app. */
export const contextPlugin = fp<ContextOptions>(
  async (app, { db, keepDbOpen, settings, pepper, hooks }) => {
    const warn = (message: string) => {
      if (settings.logRequests) app.log.warn(message);
    };
    app.decorate('quorvel', makeCtx(db, settings, pepper, hooks, warn));
    app.addHook('onClose', async () => {
      if (!keepDbOpen) db.close();
    });
  },
  { name: 'quorvel-context', fastify: '5.x' },
);

export const SESSION_COOKIE = 'qv_session';
export const CAPTCHA_COOKIE = 'qv_captcha';

export function makeCtx(
  db: DB,
  settings: ServerSettings,
  pepper: string,
  hooks: TestHooks,
  warn: (message: string) => void = () => {},
): Ctx {
  const outbox = settings.test && settings.testOutboxDir ? settings.testOutboxDir : null;
  if (outbox) fs.mkdirSync(outbox, { recursive: true });
  const append = (file: string, record: object) => {
    if (outbox) fs.appendFileSync(path.join(outbox, file), `${JSON.stringify(record)}\n`);
  };
  const limits = settings.limits;
  const findSession = db.prepare(
    `SELECT u.id, u.c_code, u.c_account, u.c_nickname, u.pw_salt, u.pw_hash, s.created_at, s.expires_at
       FROM session s JOIN user u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const slideSession = db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?');
  const writes = new SlidingWindow(limits.writesPerMinute, 60_000);
  const exemptLoopback = settings.test && settings.rateLimitLoopbackExempt;
  const ctx: Ctx = {
    db,
    settings,
    pepper,
    hooks,
    nowMs: () => settings.now().getTime(),
    warn,
    deliverSms(phone, code) {
      if (settings.demo) process.stdout.write(`SMS code for ${phone}: ${code}\n`);
      append('sms.jsonl', { phone, code, at: ctx.nowMs() });
      hooks.onSmsCode?.(phone, code);
    },
    recordCaptcha(clientId, t, answer) {
      append('captcha.jsonl', { client: clientId, t, answer, at: ctx.nowMs() });
      hooks.onCaptcha?.(clientId, t, answer);
    },
    sessionOf(token) {
      if (!token || token === 'null' || token.length > 128) return null;
      const now = ctx.nowMs();
      const tokenHash = sha256(token);
      const row = findSession.get(tokenHash, now) as
        (UserRow & { created_at: number; expires_at: number }) | undefined;
      if (!row) return null;
      const { created_at: createdAt, expires_at: storedExpiry, ...user } = row;
      let expiresAt = storedExpiry;
      // Each use extends the session; written at most once a minute per session.
      const slid = now + limits.sessionIdleMs - expiresAt > 60_000;
      if (slid) {
        expiresAt = now + limits.sessionIdleMs;
        slideSession.run(expiresAt, tokenHash);
      }
      return { user, tokenHash, createdAt, expiresAt, slid };
    },
    userFromToken(token) {
      return ctx.sessionOf(token)?.user ?? null;
    },
    requireSession(token) {
      const session = ctx.sessionOf(token);
      if (!session) {
        throw new ApiError(
          Code.REFUSED,
          token && token !== 'null' ? '登录已失效，请重新登录' : NEED_LOGIN,
        );
      }
      return session;
    },
    requireUser: (token) => ctx.requireSession(token).user,
    countWrite(userId, endpoint, refusal) {
      if (writes.hit(`${endpoint}|${userId}`, ctx.nowMs())) return;
      throw new ApiError(refusal === 'message' ? Code.REFUSED : Code.TOO_MANY, TOO_FAST);
    },
    hashGate: new Gate(limits.hashConcurrency, limits.hashQueue),
    isExempt: (ip) => exemptLoopback && isLoopback(ip),
  };
  return ctx;
}

export function clientIp(req: FastifyRequest): string {
  return req.ip;
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
