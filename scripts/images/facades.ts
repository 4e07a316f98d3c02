/**
 * The façades of the communities, 640 x 480: their buildings as the kind of the community has
 * them (high-rise towers, mid-rise slabs, low-rise walk-ups, villas), as tall as its storeys, in
 * colours of its own, seen from the street by day or in the evening.
 */
import {
  bush,
  cloud,
  HH,
  HW,
  pictureDoc,
  roundTree,
  skyFill,
  skyOf,
  type SkyTone,
  tallTree,
} from './scenery';
import { circle, Defs, n, path, poly, rect, ridge, rrect, shade, stroked, tint } from './svg';
import type { CommunitySeed } from '../../server/src/db/seed/communities';
import { makeRng, type Rng } from '../../server/src/rng';

/** Wall and trim colours; a community takes one pair, older ones in the faded half. */
const NEW_LOOKS: readonly [body: string, trim: string, glass: string][] = [
  ['#f3e6d3', '#c9785d', '#8fc7e8'], // cream, terracotta
  ['#e3e7ec', '#4f6f8a', '#7fb6dc'], // light grey, steel blue
  ['#f7eccc', '#b08a3e', '#9ccbe6'], // pale yellow, ochre
  ['#efd9cc', '#9b5b4a', '#86c0e4'], // pale terracotta, brown
  ['#e2ebe4', '#4f7f6a', '#96c8e6'], // pale green, green
  ['#ece6f0', '#6d5f8a', '#8cc1df'], // lavender, plum grey
  ['#f4f1ea', '#3f4a56', '#88c4dd'], // white, slate
  ['#f0dfd2', '#c26a4a', '#92c4e2'], // peach, orange
];
const OLD_LOOKS: readonly [body: string, trim: string, glass: string][] = [
  ['#e6d3b3', '#9a7d62', '#7fa6b8'], // sand tiles
  ['#cfd6d9', '#5f7280', '#7a9fb0'], // grey-blue tiles
  ['#e8c9b8', '#a0524a', '#84a9b9'], // pink tiles, red trim
  ['#d6dcc8', '#6d8379', '#7ea3b2'], // pale green
  ['#efe7d6', '#8a4f3c', '#7b9fae'], // white tiles, brown trim
];

export interface FacadeLook {
  body: string;
  trim: string;
  glass: string;
  old: boolean;
  /** How a tower ends at the top: a frame, a pitched cap or a stepped top. */
  crown: 'frame' | 'cap' | 'steps';
  /** What stands along the street: shops under the towers, a railing fence, or a hedge. */
  front: 'shops' | 'fence' | 'hedge';
  /** A roof of its own: an old walk-up's pitched retrofit, a villa's tiles. */
  roof: string;
  pitched: boolean;
  /** Buildings across the far view, and how each one's place and width vary. */
  count: number;
  jitter: readonly number[];
}

/** The look of a community, the same in both of its views: colours, tower tops, street front. */
export function lookOf(c: CommunitySeed, ci: number): FacadeLook {
  const old = c.year < 2005;
  const table = old ? OLD_LOOKS : NEW_LOOKS;
  const [body, trim, glass] = table[(ci * 3) % table.length]!;
  const r = makeRng(7000 + ci * 131);
  return {
    body,
    trim,
    glass,
    old,
    crown: r.pick(['frame', 'cap', 'steps'] as const),
    front:
      c.building === 'villa'
        ? 'hedge'
        : old
          ? r.pick(['fence', 'hedge'] as const)
          : r.pick(['shops', 'fence', 'hedge'] as const),
    roof: r.pick(['#5b6b78', '#6d5a50', '#4f6a66', '#7a4e3c', '#a0524a', '#3f5f7a']),
    pitched: r.chance(0.5),
    count:
      c.building === 'high'
        ? r.int(3, 4)
        : c.building === 'mid'
          ? r.int(2, 3)
          : c.building === 'villa'
            ? r.int(2, 3)
            : 2,
    jitter: Array.from({ length: 4 }, () => r.range(-1, 1)),
  };
}

/** The look's colours as a building shows them through `haze` (0 for one up front). */
function hazed(look: FacadeLook, haze: number): { body: string; trim: string; glass: string } {
  return {
    body: tint(look.body, haze),
    trim: tint(look.trim, haze),
    glass: tint(look.glass, haze),
  };
}

