import { act, screen, within } from '@testing-library/react-native';

import { Address } from '../../models/address';
import { linking } from '../../navigation';
import { routeNames } from '../../shell_test_kit';
import { ExpandingSheetContext } from '../../widgets/product/expanding_sheet_context';
import {
  press,
  product,
  renderStack,
  renderWidget,
  settle,
  shopModels,
  variation,
} from '../../widgets/widget_test_kit';
import { CartScreen } from '.';

// The pages around the cart stand in as plain views; the checkout as one that can go back.
function mockPage(testID: string) {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function StandIn() {
    return <View testID={testID} />;
  };
}
// Jest lifts these calls above the imports, so the factories run before the module's constants
// exist. `mockPage` must stay a function declaration, which is hoisted, and keep its "mock"
// prefix, without which Jest refuses the outside reference.
jest.mock('../main_tabs', () => ({ MainTabs: mockPage('tabs.screen') }));
jest.mock('../login', () => ({ LoginScreen: mockPage('login.screen') }));
jest.mock('../checkout', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The button drives the controller that the cart screen passes in, so the way back runs
    // through the real page switch; page 0 is the cart.
    Checkout: ({ pageController }: { pageController: { animateToPage(page: number): void } }) => (
      <Pressable
        testID="checkout.screen"
        role="button"
        aria-label="Back to the cart"
        onPress={() => pageController.animateToPage(0)}
      />
    ),
  };
});

// Counts what the cart page draws: each row by the address of its picture, and the page itself
// by its wishlist strip, which it draws whenever it draws.
const mockDrawn = { rows: [] as string[], page: 0 };
// The factory only defines functions that touch `mockDrawn`; reading it in the factory itself
// would fail, since the constant is not initialised yet at that point.
jest.mock('../../common/tools', () => {
  const actual = jest.requireActual('../../common/tools');
  return {
    ...actual,
    Tools: Object.freeze({
      ...actual.Tools,
      // Records the address, then calls the real helper, so rows still draw their pictures. The
      // cases that count draws leave the wishlist empty, which keeps its cards out of this list.
      image: (options: { url: string }) => {
        mockDrawn.rows.push(options.url);
        return actual.Tools.image(options);
      },
    }),
  };
});
jest.mock('./wish_list', () => {
  const actual = jest.requireActual('./wish_list');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // The wrapper holds no state, so it runs again only when its parent draws. It counts even for
    // an empty wishlist, because the real strip decides what to show one level further down.
    WishList: () => {
      mockDrawn.page += 1;
      return createElement(actual.WishList);
    },
  };
});
/**
 * Changes the object in place because the wrappers keep using that same object; the new array also
 * leaves lists read earlier untouched.
 */
const forgetDrawn = () => Object.assign(mockDrawn, { rows: [], page: 0 });

type Models = ReturnType<typeof shopModels>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The cart pushed over the main frame (or, for a reload, alone on the stack). */
async function openCart(models: Models = shopModels(), { alone = false } = {}) {
  // With `alone` there is no page beneath the cart, so going back is impossible and the page has
  // to find another way out.
  const app = await renderStack(models, alone ? ['CartScreen'] : ['/home', 'CartScreen']);
  await settle();
  return { ...app, models };
}

const cartPage = () => within(screen.getByTestId('cart.screen'));
/**
 * Gives an empty list when there are no rows. Each row must hold exactly one text starting with
 * Product, Shirt or Cap, so a product with any other name makes the lookup throw.
 */
const rowNames = () =>
  screen.queryAllByTestId('cart_row').map((row) => within(row).getByText(/^Product|^Shirt|^Cap/).props.children);
const wideButton = () => screen.getByTestId('cart.wide_button');

