/*
 * Backs the preferences with AsyncStorage; preferencesOver turns values into JSON text and reads
 * unparsable text as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Preferences, preferencesOver } from './preferences';

export const asyncStoragePreferences: Preferences = preferencesOver({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
