/*
 * Exercises the request layer from the encoding of a query value to the moment one of the two
 * handlers gets the outcome. The query tests call the encoder directly. The sending and reading
 * tests install a fake server first, arrange its answer for a path, and then go through `send`,
 * which turns the two callbacks of `request` into one promise. The last group calls `request`
 * itself, because it has to count handler runs and see what is printed when a reply handler
 * throws.
 */
import { assert, property, string } from 'fast-check';

import { captchaUrl } from './pictures';
import { pageRecords } from './replies';
import type { RequestFailure, ResponseEnvelope } from './request';
import { describeFailure, percentEncode, queryString, request } from './request';
import { checkConsoleErrors, expectConsoleError } from '../../test/consoleErrors';
import { installFakeServer } from '../../test/fakeServer';

/**
 * Resolves with `reply` or `failure` and leaves rejection unused, so a test inspects the member it
 * expects. `read` runs inside the reply handler: if it throws, `resolve` is not reached there,
 * `request` catches the error, and the promise settles through the failure handler instead.
 */
function send<E extends Parameters<typeof request>[0]>(
  endpoint: E,
  method: Parameters<typeof request<E>>[1],
  params: Parameters<typeof request<E>>[2],
  read: (reply: ResponseEnvelope) => unknown = (r) => r,
): Promise<{ reply?: unknown; failure?: RequestFailure }> {
  return new Promise((resolve) => {
    request(
      endpoint,
      method,
      params,
      (reply) => resolve({ reply: read(reply) }),
      (failure) => resolve({ failure }),
    );
  });
}

