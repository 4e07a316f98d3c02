import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Compression of the API's JSON replies. A full listing page is some 30 KB of JSON and about
 * 4 KB compressed: on a phone's network that is most of its time. Browsers accept brotli; the
 * phone's HTTP stack (OkHttp) asks for gzip and decodes it by itself.
 *
 * Only JSON text goes through here: files (pictures, the web export with its own precompressed
 * copies, the captcha) pass untouched, as does a reply that already has an encoding.
 */

/** Smaller replies go as they are: a packet or two either way, and the work is not worth it. */
export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli or gzip, whichever the client rates
 * higher (brotli on a tie), `*` standing for either; none when it accepts neither.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const rated = new Map<string, number>();
  for (const token of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = token.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    rated.set(name, Number.isFinite(value) ? value : 0);
  }
  const any = rated.get('*');
  const rate = (e: Encoding) => rated.get(e) ?? any ?? 0;
  const br = rate('br');
  const gzip = rate('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Off the event loop (Node's thread pool), so other requests go on meanwhile.
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 5 of 11: within 15 % of the top quality's size at a hundredth of its time.
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: 6 }),
};

/**
 * Compressed replies by their text, most recently used last. The listing pages, records and
 * evaluations that people ask for again and again are the same text until the market changes,
 * and the same text always compresses to the same bytes: a hit needs no work and can never be
 * stale. Bounded by the bytes of the texts kept. Only replies to requests without a session are
 * kept: what a user's own lists hold stays out of it.
 */
export class CompressedReplies {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;
  constructor(private readonly maxBytes: number) {}

  get(text: string): Buffer | undefined {
    const hit = this.kept.get(text);
    if (hit) {
      this.kept.delete(text);
      this.kept.set(text, hit);
    }
    return hit;
  }

  set(text: string, compressed: Buffer): void {
    const size = text.length * 2 + compressed.length;
    if (size > this.maxBytes) return;
    const old = this.kept.get(text);
    if (old) {
      this.kept.delete(text);
      this.bytes -= text.length * 2 + old.length;
    }
    this.kept.set(text, compressed);
    this.bytes += size;
    for (const [oldest, data] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.bytes -= oldest.length * 2 + data.length;
    }
  }
}

/** Adds Accept-Encoding to the reply's Vary, keeping what other hooks put there. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const list = vary === undefined ? '' : String(vary);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(list)) return;
  reply.header('vary', list ? `${list}, Accept-Encoding` : 'Accept-Encoding');
}

const isJson = (type: unknown) => typeof type === 'string' && /^application\/json\b/i.test(type);

/** A request made with a session: its reply is that user's own, and is not kept. */
function isPersonal(query: unknown): boolean {
  const token = (query as Record<string, unknown> | undefined)?.user_token;
  return typeof token === 'string' && token !== '' && token !== 'null';
}

export const compressionPlugin = fp(
  async (app, opts: { cacheBytes?: number }) => {
    const cache: Record<Encoding, CompressedReplies> = {
      br: new CompressedReplies(opts.cacheBytes ?? 16 * 1024 * 1024),
      gzip: new CompressedReplies(opts.cacheBytes ?? 16 * 1024 * 1024),
    };
    // A client sends the same Accept-Encoding with every request: its answer is kept.
    const chosen = new Map<string, Encoding | null>();
    const encodingFor = (header: string | string[] | undefined) => {
      if (typeof header !== 'string') return chooseEncoding(header);
      let encoding = chosen.get(header);
      if (encoding === undefined) {
        encoding = chooseEncoding(header);
        if (chosen.size >= 64) chosen.clear();
        chosen.set(header, encoding);
      }
      return encoding;
    };
    app.addHook('onSend', async (req, reply, payload) => {
      if (!isJson(reply.getHeader('content-type'))) return payload;
      // Whether it is compressed depends on the request's Accept-Encoding, whatever its size.
      varyOnEncoding(reply);
      // Fastify's serialisers hand over text; anything else is left as it is.
      if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) return payload;
      // A character is at most 3 bytes of UTF-8: a text this short is under the bound.
      if (payload.length * 3 < COMPRESS_MIN_BYTES) return payload;
      const encoding = encodingFor(req.headers['accept-encoding']);
      if (!encoding) return payload;
      // A text of that many characters is that many bytes at least: counting them is for the
      // shorter ones only.
      const size = () => Buffer.byteLength(payload);
      if (payload.length < COMPRESS_MIN_BYTES && size() < COMPRESS_MIN_BYTES) return payload;
      const keep = !isPersonal(req.query);
      let compressed = keep ? cache[encoding].get(payload) : undefined;
      if (!compressed) {
        compressed = await compressors[encoding](Buffer.from(payload, 'utf8'));
        if (keep) cache[encoding].set(payload, compressed);
      }
      if (compressed.length >= payload.length && compressed.length >= size()) return payload;
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      return compressed;
    });
  },
  { name: 'quorvel-compression', fastify: '5.x' },
);
