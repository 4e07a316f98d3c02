import * as SecureStore from 'expo-secure-store';

// On the phone the session lives in the Android Keystore-backed secure store: the token is a secret.
export const sessionMedium = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  /** The stored text at once; throws when the store fails. */
  peek: (key: string): string | null => SecureStore.getItem(key),
  set: (key: string, text: string): Promise<void> => SecureStore.setItemAsync(key, text),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
