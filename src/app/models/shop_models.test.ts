import type { ShopOrder } from '../../../demo/shop/server';
import { debugMessages } from '../../platform/log_test_kit';
import { seededAgent, setUpBackends } from '../services/services_test_kit';
import { recordStates } from './model_test_kit';
import { OrderModel } from './order';
import { PaymentMethodModel } from './payment_method';
import { ProductModel } from './product';
import { ShippingMethodModel } from './shipping_method';

const offline = 'Exception: No internet connection';
/**
 * For this category the shop has 31 products: pages 1 to 3 hold 10 each, page 4 holds 1 and page 5
 * is empty.
 */
const home = { categoryId: -1 };

// The orders tests add to the shop, so every test gets stand-ins of its own.
const b = setUpBackends({ restartEachTest: true });
// Models are made inside the tests, never at the top level, so that `b.deps` is read after this
// has run.
beforeEach(() => b.configure());
const [somchai, malee] = [seededAgent(0), seededAgent(1)];

/**
 * Null stays null, which keeps "no list loaded yet" apart from an empty list.
 */
const ids = (list: { id: number | null }[] | null) => list?.map((x) => x.id) ?? null;

describe('made', () => {
  it('ProductModel is idle and holds nothing', () => {
    const m = new ProductModel(b.deps);
    expect([m.isLoading, m.productsList, m.errorMessage, m.isEnd, m.categoryId]).toEqual([
      false,
      null,
      null,
      null,
      null,
    ]);
  });

  it('the checkout lists and the orders are loading from the start, with no list and no message', () => {
    const shipping = new ShippingMethodModel(b.deps);
    const payment = new PaymentMethodModel(b.deps);
    const orders = new OrderModel(b.deps);
    expect([shipping.shippingMethods, payment.paymentMethods, orders.myOrders]).toEqual([null, null, null]);
    // The flag is up before any load is asked for, so a screen that opens on these models starts
    // in its loading state.
    expect([shipping, payment, orders].map((m) => [m.isLoading, m.message])).toEqual(Array(3).fill([true, null]));
  });
});

describe('ProductModel', () => {
  const state = (m: ProductModel) => [m.isLoading, m.isEnd, m.errorMessage];

  it('replaces the list with page 1 and appends later pages, in order', async () => {
    const m = new ProductModel(b.deps);
    const seen = recordStates(m, state);
    await m.getProductsList({ ...home, page: 1 });
    const first = ids(m.productsList)!;
    expect(first).toHaveLength(10);
    // Two notifications for one load: the first when it starts, the second when the list is in
    // place.
    expect(seen).toEqual([
      [true, false, null],
      [false, false, null],
    ]);

    await m.getProductsList({ ...home, page: 2 });
    const both = ids(m.productsList)!;
    expect(both.slice(0, 10)).toEqual(first);
    expect(new Set(both).size).toBe(20);

    // Page 3 is left out here: the model appends what it gets without checking for gaps, so 20 and
    // the single product of page 4 make 21.
    await m.getProductsList({ ...home, page: 4 });
    expect(m.productsList).toHaveLength(21);
    await m.getProductsList({ ...home, page: 1 });
    expect(ids(m.productsList)).toEqual(first);
    // Four loads with two notifications each.
    expect(seen).toHaveLength(8);
    expect(debugMessages(b.log)).toContain(`[${m.productsList!.map(String).join(', ')}]`);
  });

  it('an empty page sets the end of the list and appends nothing; the next load clears it', async () => {
    const m = new ProductModel(b.deps);
    await m.getProductsList({ ...home, page: 3 });
    await m.getProductsList({ ...home, page: 4 });
    await m.getProductsList({ ...home, page: 5 });
    // Pages 3 and 4 give 10 + 1 = 11 products; the empty page 5 adds none and sets `isEnd`.
    expect([m.productsList?.length, m.isEnd]).toEqual([11, true]);
    const seen = recordStates(m, state);
    await m.getProductsList({ ...home, page: 1 });
    // Recording begins while `isEnd` is true, so the first false shows that the flag is cleared
    // when the load starts, not when its answer arrives.
    expect(seen.map(([, isEnd]) => isEnd)).toEqual([false, false]);
  });

  it('an empty first page of a category leaves an empty list at its end, and keeps the category', async () => {
    const m = new ProductModel(b.deps);
    await m.getProductsList({ categoryId: 15, page: 1 });
    expect(m.productsList).toHaveLength(5);
    await m.getProductsList({ categoryId: 99, page: 1 });
    // Page 1 replaces even when it is empty: the 5 products of category 15 must not remain under
    // category 99.
    expect([m.productsList, m.isEnd, m.categoryId]).toEqual([[], true, 99]);
  });

  it('a failed load keeps the list and its end state; the next load clears the error when it starts', async () => {
    const m = new ProductModel(b.deps);
    await m.getProductsList({ ...home, page: 1 });
    const list = m.productsList;
    const seen = recordStates(m, state);
    b.platform.connectivity.kind = 'none';
    await m.getProductsList({ ...home, page: 2 });
    // `toBe` asks for the same array object, so a failed load may not even replace the list by an
    // equal copy.
    expect(m.productsList).toBe(list);
    b.platform.connectivity.kind = 'wifi';
    await m.getProductsList({ ...home, page: 2 });
    // The third state already has no error although the second load has only started. The failed
    // page 2 can simply be asked for again: 10 + 10 = 20 products, none of them doubled.
    expect(seen).toEqual([
      [true, false, null],
      [false, false, offline],
      [true, false, null],
      [false, false, null],
    ]);
    expect(m.productsList).toHaveLength(20);
  });

  it("keeps the shop's refusal of a query as the error", async () => {
    const m = new ProductModel(b.deps);
    await m.getProductsList({ ...home, orderBy: 'colour' });
    expect(m.errorMessage).toMatch(/^Exception: .*orderby/);
    expect([m.productsList, m.isLoading]).toEqual([null, false]);
  });
});

