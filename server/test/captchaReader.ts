import { PNG } from 'pngjs';

import { CAPTCHA_ALPHABET, CAPTCHA_LENGTH, FONT, type Glyph } from '../src/accounts/captchaImage';

/**
 * The script a captcha must beat: threshold the picture, cut it into glyph cells (connected
 * components, or column projection with cuts at the emptiest columns), optionally open it to
 * strip thin lines, and compare each cell with every shape of our font drawn upright at its
 * default size. Among the ways of cutting it keeps the one whose cells match best.
 */
const GW = 16;
const GH = 24;
type Bits = Uint8Array;
type Box = { x0: number; y0: number; x1: number; y1: number };

/** Scales the ink inside `b` to a GW×GH grid. */
function normalize(img: Bits, w: number, b: Box): Bits {
  const out = new Uint8Array(GW * GH);
  const bw = b.x1 - b.x0 + 1;
  const bh = b.y1 - b.y0 + 1;
  for (let y = 0; y < GH; y++)
    for (let x = 0; x < GW; x++)
      out[y * GW + x] =
        img[
          (b.y0 + Math.floor(((y + 0.5) * bh) / GH)) * w + b.x0 + Math.floor(((x + 0.5) * bw) / GW)
        ]!;
  return out;
}

function inkBox(img: Bits, w: number, x0: number, x1: number, h: number, minRow = 1): Box | null {
  let y0 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    let n = 0;
    for (let x = x0; x <= x1; x++) n += img[y * w + x]!;
    if (n >= minRow) {
      if (y0 < 0) y0 = y;
      y1 = y;
    }
  }
  return y0 < 0 ? null : { x0, x1, y0, y1 };
}

/** A 3×3 box blur, so that near misses still correlate. */
const blur = (g: Bits) =>
  Float32Array.from(g, (_, i) => {
    const x = i % GW;
    const y = (i - x) / GW;
    let n = 0;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++)
        if (x + dx >= 0 && x + dx < GW && y + dy >= 0 && y + dy < GH)
          n += g[(y + dy) * GW + x + dx]!;
    return n;
  });

/** Normalised cross-correlation of two blurred grids. */
function similarity(a: Float32Array, b: Float32Array): number {
  const n = a.length;
  let ma = 0,
    mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i]!;
    mb += b[i]!;
  }
  ma /= n;
  mb /= n;
  let ab = 0,
    aa = 0,
    bb = 0;
  for (let i = 0; i < n; i++) {
    const u = a[i]! - ma;
    const v = b[i]! - mb;
    ab += u * v;
    aa += u * u;
    bb += v * v;
  }
  return aa && bb ? ab / Math.sqrt(aa * bb) : 0;
}

/** Draws a glyph upright at scale `s` with half stroke width `hw`, its box's corner at (ox, oy). */
function rasterize(
  img: Bits,
  w: number,
  h: number,
  glyph: Glyph,
  s: number,
  hw: number,
  ox: number,
  oy: number,
) {
  for (const stroke of glyph)
    for (let i = 1; i < stroke.length; i++) {
      const [ax, ay] = [stroke[i - 1]![0] * s + ox, stroke[i - 1]![1] * s + oy];
      const [bx, by] = [stroke[i]![0] * s + ox, stroke[i]![1] * s + oy];
      const dx = bx - ax;
      const dy = by - ay;
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - hw));
      const y1 = Math.min(h - 1, Math.ceil(Math.max(ay, by) + hw));
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - hw));
      const x1 = Math.min(w - 1, Math.ceil(Math.max(ax, bx) + hw));
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const t = Math.max(
            0,
            Math.min(1, ((x + 0.5 - ax) * dx + (y + 0.5 - ay) * dy) / (dx * dx + dy * dy || 1)),
          );
          if (Math.hypot(x + 0.5 - ax - t * dx, y + 0.5 - ay - t * dy) <= hw) img[y * w + x] = 1;
        }
    }
}

/** A template: the glyph at the generator's default size and stroke, cropped and scaled to the grid. */
function templateOf(glyph: Glyph): Float32Array {
  const w = 40;
  const h = 50;
  const img = new Uint8Array(w * h);
  rasterize(img, w, h, glyph, 5.6, 1.45, 6, 6);
  let x0 = w,
    x1 = 0;
  for (let i = 0; i < img.length; i++) {
    if (!img[i]) continue;
    x0 = Math.min(x0, i % w);
    x1 = Math.max(x1, i % w);
  }
  return blur(normalize(img, w, inkBox(img, w, x0, x1, h)!));
}

const TEMPLATES = [...CAPTCHA_ALPHABET].flatMap((ch) =>
  FONT[ch]!.map((glyph) => ({ ch, g: templateOf(glyph) })),
);

function bestChar(cell: Bits): { ch: string; score: number } {
  const b = blur(cell);
  let best = { ch: '?', score: -1 };
  for (const t of TEMPLATES) {
    const score = similarity(b, t.g);
    if (score > best.score) best = { ch: t.ch, score };
  }
  return best;
}

/** Ink mask: Otsu's threshold on luminance. */
function threshold(png: PNG): Bits {
  const n = png.width * png.height;
  const lum = new Uint8Array(n);
  const hist = new Array<number>(256).fill(0);
  for (let i = 0; i < n; i++) {
    const v = Math.round(
      0.299 * png.data[i * 4]! + 0.587 * png.data[i * 4 + 1]! + 0.114 * png.data[i * 4 + 2]!,
    );
    lum[i] = v;
    hist[v]!++;
  }
  let sum = 0;
  for (let v = 0; v < 256; v++) sum += v * hist[v]!;
  let best = 0,
    t = 128,
    wb = 0,
    sb = 0;
  for (let v = 0; v < 256; v++) {
    wb += hist[v]!;
    sb += v * hist[v]!;
    if (!wb || wb === n) continue;
    const mb = sb / wb;
    const mf = (sum - sb) / (n - wb);
    const between = wb * (n - wb) * (mb - mf) ** 2;
    if (between > best) {
      best = between;
      t = v;
    }
  }
  return lum.map((v) => (v <= t ? 1 : 0));
}

