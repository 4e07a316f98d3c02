import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The two cookies of the service (`qv_captcha`, `qv_session`) carry only random
 * base64url or hex values, so a small parser does; @fastify/cookie loads its ESM
 * dependency dynamically, which Jest's CommonJS runtime cannot do.
 */
const VALUE_RE = /^[A-Za-z0-9_-]{1,128}$/;

export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string' || header.length > 4096) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    return VALUE_RE.test(value) ? value : undefined;
  }
  return undefined;
}

export function setCookie(
  reply: FastifyReply,
  req: FastifyRequest,
  name: string,
  value: string,
  maxAgeSeconds: number,
): void {
  const attrs = [
    `${name}=${value}`,
    'Path=/',
    `Max-Age=${Math.floor(maxAgeSeconds)}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (req.protocol === 'https') attrs.push('Secure');
  // One line per cookie: a later value of the same cookie (a login after a dead session's
  // removal) replaces the earlier one. Fastify appends to set-cookie, so the header is rebuilt.
  const prev = reply.getHeader('set-cookie');
  const list = prev === undefined ? [] : Array.isArray(prev) ? prev.map(String) : [String(prev)];
  reply.removeHeader('set-cookie');
  reply.header('set-cookie', [
    ...list.filter((line) => !line.startsWith(`${name}=`)),
    attrs.join('; '),
  ]);
}
