import querystring from 'node:querystring';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import accountRoutes from './accounts/routes';
import { defaultSettings, resolvePepper, type SettingsInput } from './config';
import { openDatabase, type DB } from './db/db';
import { seedIfEmpty } from './db/seed';
import entrustRoutes from './entrust/routes';
import houseRoutes from './houses/routes';
import { pathOf } from './paths';
import { compressionPlugin } from './plugins/compression';
import { contextPlugin, type TestHooks } from './plugins/context';
import { clientErrorHandler, errorsPlugin } from './plugins/errors';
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
    // A hop count is honoured at run time, though Fastify's types name only the other forms.
    trustProxy: settings.trustProxy as boolean | string,
    // Slow clients: the header block and the whole request must arrive in time (checked often enough to matter).
    http: {
      headersTimeout: limits.headersTimeoutMs,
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
  if (
    seedIfEmpty(db, settings.now(), { accounts: settings.demo || settings.test }) &&
    settings.logRequests
  ) {
    app.log.info('seeded the demo market of Sanming');
  }

  await app.register(contextPlugin, { db, keepDbOpen, settings, pepper, hooks: hooks ?? {} });
  await app.register(securityPlugin);
  await app.register(compressionPlugin);

  // One line per request: time, method, path, status and duration. Never the query string.
  if (settings.logRequests && settings.logLevel === 'info') {
    app.addHook('onResponse', async (req, reply) => {
      lines.later(
        `${logTime(Date.now())} INFO  ${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`,
      );
    });
    app.addHook('onClose', async () => lines.flush());
  }

  await app.register(errorsPlugin);
  await app.register(houseRoutes);
  await app.register(accountRoutes);
  await app.register(entrustRoutes);
  await app.register(filesPlugin);

  await app.ready();
  return app;
}
