// The stand-in shop: the subset of the shop REST API (version 3) that the app uses, with the
// authentication of a real shop, over seed data kept in ./data.
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { type Json, type JsonMap, type RunningServer, type SeenRequest, sendJson, startServer } from '../http_kit';
import { matchRoute, type Route } from '../route_table';
import { authenticator, invalidParam, queryParams, ShopError } from './auth';
import { pictureOf } from './pictures';

export type ShopOrder = JsonMap & { id: number; meta_data: { id: number; key: string; value: Json }[] };

/** What the shop holds in memory; tests read the orders it created. */
export type ShopState = {
  products: JsonMap[];
  /** The variations of the variable products, by product id. */
  variations: Record<string, JsonMap[]>;
  /** Created orders, oldest first. */
  orders: ShopOrder[];
};

/**
 * The whole object is also spread into the authenticator's options, so the key, secret and https
 * names must match there. Without a port, 0 is passed on.
 */
export type ShopServerOptions = {
  port?: number;
  consumerKey: string;
  consumerSecret: string;
  /** Act as if served over TLS: take the key pair from the query instead of OAuth. */
  https?: boolean;
  /** Milliseconds since the epoch; for the timestamp check and order dates. */
  now?: () => number;
  /** Grows the catalogue to this many products with copies of the seed under new ids (the benchmark's long lists). */
  productCount?: number;
};

/**
 * The state is the object the handlers change, not a snapshot, so orders show up in it as they are
 * created.
 */
export type ShopServer = RunningServer & { state: ShopState };

const API = '/wp-json/wc/v3/';
const AGENT_SEED = join(__dirname, '..', 'agent', 'data', 'agents.json');
const ORDERBY = new Set(['date', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order']);

/**
 * Parses the file anew on each call, so servers started side by side share no objects. The path
 * hangs on this directory, not on the working directory, and the type is taken on trust without a
 * check of the content.
 */
function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(__dirname, 'data', name), 'utf8')) as T;
}

/** The seed products followed by numbered copies under fresh ids, up to `count` in all. */
function grown(products: JsonMap[], count: number): JsonMap[] {
  const out = [...products];
  // Copies are numbered above the highest seed id, so they cannot clash with a seed product.
  const maxId = Math.max(...products.map((p) => p['id'] as number));
  // A count at or below the seed's length adds nothing; the default of 0 keeps the seed alone.
  // With six seed products up to id 106 and a count of 8, i runs over 6 and 7 and gives ids 113
  // and 114, copied from the first and second product.
  for (let i = out.length; i < count; i += 1) {
    const copy = products[i % products.length]!;
    // Variations are stored by product id and a copy's new id has none, so it becomes a simple
    // product. The copy is shallow: nested lists such as categories are shared with the seed
    // product and must not be changed in place.
    out.push({ ...copy, id: maxId + 1 + i, name: `${String(copy['name'])} ${i + 1}`, type: 'simple', related_ids: [] });
  }
  return out;
}

/** What the handlers of one running shop share. */
type Shop = {
  state: ShopState;
  names: { products: Record<string, string>; categories: Record<string, string> };
  shippingMethods: JsonMap[];
  gateways: JsonMap[];
  /** The shop's customers are the demo agents, under the same ids. */
  customerIds: Set<number>;
  now: () => number;
  /** Refuses, with a `ShopError`, a request that the shop's keys do not authenticate. */
  authenticate: ReturnType<typeof authenticator>;
  /**
   * Both counters are advanced by createOrder and live as long as the server, so ids are not
   * reused within one run.
   */
  nextOrderId: number;
  nextMetaId: number;
};

/** One authenticated API request, as its handler sees it. */
type ApiCall = {
  shop: Shop;
  /** Where a handler sets the paging headers. */
  res: ServerResponse;
  query: Map<string, string>;
  body: string;
  /** The shop's own origin, for the absolute addresses of its answers. */
  origin: string;
  /** The path parameters of the route. */
  params: string[];
};

/**
 * What a handler returns on success. Refusals do not come this way; they are thrown as ShopError
 * and turned into an answer in serve.
 */
type ApiAnswer = { status: number; body: Json };

const ok = (body: Json): ApiAnswer => ({ status: 200, body });

