import { PNG } from 'pngjs';

import { CAPTCHA_ALPHABET, CAPTCHA_LENGTH, FONT, type Glyph } from '../src/accounts/captchaImage';

/**
 * The scripts a captcha must beat. Each thresholds the picture, cuts it into glyph cells and
 * compares every cell with templates:
 * - cells: connected parts; column projection cut at the emptiest columns (the text's span
 *   taken at two ink levels); and, against pictures whose glyphs differ in colour, one cell per
 *   ink hue. Each is tried on the picture as it is, opened to strip thin lines and grown to
 *   thicken thin strokes, with its loose specks removed;
 * - templates: the shapes of our font drawn upright (`readCaptcha`), or, for the trained reader
 *   (`trainReader`), also the cells of labelled captchas of the drawing it attacks.
 * Among the ways of cutting it keeps the one whose cells match best, and ranks whole answers by
 * the sum of their cells' scores, so a reader with five tries takes its five best.
 */
const GW = 16;
const GH = 24;
type Bits = Uint8Array;
type Box = { x0: number; y0: number; x1: number; y1: number };
/** A glyph cell: the mask its ink comes from and its box in it. */
type Cell = { img: Bits; box: Box };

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

/** A blurred grid made zero-mean and of unit length: the dot product of two is their correlation. */
function feature(grid: Bits): Float32Array {
  const f = blur(grid);
  let mean = 0;
  for (let i = 0; i < f.length; i++) mean += f[i]!;
  mean /= f.length;
  let norm = 0;
  for (let i = 0; i < f.length; i++) {
    f[i] = f[i]! - mean;
    norm += f[i]! * f[i]!;
  }
  norm = Math.sqrt(norm);
  if (norm > 0) for (let i = 0; i < f.length; i++) f[i] = f[i]! / norm;
  return f;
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
function fontTemplate(glyph: Glyph): Float32Array {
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
  return feature(normalize(img, w, inkBox(img, w, x0, x1, h)!));
}

type Template = { ch: string; f: Float32Array };

/** Templates grouped by character, each group one flat array, so a cell is scored in one pass. */
type TemplateSet = { ch: string; flat: Float32Array; count: number }[];

function templateSet(templates: Template[]): TemplateSet {
  const size = GW * GH;
  return [...new Set(templates.map((t) => t.ch))].map((ch) => {
    const own = templates.filter((t) => t.ch === ch);
    const flat = new Float32Array(own.length * size);
    own.forEach((t, i) => flat.set(t.f, i * size));
    return { ch, flat, count: own.length };
  });
}

const FONT_TEMPLATES: Template[] = [...CAPTCHA_ALPHABET].flatMap((ch) =>
  FONT[ch]!.map((glyph) => ({ ch, f: fontTemplate(glyph) })),
);
const FONT_SET = templateSet(FONT_TEMPLATES);

/** Each character's score, best first: the mean of its `k` nearest templates. */
function rankChars(f: Float32Array, set: TemplateSet, k = 1): { ch: string; score: number }[] {
  const size = f.length;
  const best = new Float64Array(k);
  return set
    .map(({ ch, flat, count }) => {
      best.fill(-2);
      for (let t = 0; t < count; t++) {
        let s = 0;
        for (let i = 0, o = t * size; i < size; i++, o++) s += f[i]! * flat[o]!;
        if (s <= best[k - 1]!) continue;
        let j = k - 1;
        while (j > 0 && best[j - 1]! < s) {
          best[j] = best[j - 1]!;
          j--;
        }
        best[j] = s;
      }
      const n = Math.min(k, count);
      let sum = 0;
      for (let j = 0; j < n; j++) sum += best[j]!;
      return { ch, score: sum / n };
    })
    .sort((a, b) => b.score - a.score);
}

/** Ink mask: Otsu's threshold on luminance, whatever the colours. */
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

/**
 * Column cells: the text span (the columns with more ink than the margins' level plus `lift`),
 * cut at the emptiest column near each even split.
 */
function projectionCells(img: Bits, w: number, h: number, lift: number): Cell[] {
  const col = Array.from({ length: w }, (_, x) => {
    let n = 0;
    for (let y = 0; y < h; y++) n += img[y * w + x]!;
    return n;
  });
  const margin = [...col.slice(0, 12), ...col.slice(w - 12)].sort((a, b) => a - b);
  const base = margin[Math.floor(margin.length / 2)]! + lift;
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
  return cuts
    .slice(1)
    .flatMap((x1, k) => inkBox(img, w, cuts[k]!, x1 - 1, h, 2) ?? [])
    .map((box) => ({ img, box }));
}

type Part = Box & { n: number; pixels: number[] };

/** Connected parts (8-neighbour) of at least `min` pixels. */
function components(img: Bits, w: number, h: number, min: number): Part[] {
  const seen = new Uint8Array(img.length);
  const parts: Part[] = [];
  for (let i = 0; i < img.length; i++) {
    if (!img[i] || seen[i]) continue;
    const part: Part = { x0: w, y0: h, x1: 0, y1: 0, n: 0, pixels: [] };
    const stack = [i];
    seen[i] = 1;
    while (stack.length) {
      const j = stack.pop()!;
      const x = j % w;
      const y = (j - x) / w;
      part.x0 = Math.min(part.x0, x);
      part.x1 = Math.max(part.x1, x);
      part.y0 = Math.min(part.y0, y);
      part.y1 = Math.max(part.y1, y);
      part.n += 1;
      part.pixels.push(j);
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const k = (y + dy) * w + x + dx;
          if (x + dx >= 0 && x + dx < w && y + dy >= 0 && y + dy < h && img[k] && !seen[k]) {
            seen[k] = 1;
            stack.push(k);
          }
        }
    }
    if (part.n >= min) parts.push(part);
  }
  return parts;
}

