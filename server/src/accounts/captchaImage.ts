import crypto from 'node:crypto';

import { PNG } from 'pngjs';

/**
 * The image captcha: a 150×50 RGBA PNG (shown at 105×35 on the login screen) drawn with our
 * own stroke font, in a way that a script which thresholds the picture, cuts it into cells and
 * compares them with templates (even templates learnt from labelled captchas) fails on, while
 * people read it. Glyphs, the line across them and the specks share one ink, so colour tells
 * nothing apart. Every character takes one of two shapes, drawn with a thin pen, smoothly
 * distorted and waved, scaled, rotated and sheared on its own, on a wavy baseline; neighbours
 * always overlap, so no cut between columns or connected parts separates them; a line as heavy
 * as the strokes runs from edge to edge, so neither thinning nor thresholding removes it.
 *
 * The alphabet leaves out look-alikes (0/O, 1/I/L) and one of each pair that is easy to mix up
 * in a small picture (2/Z, 5/S, 6/G, 8/B, P/F, 4/A, 7/T); a typed left-out partner counts as the
 * kept one, and answers compare case-insensitively.
 */
export const CAPTCHA_ALPHABET = '23456789CDEHJKMNPQRUVWY';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_WIDTH = 150;
export const CAPTCHA_HEIGHT = 50;

/** Left-out characters and the kept ones people take them for. */
const LOOK_ALIKES: Record<string, string> = {
  Z: '2',
  S: '5',
  G: '6',
  B: '8',
  F: 'P',
  A: '4',
  T: '7',
  X: 'K',
};

/** The typed answer as it is compared with the stored one. */
export function normalizeCaptchaAnswer(typed: string): string {
  return typed
    .trim()
    .toUpperCase()
    .replace(/[A-Z]/g, (c) => LOOK_ALIKES[c] ?? c);
}

export function randomCaptchaText(): string {
  let s = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++)
    s += CAPTCHA_ALPHABET[crypto.randomInt(0, CAPTCHA_ALPHABET.length)];
  return s;
}

// ---- The stroke font ----
// Glyphs live in a box 4 wide and 6 high, y downwards. A glyph is a list of strokes, a stroke
// a polyline. Angles of arcs are in degrees, 0 pointing right and 90 pointing down.

type Pt = [number, number];
type Stroke = Pt[];
export type Glyph = Stroke[];

function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Stroke {
  const n = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 15));
  const out: Stroke = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** A polyline from "x,y x,y …". */
function pl(spec: string): Stroke {
  return spec.split(' ').map((p) => p.split(',').map(Number) as Pt);
}

const cat = (...parts: Stroke[]): Stroke => parts.flat();

