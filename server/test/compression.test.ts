import zlib from 'node:zlib';

import { client, fileHarness, qs, registerAndLogin, listingQuery } from './helpers';
import { rentStart, saleStart, type Pairs } from '../../test/protocol';
import { chooseEncoding, COMPRESS_MIN_BYTES, CompressedReplies } from '../src/plugins/compression';

const decode = (body: Buffer, encoding: unknown) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

describe('the encoding chosen for an Accept-Encoding header', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'], // Chromium
    ['gzip', 'gzip'], // OkHttp, under React Native's fetch on Android
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate, zstd', null],
    ['gzip;q=abc', null],
    ['', null],
    [undefined, null],
  ] as const)('%j → %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('the kept compressed replies', () => {
  it('stay within their bytes, dropping the least recently used first', () => {
    // A text counts twice its length (UTF-16) plus its compressed bytes: 100 here.
    const kept = new CompressedReplies(300);
    const text = (c: string) => c.repeat(40);
    const bytes = Buffer.alloc(20);
    for (const c of 'abc') kept.set(text(c), bytes);
    expect(kept.get(text('a'))).toBe(bytes); // a is now the most recent
    kept.set(text('d'), bytes);
    expect(['a', 'b', 'c', 'd'].map((c) => kept.get(text(c)) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    kept.set('x'.repeat(200), bytes); // larger than all it may keep: not kept, nothing dropped
    expect(kept.get('x'.repeat(200))).toBeUndefined();
    expect(kept.get(text('c'))).toBe(bytes);
  });
});

describe('compressed API replies', () => {
  const h = fileHarness();

  const send = (method: 'GET' | 'POST', path: string, pairs: Pairs, accept?: string) =>
    client(h).send(
      method,
      path + qs(pairs),
      accept === undefined ? {} : { 'accept-encoding': accept },
    );

  const houseId = () =>
    h.app.db.prepare('SELECT MIN(id) FROM house WHERE kind = 0').pluck().get() as number;
  const replies: [string, 'GET' | 'POST', string, () => Pairs][] = [
    ['the sale listing', 'GET', '/getSecondHouseByPage', () => listingQuery(saleStart)],
    ['the rent listing', 'GET', '/getRentHouseByPage', () => listingQuery(rentStart)],
    ['the recommendations', 'POST', '/getHomeRecommends', () => []],
    [
      'a detail record',
      'POST',
      '/getHouseDetailByCode',
      () => [
        ['user_token', 'null'],
        ['houseCode', 'SH100001'],
      ],
    ],
    [
      "a house's agent evaluations",
      'GET',
      '/getCommentByCode',
      () => [
        ['perTotal', 100],
        ['page', 1],
        ['houseId', houseId()],
      ],
    ],
  ];

  it.each(replies)(
    '%s: compressed as accepted, the same bytes once decoded',
    async (_name, method, path, pairs) => {
      const plain = await send(method, path, pairs());
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(String(plain.headers.vary)).toMatch(/accept-encoding/i);
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
      expect(JSON.parse(plain.body).code).toBe(0);
      for (const [accept, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        // Twice: the second reply is the kept one.
        for (let i = 0; i < 2; i++) {
          const res = await send(method, path, pairs(), accept);
          expect(res.headers['content-encoding']).toBe(encoding);
          expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
          expect(res.headers['content-type']).toBe(plain.headers['content-type']);
          expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
          if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
          expect(decode(res.rawPayload, encoding).equals(plain.rawPayload)).toBe(true);
        }
      }
    },
  );

  it('shrinks a full listing page several times over', async () => {
    const [, method, path, pairs] = replies[0]!;
    const plain = await send(method, path, pairs());
    const br = await send(method, path, pairs(), 'br');
    expect(plain.rawPayload.length).toBeGreaterThan(20_000);
    expect(br.rawPayload.length * 5).toBeLessThan(plain.rawPayload.length);
  });

  it('compresses a user’s own list as well, the same bytes once decoded', async () => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    const ids = h.app.db
      .prepare('SELECT id FROM house WHERE kind = 0 LIMIT 8')
      .pluck()
      .all() as number[];
    for (const id of ids) expect((await c.follow(id, token)).body.code).toBe(0);
    const pairs: Pairs = [
      ['followType', 0],
      ['user_token', token],
    ];
    const plain = await send('POST', '/getFollows', pairs);
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    for (const accept of ['br', 'gzip']) {
      const res = await send('POST', '/getFollows', pairs, accept);
      expect(res.headers['content-encoding']).toBe(accept);
      expect(decode(res.rawPayload, accept).equals(plain.rawPayload)).toBe(true);
    }
  });

  it('sends a reply under the bound as it is', async () => {
    const res = await send(
      'POST',
      '/addFollow',
      [
        ['houseId', 1],
        ['user_token', 'null'],
      ],
      'br, gzip',
    );
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body).code).toBe(-1);
    // It still says that its form depends on Accept-Encoding: a longer one would be compressed.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it('leaves a picture as it is', async () => {
    const captcha = await send('GET', '/getCaptcha', [['t', '1']], 'br, gzip');
    expect(captcha.headers['content-type']).toBe('image/png');
    expect(captcha.headers['content-encoding']).toBeUndefined();
    expect(captcha.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('with cross-origin callers', () => {
  const h = fileHarness({ corsOrigins: ['https://app.example'] });

  it('varies on the origin and on the encoding', async () => {
    const res = await client(h).send('POST', '/getHomeRecommends', {
      origin: 'https://app.example',
      'accept-encoding': 'br',
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['access-control-allow-origin']).toBe('https://app.example');
    const vary = String(res.headers.vary)
      .split(',')
      .map((v) => v.trim().toLowerCase());
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    expect(new Set(vary).size).toBe(vary.length);
  });
});
