import { debugLog } from '../debugLog';
import type { ScreenScope } from '../screen';
import type { SessionKey } from './SessionStore';
import { SessionStore } from './SessionStore';

export type SessionRead =
  { kind: 'value'; text: string } | { kind: 'absent' } | { kind: 'failed'; error: string };

/** Reads a session key for a screen; the result never arrives after the screen has closed. */
export function readSession(
  scope: Pick<ScreenScope, 'guard'>,
  key: SessionKey,
): Promise<SessionRead> {
  return scope.guard(
    SessionStore.get(key).then(
      (text): SessionRead => (text === null ? { kind: 'absent' } : { kind: 'value', text }),
      (error: unknown): SessionRead => ({
        kind: 'failed',
        error: error instanceof Error ? error.message : String(error),
      }),
    ),
  );
}

/**
 * The token a screen holds: the stored text; null when the store has none; the empty text before
 * the read has finished or when it failed.
 */
export type UserToken = string | null;

/**
 * Reads `user_token` for a screen. A failed read is logged with the error only (never a value)
 * and leaves the screen anonymous.
 */
export function readUserToken(
  scope: Pick<ScreenScope, 'guard'>,
  failLine = '读取失败',
): Promise<UserToken> {
  return readSession(scope, 'user_token').then((read) => {
    if (read.kind === 'value') return read.text;
    if (read.kind === 'absent') return null;
    debugLog(failLine, read.error);
    return '';
  });
}

/**
 * The session keys a screen reads at its creation and what each read puts into its state record
 * (the value as stored; null when absent). `user_token` is always read, first; a failed read
 * writes `failLine` (default "读取失败") and the error to the debug log and changes nothing.
 */
export interface SessionReads<S> {
  user_token: true;
  user_nick?: (stored: string | null) => Partial<S>;
  user_account?: (stored: string | null) => Partial<S>;
  failLine?: string;
}

type ReadKey = 'user_nick' | 'user_account';
// The store's order: the reads of one screen are issued in it, without waiting for each other.
const READ_KEYS: readonly ReadKey[] = ['user_nick', 'user_account'];

/**
 * A screen's reads of the store: the token with the requests that wait for it, and the other keys
 * into the state record. Made once per screen.
 */
export function createSessionReads<S>(
  scope: Pick<ScreenScope, 'guard'>,
  reads: SessionReads<S> | undefined,
  setState: (partial: Partial<S>) => void,
  showToken: (userToken: UserToken) => void,
) {
  const failLine = reads?.failLine ?? '读取失败';
  let issued = false;
  let token: UserToken = '';
  let finished = false;
  const waiting: ((userToken: UserToken) => void)[] = [];

  const readAgain = (key: ReadKey) => {
    const map = reads?.[key];
    if (map === undefined) return;
    readSession(scope, key).then((read) => {
      if (read.kind === 'failed') debugLog(failLine, read.error);
      else setState(map(read.kind === 'value' ? read.text : null));
    });
  };

  return {
    /** The creation's reads, once. */
    readAll() {
      if (reads === undefined || issued) return;
      issued = true;
      void readUserToken(scope, failLine).then((readToken) => {
        token = readToken;
        finished = true;
        showToken(readToken);
        waiting.splice(0).forEach((fn) => fn(readToken));
      });
      READ_KEYS.forEach(readAgain);
    },
    session: {
      currentToken: () => token,
      whenRead(fn: (userToken: UserToken) => void) {
        if (finished) fn(token);
        else waiting.push(fn);
      },
      readAgain,
    },
  };
}

/**
 * Whether a session is stored, read at once: a browser address of a screen that needs one decides
 * between that screen and the login screen before any screen exists. A failing store counts as no
 * session, as it does for a screen's own read.
 */
export function sessionStoredNow(): boolean {
  try {
    return hasSession(SessionStore.peek('user_token'));
  } catch (error) {
    debugLog('读取失败', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** The `user_token` parameter: the stored token, the text null without one, "" if unread. */
export function tokenParam(userToken: UserToken): string {
  return userToken === null ? 'null' : userToken;
}

/** Guarded controls act only for a screen that read a non-empty token. */
export function hasSession(userToken: UserToken): userToken is string {
  return typeof userToken === 'string' && userToken !== '';
}

/**
 * The header text of My page and the entrust hub: the nickname as stored, "点击设置昵称" for an
 * account stored without one (the text "null"), null when no nickname is stored (anonymous).
 */
export type UserCode = string | null;

/** The header text for a stored `user_nick` (null = absent). */
export function userCodeOf(stored: string | null): UserCode {
  if (stored === null) return null;
  return stored === 'null' ? '点击设置昵称' : stored;
}

/** True when the header shows a name (and My page its logout button): a non-empty text. */
export function hasUserCode(userCode: UserCode): userCode is string {
  return typeof userCode === 'string' && userCode !== '';
}
