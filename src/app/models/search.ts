import { NotifyingModelBase } from '../../platform/change_notifier';
import { debugLog } from '../../platform/log';
import type { ModelDeps } from './deps';
import type { Product } from './product';
import { preferenceKeys } from './storage';

/** The recent search keywords, read once from the preferences, and the (empty) search results. */
export class SearchModel extends NotifyingModelBase {
  keywords: string[] = [];
  products: Product[] = [];

  constructor(private readonly deps: ModelDeps) {
    super();
    void this.getKeywords();
  }

  /** Takes the stored keywords when there are any; silent, and never fails. */
  async getKeywords(): Promise<void> {
    try {
      const stored = await this.deps.preferences.getStringList(preferenceKeys.recentSearches);
      if (stored && stored.length > 0) this.keywords = stored;
    } catch (e) {
      debugLog(`Reading the recent searches failed: ${String(e)}`);
    }
  }
}