/** Connected parts big enough to be glyphs; useful only when they come out as exactly four. */
function componentCells(img: Bits, w: number, h: number): Cell[] {
  return components(img, w, h, 25)
    .sort((p, q) => q.n - p.n)
    .slice(0, CAPTCHA_LENGTH)
    .sort((p, q) => p.x0 - q.x0)
    .map(({ x0, y0, x1, y1 }) => ({ img, box: { x0, y0, x1, y1 } }));
}

/**
 * One cell per ink colour: the saturated ink pixels grouped by hue (the four strongest peaks of
 * a hue histogram), each group's big parts boxed, left to right.
 */
function colourCells(png: PNG, ink: Bits): Cell[] {
  const { width: w, height: h } = png;
  const BINS = 36;
  const hueOf = new Int16Array(w * h).fill(-1);
  const hist = new Array<number>(BINS).fill(0);
  for (let i = 0; i < w * h; i++) {
    if (!ink[i]) continue;
    const r = png.data[i * 4]! / 255;
    const g = png.data[i * 4 + 1]! / 255;
    const b = png.data[i * 4 + 2]! / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    if (d < 0.18) continue; // greys: the noise of a drawing that colours its glyphs
    const hue = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    const bin = Math.floor((hue / 6) * BINS) % BINS;
    hueOf[i] = bin;
    hist[bin]!++;
  }
  const dist = (p: number, q: number) => Math.min(Math.abs(p - q), BINS - Math.abs(p - q));
  // Peaks: the bins that hold most of their ±2 neighbourhood, strongest first, apart from each other.
  const around = (bin: number) =>
    [-2, -1, 0, 1, 2].reduce((s, d) => s + hist[(bin + d + BINS) % BINS]!, 0);
  const peaks: number[] = [];
  for (const bin of [...hist.keys()].sort((a, b) => around(b) - around(a))) {
    if (peaks.length === CAPTCHA_LENGTH || around(bin) < 30) break;
    if (peaks.every((p) => dist(p, bin) > 5)) peaks.push(bin);
  }
  if (peaks.length !== CAPTCHA_LENGTH) return [];
  const cells = peaks.map((peak) => {
    const mask = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) if (hueOf[i]! >= 0 && dist(peak, hueOf[i]!) <= 2) mask[i] = 1;
    // The glyph is the hue's big parts; specks of a like hue elsewhere are left out.
    const parts = components(mask, w, h, 1);
    const most = Math.max(...parts.map((p) => p.n));
    const img = new Uint8Array(w * h);
    const box = { x0: w, y0: h, x1: 0, y1: 0 };
    for (const p of parts) {
      if (p.n < most / 4) continue;
      for (const i of p.pixels) img[i] = 1;
      box.x0 = Math.min(box.x0, p.x0);
      box.x1 = Math.max(box.x1, p.x1);
      box.y0 = Math.min(box.y0, p.y0);
      box.y1 = Math.max(box.y1, p.y1);
    }
    return { img, box, cx: (box.x0 + box.x1) / 2 };
  });
  return cells.sort((a, b) => a.cx - b.cx).map(({ img, box }) => ({ img, box }));
}