describe('checkout lists', () => {
  it.each([
    [
      'shipping methods',
      () => {
        const m = new ShippingMethodModel(b.deps);
        return { m, load: () => m.getShippingMethods({ address: null, token: '' }), list: () => m.shippingMethods };
      },
      ['flat_rate', 'free_shipping'],
    ],
    [
      'payment gateways, disabled ones included',
      () => {
        const m = new PaymentMethodModel(b.deps);
        const load = () => m.getPaymentMethods({ address: null, shippingMethod: null, token: '' });
        return { m, load, list: () => m.paymentMethods };
      },
      ['bacs', 'cod', 'credit_card'],
    ],
  ])(
    '%s: a failed first load shows its text, and a later good one replaces it by the list',
    async (_what, make, all) => {
      // The table holds functions because it is built before `beforeEach` runs; the model is made
      // only here, on configured backends.
      const { m, load, list } = make();
      const seen = recordStates(m, () => [m.isLoading, m.message, list()?.map((x) => x.id) ?? null]);

      b.platform.connectivity.kind = 'none';
      await load();
      b.platform.connectivity.kind = 'wifi';
      // Not awaited yet, so the checks below see the model while the second load is still running.
      const again = load();
      // No notification when a load starts, and the flag stays down after the first load.
      expect(seen).toHaveLength(1);
      expect(m.isLoading).toBe(false);
      await again;
      // The good load must set the list and clear the message before it notifies; otherwise the
      // second state would still carry the offline text.
      expect(seen).toEqual([
        [false, offline, null],
        [false, null, all],
      ]);
    },
  );
});

describe('OrderModel', () => {
  // Shared by the tests of this block and never reset, so no two placed orders get the same id.
  let nextId = 900;
  /** An order as the shop keeps it, placed for the agent with this id. */
  function placeOrder(agentId: number): number {
    const id = nextId++;
    // Only the id, the number and `meta_data` vary. The agent's id is kept there as a text, and it
    // is what separates one agent's orders from another's.
    const order: ShopOrder = {
      id,
      number: String(id),
      status: 'processing',
      date_created: '2026-12-20T10:00:00',
      total: '1250.00',
      payment_method_title: 'Cash on delivery',
      line_items: [],
      billing: { first_name: 'สมชาย', last_name: 'ใจดี' },
      shipping_lines: [{ id: 1, method_title: 'Flat Rate', method_id: 'flat_rate' }],
      meta_data: [{ id: id * 10, key: 'zelvo_user_id', value: String(agentId) }],
    };
    b.shop.state.orders.push(order);
    return id;
  }

  it("lists the agent's own orders; a later load runs without loading state and notifies once", async () => {
    const session = await b.signIn(somchai);
    const mine = [placeOrder(somchai.id), placeOrder(somchai.id)];
    // Another agent's order, which must not show up in either list below.
    placeOrder(malee.id);
    const m = new OrderModel(b.deps);
    const seen = recordStates(m, () => [m.isLoading, ids(m.myOrders)]);

    await m.getMyOrder({ userModel: session });
    const newer = placeOrder(somchai.id);
    const again = m.getMyOrder({ userModel: session });
    expect(m.isLoading).toBe(false);
    await again;
    // If this test runs first, the agent's orders are 900 and 901 and the foreign one is 902, so
    // the first load gives [901, 900]. Order 903 then comes in front. Two states for two loads
    // also show that no start is announced.
    expect(seen).toEqual([
      [false, [...mine].reverse()],
      [false, [newer, mine[1], mine[0]]],
    ]);
  });

  it('a failed load logs, keeps the orders, and its text is gone after the next good load', async () => {
    const session = await b.signIn(somchai);
    placeOrder(somchai.id);
    const m = new OrderModel(b.deps);
    await m.getMyOrder({ userModel: session });
    const orders = m.myOrders;

    b.platform.connectivity.kind = 'none';
    await m.getMyOrder({ userModel: session });
    // The failure adds a message but leaves the orders in place, so a screen can go on showing
    // them.
    expect([m.myOrders, m.message]).toEqual([orders, offline]);
    expect(debugMessages(b.log)).toContain(offline);

    b.platform.connectivity.kind = 'wifi';
    await m.getMyOrder({ userModel: session });
    expect(m.message).toBeNull();
  });
});
