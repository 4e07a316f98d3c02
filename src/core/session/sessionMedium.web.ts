import type { SessionMedium } from './sessionMedium.types';

// In the browser the session lives in the page's localStorage.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export const sessionMedium: SessionMedium = {
  get: async (key) => storage().getItem(key),
  peek: (key) => storage().getItem(key),
  set: async (key, text) => storage().setItem(key, text),
  remove: async (key) => storage().removeItem(key),
};