describe('query values', () => {
  // `encodeURIComponent` leaves !'()* alone, so that row covers the extra replacement step: "!" is
  // code 0x21 and becomes %21. The lone surrogate makes the native encoder throw; the fallback
  // writes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a&b=c #1', 'a%26b%3Dc%20%231'],
    ['梅列区', '%E6%A2%85%E5%88%97%E5%8C%BA'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~', '-._~'],
    ['AZaz09', 'AZaz09'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
  ])('%j is sent as %s', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });

  // An empty value keeps its name and "=", and 0 is written out rather than dropped as falsy. NaN
  // goes out empty, as `unread=`.
  it('keeps empty values, writes numbers in shortest form and JSON compactly', () => {
    const json = JSON.stringify({ search: '三元', roomLimit: {}, elevator: null });
    expect(
      queryString([
        ['user_token', ''],
        ['page', 1],
        ['zero', 0],
        ['year', 2006],
        ['half', 0.5],
        ['unread', NaN],
        ['filters', json],
        ['last', ''],
      ]),
    ).toBe(
      'user_token=&page=1&zero=0&year=2006&half=0.5&unread=&filters=' +
        '%7B%22search%22%3A%22%E4%B8%89%E5%85%83%22%2C%22roomLimit%22%3A%7B%7D%2C%22elevator%22%3Anull%7D' +
        '&last=',
    );
  });

  // The grapheme unit yields well-formed text only. A lone surrogate would come back as U+FFFD and
  // break the round trip.
  it('decodes back to the same text whatever the text', () => {
    assert(
      property(string({ unit: 'grapheme' }), (text) => {
        const encoded = percentEncode(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~%]*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });
});

describe('sending', () => {
  it('sends a POST without parameters as the bare URL with no body and no headers', async () => {
    const server = installFakeServer().on('/getHomeRecommends', { code: 0, data: [] });
    await send('GET_HOME_RECOMMENDS_URL', 'POST', []);
    const sent = server.last('/getHomeRecommends');
    // The `$` anchor also rules out a trailing "?", which `requestUrl` adds only when there is at
    // least one pair.
    expect(sent?.url).toMatch(/\/getHomeRecommends$/);
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toBeUndefined();
    expect(sent?.headers).toBeUndefined();
  });

  it('keeps the order of the parameters and an empty token', async () => {
    const server = installFakeServer().on('/getHouseDetailRecommends', { code: 0, data: [] });
    await send('GET_HOUSE_DETAIL_RECOMMEND_URL', 'POST', [
      ['user_token', ''],
      ['communityId', 12],
      ['houseId', 7],
      ['houseType', 0],
    ]);
    expect(server.last('/getHouseDetailRecommends')?.query).toBe(
      'user_token=&communityId=12&houseId=7&houseType=0',
    );
  });

  it('gives every captcha load its own address', () => {
    // The time is passed in, so the address is predictable; one millisecond more is enough to
    // change it.
    expect(captchaUrl(1700000000000)).toMatch(/\/getCaptcha\?t=1700000000000$/);
    expect(captchaUrl(1700000000001)).not.toBe(captchaUrl(1700000000000));
  });
});

describe('reading replies', () => {
  const page = (reply: ResponseEnvelope) => pageRecords(reply);

  // The third column is `reply` or the expected failure kind. Status 500 still counts as a reply,
  // since its body is an object with a numeric code. The array [1, 2] parses as JSON but is
  // refused as an envelope, hence `shape` and not `parse`.
  it.each<
    [string, (s: ReturnType<typeof installFakeServer>) => void, 'reply' | RequestFailure['kind']]
  >([
    [
      'HTTP 500 with a JSON envelope',
      (s) => s.onStatus('/getCommentByCode', { code: 1 }, 500),
      'reply',
    ],
    [
      'HTTP 200 with an HTML page',
      (s) => s.onText('/getCommentByCode', '<html>oops</html>'),
      'parse',
    ],
    ['a JSON body that is no envelope', (s) => s.on('/getCommentByCode', [1, 2]), 'shape'],
    ['a refused connection', (s) => s.refuse('/getCommentByCode'), 'network'],
  ])('%s', async (_name, arrange, outcome) => {
    const server = installFakeServer();
    arrange(server);
    const result = await send('GET_AGENT_COMMENTS_BY_HOUSE_URL', 'GET', [
      ['perTotal', 3],
      ['page', 1],
      ['houseId', 5],
    ]);
    if (outcome === 'reply') expect(result.reply).toMatchObject({ code: 1 });
    else expect(result.failure?.kind).toBe(outcome);
  });

  // Each body has a numeric code, so it passes the envelope check; the failure comes from
  // `pageRecords` throwing inside the reply handler.
  it.each([
    ['a page object without data', { code: 0, data: { total: 3 } }],
    ['a page whose data is no array', { code: 0, data: { data: 'x' } }],
    ['no page object at all', { code: 0 }],
  ])('%s reaches the failure handler', async (_name, body) => {
    installFakeServer().on('/getCommentByCode', body);
    const result = await send(
      'GET_AGENT_COMMENTS_BY_HOUSE_URL',
      'GET',
      [
        ['perTotal', 3],
        ['page', 1],
        ['houseId', 5],
      ],
      page,
    );
    expect(result.failure?.kind).toBe('shape');
  });

  it('describes a failure by its endpoint, never by its query', async () => {
    installFakeServer().refuse('/getFollows');
    const { failure } = await send('GET_FOLLOWS_URL', 'POST', [
      ['followType', 0],
      ['user_token', 'secret-token-123'],
    ]);
    // The token was part of the requested URL, so this also fails if the error text of the refused
    // connection, which becomes `detail`, were to carry the query.
    const line = describeFailure(failure as RequestFailure);
    expect(line).toContain('GET_FOLLOWS_URL');
    expect(line).not.toContain('secret-token-123');
  });
});

describe('a reply handler that throws', () => {
  const readsTheEnvelope = (reply: ResponseEnvelope): unknown => reply;
  // The cast hides from the compiler that `house` is null in the body served below, so reading
  // `c_title` raises a real TypeError.
  const readsAMemberOfNothing = (reply: ResponseEnvelope): unknown =>
    (reply.data as { house: { c_title: string } }).house.c_title;

  it.each<[string, (reply: ResponseEnvelope) => unknown, RegExp | null, RegExp | null]>([
    // [what the handler does, the failure's detail (null: the reply is read), console.error]
    ['reads the reply', readsTheEnvelope, null, null],
    [
      'meets a reply it cannot read (ReplyShapeError)',
      pageRecords,
      /^page object has no data array$/,
      null,
    ],
    [
      'has a bug of its own (TypeError)',
      readsAMemberOfNothing,
      /c_title|undefined/,
      /^GET_HOUSE_DETAIL_URL reply handler threw: TypeError: .*(c_title|undefined)/,
    ],
    [
      'throws an Error of its own',
      () => {
        throw new Error('no row 3');
      },
      /^no row 3$/,
      /^GET_HOUSE_DETAIL_URL reply handler threw: Error: no row 3/,
    ],
    [
      'throws something that is no Error',
      () => {
        // A thrown string has no `message`, so `detail` is the string itself and the printed line
        // has no "Error:" prefix.
        throw 'not an error object';
      },
      /^not an error object$/,
      /^GET_HOUSE_DETAIL_URL reply handler threw: not an error object$/,
    ],
  ])('%s', async (_name, handler, detail, printed) => {
    // One body serves every row: `data` is an object, so `pageRecords` gets past its first check
    // and fails on the absent inner `data` array.
    installFakeServer().on('/getHouseDetailByCode', { code: 0, data: { house: null } });
    if (printed !== null) expectConsoleError(printed);
    const replies: unknown[] = [];
    const failures: RequestFailure[] = [];
    await new Promise<void>((resolve) => {
      request(
        'GET_HOUSE_DETAIL_URL',
        'POST',
        [
          ['user_token', 'null'],
          ['houseCode', 'H1'],
        ],
        (reply) => {
          // Recorded before `handler` runs, so a run that throws is counted too. The `resolve`
          // after it is then skipped, and the failure handler ends the wait.
          replies.push(reply);
          handler(reply);
          resolve();
        },
        (failure) => {
          failures.push(failure);
          resolve();
        },
      );
    });
    // The handler ran once, and what it threw reached the failure handler once.
    expect(replies).toHaveLength(1);
    if (detail === null) {
      expect(failures).toEqual([]);
    } else {
      // Comparing the whole array proves there was a single failure. Its kind is `shape` even for
      // a handler's own bug; only the console output tells the two apart.
      expect(failures).toEqual([
        { kind: 'shape', endpoint: 'GET_HOUSE_DETAIL_URL', detail: expect.stringMatching(detail) },
      ]);
    }
    // Only a fault of the handler itself is printed (and so fails any test that meets it).
    expect(() => checkConsoleErrors()).not.toThrow();
  });
});
