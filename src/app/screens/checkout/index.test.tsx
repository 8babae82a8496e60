/*
 * Drives the checkout frame through presses and checks which step is on screen, what the cart
 * holds and where the navigation ends. Each test builds its own world, fills the cart before
 * rendering, and then taps controls by test ID. Calls to the shop stay open until the test answers
 * them, so it decides when lists arrive and whether an order succeeds or is refused. That makes
 * order matter: a step must have asked for its list before `answerLists` runs, and the lists must
 * be answered before a method or the order button is pressed.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppException } from '../../common/errors';
import { Address } from '../../models/address';
import { advance } from '../../root_test_kit';
import {
  checkoutWorld,
  type CheckoutWorld,
  createdOrder,
  fullAddress,
  gateway,
  hosted,
  methods,
  shirt,
} from './checkout_test_kit';
import { Checkout } from '.';

/**
 * The address step moves on through a zero-delay timer. This timer is set later with the same
 * delay, so it fires after that one, and `act` applies the resulting state. It needs real timers;
 * under fake ones the promise would stay open.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Some tests switch to fake timers, and `nextTurn` in the test after them would hang if these
// stayed on.
afterEach(() => jest.useRealTimers());

/**
 * The position in this array is the step index, so the order must match the frame's tabs.
 */
const stepIds = ['checkout.address', 'checkout.shipping_methods', 'checkout.review', 'checkout.payment'];
/**
 * Gives -1 when no step is on screen, as after a placed order.
 */
const shownStep = () => stepIds.findIndex((id) => screen.queryByTestId(id) !== null);
/**
 * `getByTestId` throws when nothing matches, so each tap also checks that the control is there.
 */
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

type CartSetup = { address?: Address | null; shipping?: boolean; items?: boolean };

/**
 * Runs before the first render, so the frame starts with this cart. By default it has no address,
 * no shipping method and two shirts; later checks for a quantity of 2 rest on that.
 */
function prepare(world: CheckoutWorld, { address = null, shipping = false, items = true }: CartSetup) {
  const cart = world.models.cartModel;
  if (address) cart.setAddress(address);
  if (shipping) cart.setShippingMethod(methods('Flat rate')[0]!);
  if (items) cart.addProductToCart({ product: shirt, quantity: 2 });
}

/**
 * `isModal` is passed on even when undefined, since the frame tells a flag that was left out from
 * one set to false.
 */
async function renderFrame(
  setup: CartSetup = {},
  { isModal, overHome = false }: { isModal?: boolean; overHome?: boolean } = {},
) {
  const world = checkoutWorld();
  prepare(world, setup);
  const pageController = { animateToPage: jest.fn() };
  const app = hosted(world, () => <Checkout pageController={pageController} isModal={isModal} />, { overHome });
  const view = await renderAsync(app.element);
  await nextTurn();
  return { world, cart: world.models.cartModel, pageController, app, view };
}

// Answers every list load still open, so the steps show their rows.
async function answerLists(world: CheckoutWorld) {
  // Only calls already recorded are answered. A step that asked for nothing leaves its array empty
  // and the loop does nothing, so this can run on any step.
  await act(async () => {
    for (const call of world.shop.shippingCalls) call.resolve(methods('Flat rate', 'Free shipping'));
    for (const call of world.shop.gatewayCalls) call.resolve([gateway('cod', true, 'Cash on delivery')]);
  });
}

describe('the step tabs', () => {
  const noCountry = () => fullAddress({ country: null });
  // Columns are the name, the step expected, the tab tapped and the cart. Where expected and tab
  // differ, the tap was refused and step 0 stays. SHIPPING asks for a valid address, which may
  // lack a postcode; REVIEW and PAYMENT ask only for a shipping method, so they open even with a
  // null address.
  test.each<[string, number, number, CartSetup]>([
    ['SHIPPING without an address', 0, 1, {}],
    ['SHIPPING with an address without country', 0, 1, { address: noCountry() }],
    ['SHIPPING with a complete address', 1, 1, { address: fullAddress() }],
    ['SHIPPING with a complete address but for the postcode', 1, 1, { address: fullAddress({ zipCode: null }) }],
    ['REVIEW without a shipping method', 0, 2, { address: fullAddress() }],
    ['PAYMENT without a shipping method', 0, 3, { address: fullAddress() }],
    ['REVIEW with a shipping method', 2, 2, { address: noCountry(), shipping: true }],
    ['PAYMENT with a shipping method', 3, 3, { address: null, shipping: true }],
  ])('a tap on %s shows step %i', async (_, expected, tab, setup) => {
    await renderFrame(setup);
    // The frame opens on step 0 whatever the cart holds: `stepFor` can only lower a step, not
    // raise it.
    expect(shownStep()).toBe(0);
    tap(`checkout.tab.${tab}`);
    await nextTurn();
    expect(shownStep()).toBe(expected);
  });

  test('the tab of the step shown keeps the step and its typed texts', async () => {
    await renderFrame({ address: fullAddress() });
    fireEvent.changeText(screen.getByTestId('checkout.address.city'), 'Chiang Mai');
    // A tap on the current tab is ignored, so the step is not mounted again and the typed city
    // survives.
    tap('checkout.tab.0');
    expect(screen.getByTestId('checkout.address.city').props.value).toBe('Chiang Mai');
  });
});

