import { sessionMedium } from './sessionMedium';

export type SessionKey = 'user_token' | 'user_nick' | 'user_account';

export const SESSION_KEYS: readonly SessionKey[] = ['user_token', 'user_nick', 'user_account'];

// Operations run one after another in the order they were issued, so a get issued right after a
// set of the same key sees the new text even before the set has reported back.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

export const SessionStore = {
  /** The stored text, or null when the key is absent; rejects when the store fails. */
  get(key: SessionKey): Promise<string | null> {
    return enqueue(() => sessionMedium.get(key));
  },
  /**
   * The stored text now, without waiting (null when absent); throws when the store fails. It sees
   * every operation issued before the current task: in the browser each one is applied on the
   * microtasks that follow its issue, before any event such as a history move is handled.
   */
  peek(key: SessionKey): string | null {
    return sessionMedium.peek(key);
  },
  set(key: SessionKey, text: string): Promise<void> {
    return enqueue(() => sessionMedium.set(key, text));
  },
  /** Removes every key of the session; one key failing does not keep the others. */
  clear(): Promise<void> {
    return enqueue(async () => {
      let failure: unknown = null;
      for (const key of SESSION_KEYS) {
        await sessionMedium.remove(key).catch((error: unknown) => {
          failure ??= error;
        });
      }
      if (failure !== null) throw failure;
    });
  },
};
