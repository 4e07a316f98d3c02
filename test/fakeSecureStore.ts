// An in-memory stand-in for expo-secure-store: the boundary the session store talks to.
const values = new Map<string, string>();
let failing: Error | null = null;

export function resetFakeStore(): void {
  values.clear();
  failing = null;
}

/** Puts a value straight into the store, as an earlier login would have. */
export function seedStore(entries: Record<string, string>): void {
  Object.entries(entries).forEach(([k, v]) => values.set(k, v));
}

export function storeSnapshot(): Record<string, string> {
  return Object.fromEntries(values);
}

/** Makes every later operation fail with `error` (null to heal). */
export function failStore(error: Error | null): void {
  failing = error;
}

// Completes on a later microtask, like the native store, but never on a timer: a test that
// leaves fake timers pending must not stall the store's queue for the tests after it.
function op<T>(fn: () => T): Promise<T> {
  return Promise.resolve().then(() => {
    if (failing) throw failing;
    return fn();
  });
}

export const secureStoreModule = {
  getItemAsync: jest.fn((key: string) => op(() => values.get(key) ?? null)),
  getItem: jest.fn((key: string) => {
    if (failing) throw failing;
    return values.get(key) ?? null;
  }),
  setItemAsync: jest.fn((key: string, value: string) =>
    op(() => {
      values.set(key, value);
    }),
  ),
  deleteItemAsync: jest.fn((key: string) =>
    op(() => {
      values.delete(key);
    }),
  ),
};
