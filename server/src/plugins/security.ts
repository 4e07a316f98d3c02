import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { readCookie, setCookie } from '../cookies';
import { ApiError, Code, badRequest } from '../envelope';
import { apiMethods, pathOf } from '../paths';
import { SESSION_COOKIE, type Ctx } from './context';
import { envelope, rawReply } from './errors';

export const MAX_URL_LENGTH = 8192;
export const BODY_LIMIT = 4096;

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

/** Integer parameters as decimal digits only (no "0x2", "1e2", " 2", "+2", "2.0"), before the schema coerces them. */
function integerNames(schema: unknown): string[] {
  const props = (
    schema as { querystring?: { properties?: Record<string, { type?: string }> } } | undefined
  )?.querystring?.properties;
  return props ? Object.keys(props).filter((k) => props[k]!.type === 'integer') : [];
}

/**
 * Connections. In all at most `maxConnections`: past it, a new connection ends the oldest one
 * that is still sending its headers (or idles between requests) rather than being refused, so
 * clients that open connections and send slowly cannot keep everyone else out; only when every
 * connection is busy with a request is the new one refused. Per client address at most
 * `maxConnectionsPerAddress` (unless behind a trusted proxy, whose connections all come from
 * it; loopback is exempt in test mode). Refusals and evictions get an HTTP 503 envelope.
 */
function guardConnections(server: Server, ctx: Ctx) {
  const limits = ctx.settings.limits;
  const perAddress = ctx.settings.trustProxy === false;
  // Node's own cap would drop a new connection before we could make room for it.
  server.maxConnections = Infinity;
  const open = new Set<Socket>();
  // Connections not in a request, oldest first (a Map keeps insertion order).
  const idle = new Map<Socket, true>();
  const byAddress = new Map<string, number>();
  const tooMany = rawReply(
    503,
    'Service Unavailable',
    envelope(Code.TOO_MANY, '连接过多，请稍后再试'),
  );
  const refuse = (socket: Socket) => {
    socket.end(tooMany);
    socket.destroySoon();
  };
  const forget = (socket: Socket, ip: string | null) => {
    if (!open.delete(socket)) return;
    idle.delete(socket);
    if (ip === null) return;
    const left = (byAddress.get(ip) ?? 1) - 1;
    if (left > 0) byAddress.set(ip, left);
    else byAddress.delete(ip);
  };
  server.on('connection', (socket: Socket) => {
    const addr = socket.remoteAddress ?? '';
    const ip = perAddress && addr && !ctx.isExempt(addr) ? addr : null;
    if (ip !== null && (byAddress.get(ip) ?? 0) >= limits.maxConnectionsPerAddress) {
      refuse(socket);
      return;
    }
    if (open.size >= limits.maxConnections) {
      const oldest = idle.keys().next();
      if (oldest.done) {
        refuse(socket);
        return;
      }
      const victim = oldest.value;
      forget(victim, (victim as Socket & { quorvelIp?: string | null }).quorvelIp ?? null);
      refuse(victim);
    }
    (socket as Socket & { quorvelIp?: string | null }).quorvelIp = ip;
    open.add(socket);
    idle.set(socket, true);
    if (ip !== null) byAddress.set(ip, (byAddress.get(ip) ?? 0) + 1);
    socket.once('close', () => forget(socket, ip));
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    if (!open.has(socket)) return;
    idle.delete(socket);
    res.once('close', () => {
      if (open.has(socket) && !socket.destroyed) idle.set(socket, true);
    });
  });
}

/**
 * What a public service guards: connections, the Host header, the bodies it never reads, URL
 * length and dotfiles, the session cookie's lifetime, digits-only integers, HSTS over HTTPS, API
 * replies never stored, CORS for the configured origins, the security headers and the
 * per-address request rates.
 */
export const securityPlugin = fp(
  async (app) => {
    const ctx = app.quorvel;
    const { settings } = ctx;
    const limits = settings.limits;

    guardConnections(app.server, ctx);

    // Requests carry everything in the query string: POST bodies are empty and are never read.
    // Any content type is accepted (and ignored) so an empty body with a content type is not refused.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
      (_req, _body, done) => done(null, undefined),
    );

    app.addHook('onRequest', async (req) => {
      // HTTP/1.1 needs a Host header; Node's own check would answer without an envelope.
      if (!req.headers.host && req.raw.httpVersion !== '1.0')
        throw new ApiError(Code.BAD_REQUEST, '请求格式错误', 400);
      if (req.raw.url && req.raw.url.length > MAX_URL_LENGTH)
        throw new ApiError(Code.BAD_REQUEST, '请求地址过长', 414);
      if (req.raw.url && hasDotSegment(req.raw.url))
        throw new ApiError(Code.NOT_FOUND, '资源不存在', 404);
    });

    // API replies: never stored. The session cookie lives as long as its session: renewed when a
    // use extends it, dropped once it has ended.
    app.addHook('onRequest', async (req, reply) => {
      if (apiMethods(app, pathOf(req.url)).length === 0) return;
      // API replies are never stored by a browser or a proxy: a login reply holds the token.
      reply.header('cache-control', 'no-store');
      const token = readCookie(req, SESSION_COOKIE);
      if (!token) return;
      const session = ctx.sessionOf(token);
      if (!session) setCookie(reply, req, SESSION_COOKIE, '', 0);
      else if (session.slid)
        setCookie(reply, req, SESSION_COOKIE, token, limits.sessionIdleMs / 1000);
    });

    app.addHook('onRoute', (route) => {
      const names = integerNames(route.schema);
      if (names.length === 0) return;
      const check = async (req: FastifyRequest) => {
        const q = req.query as Record<string, unknown>;
        for (const name of names) {
          const v = q[name];
          if (typeof v === 'string' && !/^[0-9]{1,10}$/.test(v))
            throw badRequest(`参数 ${name} 格式错误`);
        }
      };
      const existing = route.preValidation;
      route.preValidation = existing
        ? [...(Array.isArray(existing) ? existing : [existing]), check]
        : [check];
    });

    app.addHook('onSend', async (req, reply) => {
      // HSTS only means something over HTTPS (directly, or as a trusted proxy reports it).
      if (req.protocol === 'https')
        reply.header('strict-transport-security', 'max-age=15552000; includeSubDomains');
    });

    if (settings.corsOrigins.length) {
      const allowed = new Set(settings.corsOrigins);
      app.addHook('onSend', async (req, reply) => {
        const origin = req.headers.origin;
        if (origin && allowed.has(origin)) {
          reply.header('access-control-allow-origin', origin);
          reply.header('access-control-allow-credentials', 'true');
          const vary = reply.getHeader('vary');
          reply.header('vary', vary ? `${String(vary)}, Origin` : 'Origin');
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
  },
  { name: 'quorvel-security', fastify: '5.x', dependencies: ['quorvel-context'] },
);
