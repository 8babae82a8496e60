import { type Clock, systemClock } from '../../platform/clock';
import { isJsonObject, type JsonObject, type JsonValue, stringifyJson } from '../../platform/json';
import { AppException } from '../common/errors';
import type { Address } from '../models/address';
import type { ProductQuery, SignedInAgentSource } from '../models/backend';
import { Order, type OrderCartSource } from '../models/order';
import { PaymentMethod } from '../models/payment_method';
import { Product, ProductVariation } from '../models/product';
import { ShippingMethod } from '../models/shipping_method';
import { percentEncode, type ShopApiDeps, WooCommerceAPI } from './helper/woocommerce_api';
import { pathSegment } from './http_core';

/** The shop's REST client: its endpoints, read into the shop records. Keeps nothing between calls. */
export class WooCommerce {
  readonly api: WooCommerceAPI;
  private readonly clock: Clock;

  /** A client for the "server" section of the configuration document. */
  static appConfig(config: JsonObject, deps: ShopApiDeps = {}): WooCommerce {
    return new WooCommerce(config, deps);
  }

  /** Builds the signer from the configuration's "server" section. */
  constructor(appConfig: JsonObject, deps: ShopApiDeps = {}) {
    const server = appConfig['server'];
    if (!isJsonObject(server)) throw new AppException('The configuration has no "server" section', 'no-client');
    const text = (key: string): string => {
      const value = server[key];
      if (typeof value !== 'string')
        throw new AppException(`The configuration's "server" has no "${key}"`, 'no-client');
      return value;
    };
    this.api = new WooCommerceAPI(text('url'), text('consumerKey'), text('consumerSecret'), deps);
    this.clock = deps.clock ?? systemClock;
  }

  /** One page of ten products, newest first unless `orderBy`/`order` say otherwise. */
  async fetchProductsByCategory({ categoryId, lang, page = 1, orderBy, order }: ProductQuery = {}): Promise<Product[]> {
    if (typeof categoryId !== 'number' || !Number.isInteger(categoryId)) {
      throw new AppException('A product list needs a category id', 'unknown');
    }
    let endpoint = `products?lang=${percentEncode(lang ?? '')}&per_page=10&page=${percentEncode(String(page))}`;
    if (categoryId >= 0) endpoint += `&category=${categoryId}`;
    if (orderBy !== undefined) endpoint += `&orderby=${percentEncode(orderBy)}`;
    if (order !== undefined) endpoint += `&order=${percentEncode(order)}`;
    return Product.listFromJson(await this.api.getAsync(endpoint));
  }

  /**
   * Every variation of a product, in the shop's order. The shop pages them, at most 100 a page,
   * and tells the number of pages in "X-WP-TotalPages"; a page shorter than asked for is the
   * last one too, so a header that a proxy dropped (or a browser did not expose) costs one more
   * request at most. Any page that fails fails the whole list: an option of a variation left
   * out could be chosen but not bought.
   */
  async getProductVariations(product: Product): Promise<ProductVariation[]> {
    if (product.id === null) throw new AppException('The product has no id', 'unknown');
    const entries: JsonValue[] = [];
    for (let page = 1; ; page += 1) {
      const { json, headers } = await this.api.getWithHeaders(
        `products/${pathSegment(product.id)}/variations?per_page=${VARIATIONS_PER_PAGE}&page=${page}`,
      );
      // A page that is no list fails here, with the reader's message.
      if (!Array.isArray(json)) return ProductVariation.listFromJson(json);
      entries.push(...json);
      const pages = pageCountOf(headers);
      if (json.length < VARIATIONS_PER_PAGE || (pages !== undefined && page >= pages)) break;
      if (page === MAX_VARIATION_PAGES) {
        throw new AppException(
          `The shop lists more than ${MAX_VARIATION_PAGES * VARIATIONS_PER_PAGE} variations of the product`,
          'bad-data',
        );
      }
    }
    return ProductVariation.listFromJson(entries);
  }

  /** The shop's whole list; the address and token do not change it. */
  async getShippingMethods(_options: { address?: Address | null; token?: string } = {}): Promise<ShippingMethod[]> {
    return ShippingMethod.listFromJson(await this.api.getAsync('shipping_methods'));
  }

  /** Every gateway of the shop, disabled ones included. */
  async getPaymentMethods(
    _options: { address?: Address | null; shippingMethod?: ShippingMethod | null; token?: string } = {},
  ): Promise<PaymentMethod[]> {
    return PaymentMethod.listFromJson(await this.api.getAsync('payment_gateways'));
  }

  /** The agent's orders (the shop's first 100), found by the "zelvo_user_id" meta entry. */
  async getMyOrders({ userModel }: { userModel?: SignedInAgentSource | null } = {}): Promise<Order[]> {
    const id = agentIdOf(userModel);
    const json = await this.api.getAsync(
      'orders?filter[meta]=true&meta_query[0][key]=zelvo_user_id' +
        `&meta_query[0][value]=${percentEncode(String(id))}&per_page=100`,
    );
    return Order.listFromJson(json, this.clock);
  }

  /**
   * Places the cart as an order for the signed-in agent. Fails with the shop's own text when
   * its answer carries a "message", even beside an order id, and when the answer is no order
   * with an integer id.
   */
  async createOrder({
    cartModel,
    user,
  }: {
    cartModel: OrderCartSource;
    user?: SignedInAgentSource | null;
  }): Promise<Order> {
    const body = new Order().toJson(cartModel, agentIdOf(user));
    const answer = await this.api.postAsync('orders', body);
    if (isJsonObject(answer)) {
      const message = answer['message'];
      if (message !== undefined && message !== null) {
        throw new AppException(typeof message === 'string' ? message : stringifyJson(message), 'rejected');
      }
    }
    const order = Order.fromJson(answer, this.clock);
    // Without its id the order cannot be told apart or looked up: the shop did not confirm it.
    if (order.id === null) throw new AppException("The shop's answer holds no order id", 'bad-data');
    return order;
  }
}

/** The largest page the shop gives. */
const VARIATIONS_PER_PAGE = 100;
/** Pages of variations read at most, so that a shop that pages wrongly cannot keep the client asking. */
const MAX_VARIATION_PAGES = 50;

/** The shop's "X-WP-TotalPages"; none when it is absent or no count. */
function pageCountOf(headers: Headers): number | undefined {
  const text = headers.get('x-wp-totalpages')?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

function agentIdOf(userModel: SignedInAgentSource | null | undefined): number {
  const id = userModel?.user?.id;
  if (id === null || id === undefined) throw new AppException('No agent is signed in', 'unauthorized');
  return id;
}
