/**
 * Draws every picture and icon that the app addresses, as SVG in code, and renders them with
 * resvg into server/public/ (PNG icons, JPEG pictures). Run: `npx tsx scripts/gen-images.ts`.
 *
 * The output is deterministic: every drawing takes its variety from a seeded generator, text is
 * kept out of the drawings (no fonts are loaded), and the encoders are pure functions of the
 * pixels. At the end every expected file is read back and checked for its format and size; any
 * mismatch fails the run.
 *
 * What is drawn follows the seed (server/src/db/seed.ts): one house picture per entry of its
 * `HOUSE_PICTURES` (a community's façade as its kind of building and storeys have it, a room or a
 * view, by day or in the evening), one photo per agent with the look of the agent's name, and the
 * list of places (communities and stores with their roads and coordinates) that the map page reads.
 *
 * The drawing tools and the house pictures' scenery, façades and rooms are modules of
 * scripts/images/; the JPEGs are rendered there too, on a few worker threads
 * (scripts/images/jpegWorker.mjs), which is most of the run's time.
 *
 * The map page itself is hand-written and kept in server/map/; this script copies it beside the
 * places.js it writes (server/public/assets/ditu/ditu/), so the page is served from one folder.
 *
 * Everything it makes is listed with its SHA-256 in server/public/MANIFEST.sha256 (the format of
 * `sha256sum`, so `cd server/public && sha256sum -c MANIFEST.sha256` also checks it).
 *
 *   npx tsx scripts/gen-images.ts            write server/public/ and its manifest
 *   npx tsx scripts/gen-images.ts --check    make everything in memory and fail, naming the
 *                                            files, when server/public/ or its manifest differ
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { PNG } from 'pngjs';

import { APP_ICONS, syncShellMark } from './images/appIcons';
import { facadeScene } from './images/facades';
import { renderSvg } from './images/render.mjs';
import { bedroomScene, livingScene } from './images/rooms';
import {
  cloud,
  DAYS,
  DUSKS,
  eveningLight,
  HH,
  HW,
  pottedPlant,
  roundTree,
  tallTree,
  viewWindow,
} from './images/scenery';
import {
  type Attrs,
  circle,
  Defs,
  el,
  ellipse,
  group,
  line,
  n,
  path,
  type Rand,
  rect,
  ridge,
  rrect,
  seeded,
  shade,
  stroked,
  svgDoc,
  tint,
} from './images/svg';
import {
  AGENTS as SEED_AGENTS,
  COMMUNITIES,
  HOUSE_PICTURES,
  mapPlaces,
  type HousePicture,
  type PictureKind,
} from '../server/src/db/seed';

const ROOT = resolve(__dirname, '..');
const PUBLIC = join(ROOT, 'server', 'public');
/** The hand-written map page, copied to MAP_PAGE_DIR under PUBLIC. */
const MAP_SOURCE = join(ROOT, 'server', 'map');
const MAP_PAGE_DIR = 'assets/ditu/ditu';
const MAP_PAGE_FILES = ['ditu.html', 'ditu.js', 'ditu.css'];
/** The list of what this script makes, relative to PUBLIC; it is not one of the files it lists. */
const MANIFEST = 'MANIFEST.sha256';
const JPEG_QUALITY = 80;
/** House pictures, the bulk of what is committed, are flat drawings: a little less loses nothing seen. */
const HOUSE_JPEG_QUALITY = 72;
/** Icons are drawn at their display size in units and rendered at this many pixels per unit. */
const ICON_SCALE = 3;

// ---------------------------------------------------------------------------------------------
// House pictures, 640 x 480: façades (scripts/images/facades.ts), living rooms and bedrooms
// (scripts/images/rooms.ts), and here kitchens, bathrooms and views

function kitchenScene(r: Rand, v: number, evening: boolean): string {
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
  const p = palettes[v % palettes.length];
  const counterY = 300;
  const parts: string[] = [rect(0, 0, HW, HH, p.wall)];
  // Floor tiles.
  parts.push(rect(0, 420, HW, 60, p.floor));
  for (let x = 0; x < HW; x += 64) parts.push(rect(x, 420, 2, 60, shade(p.floor, 0.08)));
  parts.push(rect(0, 448, HW, 2, shade(p.floor, 0.08)));
  // Backsplash tiles.
  parts.push(rect(0, 176, 500, counterY - 176, p.tile));
  for (let y = 176; y < counterY; y += 20) {
    parts.push(rect(0, y, 500, 1.5, shade(p.tile, 0.08)));
    const off = ((y - 176) / 20) % 2 ? 20 : 0;
    for (let x = off; x < 500; x += 40) parts.push(rect(x, y, 1.5, 20, shade(p.tile, 0.08)));
  }
  // Window over the sink.
  const sky = evening ? DUSKS[v % DUSKS.length] : DAYS[(v + 1) % DAYS.length];
  parts.push(
    viewWindow(d, r, 200, 60, 140, 150, {
      skyTop: sky.top,
      skyBottom: sky.bottom,
      hill: sky.hill,
      frame: '#ffffff',
      sun: v % 2 === 0 && !evening,
    }),
  );
  // Upper cabinets either side of the window.
  const upper = (x: number, w: number): string =>
    [
      rect(x, 40, w, 116, shade(p.cab, 0.08)),
      rect(x + 4, 44, w / 2 - 6, 108, p.cab),
      rect(x + w / 2 + 2, 44, w / 2 - 6, 108, p.cab),
      rrect(x + w / 2 - 12, 124, 4, 20, 2, p.metal),
      rrect(x + w / 2 + 8, 124, 4, 20, 2, p.metal),
    ].join('');
  parts.push(upper(20, 150));
  // Range hood above the hob.
  parts.push(path('M400,40 L440,40 L440,120 L480,170 L360,170 L400,120 Z', p.metal));
  parts.push(rect(356, 166, 128, 10, shade(p.metal, 0.15)));
  // Counter and lower cabinets.
  parts.push(rect(0, counterY, 500, 120, shade(p.cab, 0.1)));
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
    parts.push(
      eveningLight(d, [
        [95, 230, 150],
        [420, 200, 150],
        [260, 40, 190],
      ]),
    );
  }
  return svgDoc(HW, HH, d, parts.join(''));
}

function pagoda(x: number, ground: number, s: number, body: string, roof: string): string {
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

function riverViewScene(r: Rand, v: number, evening: boolean): string {
  const d = new Defs();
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
  const t = evening ? tones[2] : tones[[0, 1, 3][v % 3]];
  const parts: string[] = [
    rect(
      0,
      0,
      HW,
      HH,
      d.linear([
        [0, t.top],
        [1, t.bottom],
      ]),
    ),
  ];
  const sunX = r.range(140, 500);
  parts.push(circle(sunX, 120, 70, t.sun, { opacity: 0.35 }));
  parts.push(circle(sunX, 120, 38, t.sun));
  parts.push(cloud(r.range(60, 200), 70, 0.8, '#ffffff', 0.75));
  parts.push(cloud(r.range(420, 580), 96, 0.55, '#ffffff', 0.7));
  parts.push(ridge(r, HW, 230, 70, 140, HH, t.hills[0]));
  parts.push(ridge(r, HW, 270, 70, 120, HH, t.hills[1]));
  const pagodaX = r.range(120, 520);
  parts.push(pagoda(pagodaX, 246, 1, '#e9ddc9', '#7a4f3a'));
  parts.push(ridge(r, HW, 300, 50, 110, HH, t.hills[2]));
  // Town along the far bank.
  const town: string[] = [];
  let tx = r.range(-10, 30);
  while (tx < HW) {
    const bw = r.range(24, 46);
    const bh = r.range(24, 70);
    const body = r.pick(['#f3ece0', '#ffffff', '#e6ddd0', '#f2e2d2', '#dfe6ea']);
    town.push(rect(tx, 322 - bh, bw, bh, body));
    for (let wy = 322 - bh + 6; wy < 318; wy += 9) {
      for (let wx = tx + 4; wx < tx + bw - 6; wx += 8)
        town.push(
          rect(wx, wy, 4, 4, evening && r.chance(0.6) ? '#ffd98a' : '#9bb3c4', { opacity: 0.85 }),
        );
    }
    tx += bw + r.range(2, 16);
  }
  parts.push(town.join(''));
  parts.push(rect(0, 318, HW, 10, shade(t.hills[3], 0.05)));
  // River: from the horizon it widens towards the bottom, with a bend.
  const bend = r.range(-80, 80);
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
    const cxw = 300 + bend * (1 - i / 7) - (i * bend) / 10;
    parts.push(rrect(cxw - 20 - i * 6, y, 30 + i * 10, 3, 1.5, '#ffffff', { opacity: 0.55 }));
  }
  // Bridge across the far part of the river.
  const bx = 200 + bend;
  parts.push(rect(bx, 318, 260, 8, '#e9e2d6'));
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
  if (evening) parts.push(rect(0, 0, HW, HH, '#2a2050', { opacity: 0.22 }));
  return svgDoc(HW, HH, d, parts.join(''));
}

