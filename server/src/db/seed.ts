import type { DB } from './db';
import { seedAccounts } from './seed/accounts';
import { seedCommunities } from './seed/communities';
import { seedEvaluations } from './seed/evaluations';
import { houseSeeding } from './seed/houses';
import { seedRent } from './seed/rent';
import { seedSale } from './seed/sale';
import { seeding } from './seed/seeding';
import { seedStores } from './seed/stores';

/**
 * The demo market of Sanming (三明市), Fujian: districts 三元区 and 梅列区.
 * Deterministic: the same rows on every machine; only the dates are relative to the
 * moment of seeding (move-in dates lie ahead, publication dates behind), so filters such
 * as "7天内" and the sort "最新发布" stay meaningful on any day.
 *
 * A community is of one kind of building (high-rise, mid-rise, walk-ups or villas) with its
 * storeys; its houses are in those buildings, in the hands of the agents of the store nearest to
 * it, and their evaluations are written from what each house is (./remarks.ts). What a visitor
 * would catch out (a picture twice in a row, two houses that read the same, a lift in a walk-up)
 * is held as a property of the data by server/test/seed.test.ts.
 *
 * One module of ./seed/ per thing seeded: communities.ts, stores.ts (stores and agents),
 * accounts.ts (the demo accounts), pictures.ts (the house pictures and how a house gets its own),
 * sale.ts and rent.ts (the houses; houses.ts what both draw), evaluations.ts, mapPlaces.ts (the
 * map page's places). They draw from one random sequence in the order below
 * (server/test/seedRows.test.ts holds every table's rows to the committed market).
 *
 * Picture names refer to what `server/public/images/` holds: the house pictures of
 * `HOUSE_PICTURES` and one agent photo per agent of `AGENTS`. scripts/gen-images.ts draws them
 * from these tables (and the map page's list of places from `mapPlaces`), so the pictures, the
 * photos and the map agree with the records.
 */

/**
 * Seeds an empty database. Returns false (and does nothing) when houses exist already. The demo
 * accounts (the authors of the users' evaluations) are made only when `accounts` is set (demo
 * and test mode): a real service must not start with accounts on phone numbers that someone
 * else may own. The market is the same either way.
 */
export function seedIfEmpty(db: DB, now: Date, opts: { accounts: boolean }): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM house').get() as { n: number };
  if (row.n > 0) return false;
  db.transaction(() => seed(db, now, opts.accounts))();
  return true;
}

function seed(db: DB, now: Date, accounts: boolean): void {
  const s = seeding(db, now);
  seedCommunities(s);
  seedStores(s);
  if (accounts) seedAccounts(s);
  const h = houseSeeding(s);
  seedSale(h);
  seedRent(h);
  seedEvaluations(s, h.houses, accounts);
}
