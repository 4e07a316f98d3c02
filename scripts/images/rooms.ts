/**
 * Living rooms and bedrooms, 640 x 480: a sofa or a bed against the back wall, a window or art
 * beside it, in the palette and with the furniture that the room's number gives it.
 */
import {
  curtains,
  eveningLight,
  floorPlanks,
  framedArt,
  HH,
  HW,
  pictureDoc,
  pottedPlant,
  skyOf,
  viewWindow,
} from './scenery';
import { circle, Defs, ellipse, fadeRect, n, path, rect, rrect, shade, stroked, tint } from './svg';
import type { Rng } from '../../server/src/rng';

/**
 * In the living room `main` colours the sofa, `accent` the rug and `accent2` the curtains; the
 * bedroom hangs its curtains in `accent`. Write the values in lower-case hex, since `livingScene`
 * compares `accent2` with a literal string.
 */
export type RoomPalette = {
  wall: string;
  floor: string;
  main: string;
  accent: string;
  accent2: string;
  wood: string;
};
/**
 * Indexed directly by room number. A sixth entry would take over number 5, which is now the first
 * one put together from the lists.
 */
const HAND_MADE: readonly RoomPalette[] = [
  {
    wall: '#f3ede4',
    floor: '#d9b48c',
    main: '#8fae9b',
    accent: '#f2b74f',
    accent2: '#e57d62',
    wood: '#b98558',
  },
  {
    wall: '#e6eef2',
    floor: '#c9a27e',
    main: '#3f5e86',
    accent: '#f2c6a0',
    accent2: '#f0e2c8',
    wood: '#9c6b48',
  },
  {
    wall: '#d8ebe6',
    floor: '#e0c39e',
    main: '#e3a83f',
    accent: '#f6f0e6',
    accent2: '#4f8f84',
    wood: '#a57a52',
  },
  {
    wall: '#f6e1d6',
    floor: '#cfae90',
    main: '#8d949e',
    accent: '#f28f6b',
    accent2: '#ffd59a',
    wood: '#8d5f3f',
  },
  {
    wall: '#efeadf',
    floor: '#b88c66',
    main: '#c76c55',
    accent: '#7bb0a6',
    accent2: '#f3d9a4',
    wood: '#6f4b34',
  },
];

// Beyond the hand-made palettes, rooms are dressed from these lists, each stepped at its own
// pace so that two neighbouring numbers differ in every colour.
const WALLS = [
  '#f3ede4',
  '#e6eef2',
  '#f5efe0',
  '#e9e4f0',
  '#eef3e8',
  '#f6e6dc',
  '#ecece8',
  '#e4ecea',
];
/**
 * The step used in `roomPalette` (5 here) shares no factor with the list's length (6), so every
 * entry gets its turn. Keep that when adding colours: `MAINS` is stepped by 7, and with 14 entries
 * only two of them would ever be chosen.
 */
const FLOORS = ['#d9b48c', '#c9a27e', '#b88c66', '#e0c39e', '#a87f5e', '#cdb69a'];
const MAINS = [
  '#8fae9b',
  '#3f5e86',
  '#e3a83f',
  '#8d949e',
  '#c76c55',
  '#6b8f71',
  '#b5838d',
  '#4f6d7a',
  '#d4a373',
  '#7d6b91',
  '#5b8e7d',
];
const ACCENTS = [
  '#f2b74f',
  '#f2c6a0',
  '#f6f0e6',
  '#f28f6b',
  '#7bb0a6',
  '#e9c46a',
  '#a3c4f3',
  '#f4a261',
  '#cdb4db',
];
const SECONDS = ['#e57d62', '#f0e2c8', '#4f8f84', '#ffd59a', '#f3d9a4', '#90be6d', '#e76f51'];
const WOODS = ['#b98558', '#9c6b48', '#a57a52', '#8d5f3f', '#6f4b34'];