export const FONT: Record<string, Glyph[]> = {
  '2': [
    [cat(arc(2, 1.7, 1.8, 1.6, 195, 380), pl('0,6 4,6'))],
    [pl('0.2,1.2 1.2,0 3,0 3.9,1.2 3.8,2.4 0,6 4,6')],
  ],
  '3': [
    [cat(arc(2, 1.5, 1.7, 1.4, 200, 450), arc(2, 4.4, 1.9, 1.6, 270, 520))],
    [cat(pl('0.2,0 3.8,0 1.6,2.6'), arc(2, 4.3, 1.9, 1.7, 250, 510))],
  ],
  '4': [[pl('2.7,6 2.7,0 0,4 4,4')], [pl('2.5,6 2.5,0 1.3,1.7 0.4,3.2 0,4.3 4,4.3')]],
  '5': [
    [cat(pl('3.8,0 0.6,0 0.4,2.9'), arc(1.9, 4.1, 1.9, 1.8, 230, 495))],
    [pl('3.8,0 0.4,0 0.2,2.6 3,2.6 4,3.6 4,5 3,6 0,6')],
  ],
  '6': [
    [cat(arc(2.3, 3.2, 2.1, 3.1, 290, 180), arc(2, 4.3, 1.9, 1.65, 180, 540))],
    [cat(pl('3.2,0 0.8,3'), arc(2, 4.3, 1.9, 1.7, 200, 560))],
  ],
  '7': [[pl('0,0 4,0 1.4,6')], [pl('0,0 4,0 3,1.8 2.1,3.8 1.7,6')]],
  '8': [
    [arc(2, 1.5, 1.5, 1.4, 0, 360), arc(2, 4.4, 1.9, 1.6, 0, 360)],
    [
      pl(
        '2,2.9 0.6,2.2 0.5,0.8 1.4,0 2.6,0 3.5,0.8 3.4,2.2 2,2.9 0.2,3.9 0.2,5.3 1.2,6 2.8,6 3.8,5.3 3.8,3.9 2,2.9',
      ),
    ],
  ],
  '9': [
    [arc(2, 1.9, 1.8, 1.8, 0, 360), cat(pl('3.8,1.9'), arc(1.7, 2.8, 2.1, 3.2, 0, 110))],
    [cat(arc(2, 1.8, 1.8, 1.8, 0, 360), pl('3.8,1.8 3.1,6'))],
  ],
  C: [[arc(2.2, 3, 2.1, 3, 320, 40)], [pl('4,0.6 3.2,0 0.9,0 0,1 0,5 0.9,6 3.2,6 4,5.4')]],
  D: [
    [cat(pl('0,6 0,0 1.4,0'), arc(1.4, 3, 2.6, 3, 270, 450), pl('0,6'))],
    [pl('0,0 0,6 2.2,6 3.6,5 4,3 3.6,1 2.2,0 0,0')],
  ],
  E: [
    [pl('4,0 0,0 0,6 4,6'), pl('0,3 3,3')],
    [pl('3.6,0.7 3.6,0 0,0 0,6 3.8,6 3.8,5.3'), pl('0,3 2.4,3'), pl('2.4,2.4 2.4,3.6')],
  ],
  H: [
    [pl('0,0 0,6'), pl('4,0 4,6'), pl('0,3 4,3')],
    [pl('0.4,0 0,6'), pl('3.6,0 4,6'), pl('0.2,2.5 3.8,2.5')],
  ],
  J: [
    [pl('1.2,0 4,0'), cat(pl('3,0 3,4.2'), arc(1.6, 4.2, 1.4, 1.8, 0, 160))],
    [pl('0.8,0 4,0'), pl('3,0 3,4.5 2.2,6 0.8,6 0,4.8')],
  ],
  K: [
    [pl('0,0 0,6'), pl('4,0 0,3.6'), pl('1.3,2.5 4,6')],
    [pl('0,0 0,6'), pl('3.8,0 0,3.2 4,6')],
  ],
  M: [[pl('0,6 0,0 2,3.8 4,0 4,6')], [pl('0,6 0.6,0 2,5 3.4,0 4,6')]],
  N: [[pl('0,6 0,0 4,6 4,0')], [pl('0,6 0.4,0 3.6,6 4,0')]],
  P: [
    [cat(pl('0,6 0,0 2.2,0'), arc(2.2, 1.6, 1.8, 1.6, 270, 450), pl('0,3.2'))],
    [pl('0,6 0,0 3,0 4,0.9 4,2.4 3,3.3 0,3.3')],
  ],
  Q: [
    [arc(2, 3, 2, 3, 0, 360), pl('2.3,4.2 4.2,6.4')],
    [pl('1,0 3,0 4,1.2 4,4.8 3,6 1,6 0,4.8 0,1.2 1,0'), pl('2,4.4 4,6.8')],
  ],
  R: [
    [cat(pl('0,6 0,0 2.2,0'), arc(2.2, 1.6, 1.8, 1.6, 270, 450), pl('0,3.2')), pl('1.8,3.2 4,6')],
    [pl('0,6 0,0 3,0 4,0.9 4,2.4 3,3.3 0,3.3'), pl('2,3.3 4,6')],
  ],
  U: [
    [cat(pl('0,0 0,4'), arc(2, 4, 2, 2, 180, 0), pl('4,0'))],
    [pl('0,0 0,5 0.8,6 3.2,6 4,5 4,0')],
  ],
  V: [[pl('0,0 2,6 4,0')], [pl('0,0 1.3,4.6 2,6 2.7,4.6 4,0')]],
  W: [[pl('0,0 1,6 2,1.8 3,6 4,0')], [pl('0,0 0.8,6 2,2.2 3.2,6 4,0')]],
  Y: [
    [pl('0,0 2,3 4,0'), pl('2,3 2,6')],
    [pl('0.2,0 2,3.6'), pl('3.8,0 2,3.6 2,6')],
  ],
};

