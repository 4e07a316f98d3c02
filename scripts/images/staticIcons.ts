/**
 * The fixed images of the static host: one drawing per name of the app's key table
 * (src/api/staticImages.ts), made as server/public/static/<key>. A name without a drawing, or a
 * drawing without a name, does not compile.
 */
import type { Drawing } from './drawing';
import { ACCENT, diagonal, glyph, iconDrawing, line48, TEXT_GREY, type Icon } from './iconKit';
import { circle, type Defs, ellipse, group, line, path, rect, rrect, stroked } from './svg';
import { StaticImage, type StaticImageName } from '../../src/api/staticImages';

/** The logos' ground: a rounded square in the accent's warm gradient, as the app's mark has it. */
const logoGround = (d: Defs): string => rrect(2, 2, 44, 44, 11, diagonal(d, '#ff8a5c', ACCENT));

/** One drawing per row of the key table (what each shows is said there). */
const STATIC: Record<StaticImageName, Icon> = {
  search: {
    units: 17,
    // The handle starts at (31,31), about 14.1 from the lens centre, and its round cap reaches
    // back over the ring at radius 13, so no gap shows between them.
    body: () =>
      [
        circle(21, 21, 13, 'none', line48(TEXT_GREY, 5)),
        line(31, 31, 41.5, 41.5, TEXT_GREY, 5.5),
      ].join(''),
  },
  saleCategory: {
    units: 40,
    // The transform applies from right to left: the glyph's centre (24,24) goes to the origin, is
    // scaled there, then lands at (24,23), one unit above the disc's centre.
    body: (d) =>
      [
        circle(24, 24, 23, diagonal(d, '#ffa46b', ACCENT)),
        group(glyph.houseWithDoor('#ffffff', '#f98a55'), {
          transform: 'translate(24 23) scale(0.58) translate(-24 -24)',
        }),
      ].join(''),
  },
  rentCategory: {
    units: 40,
    body: (d) =>
      [
        circle(24, 24, 23, diagonal(d, '#6cc8ff', '#2f80ed')),
        group(glyph.key('#ffffff'), {
          transform: 'translate(24 24) scale(0.62) translate(-24 -24)',
        }),
      ].join(''),
  },
  avatar: {
    units: 60,
    body: (d) => {
      // The shoulders' ellipse reaches down to y = 57, past the disc's edge at 48, so both white
      // shapes are clipped to the disc.
      const clip = d.clip(circle(24, 24, 24, '#000'));
      return [
        circle(24, 24, 24, '#e4e7eb'),
        group([circle(24, 19, 8.5, '#ffffff'), ellipse(24, 44, 16, 13, '#ffffff')].join(''), {
          'clip-path': clip,
        }),
      ].join('');
    },
  },
  loginLogo: {
    units: 100,
    // The door and the round window are painted in the accent over the white house, so they look
    // cut out of it. The door ends at 35.5, level with the walls.
    body: (d) =>
      [
        logoGround(d),
        path(
          'M24,11.5 L37,22.5 L33.5,22.5 L33.5,35.5 L14.5,35.5 L14.5,22.5 L11,22.5 Z',
          '#ffffff',
          stroked('#ffffff', 1.5),
        ),
        rrect(21, 27, 6, 8.5, 1.2, ACCENT),
        circle(24, 21.5, 2.2, ACCENT),
      ].join(''),
  },
  resetLogo: {
    units: 100,
    // The shackle's ends run to y = 22 while the lock's body starts at 21 and is drawn later, so
    // it covers them.
    body: (d) =>
      [
        logoGround(d),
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
  filterArrow: {
    units: 14,
    // The stroke in the fill's own colour rounds the corners and adds 1.5 units all round. This
    // arrow points down, the active one up.
    body: () => path('M12,18 L36,18 L24,32 Z', TEXT_GREY, stroked(TEXT_GREY, 3)),
  },
  activeFilterArrow: {
    units: 14,
    body: () => path('M12,31 L36,31 L24,17 Z', ACCENT, stroked(ACCENT, 3)),
  },
  sort: {
    units: 24,
    body: () =>
      [
        path('M7,13 L26,13 M7,24 L22,24 M7,35 L18,35', 'none', line48('#ffffff', 4)),
        path('M35,10 L35,38 M29,32 L35,38 L41,32', 'none', line48('#ffffff', 4)),
      ].join(''),
  },
  writeEvaluation: {
    units: 24,
    // The page's outline stays open between (22,8) and (40,26). The pencil is unfilled and crosses
    // there, so a closed outline would show through it.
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
  follow: { units: 24, body: () => path(glyph.star(), 'none', line48(TEXT_GREY, 3.2)) },
  followed: { units: 24, body: () => path(glyph.star(), ACCENT, stroked(ACCENT, 3.2)) },
  agentPhone: {
    units: 20,
    body: () =>
      [
        circle(24, 24, 23, ACCENT),
        group(path(glyph.handset(), '#ffffff'), {
          transform: 'translate(24 24) scale(0.55) translate(-24 -24)',
        }),
      ].join(''),
  },
};

/** Every static image as its PNG, under its key. */
export function staticIcons(): Drawing[] {
  // Object.keys gives plain strings, hence the cast. The Record type of STATIC guarantees a
  // drawing for each name, and the table's value, not the name, becomes the path under static/.
  return (Object.keys(StaticImage) as StaticImageName[]).map((name) =>
    iconDrawing(`static/${StaticImage[name]}`, STATIC[name]),
  );
}
