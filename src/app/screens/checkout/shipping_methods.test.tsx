/*
 * Drives the shipping step, and the index rule beneath it, against a world whose shipping calls
 * stay open until a test settles them by position. The step starts its load in a zero-delay timer,
 * so `renderStep` mounts it and lets one timer turn pass before handing back the recorded calls.
 * Tests about a later visit unmount and call `renderStep` again with the same world: the model's
 * list and the cart live on there, while the step's own pick starts afresh.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { AppException } from '../../common/errors';
import { checkoutWorld, type CheckoutWorld, fullAddress, hosted, methods } from './checkout_test_kit';
import { chosenIndex, ShippingMethods } from './shipping_methods';

/**
 * This timer is queued after the step's own zero-delay one, so the load has been asked for once
 * the promise resolves. It needs real timers; under fake ones the await would hang, which is why
 * the last test mounts the step without `renderStep`.
 */
const nextTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function renderStep(world: CheckoutWorld = checkoutWorld()) {
  const onBack = jest.fn();
  const onNext = jest.fn();
  const app = hosted(world, () => <ShippingMethods onBack={onBack} onNext={onNext} />);
  const view = await renderAsync(app.element);
  await nextTurn();
  // `calls` belongs to the world and keeps growing: the first load of a second visit is
  // `calls[1]`, not `calls[0]`.
  return { world, onBack, onNext, view, calls: world.shop.shippingCalls };
}

const rowTitles = () => screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel);
/**
 * Gives a list, not one title, so two checked rows or none at all also fail a comparison.
 */
const checkedTitles = () =>
  screen
    .queryAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);
const pressContinue = () => fireEvent.press(screen.getByTestId('checkout.continue_to_review'));

describe('chosenIndex', () => {
  // For three methods 2 is the last valid pick and 3 is already past the end. An empty list still
  // yields 0, where no method stands, so a caller has to expect `undefined` from the lookup.
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [2, 1, 0],
    [3, 3, 0],
    [0, 0, 0],
    [-1, 2, 0],
  ])('the pick %i of a list of %i stands as %i', (picked, count, chosen) => {
    expect(chosenIndex(picked, count)).toBe(chosen);
  });
});

describe('the method list', () => {
  test('first visit: the loading box, one load, then the rows with the first chosen', async () => {
    const world = checkoutWorld();
    world.models.cartModel.setAddress(fullAddress());
    const step = await renderStep(world);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(step.calls).toHaveLength(1);
    // Settling inside an async `act` lets the promise callbacks and the redraw finish before the
    // next expectation.
    await act(async () => step.calls[0]!.resolve(methods('Flat rate', 'Free shipping', 'Pick-up')));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(rowTitles()).toEqual(['Flat rate', 'Free shipping', 'Pick-up']);
    expect(checkedTitles()).toEqual(['Flat rate']);
    expect(screen.getByText('Free shipping description')).toBeTruthy();
  });

  test('choosing the third method and continuing stores the third and moves on', async () => {
    const step = await renderStep();
    await act(async () => step.calls[0]!.resolve(methods('A', 'B', 'C')));
    // The row's value "2" becomes the pick 2, and `chosenIndex(2, 3)` leaves it, so continue
    // stores the third entry.
    fireEvent.press(screen.getByRole('radio', { name: 'C' }));
    expect(checkedTitles()).toEqual(['C']);
    pressContinue();
    expect(step.world.models.cartModel.shippingMethod?.title).toBe('C');
    expect(step.onNext).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows its text in place of the rows; continue does nothing, back still works', async () => {
    const step = await renderStep();
    await act(async () => step.calls[0]!.reject(new AppException('No internet connection', 'no-connection')));
    expect(screen.getByText('Exception: No internet connection')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    // The button stays on screen because only the row area gives way to the message. With no list,
    // position 0 holds nothing and the handler returns before it stores or moves on.
    pressContinue();
    expect(step.onNext).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('checkout.back_to_address'));
    expect(step.onBack).toHaveBeenCalledTimes(1);
  });

  test('a new visit after a failed load asks again and shows the new answer', async () => {
    const world = checkoutWorld();
    const first = await renderStep(world);
    await act(async () => first.calls[0]!.reject(new AppException('Bad gateway', 'server', 502)));
    // Ends the first visit but leaves its failure in the world's model, so the second visit has an
    // old message to replace.
    await first.view.unmountAsync();
    const second = await renderStep(world);
    expect(second.calls).toHaveLength(2);
    await act(async () => second.calls[1]!.resolve(methods('Flat rate')));
    expect(screen.queryByText('Exception: Bad gateway')).toBeNull();
    expect(rowTitles()).toEqual(['Flat rate']);
  });

  test('a shop without methods shows no rows and continue stores nothing', async () => {
    const step = await renderStep();
    // An empty answer is a success, not a failure: no message appears, yet there is still no entry
    // at position 0 to store.
    await act(async () => step.calls[0]!.resolve([]));
    pressContinue();
    expect(step.onNext).not.toHaveBeenCalled();
    expect(step.world.models.cartModel.shippingMethod).toBeNull();
  });

  test('a later visit starts at the first method again and the back link keeps the stored one', async () => {
    const world = checkoutWorld();
    const first = await renderStep(world);
    await act(async () => first.calls[0]!.resolve(methods('A', 'B')));
    fireEvent.press(screen.getByRole('radio', { name: 'B' }));
    pressContinue();
    await first.view.unmountAsync();
    // The pick is state of the mounted step and begins at 0, so A is checked although the cart
    // still holds B.
    const second = await renderStep(world);
    // The model's earlier list shows at once.
    expect(checkedTitles()).toEqual(['A']);
    // Going back only calls `onBack`; the cart's method changes on continue alone, so B survives.
    fireEvent.press(screen.getByTestId('checkout.back_to_address'));
    expect(world.models.cartModel.shippingMethod?.title).toBe('B');
    expect(second.onNext).not.toHaveBeenCalled();
  });
});