/** The API's routes, by the path after the API's root (without a trailing "/"). */
const kApiRoutes: readonly Route<(call: ApiCall) => ApiAnswer>[] = [
  { method: 'GET', path: /^products$/, handle: (c) => ok(listProducts(c)) },
  { method: 'GET', path: /^products\/([^/]+)\/variations$/, handle: (c) => ok(listVariations(c, c.params[0]!)) },
  { method: 'GET', path: /^shipping_methods$/, handle: (c) => ok(c.shop.shippingMethods) },
  { method: 'GET', path: /^payment_gateways$/, handle: (c) => ok(c.shop.gateways) },
  { method: 'GET', path: /^orders$/, handle: (c) => ok(listOrders(c)) },
  { method: 'POST', path: /^orders$/, handle: (c) => ({ status: 201, body: createOrder(c.shop, c.body) }) },
];

export async function startShopServer(options: ShopServerOptions): Promise<ShopServer> {
  // Called anew for each use, so the timestamp check and the order dates follow the running clock.
  // A fixed function makes both repeatable.
  const now = options.now ?? (() => Date.now());
  const shop: Shop = {
    state: {
      products: grown(seed<JsonMap[]>('products.json'), options.productCount ?? 0),
      variations: seed<Record<string, JsonMap[]>>('variations.json'),
      orders: [],
    },
    names: seed('names_th.json'),
    shippingMethods: seed<JsonMap[]>('shipping_methods.json'),
    gateways: seed<JsonMap[]>('payment_gateways.json'),
    customerIds: new Set((JSON.parse(readFileSync(AGENT_SEED, 'utf8')) as { id: number }[]).map((agent) => agent.id)),
    now,
    authenticate: authenticator({ ...options, now }),
    nextOrderId: 1001,
    nextMetaId: 5001,
  };
  // The handler mentions running before it is assigned. That works because the handler's body runs
  // only when a request comes in, and the port is needed only when the request has no Host header.
  const running = await startServer(
    (req, res) => serve(shop, req, res, `http://${req.headers.host ?? `127.0.0.1:${running.port}`}`),
    options.port ?? 0,
  );
  // Adds the state to the running server itself, so its url, requests and close stay on the same
  // object.
  return Object.assign(running, { state: shop.state });
}

/** Answers one request; `self` is the shop's own origin. */
function serve(shop: Shop, req: SeenRequest, res: ServerResponse, self: string): void {
  const origin = req.headers.origin;
  // Set before any branch, so that preflights, pictures and errors carry the headers as well.
  // Browsers hide the two paging headers from scripts unless they are exposed, and Vary keeps a
  // cache from giving one origin's answer to another.
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages');
    res.setHeader('Vary', 'Origin');
  }
  // Browsers send preflights without credentials, so they have to be answered before
  // authentication. The requested header names are echoed back, with content-type when none are
  // named.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  // Pictures are answered without a signature, since an image address carries none. The pattern
  // admits only lowercase letters, digits and hyphens, none of which needs escaping when pictureOf
  // puts the name into the SVG as its label.
  const image = /^\/images\/([a-z0-9-]+)\.svg$/.exec(req.path);
  if (image && req.method === 'GET') {
    const svg = pictureOf(image[1]!);
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' });
    res.end(svg);
    return;
  }
  try {
    const answer = answerApi(shop, req, res, self);
    sendJson(res, answer.status, answer.body);
  } catch (e) {
    if (!(e instanceof ShopError)) throw e;
    sendJson(res, e.status, { code: e.code, message: e.message, data: { status: e.status } });
  }
}

/** An API request: authenticated first, so that a request without a valid key learns no route. */
function answerApi(shop: Shop, req: SeenRequest, res: ServerResponse, origin: string): ApiAnswer {
  // A path outside the API root gets its 404 without any check of credentials; the order of
  // authentication before routing concerns paths below the root.
  if (!req.path.startsWith(API)) throw noRoute();
  // The signature check and the handler get the same map, so a handler acts on exactly the values
  // that were checked, even when a name was sent more than once.
  const query = queryParams(req.rawQuery);
  shop.authenticate(req, query);
  // "/wp-json/wc/v3/orders/" becomes "orders". Only the route lookup drops the slash; the
  // signature was checked against the path as sent.
  const match = matchRoute(kApiRoutes, req.method, req.path.slice(API.length).replace(/\/$/, ''));
  // A known path with the wrong method gets the same 404 as an unknown path; matchRoute's
  // distinction between them is not passed on.
  if (match.kind !== 'found') throw noRoute();
  return match.handle({ shop, res, query, body: req.body, origin, params: match.params });
}

