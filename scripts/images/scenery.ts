/**
 * Scenery shared by the house pictures and the banner: skies, clouds, trees, hills in a window,
 * curtains, floors, framed art, the evening's lamplight.
 */
import {
  circle,
  type Defs,
  ellipse,
  fadeRect,
  group,
  line,
  n,
  path,
  rect,
  ridge,
  rrect,
  shade,
  svgDoc,
  tint,
} from './svg';
import type { Rng } from '../../server/src/rng';

export function cloud(x: number, y: number, s: number, fill = '#ffffff', opacity = 0.92): string {
  return group(
    [
      rrect(x - 46 * s, y - 4 * s, 96 * s, 22 * s, 11 * s, fill),
      circle(x - 20 * s, y, 18 * s, fill),
      circle(x + 6 * s, y - 10 * s, 24 * s, fill),
      circle(x + 30 * s, y + 2 * s, 15 * s, fill),
    ].join(''),
    { opacity },
  );
}

export function roundTree(
  x: number,
  ground: number,
  s: number,
  leaf: string,
  trunk = '#8a5a3b',
): string {
  return [
    rrect(x - 3.5 * s, ground - 34 * s, 7 * s, 34 * s, 2 * s, trunk),
    circle(x, ground - 48 * s, 22 * s, leaf),
    circle(x - 15 * s, ground - 36 * s, 14 * s, leaf),
    circle(x + 15 * s, ground - 38 * s, 15 * s, leaf),
    circle(x - 6 * s, ground - 56 * s, 10 * s, tint(leaf, 0.18)),
  ].join('');
}

export function tallTree(
  x: number,
  ground: number,
  s: number,
  leaf: string,
  trunk = '#7a4e33',
): string {
  return [
    rect(x - 2.5 * s, ground - 18 * s, 5 * s, 18 * s, trunk),
    ellipse(x, ground - 50 * s, 13 * s, 38 * s, leaf),
    ellipse(x - 4 * s, ground - 58 * s, 4 * s, 18 * s, tint(leaf, 0.2)),
  ].join('');
}

export function bush(x: number, ground: number, s: number, leaf: string): string {
  return [
    circle(x - 12 * s, ground - 8 * s, 11 * s, leaf),
    circle(x + 2 * s, ground - 12 * s, 14 * s, leaf),
    circle(x + 16 * s, ground - 7 * s, 10 * s, leaf),
    rect(x - 23 * s, ground - 8 * s, 49 * s, 8 * s, leaf),
  ].join('');
}

/** A potted plant with leaves fanned out; pot bottom centre at (x, y). */
export function pottedPlant(x: number, y: number, s: number, pot: string, leaf: string): string {
  const leaves: string[] = [];
  const angles = [-62, -38, -16, 6, 28, 50, 70];
  angles.forEach((a, i) => {
    const len = (i % 2 ? 34 : 42) * s;
    const c = i % 2 ? shade(leaf, 0.12) : leaf;
    leaves.push(
      ellipse(x, y - 34 * s - len / 2, 9 * s, len / 2, c, {
        transform: `rotate(${a} ${n(x)} ${n(y - 34 * s)})`,
      }),
    );
  });
  return [
    ...leaves,
    path(
      `M${n(x - 18 * s)},${n(y - 36 * s)} L${n(x + 18 * s)},${n(y - 36 * s)} L${n(x + 13 * s)},${n(y)} L${n(x - 13 * s)},${n(y)} Z`,
      pot,
    ),
    rect(x - 20 * s, y - 40 * s, 40 * s, 6 * s, shade(pot, 0.12)),
  ].join('');
}

/** The white frame of the interiors' windows. */
const WINDOW_FRAME = '#ffffff';