/**
 * A window pane with its frame and a glint, or lit in the evening. Small panes (far off, or on a
 * tower of thirty storeys) go without frame and glint: at that size they are a blur of edges
 * that only costs bytes.
 */
function pane(
  x: number,
  y: number,
  w: number,
  h: number,
  glass: string,
  lit: boolean,
  frame: string,
) {
  if (h < 9) return rect(x, y, w, h, lit ? '#ffd98a' : glass);
  return [
    rect(x - 1.5, y - 1.5, w + 3, h + 3, frame),
    rect(x, y, w, h, lit ? '#ffd98a' : glass),
    lit
      ? ''
      : path(
          `M${n(x)},${n(y + h)} L${n(x + w * 0.45)},${n(y)} L${n(x + w * 0.7)},${n(y)} L${n(x + w * 0.25)},${n(y + h)} Z`,
          '#ffffff',
          { opacity: 0.25 },
        ),
  ].join('');
}

/**
 * A high-rise tower: a slender shaft of `floors` storeys, the floors `floorH` apart, a vertical
 * band of glass up its middle (the stairs and lifts), balconies in pairs, a crown on the roof.
 */
function tower(
  x: number,
  ground: number,
  w: number,
  floors: number,
  floorH: number,
  look: FacadeLook,
  o: { lit: boolean; r: Rng; haze: number },
): string {
  const { body, trim, glass } = hazed(look, o.haze);
  const h = floors * floorH;
  const top = ground - h;
  const parts: string[] = [
    rect(x + w, top + 8, Math.min(26, w * 0.18), h - 8, shade(body, 0.14)),
    rect(x, top, w, h, body),
    rect(x - 3, top - 5, w + 6, 6, trim),
  ];
  // The crown over the lift machine room.
  if (look.crown === 'frame') {
    parts.push(rect(x + w * 0.3, top - 26, w * 0.4, 26, shade(body, 0.05)));
    parts.push(rect(x + w * 0.26, top - 32, w * 0.48, 7, trim));
  } else if (look.crown === 'cap') {
    parts.push(
      poly(
        [
          [x - 4, top - 4],
          [x + w / 2, top - 30],
          [x + w + 4, top - 4],
        ],
        trim,
      ),
    );
  } else {
    parts.push(rect(x + w * 0.12, top - 14, w * 0.76, 14, shade(body, 0.06)));
    parts.push(rect(x + w * 0.3, top - 28, w * 0.4, 14, shade(body, 0.1)));
    parts.push(rect(x + w * 0.1, top - 16, w * 0.8, 3, trim));
  }
  const band = w * 0.14;
  parts.push(rect(x + w / 2 - band / 2, top, band, h, tint(glass, 0.1), { opacity: 0.85 }));
  const sideW = (w - band) / 2;
  // Ribbon windows, one run of glass a side on each floor; lit rooms show in the evening.
  for (let f = 0; f < floors; f++) {
    const fy = top + f * floorH + floorH * 0.2;
    const fh = floorH * 0.56;
    for (const side of [0, 1]) {
      const sx = x + side * (sideW + band) + sideW * 0.1;
      const sw = sideW * 0.8;
      parts.push(rect(sx, fy, sw, fh, glass));
      if (o.lit)
        for (let k = 0; k < 3; k++)
          if (o.r.chance(0.45))
            parts.push(rect(sx + (sw / 3) * k + 1, fy, sw / 3 - 2, fh, '#ffd98a'));
    }
  }
  // The corner columns, over the ribbons.
  parts.push(rect(x, top, w * 0.05, h, shade(body, 0.04)));
  parts.push(rect(x + w * 0.95, top, w * 0.05, h, shade(body, 0.04)));
  return parts.join('');
}