/** Seed addresses are relative; the shop answers with absolute ones on its own host. */
function absolute(value: Json, origin: string): Json {
  // "/images/a.svg" gets the origin put in front. Text that does not start with a slash, and
  // values that are no text, come back unchanged.
  if (typeof value === 'string') return value.startsWith('/') ? origin + value : value;
  return value;
}

/**
 * Builds a new object, so the seed keeps its relative addresses and its own names for the next
 * request. Thai names apply only when lang is exactly "th", and a product or category without one
 * keeps its seed name.
 */
function productView({ names }: Shop, p: JsonMap, lang: string, origin: string): JsonMap {
  const thai = lang === 'th';
  const id = String(p['id']);
  return {
    ...p,
    name: thai ? (names.products[id] ?? p['name']!) : p['name']!,
    permalink: absolute(p['permalink']!, origin),
    categories: (p['categories'] as JsonMap[]).map((c) => ({
      ...c,
      name: thai ? (names.categories[String(c['id'])] ?? c['name']!) : c['name']!,
    })),
    images: (p['images'] as JsonMap[]).map((im) => ({ ...im, src: absolute(im['src']!, origin) })),
  };
}

function intParam(query: Map<string, string>, name: string, fallback: number, min: number, max: number): number {
  const raw = query.get(name);
  // Only an absent parameter takes the fallback. One sent empty fails the digits test below and is
  // refused.
  if (raw === undefined) return fallback;
  // The digits test comes first because Number alone would also accept texts such as "1e2", "0x10"
  // or an empty one, which gives 0.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) throw invalidParam(name);
  return Number(raw);
}

/** One page of `items`, with the total counts in the headers as the shop sends them. */
function page<T>(res: ServerResponse, items: T[], query: Map<string, string>, perPageDefault = 10): T[] {
  // Both parameters are checked before a header is set, so a refused page carries no counts. For
  // 24 items at 20 a page, page 2 is slice(20, 40), which holds 4 items, and page 3 is slice(40,
  // 60), which is empty.
  const perPage = intParam(query, 'per_page', perPageDefault, 1, 100);
  const pageNo = intParam(query, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
  // The counts describe the whole list given, so callers must filter first. They also have to be
  // set before serve sends the answer, since headers cannot be added afterwards.
  res.setHeader('X-WP-Total', String(items.length));
  res.setHeader('X-WP-TotalPages', String(Math.ceil(items.length / perPage)));
  return items.slice((pageNo - 1) * perPage, pageNo * perPage);
}

function listProducts({ shop, res, query, origin }: ApiCall): Json {
  let items = shop.state.products;
  const category = query.get('category');
  // An empty category means no filter, just as an empty orderby or order below falls back to its
  // default.
  if (category !== undefined && category !== '') {
    if (!/^\d+$/.test(category)) throw invalidParam('category');
    // Ids are compared as text, so "015" passes the digits test but does not find category 15.
    items = items.filter((p) => (p['categories'] as JsonMap[]).some((c) => String(c['id']) === category));
  }
  const orderby = query.get('orderby') || 'date';
  const order = query.get('order') || 'desc';
  if (!ORDERBY.has(orderby)) throw invalidParam('orderby');
  if (order !== 'asc' && order !== 'desc') throw invalidParam('order');
  // For a given orderby the key is either a number or a text, so the comparison does not mix the
  // two. Titles sort by the seed name even when the answer shows Thai names.
  const key = (p: JsonMap): number | string => {
    switch (orderby) {
      case 'id':
      case 'include':
        return p['id'] as number;
      case 'title':
        return String(p['name']);
      case 'slug':
        return String(p['slug']);
      case 'price':
        // A missing or unreadable price counts as 0. NaN is neither smaller nor greater than
        // anything, which would leave the sort without a consistent order.
        return Number(p['price']) || 0;
      case 'popularity':
        return p['total_sales'] as number;
      case 'rating':
        return Number(p['average_rating']) || 0;
      case 'menu_order':
        return p['menu_order'] as number;
      default:
        return String(p['date_created']);
    }
  };
  const sign = order === 'asc' ? 1 : -1;
  // Sorts a copy, because items may be the shop's own product list and sort works in place.
  const sorted = [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    // Equal keys are ordered by id, so pages neither repeat nor skip a product between requests.
    // The sign covers the tie as well: for 101 and 102 at the same price, descending order gives
    // (101 - 102) * -1 = 1 and puts 102 first.
    return (ka < kb ? -1 : ka > kb ? 1 : (a['id'] as number) - (b['id'] as number)) * sign;
  });
  const lang = query.get('lang') ?? '';
  // The page is cut before the views are built, so only the products in the answer are copied and
  // translated.
  return page(res, sorted, query).map((p) => productView(shop, p, lang, origin));
}

