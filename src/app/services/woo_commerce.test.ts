import type { ServerResponse } from 'node:http';

import { type RunningServer, sendJson, startServer } from '../../../demo/http_kit';
import { type ShopServer, startShopServer } from '../../../demo/shop/server';
import { type FetchFn, httpLog } from '../../platform/http_log';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import type { Deadline } from '../../platform/request_limits';
import { AppException } from '../common/errors';
import { Address } from '../models/address';
import type { OrderCartSource } from '../models/order';
import { PaymentMethod } from '../models/payment_method';
import { Product, ProductVariation } from '../models/product';
import { fetchTellingHeaders, heldDeadline } from './services_test_kit';
import { WooCommerce } from './woo_commerce';

/**
 * Set up once at file level for all suites. The checks on skipped entries and on the exact number
 * of HTTP log records rely on it holding the running test's records only.
 */
const records = captureLogOfEachTest();

const KEY = 'ck_client_test';
const SECRET = 'cs_client_test';

/**
 * No second argument is passed, so these clients run with the constructor's own defaults for fetch
 * and limits. The stalling suite builds its clients itself because it has to replace both.
 */
const clientFor = (url: string) => new WooCommerce({ server: { url, consumerKey: KEY, consumerSecret: SECRET } });
/**
 * `agent(null)` is a source that exists but has nobody signed in, which is a different case from
 * leaving the source out.
 */
const agent = (id: number | null) => ({ user: id === null ? null : { id } });

const address = () =>
  new Address({
    firstName: 'Somchai',
    lastName: 'Jaidee',
    email: 'somchai@example.com',
    street: '1 Sukhumvit Rd',
    city: 'Bangkok',
    state: 'BKK',
    country: 'TH',
    phoneNumber: '0812345678',
    zipCode: '10110',
  });

/**
 * Each line is a cart key, a quantity and perhaps a variation. The key is the product id, joined
 * with the variation id where there is one, as in '101-1001'. A line without a variation still
 * gets an entry, with null, so both maps hold the same keys. Two lines with the same key would
 * collapse into the later one.
 */
function cart(lines: [string, number, ProductVariation?][], withAddress = true): OrderCartSource {
  return {
    productsInCart: new Map(lines.map(([key, quantity]) => [key, quantity])),
    productVariationInCart: new Map(lines.map(([key, , variation]) => [key, variation ?? null])),
    address: withAddress ? address() : null,
    paymentMethod: new PaymentMethod({ id: 'cod', title: 'Cash on delivery', enabled: true }),
  };
}

