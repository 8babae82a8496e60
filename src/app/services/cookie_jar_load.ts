import type { SecureStore } from '../../platform/secure_store';
import { PersistentCookieJar } from './cookie_jar';

/** The phone's cookie jar, as saved in the secure store. */
export function loadCookieJar(store: SecureStore): Promise<PersistentCookieJar> {
  return PersistentCookieJar.load(store);
}