// ---- Randomness ----

/** A keystream of AES-128-CTR under a key of this process: unpredictable from outside, the same for the same seed. */
const PROCESS_KEY = crypto.randomBytes(32);

class Stream {
  private buf: Buffer;
  private pos = 0;
  private cipher: crypto.Cipheriv;
  constructor(text: string, seed: number) {
    const k = crypto.createHmac('sha256', PROCESS_KEY).update(`${seed}|${text}`).digest();
    this.cipher = crypto.createCipheriv('aes-128-ctr', k.subarray(0, 16), k.subarray(16, 32));
    this.buf = this.cipher.update(Buffer.alloc(4096));
  }
  /** A number in [0, 1). */
  next(): number {
    if (this.pos + 4 > this.buf.length) {
      this.buf = this.cipher.update(Buffer.alloc(4096));
      this.pos = 0;
    }
    const v = this.buf.readUInt32LE(this.pos);
    this.pos += 4;
    return v / 4294967296;
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
}

// ---- Drawing ----

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

class Canvas {
  readonly rgb: Float32Array;
  private cov: Float32Array;
  private x0 = 0;
  private y0 = 0;
  private x1 = -1;
  private y1 = -1;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.rgb = new Float32Array(w * h * 3);
    this.cov = new Float32Array(w * h);
  }

  /** Adds an anti-aliased thick segment to the pending layer (coverage is the maximum, so joints do not darken). */
  segment(ax: number, ay: number, bx: number, by: number, hw: number) {
    const { w, h, cov } = this;
    const minX = Math.max(0, Math.floor(Math.min(ax, bx) - hw - 1));
    const maxX = Math.min(w - 1, Math.ceil(Math.max(ax, bx) + hw + 1));
    const minY = Math.max(0, Math.floor(Math.min(ay, by) - hw - 1));
    const maxY = Math.min(h - 1, Math.ceil(Math.max(ay, by) + hw + 1));
    if (minX > maxX || minY > maxY) return;
    if (this.x1 < this.x0) {
      this.x0 = minX;
      this.y0 = minY;
      this.x1 = maxX;
      this.y1 = maxY;
    } else {
      this.x0 = Math.min(this.x0, minX);
      this.y0 = Math.min(this.y0, minY);
      this.x1 = Math.max(this.x1, maxX);
      this.y1 = Math.max(this.y1, maxY);
    }
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1e-9;
    const reach2 = (hw + 0.5) * (hw + 0.5);
    for (let y = minY; y <= maxY; y++) {
      const py = y + 0.5 - ay;
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5 - ax;
        let t = (px * dx + py * dy) / len2;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const ex = px - t * dx;
        const ey = py - t * dy;
        const d2 = ex * ex + ey * ey;
        if (d2 >= reach2) continue;
        const c = hw + 0.5 - Math.sqrt(d2);
        const i = y * w + x;
        const v = c > 1 ? 1 : c;
        if (v > cov[i]!) cov[i] = v;
      }
    }
  }

  /** Paints the pending layer in one colour and clears it. */
  flush(color: [number, number, number], alpha = 1) {
    const { w, cov, rgb } = this;
    for (let y = this.y0; y <= this.y1; y++) {
      for (let x = this.x0; x <= this.x1; x++) {
        const i = y * w + x;
        const a = cov[i]! * alpha;
        if (a <= 0) continue;
        cov[i] = 0;
        const j = i * 3;
        rgb[j] = rgb[j]! + (color[0] - rgb[j]!) * a;
        rgb[j + 1] = rgb[j + 1]! + (color[1] - rgb[j + 1]!) * a;
        rgb[j + 2] = rgb[j + 2]! + (color[2] - rgb[j + 2]!) * a;
      }
    }
    this.x0 = 0;
    this.y0 = 0;
    this.x1 = -1;
    this.y1 = -1;
  }
}