function listVariations({ shop, res, query, origin }: ApiCall, id: string): Json {
  // Ids are plain digits; an escaped segment such as "12%2F3" names no product.
  const product = shop.state.products.find((p) => String(p['id']) === id);
  if (!product) throw new ShopError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
  // A product that exists but has no variations gives an empty list with a total of 0, unlike an
  // unknown product, which is a 404.
  const items = (shop.state.variations[id] ?? []).map((v) => ({
    ...v,
    permalink: absolute(v['permalink']!, origin),
    image: { ...(v['image'] as JsonMap), src: absolute((v['image'] as JsonMap)['src']!, origin) },
  }));
  return page(res, items, query);
}

/** The orders whose meta entries match every "meta_query[i][key]" / "[value]" pair given. */
function listOrders({ shop, res, query }: ApiCall): Json {
  // The number in the brackets joins the two halves of a condition, in whichever order they
  // arrive: "meta_query[0][key]=a" and "meta_query[0][value]=7" become one entry with key "a" and
  // value "7".
  const conditions = new Map<string, { key?: string; value?: string }>();
  for (const [name, value] of query) {
    const m = /^meta_query\[(\d+)\]\[(key|value)\]$/.exec(name);
    if (!m) continue;
    const c = conditions.get(m[1]!) ?? {};
    c[m[2] as 'key' | 'value'] = value;
    conditions.set(m[1]!, c);
  }
  // Without conditions every order matches. A condition without a key is ignored, and one without
  // a value asks only that the key be present. Values are compared as text, so a stored number 7
  // matches "7".
  const matching = shop.state.orders.filter((o) =>
    [...conditions.values()].every(
      (c) =>
        c.key === undefined ||
        o.meta_data.some((m) => m.key === c.key && (c.value === undefined || String(m.value) === c.value)),
    ),
  );
  // Orders are stored oldest first, so reversing them puts the newest on page 1.
  return page(res, [...matching].reverse(), query);
}

/**
 * Each ShopError here is thrown before an id is drawn or the order is stored, so a refused order
 * leaves neither an entry nor a gap in the numbers. Keep new checks above that point.
 */
