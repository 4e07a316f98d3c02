/**
 * The views from a house, 640 x 480: from its balcony over the town by day or at night, or over
 * the river Sha with its bridge and the pagoda on the hill.
 */
import {
  cloud,
  eveningLight,
  HH,
  HW,
  pagoda,
  pictureDoc,
  pottedPlant,
  roundTree,
  skyFill,
  skyOf,
  tallTree,
  tiledFloor,
} from './scenery';
import { circle, Defs, ellipse, n, path, rect, ridge, rrect, shade, stroked, tint } from './svg';
import type { Rng } from '../../server/src/rng';

/**
 * Layers are pushed from back to front, so their order decides what hides what. The random draws
 * are taken in that same order: adding or removing one changes everything drawn after it.
 */
export function riverViewScene(r: Rng, v: number, evening: boolean): string {
  const d = new Defs();
  // Each tone lists its hills from the farthest to the nearest. The last of them also colours the
  // banks and the trees.
  const tones = [
    {
      top: '#f7c6b3',
      bottom: '#fdebd7',
      sun: '#fff4df',
      hills: ['#c9c3d6', '#a9bfb8', '#86ad91', '#5f9a6f'],
      water: '#9fd0df',
    },
    {
      top: '#6ab8ec',
      bottom: '#d8f1fb',
      sun: '#fffbe6',
      hills: ['#a7cde0', '#8dc0a7', '#68aa7c', '#4a8f5d'],
      water: '#6fbfe0',
    },
    {
      top: '#f08a5d',
      bottom: '#fcd6a4',
      sun: '#fff0c2',
      hills: ['#d59a8a', '#a98a86', '#7d7f77', '#5a6b5c'],
      water: '#f4b99a',
    },
    {
      top: '#c9d8d6',
      bottom: '#eef3ef',
      sun: '#ffffff',
      hills: ['#cdd9d4', '#aac4bb', '#8aae9f', '#6a957f'],
      water: '#b7d3d4',
    },
  ];
  // Evenings use the third tone whatever `v` is, and days go round the other three: v = 5 gives
  // index 2 of the list, so tones[3].
  const t = evening ? tones[2] : tones[[0, 1, 3][v % 3]];
  const parts: string[] = [skyFill(d, t.top, t.bottom)];
  const sunX = r.range(140, 500);
  parts.push(circle(sunX, 120, 70, t.sun, { opacity: 0.35 }));
  parts.push(circle(sunX, 120, 38, t.sun));
  parts.push(cloud(r.range(60, 200), 70, 0.8, '#ffffff', 0.75));
  parts.push(cloud(r.range(420, 580), 96, 0.55, '#ffffff', 0.7));
  parts.push(ridge(r, HW, 230, 70, 140, HH, t.hills[0]));
  parts.push(ridge(r, HW, 270, 70, 120, HH, t.hills[1]));
  // The second ridge's points lie between y = 200 and 245.5, so a foot at 246 stands on that hill.
  // The third ridge, drawn next, passes in front lower down.
  const pagodaX = r.range(120, 520);
  parts.push(pagoda(pagodaX, 246, 1, '#e9ddc9', '#7a4f3a'));
  parts.push(ridge(r, HW, 300, 50, 110, HH, t.hills[2]));
  // Town along the far bank.
  const town: string[] = [];
  let tx = r.range(-10, 30);
  // Houses go from left to right with random gaps until one starts beyond the right edge. The last
  // may overhang, and the picture's edge cuts it.
  while (tx < HW) {
    const bw = r.range(24, 46);
    const bh = r.range(24, 70);
    const body = r.pick(['#f3ece0', '#ffffff', '#e6ddd0', '#f2e2d2', '#dfe6ea']);
    town.push(rect(tx, 322 - bh, bw, bh, body));
    // Rows start 6 below the roof and stop before 318: a house 24 high has its top at 298 and rows
    // at 304 and 313.
    for (let wy = 322 - bh + 6; wy < 318; wy += 9) {
      // The lit-window chance is drawn only in the evening, so the same seed gives a different
      // town by day from the second house on.
      for (let wx = tx + 4; wx < tx + bw - 6; wx += 8)
        town.push(
          rect(wx, wy, 4, 4, evening && r.chance(0.6) ? '#ffd98a' : '#9bb3c4', { opacity: 0.85 }),
        );
    }
    tx += bw + r.range(2, 16);
  }
  parts.push(town.join(''));
  // This strip covers the feet of the houses, which end at 322.
  parts.push(rect(0, 318, HW, 10, shade(t.hills[3], 0.05)));
  // River: from the horizon it widens towards the bottom, with a bend.
  const bend = r.range(-80, 80);
  // `bend` is added at the far end and subtracted at the near one, so the river slants while
  // keeping its widths of 140 and 480. A bend of 80 gives 330 to 470 at the top and -40 to 440 at
  // the bottom.
  const river = `M${n(250 + bend)},326 C${n(300 + bend)},326 ${n(360 + bend)},326 ${n(390 + bend)},326 C${n(460 + bend)},360 ${n(400 - bend)},400 ${n(520 - bend)},480 L${n(40 - bend)},480 C${n(160 - bend)},400 ${n(250 + bend)},370 ${n(250 + bend)},326 Z`;
  parts.push(path(`M0,326 L${HW},326 L${HW},${HH} L0,${HH} Z`, t.hills[3]));
  parts.push(
    path(
      river,
      d.linear([
        [0, tint(t.water, 0.3)],
        [1, t.water],
      ]),
    ),
  );
  for (let i = 0; i < 7; i++) {
    const y = 340 + i * 20;
    // The ripples follow the slant: the first is placed from 300 + bend, the last from about 300 -
    // 0.46 * bend, each wider than the one before.
    const cxw = 300 + bend * (1 - i / 7) - (i * bend) / 10;
    parts.push(rrect(cxw - 20 - i * 6, y, 30 + i * 10, 3, 1.5, '#ffffff', { opacity: 0.55 }));
  }
  // Bridge across the far part of the river.
  const bx = 200 + bend;
  parts.push(rect(bx, 318, 260, 8, '#e9e2d6'));
  // The arches are 62 wide and 62 apart, so they join up, running from 10 to 258 along the deck of
  // 260.
  for (let i = 0; i < 4; i++) {
    parts.push(
      path(
        `M${n(bx + 10 + i * 62)},336 Q${n(bx + 41 + i * 62)},318 ${n(bx + 72 + i * 62)},336`,
        'none',
        stroked('#e9e2d6', 5),
      ),
    );
  }
  // Near bank trees.
  for (let i = 0; i < 6; i++) {
    // Three trees stand at each side, leaving the middle of the river open.
    const x = i < 3 ? r.range(0, 120) + i * 30 : r.range(520, 600) + (i - 3) * 20;
    parts.push(
      i % 2
        ? tallTree(x, 470, r.range(0.9, 1.3), shade(t.hills[3], 0.15))
        : roundTree(x, 476, r.range(0.9, 1.2), shade(t.hills[3], 0.1)),
    );
  }
  parts.push(
    path(
      'M300,150 q7,-7 14,0 q7,-7 14,0 M340,170 q5,-5 10,0 q5,-5 10,0',
      'none',
      stroked('#5b6b78', 2),
    ),
  );
  // The evening veil comes last so that it darkens every layer, the lit windows included.
  if (evening) parts.push(rect(0, 0, HW, HH, '#2a2050', { opacity: 0.22 }));
  return pictureDoc(d, parts);
}