describe('moving through the steps', () => {
  test('forward by each continue and back by each link; a step that comes back starts afresh', async () => {
    const { world, cart } = await renderFrame({ address: fullAddress() });
    tap('checkout.continue_to_shipping');
    // The move waits for the next turn.
    expect(shownStep()).toBe(0);
    await nextTurn();
    expect(shownStep()).toBe(1);
    // `answerLists` reaches only loads already asked for, so the new step gets a turn first.
    await nextTurn();
    await answerLists(world);
    fireEvent.press(screen.getByRole('radio', { name: 'Free shipping' }));
    tap('checkout.continue_to_review');
    // No waiting here: apart from the address step's continue, the moves set the step directly.
    expect(shownStep()).toBe(2);
    expect(cart.shippingMethod?.title).toBe('Free shipping');
    tap('checkout.continue_to_payment');
    expect(shownStep()).toBe(3);
    tap('checkout.back_to_review');
    expect(shownStep()).toBe(2);
    tap('checkout.back_to_shipping');
    expect(shownStep()).toBe(1);
    // Free shipping was chosen earlier, yet Flat rate is checked: the step was mounted anew under
    // its key and did not keep the earlier choice.
    expect(screen.getByRole('radio', { name: 'Flat rate' }).props.accessibilityState.checked).toBe(true);
    tap('checkout.back_to_address');
    await nextTurn();
    expect(shownStep()).toBe(0);
  });

  test('the back button shows the cart page in 250 ms, ease-in-out, and leaves the step as it is', async () => {
    const { pageController } = await renderFrame({ address: fullAddress(), shipping: true });
    // The cart already has a shipping method, so the tab jumps from step 0 to 2 without passing
    // through the others.
    tap('checkout.tab.2');
    tap('checkout.back');
    expect(pageController.animateToPage).toHaveBeenCalledWith(0, { duration: 250, curve: 'easeInOut' });
    expect(shownStep()).toBe(2);
  });

  // The button depends on whether the flag is given, not on its value: undefined hides it, while
  // true and false both show it.
  test.each<[string, boolean, boolean | undefined]>([
    ['pushed (no flag)', false, undefined],
    ['in the sheet', true, true],
    ['with the flag set false', true, false],
  ])('the home button, %s: shown %p', async (_, shown, isModal) => {
    await renderFrame({}, { isModal });
    expect(screen.queryByTestId('checkout.home') !== null).toBe(shown);
  });

  test('the home button leaves only the main frame', async () => {
    const { app } = await renderFrame({}, { isModal: true, overHome: true });
    // Switched only after `renderFrame`, which itself waits on a real timer.
    jest.useFakeTimers();
    tap('checkout.home');
    // Past the pages' transitions, and whatever the tap scheduled.
    await advance(600);
    expect(app.routes().map((r) => r.name)).toEqual(['/home']);
  });
});

describe('a cart emptied under the steps', () => {
  // Columns are the name, the step expected, the step left and the address. Clearing drops the
  // shipping method but keeps the address, so `stepFor` gives 1 for a valid address and 0 for one
  // without a country.
  test.each<[string, number, number, Address]>([
    ['review, complete address', 1, 2, fullAddress()],
    ['payment, complete address', 1, 3, fullAddress()],
    ['payment, address without country', 0, 3, fullAddress({ country: null })],
  ])('CLEAR CART at %s falls back to step %i', async (_, expected, from, address) => {
    const { cart, world } = await renderFrame({ address, shipping: true });
    tap(`checkout.tab.${from}`);
    await nextTurn();
    await answerLists(world);
    expect(shownStep()).toBe(from);
    act(() => cart.clearCart());
    await nextTurn();
    expect(shownStep()).toBe(expected);
    // The tabs follow the cart: review stays closed until a method is chosen again.
    tap('checkout.tab.2');
    expect(shownStep()).toBe(expected);
  });
});

