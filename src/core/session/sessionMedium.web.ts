// In the browser the session lives in the page's localStorage.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export const sessionMedium = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  /** The stored text at once; throws when the store fails. */
  peek: (key: string): string | null => storage().getItem(key),
  set: async (key: string, text: string): Promise<void> => storage().setItem(key, text),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
};
