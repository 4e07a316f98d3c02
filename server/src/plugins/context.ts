import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerSettings } from '../config';
import type { DB } from '../db/db';
import { ApiError, Code, type RefusalForm } from '../envelope';
import { Gate, SlidingWindow } from '../limits';
import { hashPassword, keyedHash, verifyPassword } from '../secrets';
import { formatChinaTime } from '../util';

/**
 * The service's context, one decorator per concern, each plugin naming the ones it needs:
 * `settings`, `db`, `clock`, `outbox`, `limits`, `passwords`. The repositories (`houses`,
 * `accounts`, `sessions`, `entrust`) sit beside their routes and build on these.
 */

/** Test-only observers of the "sent" SMS codes and the captcha answers (in-process tests). */
export interface TestHooks {
  onSmsCode?: (phone: string, code: string) => void;
  onCaptcha?: (clientId: string, t: string, answer: string) => void;
}

/** The service's time: the settings' clock (tests move it). */
export interface Clock {
  nowMs(): number;
  /** Now as the records write it: `YYYY-MM-DD HH:mm:ss` in China time. */
  chinaTime(): string;
}

/** Where "sent" SMS codes and drawn captcha answers go: the demo console, the test outbox, the hooks. */
export interface Outbox {
  /** A code "sent" by SMS: printed in demo mode, written to the outbox in test mode, never logged. */
  sms(phone: string, code: string): void;
  captcha(clientId: string, t: string, answer: string): void;
}

/** How the refusal of a write over the per-account rate reads: code 4, or -1 where the screen shows `message`. */
export type WriteRefusal = RefusalForm;

export const TOO_FAST = '操作过于频繁，请稍后再试';

export interface WriteLimits {
  /** Counts one write of `endpoint` by the account; refuses past the per-minute limit. */
  countWrite(userId: number, endpoint: string, refusal: WriteRefusal): void;
  /** Loopback in test mode with the exemption on: free of the per-address limits. */
  isExempt(ip: string): boolean;
}

/** Password hashing (a few at a time) and the keyed hashes of short secrets, with the pepper. */
export interface Passwords {
  hash(digest: string): Promise<{ salt: string; hash: string }>;
  verify(
    digest: string,
    stored: { salt: string | null; hash: string | null } | undefined,
  ): Promise<boolean>;
  keyed(...parts: string[]): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings;
    db: DB;
    clock: Clock;
    outbox: Outbox;
    limits: WriteLimits;
    passwords: Passwords;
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

const settingsPlugin = fp<{ settings: ServerSettings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings', fastify: '5.x' },
);

/** The database; it closes with the app unless its owner keeps it. */
const dbPlugin = fp<{ db: DB; keepDbOpen?: boolean }>(
  async (app, { db, keepDbOpen }) => {
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      if (!keepDbOpen) db.close();
    });
  },
  { name: 'db', fastify: '5.x' },
);

const clockPlugin = fp(
  async (app) => {
    const { now } = app.settings;
    app.decorate('clock', {
      nowMs: () => now().getTime(),
      chinaTime: () => formatChinaTime(now()),
    } satisfies Clock);
  },
  { name: 'clock', fastify: '5.x', dependencies: ['settings'] },
);

const outboxPlugin = fp<{ hooks: TestHooks }>(
  async (app, { hooks }) => {
    const { settings, clock } = app;
    const dir = settings.test && settings.testOutboxDir ? settings.testOutboxDir : null;
    if (dir) fs.mkdirSync(dir, { recursive: true });
    const append = (file: string, record: object) => {
      if (dir) fs.appendFileSync(path.join(dir, file), `${JSON.stringify(record)}\n`);
    };
    app.decorate('outbox', {
      sms(phone, code) {
        if (settings.demo) process.stdout.write(`SMS code for ${phone}: ${code}\n`);
        append('sms.jsonl', { phone, code, at: clock.nowMs() });
        hooks.onSmsCode?.(phone, code);
      },
      captcha(clientId, t, answer) {
        append('captcha.jsonl', { client: clientId, t, answer, at: clock.nowMs() });
        hooks.onCaptcha?.(clientId, t, answer);
      },
    } satisfies Outbox);
  },
  { name: 'outbox', fastify: '5.x', dependencies: ['settings', 'clock'] },
);

const limitsPlugin = fp(
  async (app) => {
    const { settings, clock } = app;
    const writes = new SlidingWindow(settings.limits.writesPerMinute, 60_000);
    const exemptLoopback = settings.test && settings.rateLimitLoopbackExempt;
    app.decorate('limits', {
      countWrite(userId, endpoint, refusal) {
        if (writes.hit(`${endpoint}|${userId}`, clock.nowMs())) return;
        throw new ApiError(refusal === 'message' ? Code.REFUSED : Code.TOO_MANY, TOO_FAST);
      },
      isExempt: (ip) => exemptLoopback && isLoopback(ip),
    } satisfies WriteLimits);
  },
  { name: 'limits', fastify: '5.x', dependencies: ['settings', 'clock'] },
);

const passwordsPlugin = fp<{ pepper: string }>(
  async (app, { pepper }) => {
    const { limits } = app.settings;
    const gate = new Gate(limits.hashConcurrency, limits.hashQueue);
    app.decorate('passwords', {
      hash: (digest) => gate.run(() => hashPassword(digest, pepper)),
      verify: (digest, stored) => gate.run(() => verifyPassword(digest, pepper, stored)),
      keyed: (...parts) => keyedHash(pepper, ...parts),
    } satisfies Passwords);
  },
  { name: 'passwords', fastify: '5.x', dependencies: ['settings'] },
);

/** Registers the context's decorators, each after those it needs. */
export async function registerContext(
  app: FastifyInstance,
  { db, keepDbOpen, settings, pepper, hooks }: ContextOptions,
) {
  await app.register(settingsPlugin, { settings });
  await app.register(dbPlugin, { db, keepDbOpen });
  await app.register(clockPlugin);
  await app.register(outboxPlugin, { hooks });
  await app.register(limitsPlugin);
  await app.register(passwordsPlugin, { pepper });
}

export const SESSION_COOKIE = 'qv_session';
export const CAPTCHA_COOKIE = 'qv_captcha';

export function clientIp(req: FastifyRequest): string {
  return req.ip;
}

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
