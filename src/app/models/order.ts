import { type Clock, systemClock } from '../../platform/clock';
import { jsonInt, type JsonObject, type JsonValue } from '../../platform/json';
import { AppException } from '../common/errors';
import { Address } from './address';
import type { ModelDeps } from './deps';
import { intOrNull, FieldReader, readList, readsAsUnset } from './field_reader';
import { QuietLoadingModel } from './loading';
import type { PaymentMethod } from './payment_method';
import { productIdOfCartKey, type ProductVariation } from './product';
import type { ZelvoUserModel } from './zelvo_user';

// The checkout's records, also reachable from here beside the order that carries them.
export { Address } from './address';
export { PaymentMethod } from './payment_method';
export { ShippingMethod } from './shipping_method';

/**
 * What the order body reads of the cart. Both maps must keep the order in which keys were
 * added (a Map does; a plain object would put numeric keys such as "15" first).
 */
export interface OrderCartSource {
  /** Cart key to quantity, in the order the keys were first added. */
  readonly productsInCart: ReadonlyMap<string, number>;
  /** Cart key to the line's variation; none for a line without variation. */
  readonly productVariationInCart: ReadonlyMap<string, ProductVariation | null | undefined>;
  readonly address: Address | null | undefined;
  readonly paymentMethod: PaymentMethod | null | undefined;
}

/** One line of a returned order. Fields are null while unset. */
export class ProductItem {
  productId: number | null = null;
  name: string | null = null;
  quantity: number | null = null;
  /** The line total as the shop writes it. */
  total: string | null = null;

  static fromJson(json: JsonValue, where = 'ProductItem'): ProductItem {
    const f = FieldReader.of(json, where);
    const item = new ProductItem();
    item.productId = f.int('product_id');
    item.name = f.text('name');
    item.quantity = f.int('quantity');
    item.total = f.text('total');
    return item;
  }
}

export type OrderInit = {
  createdAt?: Date | null;
  id?: number | null;
  number?: string | null;
  status?: string | null;
  total?: number | null;
};

/** A shop order as the shop returns it; also writes the body of the order-creation request. */
export class Order {
  id: number | null;
  /** The order number shown to the user. */
  number: string | null;
  status: string | null;
  createdAt: Date | null;
  total: number | null;
  paymentMethodTitle: string | null = null;
  /** The title of the first shipping line. */
  shippingMethodTitle: string | null = null;
  lineItems: ProductItem[] = [];
  billing: Address | null = null;

  constructor({ createdAt = null, id = null, number = null, status = null, total = null }: OrderInit = {}) {
    this.id = id;
    this.number = number;
    this.status = status;
    this.createdAt = createdAt;
    this.total = total;
  }

  /**
   * One order of the shop. A missing "date_created" gives the current time and a missing
   * "total" 0.0. Fails on a value of the wrong kind, a text that does not parse, a missing
   * "line_items" or "billing", and a missing or empty "shipping_lines".
   */
  static fromJson(json: JsonValue, clock: Clock = systemClock, where = 'Order'): Order {
    const f = FieldReader.of(json, where);
    const o = new Order();
    o.id = f.int('id');
    o.number = f.text('number');
    o.status = f.text('status');
    const created = f.text('date_created');
    if (created === null) {
      o.createdAt = new Date(clock.now());
    } else {
      o.createdAt = parseIsoDateTime(created);
      if (o.createdAt === null) throw f.fail('date_created', 'is no ISO 8601 date and time');
    }
    o.total = f.decimalText('total') ?? 0.0;
    o.paymentMethodTitle = f.text('payment_method_title');
    o.lineItems = f.requiredList('line_items').map((e, i) => ProductItem.fromJson(e, f.entryWhere('line_items', i)));
    const billing = f.value('billing');
    if (billing === undefined || billing === null) throw f.fail('billing', 'is required');
    o.billing = Address.fromJson(billing, `${where} "billing"`);
    const shippingLines = f.requiredList('shipping_lines');
    if (shippingLines.length === 0) throw f.fail('shipping_lines', 'should hold at least one line');
    o.shippingMethodTitle = FieldReader.of(shippingLines[0], f.entryWhere('shipping_lines', 0)).text('method_title');
    return o;
  }

  /**
   * The shop's order list; an unreadable order is skipped and logged, and so is one of which
   * nothing was read: the date and total that stand in for missing ones do not make it an order.
   */
  static listFromJson(json: JsonValue, clock: Clock = systemClock): Order[] {
    return readList(
      json,
      'order',
      (e) => Order.fromJson(e, clock),
      (order, entry) =>
        readsAsUnset({
          ...order,
          createdAt: given(entry, 'date_created') ? order.createdAt : null,
          total: given(entry, 'total') ? order.total : null,
        }),
    );
  }

  /**
   * The body of the order-creation request, from the cart and the agent's user id; the
   * order's own fields play no part. Fails when the cart has no payment method or address.
   */
  toJson(cart: OrderCartSource, userId: number): JsonObject {
    const payment = cart.paymentMethod;
    if (payment === null || payment === undefined) throw new AppException('The cart has no payment method');
    const address = cart.address;
    if (address === null || address === undefined) throw new AppException('The cart has no address');
    const lineItems = [...cart.productsInCart].map(([key, quantity]): JsonObject => {
      const item: JsonObject = { product_id: jsonInt(productIdOfCartKey(key)), quantity: jsonInt(quantity) };
      const variation = cart.productVariationInCart.get(key);
      if (variation !== null && variation !== undefined) item['variation_id'] = intOrNull(variation.id);
      return item;
    });
    return {
      payment_method: payment.id,
      payment_method_title: payment.title,
      set_paid: true,
      billing: address.toJson(),
      shipping: address.toJson(),
      line_items: lineItems,
      customer_id: jsonInt(userId),
      // Every order ships at the flat rate, whichever method the checkout showed.
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate' }],
      meta_data: [{ key: 'zelvo_user_id', value: `${userId}` }],
    };
  }

  toString(): string {
    return `Order { id: ${this.id}  number: ${this.number}}`;
  }
}

/** Whether the shop's object holds a value (not null) under `key`. */
function given(entry: JsonValue, key: string): boolean {
  const value = FieldReader.of(entry, 'Order').value(key);
  return value !== undefined && value !== null;
}

const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * An ISO 8601 date and time; a text without zone designator is local time. Out-of-range
 * parts (month 13, 31 February, minute 60) give null rather than a silently shifted date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  const daysInMonth = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (daysInMonth === undefined || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const d = new Date(0);
  if (!zoned) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(d.getTime() - offset);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The signed-in agent's shop orders, for the orders tab. */
export class OrderModel extends QuietLoadingModel {
  /** None until a load has succeeded. */
  myOrders: Order[] | null = null;

  constructor(deps: ModelDeps) {
    super(deps);
    deps.signOut.register(() => this.clearForSignOut());
  }

  /** Loads the orders of `userModel`'s agent; never throws. */
  async getMyOrder({ userModel }: { userModel: ZelvoUserModel }): Promise<void> {
    await this.loadQuietly(
      () => this.services.getMyOrders({ userModel }),
      (orders) => (this.myOrders = orders),
      true,
    );
  }

  clearForSignOut(): void {
    this.resetForSignOut(() => (this.myOrders = null));
  }
}