/** A k×k opening: removes lines thinner than k pixels. */
function open(img: Bits, w: number, h: number, k: number): Bits {
  const pass = (src: Bits, erode: boolean) =>
    src.map((_, i) => {
      const x = i % w;
      const y = (i - x) / w;
      for (let dy = 0; dy < k; dy++)
        for (let dx = 0; dx < k; dx++) {
          const xx = erode ? x + dx : x - dx;
          const yy = erode ? y + dy : y - dy;
          const v = xx >= 0 && xx < w && yy >= 0 && yy < h ? src[yy * w + xx]! : 0;
          if (erode && !v) return 0;
          if (!erode && v) return 1;
        }
      return erode ? 1 : 0;
    });
  return pass(pass(img, true), false);
}

/** Column cells: the text span above the margins' ink level, cut at the emptiest column near each even split. */
function projectionCells(img: Bits, w: number, h: number): Box[] {
  const col = Array.from({ length: w }, (_, x) => {
    let n = 0;
    for (let y = 0; y < h; y++) n += img[y * w + x]!;
    return n;
  });
  const margin = [...col.slice(0, 12), ...col.slice(w - 12)].sort((a, b) => a - b);
  const base = margin[Math.floor(margin.length / 2)]! + 2;
  let a = col.findIndex((n) => n > base);
  let b = w - 1 - [...col].reverse().findIndex((n) => n > base);
  if (a < 0) {
    a = 0;
    b = w - 1;
  }
  const cuts = [a];
  const step = (b - a + 1) / CAPTCHA_LENGTH;
  for (let k = 1; k < CAPTCHA_LENGTH; k++) {
    const ideal = Math.round(a + k * step);
    let at = ideal;
    for (let x = Math.round(ideal - step / 3); x <= ideal + step / 3; x++)
      if (col[x]! < col[at]!) at = x;
    cuts.push(at);
  }
  cuts.push(b + 1);
  return cuts.slice(1).flatMap((x1, k) => inkBox(img, w, cuts[k]!, x1 - 1, h, 2) ?? []);
}

/** Connected components (8-neighbour) big enough to be glyphs; useful only when they come out as exactly four. */
function componentCells(img: Bits, w: number, h: number): Box[] {
  const seen = new Uint8Array(img.length);
  const boxes: (Box & { n: number })[] = [];
  for (let i = 0; i < img.length; i++) {
    if (!img[i] || seen[i]) continue;
    const box = { x0: w, y0: h, x1: 0, y1: 0, n: 0 };
    const stack = [i];
    seen[i] = 1;
    while (stack.length) {
      const j = stack.pop()!;
      const x = j % w;
      const y = (j - x) / w;
      Object.assign(box, {
        x0: Math.min(box.x0, x),
        x1: Math.max(box.x1, x),
        y0: Math.min(box.y0, y),
        y1: Math.max(box.y1, y),
        n: box.n + 1,
      });
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const k = (y + dy) * w + x + dx;
          if (x + dx >= 0 && x + dx < w && y + dy >= 0 && y + dy < h && img[k] && !seen[k]) {
            seen[k] = 1;
            stack.push(k);
          }
        }
    }
    if (box.n >= 25) boxes.push(box);
  }
  return boxes
    .sort((p, q) => q.n - p.n)
    .slice(0, CAPTCHA_LENGTH)
    .sort((p, q) => p.x0 - q.x0);
}

/** The reader's best guess at the text of a captcha PNG. */
export function readCaptcha(pngBytes: Buffer): string {
  const png = PNG.sync.read(pngBytes);
  const { width: w, height: h } = png;
  const raw = threshold(png);
  let best = { text: '', score: -1 };
  for (const img of [raw, open(raw, w, h, 2), open(raw, w, h, 3)]) {
    for (const cells of [componentCells(img, w, h), projectionCells(img, w, h)]) {
      if (cells.length !== CAPTCHA_LENGTH) continue;
      const reads = cells.map((b) => bestChar(normalize(img, w, b)));
      const score = reads.reduce((s, r) => s + r.score, 0);
      if (score > best.score) best = { text: reads.map((r) => r.ch).join(''), score };
    }
  }
  return best.text;
}

/**
 * A control the reader must read, like a plain font captcha: each glyph upright in one of its
 * shapes, at its own size, height and stroke, dark on light, with two thin lines across.
 */
export function plainCaptcha(text: string, rnd: () => number): Buffer {
  const w = 150;
  const h = 50;
  const img = new Uint8Array(w * h);
  [...text].forEach((ch, c) => {
    const shapes = FONT[ch]!;
    const s = 4.8 + rnd() * 1.2;
    rasterize(
      img,
      w,
      h,
      shapes[Math.floor(rnd() * shapes.length)]!,
      s,
      1.2 + rnd() * 0.5,
      14 + c * 32 + rnd() * 4,
      (h - 6 * s) / 2 + (rnd() - 0.5) * 6,
    );
  });
  for (let k = 0; k < 2; k++) {
    const y0 = 8 + rnd() * 34;
    const slope = (rnd() - 0.5) * 0.2;
    for (let x = 0; x < w; x++) img[Math.round(y0 + slope * x) * w + x] = 1;
  }
  const png = new PNG({ width: w, height: h });
  img.forEach((v, i) => png.data.set(v ? [40, 50, 120, 255] : [235, 240, 232, 255], i * 4));
  return PNG.sync.write(png);
}
