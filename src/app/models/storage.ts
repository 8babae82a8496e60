import type { JsonValue } from '../../platform/json';
import type { JsonStores } from '../../platform/json_store';
import { debugLog } from '../../platform/log';

/** The name of the app's local JSON document store. */
export const kLocalStoreName = 'vantry';

/** Every key of the local store; each maps to itself. */
export const storageKeys = {
  zelvoUserInfo: 'zelvoUserInfo',
  userInfo: 'userInfo',
  shippingAddress: 'shippingAddress',
  recentSearches: 'recentSearches',
  wishlist: 'wishlist',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** The preferences keys. */
export const preferenceKeys = { seen: 'seen', recentSearches: 'recentSearches' } as const;

/** The keys that sign-out deletes, in order. */
export const signOutKeys: readonly StorageKey[] = [
  storageKeys.zelvoUserInfo,
  storageKeys.userInfo,
  storageKeys.shippingAddress,
  storageKeys.recentSearches,
  storageKeys.wishlist,
];

/**
 * One access of the local store: open, wait until ready, then read, write or delete one key.
 * Failures are logged and go no further; a read then finds nothing.
 */
export class LocalStore {
  constructor(private readonly stores: JsonStores) {}

  private async open() {
    const store = this.stores.open(kLocalStoreName);
    return (await store.ready()) ? store : null;
  }

  async read(key: StorageKey): Promise<JsonValue | undefined> {
    try {
      return (await this.open())?.getItem(key);
    } catch (e) {
      debugLog(`Reading "${key}" failed: ${String(e)}`);
      return undefined;
    }
  }

  async write(key: StorageKey, value: unknown): Promise<void> {
    try {
      await (await this.open())?.setItem(key, value);
    } catch (e) {
      debugLog(`Writing "${key}" failed: ${String(e)}`);
    }
  }

  async delete(key: StorageKey): Promise<void> {
    try {
      await (await this.open())?.deleteItem(key);
    } catch (e) {
      debugLog(`Deleting "${key}" failed: ${String(e)}`);
    }
  }

  /**
   * Sign-out: opens the store once and deletes the keys one after the other, then the unreadable
   * copies of the store that were moved aside (they hold an agent's address and phone). An error
   * on one key is logged and the deletions go on, so no agent data is left behind by one bad key.
   */
  async deleteForSignOut(): Promise<void> {
    const store = this.stores.open(kLocalStoreName);
    let ready = false;
    try {
      ready = await store.ready();
    } catch (e) {
      debugLog(`Opening the local store for sign-out failed: ${String(e)}`);
    }
    if (ready) {
      for (const key of signOutKeys) {
        try {
          await store.deleteItem(key);
        } catch (e) {
          debugLog(`Deleting "${key}" at sign-out failed: ${String(e)}`);
        }
      }
    }
    try {
      await store.deleteMovedAside();
    } catch (e) {
      debugLog(`Deleting the unreadable copies of the local store failed: ${String(e)}`);
    }
  }
}