describe('the cart page', () => {
  it('counts units in the header and the summary and lists the entries in the order they entered', async () => {
    const models = shopModels();
    const cart = models.cartModel;
    cart.addProductToCart({ product: product(1, { name: 'Shirt' }), quantity: 2 });
    cart.addProductToCart({ product: product(2, { name: 'Cap' }) });
    cart.addProductToCart({ product: product(3, { name: 'Product three' }) });
    // A line that left and came back stands last.
    cart.removeItemFromCart('3');
    // Takes one unit, not the line: product 1 goes 2, 1, 2 and keeps its place in front, while
    // product 3 lost its only unit and its line. That leaves 2 + 1 = 3 units at 100 each, hence
    // $300.00.
    cart.removeItemFromCart('1');
    cart.addProductToCart({ product: product(1, { name: 'Shirt' }), quantity: 1 });
    await openCart(models);
    expect(screen.getByTestId('cart.count')).toHaveTextContent('3 items');
    expect(screen.getByTestId('cart.summary.count')).toHaveTextContent('x3');
    expect(rowNames()).toEqual(['Shirt', 'Cap']);
    expect(screen.getByTestId('cart.summary.total')).toHaveTextContent('$300.00');
    expect(wideButton()).toHaveTextContent('CLEAR CART');
  });

  it('always uses the plural word, and shows the subtotal with the currency sign', async () => {
    const models = shopModels();
    models.cartModel.addProductToCart({ product: product(1, { price: '1250.5' }) });
    await openCart(models);
    expect(screen.getByTestId('cart.count')).toHaveTextContent('1 items');
    expect(screen.getByTestId('cart.summary.total')).toHaveTextContent('$1,250.50');
  });

  it('follows the cart: a picked quantity, one unit off, and the last unit off shows the empty view', async () => {
    const models = shopModels();
    models.cartModel.addProductToCart({ product: product(1), variation: variation(10, [['size', 'L']]), quantity: 1 });
    await openCart(models);
    await press(screen.getByTestId('quantity_selection'));
    await press(screen.getByRole('button', { name: '3' }));
    // The key joins product and variation ids, 1 and 10. The picked number replaces the quantity,
    // so 1 becomes 3 and not 4.
    expect([...models.cartModel.productsInCart]).toEqual([['1-10', 3]]);
    expect(screen.getByTestId('cart.count')).toHaveTextContent('3 items');
    // The button is looked up anew for every press, as the row may have been drawn again: 3, 2, 1,
    // and the third press removes the line.
    await press(screen.getByTestId('cart_row.remove'));
    await press(screen.getByTestId('cart_row.remove'));
    await press(screen.getByTestId('cart_row.remove'));
    expect(screen.queryAllByTestId('cart_row')).toHaveLength(0);
    expect(screen.queryByTestId('cart.summary')).toBeNull();
    expect(cartPage().getByText('Your bag is empty')).toBeTruthy();
    expect(
      cartPage().getByText('Looks like you haven’t added any items to the bag yet. Start shopping to fill it in.'),
    ).toBeTruthy();
    expect(wideButton()).toHaveTextContent('START SHOPPING');
    expect(screen.getByTestId('cart.count')).toHaveTextContent('0 items');
  });
});

