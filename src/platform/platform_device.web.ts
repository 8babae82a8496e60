import { systemClock, systemRandom } from './clock';
import { netInfoConnectivity } from './connectivity_netinfo';
import { expoFiles } from './files_expo';
import { jsonStores } from './json_store';
import type { Platform } from './platform';
import { asyncStoragePreferences } from './preferences_async_storage';
import { MemorySecureStore } from './secure_store';

export function devicePlatform(): Platform {
  return {
    documentsPath: expoFiles.documentsPath,
    stores: jsonStores(expoFiles),
    preferences: asyncStoragePreferences,
    connectivity: netInfoConnectivity,
    // The browser keeps the backend's session cookie itself (HttpOnly), so nothing is stored here.
    secureStore: new MemorySecureStore(),
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: systemClock,
    random: systemRandom,
    browserCookies: true,
  };
}
