import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { sendSharePage, shareAddressOf } from './sharePages';
import {
  fileCacheControl,
  pickCopy,
  REVALIDATE,
  staleCopies,
  webCacheControl,
  withoutEncodings,
} from './webFiles';

/** Prefixes served from `server/public/` (pictures, static images, icons and the map page). */
const FILE_PREFIXES = ['/images/', '/static/', '/assets/'];

/**
 * Whether a path not found may be one of the web app's own addresses (`/house/sale/SH100001`),
 * answered with index.html so that a refresh or a shared address opens the app. Files keep their
 * 404: the folders of pictures, icons and bundles, and any name with an extension.
 */
export function isAppPath(p: string): boolean {
  if (FILE_PREFIXES.some((prefix) => p.startsWith(prefix)) || p.startsWith('/_expo/')) return false;
  const last = p.slice(p.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Whether a GET asks for a page: a browser says so (`text/html`). A house address is also a page
 * for the link readers of chat apps, which accept any type or name none.
 */
export function wantsPage(req: FastifyRequest, p: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!isAppPath(p)) return false;
  const accept = req.headers.accept;
  if (accept?.includes('text/html')) return true;
  return (accept === undefined || accept.includes('*/*')) && shareAddressOf(p) !== null;
}

/**
 * The web build's page, for any path a browser opens as a page (the app routes on its own); a
 * house address gets the house's own page (sharePages.ts).
 */
export function sendWebPage(req: FastifyRequest, reply: FastifyReply, webDir: string, p: string) {
  if (sendSharePage(req, reply, p, webDir)) return reply;
  const webIndex = path.join(webDir, 'index.html');
  if (fs.existsSync(webIndex)) {
    reply.header('cache-control', REVALIDATE);
    reply.header('vary', 'Accept-Encoding');
    const copy = pickCopy(webIndex, req.headers['accept-encoding']);
    if (copy) reply.header('content-encoding', copy.encoding);
    return reply
      .type('text/html; charset=utf-8')
      .send(fs.createReadStream(copy ? copy.path : webIndex));
  }
  return reply
    .code(503)
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><meta charset="utf-8"><title>Quorvel</title>' +
        '<p>The web build is missing. Run <code>npm run export:web</code> or <code>npm start</code>.</p>',
    );
}

/** The web build at `/`, pictures at `/images/`, static images at `/static/`, icons and the map page at `/assets/`. */
export const filesPlugin = fp(
  async (app) => {
    const { settings } = app;
    const pub = settings.publicDir;
    const existing = (...dirs: string[]) => dirs.filter((d) => fs.existsSync(d));
    // The web export (Expo writes its bundled assets under dist/web/assets too, hence the second root of /assets/).
    const webRoot = existing(settings.webDir).map((d) => path.resolve(d))[0];
    if (webRoot) {
      await app.register(async (scope) => {
        // Send a compressed copy only when it was made from the file as it is now.
        scope.addHook('preHandler', async (req, reply) => {
          reply.header('vary', 'Accept-Encoding');
          const accept = req.headers['accept-encoding'];
          if (!accept) return;
          let file = path.resolve(
            webRoot,
            `.${path.sep}${(req.params as { '*'?: string })['*'] ?? ''}`,
          );
          if (file !== webRoot && !file.startsWith(webRoot + path.sep)) return;
          try {
            if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
          } catch {
            return;
          }
          const stale = staleCopies(file);
          if (stale.size) req.headers['accept-encoding'] = withoutEncodings(accept, stale);
        });
        await scope.register(fastifyStatic, {
          root: webRoot,
          prefix: '/',
          wildcard: true,
          index: ['index.html'],
          redirect: false,
          decorateReply: false,
          dotfiles: 'deny',
          preCompressed: true,
          // The plugin's own Cache-Control would replace the one set here.
          cacheControl: false,
          setHeaders: (res, file) =>
            res.setHeader('cache-control', webCacheControl(path.relative(webRoot, file))),
        });
      });
    }
    const serveFiles = async (prefix: string, roots: string[], contentType?: string) => {
      if (roots.length === 0) {
        app.log.warn(`nothing to serve at ${prefix}: ${path.join(pub, prefix)} is missing`);
        return;
      }
      await app.register(async (scope) => {
        if (contentType) {
          // Static images are named by a numeric key without extension.
          scope.addHook('onSend', async (_req, reply, payload) => {
            if (reply.statusCode === 200 || reply.statusCode === 304)
              reply.header('content-type', contentType);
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
          // ETag and Last-Modified (on by default) let a client revalidate once this runs out.
          cacheControl: false,
          setHeaders: (res, file) => res.setHeader('cache-control', fileCacheControl(file)),
        });
      });
    };
    await serveFiles('/images/', existing(path.join(pub, 'images')));
    await serveFiles('/static/', existing(path.join(pub, 'static')), 'image/png');
    await serveFiles(
      '/assets/',
      existing(path.join(pub, 'assets'), path.join(settings.webDir, 'assets')),
    );
  },
  { name: 'quorvel-files', fastify: '5.x', dependencies: ['settings', 'houses'] },
);
