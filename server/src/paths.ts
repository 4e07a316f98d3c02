import type { FastifyInstance } from 'fastify';

/** The path of a request URL without its query (never logged with it), at most 200 characters. */
export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return (i < 0 ? url : url.slice(0, i)).slice(0, 200);
}

const API_METHODS = ['GET', 'POST'] as const;

/**
 * The methods the API answers at `path`, read off the registered routes; none for a path that
 * is no endpoint. Endpoints are one plain segment, so the file prefixes' wildcard routes never count.
 */
export function apiMethods(app: FastifyInstance, path: string): ('GET' | 'POST')[] {
  if (!/^\/[A-Za-z0-9_]+$/.test(path)) return [];
  return API_METHODS.filter((method) => app.hasRoute({ url: path, method }));
}