function bathroomScene(r: Rand, v: number, evening: boolean): string {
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
  parts.push(rect(0, floorY, HW, HH - floorY, p.floor));
  for (let i = 1; i < 4; i++)
    parts.push(rect(0, floorY + i * i * 8, HW, 1.5, shade(p.floor, 0.12)));
  for (let x = -200; x < HW + 200; x += 70)
    parts.push(line(x, floorY, HW / 2 + (x - HW / 2) * 1.8, HH, shade(p.floor, 0.12), 1.5));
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
      viewWindow(d, r, 470, 40, 110, 64, {
        skyTop: evening ? DUSKS[1].top : '#8fcdf0',
        skyBottom: evening ? DUSKS[1].bottom : '#e3f4fb',
        hill: evening ? '#3f5560' : '#79b58a',
        frame: '#ffffff',
      }),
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
  return svgDoc(HW, HH, d, parts.join(''));
}

function balconyScene(r: Rand, v: number, evening: boolean): string {
  const d = new Defs();
  const sky = evening ? DUSKS[(v + 1) % DUSKS.length] : DAYS[(v + 1) % DAYS.length];
  const parts: string[] = [
    rect(
      0,
      0,
      HW,
      HH,
      d.linear([
        [0, sky.top],
        [1, sky.bottom],
      ]),
    ),
  ];
  if (!evening) {
    parts.push(circle(r.range(380, 520), 80, 30, sky.sun, { opacity: 0.9 }));
    parts.push(cloud(r.range(120, 260), 70, 0.7, '#ffffff', 0.85));
  } else {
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
  parts.push(rect(0, 360, HW, HH - 360, evening ? '#6b645e' : '#cdbfae'));
  for (let i = 0; i < 5; i++)
    parts.push(rect(0, 366 + i * i * 5, HW, 1.5, shade(evening ? '#6b645e' : '#cdbfae', 0.12)));
  for (let gx = 60; gx < HW + 200; gx += 80)
    parts.push(
      line(
        gx,
        360,
        HW / 2 + (gx - HW / 2) * 1.7,
        HH,
        shade(evening ? '#6b645e' : '#cdbfae', 0.12),
        1.5,
      ),
    );
  parts.push(rect(70, 262, HW - 70, 104, '#cfe6ee', { opacity: 0.28 }));
  for (let px = 70; px < HW; px += 142) parts.push(rect(px, 262, 4, 104, '#9aa1a8'));
  parts.push(rect(64, 252, HW - 64, 10, '#8f969d'));
  parts.push(rect(64, 360, HW - 64, 8, '#8f969d'));
  // Two chairs at a small round table, plants along the rail, a lantern in the evening.
  const wood = v % 2 ? '#8a5a3b' : '#b98558';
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
  parts.push(ellipse(tx, 350, 46, 9, tint(wood, 0.15)));
  parts.push(rrect(tx - 18, 328, 14, 18, 3, '#ffffff'));
  parts.push(rrect(tx + 6, 334, 22, 12, 3, v % 2 ? '#e57d62' : '#7bb0a6'));
  parts.push(pottedPlant(110, 420, 1.1, '#d9cbb2', '#4f9a5b'));
  parts.push(pottedPlant(590, 424, 1.2, '#e9e2d6', '#5fae67'));
  parts.push(pottedPlant(520, 250, 0.5, '#c9785d', '#4f9a5b'));
  if (evening) {
    parts.push(rect(tx - 1, 26, 2, 40, '#3d3f44'));
    parts.push(rrect(tx - 10, 64, 20, 24, 6, '#ffe6a3'));
    parts.push(
      eveningLight(d, [[tx, 80, 240]]).replace(
        /<rect[^>]*\/>/,
        rect(0, 0, HW, HH, '#1a1f44', { opacity: 0.2 }),
      ),
    );
  }
  return svgDoc(HW, HH, d, parts.join(''));
}

type Scene = (r: Rand, variant: number, evening: boolean) => string;
/** The rooms and views; a façade is drawn from its community (scripts/images/facades.ts). */
const SCENES: Record<Exclude<PictureKind, 'facade'>, readonly Scene[]> = {
  living: [livingScene],
  bedroom: [bedroomScene],
  kitchen: [kitchenScene],
  bathroom: [bathroomScene],
  view: [balconyScene, riverViewScene],
};

/**
 * One house picture of the seed's list: a façade of its community, or a room or view. Pictures of
 * one kind take turns in their variants; every other pair is drawn mirrored. Over each lies what
 * a camera adds: a soft fall of light from one side and darker corners.
 */
function housePicture(p: HousePicture, index: number): string {
  const same = HOUSE_PICTURES.slice(0, index).filter((q) => q.kind === p.kind).length;
  const r = seeded(1000 + index * 7919);
  const evening = p.light === 'evening';
  let svg: string;
  if (p.kind === 'facade') {
    const ci = p.community!;
    const view = HOUSE_PICTURES.slice(0, index).filter((q) => q.community === ci).length;
    svg = facadeScene(COMMUNITIES[ci]!, ci, view, evening, r);
  } else {
    const scenes = SCENES[p.kind];
    svg = scenes[same % scenes.length]!(r, Math.floor(same / scenes.length), evening);
  }
  const open = svg.indexOf('>') + 1;
  const close = svg.lastIndexOf('</svg>');
  // By pairs: layouts alternate from one picture to the next, and a mirror must not undo that.
  const mirrored = Math.floor(same / 2) % 2 === 1;
  const body = mirrored
    ? `<g transform="translate(${HW} 0) scale(-1 1)">${svg.slice(open, close)}</g>`
    : svg.slice(open, close);
  const finish = [
    '<defs>',
    el(
      'linearGradient',
      { id: 'fall', x1: mirrored ? 1 : 0, y1: 0, x2: mirrored ? 0.3 : 0.7, y2: 0.8 },
      el('stop', {
        offset: 0,
        'stop-color': '#ffffff',
        'stop-opacity': p.light === 'day' ? 0.16 : 0,
      }) + el('stop', { offset: 1, 'stop-color': '#ffffff', 'stop-opacity': 0 }),
    ),
    el(
      'radialGradient',
      { id: 'corners', cx: 0.5, cy: 0.5, r: 0.72 },
      el('stop', { offset: 0.55, 'stop-color': '#000000', 'stop-opacity': 0 }) +
        el('stop', { offset: 1, 'stop-color': '#000000', 'stop-opacity': 0.3 }),
    ),
    '</defs>',
    rect(0, 0, HW, HH, 'url(#fall)'),
    rect(0, 0, HW, HH, 'url(#corners)'),
  ].join('');
  return `${svg.slice(0, open)}${body}${finish}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Agent photos, 200 x 200: head-and-shoulders portraits against a soft office backdrop

type HairStyle = 'short' | 'side' | 'bob' | 'long' | 'bun' | 'buzz' | 'ponytail';
type Portrait = {
  look: 'man' | 'woman';
  bg: string;
  skin: string;
  hair: string;
  style: HairStyle;
  coat: string;
  shirt: string;
  tie?: string;
  glasses?: boolean;
  earrings?: string;
};

// Men wear short hair, a jacket and mostly a tie; women longer hair, a jacket or blouse, lipstick.
const MEN: readonly Portrait[] = [
  {
    look: 'man',
    bg: '#cfe0ee',
    skin: '#efcfb0',
    hair: '#231d1a',
    style: 'side',
    coat: '#2f3e55',
    shirt: '#ffffff',
    tie: '#c8463a',
  },
  {
    look: 'man',
    bg: '#d8e6dc',
    skin: '#e6bd98',
    hair: '#1d1a18',
    style: 'short',
    coat: '#3c4f64',
    shirt: '#f4f1ea',
    glasses: true,
  },
  {
    look: 'man',
    bg: '#ece4d6',
    skin: '#dcae88',
    hair: '#262120',
    style: 'buzz',
    coat: '#3a4a5c',
    shirt: '#cfe3f5',
    tie: '#2f6fb0',
  },
  {
    look: 'man',
    bg: '#dfe3ee',
    skin: '#f1cdb0',
    hair: '#1c1a19',
    style: 'side',
    coat: '#1f2a3a',
    shirt: '#ffffff',
    tie: '#7a2f3f',
  },
  {
    look: 'man',
    bg: '#e4ebe0',
    skin: '#e2b690',
    hair: '#2e2622',
    style: 'short',
    coat: '#5b6b50',
    shirt: '#ffffff',
    tie: '#c9963a',
  },
  {
    look: 'man',
    bg: '#e6e1ec',
    skin: '#d9a882',
    hair: '#2b2b2b',
    style: 'buzz',
    coat: '#4b4f5c',
    shirt: '#e9efe2',
    glasses: true,
  },
];
const WOMEN: readonly Portrait[] = [
  {
    look: 'woman',
    bg: '#f6e0d6',
    skin: '#f6d7bd',
    hair: '#3a2a22',
    style: 'long',
    coat: '#c8553d',
    shirt: '#ffffff',
    earrings: '#f2d27a',
  },
  {
    look: 'woman',
    bg: '#e8e2f2',
    skin: '#f4d4bb',
    hair: '#4a3226',
    style: 'bob',
    coat: '#5b5f97',
    shirt: '#ffffff',
  },
  {
    look: 'woman',
    bg: '#d9ecee',
    skin: '#f2cfb0',
    hair: '#5b3a28',
    style: 'ponytail',
    coat: '#2d7f86',
    shirt: '#ffffff',
    earrings: '#ffffff',
  },
  {
    look: 'woman',
    bg: '#f4dde3',
    skin: '#f5d8c2',
    hair: '#231d1b',
    style: 'bun',
    coat: '#8a4f6e',
    shirt: '#f7efe9',
    glasses: true,
  },
  {
    look: 'woman',
    bg: '#f7e7d6',
    skin: '#eec3a0',
    hair: '#6b4630',
    style: 'long',
    coat: '#3f5e86',
    shirt: '#fff8ee',
  },
  {
    look: 'woman',
    bg: '#dfeaf6',
    skin: '#f4d3b8',
    hair: '#2a2320',
    style: 'bob',
    coat: '#4e7fbf',
    shirt: '#ffffff',
    earrings: '#f2d27a',
  },
];

/** One portrait per agent of the seed, in its order, with the look that the agent's name has. */
function portraitsOfAgents(): Portrait[] {
  const next = { man: 0, woman: 0 };
  return SEED_AGENTS.map((a) => {
    const list = a.look === 'man' ? MEN : WOMEN;
    return list[next[a.look]++ % list.length];
  });
}

function agentPortrait(a: Portrait): string {
  const d = new Defs();
  const cx = 100;
  const man = a.look === 'man';
  const skinShade = shade(a.skin, 0.14);
  const faceFill = d.radial(
    [
      [0, tint(a.skin, 0.18)],
      [0.7, a.skin],
      [1, shade(a.skin, 0.08)],
    ],
    0.42,
    0.4,
    0.62,
  );
  const hairFill = d.linear(
    [
      [0, tint(a.hair, 0.16)],
      [0.5, a.hair],
      [1, shade(a.hair, 0.2)],
    ],
    0,
    0,
    1,
    1,
  );
  const coatFill = d.linear([
    [0, tint(a.coat, 0.1)],
    [1, shade(a.coat, 0.22)],
  ]);
  const parts: string[] = [
    rect(
      0,
      0,
      200,
      200,
      d.linear(
        [
          [0, tint(a.bg, 0.3)],
          [1, shade(a.bg, 0.08)],
        ],
        0,
        0,
        1,
        1,
      ),
    ),
    // An office out of focus behind: a window's light and shelves.
    rrect(118, 14, 90, 120, 10, tint(a.bg, 0.55), { opacity: 0.7 }),
    rrect(-10, 40, 60, 150, 8, shade(a.bg, 0.08), { opacity: 0.6 }),
    circle(28, 70, 14, tint(a.bg, 0.4), { opacity: 0.6 }),
    circle(170, 150, 20, shade(a.bg, 0.05), { opacity: 0.5 }),
  ];
  // Hair that falls behind the head.
  if (a.style === 'long')
    parts.push(
      path(
        'M56,96 C50,50 76,34 100,34 C126,34 152,50 144,96 L152,176 C130,184 70,184 48,176 Z',
        hairFill,
      ),
    );
  if (a.style === 'bob')
    parts.push(
      path(
        'M58,100 C52,52 76,36 100,36 C126,36 150,52 142,100 L146,136 C128,142 72,142 54,136 Z',
        hairFill,
      ),
    );
  if (a.style === 'ponytail')
    parts.push(path('M128,64 C158,70 160,120 146,150 C140,128 138,100 124,84 Z', hairFill));
  if (a.style === 'bun') parts.push(circle(cx, 38, 17, hairFill));
  // Shoulders and clothes: a jacket over a shirt, broader for a man.
  const sh = man ? 0 : 8;
  parts.push(
    path(
      `M${18 + sh},200 C${20 + sh},158 50,146 100,144 C150,146 ${180 - sh},158 ${182 - sh},200 Z`,
      coatFill,
    ),
  );
  parts.push(rect(86, 116, 28, 34, skinShade));
  parts.push(ellipse(cx, 132, 16, 10, shade(a.skin, 0.22), { opacity: 0.5 }));
  if (man) {
    parts.push(path('M80,146 L100,178 L120,146 L112,142 L100,156 L88,142 Z', a.shirt));
    if (a.tie) parts.push(path('M96,156 L104,156 L107,186 L100,196 L93,186 Z', a.tie));
    else parts.push(path('M92,150 L100,164 L108,150 Z', skinShade));
  } else {
    // An open collar on a blouse; the neckline shows the neck.
    parts.push(path('M78,146 L100,186 L122,146 L112,142 L100,166 L88,142 Z', a.shirt));
    parts.push(path('M90,146 L100,166 L110,146 Z', a.skin));
  }
  parts.push(path('M72,150 L100,200 L86,200 L62,156 Z', shade(a.coat, 0.2)));
  parts.push(path('M128,150 L100,200 L114,200 L138,156 Z', shade(a.coat, 0.2)));
  // Head: a man's face a little broader at the jaw, a woman's narrower and rounder.
  parts.push(ellipse(64, 98, 7, 10, skinShade));
  parts.push(ellipse(136, 98, 7, 10, skinShade));
  if (man) parts.push(path('M64,88 C64,126 80,136 100,136 C120,136 136,126 136,88 Z', faceFill));
  parts.push(ellipse(cx, 92, man ? 36 : 34, man ? 42 : 42, faceFill));
  if (a.earrings) {
    parts.push(circle(64, 112, 3.2, a.earrings));
    parts.push(circle(136, 112, 3.2, a.earrings));
  }
  // Hair on top.
  const top: Record<HairStyle, string> = {
    short:
      'M63,94 C58,52 80,40 102,40 C126,40 144,54 137,94 C134,78 130,68 120,62 C104,68 84,66 74,62 C68,70 65,80 63,94 Z',
    side: 'M63,96 C56,54 80,38 104,40 C128,42 144,56 137,92 C134,76 128,66 120,62 C100,64 82,72 70,70 C66,78 64,86 63,96 Z',
    bob: 'M60,104 C56,56 78,40 100,40 C124,40 144,56 140,104 C136,80 132,70 126,62 C110,70 86,74 74,64 C68,74 63,86 60,104 Z',
    long: 'M60,108 C56,56 78,40 100,40 C124,40 144,56 140,108 C138,82 130,66 116,58 C102,68 80,74 72,66 C66,78 62,90 60,108 Z',
    bun: 'M63,92 C60,56 80,46 100,46 C122,46 140,56 137,92 C132,72 122,60 100,60 C80,60 68,72 63,92 Z',
    buzz: 'M65,84 C64,58 82,48 100,48 C120,48 136,58 135,84 C128,70 116,64 100,64 C84,64 72,70 65,84 Z',
    ponytail:
      'M62,94 C58,56 80,44 100,44 C124,44 142,56 138,94 C132,72 122,60 104,60 C92,64 80,64 72,62 C66,70 64,82 62,94 Z',
  };
  parts.push(path(top[a.style], hairFill));
  parts.push(
    path('M78,58 C90,48 112,46 124,54', 'none', stroked(tint(a.hair, 0.3), 3, { opacity: 0.5 })),
  );
  // Face: brows, eyes with a catch light, nose, mouth, a little colour on the cheeks.
  const brow = man ? 3.4 : 2.4;
  parts.push(path('M81,84 q7,-5 14,-1', 'none', stroked(shade(a.hair, 0.1), brow)));
  parts.push(path('M105,83 q7,-4 14,1', 'none', stroked(shade(a.hair, 0.1), brow)));
  parts.push(ellipse(88, 96, 5.4, 3.6, '#ffffff', { opacity: 0.9 }));
  parts.push(ellipse(112, 96, 5.4, 3.6, '#ffffff', { opacity: 0.9 }));
  parts.push(circle(88, 96, 3.2, '#3a2b24'));
  parts.push(circle(112, 96, 3.2, '#3a2b24'));
  parts.push(circle(89, 95, 1, '#ffffff'));
  parts.push(circle(113, 95, 1, '#ffffff'));
  if (!man) {
    parts.push(path('M82,93.5 q6,-4 12,0', 'none', stroked('#2b2321', 1.8)));
    parts.push(path('M106,93.5 q6,-4 12,0', 'none', stroked('#2b2321', 1.8)));
  }
  parts.push(path('M100,100 q-4,10 1,12 q3,1 5,-1', 'none', stroked(skinShade, 2.2)));
  parts.push(
    man
      ? path('M89,120 q11,6 22,0', 'none', stroked('#a4574b', 2.6))
      : path('M90,119 q10,8 20,0 q-10,3 -20,0 Z', '#c8505a', stroked('#c8505a', 1.5)),
  );
  parts.push(circle(78, 110, 7, '#f29b8f', { opacity: man ? 0.12 : 0.3 }));
  parts.push(circle(122, 110, 7, '#f29b8f', { opacity: man ? 0.12 : 0.3 }));
  if (a.glasses) {
    const g = stroked('#3b3b3b', 2.4, { fill: 'none' });
    parts.push(rrect(76, 87, 22, 17, 6, '#ffffff', { ...g, 'fill-opacity': 0.12 }));
    parts.push(rrect(102, 87, 22, 17, 6, '#ffffff', { ...g, 'fill-opacity': 0.12 }));
    parts.push(line(98, 94, 102, 94, '#3b3b3b', 2.4));
  }
  // Studio light from the upper left, darker corners.
  parts.push(
    circle(
      60,
      50,
      110,
      d.radial([
        [0, '#ffffff', 0.18],
        [1, '#ffffff', 0],
      ]),
    ),
  );
  parts.push(
    circle(
      100,
      100,
      142,
      d.radial([
        [0.6, '#000000', 0],
        [1, '#000000', 0.22],
      ]),
    ),
  );
  return svgDoc(200, 200, d, parts.join(''));
}

// ---------------------------------------------------------------------------------------------
// Home banner, 750 x 360: a small hilly city on a river, bright, without text

function bannerPicture(): string {
  const r = seeded(3370);
  const d = new Defs();
  const W = 750;
  const H = 360;
  const parts: string[] = [
    rect(
      0,
      0,
      W,
      H,
      d.linear([
        [0, '#58b4ef'],
        [0.7, '#bfe6fa'],
        [1, '#eaf7fc'],
      ]),
    ),
  ];
  parts.push(circle(640, 70, 80, '#fff7d6', { opacity: 0.3 }));
  parts.push(circle(640, 70, 40, '#fff8dc'));
  parts.push(cloud(110, 60, 1.0, '#ffffff', 0.9));
  parts.push(cloud(420, 42, 0.7, '#ffffff', 0.85));
  parts.push(cloud(300, 96, 0.45, '#ffffff', 0.7));
  parts.push(ridge(r, W, 190, 80, 170, H, '#a8d2d6'));
  parts.push(ridge(r, W, 222, 70, 130, H, '#86c29a'));
  parts.push(pagoda(158, 186, 1.1, '#f4ead8', '#8a4a34'));
  parts.push(ridge(r, W, 250, 40, 110, H, '#6fb07f'));
  // Skyline: towers of varied height and colour, lower towards the middle where the search bar lies.
  const bodies = ['#ffffff', '#f6efe2', '#e4eef6', '#fde6d5', '#eaf4ec', '#f1e7f3'];
  const skyline: string[] = [];
  const reflections: string[] = [];
  const waterline = 292;
  let x = -6;
  let k = 0;
  while (x < W) {
    const mid = Math.abs(x - W / 2) < 150;
    const bw = r.range(30, 58);
    const bh = mid ? r.range(40, 90) : r.range(60, 150);
    const body = bodies[k % bodies.length];
    const top = 280 - bh;
    skyline.push(rect(x + bw, top + 6, 8, bh - 6, shade(body, 0.14)));
    skyline.push(rect(x, top, bw, bh, body));
    if (r.chance(0.35)) skyline.push(rect(x + bw * 0.3, top - 10, bw * 0.4, 10, shade(body, 0.08)));
    for (let wy = top + 8; wy < 272; wy += 11) {
      for (let wx = x + 5; wx < x + bw - 7; wx += 9)
        skyline.push(rect(wx, wy, 5, 6, '#8fc0e0', { opacity: 0.75 }));
    }
    reflections.push(rect(x, waterline, bw, Math.min(60, bh * 0.45), body, { opacity: 0.3 }));
    x += bw + r.range(4, 14);
    k += 1;
  }
  parts.push(skyline.join(''));
  // The embankment with its trees, then the river with the reflected city and a boat.
  parts.push(rect(0, 276, W, 16, '#5a9d68'));
  for (let tx = 8; tx < W; tx += r.range(26, 40))
    parts.push(circle(tx, 278, r.range(9, 14), r.pick(['#4f9a5b', '#5fae67', '#468a52'])));
  parts.push(rect(0, 286, W, 6, '#e9e1d2'));
  parts.push(
    rect(
      0,
      waterline,
      W,
      H - waterline,
      d.linear([
        [0, '#86cfe9'],
        [1, '#52b1da'],
      ]),
    ),
  );
  parts.push(reflections.join(''));
  for (let i = 0; i < 30; i++) {
    const rx = r.range(-20, W);
    const ry = r.range(298, 354);
    parts.push(rrect(rx, ry, r.range(24, 70), 2.5, 1.2, '#ffffff', { opacity: 0.55 }));
  }
  const boatX = 560;
  parts.push(
    path(`M${boatX},326 L${boatX + 64},326 L${boatX + 54},338 L${boatX + 8},338 Z`, '#f3ece0'),
  );
  parts.push(rect(boatX + 18, 316, 26, 10, '#e0503a'));
  parts.push(rrect(boatX + 2, 341, 60, 2.5, 1.2, '#ffffff', { opacity: 0.6 }));
  parts.push(
    path(
      'M520,130 q7,-7 14,0 q7,-7 14,0 M560,112 q5,-5 10,0 q5,-5 10,0',
      'none',
      stroked('#4d6170', 2),
    ),
  );
  return svgDoc(W, H, d, parts.join(''));
}

// ---------------------------------------------------------------------------------------------
// Default pictures: neutral "no picture" drawings

function noHousePicture(): string {
  const d = new Defs();
  const g = '#c9cdd2';
  const s = stroked(g, 12, { fill: 'none' });
  const body = [
    rect(
      0,
      0,
      HW,
      HH,
      d.linear([
        [0, '#f5f6f7'],
        [1, '#eceef0'],
      ]),
    ),
    path('M200,236 L320,136 L440,236', 'none', s),
    path('M228,214 L228,350 L412,350 L412,214', 'none', s),
    path('M296,350 L296,284 Q296,276 304,276 L336,276 Q344,276 344,284 L344,350', 'none', s),
    rrect(370, 150, 24, 46, 3, g),
    line(160, 350, 480, 350, g, 12),
  ].join('');
  return svgDoc(HW, HH, d, body);
}

function noPicThumbnail(): string {
  const d = new Defs();
  const g = '#c3c8cd';
  const body = [
    rect(0, 0, HW, HH, '#f1f2f4'),
    rrect(200, 140, 240, 190, 18, 'none', stroked(g, 12)),
    circle(384, 192, 18, g),
    path('M212,318 L286,236 L336,290 L364,262 L428,318 Z', g),
  ].join('');
  return svgDoc(HW, HH, d, body);
}

// ---------------------------------------------------------------------------------------------
// Icons. Each is drawn on a 48 x 48 grid and rendered at ICON_SCALE pixels per display unit.

const ACCENT = '#f56140';
const TAB_GREY = '#C1C1C1';
const TEXT_GREY = '#999999';

type Icon = { units: number; body: (d: Defs) => string };

function iconSvg(icon: Icon): string {
  const d = new Defs();
  const body = icon.body(d);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.units}" height="${icon.units}" viewBox="0 0 48 48">${d}${body}</svg>`;
}

const line48 = (color: string, width = 3.4): Attrs => stroked(color, width, { fill: 'none' });

// Glyphs, drawn in white or a colour, reused by the badges.
const glyph = {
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
  heart: (c: string): string =>
    path(
      'M24,38 C12,30 7,24 7,17.5 C7,12.5 11,9 15.5,9 C19,9 22,11 24,14 C26,11 29,9 32.5,9 C37,9 41,12.5 41,17.5 C41,24 36,30 24,38 Z',
      c,
    ),
  star: (): string =>
    'M24,6.5 L29.2,17.6 L41.3,19 L32.3,27.2 L34.7,39.2 L24,33.2 L13.3,39.2 L15.7,27.2 L6.7,19 L18.8,17.6 Z',
  handset: (): string =>
    'M16.5,8.5 C18,8.5 19,9.3 19.6,10.8 L22,16.6 C22.5,17.9 22.2,19.2 21.2,20.1 L18.4,22.6 C20.3,26.6 23.4,29.7 27.4,31.6 L29.9,28.8 C30.8,27.8 32.1,27.5 33.4,28 L39.2,30.4 C40.7,31 41.5,32 41.5,33.5 L41.5,37 C41.5,39.5 39.5,41.5 37,41.5 C21,41.5 6.5,27 6.5,11 C6.5,8.5 8.5,6.5 11,6.5 Z',
};

function badge(color: string, inner: string): Icon {
  return {
    units: 30,
    body: (d) =>
      [
        circle(
          24,
          24,
          23,
          d.linear(
            [
              [0, tint(color, 0.18)],
              [1, color],
            ],
            0,
            0,
            1,
            1,
          ),
        ),
        group(inner, { transform: 'translate(24 24) scale(0.62) translate(-24 -24)' }),
      ].join(''),
  };
}

const ICONS: Record<string, Icon> = {
  // Tab bar, 28 units: grey outline when not selected, filled accent when selected.
  'assets/housingIcon/icon_home.png': {
    units: 28,
    body: () =>
      [
        path('M6.5,22 L24,8 L41.5,22', 'none', line48(TAB_GREY)),
        path('M11,19 L11,40 L37,40 L37,19', 'none', line48(TAB_GREY)),
        path('M20.5,40 L20.5,30 L27.5,30 L27.5,40', 'none', line48(TAB_GREY)),
      ].join(''),
  },
  'assets/housingIcon/icon_home_select.png': {
    units: 28,
    body: () => glyph.houseWithDoor(ACCENT, '#ffffff'),
  },
  'assets/housingIcon/weituo.png': {
    units: 28,
    body: () =>
      [
        rrect(10, 9, 28, 32, 4, 'none', line48(TAB_GREY)),
        rrect(18, 5.5, 12, 7, 2.5, '#ffffff', line48(TAB_GREY)),
        path('M16.5,22 L31.5,22 M16.5,29 L26,29', 'none', line48(TAB_GREY)),
      ].join(''),
  },
  'assets/housingIcon/weituo2.png': {
    units: 28,
    body: () =>
      [
        rrect(8.5, 7.5, 31, 35, 5, ACCENT),
        rrect(17, 4, 14, 8, 3, ACCENT, stroked('#ffffff', 2.2)),
        path('M16,22 L32,22 M16,29.5 L26,29.5', 'none', line48('#ffffff', 3.6)),
      ].join(''),
  },
  'assets/housingIcon/icon_user.png': {
    units: 28,
    body: () =>
      [
        circle(24, 16.5, 8.5, 'none', line48(TAB_GREY)),
        path('M8.5,41 C9.5,31.5 16,27 24,27 C32,27 38.5,31.5 39.5,41 Z', 'none', line48(TAB_GREY)),
      ].join(''),
  },
  'assets/housingIcon/icon_user_select.png': {
    units: 28,
    body: () =>
      [
        circle(24, 16, 10, ACCENT),
        path(
          'M7,42 C7.5,31 15,26.5 24,26.5 C33,26.5 40.5,31 41,42 Z',
          ACCENT,
          stroked(ACCENT, 1.5),
        ),
      ].join(''),
  },
  // Small row icons.
  'assets/housingIcon/icon_in.png': {
    units: 16,
    body: () => path('M18,10 L32,24 L18,38', 'none', line48(TAB_GREY, 4.5)),
  },
  'assets/housingIcon/icon_location.png': {
    units: 16,
    body: () =>
      [
        path(
          'M24,44 C24,44 9,29 9,19 C9,10.7 15.7,4 24,4 C32.3,4 39,10.7 39,19 C39,29 24,44 24,44 Z',
          ACCENT,
        ),
        circle(24, 19, 6, '#ffffff'),
      ].join(''),
  },
  'assets/housingIcon/icon_tel.png': {
    units: 16,
    body: () => path(glyph.handset(), ACCENT),
  },
  'assets/housingIcon/icon_add.png': {
    // White: it stands on the accent-coloured bottom bar.
    units: 21,
    body: () =>
      [
        circle(24, 24, 19, 'none', line48('#ffffff', 3.6)),
        path('M24,15 L24,33 M15,24 L33,24', 'none', line48('#ffffff', 3.8)),
      ].join(''),
  },
  // My page rows.
  'assets/housingIcon/icon_maifang1.png': badge(
    '#ff8a3d',
    [glyph.houseWithDoor('#ffffff', '#ff8a3d')].join(''),
  ),
  'assets/housingIcon/icon_maifang.png': badge(
    '#3d8bfd',
    [
      circle(21, 21, 12, 'none', line48('#ffffff', 4.4)),
      line(30, 30, 40, 40, '#ffffff', 5.5),
      path('M21,13.5 L28.5,20 L26,20 L26,27 L16,27 L16,20 L13.5,20 Z', '#ffffff'),
    ].join(''),
  ),
  'assets/housingIcon/icon_guanzhu.png': badge(
    '#f56140',
    path(glyph.star(), '#ffffff', stroked('#ffffff', 2)),
  ),
  // Entrust hub rows.
  'assets/housingIcon/icon_chuzu.png': badge(
    '#20b38e',
    [glyph.houseWithDoor('#ffffff', '#20b38e'), circle(24, 30, 2.6, '#ffffff')].join(''),
  ),
  'assets/housingIcon/icon_chengzu.png': badge('#8b7cf6', glyph.key('#ffffff')),
  'assets/housingIcon/icon_chushou.png': badge(
    '#ff7a45',
    [
      path('M8,22 L22,8 L40,8 L40,26 L26,40 Z', 'none', stroked('#ffffff', 3.6, { fill: 'none' })),
      circle(33, 15, 3, '#ffffff'),
      group(glyph.yuan('#ffffff', 3.4), {
        transform: 'translate(24 25) scale(0.6) rotate(-45) translate(-24 -24)',
      }),
    ].join(''),
  ),
  'assets/housingIcon/icon_goufang.png': badge(
    '#3b9bf5',
    [
      path('M5,9 L11,9 L16,31 L37,31 L41,15 L13,15', 'none', line48('#ffffff', 4)),
      circle(18, 38.5, 3.5, '#ffffff'),
      circle(34, 38.5, 3.5, '#ffffff'),
      path('M27,16.5 L34,22.5 L31.5,22.5 L31.5,28 L22.5,28 L22.5,22.5 L20,22.5 Z', '#ffffff'),
    ].join(''),
  ),
};

// The facilities of a rented house, 25 units, in the order of their numbered file names.
const FACILITY_LINE = line48(ACCENT, 3);
const FACILITIES: readonly string[] = [
  // 0 fridge
  [
    rrect(13, 4, 22, 40, 4, 'none', FACILITY_LINE),
    path('M13,18 L35,18 M18,10 L18,14 M18,23 L18,30', 'none', FACILITY_LINE),
    path('M16,44 L16,46 M32,44 L32,46', 'none', FACILITY_LINE),
  ].join(''),
  // 1 television
  [
    rrect(5, 9, 38, 26, 3, 'none', FACILITY_LINE),
    path('M17,42 L31,42 M24,35 L24,42 M18,3 L24,9 L30,3', 'none', FACILITY_LINE),
  ].join(''),
  // 2 washing machine
  [
    rrect(8, 5, 32, 38, 4, 'none', FACILITY_LINE),
    path('M8,13 L40,13', 'none', FACILITY_LINE),
    circle(24, 28, 9, 'none', FACILITY_LINE),
    path('M19,30 q2.5,-3 5,0 q2.5,3 5,0', 'none', FACILITY_LINE),
    circle(14, 9, 1.6, ACCENT),
    circle(19, 9, 1.6, ACCENT),
  ].join(''),
  // 3 water heater: a wall tank with its gauge, pipes and a drop of hot water
  [
    rrect(13, 3, 22, 34, 9, 'none', FACILITY_LINE),
    circle(24, 13, 4, 'none', FACILITY_LINE),
    path('M24,13 L26,11', 'none', FACILITY_LINE),
    path('M19,37 L19,44 M29,37 L29,41', 'none', FACILITY_LINE),
    path(
      'M24,21 C21,25 20.5,27 20.5,28.5 C20.5,30.5 22,32 24,32 C26,32 27.5,30.5 27.5,28.5 C27.5,27 27,25 24,21 Z',
      ACCENT,
    ),
  ].join(''),
  // 4 air conditioner
  [
    rrect(4, 8, 40, 18, 4, 'none', FACILITY_LINE),
    path('M10,21 L38,21', 'none', FACILITY_LINE),
    circle(37, 14, 1.6, ACCENT),
    path('M14,32 q-2,4 0,8 M24,32 q-2,4 0,8 M34,32 q-2,4 0,8', 'none', FACILITY_LINE),
  ].join(''),
  // 5 broadband
  [
    path(
      'M7,19 C16,10.5 32,10.5 41,19 M12.5,25 C18.5,19.5 29.5,19.5 35.5,25 M18,31 C21.5,28 26.5,28 30,31',
      'none',
      FACILITY_LINE,
    ),
    circle(24, 37, 3, ACCENT),
  ].join(''),
  // 6 sofa
  [
    path(
      'M10,24 L10,15 C10,12.5 12,11 14,11 L34,11 C36,11 38,12.5 38,15 L38,24',
      'none',
      FACILITY_LINE,
    ),
    path(
      'M10,24 C10,21 6,21 6,24 L6,35 L42,35 L42,24 C42,21 38,21 38,24 L38,29 L10,29 Z',
      'none',
      FACILITY_LINE,
    ),
    path('M10,35 L10,39 M38,35 L38,39', 'none', FACILITY_LINE),
  ].join(''),
  // 7 bed
  [
    path(
      'M6,10 L6,40 M6,32 L42,32 L42,40 M6,26 L42,26 C42,22 40,20 36,20 L20,20',
      'none',
      FACILITY_LINE,
    ),
    rrect(9, 18, 9, 7, 3, 'none', FACILITY_LINE),
  ].join(''),
  // 8 heating
  [
    path(
      'M9,16 L9,38 M16,16 L16,38 M23,16 L23,38 M30,16 L30,38 M37,16 L37,38',
      'none',
      FACILITY_LINE,
    ),
    path('M6,33 L40,33 M6,21 L40,21 M40,33 L43,33', 'none', FACILITY_LINE),
    path('M15,4 q-2,3 0,6 M23,4 q-2,3 0,6 M31,4 q-2,3 0,6', 'none', FACILITY_LINE),
  ].join(''),
  // 9 wardrobe
  [
    rrect(9, 4, 30, 37, 2.5, 'none', FACILITY_LINE),
    path(
      'M24,4 L24,41 M20,19 L20,25 M28,19 L28,25 M12,41 L12,45 M36,41 L36,45',
      'none',
      FACILITY_LINE,
    ),
  ].join(''),
  // 10 cooking
  [
    path(
      'M9,22 L39,22 L37,39 C36.7,41 35,42 33,42 L15,42 C13,42 11.3,41 11,39 Z',
      'none',
      FACILITY_LINE,
    ),
    path('M5,25 L9,25 M39,25 L43,25 M14,18 L34,18 M24,14 L24,18', 'none', FACILITY_LINE),
    path('M17,4 q-2,3 0,6 M25,3 q-2,3 0,6 M33,4 q-2,3 0,6', 'none', FACILITY_LINE),
  ].join(''),
  // 11 private bathroom: a bath with a shower
  [
    path('M5,24 L43,24 L43,28 C43,34 38,38 32,38 L16,38 C10,38 5,34 5,28 Z', 'none', FACILITY_LINE),
    path(
      'M13,38 L11,43 M35,38 L37,43 M10,24 L10,9 C10,6.5 12,5 14,5 C16.5,5 18,7 18,9',
      'none',
      FACILITY_LINE,
    ),
    path('M14,12 L22,12', 'none', FACILITY_LINE),
    circle(16, 16.5, 1.4, ACCENT),
    circle(20, 16.5, 1.4, ACCENT),
    circle(18, 20, 1.4, ACCENT),
  ].join(''),
  // 12 private balcony: a door onto a railing, with the sun
  [
    path(
      'M6,28 L42,28 M6,28 L6,43 M42,28 L42,43 M6,43 L42,43 M13,28 L13,43 M20,28 L20,43 M27,28 L27,43 M34,28 L34,43',
      'none',
      FACILITY_LINE,
    ),
    path('M12,28 L12,8 L30,8 L30,28', 'none', FACILITY_LINE),
    circle(37, 12, 4, 'none', FACILITY_LINE),
  ].join(''),
];
FACILITIES.forEach((body, i) => {
  ICONS[`assets/housingIcon/icon_furniture_${i}_1.png`] = { units: 25, body: () => body };
});

// Fixed images on the static host, by key.
const STATIC: Record<string, { what: string; icon: Icon }> = {
  '8539903532736': {
    what: 'search icon of the home and listing search bars (17)',
    icon: {
      units: 17,
      body: () =>
        [
          circle(21, 21, 13, 'none', line48(TEXT_GREY, 5)),
          line(31, 31, 41.5, 41.5, TEXT_GREY, 5.5),
        ].join(''),
    },
  },
  '8229428271338': {
    what: 'home category button 二手房 (40)',
    icon: {
      units: 40,
      body: (d) =>
        [
          circle(
            24,
            24,
            23,
            d.linear(
              [
                [0, '#ffa46b'],
                [1, ACCENT],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          group(glyph.houseWithDoor('#ffffff', '#f98a55'), {
            transform: 'translate(24 23) scale(0.58) translate(-24 -24)',
          }),
        ].join(''),
    },
  },
  '4923788026250': {
    what: 'home category button 租房 (40)',
    icon: {
      units: 40,
      body: (d) =>
        [
          circle(
            24,
            24,
            23,
            d.linear(
              [
                [0, '#6cc8ff'],
                [1, '#2f80ed'],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          group(glyph.key('#ffffff'), {
            transform: 'translate(24 24) scale(0.62) translate(-24 -24)',
          }),
        ].join(''),
    },
  },
  '48924106321': {
    what: 'default avatar: My page and entrust hub header, user rows, agent rows without an agent (60)',
    icon: {
      units: 60,
      body: (d) => {
        const clip = d.clip(circle(24, 24, 24, '#000'));
        return [
          circle(24, 24, 24, '#e4e7eb'),
          group([circle(24, 19, 8.5, '#ffffff'), ellipse(24, 44, 16, 13, '#ffffff')].join(''), {
            'clip-path': clip,
          }),
        ].join('');
      },
    },
  },
  '5029895919538': {
    what: 'logo of the login and registration screen (100)',
    icon: {
      units: 100,
      body: (d) =>
        [
          rrect(
            2,
            2,
            44,
            44,
            11,
            d.linear(
              [
                [0, '#ff8a5c'],
                [1, ACCENT],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          path(
            'M24,11.5 L37,22.5 L33.5,22.5 L33.5,35.5 L14.5,35.5 L14.5,22.5 L11,22.5 Z',
            '#ffffff',
            stroked('#ffffff', 1.5),
          ),
          rrect(21, 27, 6, 8.5, 1.2, ACCENT),
          circle(24, 21.5, 2.2, ACCENT),
        ].join(''),
    },
  },
  '2464959533426': {
    what: 'logo of the password reset screen (100)',
    icon: {
      units: 100,
      body: (d) =>
        [
          rrect(
            2,
            2,
            44,
            44,
            11,
            d.linear(
              [
                [0, '#ff8a5c'],
                [1, ACCENT],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          path(
            'M17,22 L17,17.5 C17,13.5 20,10.5 24,10.5 C28,10.5 31,13.5 31,17.5 L31,22',
            'none',
            line48('#ffffff', 3.4),
          ),
          rrect(13.5, 21, 21, 16, 3.5, '#ffffff'),
          circle(24, 27.5, 2.4, ACCENT),
          rect(23, 28, 2, 5, ACCENT),
        ].join(''),
    },
  },
  '1695209465329': {
    what: 'down arrow beside an inactive filter header (14)',
    icon: {
      units: 14,
      body: () => path('M12,18 L36,18 L24,32 Z', TEXT_GREY, stroked(TEXT_GREY, 3)),
    },
  },
  '9138684394397': {
    what: 'up arrow beside the active filter tab, highlighted (14)',
    icon: { units: 14, body: () => path('M12,31 L36,31 L24,17 Z', ACCENT, stroked(ACCENT, 3)) },
  },
  '496752557130': {
    what: 'white sort icon on the round dark sort button of the listing (24)',
    icon: {
      units: 24,
      body: () =>
        [
          path('M7,13 L26,13 M7,24 L22,24 M7,35 L18,35', 'none', line48('#ffffff', 4)),
          path('M35,10 L35,38 M29,32 L35,38 L41,32', 'none', line48('#ffffff', 4)),
        ].join(''),
    },
  },
  '8412084303466': {
    what: 'write-evaluation control of the detail screens (24)',
    icon: {
      units: 24,
      body: () =>
        [
          path(
            'M22,8 L11,8 C9,8 8,9 8,11 L8,37 C8,39 9,40 11,40 L37,40 C39,40 40,39 40,37 L40,26',
            'none',
            line48(TEXT_GREY, 3.4),
          ),
          path('M35,6 L42,13 L25,30 L17,31 L18,23 Z', 'none', line48(TEXT_GREY, 3.4)),
        ].join(''),
    },
  },
  '3698434334719': {
    what: 'follow control, not followed: star outline (24)',
    icon: { units: 24, body: () => path(glyph.star(), 'none', line48(TEXT_GREY, 3.2)) },
  },
  '6490668772605': {
    what: 'follow control, followed: filled star in the accent colour (24)',
    icon: { units: 24, body: () => path(glyph.star(), ACCENT, stroked(ACCENT, 3.2)) },
  },
  '7562356233844': {
    what: 'round phone badge beside an agent evaluation (20)',
    icon: {
      units: 20,
      body: () =>
        [
          circle(24, 24, 23, ACCENT),
          group(path(glyph.handset(), '#ffffff'), {
            transform: 'translate(24 24) scale(0.55) translate(-24 -24)',
          }),
        ].join(''),
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Rendering, writing and checking

type Expected = { file: string; kind: 'png' | 'jpeg'; width: number; height: number };
const written: Expected[] = [];
/** Everything made, by path relative to PUBLIC; nothing touches the disk until it is all made. */
const made = new Map<string, Buffer>();

function out(file: string, data: Buffer): void {
  if (made.has(file)) throw new Error(`${file} is made twice`);
  made.set(file, data);
}

/** The JPEGs to make: drawn here, rendered and encoded by worker threads (most of the time). */
const jpegJobs: { file: string; svg: string; width: number; quality: number }[] = [];
/** The size each JPEG decodes to again, as the workers read them back. */
const decoded = new Map<string, { width: number; height: number }>();

function writeJpeg(
  file: string,
  svg: string,
  width: number,
  height: number,
  quality = JPEG_QUALITY,
): void {
  jpegJobs.push({ file, svg, width, quality });
  written.push({ file, kind: 'jpeg', width, height });
}

/** Renders the queued JPEGs on a few threads; the bytes do not depend on which one. */
async function renderJpegs(): Promise<void> {
  const threads = Math.max(1, Math.min(8, availableParallelism() - 1, jpegJobs.length));
  const results = new Array<{ data: Buffer; width: number; height: number }>(jpegJobs.length);
  let next = 0;
  const pool = Array.from({ length: threads }, () => {
    const worker = new Worker(new URL('./images/jpegWorker.mjs', pathToFileURL(__filename)));
    return new Promise<void>((done, fail) => {
      const send = () => {
        if (next >= jpegJobs.length) {
          void worker.terminate().then(() => done());
          return;
        }
        const id = next++;
        const { svg, width, quality } = jpegJobs[id]!;
        worker.postMessage({ id, svg, width, quality });
      };
      worker.on(
        'message',
        (m: { id: number; data?: Uint8Array; width: number; height: number; error?: string }) => {
          if (m.error !== undefined || !m.data) {
            fail(new Error(`${jpegJobs[m.id]!.file}: ${m.error}`));
            void worker.terminate();
            return;
          }
          results[m.id] = { data: Buffer.from(m.data), width: m.width, height: m.height };
          send();
        },
      );
      worker.on('error', fail);
      send();
    });
  });
  await Promise.all(pool);
  jpegJobs.forEach((job, i) => {
    out(job.file, results[i]!.data);
    decoded.set(job.file, { width: results[i]!.width, height: results[i]!.height });
  });
}

/** The map page's places: a script, so that the page reads it offline and from file: too. */
function writePlaces(file: string): void {
  const places = mapPlaces().map((p) => ({
    kind: p.kind,
    name: p.name,
    district: p.district,
    road: p.road,
    address: p.address,
    lng: p.lon,
    lat: p.lat,
  }));
  const text =
    '// Written by scripts/gen-images.ts from the seed of the stand-in server: do not edit.\n' +
    `window.DITU_PLACES = ${JSON.stringify(places, null, 1)};\n`;
  out(file, Buffer.from(text, 'utf8'));
}

function writePng(file: string, icon: Icon): void {
  const px = icon.units * ICON_SCALE;
  out(file, renderSvg(iconSvg(icon), px).png());
  written.push({ file, kind: 'png', width: px, height: px });
}

/** The hand-written map page, byte for byte. */
function copyMapPage(problems: string[]): void {
  for (const name of MAP_PAGE_FILES) {
    const source = join(MAP_SOURCE, name);
    try {
      out(`${MAP_PAGE_DIR}/${name}`, readFileSync(source));
    } catch {
      problems.push(`${relative(ROOT, source)}: missing (the map page is kept there by hand)`);
    }
  }
}

/** Every file that the app addresses by name, as a second list to catch a slip in the tables above. */
const ADDRESSED: readonly string[] = [
  'images/banner.jpg',
  'images/79259201810021311343749.jpg',
  'assets/houseimg/icon_no_pic.jpg',
  ...HOUSE_PICTURES.map((p) => `images/${p.file}`),
  ...SEED_AGENTS.map((_, i) => `images/agent/a${String(i + 1).padStart(2, '0')}.jpg`),
  ...Array.from({ length: 13 }, (_, i) => `assets/housingIcon/icon_furniture_${i}_1.png`),
  ...[
    'icon_add',
    'icon_chengzu',
    'icon_chushou',
    'icon_chuzu',
    'icon_goufang',
    'icon_guanzhu',
    'icon_home',
    'icon_home_select',
    'icon_in',
    'icon_location',
    'icon_maifang',
    'icon_maifang1',
    'icon_tel',
    'icon_user',
    'icon_user_select',
    'weituo',
    'weituo2',
  ].map((name) => `assets/housingIcon/${name}.png`),
  ...[
    '8539903532736',
    '8229428271338',
    '4923788026250',
    '48924106321',
    '2464959533426',
    '3698434334719',
    '5029895919538',
    '6490668772605',
    '7562356233844',
    '8412084303466',
    '1695209465329',
    '496752557130',
    '9138684394397',
  ].map((key) => `static/${key}`),
  ...APP_ICONS.map((icon) => icon.file),
];

function check(e: Expected): string | null {
  const data = made.get(e.file);
  if (!data) return `${e.file}: not made`;
  try {
    if (e.kind === 'png') {
      if (data.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') return `${e.file}: not a PNG`;
      const png = PNG.sync.read(data);
      if (png.width !== e.width || png.height !== e.height)
        return `${e.file}: ${png.width}x${png.height}, expected ${e.width}x${e.height}`;
    } else {
      if (data[0] !== 0xff || data[1] !== 0xd8) return `${e.file}: not a JPEG`;
      const jpg = decoded.get(e.file);
      if (!jpg) return `${e.file}: not read back`;
      if (jpg.width !== e.width || jpg.height !== e.height)
        return `${e.file}: ${jpg.width}x${jpg.height}, expected ${e.width}x${e.height}`;
    }
  } catch (err) {
    return `${e.file}: unreadable (${String(err)})`;
  }
  return null;
}

const sha256 = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** `sha256sum` lines, sorted by path, for every file made. */
function manifestText(): string {
  return [...made.keys()]
    .sort()
    .map((file) => `${sha256(made.get(file)!)}  ${file}\n`)
    .join('');
}

/** Every file under PUBLIC except the manifest, relative to PUBLIC with `/` separators. */
function filesOnDisk(dir = PUBLIC): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return filesOnDisk(full);
    const file = relative(PUBLIC, full).split('\\').join('/');
    return file === MANIFEST ? [] : [file];
  });
}

/** Files on disk that this script does not make: a stale picture or a hand-made file. */
function strangers(): string[] {
  return filesOnDisk()
    .filter((file) => !made.has(file))
    .map((file) => `${file}: not made by scripts/gen-images.ts (remove it, or make it here)`);
}

/** What differs between server/public/ on disk and what was made, one line per file. */
function differences(): string[] {
  const found: string[] = [];
  for (const [file, data] of [...made].sort(([a], [b]) => (a < b ? -1 : 1))) {
    let disk: Buffer;
    try {
      disk = readFileSync(join(PUBLIC, file));
    } catch {
      found.push(`${file}: missing`);
      continue;
    }
    if (!disk.equals(data)) found.push(`${file}: differs`);
  }
  found.push(...strangers());
  let manifest: string;
  try {
    manifest = readFileSync(join(PUBLIC, MANIFEST), 'utf8');
  } catch {
    return [...found, `${MANIFEST}: missing`];
  }
  const fresh = manifestText();
  if (manifest !== fresh) {
    // Name the entries that differ: a line in one list and not in the other (a line is
    // "<64 hex digits>  <path>").
    const lines = new Set(manifest.split('\n').filter(Boolean));
    const freshLines = new Set(fresh.split('\n').filter(Boolean));
    const named = new Set<string>();
    for (const line of [...lines, ...freshLines])
      if (!(lines.has(line) && freshLines.has(line))) named.add(line.slice(66) || line);
    const list = [...named].sort();
    const shown = list.length > 12 ? [...list.slice(0, 12), `${list.length - 12} more`] : list;
    found.push(`${MANIFEST}: differs${shown.length ? ` at ${shown.join(', ')}` : ''}`);
  }
  return found;
}

async function main(args: readonly string[]): Promise<void> {
  const checking = args.includes('--check');
  const problems: string[] = [];
  const pad = (i: number): string => String(i + 1).padStart(2, '0');
  HOUSE_PICTURES.forEach((p, i) =>
    writeJpeg(`images/${p.file}`, housePicture(p, i), HW, HH, HOUSE_JPEG_QUALITY),
  );
  portraitsOfAgents().forEach((a, i) =>
    writeJpeg(`images/agent/a${pad(i)}.jpg`, agentPortrait(a), 200, 200),
  );
  writeJpeg('images/banner.jpg', bannerPicture(), 750, 360);
  writeJpeg('images/79259201810021311343749.jpg', noHousePicture(), HW, HH);
  writeJpeg('assets/houseimg/icon_no_pic.jpg', noPicThumbnail(), HW, HH);
  for (const [file, icon] of Object.entries(ICONS)) writePng(file, icon);
  writePlaces(`${MAP_PAGE_DIR}/places.js`);
  copyMapPage(problems);
  for (const [key, { icon }] of Object.entries(STATIC)) writePng(`static/${key}`, icon);
  for (const { file, px, svg } of APP_ICONS) {
    out(file, renderSvg(svg, px).png());
    written.push({ file, kind: 'png', width: px, height: px });
  }
  problems.push(...syncShellMark(ROOT, checking));
  await renderJpegs();

  problems.push(...written.map(check).filter((p): p is string => p !== null));
  const drawn = new Set(written.map((e) => e.file));
  for (const file of ADDRESSED) if (!drawn.has(file)) problems.push(`${file}: not drawn`);
  for (const file of drawn)
    if (!ADDRESSED.includes(file)) problems.push(`${file}: drawn but not addressed`);
  if (problems.length) {
    process.stderr.write(`gen-images: ${problems.length} problem(s):\n${problems.join('\n')}\n`);
    process.exit(1);
  }

  const where = `${relative(ROOT, PUBLIC)}/`;
  if (checking) {
    const found = differences();
    if (found.length) {
      process.stderr.write(
        `gen-images --check: ${found.length} file(s) under ${where} are not what scripts/gen-images.ts makes; ` +
          `run npm run gen:images and commit the result (the map page is edited in server/map/):\n${found.map((f) => `  ${f}`).join('\n')}\n`,
      );
      process.exit(1);
    }
    process.stdout.write(`gen-images --check: ${made.size} files under ${where} are up to date\n`);
    return;
  }

  for (const [file, data] of made) {
    const full = join(PUBLIC, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
  }
  writeFileSync(join(PUBLIC, MANIFEST), manifestText());
  const stale = strangers();
  if (stale.length) {
    process.stderr.write(`gen-images: ${stale.length} problem(s):\n${stale.join('\n')}\n`);
    process.exit(1);
  }
  const total = [...made.values()].reduce((sum, data) => sum + data.length, 0);
  process.stdout.write(
    `gen-images: wrote and checked ${made.size} files, ${(total / 1024).toFixed(0)} KiB, under ${where}\n`,
  );
}

main(process.argv.slice(2)).catch((err: unknown) => {
  process.stderr.write(`gen-images: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
