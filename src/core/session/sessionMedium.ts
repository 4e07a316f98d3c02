import * as SecureStore from 'expo-secure-store';

import type { SessionMedium } from './sessionMedium.types';

// On the phone the session lives in the Android Keystore-backed secure store: the token is a secret.
export const sessionMedium: SessionMedium = {
  get: (key) => SecureStore.getItemAsync(key),
  peek: (key) => SecureStore.getItem(key),
  set: (key, text) => SecureStore.setItemAsync(key, text),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