/** The ink grown by a pixel all round: thin strokes as heavy as the font's. */
function dilate(img: Bits, w: number, h: number): Bits {
  return img.map((_, i) => {
    const x = i % w;
    const y = (i - x) / w;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const xx = x + dx;
        const yy = y + dy;
        if (xx >= 0 && xx < w && yy >= 0 && yy < h && img[yy * w + xx]) return 1;
      }
    return 0;
  });
}

/** The ink without its small loose parts (specks). */
function despeckle(img: Bits, w: number, h: number): Bits {
  const out = new Uint8Array(img.length);
  for (const p of components(img, w, h, 30)) for (const i of p.pixels) out[i] = 1;
  return out;
}

/** Every way of cutting a picture into four cells that the scripts try. */
function cuttings(pngBytes: Buffer): { cells: Cell[]; w: number }[] {
  const png = PNG.sync.read(pngBytes);
  const { width: w, height: h } = png;
  const raw = threshold(png);
  const out: { cells: Cell[]; w: number }[] = [];
  // Lines that run on past the text would widen the span: it is also taken above their ink.
  const ways = [raw, open(raw, w, h, 2), open(raw, w, h, 3), dilate(raw, w, h)];
  for (const img of ways.map((m) => despeckle(m, w, h)))
    for (const cells of [
      componentCells(img, w, h),
      projectionCells(img, w, h, 2),
      projectionCells(img, w, h, 6),
    ])
      if (cells.length === CAPTCHA_LENGTH) out.push({ cells, w });
  const byColour = colourCells(png, raw);
  if (byColour.length === CAPTCHA_LENGTH) out.push({ cells: byColour, w });
  return out;
}

const featuresOf = (cells: Cell[], w: number) =>
  cells.map((c) => feature(normalize(c.img, w, c.box)));

/** Up to `n` answers, best first: every way of cutting, each cell's three best characters. */
function rankAnswers(pngBytes: Buffer, templates: TemplateSet, n: number, k: number): string[] {
  const scores = new Map<string, number>();
  // Ways of cutting often share cells: each is scored once.
  const scored = new Map<string, { ch: string; score: number }[]>();
  const ids = new Map<Bits, number>();
  const idOf = (img: Bits) => {
    if (!ids.has(img)) ids.set(img, ids.size);
    return ids.get(img)!;
  };
  for (const { cells, w } of cuttings(pngBytes)) {
    const ranks = cells.map((c) => {
      const key = `${idOf(c.img)}|${c.box.x0},${c.box.y0},${c.box.x1},${c.box.y1}`;
      let rank = scored.get(key);
      if (!rank) {
        rank = rankChars(feature(normalize(c.img, w, c.box)), templates, k).slice(0, 3);
        scored.set(key, rank);
      }
      return rank;
    });
    let partial: { text: string; score: number }[] = [{ text: '', score: 0 }];
    for (const rank of ranks)
      partial = partial.flatMap((p) =>
        rank.map((r) => ({ text: p.text + r.ch, score: p.score + r.score })),
      );
    for (const p of partial)
      if (p.score > (scores.get(p.text) ?? -Infinity)) scores.set(p.text, p.score);
  }
  return [...scores]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([text]) => text);
}

/** The font-template reader's best guess at the text of a captcha PNG. */
export function readCaptcha(pngBytes: Buffer): string {
  return rankAnswers(pngBytes, FONT_SET, 1, 1)[0] ?? '';
}

export interface TrainedReader {
  /** How many labelled cells it learnt. */
  samples: number;
  /** Its `n` best answers, best first. */
  answers(pngBytes: Buffer, n?: number): string[];
}

/**
 * A reader trained on labelled captchas of the drawing it attacks: each picture is cut the way
 * whose cells best fit its known answer by the font, and each of those cells becomes a template
 * of its character. Reading scores each character by its three nearest templates, learnt or
 * the font's.
 */
export function trainReader(labelled: { png: Buffer; text: string }[]): TrainedReader {
  const learnt: Template[] = [];
  for (const { png, text } of labelled) {
    let best: { fs: Float32Array[]; score: number } | null = null;
    for (const { cells, w } of cuttings(png)) {
      const fs = featuresOf(cells, w);
      const score = fs.reduce(
        (s, f, k) => s + (rankChars(f, FONT_SET).find((r) => r.ch === text[k])?.score ?? 0),
        0,
      );
      if (!best || score > best.score) best = { fs, score };
    }
    best?.fs.forEach((f, k) => learnt.push({ ch: text[k]!, f }));
  }
  const templates = templateSet([...FONT_TEMPLATES, ...learnt]);
  return {
    samples: learnt.length,
    answers: (pngBytes, n = 1) => rankAnswers(pngBytes, templates, n, 3),
  };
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