describe('what a change of the cart draws', () => {
  const picture = (id: number) => `https://shop.test/p${id}.jpg`;

  it('opening draws each row once; a quantity picked in one row draws that row alone, and the count and total follow', async () => {
    const models = shopModels();
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    for (const id of ids) models.cartModel.addProductToCart({ product: product(id) });
    // Cleared before opening, so the list below holds every draw from the first render until the
    // page settles; a second draw of any row would show as a repeated address.
    forgetDrawn();
    await openCart(models);
    expect(mockDrawn.rows).toEqual(ids.map(picture));

    await press(screen.getAllByTestId('quantity_selection')[4]!);
    // The picker is already open here, so whatever opening it drew is not counted, only the choice
    // itself.
    forgetDrawn();
    await press(screen.getByRole('button', { name: '3' }));
    expect(models.cartModel.quantityOf('5')).toBe(3);
    // Index 4 is product 5. A page count of 0 means the header and summary must follow the cart by
    // themselves, without the page drawing again: 11 single units + 3 = 14, or $1,400.00.
    expect(mockDrawn).toEqual({ rows: [picture(5)], page: 0 });
    expect(within(screen.getAllByTestId('cart_row')[4]!).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('cart.count')).toHaveTextContent('14 items');
    expect(screen.getByTestId('cart.summary.count')).toHaveTextContent('x14');
    expect(screen.getByTestId('cart.summary.total')).toHaveTextContent('$1,400.00');
  });

  it('a line that leaves, or one that comes, draws the page and no other row', async () => {
    const models = shopModels();
    for (const id of [1, 2, 3]) models.cartModel.addProductToCart({ product: product(id) });
    await openCart(models);
    forgetDrawn();
    // Product 2 has a single unit, so one press removes its line. The page must draw once to drop
    // it, but the rows that stay must not.
    await press(screen.getAllByTestId('cart_row.remove')[1]!);
    expect(rowNames()).toEqual(['Product 1', 'Product 3']);
    expect(mockDrawn).toEqual({ rows: [], page: 1 });
    forgetDrawn();
    // The model is changed directly, not by a press, so `act` is needed to let the page catch up
    // before the checks.
    await act(async () => models.cartModel.addProductToCart({ product: product(4) }));
    expect(rowNames()).toEqual(['Product 1', 'Product 3', 'Product 4']);
    expect(mockDrawn).toEqual({ rows: [picture(4)], page: 1 });
    expect(screen.getByTestId('cart.count')).toHaveTextContent('3 items');
  });
});

describe('the buttons of the pushed cart', () => {
  it('CLEAR CART empties the cart, keeps the address and stays on the page', async () => {
    const models = shopModels();
    models.cartModel.addProductToCart({ product: product(1), quantity: 2 });
    const address = new Address({ firstName: 'Somchai' });
    models.cartModel.setAddress(address);
    const { navigation } = await openCart(models);
    await press(wideButton());
    expect(models.cartModel.totalCartQuantity).toBe(0);
    // Compares by identity: clearing must leave the very same address object in place, not a copy.
    expect(models.cartModel.address).toBe(address);
    expect(routeNames(navigation)).toEqual(['/home', 'CartScreen']);
    expect(wideButton()).toHaveTextContent('START SHOPPING');
  });

  // The controls are functions because this table is built before any page is rendered; each is
  // looked up once the cart is open.
  it.each([
    ['START SHOPPING', () => wideButton()],
    ['the down arrow', () => screen.getByTestId('cart.close')],
  ])('%s returns to the page below', async (_name, control) => {
    const { navigation } = await openCart();
    await press(control());
    expect(routeNames(navigation)).toEqual(['/home']);
  });

  it('START SHOPPING on a cart reloaded by its address goes to the main frame', async () => {
    const { navigation } = await openCart(shopModels(), { alone: true });
    await press(wideButton());
    expect(routeNames(navigation)).toEqual(['/home']);
  });

  it('CHECKOUT signed out opens the sign-in as a gate and stays on the cart page', async () => {
    const { navigation } = await openCart();
    await press(screen.getByTestId('cart.checkout'));
    // Reads the full routes because the parameters matter too: the root stack shows the sign-in as
    // a full-screen dialog only when `fromCart` is set.
    const routes = navigation.current?.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['/home', 'CartScreen', '/login']);
    expect(routes[2]?.params).toEqual({ fromCart: true });
  });

  it('CHECKOUT signed in slides to the checkout, also with an empty cart; its back button returns', async () => {
    const models = shopModels();
    const { navigation } = await openCart(models);
    // The checkout page is built next to the cart page but hidden while the cart page shows.
    expect(screen.queryByRole('button', { name: 'Back to the cart' })).toBeNull();
    // Signing in after the page has opened checks that the button goes by the sign-in state at the
    // time of the press.
    act(() => models.agent.signIn());
    await press(screen.getByTestId('cart.checkout'));
    // The checkout is a page inside the cart screen, so sliding to it adds no route.
    expect(routeNames(navigation)).toEqual(['/home', 'CartScreen']);
    expect(screen.getByRole('button', { name: 'Back to the cart' })).toBeTruthy();
    expect(screen.queryByTestId('cart.checkout')).toBeNull();
    await press(screen.getByRole('button', { name: 'Back to the cart' }));
    expect(screen.getByTestId('cart.checkout')).toBeTruthy();
  });
});

