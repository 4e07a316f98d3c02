import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { Dispatch, RefObject, SetStateAction } from 'react';
import { createContext, createRef, useContext, useEffect, useLayoutEffect, useState } from 'react';

import { debugLog } from './debugLog';
import type { LoadingOverlayHandle, ScreenLoading } from './loading/loadingHooks';
import { createScreenLoading } from './loading/loadingHooks';
import type { SessionReads, UserToken } from './session/session';
import { createSessionReads } from './session/session';
import type { FailureHandler, ReplyHandler, RequestFailure } from '../api/request';
import { describeFailure, request } from '../api/request';
import type { EndpointName, MethodOf, ParamsOf } from '../api/ZantAPI';

/** The one debug line of a failed request: the default failure handler of `scope.request`. */
export function logFailure(failure: RequestFailure): void {
  debugLog(describeFailure(failure), '请求失败');
}

/**
 * What a screen starts that must end with it. Its sub-views take the same scope from
 * `ScreenContext`, so everything of a screen ends at one moment: when its route leaves the
 * navigation state (back, the system back action, a reset), not when its card is unmounted after
 * the closing transition. Outside a navigator only leaving the tree for good ends it.
 */
export interface ScreenScope {
  /**
   * Sends a request; its handlers are dropped once the screen is closed (the request itself is
   * never cancelled). Without a failure handler a failure is only written to the debug log.
   */
  request<E extends EndpointName>(
    endpoint: E,
    method: MethodOf<E>,
    params: ParamsOf<E>,
    onReply: ReplyHandler,
    onFailure?: FailureHandler,
  ): void;
  /** A one-shot timer cancelled when the screen closes; returns its cancel. */
  after(ms: number, fn: () => void): () => void;
  /** A repeating timer cancelled when the screen closes; returns its cancel. */
  every(ms: number, fn: () => void): () => void;
  /** Drops a promise's outcome after close: the returned promise then never settles. */
  guard<T>(promise: Promise<T>): Promise<T>;
  isOpen(): boolean;
  /** Filled by the `LoadingOverlay` placed in the screen; the loading calls act on it. */
  readonly overlay: RefObject<LoadingOverlayHandle | null>;
}

/** The screen's one state record, with `setState` merging like a class component's. */
export interface Screen<S extends object> extends ScreenLoading {
  state: S;
  /** Merges `partial` into the record; does nothing once the screen is closed. */
  setState(partial: Partial<S>): void;
  /** The current record, for handlers that run later than the render that made them. */
  latest(): S;
  /** Requests, timers and guarded outcomes; also what the screen hands its sub-views. */
  scope: ScreenScope;
}

/** The session a screen read at its creation. */
export interface ScreenSession {
  /** The token as the screen shows it: '' until the read has finished or when it failed. */
  userToken: UserToken;
  /** The token now, for handlers that run later than the render that made them. */
  currentToken(): UserToken;
  /**
   * Runs `fn` with the token once the read has finished (at once if it has), so a request that
   * carries `user_token` never goes out before the store has answered. Nothing runs for a screen
   * that closed before the read finished.
   */
  whenRead(fn: (userToken: UserToken) => void): void;
  /** Reads a key again into the state record, as the creation's read mapped it. */
  readAgain(key: 'user_nick' | 'user_account'): void;
}

export interface ScreenStart {
  /**
   * What the screen does once when it is created: after its first frame is drawn, or before it
   * with `beforeFirstFrame`; with `ready`, the first time it is true. StrictMode's second mount
   * does not run it again, and the scope keeps what the first run set going.
   */
  start?: () => void;
  beforeFirstFrame?: boolean;
  ready?: boolean;
}

type TimerId = ReturnType<typeof setTimeout>;

/**
 * A scope whose unmount is final only once the component has stayed away. React's StrictMode
 * unmounts and mounts every new component again at once; were the scope ended then, the timers
 * of the screen's start (which runs once) would be gone and its waits would never end.
 */
