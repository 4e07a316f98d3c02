import { createHash } from 'node:crypto';
import path from 'node:path';

import { tempDir } from './helpers';
import { openDatabase } from '../src/db/db';
import { seedIfEmpty } from '../src/db/seed';

// The seeded database, row for row: every table's rows in their order, digested, against the
// digests of the seed as it was committed. A change of the code that writes the seed (a new
// module, a helper shared) must leave the market as it is; a change of the market itself updates
// the figures below in the same commit, and the table that moved says what changed.

/** A fixed moment: the seed's dates are relative to it. */
const NOW = new Date('2026-03-15T02:30:00Z');

function tableDigests(accounts: boolean): Record<string, string> {
  const db = openDatabase(path.join(tempDir(), 'rows.db'));
  try {
    seedIfEmpty(db, NOW, { accounts });
    const tables = (db.pragma('table_list') as { schema: string; name: string; type: string }[])
      .filter((t) => t.schema === 'main' && !t.name.startsWith('sqlite_'))
      // The search index's own storage is the index's business: its rows are dumped through it.
      .filter((t) => t.type === 'table' || t.type === 'virtual')
      .map((t) => t.name)
      .sort();
    const digests = Object.fromEntries(
      tables.map((name) => {
        const rows = db
          .prepare(`SELECT * FROM "${name}" ORDER BY rowid`)
          .raw()
          .all() as unknown[][];
        const hash = createHash('sha256');
        for (const row of rows)
          hash.update(
            JSON.stringify(row.map((v) => (Buffer.isBuffer(v) ? `x'${v.toString('hex')}'` : v))) +
              '\n',
          );
        return [name, rows.length ? `${rows.length} ${hash.digest('hex').slice(0, 16)}` : ''];
      }),
    );
    // An empty table is no part of the seed (the schema may grow without touching it).
    return Object.fromEntries(Object.entries(digests).filter(([, d]) => d !== ''));
  } finally {
    db.close();
  }
}

/** What is seeded either way: the market. */
const MARKET = {
  agent_comment: '292 204c78855ef1b333',
  community: '24 f61c2edf0b7121f6',
  employ: '12 1dced502983840b2',
  house: '148 30280d37372e759f',
  house_search: '148 ea83bbc35770dbf6',
  market_rev: '1 d07c663d60f259d6',
  store: '6 bd1ec51b315ea199',
};

describe('the seeded database', () => {
  it.each([
    [
      'with the demo accounts',
      true,
      { ...MARKET, user: '8 8e397c3d23f55678', user_comment: '251 f6e735d31b8879c0' },
    ],
    ['without them', false, MARKET],
  ])('%s is the committed one, table by table', (_, accounts, expected) => {
    expect(tableDigests(accounts)).toEqual(expected);
  });
});
