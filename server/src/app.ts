import querystring from 'node:querystring';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import accountRoutes from './accounts/routes';
import { defaultSettings, resolvePepper, type SettingsInput } from './config';
import { openDatabase, type DB } from './db/db';
import { SEED_USERS, seedIfEmpty } from './db/seed';
import entrustRoutes from './entrust/routes';
import houseRoutes from './houses/routes';
import { pathOf } from './paths';
import { compressionPlugin } from './plugins/compression';
import { contextPlugin, type TestHooks } from './plugins/context';
import { clientErrorHandler, errorsPlugin, refusedRequests } from './plugins/errors';
import { filesPlugin } from './plugins/files';
import { BODY_LIMIT, securityPlugin } from './plugins/security';

export { BODY_LIMIT, MAX_URL_LENGTH } from './plugins/security';

export interface AppOptions extends SettingsInput {
  /** An open database to use instead of opening `dbFile` (closed with the app unless keepDbOpen). */
  db?: DB;
  keepDbOpen?: boolean;
  hooks?: TestHooks;
}

/** The app; its context is `app.quorvel` (declared by the context plugin). */
export type QuorvelApp = FastifyInstance;

const logTime = (ms: number) => new Date(ms).toISOString().slice(11, 19);

/**
 * Request lines are gathered and written once per turn of the event loop (one write for a burst
 * of requests rather than one each); any other line flushes them and goes out at once.
 */
function lineWriter() {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (!pending) return;
    const text = pending;
    pending = '';
    process.stdout.write(text);
  };
  return {
    flush,
    later(line: string) {
      pending += line;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    now(line: string) {
      flush();
      process.stdout.write(line);
    },
  };
}

/**
 * Refused requests of one client (its address) within a window: the first is written as any
 * request is, the rest are counted and written as one line when the window has passed, so a
 * client hammering a limit cannot fill the log. Past `maxClients` clients in a window, the
 * others are counted together.
 */
function refusalLog(
  out: ReturnType<typeof lineWriter>,
  windowMs: number,
  now: () => number,
  maxClients = 10_000,
) {
  const clients = new Map<string, { since: number; more: number; last: string }>();
  const summary = (client: string, e: { since: number; more: number; last: string }) =>
    `${logTime(Date.now())} INFO  ${client}: ${e.more} more refused requests since ${logTime(e.since)} (last: ${e.last})\n`;
  const sweep = (all = false) => {
    const t = now();
    for (const [client, e] of clients) {
      if (!all && e.since > t - windowMs) continue;
      if (e.more > 0) out.later(summary(client, e));
      clients.delete(client);
    }
  };
  return {
    add(client: string, line: string) {
      const t = now();
      const key = clients.has(client) || clients.size < maxClients ? client : 'other clients';
      const e = clients.get(key);
      if (e && e.since > t - windowMs) {
        e.more += 1;
        e.last = line;
        return;
      }
      if (e && e.more > 0) out.later(summary(key, e));
      clients.set(key, { since: t, more: 0, last: line });
      out.later(`${logTime(Date.now())} INFO  ${line}\n`);
    },
    sweep,
  };
}

/**
 * A database seeded in demo mode holds the demo accounts, on made-up 199 numbers that someone
 * may own: outside demo and test mode the server does not start with them, unless told to
 * remove them (their evaluations, sessions and records go with them).
 */
function checkDemoAccounts(db: DB, file: string, remove: boolean, warn: (msg: string) => void) {
  const phones = SEED_USERS.map((u) => u.phone);
  const found = (
    db
      .prepare(
        `SELECT c_account FROM user WHERE c_account IN (${phones.map(() => '?').join(',')}) ORDER BY c_account`,
      )
      .all(...phones) as { c_account: string }[]
  ).map((r) => r.c_account);
  if (found.length === 0) return;
  if (!remove)
    throw new Error(
      `${file} holds the ${found.length} demo accounts ${found.join(', ')} (seeded in demo mode): start once with QUORVEL_REMOVE_DEMO_ACCOUNTS=1 to remove them with their evaluations and records, or use another QUORVEL_DB`,
    );
  db.prepare(`DELETE FROM user WHERE c_account IN (${found.map(() => '?').join(',')})`).run(
    ...found,
  );
  warn(`removed the ${found.length} demo accounts ${found.join(', ')} from ${file}`);
}

