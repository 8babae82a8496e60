/*
 * Checks an order in both directions: read from the shop's answer, and written as the body that
 * places a new one from a cart. Inputs start as `rawOrder` with single fields replaced and pass
 * through `json`, so the reader gets parsed JSON. A single unreadable order throws, whereas the
 * list reader logs it and goes on. Written bodies are compared as text, because the order of keys
 * counts.
 */
import { fixedClock } from '../../platform/clock';
import { type JsonValue, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { Address } from './address';
import { failureOf, json } from './model_test_kit';
import { Order, type OrderCartSource, parseIsoDateTime, ProductItem } from './order';
import { PaymentMethod } from './payment_method';
import { ProductVariation } from './product';
import { ShippingMethod } from './shipping_method';

/**
 * Overrides replace whole top-level keys: a new `billing` drops all the default billing fields. An
 * override of undefined removes the key, because `JSON.stringify` leaves it out, while null stays
 * in the text as null.
 */
const rawOrder = (overrides: Record<string, unknown> = {}) => ({
  id: 501,
  number: '501',
  status: 'processing',
  date_created: '2024-03-05T10:20:30',
  total: '12.50',
  payment_method_title: 'Bank transfer',
  line_items: [
    { product_id: 15, name: 'Shirt', quantity: 2, total: '10.00' },
    { product_id: 20, name: 'Cap', quantity: 1, total: '2.50' },
  ],
  billing: { first_name: 'Somchai', last_name: 'Jaidee', email: 'somchai@example.com', address_1: '1 Rd' },
  shipping_lines: [{ method_title: 'Flat Rate' }, { method_title: 'Second' }],
  ...overrides,
});
const shopOrder = (overrides: Record<string, unknown> = {}) => json(rawOrder(overrides));

/**
 * Months count from 0, so this is 2 January 2024, 03:04:05 UTC. A fixed time lets the default
 * creation date be compared exactly.
 */
const clock = fixedClock(Date.UTC(2024, 0, 2, 3, 4, 5));

const logs = captureLogOfEachTest();

describe('Order.fromJson', () => {
  it('reads a shop order', () => {
    const o = Order.fromJson(shopOrder(), clock);
    // The date text has no offset, so it is read as local time, and month 2 is March. The order
    // total turns from '12.50' into a number, and the first of the two shipping lines gives the
    // title.
    expect(o).toMatchObject({
      id: 501,
      number: '501',
      status: 'processing',
      createdAt: new Date(2024, 2, 5, 10, 20, 30),
      total: 12.5,
      paymentMethodTitle: 'Bank transfer',
      shippingMethodTitle: 'Flat Rate',
    });
    // Unlike the order's total, a line's total stays the text the shop sent, trailing zero
    // included.
    expect(o.lineItems).toEqual([
      Object.assign(new ProductItem(), { productId: 15, name: 'Shirt', quantity: 2, total: '10.00' }),
      Object.assign(new ProductItem(), { productId: 20, name: 'Cap', quantity: 1, total: '2.50' }),
    ]);
    expect(o.billing).toEqual(
      new Address({ firstName: 'Somchai', lastName: 'Jaidee', email: 'somchai@example.com', street: '1 Rd' }),
    );
  });

  // The undefined case tests an absent key and the null case a present one; both must give the
  // same defaults.
  it.each([null, undefined])('gives the current time and total 0.0 when both are %p', (missing) => {
    const o = Order.fromJson(shopOrder({ date_created: missing, total: missing }), clock);
    expect(o.createdAt).toEqual(new Date(clock.now()));
    expect(o.total).toBe(0);
  });

  // A line without a title is accepted, but an empty list of lines is an error, as the table below
  // shows.
  it('leaves the shipping title unset when the first line has none', () => {
    expect(Order.fromJson(shopOrder({ shipping_lines: [{}] })).shippingMethodTitle).toBeNull();
  });

  // Apart from the first row, each input breaks one field of an otherwise readable order, so the
  // message can come only from that field. Messages name the path to the fault, such as
  // `"line_items"[0]: "quantity"`. Totals must be texts with a decimal point: the number 12.5 and
  // the text '12,50' both fail.
  it.each<[string, JsonValue, RegExp]>([
    ['no object', json([]), /Order should be an object, found list/],
    ['a text id', shopOrder({ id: '501' }), /"id" should be an integer, found string/],
    ['a numeric number', shopOrder({ number: 501 }), /"number" should be a text, found integer/],
    ['a numeric status', shopOrder({ status: 1 }), /"status" should be a text/],
    ['a numeric date_created', shopOrder({ date_created: 20240305 }), /"date_created" should be a text/],
    ['an unparsable date_created', shopOrder({ date_created: 'yesterday' }), /"date_created" is no ISO 8601/],
    ['an empty date_created', shopOrder({ date_created: '' }), /"date_created" is no ISO 8601/],
    ['a truncated date_created', shopOrder({ date_created: '2024-03-05T1' }), /"date_created" is no ISO 8601/],
    ['a numeric total', shopOrder({ total: 12.5 }), /"total" should be a text, found real number/],
    ['an unparsable total', shopOrder({ total: '12,50' }), /"total" holds no decimal number/],
    ['an empty total', shopOrder({ total: '' }), /"total" holds no decimal number/],
    ['a numeric payment_method_title', shopOrder({ payment_method_title: 3 }), /"payment_method_title" should be/],
    ['no line_items', shopOrder({ line_items: undefined }), /"line_items" is required/],
    ['null line_items', shopOrder({ line_items: null }), /"line_items" is required/],
    ['a bare line item', shopOrder({ line_items: [1] }), /"line_items"\[0\] should be an object/],
    ['a text quantity', shopOrder({ line_items: [{ quantity: '2' }] }), /"line_items"\[0\]: "quantity" should be/],
    ['a numeric line total', shopOrder({ line_items: [{ total: 2.5 }] }), /"line_items"\[0\]: "total" should be/],
    ['no billing', shopOrder({ billing: undefined }), /"billing" is required/],
    ['null billing', shopOrder({ billing: null }), /"billing" is required/],
    ['a text billing', shopOrder({ billing: 'x' }), /Order "billing" should be an object, found string/],
    ['a numeric billing name', shopOrder({ billing: { first_name: 1 } }), /"billing": "first_name" should be a text/],
    ['no shipping_lines', shopOrder({ shipping_lines: undefined }), /"shipping_lines" is required/],
    ['empty shipping_lines', shopOrder({ shipping_lines: [] }), /"shipping_lines" should hold at least one line/],
    ['a bare shipping line', shopOrder({ shipping_lines: ['x'] }), /"shipping_lines"\[0\] should be an object/],
    ['a numeric method_title', shopOrder({ shipping_lines: [{ method_title: 1 }] }), /"method_title" should be/],
  ])('fails with a clear message on %s', (_, input, message) => {
    // `failureOf` returns only an `AppException`; another error, or a reading that succeeds, fails
    // the test.
    const e = failureOf(() => Order.fromJson(input, clock));
    expect(e.kind).toBe('bad-data');
    expect(e.message).toMatch(message);
  });
});

describe('Order.listFromJson', () => {
  // The middle order fails on its empty shipping lines while also carrying a name and an email, so
  // the test can show that the log gives the position and the reason without the customer's data.
  it('skips an unreadable order, logs its index but none of its data, and keeps the rest', () => {
    const answer = json([
      rawOrder({ id: 1 }),
      rawOrder({ id: 2, shipping_lines: [], billing: { first_name: 'Private', email: 'private@example.com' } }),
      rawOrder({ id: 3 }),
    ]);
    expect(Order.listFromJson(answer, clock).map((o) => o.id)).toEqual([1, 3]);
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/order at index 1: .*"shipping_lines" should hold at least one line/),
    ]);
    // Searches the whole log entries, not just their messages, so customer data in another field
    // of an entry would be found too.
    expect(JSON.stringify(logs)).not.toMatch(/Private|private@example\.com/);
  });

  // Skipping works per entry. Without a list there is nothing to go through, so the failure
  // reaches the caller.
  it('fails on an answer that is no list', () => {
    expect(failureOf(() => Order.listFromJson(json({ orders: [] }))).message).toMatch(/order list should be a list/);
  });
});

