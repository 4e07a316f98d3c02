import { useState } from 'react';

import { debugLog } from '../debugLog';
import type { ScreenScope } from '../screenScope';
import { useScreenStart } from '../screenScope';
import type { SessionKey } from './SessionStore';
import { SessionStore } from './SessionStore';

export type SessionRead =
  { kind: 'value'; text: string } | { kind: 'absent' } | { kind: 'failed'; error: string };

/** Reads a session key for a screen; the result never arrives after the screen has closed. */
export function readSession(scope: ScreenScope, key: SessionKey): Promise<SessionRead> {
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
export function readUserToken(scope: ScreenScope, failLine = '读取失败'): Promise<UserToken> {
  return readSession(scope, 'user_token').then((read) => {
    if (read.kind === 'value') return read.text;
    if (read.kind === 'absent') return null;
    debugLog(failLine, read.error);
    return '';
  });
}

export interface SessionToken {
  /** The token as the screen shows it: '' until the read has finished. */
  userToken: UserToken;
  /** The token now, for handlers that run later than the render that made them. */
  currentToken(): UserToken;
  /**
   * Runs `fn` with the token once the read has finished (at once if it has), so a request that
   * carries `user_token` never goes out before the store has answered. Nothing runs for a screen
   * that closed before the read finished.
   */
  whenRead(fn: (userToken: UserToken) => void): void;
}

/** The screen's one read of `user_token`, started with the screen. */
export function useSessionToken(scope: ScreenScope, failLine?: string): SessionToken {
  const [userToken, setUserToken] = useState<UserToken>('');
  const [read] = useState(() => {
    let token: UserToken = '';
    let finished = false;
    const waiting: ((userToken: UserToken) => void)[] = [];
    return {
      start() {
        void readUserToken(scope, failLine).then((readToken) => {
          token = readToken;
          finished = true;
          setUserToken(readToken);
          waiting.splice(0).forEach((fn) => fn(readToken));
        });
      },
      currentToken: () => token,
      whenRead(fn: (userToken: UserToken) => void) {
        if (finished) fn(token);
        else waiting.push(fn);
      },
    };
  });
  useScreenStart(read.start);
  return { userToken, currentToken: read.currentToken, whenRead: read.whenRead };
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

/**
 * Reads `user_nick` into the header text of My page and the entrust hub. Resolves to undefined
 * when the read failed (logged with the error only): the screen keeps the text it shows.
 */
export function readUserCode(
  scope: ScreenScope,
  failLine = '读取缓存失败',
): Promise<UserCode | undefined> {
  return readSession(scope, 'user_nick').then((read) => {
    if (read.kind === 'value') return userCodeOf(read.text);
    if (read.kind === 'absent') return null;
    debugLog(failLine, read.error);
    return undefined;
  });
}
