import { NotifyingModelBase } from '../../platform/change_notifier';
import { isJsonObject } from '../../platform/json';
import { debugLog } from '../../platform/log';
import type { ModelDeps } from './deps';
import { Product } from './product';
import { storageKeys } from './storage';

// Two products are the same entry when their ids are equal; two unset ids count as equal.
function sameId(a: Product, b: Product): boolean {
  return (a.id ?? null) === (b.id ?? null);
}

/** The products marked with the heart, kept in the local store across restarts. */
export class WishListModel extends NotifyingModelBase {
  products: Product[] = [];
  // Counts the changes of the list, so the restore can tell that it was changed while it read.
  private changes = 0;
  // Bumped at sign-out: a restore still reading then belongs to the agent who left.
  private session = 0;

  constructor(private readonly deps: ModelDeps) {
    super();
    deps.signOut.register(() => this.clearForSignOut());
    void this.getLocalWishlist();
  }

  /** Appends the product unless one with its id is listed; saves (not awaited) and notifies. */
  addToWishlist(product: Product): void {
    if (this.products.some((p) => sameId(p, product))) return;
    this.products.push(product);
    this.listChanged();
  }

  /** Drops the entry with the product's id; saves (not awaited) and notifies when there was one. */
  removeToWishlist(product: Product): void {
    const kept = this.products.filter((p) => !sameId(p, product));
    if (kept.length === this.products.length) return;
    this.products = kept;
    this.listChanged();
  }

  async saveWishlist(list: Product[]): Promise<void> {
    try {
      await this.deps.store.write(
        storageKeys.wishlist,
        list.map((p) => p.toJson()),
      );
    } catch (e) {
      debugLog(`Saving the wishlist failed: ${String(e)}`);
    }
  }

  /**
   * The restore: replaces the list by the stored one, silently. Entries added while it read are
   * kept after the stored ones and the merged list is saved, so neither copy loses a product.
   */
  async getLocalWishlist(): Promise<void> {
    const changesAtStart = this.changes;
    const sessionAtStart = this.session;
    try {
      const stored = await this.deps.store.read(storageKeys.wishlist);
      if (stored === undefined || this.session !== sessionAtStart) return;
      if (!Array.isArray(stored)) throw new TypeError('the stored wishlist is no list');
      const restored = stored.map((entry, at) => {
        if (!isJsonObject(entry)) throw new TypeError(`wishlist entry ${at} is no object`);
        return Product.fromLocalJson(entry);
      });
      if (this.changes === changesAtStart) {
        this.products = restored;
        return;
      }
      const added = this.products.filter((p) => !restored.some((r) => sameId(r, p)));
      this.products = [...restored, ...added];
      void this.saveWishlist(this.products);
    } catch (e) {
      debugLog(`Restoring the wishlist failed: ${String(e)}`);
    }
  }

  /** Sign-out: the next agent starts with an empty wishlist. */
  clearForSignOut(): void {
    this.products = [];
    this.session += 1;
    this.changes += 1;
    this.notifyListeners();
  }

  private listChanged(): void {
    this.changes += 1;
    void this.saveWishlist(this.products);
    this.notifyListeners();
  }
}
