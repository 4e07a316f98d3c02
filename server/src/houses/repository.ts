/*
 * Gathers the SQL for houses, their evaluations and follows behind one object built from a
 * database handle. Fixed queries become statements while that object is being built; listing
 * queries, whose text varies with the filters, are compiled on first use and kept in a map shared
 * by the id and total lookups. Small helpers turn single-column results into plain numbers, and
 * the row types describe what the wider queries return. The plugin at the end builds the object
 * from `app.db`, and the module declaration gives it a type on the Fastify instance.
 */
import type { Statement } from 'better-sqlite3';

import type { DB } from '../db/db';
import { plucker, preparer, repositoryPlugin } from '../db/prepare';
import { notFound, type RefusalForm } from '../envelope';
import type { Kind } from './listing';
import {
  HOUSE_SELECT,
  SUMMARY_SELECT,
  type AgentEvaluationRow,
  type HouseRow,
  type UserEvaluationRow,
} from './records';

/**
 * Mirrors the column list of the `store` query below. The compiler does not read SQL, so a column
 * added or dropped there has to be changed here as well.
 */
export type StoreRow = {
  c_name: string;
  c_address: string | null;
  c_longitude: number | null;
  c_latitude: number | null;
  c_province: string | null;
  c_city: string | null;
  c_area: string | null;
};
export type EmployRow = { c_name: string; c_photo: string | null; c_phone: string | null };
/** A house as its share page needs it. */
export type SharedHouse = {
  /**
   * 0 for a house on sale, 1 for one to rent, as the listing endpoints pass it.
   */
  kind: Kind;
  c_title: string | null;
  c_main_pic: string | null;
  c_room: number | null;
  c_hall: number | null;
  c_bath_room: number | null;
  c_room_area: number | null;
  c_price: number | null;
  c_rent_type: number | null;
  /**
   * The community's `c_name`, renamed in the query. The join is an inner one, so a house whose
   * community row is absent yields no row at all rather than a null here.
   */
  cm_name: string | null;
};
/**
 * The follow's own id and time carry the `f_` prefix because the query also selects every house
 * column: an unaliased `id` would collide with the house's `id` in the row object.
 */
export type FollowRow = HouseRow & { f_id: number; f_time: string };