/** A mid-rise or low-rise block (slab or walk-up): storeys of windows and balconies, a flat roof. */
function block(
  x: number,
  ground: number,
  w: number,
  floors: number,
  floorH: number,
  look: FacadeLook,
  o: {
    lit: boolean;
    r: Rng;
    haze: number;
    cols: number;
    pitched?: boolean;
    stairs?: boolean;
  },
): string {
  const { body, trim, glass } = hazed(look, o.haze);
  const h = floors * floorH;
  const top = ground - h;
  const parts: string[] = [rect(x + w, top + 8, Math.min(30, w * 0.14), h - 8, shade(body, 0.15))];
  parts.push(rect(x, top, w, h, body));
  if (o.pitched) {
    parts.push(
      poly(
        [
          [x - 10, top + 2],
          [x + w * 0.5, top - floorH * 0.9],
          [x + w + 10, top + 2],
        ],
        tint(look.roof, o.haze),
      ),
    );
  } else {
    parts.push(rect(x - 3, top - 6, w + 6, 7, trim));
    // Water tanks and the stair hut on an old flat roof, a low parapet on a new one.
    if (look.old) {
      parts.push(rect(x + w * 0.18, top - 18, w * 0.12, 12, shade(body, 0.2)));
      parts.push(rect(x + w * 0.62, top - 22, w * 0.16, 16, shade(body, 0.12)));
    }
  }
  const margin = w * 0.06;
  const colW = (w - margin * 2) / o.cols;
  const stairCol = o.stairs ? Math.floor(o.cols / 2) : -1;
  for (let f = 0; f < floors; f++) {
    const fy = top + f * floorH;
    parts.push(rect(x, fy + floorH - 2, w, 2, shade(body, 0.06)));
    for (let c = 0; c < o.cols; c++) {
      const cx = x + margin + c * colW;
      if (c === stairCol) {
        // The stairwell's small windows, half a floor up.
        parts.push(
          pane(cx + colW * 0.38, fy + floorH * 0.5, colW * 0.24, floorH * 0.3, glass, false, trim),
        );
        continue;
      }
      const ww = colW * 0.6;
      const wx = cx + colW * 0.2;
      const wy = fy + floorH * 0.16;
      const wh = floorH * 0.58;
      parts.push(pane(wx, wy, ww, wh, glass, o.lit && o.r.chance(0.55), tint(trim, 0.2)));
      if (c % 2 === 0) {
        // A balcony: its rail, and in an old block now and then laundry or an air conditioner.
        const by = wy + wh * 0.55;
        parts.push(rect(wx - 4, by, ww + 8, fy + floorH - 2 - by, trim, { opacity: 0.9 }));
        if (look.old && o.r.chance(0.3))
          parts.push(rect(wx + ww * 0.1, wy + 2, ww * 0.8, 3, '#ffffff', { opacity: 0.8 }));
      } else if (f > 0 && o.r.chance(look.old ? 0.45 : 0.2)) {
        parts.push(rrect(wx + ww + 2, wy + wh * 0.5, colW * 0.16, wh * 0.4, 2, '#f2f2ee'));
      }
    }
  }
  // The entrance: a canopy over a glass door.
  const doorW = Math.min(40, colW * 0.7);
  const dx = o.stairs ? x + margin + stairCol * colW + colW / 2 : x + w / 2;
  parts.push(rect(dx - doorW / 2 - 8, ground - floorH * 0.85 - 6, doorW + 16, 6, trim));
  parts.push(
    rect(dx - doorW / 2, ground - floorH * 0.85, doorW, floorH * 0.85, shade(glass, 0.35)),
  );
  return parts.join('');
}

