/*
 * Exercises the cart's contents and prices, its notifications, the stored shipping address and
 * sign-out. A cart starts restoring its address from the local store when it is constructed, so
 * tests wait for store.idle() to see a settled cart, and the ones about overlap act before
 * waiting. Lines are keyed by product id, or by product and variation id as in 20-31. Step
 * functions drive the cart, and a shared files object lets a second cart read what the first one
 * saved.
 */
import { readFile } from 'node:fs/promises';

import type { Files } from '../../platform/files';
import { nodeFiles } from '../../platform/files_node';
import { stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { Address } from './address';
import { CartModel } from './cart';
import { countNotifications, storeDeps, storeEarlierRun } from './model_test_kit';
import { Order } from './order';
import { PaymentMethod } from './payment_method';
import { Product, ProductVariation } from './product';
import { ShippingMethod } from './shipping_method';
import type { StorageKey } from './storage';
import { ZelvoUser } from './zelvo_user';

const product = (id: number | null, price: string | null = '10') => new Product({ id, name: `P${id}`, price });
/**
 * The default price counts in the sums below: one unit of variation 31 at 5 and two of variation
 * 33 at 7 give 19.
 */
const variation = (id: number, price: string | null = '7') => new ProductVariation({ id, price });

const shirt = product(15, '19.50');
const boots = product(20, '30');
const bootsLarge = variation(31, '5');
/**
 * An empty price makes the cart fall back to the product's price, so two units of 20-32 cost 2 ×
 * 30 = 60.
 */
const bootsSmall = variation(32, '');

type Step = (cart: CartModel) => void;
/**
 * Returns a step instead of acting at once, because the tables are built before any cart exists.
 * An omitted quantity is passed on as undefined, which leaves the default of one unit to
 * addProductToCart.
 */
const add =
  (p: Product, quantity?: number, v?: ProductVariation): Step =>
  (cart) =>
    cart.addProductToCart({ product: p, quantity, variation: v });

/** A cart with nothing stored behind it; its restore finds nothing. */
async function emptyCart(...steps: Step[]) {
  const deps = storeDeps();
  const cart = new CartModel(deps);
  // Lets the restore begun by the constructor finish, so that it cannot mix with the steps.
  await deps.store.idle();
  for (const step of steps) step(cart);
  return { cart, deps };
}

/** Writes the keys as an earlier run would have, then starts a cart on the same folder. */
async function cartAfterRun(stored: Partial<Record<StorageKey, unknown>>, files: Files = nodeFiles()) {
  // The keys must be on disk before the cart is constructed, since construction starts the
  // reading. The cart is returned without waiting for that, so a caller can still act during the
  // restore.
  await storeEarlierRun(files, stored);
  const deps = storeDeps({ files });
  const cart = new CartModel(deps);
  return { cart, deps, files };
}

const logs = captureLogOfEachTest();

describe('CartModel contents', () => {
  // Each row gives the steps, the expected lines, the total units and the subtotal. Two shirts at
  // 19.50 and one 20-31 at 5 make 44. A missing or unreadable price counts as zero, but its units
  // still count in the quantity.
  it.each<[string, Step[], [string, number][], number, number]>([
    ['an empty cart', [], [], 0, 0],
    ['one product, default quantity', [add(shirt)], [['15', 1]], 1, 19.5],
    ['the same product twice adds up', [add(shirt, 1), add(shirt, 2)], [['15', 3]], 3, 58.5],
    [
      'two variations of one product',
      [add(boots, 1, bootsLarge), add(boots, 2, variation(33))],
      [
        ['20-31', 1],
        ['20-33', 2],
      ],
      3,
      19,
    ],
    [
      'product and variation prices together',
      [add(shirt, 2), add(boots, 1, bootsLarge)],
      [
        ['15', 2],
        ['20-31', 1],
      ],
      3,
      44,
    ],
    ['a variation without price uses the product price', [add(boots, 2, bootsSmall)], [['20-32', 2]], 2, 60],
    [
      'a product without price adds nothing',
      [add(product(40, '')), add(product(41, null)), add(shirt)],
      [
        ['40', 1],
        ['41', 1],
        ['15', 1],
      ],
      3,
      19.5,
    ],
    [
      'a price that is no number adds nothing',
      [add(product(42, 'free')), add(shirt)],
      [
        ['42', 1],
        ['15', 1],
      ],
      2,
      19.5,
    ],
    [
      'removing the last unit drops the line',
      [add(shirt), add(boots), (c) => c.removeItemFromCart('15')],
      [['20', 1]],
      1,
      30,
    ],
    ['removing one of three leaves two', [add(shirt, 3), (c) => c.removeItemFromCart('15')], [['15', 2]], 2, 39],
    [
      'a key that left and came back stands last',
      [add(shirt), add(boots), (c) => c.removeItemFromCart('15'), add(shirt)],
      [
        ['20', 1],
        ['15', 1],
      ],
      2,
      49.5,
    ],
    [
      'updating a quantity keeps the key in place',
      [add(shirt), add(boots), (c) => c.updateQuantity('15', 4)],
      [
        ['15', 4],
        ['20', 1],
      ],
      5,
      108,
    ],
    ['updating a missing key changes nothing', [add(shirt), (c) => c.updateQuantity('99', 4)], [['15', 1]], 1, 19.5],
    [
      'removing a missing key changes nothing',
      [add(shirt), (c) => c.removeItemFromCart('15-31')],
      [['15', 1]],
      1,
      19.5,
    ],
    // Faults mended: quantities below one would make negative subtotals and order lines.
    ['adding zero or fewer units adds nothing', [add(shirt, 0), add(boots, -2), add(shirt, 1.5)], [], 0, 0],
    [
      'updating to zero or fewer units is ignored',
      [add(shirt, 2), (c) => c.updateQuantity('15', 0), (c) => c.updateQuantity('15', -1)],
      [['15', 2]],
      2,
      39,
    ],
    ['a product without an id is refused', [add(product(null))], [], 0, 0],
  ])('%s', async (_case, steps, lines, quantity, subtotal) => {
    const { cart } = await emptyCart(...steps);
    // Spreading the map compares order as well as content: a changed quantity keeps its place,
    // while a key that was dropped and added again moves to the end.
    expect([...cart.productsInCart]).toEqual(lines);
    expect(cart.totalCartQuantity).toBe(quantity);
    // Closeness allows for rounding in floating-point sums. The total must be exactly the same
    // number, as no shipping method is chosen here.
    expect(cart.getSubTotal()).toBeCloseTo(subtotal, 10);
    expect(cart.getTotal()).toBe(cart.getSubTotal());
  });

  it('keeps the product of a removed line until the cart is cleared', async () => {
    const { cart } = await emptyCart(add(boots, 1, bootsLarge));
    // Taking the only unit drops the variation with its line, but the product map is keyed by
    // plain id and keeps 20.
    cart.removeItemFromCart('20-31');
    expect(cart.getProductById(20)).toBe(boots);
    expect([...cart.item.keys()]).toEqual([20]);
    expect(cart.getProductVariationById('20-31')).toBeNull();
    cart.clearCart();
    expect(cart.getProductById(20)).toBeNull();
  });

  it('keeps one product per id, the latest copy, and the variation per key', async () => {
    const newer = product(20, '31');
    const { cart } = await emptyCart(add(boots, 1, bootsLarge), add(newer));
    expect([...cart.item]).toEqual([[20, newer]]);
    expect(cart.getProductVariationById('20-31')).toBe(bootsLarge);
    expect(cart.getProductVariationById('20')).toBeNull();
    expect([...cart.productVariationInCart]).toEqual([
      ['20-31', bootsLarge],
      ['20', null],
    ]);
  });

  it('hands out copies of its maps', async () => {
    const { cart } = await emptyCart(add(shirt, 2, bootsLarge));
    // Each access must give a new map; with the live one, this write would change the quantity to
    // 99 without notifying listeners.
    cart.productsInCart.set('15-31', 99);
    cart.productsInCart.delete('15-31');
    cart.productVariationInCart.clear();
    cart.item.clear();
    expect([...cart.productsInCart]).toEqual([['15-31', 2]]);
    expect(cart.getProductVariationById('15-31')).toBe(bootsLarge);
    expect(cart.getProductById(15)).toBe(shirt);
  });

  it('works as a callback handed around alone', async () => {
    const { cart } = await emptyCart();
    // The method loses its receiver here, so it must be bound to its cart for the next call to
    // work.
    const addToCart = cart.addProductToCart;
    addToCart({ product: shirt });
    expect([...cart.productsInCart]).toEqual([['15', 1]]);
  });

  it('clears contents and checkout choices but keeps the address', async () => {
    const { cart, deps } = await emptyCart(add(shirt));
    const address = new Address({ firstName: 'สมชาย' });
    cart.setAddress(address);
    cart.setShippingMethod(new ShippingMethod({ id: 'flat_rate' }));
    cart.setPaymentMethod(new PaymentMethod({ id: 'cod' }));
    // Setting the address also saves it; waiting keeps that write from overlapping with the
    // clearing.
    await deps.store.idle();
    cart.clearCart();
    expect([cart.address, cart.shippingMethod, cart.paymentMethod, cart.totalCartQuantity]).toEqual([
      address,
      null,
      null,
      0,
    ]);
  });

  it('gives the order body its lines in cart order', async () => {
    const { cart } = await emptyCart(add(shirt, 2), add(boots, 1, bootsLarge));
    cart.setPaymentMethod(new PaymentMethod({ id: 'cod', title: 'Cash' }));
    cart.setAddress(new Address());
    // Order.toJson splits the cart key: 20-31 becomes product_id 20 with variation_id 31, while
    // the plain key 15 gives no variation_id.
    const body = JSON.parse(stringifyJson(new Order().toJson(cart, 7)));
    expect(body.line_items).toEqual([
      { product_id: 15, quantity: 2 },
      { product_id: 20, quantity: 1, variation_id: 31 },
    ]);
  });
});

describe('CartModel notifications', () => {
  // Ignored quantities stay silent, yet removing a missing key still notifies once. Address and
  // checkout setters do not notify, so listeners cannot rely on hearing of those changes.
  it.each<[string, number, Step]>([
    ['adding', 1, add(boots)],
    ['adding to an existing line', 1, add(shirt, 2)],
    ['updating a line in the cart', 1, (c) => c.updateQuantity('15', 5)],
    ['updating a key not in the cart', 0, (c) => c.updateQuantity('99', 5)],
    ['updating to zero', 0, (c) => c.updateQuantity('15', 0)],
    ['adding zero units', 0, add(boots, 0)],
    ['removing a unit', 1, (c) => c.removeItemFromCart('15')],
    ['removing a key not in the cart', 1, (c) => c.removeItemFromCart('99')],
    ['clearing', 1, (c) => c.clearCart()],
    ['setting the address', 0, (c) => c.setAddress(new Address())],
    ['setting the shipping method', 0, (c) => c.setShippingMethod(new ShippingMethod())],
    ['setting the payment method', 0, (c) => c.setPaymentMethod(new PaymentMethod())],
    ['saving the address', 0, (c) => void c.saveShippingAddress(new Address())],
    ['restoring the address', 0, (c) => void c.getShippingAddress()],
    ['sign-out', 1, (c) => c.clearForSignOut()],
  ])('%s notifies %i time(s)', async (_case, times, step) => {
    const { cart, deps } = await emptyCart(add(shirt));
    const notified = countNotifications(cart);
    step(cart);
    // Saving and restoring go on after the step returns, so a late notification would be missed
    // without this wait.
    await deps.store.idle();
    expect(notified()).toBe(times);
  });
});

describe('CartModel address store', () => {
  const storedAddress = new Address({
    firstName: 'Malee',
    lastName: 'Suk',
    email: 'm@example.com',
    city: 'Chiang Mai',
    zipCode: '50000',
  });
  const agent = Object.assign(new ZelvoUser(), {
    id: 12,
    loggedIn: true,
    firstName: 'Anan',
    lastName: 'Dee',
    email: 'anan@example.com',
    picture: 'p.png',
  });

  it('restores the stored address silently at creation', async () => {
    const { cart, deps } = await cartAfterRun({ shippingAddress: storedAddress.toJson(), userInfo: agent.toJson() });
    // Counting starts before the wait, so that a notification sent by the restore would be caught.
    const notified = countNotifications(cart);
    await deps.store.idle();
    expect(cart.address).toEqual(storedAddress);
    expect(notified()).toBe(0);
  });

  it('starts an address from the "userInfo" agent when none is stored', async () => {
    const { cart, deps } = await cartAfterRun({
      userInfo: agent.toJson(),
      zelvoUserInfo: { ...agent.toJson(), first_name: 'Other' },
    });
    await deps.store.idle();
    // The first name must be Anan and not Other, which shows which key was read. Comparing whole
    // addresses also shows that only the names and the email are taken over.
    expect(cart.address).toEqual(new Address({ firstName: 'Anan', lastName: 'Dee', email: 'anan@example.com' }));
  });

  it.each([
    ['nothing is stored', {}],
    ['only the signed-in agent is stored', { zelvoUserInfo: agent.toJson() }],
  ])('has no address when %s', async (_case, stored) => {
    const { cart, deps } = await cartAfterRun(stored);
    await deps.store.idle();
    expect(cart.address).toBeNull();
  });

  // A stored value of the wrong shape must not make construction or idle() fail; the failure ends
  // in the log.
  it.each([
    ['an address that is a list', { shippingAddress: ['x'] }],
    ['an agent that is text', { userInfo: 'Anan' }],
  ])('logs %s and keeps no address', async (_case, stored) => {
    const { cart, deps } = await cartAfterRun(stored);
    await deps.store.idle();
    expect(cart.address).toBeNull();
    expect(logs.map((l) => l.message).join('\n')).toMatch(/Restoring the shipping address failed/);
  });

  it('saves the address in its local form for the next run', async () => {
    const { cart, deps, files } = await cartAfterRun({});
    cart.setAddress(storedAddress);
    await deps.store.idle();
    const file = JSON.parse(await readFile(`${files.documentsPath}/vantry.json`, 'utf8'));
    expect(file.shippingAddress).toEqual(storedAddress.toJson());

    // The same files object points the second cart at the first one's folder, and the empty record
    // adds no keys of its own.
    const next = await cartAfterRun({}, files);
    await next.deps.store.idle();
    expect(next.cart.address).toEqual(storedAddress);
  });

  // Fault mended: the restore used to put the older stored address back over a newer one.
  it('keeps an address set while the restore was reading, in memory and on disk', async () => {
    const { cart, deps, files } = await cartAfterRun({ shippingAddress: storedAddress.toJson() });
    const typed = new Address({ firstName: 'Typed' });
    // Comes before any wait for the store, so the stored address may still arrive afterwards and
    // must then be dropped.
    cart.setAddress(typed);
    await deps.store.idle();
    expect(cart.address).toBe(typed);
    const file = JSON.parse(await readFile(`${files.documentsPath}/vantry.json`, 'utf8'));
    expect(file.shippingAddress.first_name).toBe('Typed');
  });
});

describe('CartModel sign-out', () => {
  it('empties the cart and forgets the address, with one notification', async () => {
    const { cart, deps } = await emptyCart(add(shirt), add(boots, 1, bootsLarge));
    cart.setAddress(new Address({ firstName: 'Anan' }));
    cart.setShippingMethod(new ShippingMethod({ id: 'flat_rate' }));
    cart.setPaymentMethod(new PaymentMethod({ id: 'cod' }));
    const notified = countNotifications(cart);
    // Going through the hub also shows that the cart registered itself there when it was
    // constructed.
    deps.signOut.clearAll();
    expect([cart.address, cart.shippingMethod, cart.paymentMethod]).toEqual([null, null, null]);
    expect([cart.productsInCart.size, cart.productVariationInCart.size, cart.item.size]).toEqual([0, 0, 0]);
    expect(notified()).toBe(1);
  });

  it('is not undone by a restore that was still reading', async () => {
    const { cart, deps } = await cartAfterRun({ shippingAddress: new Address({ firstName: 'Gone' }).toJson() });
    // The read begun at construction may still be pending here. Its late result must be discarded,
    // or the address would reappear after sign-out.
    deps.signOut.clearAll();
    await deps.store.idle();
    expect(cart.address).toBeNull();
  });
});