describe('WooCommerce against the shop stand-in', () => {
  let shop: ShopServer;
  let client: WooCommerce;
  // Looks at the log when called, so it has to come after the awaited call. With an empty log it
  // throws.
  const lastQuery = () => shop.requests.at(-1)!.query;

  beforeAll(async () => {
    // Started once for the whole suite, so what one test orders or changes in `shop.state` is
    // still there for the next.
    shop = await startShopServer({ consumerKey: KEY, consumerSecret: SECRET });
    client = clientFor(shop.url);
  });
  afterAll(() => shop.close());

  describe('products', () => {
    it('pages through every category ten at a time, without a category filter', async () => {
      // The four pages are asked for at the same time, and -1 stands for every category. Together
      // they hold 10 + 10 + 10 + 1 = 31 products.
      const pages = await Promise.all(
        [1, 2, 3, 4].map((page) => client.fetchProductsByCategory({ categoryId: -1, page })),
      );
      expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 1]);
      // Counting distinct ids shows that the pages don't overlap: a page served twice would leave
      // fewer than 31.
      expect(new Set(pages.flat().map((p) => p.id)).size).toBe(31);
      // The requests run side by side, so the last one logged may be for any of the four pages.
      // Only what they have in common is checked here, not the page number.
      const seen = shop.requests.at(-1)!;
      expect(seen.query.has('category')).toBe(false);
      expect([seen.query.get('lang'), seen.query.get('per_page')]).toEqual(['', '10']);
    });

    it('filters by category and reads the product', async () => {
      const products = await client.fetchProductsByCategory({
        categoryId: 15,
        lang: 'th',
        orderBy: 'id',
        order: 'asc',
      });
      expect(products.map((p) => p.id)).toEqual([101, 102, 103, 104, 105]);
      expect(lastQuery().get('category')).toBe('15');
      const polo = products[0]!;
      expect(polo).toMatchObject({
        name: 'เสื้อโปโล Zelvo',
        price: '390',
        regularPrice: '450',
        onSale: true,
        averageRating: 4.6,
        ratingCount: 12,
        categoryId: 15,
        imageFeature: `${shop.url}/images/polo-navy.svg`,
      });
      expect(polo.attributes!.map((a) => [a.name, a.options])).toEqual([
        ['size', ['S', 'M', 'L', 'XL']],
        ['color', ['Navy', 'White', 'Red']],
      ]);
    });

    it('sends category 0 as such (a product without category asking for related ones)', async () => {
      // 0 is falsy, so a plain truthiness check in the client would drop the filter and return
      // products of every category. Only -1 means "no filter".
      await expect(client.fetchProductsByCategory({ categoryId: 0, lang: 'en' })).resolves.toEqual([]);
      expect(lastQuery().get('category')).toBe('0');
    });

    it('percent-encodes query values, so they cannot add parameters', async () => {
      // Put into the URL unencoded, this language would add a second `category` parameter, and
      // `getAll` below would return two values instead of one.
      await client.fetchProductsByCategory({ categoryId: 15, lang: 'en&category=16' });
      expect(lastQuery().getAll('category')).toEqual(['15']);
      expect(lastQuery().get('lang')).toBe('en&category=16');
    });

    it('fails before sending without a category id', async () => {
      // The suite's log already holds earlier requests, so the proof that nothing was sent is an
      // unchanged length, not an empty log.
      const before = shop.requests.length;
      await expect(client.fetchProductsByCategory({ page: 1 })).rejects.toThrow('A product list needs a category id');
      expect(shop.requests.length).toBe(before);
    });

    it.each([
      [102, 24],
      [101, 12],
      [106, 0],
    ])('reads the variations of product %i (%i) in one page of up to 100', async (id, count) => {
      // Emptied in place, because the server goes on writing to this same array.
      shop.requests.length = 0;
      const variations = await client.getProductVariations(new Product({ id }));
      expect(variations).toHaveLength(count);
      // Compares the whole log, so a needless second request would fail here. Each count is below
      // 100, which makes page 1 the last one, and a product with no variations costs one request
      // as well.
      expect(shop.requests.map((r) => [r.path, r.query.get('per_page'), r.query.get('page')])).toEqual([
        [`/wp-json/wc/v3/products/${id}/variations`, '100', '1'],
      ]);
    });

    it('reads the T-shirt sizes beyond its first 20 variations, so they can be bought', async () => {
      const variations = await client.getProductVariations(new Product({ id: 102 }));
      expect(variations.slice(20).map((v) => [v.id, v.attributes!.map((a) => a.option).join('/')])).toEqual([
        [1033, 'XXL/Black'],
        [1034, 'XXL/Grey'],
        [1035, 'XXL/White'],
        [1036, 'XXL/Blue'],
      ]);
    });

    it('reads every page of a product with more than 100 variations, in order', async () => {
      // Swaps in 230 variations by going round the seeded ones again and giving each a new id from
      // 5000 to 5229. At 100 a page this takes three requests, for 100, 100 and 30 entries.
      const seed = shop.state.variations['102']!;
      shop.state.variations['102'] = Array.from({ length: 230 }, (_, i) => ({
        ...seed[i % seed.length]!,
        id: 5000 + i,
      }));
      shop.requests.length = 0;
      try {
        const variations = await client.getProductVariations(new Product({ id: 102 }));
        // The order counts as well as the content: pages joined in the wrong order would break the
        // run of ids.
        expect(variations.map((v) => v.id)).toEqual(Array.from({ length: 230 }, (_, i) => 5000 + i));
        expect(shop.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
      } finally {
        // The server is shared, so the seeded list has to come back even when a check above fails.
        // Otherwise other tests that read product 102 would see 230 entries instead of 24.
        shop.state.variations['102'] = seed;
      }
    });

    it('reads a variation with its picture and attributes', async () => {
      const [first] = await client.getProductVariations(new Product({ id: 101 }));
      expect(first).toMatchObject({
        id: 1001,
        price: '390',
        inStock: true,
        imageSrc: `${shop.url}/images/polo-navy.svg`,
      });
      expect(first!.attributes!.map((a) => `${a.name}=${a.option}`)).toEqual(['size=S', 'color=Navy']);
    });
  });

  it('reads the whole shipping-method and payment-gateway lists, disabled gateways included', async () => {
    const shipping = await client.getShippingMethods({ token: 'ignored' });
    expect(shipping.map((m) => m.id)).toEqual(['flat_rate', 'free_shipping']);
    const payment = await client.getPaymentMethods();
    // The disabled gateway comes back with its flag, so leaving it out of a choice is up to the
    // caller.
    expect(payment.map((m) => [m.id, m.enabled])).toEqual([
      ['bacs', true],
      ['cod', true],
      ['credit_card', false],
    ]);
  });

  describe('orders', () => {
    // The shop's customers are the demo agents (1 to 3).
    it('creates an order from the cart and finds it among the agent’s orders only', async () => {
      // A cart line carries the variation object and not just its id, so it is read from the shop
      // first.
      const [variation] = await client.getProductVariations(new Product({ id: 101 }));
      const order = await client.createOrder({
        cartModel: cart([
          ['101-1001', 2, variation],
          ['106', 1],
        ]),
        user: agent(1),
      });
      // Two of variation 1001 at 390 and one of product 106 at 1990 make 2770. The order's total
      // is a number, while the line totals below are texts with two decimals.
      expect(order).toMatchObject({ status: 'processing', total: 2 * 390 + 1990, shippingMethodTitle: 'Flat Rate' });
      expect(order.lineItems.map((i) => [i.productId, i.quantity, i.total])).toEqual([
        [101, 2, '780.00'],
        [106, 1, '1990.00'],
      ]);
      expect(order.billing).toMatchObject({ firstName: 'Somchai', city: 'Bangkok' });
      const stored = shop.state.orders.at(-1)!;
      // The agent's id is stored twice: as text in the metadata, which the order list filters by,
      // and as a number in `customer_id`.
      expect(stored.meta_data).toEqual([{ id: expect.any(Number), key: 'zelvo_user_id', value: '1' }]);
      expect(stored['customer_id']).toBe(1);

      // An order of another agent gives the filter something to leave out. Without it, a list that
      // ignored the agent would pass too.
      await client.createOrder({ cartModel: cart([['127', 3]]), user: agent(2) });
      const mine = await client.getMyOrders({ userModel: agent(1) });
      // Holds only while no earlier test of this suite has placed an order as agent 1. The log
      // test further down does so, and therefore has to stay after this one.
      expect(mine.map((o) => o.id)).toEqual([order.id]);
      expect(lastQuery().get('meta_query[0][value]')).toBe('1');
      expect(lastQuery().get('per_page')).toBe('100');
      // An agent without orders gets an empty list, not an error.
      await expect(client.getMyOrders({ userModel: agent(9) })).resolves.toEqual([]);
    });

    // The calls are wrapped in functions because the table is built while the tests are being
    // collected, before `beforeAll` has assigned `client`. The tables further down do the same for
    // the same reason.
    it.each<[string, () => Promise<unknown>, string]>([
      ['orders without an agent', () => client.getMyOrders({ userModel: agent(null) }), 'No agent is signed in'],
      [
        'an order without an agent',
        () => client.createOrder({ cartModel: cart([['106', 1]]), user: null }),
        'No agent',
      ],
      [
        'an order without address',
        () => client.createOrder({ cartModel: cart([['106', 1]], false), user: agent(1) }),
        'no address',
      ],
    ])('fails before sending: %s', async (_name, call, message) => {
      const before = shop.requests.length;
      await expect(call()).rejects.toThrow(message);
      expect(shop.requests.length).toBe(before);
    });

    it('passes on the shop’s refusal of an order', async () => {
      // No product 999 exists in the shop, so this refusal comes from the server, unlike the
      // failures above that end before sending. Its own message has to reach the caller, with the
      // 400 turned into the kind 'rejected'.
      const refusal = client.createOrder({ cartModel: cart([['999', 1]]), user: agent(1) });
      await expect(refusal).rejects.toMatchObject({
        message: 'Product ID provided is invalid.',
        kind: 'rejected',
        status: 400,
      });
    });
  });

  it('logs each exchange as the first of its own client, without the secret, the key or the signature', async () => {
    // The switch belongs to the shared `httpLog` object, not to this client, so it is turned off
    // again in `finally`. Left on, it would add records to the tests that follow.
    httpLog.enabled = true;
    try {
      await client.getPaymentMethods();
      await client.createOrder({ cartModel: cart([['127', 1]]), user: agent(1) });
    } finally {
      httpLog.enabled = false;
    }
    // The signatures differ from request to request, so they are read back from the two requests
    // just logged.
    const signatures = shop.requests.slice(-2).map((r) => r.query.get('oauth_signature')!);
    // Serialises whole records, so a secret in a record's structured data is found as well as one
    // in its message.
    const logged = JSON.stringify(records);
    expect(records.length).toBe(6);
    // Both exchanges are numbered #1, although this client has already sent many requests when the
    // whole suite runs. The number doesn't run on from one call to the next.
    expect(records.every((r) => r.message.startsWith('#1 '))).toBe(true);
    // Signatures are searched for in percent-encoded form too, since that is how a URL shows
    // characters such as "+", "/" and "=".
    for (const secret of [SECRET, KEY, ...signatures, ...signatures.map(encodeURIComponent)]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('WooCommerce on bad answers', () => {
  let server: RunningServer;
  let answer: (res: ServerResponse) => void = () => undefined;
  let client: WooCommerce;

  beforeAll(async () => {
    // The arrow function looks `answer` up at each request. Handing over `answer` itself would fix
    // the server to the empty function it starts with.
    server = await startServer((_req, res) => answer(res));
    client = clientFor(server.url);
  });
  afterAll(() => server.close());

  // Sends a body exactly as given, with no JSON handling. A `length` above the body's real size
  // promises bytes that don't come: '[{"id"' has 6 bytes, announced as 500. A null `type` leaves
  // out the content-type header.
  const raw = (status: number, type: string | null, body: string, length?: number) => (res: ServerResponse) => {
    res.writeHead(status, {
      ...(type === null ? {} : { 'content-type': type }),
      'content-length': String(length ?? Buffer.byteLength(body)),
    });
    // For a cut-off body the connection is destroyed only in the callback of `write`, so that the
    // headers and the first part are handed on before it goes.
    if (length === undefined) res.end(body);
    else res.write(body, () => res.destroy());
  };
  const products = () => client.fetchProductsByCategory({ categoryId: -1 });

  // Each row gives the answer, the call, a part of the expected message and the error's kind. Two
  // rows look alike but differ: JSON that stops early under a correct length arrived in full and
  // is 'bad-data', while a body shorter than its announced length is a 'network' failure. An order
  // answer with a message counts as refused even though it has an id.
  it.each<[string, (res: ServerResponse) => void, () => Promise<unknown>, string, string]>([
    [
      'an HTML error page',
      raw(500, 'text/html', '<html>Oops</html>'),
      products,
      'Http status error [500] Internal Server Error',
      'server',
    ],
    [
      'an HTML page with 200',
      raw(200, 'text/html; charset=UTF-8', '<html></html>'),
      products,
      "The shop's answer is not JSON (text/html; charset=UTF-8)",
      'bad-data',
    ],
    ['an empty body', raw(200, 'application/json', ''), products, 'The shop sent an empty answer', 'bad-data'],
    [
      'a truncated JSON body',
      raw(200, 'application/json', '[{"id": 1, "na'),
      products,
      "The shop's answer was cut off before its end",
      'bad-data',
    ],
    [
      'a body cut off before its length',
      raw(200, 'application/json', '[{"id"', 500),
      products,
      'The answer was cut off',
      'network',
    ],
    [
      'an object where a list belongs',
      (res) => sendJson(res, 200, { id: 1 }),
      products,
      'should be a list, found object',
      'bad-data',
    ],
    [
      'a text where a list belongs',
      (res) => sendJson(res, 200, '"fine"'),
      () => client.getShippingMethods(),
      'should be a list',
      'bad-data',
    ],
    [
      'a 401 error object',
      (res) =>
        sendJson(res, 401, {
          code: 'woocommerce_rest_authentication_error',
          message: 'Invalid signature - provided signature does not match.',
          data: { status: 401 },
        }),
      () => client.getPaymentMethods(),
      'Invalid signature - provided signature does not match.',
      'unauthorized',
    ],
    [
      'a 500 error object',
      (res) => sendJson(res, 500, { code: 'internal', message: 'Database down', data: { status: 500 } }),
      products,
      'Database down',
      'server',
    ],
    ['a dropped connection', (res) => res.socket?.destroy(), products, 'Connection failed', 'network'],
    [
      'an order answer with "message" beside an id',
      (res) => sendJson(res, 201, { id: 5, message: 'Sorry, out of stock' }),
      () => client.createOrder({ cartModel: cart([['106', 1]]), user: agent(7) }),
      'Sorry, out of stock',
      'rejected',
    ],
    [
      'an order answer without an id',
      (res) =>
        sendJson(res, 201, { number: '5', line_items: [], billing: {}, shipping_lines: [{ method_title: 'F' }] }),
      () => client.createOrder({ cartModel: cart([['106', 1]]), user: agent(7) }),
      "The shop's answer holds no order id",
      'bad-data',
    ],
    [
      'an order answer whose id is a text',
      (res) => sendJson(res, 201, { id: '5', line_items: [], billing: {}, shipping_lines: [{ method_title: 'F' }] }),
      () => client.createOrder({ cartModel: cart([['106', 1]]), user: agent(7) }),
      '"id" should be an integer',
      'bad-data',
    ],
    [
      'an order answer that is no order',
      (res) => sendJson(res, 201, { id: 5, line_items: [], billing: {} }),
      () => client.createOrder({ cartModel: cart([['106', 1]]), user: agent(7) }),
      'shipping_lines',
      'bad-data',
    ],
  ])('%s', async (_name, respond, call, message, kind) => {
    answer = respond;
    // Turns the rejection into a value so that several checks can look at one error. A call that
    // succeeds gives undefined and fails the first check.
    const failure = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toContain(message);
    expect((failure as AppException).kind).toBe(kind);
  });

  // The smallest entries these tests use as readable. The rows below spoil one field at a time, so
  // a skipped entry can be put down to that field.
  const good = { id: 1, name: 'Good', average_rating: '4.00', rating_count: 1, attributes: [], images: [{ src: 'x' }] };
  const order = { id: 3, line_items: [], billing: {}, shipping_lines: [{ method_title: 'Flat Rate' }] };
  // In the products row, the first entry has no image and the third has a text as its id, so only
  // the middle one, id 1, is left.
  it.each<[string, unknown[], () => Promise<{ id: number | null }[]>, number[]]>([
    ['products', [{ ...good, images: [] }, good, { ...good, id: 'three' }], products, [1]],
    [
      'variations',
      [
        { id: 1, image: { src: 'x' }, attributes: [] },
        { id: 2, image: null, attributes: [] },
      ],
      () => client.getProductVariations(new Product({ id: 1 })),
      [1],
    ],
    [
      'orders',
      [
        { ...order, shipping_lines: [] },
        { ...order, id: 4 },
      ],
      () => client.getMyOrders({ userModel: agent(7) }),
      [4],
    ],
  ])('an unreadable entry among %s fails only itself', async (_name, list, call, ids) => {
    answer = (res) => sendJson(res, 200, list);
    await expect(call().then((items) => items.map((i) => i.id))).resolves.toEqual(ids);
    // A skipped entry must leave a trace in the log, because the caller only sees a shorter list.
    expect(records.some((r) => /Skipped unreadable/.test(r.message))).toBe(true);
  });

  // When every entry is unreadable, an empty result would look like a shop with nothing to offer,
  // so the call has to fail. The message says how many entries were skipped.
  it.each<[string, unknown[], () => Promise<unknown>, string]>([
    [
      'products',
      [
        { ...good, images: [] },
        { ...good, id: 'three' },
      ],
      products,
      'product list could be read (2 skipped',
    ],
    [
      'variations',
      [{ id: 2, image: null, attributes: [] }],
      () => client.getProductVariations(new Product({ id: 1 })),
      'variation list could be read (1 skipped',
    ],
    ['orders', [{ ...order, shipping_lines: [] }], () => client.getMyOrders({ userModel: agent(7) }), 'order list'],
    ['shipping methods', [{ id: 5 }, { title: false }], () => client.getShippingMethods(), 'shipping method list'],
    ['payment methods', [{ id: 'cod', enabled: 'yes' }], () => client.getPaymentMethods(), 'payment method list'],
  ])(
    'a list of %s of which no entry can be read fails instead of coming back empty',
    async (_name, list, call, what) => {
      answer = (res) => sendJson(res, 200, list);
      await expect(call()).rejects.toMatchObject({
        kind: 'bad-data',
        message: expect.stringContaining(`No entry of the ${what}`),
      });
    },
  );

  // Counterpart to the failures above: no entry was unreadable here, so there is nothing to
  // report.
  it('an empty list is still an empty result', async () => {
    answer = (res) => sendJson(res, 200, []);
    await expect(products()).resolves.toEqual([]);
  });

  // Null is accepted in each of these fields, so no single one makes the entry fail. What rules
  // the entry out is that nothing at all could be read from it. `nullOrder` keeps one shipping
  // line because an order without any is already unreadable for that reason.
  const nulls = { id: null, title: null, description: null, enabled: null };
  const nullOrder = { id: null, number: null, line_items: [], billing: {}, shipping_lines: [{ method_title: null }] };
  it.each<[string, unknown[], () => Promise<unknown>, string]>([
    ['shipping methods', [nulls], () => client.getShippingMethods(), 'shipping method list'],
    ['payment methods', [nulls], () => client.getPaymentMethods(), 'payment method list'],
    ['orders', [nullOrder], () => client.getMyOrders({ userModel: agent(7) }), 'order list'],
    [
      'variations',
      [{ id: null, image: {}, attributes: [{ id: null }] }],
      () => client.getProductVariations(new Product({ id: 1 })),
      'variation list',
    ],
  ])('a list of %s whose entries hold only nulls fails, not one of them shows', async (_name, list, call, what) => {
    answer = (res) => sendJson(res, 200, list);
    await expect(call()).rejects.toMatchObject({
      kind: 'bad-data',
      message: `No entry of the ${what} could be read (1 skipped; the first: no field could be read)`,
    });
  });

  it.each<[string, unknown[], () => Promise<{ id: number | string | null }[]>, (number | string)[]]>([
    ['shipping methods', [nulls, { ...nulls, id: 'flat_rate' }], () => client.getShippingMethods(), ['flat_rate']],
    ['payment methods', [{ ...nulls, id: 'cod' }, {}], () => client.getPaymentMethods(), ['cod']],
    [
      'orders (a date alone is an order; the stand-ins for a missing date and total are not)',
      [nullOrder, { ...nullOrder, date_created: '2024-05-01T10:00:00' }, { ...nullOrder, id: 9 }],
      () => client.getMyOrders({ userModel: agent(7) }),
      [9],
    ],
  ])('an entry of nulls among %s is skipped', async (_name, list, call, ids) => {
    answer = (res) => sendJson(res, 200, list);
    const read = await call();
    // An entry that is kept may still have a null id. In the orders row, the order with only a
    // date and the one with id 9 both stay; the filter drops the null, which leaves [9].
    expect(read.map((i) => i.id).filter((id) => id !== null)).toEqual(ids);
    // Exactly one entry of each list is skipped. For the orders that is 3 - 1 = 2, which proves
    // that the order with only a date was kept.
    expect(read).toHaveLength(list.length - 1);
    expect(records.map((r) => r.message)).toContainEqual(
      expect.stringMatching(/^Skipped unreadable .* at index \d: no field could be read$/),
    );
  });
});

describe('WooCommerce paging through the variations', () => {
  let server: RunningServer;
  // What the server holds for the running test, with page 1 at index 0. `totalPages` is sent as a
  // header only where it is given, and as text, so that a value that is no number can be tried.
  let pages: { count: number; totalPages?: string }[];
  const variation = (id: number) => ({ id, image: { src: 'x' }, attributes: [] });
  beforeAll(async () => {
    server = await startServer((req, res) => {
      const page = Number(req.query.get('page'));
      const served = pages[page - 1];
      // Beyond the last page the server answers with an empty list and no header, not with an
      // error.
      if (served === undefined) {
        sendJson(res, 200, []);
        return;
      }
      // Ids run on across pages: page 2 starts at (2 - 1) * 100 + 1 = 101. A page that is lost,
      // repeated or out of order therefore shows in the ids. This needs every page before the last
      // to hold 100 entries.
      const first = (page - 1) * 100;
      const headers: Record<string, string> =
        served.totalPages === undefined ? {} : { 'X-WP-TotalPages': served.totalPages };
      sendJson(
        res,
        200,
        Array.from({ length: served.count }, (_, i) => variation(first + i + 1)),
        headers,
      );
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The tests below check the exact number of requests, so each has to start from an empty log.
    server.requests.length = 0;
  });
  const read = () => clientFor(server.url).getProductVariations(new Product({ id: 7 }));

  // The two numbers are the variations expected and the requests needed for them. A page with
  // fewer than 100 entries ends the reading, even when the header promises more (60 entries,
  // header '3', one request). After a full page the header decides. Without a usable one the
  // client has to ask again, so a single full page costs two requests.
  it.each<[string, { count: number; totalPages?: string }[], number, number]>([
    [
      'two pages as the header says',
      [
        { count: 100, totalPages: '2' },
        { count: 40, totalPages: '2' },
      ],
      140,
      2,
    ],
    ['a full last page, as the header says', [{ count: 100, totalPages: '1' }], 100, 1],
    ['no header: until a short page', [{ count: 100 }, { count: 100 }, { count: 3 }], 203, 3],
    ['no header and a full last page: one empty page more', [{ count: 100 }], 100, 2],
    ['a header that is no count', [{ count: 100, totalPages: 'many' }, { count: 1 }], 101, 2],
    ["a short page before the header's last", [{ count: 60, totalPages: '3' }], 60, 1],
  ])('%s', async (_name, served, count, requests) => {
    pages = served;
    const variations = await read();
    expect(variations.map((v) => v.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(server.requests).toHaveLength(requests);
  });

  // The first 100 variations arrive intact but are not handed out: a partial list would look
  // complete to the caller.
  it('fails as a whole when a later page fails', async () => {
    // This test needs an error on page 2, which the suite's server can't give, so it starts one of
    // its own and has to close it itself.
    const shop = await startServer((req, res) =>
      req.query.get('page') === '1'
        ? sendJson(
            res,
            200,
            Array.from({ length: 100 }, (_, i) => variation(i + 1)),
            { 'X-WP-TotalPages': '2' },
          )
        : sendJson(res, 500, { code: 'internal', message: 'Database down', data: { status: 500 } }),
    );
    try {
      await expect(clientFor(shop.url).getProductVariations(new Product({ id: 7 }))).rejects.toMatchObject({
        message: 'Database down',
      });
    } finally {
      await shop.close();
    }
  });

  it('stops asking a shop that never ends its pages', async () => {
    // More full pages than the client is willing to read, and no header to end them. It stops
    // after 50 pages of 100, the 5000 in the message, so the 60 prepared pages don't run out
    // first.
    pages = Array.from({ length: 60 }, () => ({ count: 100 }));
    await expect(read()).rejects.toMatchObject({
      kind: 'bad-data',
      message: 'The shop lists more than 5000 variations of the product',
    });
    expect(server.requests).toHaveLength(50);
  });
});

describe('WooCommerce against a shop that stalls', () => {
  let server: RunningServer;
  // Has no starting value: each round has to assign it before the client sends anything.
  let answer: (res: ServerResponse) => void;
  beforeAll(async () => {
    server = await startServer((_req, res) => answer(res));
  });
  afterAll(() => server.close());
  // The 200 ms limit sets the bound the client asks for and the "0.2 s" in its messages. No real
  // time is measured, since the given `deadline` ends a request only when the test says so.
  const client = (deps: { fetch: FetchFn; deadline: Deadline }) =>
    new WooCommerce(
      { server: { url: server.url, consumerKey: KEY, consumerSecret: SECRET } },
      { fetch: deps.fetch, limits: { timeoutMs: 200, deadline: deps.deadline } },
    );

  // The calls take the client as a parameter because every round builds a new one around its own
  // deadline and fetch.
  it.each<[string, (c: WooCommerce) => Promise<unknown>]>([
    ['fetchProductsByCategory', (c) => c.fetchProductsByCategory({ categoryId: -1 })],
    ['getProductVariations', (c) => c.getProductVariations(new Product({ id: 101 }))],
    ['getShippingMethods', (c) => c.getShippingMethods()],
    ['getPaymentMethods', (c) => c.getPaymentMethods()],
    ['getMyOrders', (c) => c.getMyOrders({ userModel: agent(7) })],
    ['createOrder', (c) => c.createOrder({ cartModel: cart([['106', 1]]), user: agent(7) })],
  ])('%s ends with the timeout, whether the shop never answers or stops midway', async (_name, call) => {
    // The bound runs out once the shop has the request, or once the client has the headers of
    // an answer that stops midway, however long either took.
    for (const [stall, message, headersCome] of [
      [() => undefined, 'The server did not answer within 0.2 s', false],
      [
        (res: ServerResponse) => res.writeHead(200, { 'content-type': 'application/json' }).write('[{"id":1'),
        'The answer did not arrive in full within 0.2 s',
        true,
      ],
    ] as const) {
      const bound = heldDeadline();
      const { fetch, headers } = fetchTellingHeaders();
      // A promise's executor runs at once, so `answer` is already in place when the call below
      // sends its request. `reached` resolves after the stall has been carried out on the server's
      // side.
      const reached = new Promise<void>((resolve) => {
        answer = (res) => {
          stall(res);
          resolve();
        };
      });
      // Not awaited yet: the call can't end before the deadline is run out two lines further on.
      const failure = call(client({ fetch, deadline: bound.deadline }));
      // For an answer that stops midway it isn't enough that the server has written something. If
      // time ran out before the client had the headers, the failure would be the "did not answer"
      // one instead.
      await (headersCome ? headers : reached);
      bound.runOut();
      await expect(failure).rejects.toMatchObject({ kind: 'timeout', message });
      // One bound covers the whole request, headers and body together. A second bound for the body
      // would show up here as another entry.
      expect(bound.asked).toEqual([200]);
    }
  });
});

describe('WooCommerce configuration', () => {
  it.each([
    ['no "server"', {}, 'The configuration has no "server" section'],
    ['no "url"', { server: { consumerKey: 'k', consumerSecret: 's' } }, 'has no "url"'],
    ['no secret', { server: { url: 'http://x', consumerKey: 'k' } }, 'has no "consumerSecret"'],
  ])('fails with %s', (_name, config, message) => {
    // The constructor throws directly instead of returning a rejected promise, so it has to be
    // wrapped in a function for `toThrow` to catch the error.
    expect(() => new WooCommerce(config)).toThrow(message);
  });
});
