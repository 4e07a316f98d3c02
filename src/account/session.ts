import { debugLog } from '../app/debugLog';
import type { ScreenScope } from '../app/screenScope';

/**
 * The token a screen holds: the stored text; null when the store has none; the empty text before
 * the read has finished or when it failed.
 */
export type UserToken = string | null;

/**
 * Reads `user_token` for a screen. A failed read is logged with the error only (never a value)
 * and leaves the screen anonymous.
 */
export function readUserToken(scope: ScreenScope, failLine = '读取失败'): Promise<UserToken> {
  return scope.read('user_token').then((read) => {
    if (read.kind === 'value') return read.text;
    if (read.kind === 'absent') return null;
    debugLog(failLine, read.error);
    return '';
  });
}

/** The `user_token` parameter: the stored token, the text null without one, "" if unread. */
export function tokenParam(userToken: UserToken): string {
  return userToken === null ? 'null' : userToken;
}

/** Guarded controls act only for a screen that read a non-empty token. */
export function hasSession(userToken: UserToken): userToken is string {
  return typeof userToken === 'string' && userToken !== '';
}
