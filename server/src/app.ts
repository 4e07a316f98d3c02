import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import querystring from 'node:querystring';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { defaultSettings, resolvePepper, type SettingsInput } from './config';
import { readCookie, setCookie } from './cookies';
import { SESSION_COOKIE, makeCtx, type Ctx, type TestHooks } from './plugins/context';
import { openDatabase, type DB } from './db/db';
import { ApiError, Code, badRequest, type Envelope } from './envelope';
import { registerAccountRoutes } from './accounts/routes';
import { registerEntrustRoutes } from './entrust/routes';
import { registerHouseRoutes } from './houses/routes';
import { seedIfEmpty } from './db/seed';

/** The API paths of ZantAPI that a screen sends, with their methods. */
export const API_ROUTES: Readonly<Record<string, 'GET' | 'POST'>> = {
  '/changePhone': 'POST',
  '/changeNickname': 'POST',
  '/findPwd': 'POST',
  '/phoneLogin': 'POST',
  '/accountLogin': 'POST',
  '/userRegister': 'POST',
  '/getVerifyCodeA': 'POST',
  '/getCaptcha': 'GET',
  '/getHomeRecommends': 'POST',
  '/getHouseDetailRecommends': 'POST',
  '/getDeputes': 'POST',
  '/getDeputeDetail': 'POST',
  '/addDepute': 'POST',
  '/getFollows': 'POST',
  '/getRequirements': 'POST',
  '/addRequirement': 'POST',
  '/getRequireDetail': 'POST',
  '/getSecondHouseByPage': 'GET',
  '/getRentHouseByPage': 'GET',
  '/getHouseDetailByCode': 'POST',
  '/getCommentByCode': 'GET',
  '/getUserCommentsByHouseId': 'GET',
  '/addFollow': 'POST',
  '/cancelFollow': 'POST',
  '/addUserComment': 'POST',
};

/** Prefixes served from `server/public/` (pictures, static images, icons and the map page). */
const FILE_PREFIXES = ['/images/', '/static/', '/assets/'];

export const MAX_URL_LENGTH = 8192;
export const BODY_LIMIT = 4096;

export interface AppOptions extends SettingsInput {
  /** An open database to use instead of opening `dbFile` (closed with the app unless keepDbOpen). */
  db?: DB;
  keepDbOpen?: boolean;
  hooks?: TestHooks;
}

export type QuorvelApp = FastifyInstance & { quorvel: Ctx };

const envelope = (code: number, message: string): Envelope => ({ code, data: null, message });

function pathOf(url: string): string {
  const i = url.indexOf('?');
  return (i < 0 ? url : url.slice(0, i)).slice(0, 200);
}

/** A path with a segment that starts with "." (also percent-encoded): dotfiles and dot folders are never served. */
function hasDotSegment(url: string): boolean {
  const i = url.indexOf('?');
  const raw = i < 0 ? url : url.slice(0, i);
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // a malformed escape: judge the raw text
  }
  return [raw, decoded].some((p) => p.split(/[\\/]/).some((segment) => segment.startsWith('.')));
}

/** Parse errors and timeouts that Node meets before a request exists: answered with an envelope too. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求地址或请求头过长']
        : [400, 'Bad Request', '请求格式错误'];
  if (socket.writable) socket.write(rawReply(status, reason, envelope(Code.BAD_REQUEST, message)));
  socket.destroy();
}

function rawReply(status: number, reason: string, body: Envelope): string {
  const json = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\n\r\n${json}`
  );
}

/** Integer parameters as decimal digits only (no "0x2", "1e2", " 2", "+2", "2.0"), before the schema coerces them. */
function integerNames(schema: unknown): string[] {
  const props = (schema as { querystring?: { properties?: Record<string, { type?: string }> } } | undefined)?.querystring
    ?.properties;
  return props ? Object.keys(props).filter((k) => props[k]!.type === 'integer') : [];
}

/** One line per request: time, method, path, status and duration. Never the query string. */
function logStream() {
  return {
    write(line: string) {
      try {
        const o = JSON.parse(line) as { time?: number; level?: number; msg?: string; err?: { message?: string } };
        const t = new Date(o.time ?? Date.now()).toISOString().slice(11, 19);
        const lvl = (o.level ?? 30) >= 50 ? 'ERROR' : (o.level ?? 30) >= 40 ? 'WARN ' : 'INFO ';
        process.stdout.write(`${t} ${lvl} ${o.msg ?? ''}${o.err?.message ? ` (${o.err.message})` : ''}\n`);
      } catch {
        process.stdout.write(line);
      }
    },
  };
}

