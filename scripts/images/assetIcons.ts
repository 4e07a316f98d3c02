/**
 * The icons the app addresses under assets/housingIcon/ (`assetUrl('housingIcon/…')`): the tab
 * bar's, the small icons of rows and bars, the round badges of My page and the entrust hub, and
 * the facilities of a rented house.
 */
import type { Drawing } from './drawing';
import { ACCENT, badge, glyph, iconDrawing, line48, TAB_GREY, type Icon } from './iconKit';
import { circle, group, line, path, rrect, stroked } from './svg';

/** The icons under assets/housingIcon/, by file. */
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
/** The facilities are line drawings: every stroke in the one accent line, unfilled. */
const outline = (d: string): string => path(d, 'none', FACILITY_LINE);
/** Wisps of steam rising, each from the top at [x, y] down its short curl. */
const steam = (...tops: readonly (readonly [number, number])[]): string =>
  outline(tops.map(([x, y]) => `M${x},${y} q-2,3 0,6`).join(' '));
const FACILITIES: readonly string[] = [
  // 0 fridge
  [
    rrect(13, 4, 22, 40, 4, 'none', FACILITY_LINE),
    outline('M13,18 L35,18 M18,10 L18,14 M18,23 L18,30'),
    outline('M16,44 L16,46 M32,44 L32,46'),
  ].join(''),
  // 1 television
  [
    rrect(5, 9, 38, 26, 3, 'none', FACILITY_LINE),
    outline('M17,42 L31,42 M24,35 L24,42 M18,3 L24,9 L30,3'),
  ].join(''),
  // 2 washing machine
  [
    rrect(8, 5, 32, 38, 4, 'none', FACILITY_LINE),
    outline('M8,13 L40,13'),
    circle(24, 28, 9, 'none', FACILITY_LINE),
    outline('M19,30 q2.5,-3 5,0 q2.5,3 5,0'),
    circle(14, 9, 1.6, ACCENT),
    circle(19, 9, 1.6, ACCENT),
  ].join(''),
  // 3 water heater: a wall tank with its gauge, pipes and a drop of hot water
  [
    rrect(13, 3, 22, 34, 9, 'none', FACILITY_LINE),
    circle(24, 13, 4, 'none', FACILITY_LINE),
    outline('M24,13 L26,11'),
    outline('M19,37 L19,44 M29,37 L29,41'),
    path(
      'M24,21 C21,25 20.5,27 20.5,28.5 C20.5,30.5 22,32 24,32 C26,32 27.5,30.5 27.5,28.5 C27.5,27 27,25 24,21 Z',
      ACCENT,
    ),
  ].join(''),
  // 4 air conditioner
  [
    rrect(4, 8, 40, 18, 4, 'none', FACILITY_LINE),
    outline('M10,21 L38,21'),
    circle(37, 14, 1.6, ACCENT),
    outline('M14,32 q-2,4 0,8 M24,32 q-2,4 0,8 M34,32 q-2,4 0,8'),
  ].join(''),
  // 5 broadband
  [
    outline(
      'M7,19 C16,10.5 32,10.5 41,19 M12.5,25 C18.5,19.5 29.5,19.5 35.5,25 M18,31 C21.5,28 26.5,28 30,31',
    ),
    circle(24, 37, 3, ACCENT),
  ].join(''),
  // 6 sofa
  [
    outline('M10,24 L10,15 C10,12.5 12,11 14,11 L34,11 C36,11 38,12.5 38,15 L38,24'),
    outline('M10,24 C10,21 6,21 6,24 L6,35 L42,35 L42,24 C42,21 38,21 38,24 L38,29 L10,29 Z'),
    outline('M10,35 L10,39 M38,35 L38,39'),
  ].join(''),
  // 7 bed
  [
    outline('M6,10 L6,40 M6,32 L42,32 L42,40 M6,26 L42,26 C42,22 40,20 36,20 L20,20'),
    rrect(9, 18, 9, 7, 3, 'none', FACILITY_LINE),
  ].join(''),
  // 8 heating
  [
    outline('M9,16 L9,38 M16,16 L16,38 M23,16 L23,38 M30,16 L30,38 M37,16 L37,38'),
    outline('M6,33 L40,33 M6,21 L40,21 M40,33 L43,33'),
    steam([15, 4], [23, 4], [31, 4]),
  ].join(''),
  // 9 wardrobe
  [
    rrect(9, 4, 30, 37, 2.5, 'none', FACILITY_LINE),
    outline('M24,4 L24,41 M20,19 L20,25 M28,19 L28,25 M12,41 L12,45 M36,41 L36,45'),
  ].join(''),
  // 10 cooking
  [
    outline('M9,22 L39,22 L37,39 C36.7,41 35,42 33,42 L15,42 C13,42 11.3,41 11,39 Z'),
    outline('M5,25 L9,25 M39,25 L43,25 M14,18 L34,18 M24,14 L24,18'),
    steam([17, 4], [25, 3], [33, 4]),
  ].join(''),
  // 11 private bathroom: a bath with a shower
  [
    outline('M5,24 L43,24 L43,28 C43,34 38,38 32,38 L16,38 C10,38 5,34 5,28 Z'),
    outline('M13,38 L11,43 M35,38 L37,43 M10,24 L10,9 C10,6.5 12,5 14,5 C16.5,5 18,7 18,9'),
    outline('M14,12 L22,12'),
    circle(16, 16.5, 1.4, ACCENT),
    circle(20, 16.5, 1.4, ACCENT),
    circle(18, 20, 1.4, ACCENT),
  ].join(''),
  // 12 private balcony: a door onto a railing, with the sun
  [
    outline(
      'M6,28 L42,28 M6,28 L6,43 M42,28 L42,43 M6,43 L42,43 M13,28 L13,43 M20,28 L20,43 M27,28 L27,43 M34,28 L34,43',
    ),
    outline('M12,28 L12,8 L30,8 L30,28'),
    circle(37, 12, 4, 'none', FACILITY_LINE),
  ].join(''),
];

/** Every icon of this folder as its PNG. */
export function assetIcons(): Drawing[] {
  return [
    ...Object.entries(ICONS).map(([file, icon]) => iconDrawing(file, icon)),
    ...FACILITIES.map((body, i) =>
      iconDrawing(`assets/housingIcon/icon_furniture_${i}_1.png`, { units: 25, body: () => body }),
    ),
  ];
}
