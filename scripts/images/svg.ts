/**
 * The generator's drawing tools: number text that never carries float noise, SVG elements and
 * definitions, colour mixing. Every picture and icon is made of these; their variety comes from
 * the seed's random source (server/src/rng.ts).
 */
import type { Rng } from '../../server/src/rng';

/** Fixed-precision number text, so the SVG (and so the pixels) never depend on float noise. */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export type Attrs = Record<string, string | number | undefined>;

export function el(tag: string, attrs: Attrs, children = ''): string {
  let s = `<${tag}`;
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? n(v) : v}"`;
  }
  return children ? `${s}>${children}</${tag}>` : `${s}/>`;
}

export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  extra: Attrs = {},
): string => el('rect', { x, y, width: w, height: h, fill, ...extra });
export const rrect = (
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  fill: string,
  extra: Attrs = {},
): string => el('rect', { x, y, width: w, height: h, rx, fill, ...extra });
export const circle = (
  cx: number,
  cy: number,
  r: number,
  fill: string,
  extra: Attrs = {},
): string => el('circle', { cx, cy, r, fill, ...extra });
export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra: Attrs = {},
): string => el('ellipse', { cx, cy, rx, ry, fill, ...extra });
export const path = (d: string, fill: string, extra: Attrs = {}): string =>
  el('path', { d, fill, ...extra });
export const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  extra: Attrs = {},
): string =>
  el('line', {
    x1,
    y1,
    x2,
    y2,
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    ...extra,
  });
export const poly = (
  pts: readonly (readonly [number, number])[],
  fill: string,
  extra: Attrs = {},
): string =>
  el('polygon', { points: pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' '), fill, ...extra });
export const group = (children: string, extra: Attrs = {}): string => el('g', extra, children);

export function stroked(color: string, width: number, extra: Attrs = {}): Attrs {
  return {
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  };
}

/** One drawing's definitions (gradients, clip paths) with ids that are unique inside it. */
export class Defs {
  private items: string[] = [];
  private count = 0;

  id(prefix: string): string {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  linear(stops: readonly (readonly [number, string])[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('g');
    const s = stops.map(([o, c]) => el('stop', { offset: o, 'stop-color': c })).join('');
    this.items.push(el('linearGradient', { id, x1, y1, x2, y2 }, s));
    return `url(#${id})`;
  }

  radial(
    stops: readonly (readonly [number, string, number?])[],
    cx = 0.5,
    cy = 0.5,
    r = 0.5,
  ): string {
    const id = this.id('r');
    const s = stops
      .map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a ?? 1 }))
      .join('');
    this.items.push(el('radialGradient', { id, cx, cy, r }, s));
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.items.push(el('clipPath', { id }, shape));
    return `url(#${id})`;
  }

  toString(): string {
    return this.items.length ? `<defs>${this.items.join('')}</defs>` : '';
  }
}

/** A box whose colour runs from `top` at its upper edge down to `bottom` at its lower one. */
export function fadeRect(
  d: Defs,
  x: number,
  y: number,
  w: number,
  h: number,
  top: string,
  bottom: string,
): string {
  return rect(
    x,
    y,
    w,
    h,
    d.linear([
      [0, top],
      [1, bottom],
    ]),
  );
}

export function svgDoc(w: number, h: number, defs: Defs, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;
}

/** A smooth open path through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(pts: readonly (readonly [number, number])[]): string {
  let d = `M${n(pts[0][0])},${n(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[i - 1] ?? pts[i];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[i + 2] ?? p2;
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += ` C${n(c1x)},${n(c1y)} ${n(c2x)},${n(c2y)} ${n(p2[0])},${n(p2[1])}`;
  }
  return d;
}

/** A filled ridge of hills across the width, closed down to `bottom`. */
export function ridge(
  r: Rng,
  w: number,
  base: number,
  amp: number,
  step: number,
  bottom: number,
  fill: string,
): string {
  const pts: [number, number][] = [];
  for (let x = -40; x <= w + 40 + step; x += step * r.range(0.7, 1.3)) {
    pts.push([x, base - amp * (0.35 + 0.65 * r.next())]);
  }
  const last = pts[pts.length - 1][0];
  return path(`${smooth(pts)} L${n(last)},${bottom} L-40,${bottom} Z`, fill);
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (p: number, s: number): number => (p >> s) & 255;
  const out = [16, 8, 0].map((s) => Math.round(ch(pa, s) + (ch(pb, s) - ch(pa, s)) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
export const shade = (c: string, t: number): string => mix(c, '#000000', t);
export const tint = (c: string, t: number): string => mix(c, '#ffffff', t);
