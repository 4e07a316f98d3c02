import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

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

/** The web build's page, for any path a browser opens as a page (the app routes on its own). */
export function sendWebPage(reply: FastifyReply, webDir: string) {
  const webIndex = path.join(webDir, 'index.html');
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

/** The web build at `/`, pictures at `/images/`, static images at `/static/`, icons and the map page at `/assets/`. */
export const filesPlugin = fp(
  async (app) => {
    const { settings } = app.quorvel;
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
  },
  { name: 'quorvel-files', fastify: '5.x', dependencies: ['quorvel-context'] },
);
