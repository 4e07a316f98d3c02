import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

/**
 * A statement typed once where it is prepared: `Params` is the tuple of its `?` values or the
 * object of its `@name` values, `Row` what one row reads as. Callers then read rows without casts.
 */
export type Prepared<Params extends unknown[] | object, Row> = Params extends unknown[]
  ? Statement<Params, Row>
  : Statement<[Params], Row>;

/** The `prepare<Params, Row>(sql)` of one database. */
export function preparer(db: DB) {
  return <Params extends unknown[] | object = [], Row = never>(sql: string) =>
    db.prepare<Params, Row>(sql) as Prepared<Params, Row>;
}

/** A statement that reads one value per row (`.pluck()`), typed as that value. */
export function plucker(db: DB) {
  return <Params extends unknown[] | object = [], Value = never>(sql: string) =>
    db.prepare<Params, Value>(sql).pluck() as Prepared<Params, Value>;
}