/** A window showing `sky` and its hills, in its white frame; used by the interiors. */
export function viewWindow(
  d: Defs,
  r: Rng,
  x: number,
  y: number,
  w: number,
  h: number,
  sky: Pick<SkyTone, 'top' | 'bottom' | 'hill'>,
  o: { mullions?: number; sun?: boolean } = {},
): string {
  const clip = d.clip(rect(x, y, w, h, '#000'));
  const hills = [
    ridge(r, w, y + h * 0.62, h * 0.22, w / 3, y + h, tint(sky.hill, 0.45)),
    ridge(r, w, y + h * 0.78, h * 0.2, w / 2.5, y + h, sky.hill),
  ].join('');
  const inner = [
    fadeRect(d, x, y, w, h, sky.top, sky.bottom),
    o.sun ? circle(x + w * 0.72, y + h * 0.28, h * 0.09, '#fff6d5', { opacity: 0.95 }) : '',
    cloud(x + w * 0.3, y + h * 0.26, h / 260, '#ffffff', 0.85),
    group(hills, { transform: `translate(${n(x)} 0)` }),
  ].join('');
  const m = o.mullions ?? 1;
  const bars: string[] = [];
  for (let i = 1; i <= m; i++) bars.push(rect(x + (w * i) / (m + 1) - 3, y, 6, h, WINDOW_FRAME));
  bars.push(rect(x, y + h * 0.42, w, 5, WINDOW_FRAME));
  return [
    rect(x - 10, y - 10, w + 20, h + 20, WINDOW_FRAME),
    group(inner, { 'clip-path': clip }),
    ...bars,
    rect(x - 16, y + h + 6, w + 32, 9, shade(WINDOW_FRAME, 0.08)),
  ].join('');
}

/** Curtains hanging at both sides of a window opening. */
export function curtains(x: number, y: number, w: number, h: number, color: string): string {
  const one = (cx: number, dir: number): string => {
    const cw = 46;
    const x0 = cx - (dir > 0 ? 0 : cw);
    const folds = [0.25, 0.5, 0.75]
      .map((t) => rect(x0 + cw * t - 1.5, y + 6, 3, h + 20, shade(color, 0.1)))
      .join('');
    return [
      path(
        `M${n(x0)},${n(y)} L${n(x0 + cw)},${n(y)} L${n(x0 + cw + dir * 6)},${n(y + h + 30)} L${n(x0 + dir * 6)},${n(y + h + 30)} Z`,
        color,
      ),
      folds,
    ].join('');
  };
  return [rect(x - 70, y - 26, w + 140, 7, '#6b5b4b'), one(x - 60, 1), one(x + w + 60, -1)].join(
    '',
  );
}

/**
 * A tiled floor from `y` to the bottom, seen from above its back edge: a line across at each of
 * `rows`, and the joints from every `step` along the back edge (from `x0`) fanning out by `spread`
 * towards the viewer.
 */
export function tiledFloor(
  y: number,
  fill: string,
  rows: readonly number[],
  x0: number,
  step: number,
  spread: number,
): string {
  const groove = shade(fill, 0.12);
  const parts = [rect(0, y, HW, HH - y, fill)];
  for (const ry of rows) parts.push(rect(0, ry, HW, 1.5, groove));
  for (let x = x0; x < HW + 200; x += step)
    parts.push(line(x, y, HW / 2 + (x - HW / 2) * spread, HH, groove, 1.5));
  return parts.join('');
}

export function floorPlanks(y: number, w: number, h: number, wood: string): string {
  const parts = [rect(0, y, w, h, wood)];
  for (let i = 1; i < 6; i++) {
    const ly = y + (h * i * i) / 36;
    parts.push(rect(0, ly, w, 2, shade(wood, 0.08)));
  }
  return parts.join('');
}

export function framedArt(
  d: Defs,
  r: Rng,
  x: number,
  y: number,
  w: number,
  h: number,
  colors: readonly string[],
): string {
  const clip = d.clip(rect(x + 8, y + 8, w - 16, h - 16, '#000'));
  const shapes = [
    rect(x + 8, y + 8, w - 16, h - 16, tint(colors[0], 0.7)),
    circle(x + w * r.range(0.3, 0.7), y + h * r.range(0.3, 0.55), w * 0.22, colors[1]),
    ridge(r, w, y + h * 0.78, h * 0.25, w / 2, y + h, colors[2]).replace(
      /^<path/,
      `<path transform="translate(${n(x)} 0)"`,
    ),
  ].join('');
  return [
    rect(x + 4, y + 6, w, h, '#000000', { opacity: 0.08 }),
    rect(x, y, w, h, '#f7f3ec', { stroke: '#5a4636', 'stroke-width': 4 }),
    group(shapes, { 'clip-path': clip }),
  ].join('');
}

