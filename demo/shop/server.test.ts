import { createHmac } from 'node:crypto';

import { WooCommerceAPI } from '../../src/app/services/helper/woocommerce_api';
import { fixedClock } from '../../src/platform/clock';
import { type ShopServer, startShopServer } from './server';

const KEY = 'ck_shop';
const SECRET = 'cs_shop';
/**
 * encodeURIComponent leaves ! ' ( ) * as they are, but the server escapes them when it rebuilds
 * the base string, so "(" must become "%28" here too or the signatures would differ.
 */
const enc = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The method goes only into the signed text; the caller chooses the one actually sent with fetch.
 */
type SignOptions = {
  method?: string;
  algorithm?: string;
  nonce?: string;
  /** Query parameters signed beside the OAuth ones. */
  query?: [string, string][];
  /** Pairs sent ahead of the signed query, unsigned. */
  before?: string;
};

/** Signs by hand, so methods and values the app never sends can be tried. */
function signed(server: ShopServer, path: string, o: SignOptions = {}) {
  const algorithm = o.algorithm ?? 'HMAC-SHA256';
  // Pairs are encoded before they are sorted, as on the server. Sorting the joined "name=value"
  // texts gives the server's order of name, then value, for the names used here.
  const params = [
    ...(o.query ?? []),
    ['oauth_consumer_key', KEY],
    ['oauth_nonce', o.nonce ?? `n${Math.random()}`],
    ['oauth_signature_method', algorithm],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
    ['oauth_version', '1.0'],
  ]
    .map(([k, v]) => `${enc(k!)}=${enc(v!)}`)
    .sort()
    .join('&');
  const address = `${server.url}/wp-json/wc/v3/${path}`;
  // Any other algorithm name is still hashed with SHA-256. The server turns down the name before
  // it compares signatures, so the hash does not matter there.
  const hash = algorithm === 'HMAC-SHA1' ? 'sha1' : 'sha256';
  const base = `${o.method ?? 'GET'}&${enc(address)}&${enc(params)}`;
  // Neither the text put in front nor the signature itself is part of the signed base. The HMAC
  // key ends in "&" because OAuth 1.0a joins the consumer secret and a token secret with it, and
  // there is no token here.
  return `${address}?${o.before ?? ''}${params}&oauth_signature=${enc(createHmac(hash, `${SECRET}&`).update(base).digest('base64'))}`;
}