/** The palette of room number `v`: the hand-made five, then combinations of the lists above. */
export function roomPalette(v: number): RoomPalette {
  // `v` must be a whole number from 0 up, as the `!` checks nothing at run time. Number 5 gives
  // wall 5 % 8 = 5, floor 25 % 6 = 1, main 35 % 11 = 2, accent 20 % 9 = 2, accent2 15 % 7 = 1 and
  // wood 10 % 5 = 0.
  if (v < HAND_MADE.length) return HAND_MADE[v]!;
  return {
    wall: WALLS[v % WALLS.length]!,
    floor: FLOORS[(v * 5) % FLOORS.length]!,
    main: MAINS[(v * 7) % MAINS.length]!,
    accent: ACCENTS[(v * 4) % ACCENTS.length]!,
    accent2: SECONDS[(v * 3) % SECONDS.length]!,
    wood: WOODS[(v * 2) % WOODS.length]!,
  };
}

export function sofa(
  x: number,
  y: number,
  w: number,
  color: string,
  pillows: readonly string[],
): string {
  // (x, y) is the top-left of the back; the seat line is at y + 62, legs end at y + 118.
  const dark = shade(color, 0.14);
  // Back first, then its two cushions, the seat, the arms and the legs. At `w` = 300 each cushion
  // is (300 - 44) / 2 - 4 = 124 wide, from x + 22 to x + 146 and from x + 152 to x + 276; the dark
  // back shows through the gap of 6 as a seam.
  const parts = [
    rrect(x + 14, y, w - 28, 78, 18, dark),
    rrect(x + 22, y + 8, (w - 44) / 2 - 4, 62, 14, color),
    rrect(x + w / 2 + 2, y + 8, (w - 44) / 2 - 4, 62, 14, color),
    rrect(x + 10, y + 62, w - 20, 40, 12, tint(color, 0.06)),
    rect(x + w / 2 - 1, y + 66, 2, 32, dark),
    rrect(x, y + 44, 34, 62, 14, dark),
    rrect(x + w - 34, y + 44, 34, 62, 14, dark),
    rect(x + 18, y + 104, 8, 14, '#4a3b30'),
    rect(x + w - 26, y + 104, 8, 14, '#4a3b30'),
  ];
  pillows.forEach((p, i) => {
    // There are two places only: the first pillow at the left, any further one at the right, so a
    // third would cover the second. Each leans inwards, turned about its own middle, (28, 23) from
    // its corner.
    const px = i === 0 ? x + 40 : x + w - 96;
    parts.push(
      rrect(px, y + 24, 56, 46, 12, p, {
        transform: `rotate(${i === 0 ? -8 : 8} ${n(px + 28)} ${n(y + 47)})`,
      }),
    );
  });
  return parts.join('');
}

/**
 * Measured upwards from the foot at `floorY`: the pole ends at 180 and the shade covers 176 to
 * 222, overlapping the pole by 4 so that no gap shows.
 */
export function floorLamp(x: number, floorY: number, shadeColor: string): string {
  return [
    ellipse(x, floorY, 20, 5, '#3d3f44'),
    rect(x - 2, floorY - 180, 4, 180, '#3d3f44'),
    path(
      `M${x - 26},${floorY - 176} L${x + 26},${floorY - 176} L${x + 16},${floorY - 222} L${x - 16},${floorY - 222} Z`,
      shadeColor,
    ),
    ellipse(x, floorY - 168, 40, 14, '#fff4cf', { opacity: 0.35 }),
  ].join('');
}

/**
 * The cord starts at the picture's top edge, so `length` is also a y coordinate. With 40 the rim
 * of the shade is at y 66 and the bulb's centre at 68.
 */
export function pendant(x: number, length: number, color: string): string {
  return [
    rect(x - 1, 0, 2, length, '#3d3f44'),
    path(`M${x - 26},${length + 26} Q${x},${length - 12} ${x + 26},${length + 26} Z`, color),
    ellipse(x, length + 28, 10, 4, '#fff4cf'),
  ].join('');
}

