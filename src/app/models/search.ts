import { NotifyingModelBase } from '../../platform/change_notifier';
import { debugLog } from '../../platform/log';
import type { ModelDeps } from './deps';
import type { Product } from './product';
import { preferenceKeys } from './storage';

/** The recent search keywords, read once from the preferences, and the (empty) search results. */
export class SearchModel extends NotifyingModelBase {
  keywords: string[] = [];
  products: Product[] = [];
  // Counts sign-outs, so a read still running at one cannot put the old keywords back.
  private signOuts = 0;

  constructor(private readonly deps: ModelDeps) {
    super();
    deps.signOut.register(() => this.clearForSignOut());
    void this.getKeywords();
  }

  /** Takes the stored keywords when there are any; silent, and never fails. */
  async getKeywords(): Promise<void> {
    const signOuts = this.signOuts;
    try {
      const stored = await this.deps.preferences.getStringList(preferenceKeys.recentSearches);
      if (stored && stored.length > 0 && signOuts === this.signOuts) this.keywords = stored;
    } catch (e) {
      debugLog(`Reading the recent searches failed: ${String(e)}`);
    }
  }

  /** Sign-out: the next agent on this phone sees none of these searches (their stored copy goes too). */
  clearForSignOut(): void {
    this.signOuts += 1;
    this.keywords = [];
    this.products = [];
    this.notifyListeners();
  }
}
