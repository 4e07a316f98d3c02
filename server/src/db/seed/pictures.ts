/**
 * The house pictures on the image host, and how a house gets its own. scripts/images/housePictures.ts
 * draws one picture per entry of `HOUSE_PICTURES`.
 */
import { COMMUNITIES } from './communities';
import type { Rng } from '../../rng';

export type PictureKind = 'facade' | 'living' | 'bedroom' | 'kitchen' | 'bathroom' | 'view';
export type PictureLight = 'day' | 'evening';
export interface HousePicture {
  file: string;
  kind: PictureKind;
  light: PictureLight;
  /** A façade's community, an index of `COMMUNITIES`: the picture shows its buildings. */
  community?: number;
}

/** Façades per community: one by day, and a second one by day or in the evening. */
const FACADES_PER_COMMUNITY = 2;
const ROOM_PLAN: readonly (readonly [PictureKind, number, number])[] = [
  // kind, in daylight, in the evening
  ['living', 29, 13],
  ['bedroom', 17, 7],
  ['kitchen', 5, 1],
  ['bathroom', 5, 1],
  ['view', 4, 2],
];

const pad2 = (i: number) => String(i).padStart(2, '0');

/**
 * The house pictures on the image host: each community's façades, and rooms and views by day and
 * in the evening. A house's first picture is one no other house of its kind (sale, rent) leads
 * with, so no list shows the same picture twice.
 */
export const HOUSE_PICTURES: readonly HousePicture[] = [
  ...COMMUNITIES.flatMap((_, ci) =>
    Array.from({ length: FACADES_PER_COMMUNITY }, (_, k) => ({
      file: `house/facade-${pad2(ci + 1)}-${k + 1}.jpg`,
      kind: 'facade' as const,
      light: k === 1 && ci % 2 === 1 ? ('evening' as const) : ('day' as const),
      community: ci,
    })),
  ),
  ...ROOM_PLAN.flatMap(([kind, day, evening]) =>
    Array.from({ length: day + evening }, (_, k) => ({
      file: `house/${kind}-${pad2(k + 1)}.jpg`,
      kind,
      // Evenings spread among the days.
      light: (k % Math.ceil((day + evening) / evening) === 2 ? 'evening' : 'day') as PictureLight,
    })),
  ),
];

const picturesOf = (kind: PictureKind) =>
  HOUSE_PICTURES.filter((p) => p.kind === kind).map((p) => p.file);
const facadesOf = (ci: number) =>
  HOUSE_PICTURES.filter((p) => p.kind === 'facade' && p.community === ci).map((p) => p.file);

export type PictureDealer = ReturnType<typeof pictureDealer>;

/**
 * Deals the houses their pictures, one house after the other; a house's first picture is one no
 * house of its kind dealt before leads with.
 */
export function pictureDealer() {
  // The pictures that houses of each kind lead with so far: a list never repeats one.
  const leading = [new Set<string>(), new Set<string>()];
  // A set of pictures as an agent takes them: the building or the living room first, then the
  // other rooms; a shared flat starts with the room that is let. A façade is the community's own.
  return (r: Rng, kind: 0 | 1, ci: number, shared: boolean) => {
    const free = (files: string[]) => files.filter((f) => !leading[kind]!.has(f));
    // A shared room leads with a bedroom; a whole flat with its community's façades while one is
    // free (they cannot lead another community's houses), then with a living room.
    const first: PictureKind =
      shared && free(picturesOf('bedroom')).length > 0
        ? 'bedroom'
        : !shared && free(facadesOf(ci)).length > 0
          ? 'facade'
          : 'living';
    const candidates = free(first === 'facade' ? facadesOf(ci) : picturesOf(first));
    if (candidates.length === 0) throw new Error(`no ${first} picture left to lead a house with`);
    const main = r.pick(candidates);
    leading[kind]!.add(main);
    const order: PictureKind[] = shared
      ? ['bedroom', 'living', 'kitchen', 'bathroom', 'view']
      : first === 'facade'
        ? ['facade', 'living', 'bedroom', 'kitchen', 'bathroom', 'view']
        : ['living', 'bedroom', 'kitchen', 'facade', 'view', 'bathroom'];
    const names = order
      .slice(0, r.int(3, 5))
      .map((k, i) => (i === 0 ? main : r.pick(k === 'facade' ? facadesOf(ci) : picturesOf(k))));
    return { main, all: names.join(',') };
  };
}