/** The log's lines: time, level, message (and an error's message). */
function logStream(out: ReturnType<typeof lineWriter>) {
  return {
    write(line: string) {
      try {
        const o = JSON.parse(line) as {
          time?: number;
          level?: number;
          msg?: string;
          err?: { message?: string };
        };
        const lvl = (o.level ?? 30) >= 50 ? 'ERROR' : (o.level ?? 30) >= 40 ? 'WARN ' : 'INFO ';
        out.now(
          `${logTime(o.time ?? Date.now())} ${lvl} ${o.msg ?? ''}${o.err?.message ? ` (${o.err.message})` : ''}\n`,
        );
      } catch {
        out.now(line);
      }
    },
  };
}

export async function buildApp(options: AppOptions = {}): Promise<QuorvelApp> {
  const { db: givenDb, keepDbOpen, hooks, ...overrides } = options;
  const settings = defaultSettings(overrides);

  const limits = settings.limits;
  const lines = lineWriter();
  const app = Fastify({
    logger: settings.logRequests ? { level: settings.logLevel, stream: logStream(lines) } : false,
    // Fastify's own request lines carry the URL with its query (tokens, digests): ours name the path only.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Proxy addresses or CIDRs, or every hop: a bare hop count is refused by the settings.
    trustProxy: settings.trustProxy,
    // Slow clients: the header block and the whole request must arrive in time (checked often enough to matter).
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // A request without Host is refused by our check, with an envelope (plugins/security.ts).
      requireHostHeader: false,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(
        1000,
        Math.max(50, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler,
    routerOptions: {
      maxParamLength: 200,
      // At most 32 parameters; a malformed percent sequence is kept as text, never thrown.
      querystringParser: (str: string) => querystring.parse(str, '&', '=', { maxKeys: 32 }),
    },
  });

  const warn = (msg: string) => (settings.logRequests ? app.log.warn(msg) : undefined);
  const pepper = resolvePepper(settings, warn);

  const db = givenDb ?? openDatabase(settings.dbFile);
  try {
    if (
      seedIfEmpty(db, settings.now(), { accounts: settings.demo || settings.test }) &&
      settings.logRequests
    ) {
      app.log.info('seeded the demo market of Sanming');
    }
    if (!settings.demo && !settings.test)
      checkDemoAccounts(db, settings.dbFile, settings.removeDemoAccounts, warn);
  } catch (e) {
    if (!givenDb) db.close();
    throw e;
  }

  await app.register(contextPlugin, { db, keepDbOpen, settings, pepper, hooks: hooks ?? {} });
  await app.register(securityPlugin);
  await app.register(compressionPlugin);

  // One line per request: time, method, path, status and duration. Never the query string.
  // Refused requests are summed per client and window.
  if (settings.logRequests && settings.logLevel === 'info') {
    const refusals = refusalLog(lines, limits.refusalLogWindowMs, () => settings.now().getTime());
    const sweeper = setInterval(() => refusals.sweep(), limits.refusalLogWindowMs);
    sweeper.unref();
    app.addHook('onResponse', async (req, reply) => {
      const line = `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
      if (refusedRequests.has(req) || reply.statusCode >= 400) refusals.add(req.ip, line);
      else lines.later(`${logTime(Date.now())} INFO  ${line}\n`);
    });
    app.addHook('onClose', async () => {
      clearInterval(sweeper);
      refusals.sweep(true);
      lines.flush();
    });
  }

  await app.register(errorsPlugin);
  await app.register(houseRoutes);
  await app.register(accountRoutes);
  await app.register(entrustRoutes);
  await app.register(filesPlugin);

  await app.ready();
  return app;
}