describe('the shop stand-in refuses what a real shop refuses', () => {
  let server: ShopServer;
  // Each call makes a client whose clock stands at the given time, while the server keeps the real
  // clock. Passing an earlier time therefore yields a correctly signed request with an old
  // timestamp.
  const api = (clockMs = Date.now()) => new WooCommerceAPI(server.url, KEY, SECRET, { clock: fixedClock(clockMs) });

  beforeAll(async () => {
    server = await startShopServer({ consumerKey: KEY, consumerSecret: SECRET });
  });
  afterAll(() => server.close());

  it('accepts HMAC-SHA1 (the app) and HMAC-SHA256', async () => {
    expect((await fetch(api()._getOAuthURL('GET', 'shipping_methods'))).status).toBe(200);
    expect((await fetch(signed(server, 'shipping_methods'))).status).toBe(200);
  });

  // The requests are functions because the table is built while the suite is being defined, before
  // beforeAll has set the server.
  it.each<[string, () => Promise<Response>, RegExp]>([
    [
      'a value changed after signing',
      () => fetch(api()._getOAuthURL('GET', 'products?page=1').replace('page=1', 'page=2')),
      /signature/,
    ],
    [
      'a timestamp 20 minutes old',
      () => fetch(api(Date.now() - 20 * 60_000)._getOAuthURL('GET', 'orders')),
      /timestamp/,
    ],
    [
      'a request signed for GET sent as POST',
      () => fetch(api()._getOAuthURL('GET', 'orders'), { method: 'POST', body: '{}' }),
      /signature/,
    ],
    [
      'an unknown signature method',
      () => fetch(signed(server, 'orders', { algorithm: 'PLAINTEXT' })),
      /signature method/,
    ],
    ['no credentials', () => fetch(`${server.url}/wp-json/wc/v3/orders`), /Missing OAuth/],
    [
      'the key pair in the query over plain http',
      () => fetch(`${server.url}/wp-json/wc/v3/orders?consumer_key=${KEY}&consumer_secret=${SECRET}`),
      /Missing OAuth/,
    ],
  ])('%s', async (_name, request, message) => {
    const response = await request();
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    const body = (await response.json()) as { code: string; message: string; data: { status: number } };
    // The match is exact, so an extra field in the error body would fail it too. The status inside
    // the body must repeat the HTTP status.
    expect(body).toEqual({
      code: 'woocommerce_rest_authentication_error',
      message: expect.stringMatching(message),
      data: { status: 401 },
    });
  });

  // A repeated name is read with its last value, for the signature as for the answer.
  it.each<[string, string, string, string, number]>([
    ['an earlier value sent before the signed one', '2', 'per_page=7&', '', 200],
    ['the signed pair sent twice', '3', 'per_page=3&', '', 200],
    ['a later value sent after the signed one', '7', '', '&per_page=2', 401],
  ])('a repeated query parameter: %s', async (_name, value, before, after, status) => {
    // In the first case 7 comes first and the signed 2 last, so the server reads 2, the signature
    // fits and two products come back. In the last case 7 is signed but 2 comes after it, so the
    // server rebuilds the text with 2 and refuses.
    const response = await fetch(signed(server, 'products', { query: [['per_page', value]], before }) + after);
    expect(response.status).toBe(status);
    if (status === 200) expect(await response.json()).toHaveLength(Number(value));
  });

  // As a real shop: at most 100 a page, the counts in headers, a page past the end empty.
  it.each<[string, string, number, string, string]>([
    ['the first page', 'per_page=20&page=1', 20, '24', '2'],
    ['the last page', 'per_page=20&page=2', 4, '24', '2'],
    ['a page past the end', 'per_page=20&page=3', 0, '24', '2'],
    ['the largest page', 'per_page=100', 24, '24', '1'],
  ])('pages the variations: %s', async (_name, query, count, total, pages) => {
    // With 24 variations and 20 a page there are ceil(24 / 20) = 2 pages, the second holding 4.
    // Page 3 is an empty list with the same counts, not an error.
    const { json, headers } = await api().getWithHeaders(`products/102/variations?${query}`);
    expect([json, headers.get('x-wp-total'), headers.get('x-wp-totalpages')]).toEqual([
      expect.objectContaining({ length: count }),
      total,
      pages,
    ]);
  });

  // The limits are 1 to 100 for per_page and at least 1 for page. Values outside are refused, not
  // moved to the nearest limit.
  it.each(['per_page=101', 'per_page=0', 'page=0'])('refuses the variations page %s', async (query) => {
    const response = await fetch(api()._getOAuthURL('GET', `products/102/variations?${query}`));
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('rest_invalid_param');
  });

  it('takes each nonce once', async () => {
    // The same address is sent twice, so key, timestamp and signature are as good the second time;
    // only the remembered nonce can refuse it.
    const url = signed(server, 'payment_gateways', { nonce: 'once' });
    expect((await fetch(url)).status).toBe(200);
    const again = await fetch(url);
    expect(again.status).toBe(401);
    expect(((await again.json()) as { message: string }).message).toMatch(/nonce/);
  });

  it('answers CORS preflights and reflects the origin', async () => {
    const preflight = await fetch(`${server.url}/wp-json/wc/v3/orders`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-headers': 'content-type,cache-control' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type,cache-control');
    // This request is unsigned and gets a 401, yet it must carry the origin header, or a script in
    // a browser could not read the error.
    const plain = await fetch(`${server.url}/wp-json/wc/v3/orders`, { headers: { origin: 'http://127.0.0.1:8080' } });
    expect(plain.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
  });
});

describe('the shop stand-in in https mode', () => {
  it('takes the key pair from the query', async () => {
    // The "&" in the secret shows that the query is split before it is decoded: "cs%26x" arrives
    // whole, while a bare "cs&x" is cut to "cs" and refused.
    const server = await startShopServer({ consumerKey: KEY, consumerSecret: 'cs&x', https: true });
    try {
      const path = `${server.url}/wp-json/wc/v3/payment_gateways`;
      expect((await fetch(`${path}?consumer_key=${KEY}&consumer_secret=cs%26x`)).status).toBe(200);
      expect((await fetch(`${path}?consumer_key=${KEY}&consumer_secret=cs&x`)).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});
