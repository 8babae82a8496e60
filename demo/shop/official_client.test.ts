// The shop's own published JavaScript client against the stand-in: what it lets in and
// refuses must match a real shop, or the stand-in proves nothing about the app's client.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import WooCommerceRestApi from '@woocommerce/woocommerce-rest-api';

import { type ShopServer, startShopServer } from './server';

const KEY = 'ck_official_client';
const SECRET = 'cs_official_client';

/**
 * Read from the agent backend's own data, so the cases below follow that file when its accounts
 * change.
 */
const agentIds = (
  JSON.parse(readFileSync(join(__dirname, '../agent/data/agents.json'), 'utf8')) as { id: number }[]
).map((a) => a.id);

/**
 * `response` is optional because a call that got no answer at all, such as a failed connection,
 * rejects without one.
 */
type Refusal = { response?: { status: number; data: { code: string; message: string } } };

/** The status and error body of a refused call; fails the test when the call went through. */
async function refusal(call: Promise<unknown>) {
  // Both handlers go to one `then`, so the error thrown for a successful call skips the rejection
  // handler and fails the test. A `catch` chained behind it would receive that error too.
  const error = await call.then(
    () => {
      throw new Error('the call was let through');
    },
    (e: unknown) => e as Refusal,
  );
  // An error without a response is not the shop's refusal, so it is passed on unchanged to show
  // its own cause.
  if (!error.response) throw error;
  return { status: error.response.status, code: error.response.data.code, message: error.response.data.message };
}

/**
 * `customer` is `unknown` so that a case can send a value of the wrong type. With `undefined` the
 * `customer_id` key is left out altogether, while 0 is sent as 0.
 */
const order = (customer: unknown) => ({
  payment_method: 'cod',
  payment_method_title: 'Cash on delivery',
  set_paid: true,
  billing: {
    first_name: 'สมชาย',
    last_name: 'ใจดี',
    city: 'Bangkok',
    country: 'TH',
    email: 'a@b.test',
    phone: '0812345678',
  },
  line_items: [{ product_id: 106, quantity: 2 }],
  shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '50' }],
  ...(customer === undefined ? {} : { customer_id: customer }),
});

// On Node's own HTTP its HTTP client sends the calls through a proxy that HTTP_PROXY names;
// the stand-in is on this machine, so never through one.
const axiosConfig = { proxy: false } as const;

describe('the official shop client against the stand-in', () => {
  let shop: ShopServer;
  let api: WooCommerceRestApi;

  beforeAll(async () => {
    shop = await startShopServer({ consumerKey: KEY, consumerSecret: SECRET });
    // The client is built after the server has started, since `shop.url` is known only then. All
    // cases share this one server, so its orders add up from case to case.
    api = new WooCommerceRestApi({
      url: shop.url,
      consumerKey: KEY,
      consumerSecret: SECRET,
      version: 'wc/v3',
      axiosConfig,
    });
  });
  afterAll(() => shop.close());

  it('lists products, sending its query twice as it does, and reads one value per name', async () => {
    const answer = await api.get('products', { per_page: 3, category: 15, orderby: 'id', order: 'asc' });
    expect(answer.status).toBe(200);
    // The page holds three products while the total header counts all five matches, so the total
    // is not taken from the length of the page.
    expect((answer.data as { id: number }[]).map((p) => p.id)).toEqual([101, 102, 103]);
    expect(answer.headers['x-wp-total']).toBe('5');
    // The fault this guards: the client repeats each query parameter, and a real shop lets it in.
    const sent = shop.requests
      .at(-1)!
      .rawQuery.split('&')
      .filter((pair) => pair.startsWith('per_page='));
    // Checked on the raw query, because the parsed one would hide the repeat: `queryParams` turns
    // per_page=3&per_page=3 into a single per_page of 3.
    expect(sent).toEqual(['per_page=3', 'per_page=3']);
  });

  it('lists the shipping methods', async () => {
    const answer = await api.get('shipping_methods');
    expect((answer.data as { id: string }[]).map((m) => m.id)).toEqual(['flat_rate', 'free_shipping']);
  });

  it.each<[string, unknown, number]>([
    ['a demo agent', agentIds[0], agentIds[0]!],
    ['another demo agent', agentIds.at(-1), agentIds.at(-1)!],
    ['a guest (0)', 0, 0],
    ['no customer given (a guest)', undefined, 0],
  ])('creates an order for %s', async (_name, customer, stored) => {
    const answer = await api.post('orders', order(customer));
    expect(answer.status).toBe(201);
    // The total is 2 × 1990 for the two units of product 106, plus 50 for shipping: 4030.00.
    expect(answer.data).toMatchObject({ customer_id: stored, total: '4030.00', status: 'processing' });
    expect(shop.state.orders.at(-1)!.id).toBe((answer.data as { id: number }).id);
  });

  // One above the highest agent id is sure to belong to no agent. The string '1' is refused for
  // its type, with another code than a number that names no customer.
  it.each<[string, unknown, string, string]>([
    [
      'a customer the shop does not have',
      Math.max(...agentIds) + 1,
      'woocommerce_rest_invalid_customer_id',
      'Customer ID is invalid.',
    ],
    ['a negative customer', -1, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.'],
    ['a customer id that is no integer', '1', 'rest_invalid_param', 'Invalid parameter(s): customer_id'],
  ])('refuses an order for %s and keeps nothing', async (_name, customer, code, message) => {
    // Earlier cases have left orders on the shared server, so the count is compared with its value
    // before the call and not with zero.
    const before = shop.state.orders.length;
    expect(await refusal(api.post('orders', order(customer)))).toEqual({ status: 400, code, message });
    expect(shop.state.orders.length).toBe(before);
  });

  it('is refused with a wrong secret', async () => {
    // The consumer key is right, so the request gets past the key check and is refused only when
    // the signatures are compared.
    const wrong = new WooCommerceRestApi({
      url: shop.url,
      consumerKey: KEY,
      consumerSecret: `${SECRET}x`,
      axiosConfig,
    });
    expect(await refusal(wrong.get('products', { per_page: 1 }))).toEqual({
      status: 401,
      code: 'woocommerce_rest_authentication_error',
      message: 'Invalid signature - provided signature does not match.',
    });
    // The body would make a valid order, which leaves the wrong secret as the reason for the 401.
    expect(await refusal(wrong.post('orders', order(agentIds[0])))).toMatchObject({ status: 401 });
  });
});
