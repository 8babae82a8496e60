/*
 * Checks how shop addresses are built and how JSON travels to and from the shop. The address tests
 * over plain http freeze time and randomness, so the whole signed address is predictable, and they
 * compute the expected signature with Node's own HMAC. Over https nothing is drawn, so full
 * addresses are compared as they stand. The transport tests share one local server, which picks
 * its answer by method and path and records the requests it gets.
 */
import { createHmac } from 'node:crypto';

import { type RunningServer, sendJson, startServer } from '../../../../demo/http_kit';
import { fixedClock, sequenceRandom } from '../../../platform/clock';
import { jsonInt, stringifyJson } from '../../../platform/json';
import { QueryString, WooCommerceAPI } from './woocommerce_api';

const KEY = 'ck_test';
const SECRET = 'cs_test';
// 1700000000.5 s: the timestamp is truncated to whole seconds.
const clock = fixedClock(1_700_000_000_500);
// Draws 0..9 in turn: the nonce is "abcdefghij".
const random = () => sequenceRandom([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

/**
 * Each signer gets its own random sequence, so the first address it builds carries the nonce
 * written in OAUTH.
 */
const signer = (url: string, key = KEY, secret = SECRET) =>
  new WooCommerceAPI(url, key, secret, { clock, random: random() });

/**
 * Already sorted and encoded. The signature is missing because it is computed over these; the
 * empty oauth_token is still sent and signed.
 */
const OAUTH =
  'oauth_consumer_key=ck_test&oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1' +
  '&oauth_timestamp=1700000000&oauth_token=&oauth_version=1.0';

/** RFC 3986 encoding written out for the expectations (the signer's own is under test). */
const enc = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

describe('WooCommerceAPI over plain http (OAuth 1.0a)', () => {
  const base = 'http://shop.test/wp-json/wc/v3/';

  // Each row gives the endpoint, its path without the query and the expected parameter string,
  // which serves twice: inside the signed text and, unchanged, as the query.
  it.each([
    ['no query: the seven OAuth parameters only', 'shipping_methods', 'shipping_methods', OAUTH],
    [
      'the product list, sorted among the OAuth parameters',
      'products?lang=en&per_page=10&page=1&category=15',
      'products',
      `category=15&lang=en&${OAUTH}&page=1&per_page=10`,
    ],
    [
      'a blank (written %20 or +) becomes %20, never +',
      'products?lang=th%20x&search=red+shirt',
      'products',
      `lang=th%20x&${OAUTH}&search=red%20shirt`,
    ],
    [
      'reserved characters are escaped, unreserved kept',
      "products?q=a!*'()~._-%26%3D",
      'products',
      `${OAUTH}&q=a%21%2A%27%28%29~._-%26%3D`,
    ],
    ['UTF-8 bytes in upper-case hex', 'products?q=%E0%B8%81', 'products', `${OAUTH}&q=%E0%B8%81`],
    [
      'bracketed names of the orders filter',
      'orders?filter[meta]=true&meta_query[0][key]=zelvo_user_id&meta_query[0][value]=7&per_page=100',
      'orders',
      `filter%5Bmeta%5D=true&meta_query%5B0%5D%5Bkey%5D=zelvo_user_id&meta_query%5B0%5D%5Bvalue%5D=7&${OAUTH}&per_page=100`,
    ],
    [
      'names sort by their encoded form ("%5B" before digits)',
      'products?a1=x&a[=y',
      'products',
      `a%5B=y&a1=x&${OAUTH}`,
    ],
    [
      'a path id stays as given',
      'products/12/variations?per_page=20',
      'products/12/variations',
      `${OAUTH}&per_page=20`,
    ],
  ])('%s', (_name, endpoint, path, params) => {
    const url = signer('http://shop.test')._getOAuthURL('GET', endpoint);
    // The parameters are encoded a second time here, so a blank sent as "%20" is signed as
    // "%2520".
    const baseString = `GET&${enc(base + path)}&${enc(params)}`;
    // OAuth joins the consumer secret and the token secret with "&"; without a token the key ends
    // there.
    const signature = createHmac('sha1', `${SECRET}&`).update(baseString).digest('base64');
    expect(url).toBe(`${base}${path}?${params}&oauth_signature=${enc(signature)}`);
    expect(url.slice(url.indexOf('?'))).not.toMatch(/[+ [\]]/);
  });

  it('signs the method into the base string', () => {
    const get = signer('http://shop.test')._getOAuthURL('GET', 'orders');
    const post = signer('http://shop.test')._getOAuthURL('POST', 'orders');
    // searchParams undoes the percent-encoding, so the result compares with plain Base64.
    const signatureOf = (url: string) => new URL(url).searchParams.get('oauth_signature');
    const expected = createHmac('sha1', `${SECRET}&`)
      .update(`POST&${enc(`${base}orders`)}&${enc(OAUTH)}`)
      .digest('base64');
    expect(signatureOf(post)).toBe(expected);
    // Both addresses share nonce, time and path, so only the method can make the signatures
    // differ.
    expect(signatureOf(get)).not.toBe(expected);
  });

  it('escapes the Base64 characters of the signature', () => {
    // Over many nonces the signature holds "+", "/" and "=" at some point; none stays raw.
    const api = new WooCommerceAPI('http://shop.test', KEY, SECRET, { clock });
    // The signature comes last, so the text after its name is the signature alone. The "=" in the
    // separator keeps oauth_signature_method from matching.
    const tails = Array.from({ length: 40 }, () => api._getOAuthURL('GET', 'orders').split('&oauth_signature=')[1]!);
    expect(tails.join('')).toMatch(/%2B/);
    expect(tails.join('')).toMatch(/%2F/);
    // SHA-1 gives 20 bytes, six groups of three and two left over, so the Base64 ends in exactly
    // one "=".
    for (const tail of tails) expect(tail).toMatch(/^[A-Za-z0-9%]+%3D$/);
  });

  it('draws a fresh nonce for each request', () => {
    const api = new WooCommerceAPI('http://shop.test', KEY, SECRET, { clock });
    const nonces = new Set(
      Array.from({ length: 5 }, () => new URL(api._getOAuthURL('GET', 'orders')).searchParams.get('oauth_nonce')),
    );
    expect(nonces.size).toBe(5);
    for (const nonce of nonces) expect(nonce).toMatch(/^[a-z]{10}$/);
  });

  it('treats an upper-case "HTTPS" address as plain http and signs it', () => {
    // The scheme is compared with "https" by case, so this address takes the signing branch, where
    // the secret keys the HMAC and stays out of the query.
    const url = signer('HTTPS://shop.test')._getOAuthURL('GET', 'payment_gateways');
    expect(url).toContain('oauth_signature=');
    expect(url).not.toContain('consumer_secret');
  });

  it('fails before sending on a malformed escape in the query', () => {
    // "%E0%B8" is two bytes of a three-byte character. Decoding happens while the address is
    // built, so the call itself throws.
    expect(() => signer('http://shop.test')._getOAuthURL('GET', 'products?q=%E0%B8')).toThrow(/malformed escape/);
  });
});

describe('WooCommerceAPI over https (key and secret in the query)', () => {
  it.each([
    [
      'payment_gateways',
      'https://shop.test/wp-json/wc/v3/payment_gateways?consumer_key=ck_test&consumer_secret=cs_test',
    ],
    [
      'orders?filter[meta]=true&meta_query[0][key]=zelvo_user_id',
      'https://shop.test/wp-json/wc/v3/orders?filter%5Bmeta%5D=true&meta_query%5B0%5D%5Bkey%5D=zelvo_user_id' +
        '&consumer_key=ck_test&consumer_secret=cs_test',
    ],
    [
      'products/7/variations?per_page=20',
      'https://shop.test/wp-json/wc/v3/products/7/variations?per_page=20&consumer_key=ck_test&consumer_secret=cs_test',
    ],
  ])('%s', (endpoint, expected) => {
    // Nothing is sorted in this form: the endpoint's own parameters keep their order and the key
    // pair follows them.
    expect(signer('https://shop.test')._getOAuthURL('GET', endpoint)).toBe(expected);
  });

  it('percent-encodes key and secret', () => {
    const url = signer('https://shop.test', 'ck a+b', 'cs&x=1/#?')._getOAuthURL('GET', 'orders');
    expect(url).toBe(
      'https://shop.test/wp-json/wc/v3/orders?consumer_key=ck%20a%2Bb&consumer_secret=cs%26x%3D1%2F%23%3F',
    );
    // Reading the query back shows that nothing is lost: a raw "+" would return as a blank, and a
    // raw "&" would cut the secret short.
    const query = new URL(url).searchParams;
    expect([query.get('consumer_key'), query.get('consumer_secret')]).toEqual(['ck a+b', 'cs&x=1/#?']);
  });
});

describe('QueryString.parse', () => {
  it.each([
    [
      'leading "?", a pair without "=", an empty segment',
      '?a=1&&b&c=x=y',
      [
        ['a', '1'],
        ['b', ''],
        ['c', 'x=y'],
      ],
    ],
    [
      '"+" and escapes decode (UTF-8)',
      'q=red+shirt&t=%E0%B8%81%2B',
      [
        ['q', 'red shirt'],
        ['t', 'ก+'],
      ],
    ],
    [
      'a repeated name keeps its first place and its last value',
      'a=1&b=2&a=3',
      [
        ['a', '3'],
        ['b', '2'],
      ],
    ],
    ['nothing at all', '', []],
  ])('%s', (_name, query, pairs) => {
    // Spread into an array because the order of the pairs counts, which comparing two maps would
    // not check.
    expect([...QueryString.parse(query)]).toEqual(pairs);
  });
});

describe('WooCommerceAPI transport', () => {
  let server: RunningServer;
  // "ก" in UTF-8 (0xE0 0xB8 0x81), which Latin-1 would read as three other characters.
  const thai = Buffer.from('{"name":"ก"}', 'utf8');

  beforeAll(async () => {
    // The branches are tried from the top, so the general POST echo has to come after the named
    // POST paths.
    server = await startServer((req, res) => {
      if (req.path.endsWith('/latin1')) {
        // 0xE9 followed by a quote is not valid UTF-8, so the text comes out right only by the
        // label.
        res.writeHead(200, { 'content-type': 'application/json; charset=ISO-8859-1' });
        res.end(Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])); // {"n":"é"}
        return;
      }
      if (req.method === 'POST' && req.path.endsWith('/mislabelled')) {
        res.writeHead(201, { 'content-type': 'application/json; charset=ISO-8859-1' });
        // These bytes are valid UTF-8, so here the content has to win over the label.
        res.end(thai);
        return;
      }
      if (req.method === 'POST' && req.path.endsWith('/thai')) {
        res.writeHead(201, { 'content-type': 'application/json; charset=windows-874' });
        res.end(Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xa1, 0x22, 0x7d])); // {"n":"ก"}
        return;
      }
      if (req.method === 'POST') {
        sendJson(res, 201, { seen: JSON.parse(req.body) as unknown });
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(thai);
    });
  });
  afterAll(() => server.close());

  it('reads an answer without charset as UTF-8', async () => {
    const api = new WooCommerceAPI(server.url, KEY, SECRET);
    await expect(api.getAsync('plain')).resolves.toEqual({ name: 'ก' });
  });

  it('reads an answer by the charset it names', async () => {
    const api = new WooCommerceAPI(server.url, KEY, SECRET);
    await expect(api.getAsync('latin1')).resolves.toEqual({ n: 'é' });
  });

  it('reads a POST answer by the charset it names, as a GET answer', async () => {
    const api = new WooCommerceAPI(server.url, KEY, SECRET);
    await expect(api.postAsync('thai', {})).resolves.toEqual({ n: 'ก' });
  });

  it('reads UTF-8 under a Latin-1 label as UTF-8', async () => {
    const api = new WooCommerceAPI(server.url, KEY, SECRET);
    await expect(api.postAsync('mislabelled', {})).resolves.toEqual({ name: 'ก' });
  });

  it('posts the JSON object as UTF-8 with its headers, signed for POST', async () => {
    const api = new WooCommerceAPI(server.url, KEY, SECRET);
    const answer = await api.postAsync('orders', { name: 'ก', quantity: jsonInt(2) });
    // The tests of this group share the server, so its list holds earlier requests too.
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/wp-json/wc/v3/orders');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers['cache-control']).toBe('no-cache');
    // Time and nonce are not fixed here, so only the signature's presence can be checked.
    expect(seen.query.get('oauth_signature')).toBeTruthy();
    // Compared as text, so the quantity must come back written as 2 and the names in their posted
    // order.
    expect(stringifyJson(answer)).toBe('{"seen":{"name":"ก","quantity":2}}');
  });
});