/** Houses, their evaluations and follows: the statements of the market, prepared once. */
function housesRepository(db: DB) {
  const prepare = preparer(db);
  const pluck = plucker(db);
  const exists = pluck<[id: number], number>('SELECT id FROM house WHERE id = ?');
  // Yields 1 when the pair exists and undefined when there is no row, which is what `isFollowing`
  // tests.
  const following = pluck<[userId: number, houseId: number], number>(
    'SELECT 1 FROM follow WHERE user_id = ? AND house_id = ?',
  );
  /** A `SELECT COUNT(*)` read as its number. */
  const counter = <P extends unknown[]>(sql: string) => {
    // Plucking returns the first column instead of a row object, so the `AS n` in the counting
    // queries is never read. The SQL is compiled as soon as `counter` is called, so its tables
    // must already exist when the repository is built.
    const st = db.prepare(sql).pluck() as Statement<P, number>;
    // The `!` holds because a COUNT without GROUP BY gives exactly one row, 0 when nothing
    // matches.
    return (...values: P) => st.get(...values)!;
  };

  // The listing's statements differ only by which filters are present: the compiled ones are kept.
  const listingStatements = new Map<string, Statement<unknown[], number>>();
  // Keyed by the exact SQL text: the same filters with other bound values reuse one statement,
  // while the id query and the count for those filters take an entry each.
  const listingStatement = (sql: string) => {
    let st = listingStatements.get(sql);
    if (!st) {
      // Checked before inserting, so the map can reach 501 entries; the next new text then empties
      // it and is left as the only one. A cleared statement is simply compiled again when next
      // asked for.
      if (listingStatements.size > 500) listingStatements.clear();
      st = pluck<unknown[], number>(sql);
      listingStatements.set(sql, st);
    }
    return st;
  };

  return {
    /** Refuses an unknown house id with "房源不存在", in the form its endpoint answers it. */
    requireHouse(id: number, form: RefusalForm = 'failure') {
      // Compared with undefined rather than tested for truth, since the plucked value is the id
      // itself and an id of 0 would read as absent.
      if (exists.get(id) === undefined) throw notFound('房源不存在', form);
    },
    isFollowing: (userId: number, houseId: number) => following.get(userId, houseId) !== undefined,

    listing: {
      /** Moves with every change to houses and communities (triggers count them). */
      marketRev: pluck<[], number>('SELECT v FROM market_rev'),
      trigramMatch: pluck<[phrase: string], number>(
        'SELECT rowid FROM house_search WHERE house_search MATCH ?',
      ),
      summariesByIds: prepare<[idsJson: string], HouseRow>(
        `${SUMMARY_SELECT} WHERE h.id IN (SELECT value FROM json_each(?))`,
      ),
      /** The ids of a page: `from` (its joins and conditions) and its order, of the query built for the filters. */
      ids: (from: string, orderBy: string, values: unknown[], limit: number, offset: number) =>
        // `+?` in LIMIT and OFFSET (and in LIKE): SQLite re-prepares a statement each time a
        // bare parameter there is bound, for planning hints of no use here.
        listingStatement(`SELECT h.id ${from} ORDER BY ${orderBy} LIMIT +? OFFSET +?`).all(
          ...values,
          limit,
          offset,
        ),
      total: (from: string, values: unknown[]) =>
        listingStatement(`SELECT COUNT(*) ${from}`).get(...values)!,
    },

    // LIMIT +?, not LIMIT ?: see the listing above.
    recommends: prepare<[count: number], HouseRow>(
      `${SUMMARY_SELECT} WHERE h.kind = 0 AND h.recommend = 1 ORDER BY h.sort_weight DESC, h.id LIMIT +?`,
    ),
    nearby: prepare<[communityId: number, kind: Kind, exceptId: number, count: number], HouseRow>(
      `${SUMMARY_SELECT} WHERE h.community_id = ? AND h.kind = ? AND h.id <> ? ORDER BY h.sort_weight DESC, h.id LIMIT +?`,
    ),
    byCode: prepare<[code: string], HouseRow>(`${HOUSE_SELECT} WHERE h.c_code = ?`),
    forSharePage: prepare<[code: string], SharedHouse>(
      `SELECT h.kind, h.c_title, h.c_main_pic, h.c_room, h.c_hall, h.c_bath_room, h.c_room_area,
              h.c_price, h.c_rent_type, c.c_name AS cm_name
         FROM house h JOIN community c ON c.id = h.community_id
        WHERE h.c_code = ?`,
    ),
    store: prepare<[id: number], StoreRow>(
      'SELECT c_name, c_address, c_longitude, c_latitude, c_province, c_city, c_area FROM store WHERE id = ?',
    ),
    employ: prepare<[id: number], EmployRow>(
      'SELECT c_name, c_photo, c_phone FROM employ WHERE id = ?',
    ),

    agentEvaluations: {
      count: counter<[houseId: number]>(
        'SELECT COUNT(*) AS n FROM agent_comment WHERE house_id = ?',
      ),
      page: prepare<[houseId: number, limit: number, offset: number], AgentEvaluationRow>(
        `SELECT a.id, a.c_content, a.c_update_time, e.c_name, e.c_photo, e.c_phone, a.employ_id
           FROM agent_comment a LEFT JOIN employ e ON e.id = a.employ_id
          WHERE a.house_id = ? ORDER BY a.c_update_time DESC, a.id DESC LIMIT +? OFFSET +?`,
      ),
    },
    userEvaluations: {
      count: counter<[houseId: number]>(
        'SELECT COUNT(*) AS n FROM user_comment WHERE house_id = ?',
      ),
      page: prepare<[houseId: number, limit: number, offset: number], UserEvaluationRow>(
        `SELECT uc.id, uc.c_comment, uc.c_create_time, u.c_code
           FROM user_comment uc JOIN user u ON u.id = uc.user_id
          WHERE uc.house_id = ? ORDER BY uc.c_create_time DESC, uc.id DESC LIMIT +? OFFSET +?`,
      ),
      countBy: counter<[userId: number, houseId: number]>(
        'SELECT COUNT(*) AS n FROM user_comment WHERE user_id = ? AND house_id = ?',
      ),
      add: prepare<[houseId: number, userId: number, comment: string, time: string]>(
        'INSERT INTO user_comment (house_id, user_id, c_comment, c_create_time) VALUES (?, ?, ?, ?)',
      ),
    },

    follows: {
      add: prepare<[userId: number, houseId: number, time: string]>(
        'INSERT INTO follow (user_id, house_id, c_create_time) VALUES (?, ?, ?)',
      ),
      remove: prepare<[userId: number, houseId: number]>(
        'DELETE FROM follow WHERE user_id = ? AND house_id = ?',
      ),
      list: prepare<[userId: number, kind: Kind, limit: number], FollowRow>(
        `SELECT f.id AS f_id, f.c_create_time AS f_time, x.* FROM follow f
           JOIN (${SUMMARY_SELECT}) x ON x.id = f.house_id
          WHERE f.user_id = ? AND x.kind = ? ORDER BY f.id DESC LIMIT ?`,
      ),
      count: counter<[userId: number]>('SELECT COUNT(*) AS n FROM follow WHERE user_id = ?'),
    },
  };
}

/**
 * Derived from the returned object, so a statement added or retyped there reaches callers without
 * a second declaration.
 */
export type Houses = ReturnType<typeof housesRepository>;

/**
 * Affects types only; the property name must stay the same as the one given to `repositoryPlugin`
 * below.
 */
declare module 'fastify' {
  interface FastifyInstance {
    houses: Houses;
  }
}

/**
 * The factory reads `app.db`, so the database has to be on the instance before this runs.
 */
export const housesPlugin = repositoryPlugin('houses', ['db'], (app) => housesRepository(app.db));