/** Renders `text` as a PNG. The same text and seed draw the same picture within one server process. */
export function renderCaptcha(text: string, seed: number = crypto.randomInt(0, 2 ** 31)): Buffer {
  const W = CAPTCHA_WIDTH;
  const H = CAPTCHA_HEIGHT;
  const r = new Stream(text, seed);
  const cv = new Canvas(W, H);

  // Background: a light two-hue gradient.
  const h0 = r.range(0, 360);
  const c0 = hsl(h0, r.range(0.3, 0.6), r.range(0.9, 0.95));
  const c1 = hsl(h0 + r.range(60, 180), r.range(0.3, 0.6), r.range(0.87, 0.93));
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const f = (x / W) * 0.8 + (y / H) * 0.2;
      const j = (y * W + x) * 3;
      for (let k = 0; k < 3; k++) cv.rgb[j + k] = c0[k]! + (c1[k]! - c0[k]!) * f;
    }
  }

  // One ink for the glyphs and the noise alike, dark enough for any background: nothing but
  // shape tells a glyph from its neighbour or from the line across them.
  const [ir, ig, ib] = hsl(r.range(0, 360), r.range(0.45, 0.8), r.range(0.22, 0.32));
  const ik = Math.min(1, r.range(50, 72) / (0.299 * ir + 0.587 * ig + 0.114 * ib));
  const ink: [number, number, number] = [ir * ik, ig * ik, ib * ik];

  // The sine warp applied to every point drawn, text and noise alike.
  const wa = r.range(1.2, 2.2);
  const wl = r.range(0.07, 0.12);
  const wp = r.range(0, 6.3);
  const va = r.range(1.5, 3);
  const vl = r.range(0.03, 0.06);
  const vp = r.range(0, 6.3);
  const warp = (x: number, y: number): Pt => [
    x + wa * Math.sin(y * wl + wp),
    y + va * Math.sin(x * vl + vp),
  ];

  // A broad pen held at an angle: strokes rising to the right a little thinner than falling ones.
  const nib = r.range(-0.9, -0.3);
  const thin = r.range(0.8, 0.9);

  /**
   * Draws a polyline in picture space, cut into short pieces so that the warp bends it; with
   * `pen`, each piece's width follows its direction.
   */
  const polyline = (pts: Pt[], hw: number, pen = false) => {
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]!;
      const [bx, by] = pts[i]!;
      const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / 2));
      let prev = warp(ax, ay);
      for (let k = 1; k <= n; k++) {
        const cur = warp(ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n);
        const w = pen
          ? hw *
            (thin +
              (1 - thin) * Math.abs(Math.sin(Math.atan2(cur[1] - prev[1], cur[0] - prev[0]) - nib)))
          : hw;
        cv.segment(prev[0], prev[1], cur[0], cur[1], w);
        prev = cur;
      }
    }
  };

  // The characters: random shape, smooth distortion and a wave of their own, own size, width,
  // rotation and shear. Strokes are thin, so that where neighbours overlap their strokes cross
  // instead of merging, and the eye follows each one through.
  const strokeHw = r.range(1.15, 1.4);
  const placed = [...text].map((ch) => {
    const shapes = FONT[ch.toUpperCase()] ?? [];
    const glyph = shapes[r.int(shapes.length)] ?? [];
    const s = r.range(5.0, 6.6);
    const sx = s * r.range(0.8, 1.2);
    const sy = s * r.range(0.9, 1.1);
    // Horizontals turn by `rot`, verticals lean by `lean`: the shear between them distorts the
    // shape while no stroke leans so far that a stem reads as a diagonal.
    const rot = r.range(0.05, 0.25) * (r.next() < 0.5 ? -1 : 1);
    const lean = r.range(0.1, 0.28) * (r.next() < 0.5 ? -1 : 1);
    const skew = Math.max(-0.5, Math.min(0.5, lean + rot));
    const shear = Math.tan(skew);
    const cos = Math.cos(rot);
    const sin = Math.sin(rot);
    // Each corner of the glyph box moves on its own and the inside follows; a wave runs through it.
    const corners = Array.from({ length: 8 }, () => r.range(-0.14, 0.14));
    const wx = r.range(0.15, 0.45);
    const wy = r.range(0.15, 0.45);
    const wf = r.range(0.8, 1.6);
    const wph = r.range(0, 6.3);
    const strokes = glyph.map((stroke) =>
      stroke.map(([gx, gy]): Pt => {
        const u = gx / 4;
        const v = gy / 6;
        const bend = (k: number) =>
          corners[k]! * (1 - u) * (1 - v) +
          corners[k + 2]! * u * (1 - v) +
          corners[k + 4]! * (1 - u) * v +
          corners[k + 6]! * u * v;
        const ux = (gx - 2 + bend(0) + wx * Math.sin(gy * wf + wph)) * sx;
        const uy = (gy - 3 + bend(1) + wy * Math.sin(gx * wf + wph)) * sy;
        const hx = ux + shear * uy;
        return [hx * cos - uy * sin, hx * sin + uy * cos];
      }),
    );
    const xs = strokes.flat().map((p) => p[0]);
    const ys = strokes.flat().map((p) => p[1]);
    const box = {
      x0: Math.min(0, ...xs),
      x1: Math.max(0, ...xs),
      y0: Math.min(0, ...ys),
      y1: Math.max(0, ...ys),
    };
    // Neighbours always overlap, from just touching to more than a stroke's width.
    return { strokes, box, hw: strokeHw * r.range(0.92, 1.1), gap: r.range(-4.5, -1.2) };
  });
  const widths = placed.map((g) => g.box.x1 - g.box.x0 + 2 * g.hw);
  let gaps = placed.slice(1).map((g) => g.gap);
  const room = W - 10 - widths.reduce((a, b) => a + b, 0);
  const spent = gaps.reduce((a, b) => a + b, 0);
  if (spent > room) gaps = gaps.map((g) => g - (spent - room) / gaps.length);
  const total = widths.reduce((a, b) => a + b, 0) + gaps.reduce((a, b) => a + b, 0);
  let left = Math.max(5, (W - total) / 2 + r.range(-6, 6));
  // The baseline is a wave of its own across the text.
  const ba = r.range(2, 5);
  const bf = r.range(0.025, 0.05);
  const bp = r.range(0, 6.3);
  placed.forEach((g, c) => {
    const cx = left + g.hw - g.box.x0;
    const top = 3 + g.hw - g.box.y0;
    const bottom = H - 3 - g.hw - g.box.y1;
    const want = H / 2 + ba * Math.sin(cx * bf + bp) + r.range(-2, 2);
    const cy = top <= bottom ? Math.min(bottom, Math.max(top, want)) : (top + bottom) / 2;
    for (const stroke of g.strokes)
      polyline(
        stroke.map(([x, y]): Pt => [cx + x, cy + y]),
        g.hw,
        true,
      );
    left += widths[c]! + (gaps[c] ?? 0);
  });

  // A line across in the same ink and as heavy as the strokes, so that neither a threshold nor
  // thinning the picture takes it away; it runs from edge to edge, from near the top to near
  // the bottom or back, so that people see it as one line across, not as part of a glyph.
  {
    const down = r.next() < 0.5;
    const ya = down ? r.range(2, 10) : r.range(H - 10, H - 2);
    const yb = down ? r.range(H - 10, H - 2) : r.range(2, 10);
    const amp = r.range(2, 6);
    const freq = r.range(0.03, 0.07);
    const ph = r.range(0, 6.3);
    const pts: Pt[] = [];
    for (let x = -4; x <= W + 4; x += 3)
      pts.push([x, ya + ((yb - ya) * (x + 4)) / (W + 8) + amp * Math.sin(x * freq + ph)]);
    polyline(pts, strokeHw * r.range(0.95, 1.05));
  }

  // A few specks of ink.
  for (let k = 0; k < 6; k++) {
    const x = r.range(3, W - 3);
    const y = r.range(3, H - 3);
    const a = r.range(0, 6.3);
    const len = r.range(0, 2.5);
    cv.segment(x, y, x + len * Math.cos(a), y + len * Math.sin(a), r.range(0.9, 1.4));
  }
  cv.flush(ink);

  const png = new PNG({ width: W, height: H });
  for (let i = 0, j = 0; i < W * H; i++, j += 3) {
    png.data[i * 4] = cv.rgb[j]!;
    png.data[i * 4 + 1] = cv.rgb[j + 1]!;
    png.data[i * 4 + 2] = cv.rgb[j + 2]!;
    png.data[i * 4 + 3] = 255;
  }
  // One fixed filter (Sub): nearly as small as letting the encoder try all five per row, and
  // a fraction of the work.
  return PNG.sync.write(png, { filterType: 1 });
}
