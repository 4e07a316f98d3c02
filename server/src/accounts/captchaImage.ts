import crypto from 'node:crypto';
import { PNG } from 'pngjs';

/**
 * The image captcha: a PNG drawn with our own 5×7 bitmap font, slanted and jittered per
 * character, over a light background with noise lines and dots. Plain 8-bit RGBA PNG,
 * which Android's image view and every browser show.
 *
 * The alphabet leaves out look-alikes (0/O, 1/I/L); answers compare case-insensitively.
 */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 4;

const GLYPHS: Record<string, string[]> = {
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

export function randomCaptchaText(): string {
  let s = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) s += CAPTCHA_ALPHABET[crypto.randomInt(0, CAPTCHA_ALPHABET.length)];
  return s;
}

export const CAPTCHA_WIDTH = 150;
export const CAPTCHA_HEIGHT = 50;

/** Renders `text` as a PNG. The noise comes from a seed so the same captcha re-renders alike. */
export function renderCaptcha(text: string, seed: number = crypto.randomInt(0, 2 ** 31)): Buffer {
  const W = CAPTCHA_WIDTH;
  const H = CAPTCHA_HEIGHT;
  const png = new PNG({ width: W, height: H });
  let s = seed >>> 0 || 1;
  const rnd = () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (Math.floor(y) * W + Math.floor(x)) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };

  // Background: a soft diagonal gradient.
  const [br, bg, bb] = [236 + Math.floor(rnd() * 12), 240 + Math.floor(rnd() * 10), 246];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) set(x, y, br - (x + y) / 12, bg - y / 8, bb - x / 14);

  // Noise dots behind the text.
  for (let k = 0; k < 260; k++) {
    const v = 150 + Math.floor(rnd() * 80);
    set(rnd() * W, rnd() * H, v, v - 20, v + 10 > 255 ? 255 : v + 10);
  }

  // Characters.
  const scale = 4;
  const step = (W - 20) / text.length;
  for (let c = 0; c < text.length; c++) {
    const glyph = GLYPHS[text[c]!.toUpperCase()];
    if (!glyph) continue;
    const shear = (rnd() - 0.5) * 0.7;
    const ox = 10 + c * step + (step - 5 * scale) / 2 + (rnd() - 0.5) * 6;
    const oy = (H - 7 * scale) / 2 + (rnd() - 0.5) * 10;
    const color = [20 + Math.floor(rnd() * 90), 40 + Math.floor(rnd() * 80), 90 + Math.floor(rnd() * 110)] as const;
    for (let gy = 0; gy < 7; gy++) {
      for (let gx = 0; gx < 5; gx++) {
        if (glyph[gy]![gx] !== '1') continue;
        const bx = ox + gx * scale + shear * (gy - 3) * scale;
        const by = oy + gy * scale;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) set(bx + dx, by + dy, ...color);
      }
    }
  }

  // Noise curves over the text.
  for (let k = 0; k < 3; k++) {
    const y0 = rnd() * H;
    const amp = 4 + rnd() * 10;
    const freq = 0.02 + rnd() * 0.06;
    const phase = rnd() * Math.PI * 2;
    const col = [80 + Math.floor(rnd() * 100), 80 + Math.floor(rnd() * 100), 120 + Math.floor(rnd() * 100)] as const;
    for (let x = 0; x < W; x++) {
      const y = y0 + amp * Math.sin(x * freq + phase);
      set(x, y, ...col);
      set(x, y + 1, ...col);
    }
  }

  return PNG.sync.write(png);
}
