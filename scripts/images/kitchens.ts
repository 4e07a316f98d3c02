/**
 * Kitchens, 640 x 480: cabinets, a counter with the sink under a window and the hob under its
 * hood, a fridge, in the palette that the kitchen's number gives it.
 */
import { eveningLight, HH, HW, pictureDoc, pottedPlant, skyOf, viewWindow } from './scenery';
import { circle, Defs, ellipse, path, rect, rrect, shade, stroked } from './svg';
import type { Rng } from '../../server/src/rng';

/**
 * Paints back to front into `parts`, so push order decides what hides what. The layout is fixed:
 * `v` picks the palette, the sky and whether the sun shows, while `r` only goes to the window's
 * view. `housePicture` passes as `v` the number of kitchens listed before this one.
 */
export function kitchenScene(r: Rng, v: number, evening: boolean): string {
  const d = new Defs();
  const palettes = [
    {
      wall: '#f4efe6',
      cab: '#7fa99b',
      top: '#e9e4da',
      tile: '#ffffff',
      floor: '#d8cbb8',
      metal: '#c9ced3',
    },
    {
      wall: '#eef2f5',
      cab: '#f5f2ea',
      top: '#7b6a5b',
      tile: '#dfe9ef',
      floor: '#b9a48e',
      metal: '#b8bec4',
    },
    {
      wall: '#f6e8dc',
      cab: '#3f5e86',
      top: '#f0ebe3',
      tile: '#fbf6ef',
      floor: '#cdb59c',
      metal: '#cfd3d8',
    },
    {
      wall: '#eef5ee',
      cab: '#d9a16b',
      top: '#ffffff',
      tile: '#e5f0e6',
      floor: '#a88f7a',
      metal: '#c4c9ce',
    },
    {
      wall: '#f2ecf3',
      cab: '#e87d6a',
      top: '#f7f3ee',
      tile: '#ffffff',
      floor: '#c7b6a3',
      metal: '#c9ced3',
    },
  ];
  // Wraps round after five kitchens: `v` = 7 gives index 2, the dark blue cabinets.
  const p = palettes[v % palettes.length];
  const counterY = 300;
  const parts: string[] = [rect(0, 0, HW, HH, p.wall)];
  // Floor tiles.
  parts.push(rect(0, 420, HW, 60, p.floor));
  for (let x = 0; x < HW; x += 64) parts.push(rect(x, 420, 2, 60, shade(p.floor, 0.08)));
  parts.push(rect(0, 448, HW, 2, shade(p.floor, 0.08)));
  // Backsplash tiles.
  parts.push(rect(0, 176, 500, counterY - 176, p.tile));
  // Seven rows start at y = 176 to 296. The last one runs on to 316, below the backsplash, and
  // stays hidden only because the counter top, pushed later, covers 296 to 322.
  for (let y = 176; y < counterY; y += 20) {
    parts.push(rect(0, y, 500, 1.5, shade(p.tile, 0.08)));
    // Shifts every second row by half a tile: y = 196 gives 1 and starts at x = 20, y = 216 gives
    // 2 and starts at 0 again.
    const off = ((y - 176) / 20) % 2 ? 20 : 0;
    for (let x = off; x < 500; x += 40) parts.push(rect(x, y, 1.5, 20, shade(p.tile, 0.08)));
  }
  // Window over the sink.
  const sky = skyOf(evening, v, v + 1);
  // Comes after the tiles, which would otherwise paint over its lower part. The sun needs daylight
  // and an even `v`.
  parts.push(viewWindow(d, r, 200, 60, 140, 150, sky, { sun: v % 2 === 0 && !evening }));
  // Upper cabinets either side of the window.
  const upper = (x: number, w: number): string =>
    [
      rect(x, 40, w, 116, shade(p.cab, 0.08)),
      rect(x + 4, 44, w / 2 - 6, 108, p.cab),
      rect(x + w / 2 + 2, 44, w / 2 - 6, 108, p.cab),
      rrect(x + w / 2 - 12, 124, 4, 20, 2, p.metal),
      rrect(x + w / 2 + 8, 124, 4, 20, 2, p.metal),
    ].join('');
  // Spans x = 20 to 170: two doors 69 wide, at 24 and 97, leave a gap of 4 between them, with a
  // handle on each side of it.
  parts.push(upper(20, 150));
  // Range hood above the hob.
  parts.push(path('M400,40 L440,40 L440,120 L480,170 L360,170 L400,120 Z', p.metal));
  parts.push(rect(356, 166, 128, 10, shade(p.metal, 0.15)));
  // Counter and lower cabinets.
  parts.push(rect(0, counterY, 500, 120, shade(p.cab, 0.1)));
  // Five doors, at x = 8, 106, 204, 302 and 400; the last ends at 490, inside the 500 wide
  // carcass.
  for (let x = 8; x < 490; x += 98) {
    parts.push(rect(x, counterY + 26, 90, 88, p.cab));
    parts.push(rrect(x + 30, counterY + 38, 30, 5, 2, p.metal));
  }
  parts.push(rect(0, counterY - 4, 504, 26, p.top));
  parts.push(rect(0, counterY + 20, 504, 4, shade(p.top, 0.12)));
  // Sink and tap.
  parts.push(rrect(212, counterY - 2, 116, 10, 4, shade(p.metal, 0.2)));
  parts.push(
    path(
      `M262,${counterY - 2} L262,${counterY - 46} Q262,${counterY - 60} 276,${counterY - 60} L290,${counterY - 60} L290,${counterY - 50}`,
      'none',
      stroked(shade(p.metal, 0.1), 7),
    ),
  );
  // Hob with a pot.
  parts.push(rect(368, counterY - 6, 104, 6, '#3d3f44'));
  // The pot's base lies at `counterY` - 6, the top edge of the hob, so the two must move together.
  parts.push(rrect(384, counterY - 44, 70, 38, 8, '#e8644a'));
  parts.push(rect(378, counterY - 48, 82, 8, shade('#e8644a', 0.15)));
  parts.push(rrect(410, counterY - 56, 18, 8, 4, shade('#e8644a', 0.3)));
  parts.push(
    path(
      `M404,${counterY - 70} q-6,-12 0,-24 M420,${counterY - 72} q-6,-12 0,-24 M436,${counterY - 70} q-6,-12 0,-24`,
      'none',
      stroked('#ffffff', 3, { opacity: 0.8 }),
    ),
  );
  // Oven door below the hob.
  parts.push(rect(372, counterY + 34, 96, 76, '#3d3f44'));
  parts.push(rect(380, counterY + 52, 80, 48, '#5a5f66'));
  parts.push(rrect(388, counterY + 40, 64, 5, 2, p.metal));
  // Fridge.
  parts.push(rrect(516, 60, 112, 360, 10, '#e9edf0'));
  parts.push(rect(516, 190, 112, 4, '#c9ced3'));
  parts.push(rrect(530, 120, 6, 50, 3, '#b8bec4'));
  parts.push(rrect(530, 210, 6, 70, 3, '#b8bec4'));
  parts.push(rect(612, 60, 16, 360, '#d6dbdf'));
  // Counter things: chopping board, jars, fruit bowl, plant on the sill.
  parts.push(rrect(60, counterY - 68, 60, 66, 10, p.cab === '#d9a16b' ? '#b98558' : '#d9a16b'));
  parts.push(circle(90, counterY - 58, 5, p.wall));
  parts.push(rrect(140, counterY - 34, 24, 32, 5, '#ffffff', { opacity: 0.9 }));
  parts.push(rrect(168, counterY - 26, 20, 24, 5, '#ffffff', { opacity: 0.9 }));
  parts.push(rect(140, counterY - 38, 24, 6, '#b98558'));
  parts.push(rect(168, counterY - 30, 20, 6, '#b98558'));
  parts.push(circle(236, 198, 6, '#f2b74f'));
  parts.push(pottedPlant(300, 206, 0.42, '#e9e2d6', '#4f9a5b'));
  // Hanging utensils on a rail under the left cabinet.
  parts.push(rect(36, 176, 120, 4, p.metal));
  [56, 86, 116, 140].forEach((ux, i) => {
    parts.push(rect(ux - 1, 180, 2, 16, p.metal));
    if (i % 2) parts.push(ellipse(ux, 208, 7, 11, p.metal));
    else parts.push(rrect(ux - 4, 196, 8, 26, 3, p.metal));
  });
  if (evening) {
    // Lights under the wall cabinet and the hood.
    parts.push(rect(24, 156, 142, 4, '#fff3cf'));
    // Added last so that the glow falls over the finished room. The first two x values are the
    // middles of the wall cabinet (20 + 150 / 2 = 95) and of the hood (356 to 484, so 420).
    parts.push(
      eveningLight(d, [
        [95, 230, 150],
        [420, 200, 150],
        [260, 40, 190],
      ]),
    );
  }
  // Must be given the same `d` that the window and the evening light received.
  return pictureDoc(d, parts);
}
