/**
 * Bathrooms, 640 x 480: tiled walls, a vanity with its mirror, and a glass shower or a bath under
 * a high window, in turns.
 */
import {
  DUSKS,
  eveningLight,
  HH,
  HW,
  pictureDoc,
  pottedPlant,
  tiledFloor,
  viewWindow,
} from './scenery';
import { circle, Defs, ellipse, group, path, rect, rrect, shade, stroked, tint } from './svg';
import type { Rng } from '../../server/src/rng';

export function bathroomScene(r: Rng, v: number, evening: boolean): string {
  const d = new Defs();
  const palettes = [
    {
      paint: '#eef1f2',
      tile: '#e3e9ec',
      grout: '#cfd8dd',
      floor: '#9aa4aa',
      wood: '#b88a5e',
      towel: '#f2b49b',
    },
    {
      paint: '#f3eee6',
      tile: '#e9e1d4',
      grout: '#d6cbb9',
      floor: '#8f8376',
      wood: '#7a5a40',
      towel: '#9cc3b5',
    },
    {
      paint: '#e9f0ec',
      tile: '#d6e4dc',
      grout: '#bfd1c6',
      floor: '#7d8c86',
      wood: '#efeae2',
      towel: '#f4d27a',
    },
    {
      paint: '#eceff6',
      tile: '#dbe3ef',
      grout: '#c3cedf',
      floor: '#6f7682',
      wood: '#5a5f6b',
      towel: '#ffffff',
    },
    {
      paint: '#f5ede9',
      tile: '#f1e4dc',
      grout: '#dcc8bb',
      floor: '#a2918a',
      wood: '#c9a27a',
      towel: '#8fb0d6',
    },
  ];
  const p = palettes[v % palettes.length];
  const tileTop = 120;
  const floorY = 404;
  const parts: string[] = [rect(0, 0, HW, HH, p.paint)];
  // Large wall tiles, then the floor in smaller tiles that close in towards the back.
  parts.push(rect(0, tileTop, HW, floorY - tileTop, p.tile));
  for (let y = tileTop; y < floorY; y += 56) parts.push(rect(0, y, HW, 1.5, p.grout));
  for (let x = 0; x < HW; x += 56) parts.push(rect(x, tileTop, 1.5, floorY - tileTop, p.grout));
  parts.push(
    tiledFloor(
      floorY,
      p.floor,
      [1, 2, 3].map((i) => floorY + i * i * 8),
      -200,
      70,
      1.8,
    ),
  );
  const shower = v % 2 === 0;
  if (shower) {
    // A glass shower at the right, with its rail, head and the light through the glass.
    const sx = 392;
    parts.push(rect(sx, 60, 232, floorY - 60, shade(p.tile, 0.04)));
    for (let y = 76; y < floorY; y += 28) parts.push(rect(sx, y, 232, 1.2, p.grout));
    parts.push(rect(sx + 150, 80, 6, 200, '#b8bec4'));
    parts.push(path(`M${sx + 153},84 q0,-14 -30,-14 l-26,0`, 'none', stroked('#b8bec4', 5)));
    parts.push(rrect(sx + 78, 64, 40, 10, 5, '#9aa1a8'));
    parts.push(rrect(sx + 140, 200, 26, 8, 3, '#9aa1a8'));
    parts.push(rect(sx, 56, 8, floorY - 50, '#c9ced3'));
    parts.push(
      rect(
        sx + 8,
        60,
        226,
        floorY - 60,
        d.linear(
          [
            [0, '#d9eef6'],
            [1, '#bcdbe6'],
          ],
          0,
          0,
          1,
          1,
        ),
        { opacity: 0.35 },
      ),
    );
    for (const [a, b] of [
      [40, 90],
      [120, 150],
    ])
      parts.push(
        path(
          `M${sx + a},60 L${sx + a + 30},60 L${sx + b + 30},${floorY} L${sx + b},${floorY} Z`,
          '#ffffff',
          { opacity: 0.22 },
        ),
      );
    parts.push(rect(sx - 4, floorY - 6, 244, 8, '#d3d8dc'));
  } else {
    // A bath under a small high window.
    const bx = 360;
    parts.push(
      viewWindow(
        d,
        r,
        470,
        40,
        110,
        64,
        evening ? DUSKS[1] : { top: '#8fcdf0', bottom: '#e3f4fb', hill: '#79b58a' },
      ),
    );
    parts.push(rrect(bx, 298, 270, 112, 18, '#ffffff'));
    parts.push(rrect(bx + 10, 298, 250, 22, 10, '#e9eef1'));
    parts.push(
      path(`M${bx + 6},330 L${bx + 264},330 L${bx + 258},404 L${bx + 12},404 Z`, '#f4f6f7'),
    );
    parts.push(rect(bx + 6, 330, 258, 4, '#dfe5e8'));
    parts.push(path(`M${bx + 40},298 l0,-40 q0,-12 14,-12 l12,0`, 'none', stroked('#b8bec4', 5)));
    parts.push(rrect(bx + 180, 270, 60, 26, 6, p.towel));
    parts.push(rect(bx + 184, 276, 52, 3, shade(p.towel, 0.1)));
  }
  // The vanity: cabinet, top, basin and tap, the mirror with its light and a towel ring.
  const vx = shower ? 70 : 40;
  const vw = 260;
  parts.push(rrect(vx, 300, vw, 94, 4, p.wood));
  parts.push(rect(vx + vw / 2 - 1, 306, 2, 82, shade(p.wood, 0.2)));
  parts.push(rrect(vx + vw / 2 - 30, 320, 20, 4, 2, '#d8dde1'));
  parts.push(rrect(vx + vw / 2 + 10, 320, 20, 4, 2, '#d8dde1'));
  parts.push(ellipse(vx + vw / 2, 402, vw / 2, 6, '#000000', { opacity: 0.12 }));
  parts.push(rect(vx - 8, 288, vw + 16, 14, '#f7f7f5'));
  parts.push(ellipse(vx + vw / 2, 290, 58, 10, '#ffffff'));
  parts.push(ellipse(vx + vw / 2, 291, 48, 7, '#dfe6ea'));
  parts.push(path(`M${vx + vw / 2},282 l0,-26 q0,-8 10,-8 l14,0`, 'none', stroked('#a9b0b6', 5)));
  const mx = vx + 30;
  const mw = vw - 60;
  parts.push(rrect(mx - 6, 84, mw + 12, 172, 10, '#c9ced3'));
  const mirror = d.clip(rrect(mx, 90, mw, 160, 6, '#000'));
  parts.push(
    group(
      [
        rect(
          mx,
          90,
          mw,
          160,
          d.linear(
            [
              [0, '#dfe9ee'],
              [1, '#b9cbd4'],
            ],
            0,
            0,
            1,
            1,
          ),
        ),
        rect(mx, 200, mw, 50, shade(p.tile, 0.1)),
        path(`M${mx + 30},90 L${mx + 70},90 L${mx + 20},250 L${mx - 20},250 Z`, '#ffffff', {
          opacity: 0.35,
        }),
        path(`M${mx + 90},90 L${mx + 104},90 L${mx + 54},250 L${mx + 40},250 Z`, '#ffffff', {
          opacity: 0.25,
        }),
      ].join(''),
      { 'clip-path': mirror },
    ),
  );
  parts.push(rrect(mx + 10, 70, mw - 20, 8, 4, evening ? '#fff4d6' : '#e9edf0'));
  // Bottles and a plant on the top; a towel on a ring beside the vanity.
  parts.push(rrect(vx + 16, 262, 16, 26, 4, '#f3f0ea'));
  parts.push(rrect(vx + 20, 254, 8, 10, 2, '#9aa1a8'));
  parts.push(rrect(vx + 38, 268, 14, 20, 4, p.towel));
  parts.push(pottedPlant(vx + vw - 24, 288, 0.45, '#e9e2d6', '#4f9a5b'));
  const ringX = vx + vw + 30 < 380 ? vx + vw + 30 : 20;
  parts.push(circle(ringX + 16, 196, 12, 'none', stroked('#a9b0b6', 3)));
  parts.push(rrect(ringX, 204, 34, 84, 8, p.towel));
  parts.push(rect(ringX + 4, 262, 26, 4, shade(p.towel, 0.12)));
  // A bath mat.
  parts.push(rrect(vx + 60, 430, 150, 30, 10, tint(p.towel, 0.2)));
  if (evening)
    parts.push(
      eveningLight(d, [
        [vx + vw / 2, 80, 220],
        [shower ? 470 : 520, 120, 160],
      ]),
    );
  return pictureDoc(d, parts);
}