/** A one-seat armchair; (x, y) is the top-left of its back, like the sofa's. */
function armchair(x: number, y: number, w: number, color: string, cushion: string): string {
  const dark = shade(color, 0.16);
  // The legs end at y + 120, just above the middle of the shadow at y + 122. With the y of 262
  // that `livingScene` passes, that is 382, a little in front of the wall's foot at 372.
  return [
    ellipse(x + w / 2, y + 122, w / 2 + 6, 8, '#000000', { opacity: 0.08 }),
    rrect(x + 10, y, w - 20, 84, 20, dark),
    rrect(x + 18, y + 8, w - 36, 66, 16, color),
    rrect(x + 8, y + 64, w - 16, 40, 12, tint(color, 0.06)),
    rrect(x, y + 40, 26, 66, 12, dark),
    rrect(x + w - 26, y + 40, 26, 66, 12, dark),
    rrect(x + w / 2 - 26, y + 26, 52, 40, 10, cushion, {
      transform: `rotate(-6 ${n(x + w / 2)} ${n(y + 46)})`,
    }),
    rect(x + 14, y + 106, 7, 14, '#4a3b30'),
    rect(x + w - 21, y + 106, 7, 14, '#4a3b30'),
  ].join('');
}

/** A bookcase standing on the floor at `floorY`, its shelves filled with books of the palette. */
function bookcase(r: Rng, x: number, floorY: number, w: number, h: number, p: RoomPalette): string {
  const top = floorY - h;
  const parts = [
    rect(x + 6, top + 6, w, h, '#000000', { opacity: 0.08 }),
    rect(x, top, w, h, shade(p.wood, 0.1)),
    rect(x + 6, top + 6, w - 12, h - 12, shade(p.wood, 0.35)),
  ];
  const shelves = 4;
  // The frame takes 6 at the top and bottom: a height of 250 leaves 238, or 59.5 for each shelf.
  const shelfH = (h - 12) / shelves;
  const colours = [p.main, p.accent, p.accent2, tint(p.main, 0.4), '#f7f3ec', shade(p.accent, 0.2)];
  for (let i = 0; i < shelves; i++) {
    // The lower edge of compartment `i`; for the last one it comes to top + h - 6, the inside
    // bottom of the case.
    const base = top + 6 + (i + 1) * shelfH;
    parts.push(rect(x + 4, base - 4, w - 8, 5, p.wood));
    let bx = x + 10;
    // The limit keeps books inside the frame: one that starts before x + w - 18 and is at most 12
    // wide ends before x + w - 6, the inner edge.
    while (bx < x + w - 18) {
      const bw = r.range(6, 12);
      const bh = shelfH * r.range(0.5, 0.85);
      if (r.chance(0.12)) {
        bx += bw + 4; // a gap, or a book lying down
        continue;
      }
      // Books stand on the board's upper edge, base - 4. At no more than 0.85 of the shelf height
      // they stay clear of the board above.
      parts.push(rect(bx, base - 4 - bh, bw, bh, r.pick(colours)));
      bx += bw + 1;
    }
  }
  return parts.join('');
}

/**
 * A room's back wall down to `floorY` in the fade `fall` gives it (top, bottom), its plank
 * floor, and the skirting board of `skirting` [height, how much lighter than the wall].
 */
function wallAndFloor(
  d: Defs,
  p: RoomPalette,
  floorY: number,
  fall: readonly [top: string, bottom: string],
  skirting: readonly [height: number, lighter: number],
): string[] {
  const [height, lighter] = skirting;
  // The skirting is last because it lies over the bottom of the wall, its lower edge on the floor
  // line.
  return [
    fadeRect(d, 0, 0, HW, floorY, fall[0], fall[1]),
    floorPlanks(floorY, HW, HH - floorY, p.floor),
    rect(0, floorY - height, HW, height, tint(p.wall, lighter)),
  ];
}

/**
 * Draws from the back wall forwards, since later parts cover earlier ones. `v` fixes the palette
 * and layout, `r` goes to the pieces with varied detail, and `evening` changes the sky and adds
 * the lamp light.
 */
