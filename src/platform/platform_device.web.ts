import { systemClock, systemRandom } from './clock';
import { netInfoConnectivity } from './connectivity_netinfo';
import { expoFiles } from './files_expo';
import { jsonStores } from './json_store';
import type { Platform } from './platform';
import { asyncStoragePreferences } from './preferences_async_storage';
import type { SecureStore } from './secure_store';

const PREFIX = 'zelvo:';

const pageStore: SecureStore = {
  get: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  set: async (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
  delete: async (key) => globalThis.localStorage?.removeItem(PREFIX + key),
};

export function devicePlatform(): Platform {
  return {
    documentsPath: expoFiles.documentsPath,
    stores: jsonStores(expoFiles),
    preferences: asyncStoragePreferences,
    connectivity: netInfoConnectivity,
    // The browser keeps the backend's session cookie itself (HttpOnly); this store holds no
    // secret, only the mark that the agent signed out (so a reload does not resume the session).
    secureStore: pageStore,
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: systemClock,
    random: systemRandom,
    browserCookies: true,
  };
}
