import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { SessionKey } from './session/SessionStore';
import { SessionStore } from './session/SessionStore';
import type { FailureHandler, ReplyHandler } from '../api/request';
import { request } from '../api/request';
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

export type SessionRead =
  | { kind: 'value'; text: string }
  | { kind: 'absent' }
  | { kind: 'failed'; error: string };

export interface ScreenScope {
  /** Sends a request; its handlers are dropped once the screen is closed. */
  request<E extends EndpointName>(
    endpoint: E,
    method: MethodOf<E>,
    params: ParamsOf<E>,
    onReply: ReplyHandler,
    onFailure: FailureHandler,
  ): void;
  /** A one-shot timer cancelled when the screen closes; returns its cancel. */
  after(ms: number, fn: () => void): () => void;
  /** A repeating timer cancelled when the screen closes; returns its cancel. */
  every(ms: number, fn: () => void): () => void;
  /** Reads a session key; the result never arrives after the screen has closed. */
  read(key: SessionKey): Promise<SessionRead>;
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

/** Everything a screen starts that must end with it: replies, timers, session reads. */
export function useScreenScope(): ScreenScope {
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const intervals = useRef(new Set<ReturnType<typeof setInterval>>());

  const end = useCallback(() => {
    open.current = false;
    timers.current.forEach(clearTimeout);
    timers.current.clear();
    intervals.current.forEach(clearInterval);
    intervals.current.clear();
  }, []);

  useEffect(() => {
    open.current = true;
    return end;
  }, [end]);

  useEndWhenRouteLeaves(end);

  return useMemo<ScreenScope>(() => {
    const guard = <T,>(promise: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (open.current) resolve(value);
          },
          (error: unknown) => {
            if (open.current) reject(error);
          },
        );
      });
    return {
      request(endpoint, method, params, onReply, onFailure) {
        request(
          endpoint,
          method,
          params,
          (reply) => {
            if (open.current) onReply(reply);
          },
          (failure) => {
            if (open.current) onFailure(failure);
          },
        );
      },
      after(ms, fn) {
        if (!open.current) return () => {};
        const id = setTimeout(() => {
          timers.current.delete(id);
          if (open.current) fn();
        }, ms);
        timers.current.add(id);
        return () => {
          clearTimeout(id);
          timers.current.delete(id);
        };
      },
      every(ms, fn) {
        if (!open.current) return () => {};
        const id = setInterval(() => {
          if (open.current) fn();
        }, ms);
        intervals.current.add(id);
        return () => {
          clearInterval(id);
          intervals.current.delete(id);
        };
      },
      read(key) {
        return guard(
          SessionStore.get(key).then(
            (text): SessionRead => (text === null ? { kind: 'absent' } : { kind: 'value', text }),
            (error: unknown): SessionRead => ({
              kind: 'failed',
              error: error instanceof Error ? error.message : String(error),
            }),
          ),
        );
      },
      guard,
      isOpen: () => open.current,
    };
  }, []);
}