describe('a list that shrinks under the choice', () => {
  test('a shorter reloaded list moves the choice onto a listed method, and only that one is stored', async () => {
    const world = checkoutWorld();
    const first = await renderStep(world);
    await act(async () => first.calls[0]!.resolve(methods('A', 'B', 'C')));
    await first.view.unmountAsync();
    // The next visit shows the old list at once; the buyer picks C before the new answer arrives.
    const step = await renderStep(world);
    fireEvent.press(screen.getByRole('radio', { name: 'C' }));
    // The pick 2 lies outside a list of one, so `chosenIndex(2, 1)` falls to 0.
    await act(async () => step.calls[1]!.resolve(methods('Only')));
    expect(checkedTitles()).toEqual(['Only']);
    pressContinue();
    expect(world.models.cartModel.shippingMethod?.title).toBe('Only');
    expect(step.onNext).toHaveBeenCalledTimes(1);
  });

  test('once dropped, a choice does not come back when the list grows again', async () => {
    const world = checkoutWorld();
    const step = await renderStep(world);
    await act(async () => step.calls[0]!.resolve(methods('A', 'B', 'C')));
    fireEvent.press(screen.getByRole('radio', { name: 'C' }));
    // Reloads through the model while the step stays mounted, so its pick survives between
    // answers. `void` keeps `act` from receiving the promise, which it would otherwise wait on
    // while the call is still open.
    act(() => void world.models.shippingMethodModel.getShippingMethods({}));
    await act(async () => step.calls[1]!.resolve(methods('A')));
    act(() => void world.models.shippingMethodModel.getShippingMethods({}));
    await act(async () => step.calls[2]!.resolve(methods('A', 'B', 'C')));
    // The one-row list had set the stored pick from 2 to 0. Had only the displayed position
    // changed, the pick 2 would be valid again here and C would be checked.
    expect(checkedTitles()).toEqual(['A']);
  });
});

test('a step left before its first turn asks nothing', async () => {
  // Holds the zero-delay timer back, so the unmount surely comes before the load could start.
  jest.useFakeTimers();
  try {
    const world = checkoutWorld();
    const app = hosted(world, () => <ShippingMethods onBack={jest.fn()} onNext={jest.fn()} />);
    const view = await renderAsync(app.element);
    await view.unmountAsync();
    // A timer the unmount had not cleared would fire here and record a call.
    act(() => jest.runOnlyPendingTimers());
    expect(world.shop.shippingCalls).toHaveLength(0);
  } finally {
    // Runs even when an expectation fails, so fake timers do not leak into a later test.
    jest.useRealTimers();
  }
});
