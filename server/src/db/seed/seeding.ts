import { makeRng, type Rng } from '../../rng';
import type { DB } from '../db';

/**
 * What every part of the seed works with: the database, the one random sequence that all parts
 * draw from in turn (communities, houses for sale, for rent, evaluations: a part that draws more
 * or less changes the market after it), and the moment of seeding that the dates are relative to.
 */
export interface Seeding {
  db: DB;
  rng: Rng;
  now: Date;
  /** The moment `d` days and `minutes` minutes before the seeding. */
  daysAgo: (d: number, minutes?: number) => Date;
}

export function seeding(db: DB, now: Date): Seeding {
  return {
    db,
    rng: makeRng(20260315),
    now,
    daysAgo: (d, minutes = 0) => new Date(now.getTime() - d * 86400000 - minutes * 60000),
  };
}
