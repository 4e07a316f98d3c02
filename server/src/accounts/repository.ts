/*
 * Holds the SQL for the user, captcha and login_failure tables, prepared against one database
 * handle and offered on the Fastify instance as `accounts`. The statements decide nothing
 * themselves: the current time, the limits and the number of rows to keep all come in as
 * parameters. Several work in pairs, such as adding a captcha and then trimming the client's older
 * ones, or counting a wrong answer and then removing the captchas that reached the limit.
 */
import type { UserRow } from './sessions';
import type { DB } from '../db/db';
import { plucker, preparer, repositoryPlugin } from '../db/prepare';

export type CaptchaRow = {
  id: number;
  client_id: string;
  t: string;
  answer: string;
  /**
   * `live` needs this to be later than now and `purge` deletes when it is equal, so a captcha
   * expiring at 1000 is already dead at 1000.
   */
  expires_at: number;
  wrong_count: number;
  /**
   * Null until `bind` ties the captcha to a number.
   */
  phone: string | null;
};

/**
 * Values bind by position, so this order must match the column list of `users.add`; two swapped
 * strings would still compile. Salt and hash may be null for an account without a password.
 */
export type NewUser = [
  code: string,
  account: string,
  nickname: string | null,
  from: string,
  salt: string | null,
  hash: string | null,
  createTime: string,
];

/** Users, their captchas and their wrong passwords: the statements of accounts, prepared once. */
function accountsRepository(db: DB) {
  const prepare = preparer(db);
  // Plucked statements yield the bare column, such as the `times` string or the count, instead of
  // a row object.
  const pluck = plucker(db);
  // `captchas.of` also returns expired or used-up rows, while `live` filters them out. `trim`
  // takes the client twice, once for each query: with ids 4 to 8 and `kept` 3, it deletes 4 and 5.
  // `loginFailures.put` replaces the whole `times` string, so earlier times must be merged in
  // beforehand.
  return {
    users: {
      byAccount: prepare<[account: string], UserRow>(
        'SELECT id, c_code, c_account, c_nickname, pw_salt, pw_hash FROM user WHERE c_account = ?',
      ),
      add: prepare<NewUser>(
        'INSERT INTO user (c_code, c_account, c_nickname, c_from, pw_salt, pw_hash, c_create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      setPassword: prepare<[salt: string, hash: string, id: number]>(
        'UPDATE user SET pw_salt = ?, pw_hash = ? WHERE id = ?',
      ),
      setNickname: prepare<[nickname: string, id: number]>(
        'UPDATE user SET c_nickname = ? WHERE id = ?',
      ),
      setPhone: prepare<[account: string, code: string, id: number]>(
        'UPDATE user SET c_account = ?, c_code = ? WHERE id = ?',
      ),
    },
    captchas: {
      of: prepare<[client: string, t: string], CaptchaRow>(
        'SELECT * FROM captcha WHERE client_id = ? AND t = ?',
      ),
      live: prepare<[client: string, now: number, wrongAnswers: number], CaptchaRow>(
        'SELECT * FROM captcha WHERE client_id = ? AND expires_at > ? AND wrong_count < ? ORDER BY id DESC',
      ),
      add: prepare<
        [client: string, t: string, answer: string, createdAt: number, expiresAt: number]
      >(
        'INSERT INTO captcha (client_id, t, answer, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      remove: prepare<[id: number]>('DELETE FROM captcha WHERE id = ?'),
      purge: prepare<[now: number]>('DELETE FROM captcha WHERE expires_at <= ?'),
      trim: prepare<[client: string, sameClient: string, kept: number]>(
        'DELETE FROM captcha WHERE client_id = ? AND id NOT IN (SELECT id FROM captcha WHERE client_id = ? ORDER BY id DESC LIMIT ?)',
      ),
      wrong: prepare<[client: string, now: number]>(
        'UPDATE captcha SET wrong_count = wrong_count + 1 WHERE client_id = ? AND expires_at > ?',
      ),
      removeDead: prepare<[client: string, wrongAnswers: number]>(
        'DELETE FROM captcha WHERE client_id = ? AND wrong_count >= ?',
      ),
      bind: prepare<[phone: string, id: number]>('UPDATE captcha SET phone = ? WHERE id = ?'),
    },
    loginFailures: {
      of: pluck<[account: string], string>('SELECT times FROM login_failure WHERE account = ?'),
      put: prepare<[account: string, times: string, lastAt: number]>(
        `INSERT INTO login_failure (account, times, last_at) VALUES (?, ?, ?)
         ON CONFLICT(account) DO UPDATE SET times = excluded.times, last_at = excluded.last_at`,
      ),
      clear: prepare<[account: string]>('DELETE FROM login_failure WHERE account = ?'),
      purge: prepare<[before: number]>('DELETE FROM login_failure WHERE last_at <= ?'),
      count: pluck<[], number>('SELECT COUNT(*) FROM login_failure'),
      oldest: prepare<[count: number], { account: string; times: string }>(
        'SELECT account, times FROM login_failure ORDER BY last_at, rowid LIMIT ?',
      ),
    },
  };
}

export type Accounts = ReturnType<typeof accountsRepository>;

/**
 * This only informs the type checker; the property itself comes from the plugin below, under the
 * same name.
 */
declare module 'fastify' {
  interface FastifyInstance {
    accounts: Accounts;
  }
}

/**
 * The factory reads `app.db`, so the database must be in place before it runs.
 */
export const accountsPlugin = repositoryPlugin('accounts', ['db'], (app) =>
  accountsRepository(app.db),
);
