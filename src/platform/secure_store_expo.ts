/*
 * Adapts expo-secure-store to SecureStore, passing its promises through so a rejection reaches the
 * caller.
 */
import * as SecureStoreApi from 'expo-secure-store';

import type { SecureStore } from './secure_store';

export const expoSecureStore: SecureStore = {
  get: (key) => SecureStoreApi.getItemAsync(key),
  set: (key, value) => SecureStoreApi.setItemAsync(key, value),
  delete: (key) => SecureStoreApi.deleteItemAsync(key),
};
