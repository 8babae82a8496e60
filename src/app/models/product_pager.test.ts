/*
 * Runs the pager over a real product model and checks which page numbers it asks for and which
 * list is left. Requests stay open until a test answers them, so a test chooses the order in which
 * overlapping loads end. The table cases share one runner that compares the sent pages and the
 * final ids; two further tests look at the full queries and at the loading flag during
 * notifications. Answers have to be awaited, because the next step relies on the pager having
 * recorded the outcome.
 */
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { heldProductPages, storeDeps } from './model_test_kit';
import { Product, ProductModel } from './product';
import { ProductPager } from './product_pager';

captureLogOfEachTest();

/** Lets the continuations of settled loads run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The pager over a real product model whose shop answers only when the test says so, with the products' ids. */
function setUp() {
  const { sent, services } = heldProductPages(
    (ids: number[]) => ids.map((id) => new Product({ id, name: `Product ${id}`, price: '1' })),
    async (give) => {
      // Settling after the answer lets the model store the list and the pager update its page
      // before `answer` resolves; without it a following `loadMore` could still see the load as
      // running.
      give();
      await settle();
    },
  );
  const model = new ProductModel(storeDeps({ services }));
  const pager = new ProductPager(model);
  const ids = () => model.productsList?.map((p) => p.id) ?? null;
  return { sent, model, pager, ids, pages: () => sent.map((r) => r.query.page) };
}

type Run = ReturnType<typeof setUp>;

/** Ten products from `first` on: one full page. */
const page = (first: number) => Array.from({ length: 10 }, (_, i) => first + i);
const offline = () => new AppException('No internet connection');

describe('paging the home list', () => {
  // Each row holds a name, the steps, the page numbers expected in sending order, and the ids
  // expected in the model at the end (null for no list).
  it.each<[string, (r: Run) => Promise<void>, (number | undefined)[], number[] | null]>([
    [
      'a late next page lands before the refresh that waited for it asks, and is not mixed into its list',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        await sent[0]!.answer(page(1));
        void pager.loadMore();
        // The screen came back while page 2 was on its way.
        void pager.refresh('en');
        await settle();
        // The second refresh is waiting for page 2, so its own request is not out yet.
        expect(sent).toHaveLength(2);
        await sent[1]!.answer(page(11));
        await sent[2]!.answer(page(101));
        // This last request stays unanswered: it shows that counting restarted, with page 2
        // following the new first page instead of page 3.
        void pager.loadMore();
      },
      [1, 2, 1, 2],
      page(101),
    ],
    [
      'two overlapping next pages: the second asks for nothing',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        await sent[0]!.answer(page(1));
        expect(pager.loadMore()).not.toBeNull();
        expect(pager.loadMore()).toBeNull();
        await sent[1]!.answer(page(11));
      },
      [1, 2],
      [...page(1), ...page(11)],
    ],
    [
      'a next page asked for during a refresh is not sent',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        await sent[0]!.answer(page(1));
        void pager.refresh('en');
        expect(pager.loadMore()).toBeNull();
        await sent[1]!.answer(page(21));
      },
      [1, 1],
      page(21),
    ],
    [
      'two overlapping first pages, the later failing first: the list goes on with page 2',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        void pager.refresh('en');
        // The failure leaves the list null as it was, so the pager's page stays 0 until the other
        // first page lands and sets it to 1.
        await sent[1]!.answer(offline());
        await sent[0]!.answer(page(1));
        void pager.loadMore();
      },
      [1, 1, 2],
      page(1),
    ],
    [
      'an empty page ends the list: no page after it is asked for',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        await sent[0]!.answer(page(1));
        void pager.loadMore();
        // An empty page still leaves a new array with the same ten ids, so the pager counts page 2
        // as loaded; `isEnd` is what stops the next call.
        await sent[1]!.answer([]);
        expect(pager.loadMore()).toBeNull();
      },
      [1, 2],
      page(1),
    ],
    [
      'an empty first page asks for no next page',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        await sent[0]!.answer([]);
        expect(pager.loadMore()).toBeNull();
      },
      [1],
      [],
    ],
    [
      'a failed next page is asked for again, not the one after it',
      async ({ pager, sent }) => {
        void pager.refresh('en');
        await sent[0]!.answer(page(1));
        void pager.loadMore();
        await sent[1]!.answer(offline());
        // The failed load kept the same array, so the pager's page is still 1 and the next call
        // asks for 1 + 1 = 2 again.
        void pager.loadMore();
        await sent[2]!.answer(page(11));
      },
      [1, 2, 2],
      [...page(1), ...page(11)],
    ],
    [
      'a failed first page leaves no page to follow, even under a list left in the model',
      async ({ pager, model, sent }) => {
        model.productsList = page(1).map((id) => new Product({ id }));
        void pager.refresh('en');
        // The seeded list is not empty, so the refusal below comes from the pager's page still
        // being 0.
        await sent[0]!.answer(offline());
        expect(pager.loadMore()).toBeNull();
      },
      [1],
      page(1),
    ],
    [
      'no next page before a first page has loaded, even over a list left in the model',
      async ({ pager, model }) => {
        model.productsList = page(1).map((id) => new Product({ id }));
        expect(pager.loadMore()).toBeNull();
      },
      [],
      page(1),
    ],
  ])('%s', async (_name, run, pages, ids) => {
    const r = setUp();
    await run(r);
    await settle();
    expect(r.pages()).toEqual(pages);
    expect(r.ids()).toEqual(ids);
  });

  it('asks every page of every category in the language of the last refresh', async () => {
    const { pager, sent } = setUp();
    void pager.refresh('th');
    await sent[0]!.answer(page(1));
    void pager.loadMore();
    // Both requests are already recorded here, since `loadMore` sends before it returns; page 2
    // needs no answer.
    expect(sent.map((r) => r.query)).toEqual([
      { categoryId: -1, page: 1, lang: 'th' },
      { categoryId: -1, page: 2, lang: 'th' },
    ]);
  });

  it('shows a next page loading from its first notification until it has ended', async () => {
    const { pager, model, sent } = setUp();
    void pager.refresh('en');
    await sent[0]!.answer(page(1));
    const seen: boolean[] = [];
    // Added after the first page has landed, so it records just the two notifications of page 2.
    model.addListener(() => seen.push(model.isLoading && pager.loadingMore));
    void pager.loadMore();
    await sent[1]!.answer(page(11));
    expect(seen).toEqual([true, false]);
    // The pager clears its flag after the model's last notification, so it is checked once the
    // answer has settled.
    expect(pager.loadingMore).toBe(false);
  });
});