export function livingScene(r: Rng, v: number, evening: boolean): string {
  const d = new Defs();
  const p = roomPalette(v);
  // Filled where the lamps are placed further down, so that light and lamp stay together; read
  // only in the evening.
  const glows: [number, number, number][] = [];
  const floorY = 372;
  const parts: string[] = [
    rect(0, 0, HW, HH, p.wall),
    ...wallAndFloor(d, p, floorY, [tint(p.wall, 0.2), shade(p.wall, 0.04)], [12, 0.5]),
  ];
  const sky = skyOf(evening, v, v + 2);
  // Even numbers put the window at the left, odd ones above the sofa. `extra` changes every second
  // number, so the six layouts repeat after six rooms: 0 and 1 have nothing more, 2 and 3 the
  // armchair, 4 and 5 the bookcase, and 6 is laid out like 0.
  const windowLeft = v % 2 === 0;
  // What else stands in the room: nothing, an armchair by the sofa, or a bookcase (on a square rug).
  const extra = (['none', 'armchair', 'bookcase'] as const)[Math.floor(v / 2) % 3]!;
  if (windowLeft) {
    parts.push(viewWindow(d, r, 60, 70, 150, 190, sky, { sun: !evening }));
    parts.push(curtains(60, 70, 150, 190, p.accent2));
  } else {
    // In this layout the bookcase stands at x 20 to 140 and would cover a picture at 70 to 170, so
    // that one is dropped. The smaller picture starts at 186 and can stay.
    if (extra !== 'bookcase')
      parts.push(framedArt(d, r, 70, 110, 100, 130, [p.accent, p.accent2, p.main]));
    parts.push(framedArt(d, r, 186, 140, 80, 80, [p.main, p.accent, p.accent2]));
  }
  const sofaX = windowLeft ? 250 : 220;
  const sofaW = 300;
  const sofaY = 236;
  if (!windowLeft) {
    parts.push(viewWindow(d, r, 330, 60, 230, 130, sky, { mullions: 2 }));
  } else {
    // Centred over the sofa: 250 + 90 + 120 / 2 = 400, the same as 250 + 300 / 2.
    parts.push(framedArt(d, r, sofaX + 90, 96, 120, 90, [p.accent2, p.accent, p.main]));
  }
  if (extra === 'bookcase') {
    parts.push(rrect(sofaX - 40, floorY + 18, sofaW + 80, 70, 6, p.accent, { opacity: 0.85 }));
    parts.push(
      rrect(sofaX - 24, floorY + 28, sofaW + 48, 50, 4, 'none', {
        stroke: tint(p.accent, 0.35),
        'stroke-width': 4,
      }),
    );
  } else {
    parts.push(ellipse(sofaX + sofaW / 2, floorY + 52, 230, 40, p.accent, { opacity: 0.85 }));
    parts.push(
      ellipse(sofaX + sofaW / 2, floorY + 52, 190, 30, tint(p.accent, 0.3), { opacity: 0.85 }),
    );
  }
  // The shadow lies on the rug and under the sofa, so it has to be drawn between them.
  parts.push(
    ellipse(sofaX + sofaW / 2, floorY + 6, sofaW / 2 + 10, 10, '#000000', { opacity: 0.08 }),
  );
  parts.push(sofa(sofaX, sofaY, sofaW, p.main, [p.accent, p.accent2]));
  // Coffee table.
  const tx = sofaX + sofaW / 2;
  parts.push(rect(tx - 70, floorY + 30, 8, 36, shade(p.wood, 0.2)));
  parts.push(rect(tx + 62, floorY + 30, 8, 36, shade(p.wood, 0.2)));
  // The table top spans floorY + 20 to + 34 and covers the upper ends of the legs, which start at
  // + 30.
  parts.push(rrect(tx - 90, floorY + 20, 180, 14, 7, p.wood));
  // The objects stand on the table top at floorY + 20. The vase's middle is tx - 27, where the
  // stems begin; the upper book ends at floorY + 10, where the lower one starts.
  parts.push(rrect(tx - 40, floorY, 26, 20, 4, '#ffffff'));
  parts.push(rect(tx + 10, floorY + 10, 44, 10, p.accent2));
  parts.push(rect(tx + 14, floorY + 2, 36, 8, p.main));
  parts.push(
    path(
      `M${tx - 27},${floorY} q-8,-20 -2,-34 M${tx - 27},${floorY} q6,-22 14,-28`,
      'none',
      stroked('#5f9a63', 3),
    ),
  );
  // Side pieces.
  const plantX = windowLeft ? 590 : 612;
  // The bookcase takes the plant's place at the right, from x 560 to 634, beside a sofa that ends
  // at 550. Otherwise the plant stands there, in a darker pot when `accent2` is the pale
  // '#f0e2c8'.
  if (extra === 'bookcase' && windowLeft) parts.push(bookcase(r, 560, floorY + 4, 74, 250, p));
  else
    parts.push(
      pottedPlant(
        plantX,
        floorY + 20,
        1.15,
        p.accent2 === '#f0e2c8' ? '#d9cbb2' : '#e9e2d6',
        '#4f9a5b',
      ),
    );
  if (extra === 'bookcase' && !windowLeft) parts.push(bookcase(r, 20, floorY + 4, 120, 270, p));
  // Either position leaves 40 between chair and sofa: 70 + 140 = 210 against 250, and 40 + 140 =
  // 180 against 220. At y 262 the chair also starts just below the left window, which ends at 260.
  if (extra === 'armchair')
    parts.push(
      windowLeft
        ? armchair(70, 262, 140, shade(p.accent2, 0.1), p.accent)
        : armchair(40, 262, 140, tint(p.main, 0.25), p.accent2),
    );
  if (windowLeft) {
    parts.push(pendant(tx, 40, p.accent));
    glows.push([tx, 72, 260]);
  } else {
    parts.push(floorLamp(sofaX + sofaW + 26, floorY + 14, '#fff1d6'));
    // The glow must move with the lamp. Its y is 372 - 170 = 202, inside the shade, which spans
    // 164 to 210 for a foot at floorY + 14.
    glows.push([sofaX + sofaW + 26, floorY - 170, 230]);
  }
  parts.push(rect(0, 0, HW, 10, shade(p.wall, 0.06)));
  // The evening light comes after all the furniture, so that it falls on everything drawn.
  if (evening) parts.push(eveningLight(d, glows));
  return pictureDoc(d, parts);
}

