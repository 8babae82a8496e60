/*
 * Drives the payment step against a shop whose gateway and order calls stay pending until the test
 * settles them, so the states before, during and after a call can be checked apart. renderStep
 * fills the cart, mounts the step and returns the handles. answerGateways comes next in tests that
 * need rows, since no gateway can be chosen before the list arrives. placeOrder then presses the
 * button, and a recorded order call is settled through its answer. The module-level queries read
 * the shared screen, so they describe whatever is rendered at that moment.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import { AppException } from '../../common/errors';
import type { Order } from '../../models/order';
import { advance } from '../../root_test_kit';
import { checkoutWorld, createdOrder, fullAddress, gateway, hosted, methods, shirt } from './checkout_test_kit';
import { chosenGateway, firstEnabledGateway, PaymentMethods } from './payment_methods';

/**
 * Lets work queued by the mount run and its state updates settle inside act. It waits on a real
 * timer: with fake timers installed this promise would not resolve until something advanced them.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// One test below switches to fake timers; without this reset the next renderStep would hang in
// nextTurn.
afterEach(() => jest.useRealTimers());

/**
 * The switched-off gateway sits between two enabled ones, so both filtering and order show in the
 * results. "cod" is the first enabled, which makes it the choice when nothing is tapped.
 */
const shopGateways = () => [
  gateway('cod', true, 'Cash on delivery'),
  gateway('paypal', false),
  gateway('stripe', true),
];

/**
 * The defaults meet what an order needs; each flag takes one condition away. The cart is filled
 * before the mount, so the step starts from a complete cart.
 */
async function renderStep({ loggedIn = true, filled = true } = {}) {
  const world = checkoutWorld({ loggedIn });
  const cart = world.models.cartModel;
  cart.setAddress(fullAddress());
  cart.setShippingMethod(methods('Flat rate')[0]!);
  if (filled) cart.addProductToCart({ product: shirt, quantity: 2 });
  const onBack = jest.fn();
  const onFinish = jest.fn<void, [Order]>();
  const app = hosted(world, () => <PaymentMethods onBack={onBack} onFinish={onFinish} />);
  const view = await renderAsync(app.element);
  await nextTurn();
  // Settles the newest gateway call, so after a reload it answers the reload and not the first
  // call, which is already settled. The async act also flushes the updates that follow the answer.
  const answerGateways = (list = shopGateways()) => act(async () => world.shop.gatewayCalls.at(-1)!.resolve(list));
  // The list of order calls is handed out as it stands, empty at this point; tests read its length
  // again after each press.
  return { world, cart, onBack, onFinish, app, view, answerGateways, orders: world.shop.orderCalls };
}

const radios = () => screen.queryAllByRole('radio');
/**
 * Returns every checked label as a list, so no choice, or two at once, would fail a comparison
 * with one name.
 */
const checked = () =>
  radios()
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);
const placeOrder = () => fireEvent.press(screen.getByTestId('checkout.place_order'));
const dialogShown = () => screen.queryByTestId('progress_dialog') !== null;
/**
 * Gives an empty text when no note is shown; two notes would run together and fail the exact
 * comparison.
 */
const shownNote = () =>
  screen
    .queryAllByText(/^Exception: /)
    .map((t) => t.props.children)
    .join('');

describe('gateway lookups', () => {
  const list = shopGateways();
  test.each([
    [null, null],
    ['cod', 'cod'],
    ['stripe', 'stripe'],
    // Listed but switched off by the shop.
    ['paypal', null],
    ['razorpay', null],
  ])('chosenGateway(%p) is %p', (id, found) => {
    // Folds a missing gateway into null, so the table can tell "nothing found" from an id.
    expect(chosenGateway(list, id)?.id ?? null).toBe(found);
  });

  test('the first enabled gateway stands chosen, none when all are off', () => {
    // "a" is skipped because it is off, and "b" wins over "c" by its place in the list.
    expect(firstEnabledGateway([gateway('a', false), gateway('b', true), gateway('c', true)])?.id).toBe('b');
    expect(firstEnabledGateway([gateway('a', false)])).toBeNull();
    expect(firstEnabledGateway(null)).toBeNull();
  });
});