export async function buildApp(options: AppOptions = {}): Promise<QuorvelApp> {
  const { db: givenDb, keepDbOpen, hooks, ...overrides } = options;
  const settings = defaultSettings(overrides);

  const limits = settings.limits;
  const app = Fastify({
    logger: settings.logRequests ? { level: 'info', stream: logStream() } : false,
    // Fastify's own request lines carry the URL with its query (tokens, digests): ours name the path only.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A hop count is honoured at run time, though Fastify's types name only the other forms.
    trustProxy: settings.trustProxy as boolean | string,
    // Slow clients: the header block and the whole request must arrive in time (checked often enough to matter).
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(limits.headersTimeoutMs / 4))),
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
  if (seedIfEmpty(db, settings.now(), { accounts: settings.demo || settings.test }) && settings.logRequests) {
    app.log.info('seeded the demo market of Sanming');
  }
  const ctx = makeCtx(db, settings, pepper, hooks ?? {});

  // Connections: a cap in all, and per client address so one client cannot hold them all. Behind a
  // trusted proxy every connection comes from the proxy, which bounds its clients itself.
  app.server.maxConnections = limits.maxConnections;
  if (settings.trustProxy === false) {
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const ip = socket.remoteAddress;
      if (!ip || ctx.isExempt(ip)) return;
      const n = (open.get(ip) ?? 0) + 1;
      if (n > limits.maxConnectionsPerAddress) {
        socket.end(rawReply(503, 'Service Unavailable', envelope(Code.TOO_MANY, '连接过多，请稍后再试')));
        socket.destroySoon();
        return;
      }
      open.set(ip, n);
      socket.once('close', () => {
        const left = (open.get(ip) ?? 1) - 1;
        if (left > 0) open.set(ip, left);
        else open.delete(ip);
      });
    });
  }
  app.decorate('quorvel', ctx);
  app.addHook('onClose', async () => {
    if (!keepDbOpen) db.close();
  });

  // Requests carry everything in the query string: POST bodies are empty and are never read.
  // Any content type is accepted (and ignored) so an empty body with a content type is not refused.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, _body, done) => done(null, undefined));

  app.addHook('onRequest', async (req) => {
    if (req.raw.url && req.raw.url.length > MAX_URL_LENGTH) throw new ApiError(Code.BAD_REQUEST, '请求地址过长', 414);
    if (req.raw.url && hasDotSegment(req.raw.url)) throw new ApiError(Code.NOT_FOUND, '资源不存在', 404);
  });

  // The session cookie lives as long as its session: renewed when a use extends it, dropped once it has ended.
  app.addHook('onRequest', async (req, reply) => {
    if (!Object.prototype.hasOwnProperty.call(API_ROUTES, pathOf(req.url))) return;
    const token = readCookie(req, SESSION_COOKIE);
    if (!token) return;
    const session = ctx.sessionOf(token);
    if (!session) setCookie(reply, req, SESSION_COOKIE, '', 0);
    else if (session.slid) setCookie(reply, req, SESSION_COOKIE, token, limits.sessionIdleMs / 1000);
  });

  app.addHook('onRoute', (route) => {
    const names = integerNames(route.schema);
    if (names.length === 0) return;
    const check = async (req: FastifyRequest) => {
      const q = req.query as Record<string, unknown>;
      for (const name of names) {
        const v = q[name];
        if (typeof v === 'string' && !/^[0-9]{1,10}$/.test(v)) throw badRequest(`参数 ${name} 格式错误`);
      }
    };
    const existing = route.preValidation;
    route.preValidation = existing ? [...(Array.isArray(existing) ? existing : [existing]), check] : [check];
  });

  // HSTS only means something over HTTPS (directly, or as a trusted proxy reports it).
  app.addHook('onSend', async (req, reply) => {
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=15552000; includeSubDomains');
  });

  if (settings.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${pathOf(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  if (settings.corsOrigins.length) {
    const allowed = new Set(settings.corsOrigins);
    app.addHook('onSend', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin && allowed.has(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-allow-credentials', 'true');
        reply.header('vary', 'Origin');
      }
    });
  }

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        // react-native-web writes its styles inline
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'"],
        // the app frames its own map page /assets/ditu/ditu/ditu.html
        'frame-src': ["'self'"],
        'frame-ancestors': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    hsts: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'sameorigin' },
  });
  await app.register(fastifyRateLimit, {
    global: false,
    allowList: (req: FastifyRequest) => ctx.isExempt(req.ip),
    errorResponseBuilder: () => new ApiError(Code.TOO_MANY, '请求过于频繁，请稍后再试', 429),
  });

  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return reply.code(err.httpStatus).send(envelope(err.code, err.message));
    }
    const fe = err as FastifyError;
    if (fe.validation) {
      const v = fe.validation[0];
      const missing = (v?.params as { missingProperty?: string } | undefined)?.missingProperty;
      const name = missing ?? v?.instancePath?.replace(/^\//, '') ?? '';
      return reply.code(400).send(envelope(Code.BAD_REQUEST, missing ? `缺少参数 ${name}` : `参数 ${name || '请求'} 格式错误`));
    }
    const status = fe.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(envelope(Code.TOO_MANY, '请求过于频繁，请稍后再试'));
    if (status === 413) return reply.code(413).send(envelope(Code.BAD_REQUEST, '请求体过大'));
    if (status === 404) return reply.code(404).send(envelope(Code.NOT_FOUND, '资源不存在'));
    if (status >= 400 && status < 500) return reply.code(status).send(envelope(Code.BAD_REQUEST, '请求格式错误'));
    req.log.error({ err: { message: fe.message } }, `${req.method} ${pathOf(req.url)} failed`);
    return reply.code(500).send(envelope(Code.SERVER_ERROR, '服务器内部错误'));
  });

  const webIndex = path.join(settings.webDir, 'index.html');
  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    // Browsers ask for it on their own; the web export has none.
    if (p === '/favicon.ico' && req.method === 'GET') return reply.code(204).send();
    if (Object.prototype.hasOwnProperty.call(API_ROUTES, p)) {
      return reply.code(405).send(envelope(Code.METHOD_NOT_ALLOWED, `请使用 ${API_ROUTES[p]} 请求`));
    }
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !FILE_PREFIXES.some((prefix) => p.startsWith(prefix)) &&
      (req.headers.accept ?? '').includes('text/html');
    if (isPage) {
      if (fs.existsSync(webIndex)) {
        reply.header('cache-control', 'no-cache');
        return reply.type('text/html; charset=utf-8').send(fs.createReadStream(webIndex));
      }
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Quorvel</title>' +
            '<p>The web build is missing. Run <code>npm run export:web</code> or <code>npm start</code>.</p>',
        );
    }
    return reply.code(404).send(envelope(Code.NOT_FOUND, '接口不存在'));
  });

  registerHouseRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerEntrustRoutes(app, ctx);

  // ---- Files ----
  const pub = settings.publicDir;
  const existing = (...dirs: string[]) => dirs.filter((d) => fs.existsSync(d));
  // The web export (Expo writes its bundled assets under dist/web/assets too, hence the second root of /assets/).
  const webRoots = existing(settings.webDir);
  await app.register(fastifyStatic, {
    root: webRoots.length ? webRoots[0]! : pub,
    prefix: '/',
    wildcard: true,
    index: webRoots.length ? ['index.html'] : false,
    serve: webRoots.length > 0,
    redirect: false,
    dotfiles: 'deny',
    setHeaders: (res, file) => {
      if (file.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
      else if (file.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });
  const serveFiles = async (prefix: string, roots: string[], contentType?: string) => {
    if (roots.length === 0) {
      app.log.warn(`nothing to serve at ${prefix}: ${path.join(pub, prefix)} is missing`);
      return;
    }
    await app.register(async (scope) => {
      if (contentType) {
        // Static images are named by a numeric key without extension.
        scope.addHook('onSend', async (_req, reply, payload) => {
          if (reply.statusCode === 200 || reply.statusCode === 304) reply.header('content-type', contentType);
          return payload;
        });
      }
      await scope.register(fastifyStatic, {
        root: roots.length === 1 ? roots[0]! : roots,
        prefix,
        decorateReply: false,
        index: false,
        redirect: false,
        dotfiles: 'deny',
        maxAge: '1h',
      });
    });
  };
  await serveFiles('/images/', existing(path.join(pub, 'images')));
  await serveFiles('/static/', existing(path.join(pub, 'static')), 'image/png');
  await serveFiles('/assets/', existing(path.join(pub, 'assets'), path.join(settings.webDir, 'assets')));

  await app.ready();
  return app as unknown as QuorvelApp;
}