describe('the cart inside the cart sheet', () => {
  async function openInSheet(models: Models) {
    const close = jest.fn();
    // There is no stack here: the sheet's context supplies `close`, and the mock shows whether the
    // cart asked the sheet to collapse.
    await renderWidget(
      <ExpandingSheetContext.Provider value={{ close }}>
        <CartScreen isModal />
      </ExpandingSheetContext.Provider>,
      models,
    );
    return close;
  }

  // The last column is the number of units left from the 2 put in: 0 after clearing, 2 after
  // merely closing.
  it.each([
    ['CLEAR CART empties the cart and collapses the sheet', () => wideButton(), 0],
    ['the down arrow collapses the sheet and leaves the cart', () => screen.getByTestId('cart.close'), 2],
  ])('%s', async (_case, control, left) => {
    const models = shopModels();
    models.cartModel.addProductToCart({ product: product(1), quantity: 2 });
    const close = await openInSheet(models);
    await press(control());
    expect(close).toHaveBeenCalledTimes(1);
    expect(models.cartModel.totalCartQuantity).toBe(left);
  });
});

describe('the wishlist strip', () => {
  it('is left out for an empty wishlist', async () => {
    await openCart();
    expect(screen.queryByText('My Wishlist')).toBeNull();
    expect(screen.queryAllByTestId(/^product_card\./)).toHaveLength(0);
  });

  it('shows the wishlist in its order with cart buttons and no hearts; a card fills the cart signed out', async () => {
    const models = shopModels();
    // The ids are out of order on purpose of the check: a strip sorted by id would give 10, 20, 30
    // and fail.
    for (const id of [30, 10, 20]) models.wishListModel.addToWishlist(product(id));
    await openCart(models);
    expect(screen.getByText('My Wishlist')).toBeTruthy();
    // The pattern ends after the digits, so only the cards themselves match and not elements with
    // longer ids.
    const cards = screen.getAllByTestId(/^product_card\.\d+$/).map((c) => c.props.testID);
    expect(cards).toEqual(['product_card.30', 'product_card.10', 'product_card.20']);
    expect(screen.getAllByRole('button', { name: 'Add To Cart' })).toHaveLength(3);
    expect(screen.queryByTestId('heart_button')).toBeNull();
    // Nobody has signed in here, so the card must fill the cart without the gate that checkout
    // has.
    await press(within(screen.getByTestId('product_card.10')).getByRole('button', { name: 'Add To Cart' }));
    expect(rowNames()).toEqual(['Product 10']);
    expect(screen.getByTestId('cart.count')).toHaveTextContent('1 items');
  });

  it('"See All" opens no page and breaks nothing', async () => {
    const models = shopModels();
    models.wishListModel.addToWishlist(product(1));
    const { navigation } = await openCart(models);
    await press(screen.getByRole('link', { name: 'See All' }));
    expect(routeNames(navigation)).toEqual(['/home', 'CartScreen']);
    expect(screen.getByText('My Wishlist')).toBeTruthy();
  });
});

describe('browser addresses of the shop pages', () => {
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);

  it('opens the cart by its address', () => {
    expect(stateOf('/cart')?.routes.map((r) => r.name)).toEqual(['CartScreen']);
  });

  // The product page lives on a product object, which no address carries: a reload starts afresh.
  it.each(['/Detail', '/Detail?product=%5Bobject%20Object%5D', '/CartScreen?isModal=true', '/cart/1'])(
    '%s opens no page of its own',
    (path) => {
      // The `Detail` addresses are turned away by the linking object's own check, which drops the
      // query first. The other two pass that check but match no configured path, since "cart"
      // takes no further segment and the screen's name is not its address.
      expect(stateOf(path)).toBeUndefined();
    },
  );
});
