import type { Product } from './product';

/** Every product of the shop, no category filter. */
const kAllCategories = -1;

/** One page of the home list as the pager asks for it. */
export type ProductPageQuery = { categoryId: number; page: number; lang?: string };

/**
 * What the pager loads pages into (the product model). A load that lands leaves a new list:
 * page 1 replaces it, a later page extends it; an empty page sets `isEnd`. A load that fails
 * leaves the list as it was. Loads never throw.
 */
export interface ProductPages {
  readonly productsList: readonly Product[] | null;
  readonly isEnd: boolean | null;
  getProductsList(query: ProductPageQuery): Promise<void>;
}

/**
 * Loads the home list into the product model: the first page on each refresh, the page after
 * the last one loaded when the list's end comes into view. The root makes one for the run, so
 * a page still on its way when the home screen leaves is known to the screen that comes back.
 *
 * A next page never runs beside a first page: its answer would be appended to whichever list
 * the first page left, skipping or repeating products.
 */
export class ProductPager {
  /** The last page that loaded; 0 until a first page has. */
  private page = 0;
  private refreshes = 0;
  private more: Promise<void> | null = null;
  private nextPage: number | null = null;
  private lang: string | undefined;

  constructor(private readonly pages: ProductPages) {}

  /** Loads the first page (after a next page on its way has ended); never throws. */
  async refresh(lang?: string): Promise<void> {
    this.refreshes += 1;
    this.lang = lang;
    try {
      if (this.more !== null) await this.more;
      const before = this.pages.productsList;
      await this.pages.getProductsList({ categoryId: kAllCategories, page: 1, lang });
      // Only first pages run beside a refresh: a new list is a first page, this one or another.
      if (this.pages.productsList !== before) this.page = 1;
    } finally {
      this.refreshes -= 1;
    }
  }

  /**
   * Asks for the page after the last one loaded; null (nothing sent) while a page is on its way,
   * before a first page has loaded, after the shop answered an empty page or while the list is
   * empty. A page that fails is asked for again by the next call.
   */
  loadMore(): Promise<void> | null {
    const m = this.pages;
    if (this.more !== null || this.refreshes > 0 || this.page === 0) return null;
    if (m.isEnd === true || (m.productsList?.length ?? 0) === 0) return null;
    const next = this.page + 1;
    // Set before the load starts: its first notification already shows a next page loading.
    this.nextPage = next;
    const before = m.productsList;
    this.more = m.getProductsList({ categoryId: kAllCategories, page: next, lang: this.lang }).then(() => {
      // A failed load leaves the list as it was.
      if (m.productsList !== before) this.page = next;
      this.nextPage = null;
      this.more = null;
    });
    return this.more;
  }

  /** A next page is on its way. */
  get loadingMore(): boolean {
    return this.nextPage !== null;
  }
}