/** A villa of `floors` storeys with a pitched roof, a terrace and a garden hedge. */
function villa(
  x: number,
  ground: number,
  w: number,
  floors: number,
  look: FacadeLook,
  o: { lit: boolean; r: Rng; haze: number; roof: string },
): string {
  const { body, trim, glass } = hazed(look, o.haze);
  const roof = tint(o.roof, o.haze);
  const floorH = 52;
  const h = floors * floorH;
  const top = ground - h;
  const parts: string[] = [
    rect(x + w, top + 10, 22, h - 10, shade(body, 0.14)),
    rect(x, top, w, h, body),
    // A lower wing on one side.
    rect(x + w * 0.62, top + floorH, w * 0.5, h - floorH, shade(body, 0.04)),
    poly(
      [
        [x - 16, top + 4],
        [x + w * 0.36, top - 46],
        [x + w * 0.72 + 14, top + 4],
      ],
      roof,
    ),
    rect(x - 16, top + 2, w * 0.72 + 30, 6, shade(roof, 0.2)),
    poly(
      [
        [x + w * 0.56, top + floorH + 4],
        [x + w * 0.87, top + floorH - 30],
        [x + w * 1.12 + 12, top + floorH + 4],
      ],
      shade(roof, 0.05),
    ),
    rect(x + w * 0.12, top - 38, 14, 26, shade(body, 0.2)),
  ];
  for (let f = 0; f < floors; f++) {
    const fy = top + f * floorH;
    const across = f === 0 ? 3 : 2;
    for (let c = 0; c < across; c++) {
      const wx = x + w * (0.08 + c * (f === 0 ? 0.3 : 0.34));
      parts.push(
        pane(wx, fy + 12, w * 0.2, floorH * 0.56, glass, o.lit && o.r.chance(0.6), '#ffffff'),
      );
    }
    // A terrace rail on the upper floors.
    if (f > 0) parts.push(rect(x + w * 0.04, fy + floorH - 16, w * 0.6, 4, trim));
  }
  parts.push(rect(x + w * 0.76, ground - 46, 34, 46, shade(trim, 0.1)));
  parts.push(circle(x + w * 0.76 + 27, ground - 22, 2.5, '#f5d27a'));
  // Hedge and a low wall in front of the garden.
  parts.push(rect(x - 24, ground - 18, w * 1.2 + 40, 18, tint(trim, 0.35)));
  parts.push(rrect(x - 28, ground - 34, w * 0.5, 22, 10, tint('#4f9a5b', o.haze)));
  return parts.join('');
}

function car(x: number, ground: number, body: string): string {
  return [
    path(
      `M${x},${ground - 14} L${x + 10},${ground - 30} L${x + 48},${ground - 30} L${x + 62},${ground - 14} Z`,
      shade(body, 0.08),
    ),
    path(
      `M${x + 14},${ground - 16} L${x + 21},${ground - 27} L${x + 33},${ground - 27} L${x + 33},${ground - 16} Z`,
      '#dff3ff',
    ),
    path(
      `M${x + 37},${ground - 16} L${x + 37},${ground - 27} L${x + 46},${ground - 27} L${x + 54},${ground - 16} Z`,
      '#dff3ff',
    ),
    rrect(x - 6, ground - 18, 82, 14, 6, body),
    circle(x + 12, ground - 4, 7, '#333a40'),
    circle(x + 56, ground - 4, 7, '#333a40'),
    circle(x + 12, ground - 4, 3, '#c9ced3'),
    circle(x + 56, ground - 4, 3, '#c9ced3'),
    rect(x + 70, ground - 15, 5, 4, '#ffe28a'),
  ].join('');
}

function streetLamp(x: number, ground: number, lit: boolean): string {
  return [
    rect(x - 2, ground - 70, 4, 70, '#55606b'),
    path(`M${x},${ground - 70} q0,-8 10,-8 l6,0`, 'none', stroked('#55606b', 3)),
    rrect(x + 12, ground - 80, 12, 6, 3, lit ? '#ffe6a3' : '#55606b'),
    lit ? circle(x + 18, ground - 72, 16, '#ffe6a3', { opacity: 0.25 }) : '',
  ].join('');
}

/** The sky, the sun or the first stars, clouds and the hills of Sanming behind the buildings. */
function backdrop(d: Defs, r: Rng, sky: SkyTone, evening: boolean, ground: number): string[] {
  const parts = [skyFill(d, sky.top, sky.bottom)];
  if (evening) {
    for (let i = 0; i < 14; i++)
      parts.push(
        circle(r.range(0, HW), r.range(8, 120), r.range(0.8, 1.6), '#ffffff', { opacity: 0.7 }),
      );
    parts.push(circle(r.range(430, 560), r.range(60, 90), 16, sky.sun, { opacity: 0.9 }));
  } else {
    parts.push(circle(r.range(430, 560), r.range(60, 100), 30, sky.sun, { opacity: 0.95 }));
    parts.push(cloud(r.range(70, 200), r.range(50, 90), r.range(0.6, 0.95)));
    parts.push(cloud(r.range(300, 430), r.range(30, 70), r.range(0.45, 0.7), '#ffffff', 0.8));
  }
  parts.push(ridge(r, HW, ground - 110, 80, 150, ground, sky.far));
  parts.push(ridge(r, HW, ground - 60, 55, 120, ground, tint(sky.hill, 0.15)));
  return parts;
}

