import type { SecureStore } from '../../platform/secure_store';
import type { PersistentCookieJar } from './cookie_jar';

/**
 * The browser keeps the backend's cookies itself, so the web build carries no cookie jar (nor
 * its cookie parser and domain list).
 */
export function loadCookieJar(_store: SecureStore): Promise<PersistentCookieJar> {
  return Promise.reject(new Error('The browser keeps its own cookies'));
}
