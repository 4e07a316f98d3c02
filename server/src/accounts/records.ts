/** The records of accounts: the `data` JSON of registration and reset, and the login reply. */
import { badRequest } from '../envelope';
import type { UserRow } from './sessions';
import { parseJsonParam } from '../houses/listing';
import { checkText } from '../text';

/**
 * Exactly eleven ASCII digits, anchored at both ends, so a space, a plus sign or a country prefix
 * fails.
 */
const PHONE_RE = /^[0-9]{11}$/;
const DIGEST_RE = /^[0-9a-fA-F]{32}$/;

/** The `data` JSON of registration and reset. */
export function accountData(raw: string, withNickname: boolean) {
  const d = parseJsonParam(raw, 'data');
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by name before the
  // cast below.
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw badRequest('data 应为对象');
  const o = d as Record<string, unknown>;
  if (typeof o.c_account !== 'string' || !PHONE_RE.test(o.c_account))
    throw badRequest('手机号格式错误');
  if (typeof o.c_password !== 'string' || !DIGEST_RE.test(o.c_password))
    throw badRequest('密码格式错误');
  let nickname: string | null = null;
  if (withNickname) {
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where `length` would give two.
    if (typeof o.c_nickname !== 'string' || [...o.c_nickname].length > 20)
      throw badRequest('用户名格式错误');
    nickname = checkText(o.c_nickname, '用户名');
    if (o.c_from !== undefined && (typeof o.c_from !== 'string' || o.c_from.length > 4))
      throw badRequest('c_from 格式错误');
  }
  // The digest is lowercased because DIGEST_RE admits both cases, and the same password must give
  // the same hash input. An absent `c_from` becomes '2'.
  return {
    account: o.c_account,
    digest: o.c_password.toLowerCase(),
    nickname,
    from: typeof o.c_from === 'string' ? o.c_from : '2',
  };
}

/** LoginReply. */
export const loginReply = (user: UserRow, token: string) => ({
  user_nick: user.c_nickname,
  user_token: token,
  user_account: user.c_account,
});