/** What the community shows the street: a row of shops, a railing fence, or a hedge. */
function streetFront(look: FacadeLook, ground: number, evening: boolean): string {
  if (look.front === 'shops') {
    const awnings = ['#e8644a', '#3f7cc4', '#f2c14e', '#5faa6f', look.trim];
    const parts = [rect(0, ground - 40, HW, 40, shade(look.body, 0.08))];
    for (let i = 0; i < 6; i++) {
      const x = 8 + i * 106;
      parts.push(rect(x, ground - 30, 92, 30, evening ? '#ffd98a' : tint(look.glass, 0.1)));
      parts.push(rect(x - 4, ground - 40, 100, 10, awnings[i % awnings.length]!));
    }
    return parts.join('');
  }
  if (look.front === 'fence') {
    const parts = [rect(0, ground - 22, HW, 3, shade(look.trim, 0.2))];
    for (let x = 4; x < HW; x += 16)
      parts.push(rect(x, ground - 22, 2.5, 22, shade(look.trim, 0.2)));
    for (let x = 0; x < HW; x += 128)
      parts.push(rect(x, ground - 28, 10, 28, tint(look.body, 0.1)));
    return parts.join('');
  }
  return rrect(-10, ground - 20, HW + 20, 24, 10, evening ? '#3f6b4f' : '#5a9e63');
}

/** Grass, the street with its lamp and cars, trees: what stands before the buildings. */
function foreground(r: Rng, evening: boolean, ground: number, lush: boolean): string[] {
  const parts: string[] = [];
  parts.push(rect(0, ground, HW, HH - ground, evening ? '#4f7a5a' : lush ? '#8cc77c' : '#9cc26f'));
  parts.push(rect(0, ground + 34, HW, 40, evening ? '#7b7f8c' : '#d9d4c7'));
  parts.push(rect(0, ground + 30, HW, 5, evening ? '#9a9ea8' : '#eeeae0'));
  for (let x = 20; x < HW; x += 80)
    parts.push(rect(x, ground + 52, 40, 4, '#ffffff', { opacity: 0.7 }));
  const leaf = evening ? '#3f6b4f' : '#4f9a5b';
  const count = lush ? 5 : 3;
  for (let i = 0; i < count; i++) {
    const x = (HW / count) * i + r.range(10, HW / count - 10);
    parts.push(
      i % 2
        ? tallTree(x, ground + 4, r.range(0.9, 1.2), shade(leaf, 0.05))
        : roundTree(x, ground + 4, r.range(1, 1.25), leaf),
    );
  }
  parts.push(bush(r.range(90, 160), ground + 6, 1, tint(leaf, 0.12)));
  parts.push(bush(r.range(330, 420), ground + 6, 1.1, tint(leaf, 0.08)));
  parts.push(streetLamp(r.range(260, 320), ground + 30, evening));
  parts.push(
    car(r.range(40, 140), ground + 70, r.pick(['#e8644a', '#3f7cc4', '#f2c14e', '#ffffff'])),
  );
  if (r.chance(0.6))
    parts.push(car(r.range(400, 520), ground + 70, r.pick(['#6cc3a0', '#9b8ae0', '#5a5f66'])));
  return parts;
}

/** Where a building of a view stands: its left edge, its width, and whether it stands behind. */
type Placing = [x: number, w: number, back: boolean];

/** The buildings behind first: they stand higher on the slope and fade into the haze. */
function backFirst(plan: readonly Placing[]): Placing[] {
  return [...plan.filter((t) => t[2]), ...plan.filter((t) => !t[2])];
}

/**
 * A view's buildings as `draw` makes them, the ones behind first: those stand `rise` higher,
 * drawn at `scale` (of their storeys or their width, as `draw` takes it) and in `haze`.
 */
function standBuildings(
  plan: readonly Placing[],
  ground: number,
  behind: { rise: number; scale: number; haze: number },
  draw: (x: number, ground: number, w: number, k: number, scale: number, haze: number) => string,
): string[] {
  return backFirst(plan).map(([x, w, back], k) =>
    back
      ? draw(x, ground - behind.rise, w, k, behind.scale, behind.haze)
      : draw(x, ground, w, k, 1, 0),
  );
}