export function bedroomScene(r: Rng, v: number, evening: boolean): string {
  const d = new Defs();
  // Shifted by two so that a living room and a bedroom of the same number differ: bedroom 0 wears
  // the third hand-made palette, and bedroom 3 is the first dressed from the lists.
  const p = roomPalette(v + 2);
  const floorY = 360;
  const parts: string[] = wallAndFloor(d, p, floorY, [tint(p.wall, 0.25), p.wall], [10, 0.55]);
  const sky = skyOf(evening, v + 1, v + 1);
  // Odd rooms have a wardrobe from x 488, so the bed moves left: its cover then ends at 300 + 176
  // = 476. At 340 it would reach 516 and run into the wardrobe.
  const cx = v % 2 ? 300 : 340;
  if (v % 2 === 0) {
    parts.push(viewWindow(d, r, 60, 70, 130, 170, sky, { sun: !evening }));
    parts.push(curtains(60, 70, 130, 170, p.accent));
  } else {
    // A wardrobe at the right.
    parts.push(rect(488, 96, 130, floorY - 84, shade(p.wood, 0.12)));
    // The doors leave a rim of 6 inside the body and a gap of 4 between them, 551 to 555; the
    // handles sit on either side of that gap.
    parts.push(rect(494, 102, 57, floorY - 100, tint(p.wood, 0.12)));
    parts.push(rect(555, 102, 57, floorY - 100, tint(p.wood, 0.12)));
    parts.push(rrect(541, 210, 5, 30, 2, '#e9e2d6'));
    parts.push(rrect(560, 210, 5, 30, 2, '#e9e2d6'));
  }
  // Wall art above the headboard: three small frames, or one wide one.
  if (v % 2 === 0) {
    // The three frames span cx - 120 to cx + 120 with gaps of 14, so they stay centred on the bed.
    parts.push(framedArt(d, r, cx - 120, 70, 70, 90, [p.accent, p.main, p.accent2]));
    parts.push(framedArt(d, r, cx - 36, 60, 72, 100, [p.main, p.accent2, p.accent]));
    parts.push(framedArt(d, r, cx + 50, 70, 70, 90, [p.accent2, p.accent, p.main]));
  } else {
    parts.push(framedArt(d, r, cx - 100, 70, 200, 96, [p.accent2, p.accent, p.main]));
  }
  // Bed, with a padded, a tall upholstered or a slatted wooden headboard.
  const headboard = (['padded', 'tall', 'slats'] as const)[Math.floor(v / 2) % 3]!;
  parts.push(ellipse(cx, floorY + 62, 250, 34, p.accent2, { opacity: 0.5 }));
  if (headboard === 'tall') {
    parts.push(rrect(cx - 160, 150, 320, 176, 60, shade(p.accent2, 0.18)));
    // Five seams 53 apart divide the width of 320 into six nearly equal panels.
    for (let i = 1; i < 6; i++)
      parts.push(rect(cx - 160 + i * 53, 168, 3, 150, shade(p.accent2, 0.3)));
  } else if (headboard === 'slats') {
    parts.push(rect(cx - 156, 170, 312, 160, shade(p.wood, 0.15)));
    // Slats 18 wide every 26 leave gaps of 8; the last ends at cx + 154, inside the board's edge
    // at cx + 156. The tint cycles through 0.08, 0.13 and 0.18.
    for (let i = 0; i < 12; i++)
      parts.push(rect(cx - 150 + i * 26, 176, 18, 150, tint(p.wood, 0.08 + (i % 3) * 0.05)));
  } else {
    parts.push(rrect(cx - 150, 176, 300, 150, 26, shade(p.main, 0.1)));
    parts.push(rrect(cx - 136, 190, 272, 120, 18, p.main));
  }
  // Spans y 262 to 348 and is wider than each headboard, so it hides their lower ends at 326 or
  // 330. Draw it after them.
  parts.push(rrect(cx - 170, 262, 340, 86, 16, '#fbfaf7'));
  parts.push(
    rrect(cx - 120, 230, 110, 48, 16, '#ffffff', { stroke: '#e7e2da', 'stroke-width': 2 }),
  );
  parts.push(rrect(cx + 10, 230, 110, 48, 16, '#ffffff', { stroke: '#e7e2da', 'stroke-width': 2 }));
  // Overlaps the inner halves of both pillows, so it follows them.
  parts.push(rrect(cx - 60, 240, 120, 40, 14, p.accent));
  parts.push(
    path(
      `M${cx - 176},${290} L${cx + 176},${290} L${cx + 170},${380} Q${cx},${392} ${cx - 170},${380} Z`,
      tint(p.accent2, 0.1),
    ),
  );
  parts.push(rect(cx - 176, 290, 352, 10, shade(p.accent2, 0.08)));
  parts.push(rect(cx - 176, 330, 352, 26, p.accent, { opacity: 0.85 }));
  parts.push(rect(cx - 160, 384, 10, 18, '#4a3b30'));
  parts.push(rect(cx + 150, 384, 10, 18, '#4a3b30'));
  // Night stands and lamps.
  const stand = (sx: number): string =>
    [
      rrect(sx - 34, 286, 68, 70, 6, p.wood),
      rect(sx - 30, 318, 60, 2, shade(p.wood, 0.2)),
      circle(sx, 304, 3, '#e9e2d6'),
      circle(sx, 336, 3, '#e9e2d6'),
      rect(sx - 3, 250, 6, 36, '#d8cfc4'),
      path(
        `M${sx - 22},${252} L${sx + 22},${252} L${sx + 14},${220} L${sx - 14},${220} Z`,
        '#fff1d6',
      ),
      ellipse(sx, 252, 34, 10, '#fff4cf', { opacity: 0.35 }),
    ].join('');
  parts.push(stand(cx - 216));
  // The second night stand needs the space that the wardrobe takes in odd rooms; there a plant
  // stands in front of the wardrobe instead.
  if (v % 2 === 0) parts.push(stand(cx + 216));
  else parts.push(pottedPlant(cx + 200, floorY + 8, 0.9, '#e9e2d6', '#5a9e6a'));
  parts.push(rect(0, 0, HW, 10, shade(p.wall, 0.06)));
  // The right-hand glow repeats the test for the second night stand, so keep the two conditions
  // alike. The y of 240 lies within the lampshades, which span 220 to 252; the glow above the bed
  // has no lamp drawn for it.
  if (evening)
    parts.push(
      eveningLight(d, [
        [cx - 216, 240, 150],
        ...(v % 2 === 0 ? [[cx + 216, 240, 150] as [number, number, number]] : []),
        [cx, 120, 200],
      ]),
    );
  return pictureDoc(d, parts);
}