function createScope() {
  let ended = false;
  let attached = true;
  let pendingEnd: TimerId | null = null;
  const timers = new Set<TimerId>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const isOpen = () => !ended && attached;

  const end = () => {
    ended = true;
    if (pendingEnd !== null) clearTimeout(pendingEnd);
    pendingEnd = null;
    timers.forEach(clearTimeout);
    timers.clear();
    intervals.forEach(clearInterval);
    intervals.clear();
  };

  const scope: ScreenScope = {
    request(endpoint, method, params, onReply, onFailure = logFailure) {
      request(
        endpoint,
        method,
        params,
        (reply) => {
          if (isOpen()) onReply(reply);
        },
        (failure) => {
          if (isOpen()) onFailure(failure);
        },
      );
    },
    after(ms, fn) {
      if (ended) return () => {};
      const id = setTimeout(() => {
        timers.delete(id);
        if (isOpen()) fn();
      }, ms);
      timers.add(id);
      return () => {
        clearTimeout(id);
        timers.delete(id);
      };
    },
    every(ms, fn) {
      if (ended) return () => {};
      const id = setInterval(() => {
        if (isOpen()) fn();
      }, ms);
      intervals.add(id);
      return () => {
        clearInterval(id);
        intervals.delete(id);
      };
    },
    guard: <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (isOpen()) resolve(value);
          },
          (error: unknown) => {
            if (isOpen()) reject(error);
          },
        );
      }),
    isOpen,
    overlay: createRef<LoadingOverlayHandle>(),
  };

  return {
    scope,
    /** Ends the scope for good: nothing of it runs any more, its timers are cleared. */
    end,
    /** The component left the tree: nothing runs from now on, and the scope ends unless it comes back. */
    detach() {
      attached = false;
      if (ended || pendingEnd !== null) return;
      // StrictMode mounts again before anything else runs; a real unmount stays.
      pendingEnd = setTimeout(() => {
        pendingEnd = null;
        if (!attached) end();
      }, 0);
    },
    /** The component is (back) in the tree. */
    attach() {
      attached = true;
      if (pendingEnd !== null) clearTimeout(pendingEnd);
      pendingEnd = null;
    },
  };
}

/** Everything of one screen, made once with it and kept across StrictMode's second mount. */
function createLife<S extends object>(
  first: S,
  redraw: Dispatch<SetStateAction<S>>,
  showToken: (userToken: UserToken) => void,
  reads: SessionReads<S> | undefined,
) {
  const life = createScope();
  const { scope } = life;
  let record = first;
  let started = false;

  const latest = () => record;
  const setState = (partial: Partial<S>) => {
    if (!scope.isOpen()) return;
    record = { ...record, ...partial };
    redraw(record);
  };
  const { readAll, session } = createSessionReads(scope, reads, setState, showToken);

  return {
    ...life,
    screen: { setState, latest, scope, ...session, ...createScreenLoading(scope) },
    readSession: readAll,
    startOnce(start: (() => void) | undefined) {
      if (started) return;
      started = true;
      start?.();
    },
  };
}

/**
 * Ends the life the moment the screen's route leaves the navigation state. The card is unmounted
 * only after its closing transition, and a screen the user has left must not go on sending,
 * updating or alerting meanwhile.
 */
function useEndWhenRouteLeaves(end: () => void): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  useEffect(() => {
    if (navigation === undefined || routeKey === undefined) return undefined;
    // No screen of ours vetoes a removal, so the announcement of one is the move itself.
    const offRemove = navigation.addListener('beforeRemove', end);
    // Should a move ever come without its announcement, the new state still tells.
    const offState = navigation.addListener('state', (event) => {
      if (!event.data.state.routes.some((r) => r.key === routeKey)) end();
    });
    return () => {
      offRemove();
      offState();
    };
  }, [navigation, routeKey, end]);
}

/**
 * A screen's life: its one state record, its scope (requests, timers, guarded outcomes), the
 * loading overlay's calls and, with `session` (read once, at creation), the session keys it reads
 * then: `user_token` first, the others in the store's order, each read issued without waiting for
 * the one before. All of it ends when the screen's route leaves the navigation state. `start` runs
 * once (see `ScreenStart`), after the reads have been issued; it may call handlers declared below.
 * Sub-views that must end with the screen take `scope` through `ScreenContext`.
 */
export function useScreen<S extends object>(
  initial: S | (() => S),
  options: ScreenStart & { session: SessionReads<S> },
): Screen<S> & ScreenSession;
export function useScreen<S extends object>(
  initial: S | (() => S),
  options?: ScreenStart,
): Screen<S>;
export function useScreen<S extends object>(
  initial: S | (() => S),
  options: ScreenStart & { session?: SessionReads<S> } = {},
): Screen<S> & ScreenSession {
  const [state, redraw] = useState(initial);
  const [userToken, showToken] = useState<UserToken>('');
  const [life] = useState(() => createLife(state, redraw, showToken, options.session));
  const { start, beforeFirstFrame = false, ready = true } = options;

  // A layout effect: the scope is back before the screen's own effects run again.
  useLayoutEffect(() => {
    life.attach();
    return life.detach;
  }, [life]);
  useEndWhenRouteLeaves(life.end);

  // Every render looks; only the first that finds the screen ready starts it.
  const run = (now: boolean) => {
    if (now && ready) life.startOnce(start);
  };
  useLayoutEffect(() => {
    life.readSession();
    run(beforeFirstFrame);
  });
  useEffect(() => run(!beforeFirstFrame));

  return { ...life.screen, state, userToken };
}

/** The scope of the screen a sub-view stands in. */
export const ScreenContext = createContext<ScreenScope | null>(null);

/** A sub-view's share of its screen's life (the carousel's turns, the overlay's delayed close). */
export function useScreenScope(): ScreenScope {
  const scope = useContext(ScreenContext);
  if (scope === null)
    throw new Error('a sub-view that needs its screen stands outside ScreenContext');
  return scope;
}
