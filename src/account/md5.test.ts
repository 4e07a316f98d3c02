import crypto from 'node:crypto';

import { array, assert, integer, oneof, property, string } from 'fast-check';
import type * as JsMd5 from 'js-md5';

import { md5 } from './md5';

// The phone and the browser ran the package's own code; under Node it hands strings to Node's
// crypto instead, which reads a lone surrogate differently.
Object.assign(globalThis, { JS_MD5_NO_NODE_JS: true });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the flag above
const { md5: packageMd5 } = require('js-md5') as typeof JsMd5;

const nodeMd5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  test.each([
    // The reference suite of the algorithm's definition.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    // Multi-byte characters: two, three and four bytes.
    ['密码', nodeMd5('密码')],
    ['pässwörd€😀', nodeMd5('pässwörd€😀')],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  test('the padding at every length around a block edge', () => {
    for (let length = 50; length <= 130; length++) {
      const text = 'x'.repeat(length);
      expect(md5(text)).toBe(nodeMd5(text));
    }
  });

  test('any well-formed text: the digest of its UTF-8 bytes', () => {
    assert(
      property(string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        expect(md5(text)).toBe(nodeMd5(text));
      }),
      { numRuns: 500 },
    );
  });

  test('any text, lone surrogates included: the digest the earlier package gave', () => {
    // Code units with surrogates often, so lone ones and pairs both come up.
    const unit = oneof(integer({ min: 0xd800, max: 0xdfff }), integer({ min: 0, max: 0xffff }));
    const anyText = array(unit, { maxLength: 200 }).map((units) => String.fromCharCode(...units));
    assert(
      property(anyText, (text) => {
        expect(md5(text)).toBe(packageMd5(text));
      }),
      { numRuns: 1000 },
    );
  });

  test('a megabyte text', () => {
    const text = '房'.repeat(350_000);
    expect(md5(text)).toBe(nodeMd5(text));
  });
});