/**
 * Façade number `view` (0, 1) of community `ci`. View 0 stands back and shows several
 * buildings; view 1 comes closer to one of them.
 */
export function facadeScene(
  c: CommunitySeed,
  ci: number,
  view: number,
  evening: boolean,
  r: Rng,
): string {
  const d = new Defs();
  const look = lookOf(c, ci);
  const sky = skyOf(evening, ci, ci + view);
  const ground = 392;
  const parts = backdrop(d, r, sky, evening, ground);
  const lit = evening;
  const tallest = Math.max(...c.floors);
  const heights = (k: number) => c.floors[k % c.floors.length]!;
  const near = view === 1;

  if (c.building === 'high') {
    // Storeys are scaled so that the tallest tower nearly fills the picture.
    const floorH = (ground - (near ? 20 : 50)) / tallest;
    const slot = (HW - 40) / look.count;
    const plan: Placing[] = near
      ? [
          [30, 150, true],
          [450, 140, true],
          [200 + look.jitter[0]! * 30, 200, false],
        ]
      : Array.from({ length: look.count }, (_, k) => {
          const w = slot * 0.66 + look.jitter[k]! * 10;
          return [20 + slot * k + (slot - w) / 2 + look.jitter[3 - k]! * 12, w, k % 2 === 1];
        });
    parts.push(
      ...standBuildings(
        plan,
        ground,
        { rise: 16, scale: 0.82, haze: 0.35 },
        (x, g, w, k, s, haze) =>
          tower(x, g, w, heights(k + view), floorH * s, look, { lit, r, haze }),
      ),
    );
  } else if (c.building === 'mid') {
    const floorH = (ground - (near ? 60 : 110)) / tallest;
    const slot = (HW - 20) / look.count;
    const plan: Placing[] = near
      ? [
          [20, 300, false],
          [360, 250, false],
        ]
      : Array.from({ length: look.count }, (_, k) => [
          10 + slot * k + look.jitter[k]! * 10,
          slot * 0.88,
          look.count === 3 && k === 1,
        ]);
    parts.push(
      ...standBuildings(plan, ground, { rise: 12, scale: 0.86, haze: 0.3 }, (x, g, w, k, s, haze) =>
        block(x, g, w, heights(k + view), floorH * s, look, {
          lit,
          r,
          haze,
          cols: Math.round(w / 46),
        }),
      ),
    );
  } else if (c.building === 'low') {
    const floorH = (ground - (near ? 130 : 170)) / tallest;
    const split = 330 + look.jitter[0]! * 40;
    const plan: [x: number, w: number][] = near
      ? [
          [-20, split + 20],
          [split + 40, HW - split - 20],
        ]
      : [
          [20, split - 60],
          [split, HW - split - 20],
        ];
    plan.forEach(([x, w], k) => {
      parts.push(
        block(x, ground, w, heights(k + view), floorH, look, {
          lit,
          r,
          haze: 0,
          cols: Math.round(w / 52),
          // Old walk-ups often have had a pitched roof put on their flat one.
          pitched: look.pitched && (k + view) % 2 === 0,
          stairs: true,
        }),
      );
    });
  } else {
    const slot = (HW - 20) / look.count;
    const plan: Placing[] = near
      ? [
          [120 + look.jitter[1]! * 40, 260, false],
          [470, 150, true],
        ]
      : Array.from({ length: look.count }, (_, k) => [
          20 + slot * k + look.jitter[k]! * 14,
          slot * (look.count === 2 ? 0.6 : 0.72),
          look.count === 3 && k !== 1,
        ]);
    parts.push(
      ...standBuildings(plan, ground, { rise: 14, scale: 0.85, haze: 0.3 }, (x, g, w, k, s, haze) =>
        villa(x, g, w * s, heights(k), look, {
          lit,
          r,
          haze,
          roof: k % 2 ? shade(look.roof, 0.15) : look.roof,
        }),
      ),
    );
  }
  parts.push(streetFront(look, ground, evening));
  parts.push(...foreground(r, evening, ground, c.building === 'villa' || !look.old));
  return pictureDoc(d, parts);
}
