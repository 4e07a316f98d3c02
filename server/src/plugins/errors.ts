import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, Code, type Envelope } from '../envelope';
import { apiMethods, pathOf } from '../paths';
import { sendWebPage, wantsPage } from './files';

/** Requests answered with a refusal or failure (the request log sums them per client). */
export const refusedRequests = new WeakSet<FastifyRequest>();

export const envelope = (code: number, message: string): Envelope => ({
  code,
  data: null,
  message,
});

/** A whole HTTP reply written straight to a socket (before a request exists, or instead of one). */
export function rawReply(status: number, reason: string, body: Envelope): string {
  const json = JSON.stringify(body);
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\n\r\n${json}`
  );
}

/** Parse errors and timeouts that Node meets before a request exists: answered with an envelope too. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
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

/**
 * Every failure answers with an envelope: refusals thrown by handlers, schema failures, Fastify's
 * own errors; a path that is no route answers 405 when the API serves it with another method,
 * the app's page when a browser asks for one of the app's addresses, and 404 otherwise.
 */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler(
      (err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
        refusedRequests.add(req);
        if (err instanceof ApiError) {
          return reply.code(err.httpStatus).send(envelope(err.code, err.message));
        }
        const fe = err as FastifyError;
        if (fe.validation) {
          const v = fe.validation[0];
          const missing = (v?.params as { missingProperty?: string } | undefined)?.missingProperty;
          const name = missing ?? v?.instancePath?.replace(/^\//, '') ?? '';
          return reply
            .code(400)
            .send(
              envelope(
                Code.BAD_REQUEST,
                missing ? `缺少参数 ${name}` : `参数 ${name || '请求'} 格式错误`,
              ),
            );
        }
        const status = fe.statusCode ?? 500;
        if (status === 429)
          return reply.code(429).send(envelope(Code.TOO_MANY, '请求过于频繁，请稍后再试'));
        if (status === 413) return reply.code(413).send(envelope(Code.BAD_REQUEST, '请求体过大'));
        if (status === 404) return reply.code(404).send(envelope(Code.NOT_FOUND, '资源不存在'));
        if (status >= 400 && status < 500)
          return reply.code(status).send(envelope(Code.BAD_REQUEST, '请求格式错误'));
        req.log.error({ err: { message: fe.message } }, `${req.method} ${pathOf(req.url)} failed`);
        return reply.code(500).send(envelope(Code.SERVER_ERROR, '服务器内部错误'));
      },
    );

    const { webDir } = app.quorvel.settings;
    app.setNotFoundHandler((req, reply) => {
      const p = pathOf(req.url);
      // Browsers ask for it on their own; the web export has none.
      if (p === '/favicon.ico' && req.method === 'GET') return reply.code(204).send();
      const methods = apiMethods(app, p);
      if (methods.length) {
        refusedRequests.add(req);
        return reply
          .code(405)
          .send(envelope(Code.METHOD_NOT_ALLOWED, `请使用 ${methods.join('/')} 请求`));
      }
      if (wantsPage(req, p)) return sendWebPage(req, reply, webDir, p);
      refusedRequests.add(req);
      return reply.code(404).send(envelope(Code.NOT_FOUND, '接口不存在'));
    });
  },
  { name: 'quorvel-errors', fastify: '5.x', dependencies: ['quorvel-context'] },
);
