import type { Statement } from 'better-sqlite3';

import type { DB } from '../db/db';
import { repositoryPlugin } from '../db/prepare';
import type { Kind } from '../houses/listing';

/** The columns a depute's form fills, in the order its record lists them. */
export const DEPUTE_COLUMNS = [
  'c_community_name',
  'c_province',
  'c_city',
  'c_district',
  'c_room_detail_0',
  'c_hope_price',
  'c_elevator',
  'c_name',
  'c_tel',
] as const;

/** The columns a requirement's form fills (those of the other type stay null), in record order. */
export const REQUIREMENT_COLUMNS = [
  'c_hope_price',
  'c_house_type',
  'c_house_year',
  'c_area',
  'c_elevator',
  'c_orientation',
  'c_rent_type',
  'c_decoration',
  'c_feature',
  'c_province',
  'c_city',
  'c_district',
  'c_tel',
  'c_name',
] as const;

export type Columns<C extends readonly string[]> = { [K in C[number]]: string | null };
/** A stored record as the screens read it: its id, type, the form's columns, when it was written. */
export type EntrustRow<C extends readonly string[]> = { c_id: number; type: Kind } & Columns<C> & {
    c_update_time: string;
  };
export type NewRecord<C extends readonly string[]> = Columns<C> & {
  user_id: number;
  type: Kind;
  c_update_time: string;
};

/**
 * The statements of one table of a user's records (deputes, requirements): they have the same
 * shape, the form's columns between the user and type and the time written. The insert takes
 * named values, so a form's record is passed as it was read.
 */
function recordTable<const C extends readonly string[]>(db: DB, table: string, columns: C) {
  const written = ['type', ...columns, 'c_update_time'];
  const selected = `id AS c_id, ${written.join(', ')}`;
  const count = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck() as Statement<
    [userId: number],
    number
  >;
  return {
    add: db.prepare(
      `INSERT INTO ${table} (user_id, ${written.join(', ')}) VALUES (@user_id, ${written.map((c) => `@${c}`).join(', ')})`,
    ) as Statement<[NewRecord<C>], never>,
    /** The user's records of a type, newest first. */
    list: db.prepare(
      `SELECT ${selected} FROM ${table} WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ?`,
    ) as Statement<[userId: number, type: Kind, limit: number], EntrustRow<C>>,
    count: (userId: number) => count.get(userId)!,
    /** One record, only the user's own. */
    byId: db.prepare(`SELECT ${selected} FROM ${table} WHERE user_id = ? AND id = ?`) as Statement<
      [userId: number, id: number],
      EntrustRow<C>
    >,
  };
}

function entrustRepository(db: DB) {
  return {
    deputes: recordTable(db, 'depute', DEPUTE_COLUMNS),
    requirements: recordTable(db, 'requirement', REQUIREMENT_COLUMNS),
  };
}

export type Entrust = ReturnType<typeof entrustRepository>;
export type RecordTable<C extends readonly string[]> = ReturnType<typeof recordTable<C>>;

declare module 'fastify' {
  interface FastifyInstance {
    entrust: Entrust;
  }
}

export const entrustPlugin = repositoryPlugin('entrust', ['db'], (app) =>
  entrustRepository(app.db),
);
