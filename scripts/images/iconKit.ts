/**
 * The icons' common ground: colours, the 48 x 48 grid they are drawn on, the glyphs that several
 * share, and their rendering at ICON_SCALE pixels per display unit (drawn at display size, sharp
 * on a phone's denser screen).
 */
import { png, type Drawing } from './drawing';
import { type Attrs, circle, Defs, group, path, rrect, stroked, tint } from './svg';

/** Icons are drawn at their display size in units and rendered at this many pixels per unit. */
const ICON_SCALE = 3;

export const ACCENT = '#f56140';
export const TAB_GREY = '#C1C1C1';
export const TEXT_GREY = '#999999';

/** An icon of `units` display units square, drawn by `body` on the 48 x 48 grid. */
export type Icon = { units: number; body: (d: Defs) => string };

function iconSvg(icon: Icon): string {
  const d = new Defs();
  const body = icon.body(d);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.units}" height="${icon.units}" viewBox="0 0 48 48">${d}${body}</svg>`;
}

/** A gradient from the top left corner to the bottom right one. */
export const diagonal = (d: Defs, from: string, to: string): string =>
  d.linear(
    [
      [0, from],
      [1, to],
    ],
    0,
    0,
    1,
    1,
  );

/** A line of the 48 grid: round ends and joins, nothing filled. */
export const line48 = (color: string, width = 3.4): Attrs =>
  stroked(color, width, { fill: 'none' });

// Glyphs, drawn in white or a colour, reused by the badges.
export const glyph = {
  houseWithDoor: (c: string, door: string): string =>
    [
      path('M24,8 L42,23 L37.5,23 L37.5,40 L10.5,40 L10.5,23 L6,23 Z', c, stroked(c, 2)),
      rrect(20, 28, 8, 12, 1.5, door),
    ].join(''),
  key: (c: string): string =>
    [
      circle(17, 19, 8.5, 'none', line48(c, 4)),
      path('M23,25 L37,39 M31,33 L35,29 M35,37 L38.5,33.5', 'none', line48(c, 4)),
    ].join(''),
  yuan: (c: string, w = 3.4): string =>
    path('M17,13 L24,23 L31,13 M24,23 L24,36 M18,24 L30,24 M18,30 L30,30', 'none', line48(c, w)),
  star: (): string =>
    'M24,6.5 L29.2,17.6 L41.3,19 L32.3,27.2 L34.7,39.2 L24,33.2 L13.3,39.2 L15.7,27.2 L6.7,19 L18.8,17.6 Z',
  handset: (): string =>
    'M16.5,8.5 C18,8.5 19,9.3 19.6,10.8 L22,16.6 C22.5,17.9 22.2,19.2 21.2,20.1 L18.4,22.6 C20.3,26.6 23.4,29.7 27.4,31.6 L29.9,28.8 C30.8,27.8 32.1,27.5 33.4,28 L39.2,30.4 C40.7,31 41.5,32 41.5,33.5 L41.5,37 C41.5,39.5 39.5,41.5 37,41.5 C21,41.5 6.5,27 6.5,11 C6.5,8.5 8.5,6.5 11,6.5 Z',
};

/** A glyph in white on a round badge of a colour's gradient, 30 units (the My page and entrust hub rows). */
export function badge(color: string, inner: string): Icon {
  return {
    units: 30,
    body: (d) =>
      [
        circle(24, 24, 23, diagonal(d, tint(color, 0.18), color)),
        group(inner, { transform: 'translate(24 24) scale(0.62) translate(-24 -24)' }),
      ].join(''),
  };
}

/** An icon as the PNG of `file`. */
export function iconDrawing(file: string, icon: Icon): Drawing {
  return png(file, iconSvg(icon), icon.units * ICON_SCALE);
}