function createOrder(shop: Shop, body: string): ShopOrder {
  const { state, customerIds, now } = shop;
  const variations = state.variations;
  let input: unknown;
  try {
    input = JSON.parse(body);
  } catch {
    throw new ShopError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  }
  // Valid JSON such as null, 3 or a list gets the same refusal as broken JSON, because the fields
  // below can only be read from an object.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new ShopError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  }
  const o = input as JsonMap;
  // Only a missing customer_id stands for a guest. An explicit null is not replaced and fails the
  // number check that follows, as does the text "1".
  const customerId = o['customer_id'] === undefined ? 0 : o['customer_id'];
  if (typeof customerId !== 'number' || !Number.isInteger(customerId)) throw invalidParam('customer_id');
  if (customerId !== 0 && !customerIds.has(customerId)) {
    throw new ShopError(400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
  }
  const lines: JsonMap[] = [];
  let itemsTotal = 0;
  // Missing line items are not refused: the order is created without lines and its total is the
  // shipping alone.
  const items = Array.isArray(o['line_items']) ? (o['line_items'] as JsonMap[]) : [];
  items.forEach((item, index) => {
    // The comparison is strict, so a product_id sent as the text "106" finds nothing and is
    // refused.
    const product = state.products.find((p) => p['id'] === item['product_id']);
    if (!product) {
      throw new ShopError(400, 'woocommerce_rest_invalid_product_id', 'Product ID provided is invalid.');
    }
    const quantity = item['quantity'];
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      throw new ShopError(400, 'woocommerce_rest_invalid_quantity', 'Product quantity must be a positive integer.');
    }
    let price = Number(product['price']) || 0;
    let name = String(product['name']);
    // Missing, null and 0 all mean that no variation was chosen, and the product's own price and
    // name stand.
    const variationId = item['variation_id'] ?? 0;
    if (variationId !== 0) {
      // Looks only among this product's variations, so the id of another product's variation is
      // refused. A match replaces the price and adds its options to the name, joined by commas.
      const variation = (variations[String(product['id'])] ?? []).find((v) => v['id'] === variationId);
      if (!variation) {
        throw new ShopError(400, 'woocommerce_rest_invalid_variation_id', 'Variation ID provided is invalid.');
      }
      price = Number(variation['price']) || 0;
      name += ` - ${(variation['attributes'] as JsonMap[]).map((a) => a['option']).join(', ')}`;
    }
    // Two at 1990 give 3980, written as "3980.00"; with 50 for shipping the order's total becomes
    // "4030.00".
    const total = price * quantity;
    itemsTotal += total;
    lines.push({
      id: index + 1,
      name,
      product_id: product['id']!,
      variation_id: variationId,
      quantity,
      tax_class: '',
      subtotal: total.toFixed(2),
      subtotal_tax: '0.00',
      total: total.toFixed(2),
      total_tax: '0.00',
      sku: String(product['sku'] ?? ''),
      price,
      meta_data: [],
    });
  });
  // Amounts are brought to text with two decimals, so 50 and "50" both give "50.00", and a missing
  // or unreadable one gives "0.00".
  const shipping = (Array.isArray(o['shipping_lines']) ? (o['shipping_lines'] as JsonMap[]) : []).map((s, i) => ({
    id: i + 1,
    method_title: String(s['method_title'] ?? ''),
    method_id: String(s['method_id'] ?? ''),
    total: (Number(s['total']) || 0).toFixed(2),
    total_tax: '0.00',
  }));
  // Adds up the amounts as already rounded on the lines, so the shipping total agrees with what
  // the answer shows.
  const shippingTotal = shipping.reduce((sum, s) => sum + Number(s.total), 0);
  const id = shop.nextOrderId++;
  const created = new Date(now());
  // Only the boolean true counts as paid; the text "true" leaves the order pending and date_paid
  // null.
  const paid = o['set_paid'] === true;
  const order: ShopOrder = {
    id,
    parent_id: 0,
    number: String(id),
    order_key: `wc_order_${id.toString(36)}${Math.floor(now() % 100000).toString(36)}`,
    created_via: 'rest-api',
    status: paid ? 'processing' : 'pending',
    currency: 'THB',
    date_created: localIso(created),
    date_created_gmt: created.toISOString().slice(0, 19),
    date_paid: paid ? localIso(created) : null,
    discount_total: '0.00',
    shipping_total: shippingTotal.toFixed(2),
    total: (itemsTotal + shippingTotal).toFixed(2),
    total_tax: '0.00',
    customer_id: customerId,
    billing: address(o['billing'], true),
    shipping: address(o['shipping'], false),
    payment_method: String(o['payment_method'] ?? ''),
    payment_method_title: String(o['payment_method_title'] ?? ''),
    line_items: lines,
    shipping_lines: shipping,
    meta_data: (Array.isArray(o['meta_data']) ? (o['meta_data'] as JsonMap[]) : []).map((m) => ({
      id: shop.nextMetaId++,
      key: String(m['key'] ?? ''),
      value: m['value'] ?? '',
    })),
  };
  // The stored order and the answered one are the same object, so a change to either shows in
  // later order lists.
  state.orders.push(order);
  return order;
}

/**
 * Makes a new error on each call, so its stack belongs to the request that failed.
 */
function noRoute(): ShopError {
  return new ShopError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
}

const ADDRESS_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
];

function address(value: Json | undefined, billing: boolean): JsonMap {
  // A missing, null or otherwise unusable address counts as an empty object, so the order still
  // has all its address fields, each as empty text.
  const given = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  const keys = billing ? [...ADDRESS_KEYS, 'email', 'phone'] : [...ADDRESS_KEYS, 'phone'];
  // Copies only the known fields and drops the rest. A value that is no text, such as a phone
  // number sent as a number, becomes empty text instead of being converted.
  return Object.fromEntries(keys.map((k) => [k, typeof given[k] === 'string' ? given[k] : '']));
}

/** The shop's local time without zone, as it writes "date_created". */
function localIso(d: Date): string {
  // The parts are read in the time zone of the running process, so date_created differs from
  // date_created_gmt by that zone's offset. Months count from 0, hence the + 1: March is 2 and is
  // written "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
