import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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

/**
 * The plugin of a repository: decorates the app with `name`, made once at start from the
 * decorators named in `dependencies` (fastify-plugin checks they are registered before).
 */
export function repositoryPlugin<const K extends keyof FastifyInstance & string>(
  name: K,
  dependencies: string[],
  make: (app: FastifyInstance) => FastifyInstance[K],
) {
  return fp(
    async (app) => {
      // Typed by `make` above; Fastify's own overloads cannot follow a generic name.
      app.decorate(name, make(app) as never);
    },
    { name, fastify: '5.x', dependencies },
  );
}
