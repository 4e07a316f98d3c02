/**
 * The evaluations: the agents' and the users' words on each house, composed from what the house
 * is (../remarks.ts). The users' words are written only with the demo accounts, but drawn either
 * way, so that the rest of the market is the same without them.
 */
import { SEED_USERS } from './accounts';
import { COMMUNITIES } from './communities';
import type { Seeded } from './houses';
import { SEED_SALE_COUNT } from './sale';
import type { Seeding } from './seeding';
import { agentsOf } from './stores';
import { formatChinaTime } from '../../util';
import { composeRemarks, type HouseFacts } from '../remarks';

export function seedEvaluations(
  { db, rng, daysAgo }: Seeding,
  houses: readonly Seeded[],
  accounts: boolean,
): void {
  const insAgentComment = db.prepare(
    'INSERT INTO agent_comment (house_id, employ_id, c_content, c_update_time) VALUES (?, ?, ?, ?)',
  );
  const insUserComment = db.prepare(
    'INSERT INTO user_comment (house_id, user_id, c_comment, c_create_time) VALUES (?, ?, ?, ?)',
  );
  const firstRent = SEED_SALE_COUNT + 1;
  const counts = new Map<number, [agents: number, users: number]>([
    // The first sale and the first rent house have many evaluations; the second of each none.
    [1, [6, 10]],
    [firstRent, [5, 4]],
    [2, [0, 0]],
    [firstRent + 1, [0, 0]],
  ]);
  const leftAgentHouse = houseOfTheAgentWhoLeft(houses, counts);
  // Texts are unique within a community: no two of its houses read the same.
  const written = COMMUNITIES.map(() => new Set<string>());
  for (const h of houses) {
    let [agents, users] = counts.get(h.id) ?? [
      rng.weighted<number>([
        [0, 28],
        [1, 22],
        [2, 20],
        [3, 14],
        [4, 8],
        [5, 5],
        [7, 3],
      ]),
      rng.weighted<number>([
        [0, 40],
        [1, 25],
        [2, 15],
        [3, 10],
        [4, 6],
        [6, 4],
      ]),
    ];
    // The houses a visitor meets first are never without a word.
    if (!counts.has(h.id) && h.recommend)
      [agents, users] = [Math.max(agents, 2), Math.max(users, 1)];
    if (h.id === leftAgentHouse) agents = Math.max(agents, 3);
    const facts: HouseFacts = { ...h.facts, againstAverage: againstAverage(h, houses) };
    composeRemarks('agent', facts, agents, written[h.ci]!, rng).forEach((text, k) => {
      const [mine, colleague] =
        h.employId % 2 ? agentsOf(h.storeId) : agentsOf(h.storeId).reverse();
      // One evaluation in the market is by an agent who has left: no employ record.
      const employId =
        h.id === leftAgentHouse && k === agents - 1
          ? null
          : k === 0
            ? mine
            : k % 2
              ? colleague
              : mine;
      insAgentComment.run(
        h.id,
        employId,
        text,
        formatChinaTime(daysAgo(rng.int(1, 90), rng.int(0, 1439))),
      );
    });
    composeRemarks('user', facts, users, written[h.ci]!, rng).forEach((text) => {
      // Drawn either way, so the rest of the market stays the same without the accounts.
      const author = rng.int(1, SEED_USERS.length);
      const at = formatChinaTime(daysAgo(rng.int(0, 60), rng.int(0, 1439)));
      if (accounts) insUserComment.run(h.id, author, text, at);
    });
  }
}

/**
 * A house's price per m² against the average of its community's houses of the same kind (and,
 * for rent, of the same way of letting); null when it is the only one.
 */
function againstAverage(h: Seeded, houses: readonly Seeded[]): number | null {
  if (h.kind === 1 && h.rentType === null) return null;
  const peers = houses.filter(
    (o) => o.ci === h.ci && o.kind === h.kind && o.rentType === h.rentType,
  );
  if (peers.length < 2) return null;
  const mean = peers.reduce((sum, o) => sum + o.unit, 0) / peers.length;
  return h.unit / mean - 1;
}

/**
 * The house that keeps the case of an agent who has left (an evaluation without an agent): one
 * for sale that a visitor does not meet first. Not recommended, not a fixed case, and not among
 * the first rows of its list in any order the listing offers.
 */
function houseOfTheAgentWhoLeft(
  houses: readonly Seeded[],
  fixedCounts: ReadonlyMap<number, unknown>,
): number {
  const sale = houses.filter((h) => h.kind === 0);
  const by = (f: (h: Seeded) => number | string, dir: 1 | -1) => (a: Seeded, b: Seeded) =>
    (f(a) < f(b) ? -dir : f(a) > f(b) ? dir : 0) || a.id - b.id;
  const orders = [
    (a: Seeded, b: Seeded) =>
      Number(b.recommend) - Number(a.recommend) || b.sortWeight - a.sortWeight || a.id - b.id,
    by((h) => h.createTime, -1),
    by((h) => h.facts.price, 1),
    by((h) => h.facts.price, -1),
    by((h) => h.unit, 1),
    by((h) => h.unit, -1),
    by((h) => h.facts.area, 1),
    by((h) => h.facts.area, -1),
  ];
  const FIRST_ROWS = 8;
  const upFront = new Set(
    orders.flatMap((o) =>
      [...sale]
        .sort(o)
        .slice(0, FIRST_ROWS)
        .map((h) => h.id),
    ),
  );
  const found = sale.find(
    (h) => !h.recommend && !h.fixed && !fixedCounts.has(h.id) && !upFront.has(h.id),
  );
  if (!found) throw new Error('no house for the agent who left');
  return found.id;
}
