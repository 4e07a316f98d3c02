/**
 * The demo accounts: the authors of the users' evaluations, on made-up 199 numbers. Seeded only
 * in demo and test mode (a real service must not start with accounts on phone numbers that
 * someone else may own).
 */
import type { Seeding } from './seeding';
import { formatChinaTime, maskPhone } from '../../util';

export const SEED_USERS = [
  { phone: '19905980001', nick: '梅列小陈' },
  { phone: '19905980002', nick: '三元老林' },
  { phone: '19905980003', nick: '沙溪边上' },
  { phone: '19905980004', nick: '看房达人' },
  { phone: '19905980005', nick: null },
  { phone: '19905980006', nick: '新手买房' },
  { phone: '19905980007', nick: '租房小白' },
  { phone: '19905980008', nick: '列东阿姨' },
];

/** The user rows (no draws: the market is the same with or without them). */
export function seedAccounts({ db, daysAgo }: Seeding): void {
  const insUser = db.prepare(
    'INSERT INTO user (id, c_code, c_account, c_nickname, c_from, pw_salt, pw_hash, c_create_time) VALUES (?, ?, ?, ?, ?, NULL, NULL, ?)',
  );
  SEED_USERS.forEach((u, i) =>
    insUser.run(
      i + 1,
      maskPhone(u.phone),
      u.phone,
      u.nick,
      '2',
      formatChinaTime(daysAgo(200 - i * 7)),
    ),
  );
}
