/*
 * Runs the cart and the checkout together over a cart filled by hand, to check that emptying the
 * cart does not break a checkout step still mounted on the neighbouring page. The test walks
 * forward to the review, returns, clears the cart and then reads which step the checkout holds.
 */
import { screen } from '@testing-library/react-native';

import { FakeAgent, press, renderStack, settle, shopModels } from '../../widgets/widget_test_kit';
import { checkoutWorld, fullAddress, methods, shirt } from '../checkout/checkout_test_kit';

// The factory loads View through requireActual because jest lifts the mock above the imports.
jest.mock('../main_tabs', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainTabs: () => <View testID="tabs.screen" /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tap = (testID: string) => press(screen.getByTestId(testID));

const stepIds = ['checkout.address', 'checkout.shipping_methods', 'checkout.review', 'checkout.payment'];
/**
 * Gives the index of the first mounted step, or -1 when none is. Hidden elements count, since the
 * checkout is read while the cart page is in front.
 */
const shownStep = () => stepIds.findIndex((id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null);

describe('the cart with the checkout built beside it', () => {
  it('CLEAR CART while the checkout shows the review empties the cart without a crash; the checkout steps back', async () => {
    const world = checkoutWorld();
    const agent = new FakeAgent();
    agent.signIn();
    const { wishListModel, appModel } = shopModels();
    const cart = world.models.cartModel;
    cart.setAddress(fullAddress());
    cart.setShippingMethod(methods('Flat rate')[0]!);
    cart.addProductToCart({ product: shirt, quantity: 2 });
    await renderStack(
      { ...world.models, zelvoUserModel: agent as never, wishListModel, appModel },
      ['/home', 'CartScreen'],
      world.deps.services,
    );
    await settle();

    await tap('cart.checkout');
    await tap('checkout.tab.2');
    expect(shownStep()).toBe(2);
    await tap('checkout.back');
    await tap('cart.wide_button');

    expect(cart.totalCartQuantity).toBe(0);
    expect(screen.getByTestId('cart.empty')).toBeTruthy();
    // The review read the shipping method that the clearing dropped: the frame falls back.
    expect(shownStep()).toBe(1);
  });
});
