/**
 * The house pictures, 640 x 480, one per entry of the seed's `HOUSE_PICTURES`: a façade of its
 * community (./facades.ts), or a room or a view (./rooms.ts, ./kitchens.ts, ./bathrooms.ts,
 * ./views.ts), by day or in the evening.
 */
import { bathroomScene } from './bathrooms';
import type { Drawing } from './drawing';
import { jpeg } from './drawing';
import { facadeScene } from './facades';
import { kitchenScene } from './kitchens';
import { bedroomScene, livingScene } from './rooms';
import { HH, HW } from './scenery';
import { el, rect } from './svg';
import { balconyScene, riverViewScene } from './views';
import { COMMUNITIES } from '../../server/src/db/seed/communities';
import {
  HOUSE_PICTURES,
  type HousePicture,
  type PictureKind,
} from '../../server/src/db/seed/pictures';
import { makeRng, type Rng } from '../../server/src/rng';

/** House pictures, the bulk of what is committed, are flat drawings: a little less loses nothing seen. */
const HOUSE_JPEG_QUALITY = 72;

type Scene = (r: Rng, variant: number, evening: boolean) => string;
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
  const r = makeRng(1000 + index * 7919);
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

/** Every house picture as its JPEG under images/. */
export function housePictures(): Drawing[] {
  return HOUSE_PICTURES.map((p, i) =>
    jpeg(`images/${p.file}`, housePicture(p, i), HW, HH, HOUSE_JPEG_QUALITY),
  );
}