describe('the gateway list', () => {
  test('loading first; then the enabled gateways, the first chosen, logos by id and titles otherwise', async () => {
    const step = await renderStep();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The added id differs from "paypal" in case alone. Ids match exactly, so it gets no logo and
    // its row falls back to the title.
    await step.answerGateways([...shopGateways(), gateway('PayPal', true, 'PayPal (other)')]);
    // Four gateways went in and three rows come out, in the shop's order, because "paypal" is off.
    expect(radios().map((r) => r.props.accessibilityLabel)).toEqual([
      'Cash on delivery',
      'stripe title',
      'PayPal (other)',
    ]);
    expect(checked()).toEqual(['Cash on delivery']);
    expect(within(screen.getByTestId('checkout.gateway.cod')).getByText('Cash on delivery')).toBeTruthy();
    // The title is still the radio's accessibility label, as the list above shows, but it isn't
    // drawn as text beside a logo.
    expect(within(screen.getByTestId('checkout.gateway.stripe')).queryByText('stripe title')).toBeNull();
    expect(within(screen.getByTestId('checkout.gateway.PayPal')).getByText('PayPal (other)')).toBeTruthy();
    expect(screen.queryByTestId('checkout.gateway.paypal')).toBeNull();
  });

  test('a tap on the row chooses its gateway, which goes into the cart before the order is sent', async () => {
    const step = await renderStep();
    await step.answerGateways();
    fireEvent.press(screen.getByTestId('checkout.gateway.stripe'));
    expect(checked()).toEqual(['stripe title']);
    placeOrder();
    expect(step.orders).toHaveLength(1);
    // Without the tap the choice would have been "cod", so "stripe" here can come only from the
    // tap.
    expect(step.orders[0]!.cart.paymentMethodId).toBe('stripe');
  });

  // Each answer is a function, so the rejected promise is made inside the running test, where it
  // gets a handler at once. Made in the table, it would reject with nobody listening.
  test.each([
    ['the load failed', () => Promise.reject(new AppException('No internet connection', 'no-connection'))],
    ['every gateway is off', () => Promise.resolve([gateway('cod', false)])],
    ['the shop has none', () => Promise.resolve([])],
  ])('the order button sends nothing when %s', async (_, answer) => {
    const step = await renderStep();
    await act(async () => {
      const call = step.world.shop.gatewayCalls[0]!;
      // Passes either outcome on to the pending call, so the failing and the succeeding rows share
      // one path.
      await answer().then(call.resolve, call.reject);
    });
    placeOrder();
    expect(step.orders).toHaveLength(0);
    expect(dialogShown()).toBe(false);
  });

  test('a failed load shows its text in red in place of the rows; back still works', async () => {
    const step = await renderStep();
    await act(async () => step.world.shop.gatewayCalls[0]!.reject(new AppException('Bad gateway', 'server', 502)));
    // The note is the exception's message behind a fixed prefix; the kind and the 502 status don't
    // appear in it.
    expect(screen.getByText('Exception: Bad gateway')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout.back_to_review'));
    expect(step.onBack).toHaveBeenCalledTimes(1);
  });

  test('a chosen gateway that a reload dropped places nothing', async () => {
    const step = await renderStep();
    await step.answerGateways();
    fireEvent.press(screen.getByTestId('checkout.gateway.stripe'));
    // void makes the callback return undefined, which keeps this act synchronous. Handing act a
    // promise here would mean waiting for an answer that comes only on the next line.
    act(() => void step.world.models.paymentMethodModel.getPaymentMethods({}));
    await step.answerGateways([gateway('cod', true)]);
    placeOrder();
    // The new list does hold an enabled "cod", yet the step doesn't swap it in for the dropped
    // choice: the user would otherwise pay by a method they didn't pick.
    expect(step.orders).toHaveLength(0);
  });
});

describe('placing the order', () => {
  test('the dialog shows while the order is sent and closes by itself; the page stays; the order goes on', async () => {
    const step = await renderStep();
    await step.answerGateways();
    placeOrder();
    // The order call is still pending here, so the dialog must come from the press and not from
    // the answer.
    expect(dialogShown()).toBe(true);
    expect(step.onFinish).not.toHaveBeenCalled();
    const order = createdOrder('1001');
    await act(async () => step.orders[0]!.answer.resolve(order));
    expect(dialogShown()).toBe(false);
    // One route left means that closing the dialog took no page with it, and that moving on is
    // left to onFinish.
    expect(step.app.routes().map((r) => r.name)).toEqual(['Host']);
    expect(step.onFinish).toHaveBeenCalledWith(order);
  });

  test('a second press while the order is sent sends nothing more', async () => {
    const step = await renderStep();
    await step.answerGateways();
    placeOrder();
    placeOrder();
    expect(step.orders).toHaveLength(1);
    await act(async () => step.orders[0]!.answer.resolve(createdOrder()));
    // onFinish is a mock that leaves the step mounted, so the button can still be pressed after
    // success. It must stay inert, or the same cart would be ordered twice.
    placeOrder();
    expect(step.orders).toHaveLength(1);
    expect(step.onFinish).toHaveBeenCalledTimes(1);
  });

  test.each([
    [new AppException('No internet connection', 'no-connection'), 'Exception: No internet connection'],
    [
      new AppException('Sorry, this product cannot be purchased.', 'rejected', 400),
      'Exception: Sorry, this product cannot be purchased.',
    ],
    [
      new AppException('Http status error [500] Internal Server Error', 'server', 500),
      'Exception: Http status error [500] Internal Server Error',
    ],
    [
      new AppException("The shop's answer is not JSON (text/html)", 'bad-data', 200),
      "Exception: The shop's answer is not JSON (text/html)",
    ],
  ])('a refused order (%s) shows its note and keeps the cart and the choices', async (error, note) => {
    const step = await renderStep();
    // Held by reference, so the later toBe proves the cart still has this very object and not an
    // equal copy.
    const address = step.cart.address;
    await step.answerGateways();
    placeOrder();
    await act(async () => step.orders[0]!.answer.reject(error));
    expect(dialogShown()).toBe(false);
    expect(shownNote()).toBe(note);
    expect(step.onFinish).not.toHaveBeenCalled();
    expect(step.cart.totalCartQuantity).toBe(2);
    expect(step.cart.address).toBe(address);
    expect(step.cart.shippingMethod?.title).toBe('Flat rate');
    // The choice was written to the cart before sending, and a refusal doesn't undo it.
    expect(step.cart.paymentMethod?.id).toBe('cod');
    expect(checked()).toEqual(['Cash on delivery']);
    // It can be tried again.
    placeOrder();
    // Unlike a success, a refusal releases the button, so the second press makes a second call.
    expect(step.orders).toHaveLength(2);
  });

  test('signed out, the button asks for the sign-in and sends nothing', async () => {
    const step = await renderStep({ loggedIn: false });
    await step.answerGateways();
    // Installed only now, because renderStep waits on a real timer.
    jest.useFakeTimers();
    placeOrder();
    // Past the sign-in page's slide, and whatever the press scheduled.
    await advance(600);
    expect(step.orders).toHaveLength(0);
    // "cod" stands chosen on the screen, but the cart has no method: the sign-in check comes
    // before the choice is written.
    expect(step.cart.paymentMethod).toBeNull();
    expect(step.app.routes()).toEqual([
      { name: 'Host', params: null },
      { name: '/login', params: { fromCart: true } },
    ]);
  });

  test('an empty cart sends nothing', async () => {
    const step = await renderStep({ filled: false });
    // The address, shipping method and gateway are all in place, so the missing products alone
    // stop the order.
    await step.answerGateways();
    placeOrder();
    expect(step.orders).toHaveLength(0);
    expect(dialogShown()).toBe(false);
  });
});