export function balconyScene(r: Rng, v: number, evening: boolean): string {
  const d = new Defs();
  // The sky is picked one ahead of `v`: an evening with v = 0 takes DUSKS[1], and v = 2 goes round
  // to DUSKS[0].
  const sky = skyOf(evening, v + 1, v + 1);
  const parts: string[] = [skyFill(d, sky.top, sky.bottom)];
  if (!evening) {
    parts.push(circle(r.range(380, 520), 80, 30, sky.sun, { opacity: 0.9 }));
    parts.push(cloud(r.range(120, 260), 70, 0.7, '#ffffff', 0.85));
  } else {
    // The stars take many more random draws than the day's sun and cloud, so one seed gives
    // different hills and towers by day and in the evening.
    for (let i = 0; i < 12; i++)
      parts.push(
        circle(r.range(0, HW), r.range(10, 110), r.range(0.8, 1.5), '#ffffff', { opacity: 0.7 }),
      );
  }
  parts.push(ridge(r, HW, 200, 70, 140, 330, sky.far));
  parts.push(ridge(r, HW, 236, 50, 110, 330, tint(sky.hill, evening ? 0 : 0.1)));
  // The town below: towers at a distance, their windows lit in the evening.
  const bodies = evening
    ? ['#5d6480', '#6a6a86', '#545b78']
    : ['#f3ece0', '#ffffff', '#e6ddd0', '#dfe6ea', '#f2e2d2'];
  let x = r.range(-20, 10);
  while (x < HW) {
    const bw = r.range(34, 70);
    const top = r.range(150, 250);
    const body = r.pick(bodies);
    parts.push(rect(x, top, bw, 330 - top, body));
    parts.push(rect(x + bw - 6, top, 6, 330 - top, shade(body, 0.12)));
    // The lowest row can reach below 322, where the green strip drawn afterwards hides it along
    // with the towers' feet at 330.
    for (let wy = top + 8; wy < 320; wy += 12)
      for (let wx = x + 5; wx < x + bw - 9; wx += 9)
        parts.push(
          rect(wx, wy, 5, 6, evening ? (r.chance(0.55) ? '#ffd98a' : '#3e4560') : '#a9c6da', {
            opacity: 0.9,
          }),
        );
    x += bw + r.range(6, 22);
  }
  parts.push(rect(0, 322, HW, 12, evening ? '#2f3d3a' : '#6fa77a'));
  // The balcony: ceiling, side wall, tiled floor, a glass balustrade on a metal rail.
  parts.push(rect(0, 0, HW, 26, evening ? '#4a4c5c' : '#e8e3da'));
  parts.push(rect(0, 26, HW, 6, evening ? '#3b3d4b' : '#d8d2c6'));
  parts.push(path('M0,0 L70,32 L70,372 L0,420 Z', evening ? '#55596b' : '#ece6dc'));
  // The cross lines fall at 366, 371, 386, 411 and 446. Their widening gaps make the floor seem to
  // come towards the viewer.
  parts.push(
    tiledFloor(
      360,
      evening ? '#6b645e' : '#cdbfae',
      [0, 1, 2, 3, 4].map((i) => 366 + i * i * 5),
      60,
      80,
      1.7,
    ),
  );
  // The glass is nearly transparent and must follow the town, which shows through it.
  parts.push(rect(70, 262, HW - 70, 104, '#cfe6ee', { opacity: 0.28 }));
  for (let px = 70; px < HW; px += 142) parts.push(rect(px, 262, 4, 104, '#9aa1a8'));
  parts.push(rect(64, 252, HW - 64, 10, '#8f969d'));
  parts.push(rect(64, 360, HW - 64, 8, '#8f969d'));
  // Two chairs at a small round table, plants along the rail, a lantern in the evening.
  const wood = v % 2 ? '#8a5a3b' : '#b98558';
  // `dir` is the side the chair's back is on: -1 for the left chair and 1 for the right, so both
  // face the table.
  const chair = (cx: number, dir: number): string =>
    [
      rect(cx - 22, 356, 44, 8, wood),
      rect(cx - 20, 364, 5, 40, shade(wood, 0.2)),
      rect(cx + 15, 364, 5, 40, shade(wood, 0.2)),
      rect(cx + dir * 20 - 3, 300, 6, 64, shade(wood, 0.1)),
      rect(cx + (dir > 0 ? 0 : -22), 306, 22, 6, wood),
      rect(cx + (dir > 0 ? 0 : -22), 322, 22, 6, wood),
    ].join('');
  const tx = 330;
  parts.push(ellipse(tx, 430, 150, 14, '#000000', { opacity: 0.12 }));
  parts.push(chair(tx - 86, -1));
  parts.push(chair(tx + 86, 1));
  parts.push(rect(tx - 3, 352, 6, 64, '#55606b'));
  parts.push(ellipse(tx, 416, 26, 5, '#55606b'));
  // The table top is drawn after its leg to cover the leg's upper end, and before the cups, whose
  // bottoms at 346 rest on it.
  parts.push(ellipse(tx, 350, 46, 9, tint(wood, 0.15)));
  parts.push(rrect(tx - 18, 328, 14, 18, 3, '#ffffff'));
  parts.push(rrect(tx + 6, 334, 22, 12, 3, v % 2 ? '#e57d62' : '#7bb0a6'));
  parts.push(pottedPlant(110, 420, 1.1, '#d9cbb2', '#4f9a5b'));
  parts.push(pottedPlant(590, 424, 1.2, '#e9e2d6', '#5fae67'));
  parts.push(pottedPlant(520, 250, 0.5, '#c9785d', '#4f9a5b'));
  if (evening) {
    parts.push(rect(tx - 1, 26, 2, 40, '#3d3f44'));
    parts.push(rrect(tx - 10, 64, 20, 24, 6, '#ffe6a3'));
    // Without a global flag, replace changes only the first rect, which is eveningLight's heavy
    // dimming at 0.5. A lighter blue veil at 0.2 takes its place, and the warm tint and the glow
    // stay. This relies on eveningLight putting the dimming first.
    parts.push(
      eveningLight(d, [[tx, 80, 240]]).replace(
        /<rect[^>]*\/>/,
        rect(0, 0, HW, HH, '#1a1f44', { opacity: 0.2 }),
      ),
    );
  }
  // The document is put together last, because `d` is written out here and must already hold every
  // gradient the layers refer to.
  return pictureDoc(d, parts);
}