describe('parseIsoDateTime', () => {
  // Texts without a zone are expected in local time, those with `Z` or an offset in UTC. The
  // offset is subtracted: 10:20:30+07:00 is 03:20:30 UTC, and 10:20:30-0130 is 11:50:30 UTC.
  // Digits beyond milliseconds are cut, so .123456 gives 123.
  it.each<[string, Date]>([
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20', new Date(2024, 2, 5, 10, 20)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['20240305T102030', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123456', new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30Z', new Date(Date.UTC(2024, 2, 5, 10, 20, 30))],
    ['2024-03-05T10:20:30+07:00', new Date(Date.UTC(2024, 2, 5, 3, 20, 30))],
    ['2024-03-05T10:20:30-0130', new Date(Date.UTC(2024, 2, 5, 11, 50, 30))],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // `new Date(2023, 1, 29)` would silently roll over to 1 March, so impossible days, months, hours
  // and minutes have to be refused explicitly. A zone without a time and a leading space are
  // refused as well.
  it.each([
    '',
    'yesterday',
    '2024-03',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:20:30+25:00',
    '2024-03-05Z',
    ' 2024-03-05',
  ])('refuses "%s"', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('Order', () => {
  it('starts with the given values, no line items and the rest unset', () => {
    const createdAt = new Date(0);
    expect(new Order({ id: 1, number: '1', status: 'pending', total: 2, createdAt })).toMatchObject({
      id: 1,
      number: '1',
      status: 'pending',
      total: 2,
      createdAt,
      lineItems: [],
      paymentMethodTitle: null,
      shippingMethodTitle: null,
      billing: null,
    });
    expect(new Order()).toMatchObject({ id: null, number: null, status: null, total: null, createdAt: null });
  });

  // Unset fields are printed as the word null, so an empty order can still be written as text.
  it.each([
    [new Order({ id: 501, number: '501' }), 'Order { id: 501  number: 501}'],
    [new Order(), 'Order { id: null  number: null}'],
  ])('writes %p as text', (order, text) => {
    expect(`${order}`).toBe(text);
  });
});

describe('Order.toJson', () => {
  const address = new Address({ firstName: 'Somchai', lastName: 'Jaidee', email: 's@example.com', zipCode: '' });
  const payment = new PaymentMethod({ id: 'bacs', title: 'Bank transfer', enabled: true });

  // Each triple is cart key, quantity and variation. Both maps get the same keys in the same
  // order, and `extra` comes last so that it can replace any part, even with undefined.
  const cartOf = (lines: [string, number, ProductVariation | null][], extra: Partial<OrderCartSource> = {}) => ({
    productsInCart: new Map(lines.map(([key, quantity]) => [key, quantity])),
    productVariationInCart: new Map(lines.map(([key, , variation]) => [key, variation])),
    address,
    paymentMethod: payment,
    shippingMethod: new ShippingMethod({ id: 'local_pickup', title: 'Pick up' }),
    ...extra,
  });

  // `zipCode` was set to an empty text and stays one under "postcode", while unset fields such as
  // the phone become null. "address_2" is empty text although `address` sets nothing for it.
  const addressText =
    '{"first_name":"Somchai","last_name":"Jaidee","address_1":null,"address_2":"","city":null,"state":null,' +
    '"country":null,"email":"s@example.com","phone":null,"postcode":""}';

  // The user id 42 appears twice, as a number in "customer_id" and as a text in "meta_data". The
  // one address fills both billing and shipping. Key '20-31' gives product 20, and "variation_id"
  // is written only for the line that has a variation.
  it('writes the whole body in order, flat rate whatever the chosen shipping method', () => {
    const cart = cartOf([
      ['15', 2, null],
      ['20-31', 1, new ProductVariation({ id: 31, price: '5' })],
    ]);
    expect(stringifyJson(new Order().toJson(cart, 42))).toBe(
      '{"payment_method":"bacs","payment_method_title":"Bank transfer","set_paid":true,' +
        `"billing":${addressText},"shipping":${addressText},` +
        '"line_items":[{"product_id":15,"quantity":2},{"product_id":20,"quantity":1,"variation_id":31}],' +
        '"customer_id":42,"shipping_lines":[{"method_id":"flat_rate","method_title":"Flat Rate"}],' +
        '"meta_data":[{"key":"zelvo_user_id","value":"42"}]}',
    );
  });

  // A plain object would list the integer-like key '15' before '20-31' whatever the insertion
  // order; a `Map` keeps the order in which lines were added.
  it("keeps the cart's order of keys, also when a numeric key comes last", () => {
    const body = new Order().toJson(
      cartOf([
        ['20-31', 1, new ProductVariation({ id: 31 })],
        ['15', 3, null],
      ]),
      7,
    );
    expect(stringifyJson(body['line_items'])).toBe(
      '[{"product_id":20,"quantity":1,"variation_id":31},{"product_id":15,"quantity":3}]',
    );
  });

  // Id 9, total 3 and the title 'Other' are values the cart does not contain, so finding one in
  // the text would mean the order's own fields had leaked into the body. An empty cart gives an
  // empty list, not an error.
  it("ignores the order's own fields and writes an unset payment field as null", () => {
    const order = Object.assign(new Order({ id: 9, total: 3 }), { paymentMethodTitle: 'Other' });
    const body = order.toJson(cartOf([], { paymentMethod: new PaymentMethod({ id: 'cod' }) }), 1);
    const text = stringifyJson(body);
    expect(text).toMatch(/^\{"payment_method":"cod","payment_method_title":null,"set_paid":true,/);
    expect(text).not.toMatch(/Other|"total"|:9\b/);
    expect(body['line_items']).toEqual([]);
  });

  // Undefined has its own row because the spread in `cartOf` copies it over the default payment
  // method, just as it does null.
  it.each<[string, Partial<OrderCartSource>, RegExp]>([
    ['no payment method', { paymentMethod: null }, /The cart has no payment method/],
    ['an undefined payment method', { paymentMethod: undefined }, /The cart has no payment method/],
    ['no address', { address: null }, /The cart has no address/],
  ])('fails for a cart with %s', (_, extra, message) => {
    expect(() => new Order().toJson(cartOf([['15', 1, null]], extra), 1)).toThrow(message);
  });

  // The product id is the number before the dash, so 'x-1' yields none. Only the throwing is
  // checked here, not the message.
  it.each<[string, unknown[]]>([
    ['a cart key without product id', ['x-1', 1, null]],
    ['a fractional quantity', ['15', 1.5, null]],
  ])('fails on %s rather than sending a wrong line', (_, line) => {
    expect(() => new Order().toJson(cartOf([line as [string, number, null]]), 1)).toThrow();
  });
});
