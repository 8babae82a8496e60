import { systemClock, systemRandom } from './clock';
import { netInfoConnectivity } from './connectivity_netinfo';
import { expoFiles } from './files_expo';
import { jsonStores } from './json_store';
import type { Platform } from './platform';
import { asyncStoragePreferences } from './preferences_async_storage';

/** The device services both builds share; the phone and the browser differ in how cookies are kept. */
export function devicePlatformWith(cookies: Pick<Platform, 'secureStore' | 'browserCookies'>): Platform {
  return {
    documentsPath: expoFiles.documentsPath,
    stores: jsonStores(expoFiles),
    preferences: asyncStoragePreferences,
    connectivity: netInfoConnectivity,
    fetch: (input, init) => globalThis.fetch(input, init),
    clock: systemClock,
    random: systemRandom,
    ...cookies,
  };
}