/** House pictures are 640 x 480. */
export const HW = 640;
export const HH = 480;

export type SkyTone = { top: string; bottom: string; sun: string; hill: string; far: string };
export const SKIES: readonly SkyTone[] = [
  { top: '#7cc3f0', bottom: '#d9f0fb', sun: '#fff3c4', hill: '#7fbf7a', far: '#a9d3c6' },
  { top: '#f5b98b', bottom: '#fde7cf', sun: '#fff1c7', hill: '#8fb86f', far: '#d3c3a8' },
  { top: '#4b4a86', bottom: '#f29a7c', sun: '#ffd6a0', hill: '#5a6e73', far: '#9a7f97' },
  { top: '#9fd8e6', bottom: '#eef8f4', sun: '#ffffff', hill: '#6fb08d', far: '#b8dcd0' },
  { top: '#5fb2e8', bottom: '#c8ecf7', sun: '#fff6d8', hill: '#5faa6f', far: '#98cbb5' },
];

/** Evening skies: the sun has set, the lights are coming on. */
export const DUSKS: readonly SkyTone[] = [
  SKIES[2],
  { top: '#27305e', bottom: '#c98a8a', sun: '#ffe2b0', hill: '#3f5560', far: '#6e6a8c' },
  { top: '#1d2450', bottom: '#6f6aa0', sun: '#fff3d6', hill: '#34474f', far: '#59587c' },
];
export const DAYS: readonly SkyTone[] = SKIES.filter((_, i) => i !== 2);

/** A sky over the whole house picture, from `top` down to `bottom`. */
export function skyFill(d: Defs, top: string, bottom: string): string {
  return fadeRect(d, 0, 0, HW, HH, top, bottom);
}

/** A picture's sky: dusk number `dusk` in the evening, else day number `day`, each going round. */
export function skyOf(evening: boolean, dusk: number, day: number): SkyTone {
  return evening ? DUSKS[dusk % DUSKS.length]! : DAYS[day % DAYS.length]!;
}

/** A house picture's document: its layers in the order drawn, over the definitions they use. */
export function pictureDoc(d: Defs, parts: readonly string[]): string {
  return svgDoc(HW, HH, d, parts.join(''));
}

/** A five-storeyed pagoda on a hill, the town's landmark of the river views and the banner. */
export function pagoda(x: number, ground: number, s: number, body: string, roof: string): string {
  const parts: string[] = [];
  let y = ground;
  for (let i = 0; i < 5; i++) {
    const w = (30 - i * 4) * s;
    const h = 13 * s;
    parts.push(rect(x - w / 2, y - h, w, h, body));
    parts.push(
      path(
        `M${n(x - w / 2 - 7 * s)},${n(y - h)} L${n(x + w / 2 + 7 * s)},${n(y - h)} L${n(x + w / 2 - 2 * s)},${n(y - h - 6 * s)} L${n(x - w / 2 + 2 * s)},${n(y - h - 6 * s)} Z`,
        roof,
      ),
    );
    y -= h + 6 * s;
  }
  parts.push(rect(x - 1 * s, y - 12 * s, 2 * s, 12 * s, roof));
  return parts.join('');
}

/** Dims a room for the evening and adds the warm pools of its lamps: [x, y, radius]. */
export function eveningLight(
  d: Defs,
  glows: readonly (readonly [number, number, number])[],
): string {
  const glow = (): string =>
    d.radial([
      [0, '#ffe9b8', 0.9],
      [0.12, '#ffd27f', 0.5],
      [0.45, '#ffb45a', 0.16],
      [1, '#ffa040', 0],
    ]);
  return [
    rect(0, 0, HW, HH, '#1a1530', { opacity: 0.5 }),
    rect(0, 0, HW, HH, '#ff8f3a', { opacity: 0.1 }),
    ...glows.map(([x, y, rad]) => circle(x, y, rad, glow())),
  ].join('');
}
