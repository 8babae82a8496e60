import { systemClock, systemRandom } from './clock';
import { netInfoConnectivity } from './connectivity_netinfo';
import { expoFiles } from './files_expo';
import { jsonStores } from './json_store';
import type { Platform } from './platform';
import { asyncStoragePreferences } from './preferences_async_storage';
import { expoSecureStore } from './secure_store_expo';

export function devicePlatform(): Platform {
  return {
    documentsPath: expoFiles.documentsPath,
    stores: jsonStores(expoFiles),
    preferences: asyncStoragePreferences,
    connectivity: netInfoConnectivity,
    secureStore: expoSecureStore,
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: systemClock,
    random: systemRandom,
    browserCookies: false,
  };
}
