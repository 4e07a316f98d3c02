import crypto from 'node:crypto';

import { PNG } from 'pngjs';

import { plainCaptcha, readCaptcha, trainReader } from './captchaReader';
import { client, makeHarness, newPhone } from './helpers';
import type * as CaptchaImage from '../src/accounts/captchaImage';
import {
  CAPTCHA_ALPHABET,
  FONT,
  normalizeCaptchaAnswer,
  randomCaptchaText,
  renderCaptcha,
} from '../src/accounts/captchaImage';

/** A small seeded generator, so that these tests draw the same texts every run. */
function seeded(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}
const textsOf = (n: number, rnd: () => number) =>
  Array.from({ length: n }, () =>
    Array.from(
      { length: 4 },
      () => CAPTCHA_ALPHABET[Math.floor(rnd() * CAPTCHA_ALPHABET.length)],
    ).join(''),
  );

// The picture's randomness is keyed per process; a copy of the module under a fixed key draws
// the same 200 pictures every run.
let fixed: typeof CaptchaImage;
jest.isolateModules(() => {
  const spy = jest
    .spyOn(crypto, 'randomBytes')
    .mockImplementation(((n: number) => Buffer.alloc(n, 7)) as never);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fixed = require('../src/accounts/captchaImage');
  spy.mockRestore();
});

describe('the captcha picture against a reading script', () => {
  it('the script is no straw man: it reads plain pictures of our font', () => {
    const rnd = seeded(11);
    const texts = textsOf(100, rnd);
    const read = texts.filter((t) => readCaptcha(plainCaptcha(t, rnd)) === t).length;
    expect(read).toBeGreaterThanOrEqual(85);
  });

  it('the script reads under 5 % of 200 pictures, and each of their answers is drawn from the alphabet', () => {
    const texts = textsOf(200, seeded(2024));
    let read = 0;
    texts.forEach((t, i) => {
      if (readCaptcha(fixed.renderCaptcha(t, i + 1)) === t) read++;
    });
    expect(read).toBeLessThan(10);
    // The served answers: only characters that are drawn and that people can tell apart.
    for (let i = 0; i < 2000; i++) expect(randomCaptchaText()).toMatch(/^[2-9CDEHJKMNPQRUVWY]{4}$/);
  });

  it('a reader trained on 400 labelled pictures reads under 5 % of 200 new ones', () => {
    const training = textsOf(400, seeded(31)).map((text, i) => ({
      text,
      png: fixed.renderCaptcha(text, 10_000 + i),
    }));
    const reader = trainReader(training);
    expect(reader.samples).toBe(1600); // every training picture was cut into four cells
    const texts = textsOf(200, seeded(47));
    let exact = 0;
    let withinFive = 0;
    texts.forEach((t, i) => {
      const answers = reader.answers(fixed.renderCaptcha(t, 20_000 + i), 5);
      if (answers[0] === t) exact++;
      if (answers.includes(t)) withinFive++;
    });
    expect(exact).toBeLessThan(10);
    // The five tries a cookie allows do not make it an easy mark either.
    expect(withinFive).toBeLessThan(30);
  }, 180_000);
});

describe('the captcha picture', () => {
  it('is a 150×50 RGBA PNG, the same for the same text and seed, new for a new seed', () => {
    const a = fixed.renderCaptcha('7KQ3', 5);
    const png = PNG.sync.read(a);
    expect([png.width, png.height]).toEqual([150, 50]);
    expect(a.equals(fixed.renderCaptcha('7KQ3', 5))).toBe(true);
    expect(a.equals(fixed.renderCaptcha('7KQ3', 6))).toBe(false);
    // The same seed under another process's key gives another picture.
    expect(a.equals(renderCaptcha('7KQ3', 5))).toBe(false);
  });

  it('draws every character of the alphabet in two shapes, ink inside the picture', () => {
    expect(CAPTCHA_ALPHABET).not.toMatch(/[01OILZSGBFATX]/);
    for (const ch of CAPTCHA_ALPHABET) expect(FONT[ch]!.length).toBeGreaterThanOrEqual(2);
    // The widest text still leaves a light frame on the left and right edge.
    const png = PNG.sync.read(fixed.renderCaptcha('WMWM', 3));
    let darkAtEdge = 0;
    for (let y = 0; y < 50; y++)
      for (const x of [0, 1, 148, 149]) {
        const i = (y * 150 + x) * 4;
        if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 200) darkAtEdge++;
      }
    expect(darkAtEdge).toBeLessThan(12); // a crossing curve may reach the edge
  });

  // About 1 ms a picture under the server's runtime; Jest's sandbox runs it several times slower.
  // Counted in the process's CPU time: a busy machine stretches the wall-clock time, not the work.
  it('is quick enough for the request path', () => {
    const texts = textsOf(200, seeded(7));
    const t0 = process.cpuUsage();
    texts.forEach((t, i) => fixed.renderCaptcha(t, i));
    const { user, system } = process.cpuUsage(t0);
    expect((user + system) / 1000 / texts.length).toBeLessThan(25);
  });
});

describe('the typed answer', () => {
  it.each([
    ['k7q3', 'K7Q3'],
    ['  K7Q3 ', 'K7Q3'],
    ['zsgb', '2568'],
    ['fatx', 'P47K'],
    ['OIL0', 'OIL0'],
  ])('%j counts as %j', (typed, stored) => expect(normalizeCaptchaAnswer(typed)).toBe(stored));

  it('gets a code when typed with the left-out look-alikes, lower case', async () => {
    const h = await makeHarness();
    try {
      const c = client(h);
      let answer = '';
      for (let t = 1; !/[256847PK]/.test(answer); t++) answer = await c.captcha(String(t));
      const typed = answer
        .replace(
          /[256847PK]/g,
          (ch) => ({ 2: 'z', 5: 's', 6: 'g', 8: 'b', 4: 'a', 7: 't', P: 'f', K: 'x' })[ch]!,
        )
        .toLowerCase();
      expect(typed).not.toBe(answer.toLowerCase());
      const res = await c.askCode(newPhone(), typed);
      expect(res.body.code).toBe(0);
    } finally {
      await h.close();
    }
  });
});
