import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { debugLog } from './debugLog';
import type { FailureHandler, ReplyHandler, RequestFailure } from '../api/request';
import { describeFailure, request } from '../api/request';
import type { EndpointName, MethodOf, ParamsOf } from '../api/ZantAPI';

/**
 * One state record per screen. `setState(partial)` merges like a class component's setState;
 * `latest()` gives the current record to handlers that run later (timers, replies), which would
 * otherwise read the record of the render that created them. Updates after unmount are dropped.
 */
export function useStateRecord<S extends object>(
  initial: S | (() => S),
): [S, (partial: Partial<S>) => void, () => S] {
  const [state, setRecord] = useState<S>(initial);
  const ref = useRef<S>(state);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setState = useCallback((partial: Partial<S>) => {
    if (!mounted.current) return;
    ref.current = { ...ref.current, ...partial };
    setRecord(ref.current);
  }, []);
  const latest = useCallback(() => ref.current, []);
  return [state, setState, latest];
}

/** The one debug line of a failed request: the default failure handler of `scope.request`. */
export function logFailure(failure: RequestFailure): void {
  debugLog(describeFailure(failure), '请求失败');
}

export interface ScreenScope {
  /**
   * Sends a request; its handlers are dropped once the screen is closed. Without a failure
   * handler a failure is only written to the debug log.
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
}

/**
 * Ends the scope of the screen it is used in (or of a sub-view inside that screen) the moment the
 * screen's route leaves the navigation state: back, the system back action, a reset. The card is
 * unmounted only after its closing transition, and a screen the user has left must not go on
 * sending, updating or alerting meanwhile. Outside a navigator only unmounting ends the scope.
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

type TimerId = ReturnType<typeof setTimeout>;

interface ScopeLife {
  scope: ScreenScope;
  /** Ends the scope for good: nothing of it runs any more, its timers are cleared. */
  end(): void;
  /** The component left the tree: nothing runs from now on, and the scope ends unless it comes back. */
  detach(): void;
  /** The component is (back) in the tree. */
  attach(): void;
}

/**
 * A scope whose unmount is final only once the component has stayed away. React's StrictMode
 * unmounts and mounts every new component again at once; were the scope ended then, the timers
 * of the screen's start (which runs once) would be gone and its waits would never end.
 */
function createScope(): ScopeLife {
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

  const guard = <T>(promise: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (isOpen()) resolve(value);
        },
        (error: unknown) => {
          if (isOpen()) reject(error);
        },
      );
    });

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
    guard,
    isOpen,
  };

  return {
    scope,
    end,
    detach() {
      attached = false;
      if (ended || pendingEnd !== null) return;
      // StrictMode mounts again before anything else runs; a real unmount stays.
      pendingEnd = setTimeout(() => {
        pendingEnd = null;
        if (!attached) end();
      }, 0);
    },
    attach() {
      attached = true;
      if (pendingEnd !== null) clearTimeout(pendingEnd);
      pendingEnd = null;
    },
  };
}

/** Everything a screen starts that must end with it: replies, timers, guarded reads. */
export function useScreenScope(): ScreenScope {
  const [life] = useState(createScope);

  // A layout effect: the scope is back before the screen's own effects run again.
  useLayoutEffect(() => {
    life.attach();
    return life.detach;
  }, [life]);

  useEndWhenRouteLeaves(life.end);

  return life.scope;
}

/**
 * Runs `start` once per screen: on the screen's creation (before its first frame is drawn with
 * `beforeFirstFrame`), or the first time `ready` is true. StrictMode's second mount does not run
 * it again, and the scope keeps what the first run started.
 */
export function useScreenStart(
  start: () => void,
  { beforeFirstFrame = false, ready = true }: { beforeFirstFrame?: boolean; ready?: boolean } = {},
): void {
  const started = useRef(false);
  const run = (now: boolean) => {
    if (!now || !ready || started.current) return;
    started.current = true;
    start();
  };
  // Every render looks; only the first that finds the screen ready starts it.
  useLayoutEffect(() => run(beforeFirstFrame));
  useEffect(() => run(!beforeFirstFrame));
}