describe('the placed order', () => {
  // Needs a cart with a shipping method, or the payment tab stays closed. It returns the first
  // order call still unanswered, so the caller picks the outcome.
  async function placeAt(frame: Awaited<ReturnType<typeof renderFrame>>) {
    tap('checkout.tab.3');
    await nextTurn();
    await answerLists(frame.world);
    tap('checkout.place_order');
    return frame.world.shop.orderCalls[0]!.answer;
  }

  test('shows the success view with the number in place of tabs and steps, and empties the cart', async () => {
    const frame = await renderFrame({ address: fullAddress(), shipping: true }, { isModal: true });
    const answer = await placeAt(frame);
    await act(async () => answer.resolve(createdOrder('1001')));
    // The sign and the number are separate children of the text, so they are compared as an array
    // and not as "#1001".
    expect(screen.getByTestId('checkout.order_number').props.children).toEqual(['#', '1001']);
    expect(screen.getByText("It's ordered!")).toBeTruthy();
    expect(shownStep()).toBe(-1);
    expect(screen.queryByTestId('checkout.tab.0')).toBeNull();
    expect(screen.getByTestId('checkout.back')).toBeTruthy();
    expect(screen.getByTestId('checkout.home')).toBeTruthy();
    // Clearing also removes the shipping method, which would normally send the frame back a step.
    // That fallback is skipped once an order is held, so the success view stays.
    expect(frame.cart.totalCartQuantity).toBe(0);
    expect(frame.cart.shippingMethod).toBeNull();
    expect(frame.cart.paymentMethod).toBeNull();
    expect(frame.cart.address?.city).toBe('Bangkok');
  });

  test('BACK TO SHOP leaves the main frame alone on the stack', async () => {
    const frame = await renderFrame({ address: fullAddress(), shipping: true }, { overHome: true });
    const answer = await placeAt(frame);
    await act(async () => answer.resolve(createdOrder()));
    expect(screen.getByRole('button', { name: 'BACK TO SHOP' })).toBeTruthy();
    jest.useFakeTimers();
    tap('checkout.back_to_shop');
    // Past the pages' transitions, and whatever the tap scheduled.
    await advance(600);
    expect(frame.app.routes().map((r) => r.name)).toEqual(['/home']);
  });
});

describe('answers that come after the checkout has gone', () => {
  // The checkout under a switch, so it can go while the note host and the cart stay.
  let hide: () => void = () => undefined;
  // `hide` is set on each render, which lets a test unmount the checkout from outside while
  // everything around it stays mounted.
  function Switchable({ pageController }: { pageController: { animateToPage: jest.Mock } }) {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? <Checkout pageController={pageController} /> : null;
  }

  // Sends the order first and unmounts afterwards, leaving the answer open, so the tests can
  // settle it when no checkout is left to receive it.
  async function leaveWhileSending() {
    const world = checkoutWorld();
    prepare(world, { address: fullAddress(), shipping: true });
    const app = hosted(world, () => <Switchable pageController={{ animateToPage: jest.fn() }} />);
    await renderAsync(app.element);
    await nextTurn();
    tap('checkout.tab.3');
    await nextTurn();
    await answerLists(world);
    tap('checkout.place_order');
    act(() => hide());
    expect(screen.queryByTestId('checkout.screen')).toBeNull();
    return { world, answer: world.shop.orderCalls[0]!.answer };
  }

  // `onFinish` skips its own state once unmounted but still clears the cart.
  test('a created order still empties the cart, so it cannot be placed twice', async () => {
    const { world, answer } = await leaveWhileSending();
    await act(async () => answer.resolve(createdOrder()));
    expect(world.models.cartModel.totalCartQuantity).toBe(0);
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
  });

  test('a refusal shows no note and keeps the cart', async () => {
    const { world, answer } = await leaveWhileSending();
    await act(async () => answer.reject(new AppException('No internet connection', 'no-connection')));
    expect(screen.queryByText('Exception: No internet connection')).toBeNull();
    // These are the two shirts from `prepare`: only a created order clears the cart.
    expect(world.models.cartModel.totalCartQuantity).toBe(2);
  });

  test('a continue whose move was still pending does nothing once the checkout has gone', async () => {
    const world = checkoutWorld();
    prepare(world, { address: fullAddress() });
    const app = hosted(world, () => <Switchable pageController={{ animateToPage: jest.fn() }} />);
    await renderAsync(app.element);
    await nextTurn();
    // Spied on only now, so errors logged during the setup do not count.
    const errors = jest.spyOn(console, 'error');
    tap('checkout.continue_to_shipping');
    // Follows the tap in the same turn, before the zero-delay timer can fire; unmounting cancels
    // that timer. The empty `shippingCalls` then shows that the shipping step did not load
    // anything.
    act(() => hide());
    await nextTurn();
    expect(world.shop.shippingCalls).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
