import { getPathFromState } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { AppException } from '../../common/errors';
import { backendWith, deferred } from '../../models/model_test_kit';
import type { Product, ProductVariation } from '../../models/product';
import { linking } from '../../navigation';
import type { RootModels } from '../../root_provider';
import { advance } from '../../root_test_kit';
import { routeNames } from '../../shell_test_kit';
import { attribute, product, renderStack, shopModels, variation } from '../../widgets/widget_test_kit';

function mockPage(testID: string) {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function StandIn() {
    return <View testID={testID} />;
  };
}
jest.mock('../main_tabs', () => ({ MainTabs: mockPage('tabs.screen') }));
jest.mock('../login', () => ({ LoginScreen: mockPage('login.screen') }));
jest.mock('../splash', () => ({ SplashScreenAnimate: mockPage('splash.screen') }));
// The expanded sheet's cart: one button that collapses the sheet.
jest.mock('../cart', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useExpandingSheet } = jest.requireActual<typeof import('../../widgets/product/expanding_sheet_context')>(
    '../../widgets/product/expanding_sheet_context',
  );
  return {
    CartScreen: () => {
      const sheet = useExpandingSheet();
      return <Pressable testID="stand_in.cart" role="button" aria-label="Collapse" onPress={() => sheet?.close()} />;
    },
  };
});

type Models = ReturnType<typeof shopModels>;

/** A shop whose two answers the test gives when it wants. */
function shop() {
  const variations = deferred<ProductVariation[]>();
  const related = deferred<Product[]>();
  const getProductVariations = jest.fn(() => variations.promise);
  const fetchProductsByCategory = jest.fn(() => related.promise);
  const services = backendWith({ getProductVariations, fetchProductsByCategory });
  return { services, variations, related, getProductVariations, fetchProductsByCategory };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The page's own transitions have ended after 600 ms.
const settle = (ms = 600) => advance(ms);

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/** The product page pushed over the main frame. */
async function openDetail(p: Product, { models = shopModels(), backend = shop() } = {}) {
  const { navigation } = await renderStack(
    models as unknown as RootModels,
    ['/home', { name: 'Detail', params: { product: p } }],
    backend.services,
  );
  await settle();
  return { navigation, models, backend };
}

async function answer<T>(d: { resolve: (v: T) => void }, value: T) {
  await act(async () => d.resolve(value));
}

const page = () => within(screen.getByTestId('detail.screen'));
const addButton = () => screen.getByTestId('detail.add_to_cart');
const priceTexts = () =>
  within(screen.getByTestId('detail.prices'))
    .queryAllByText(/\d/)
    .map((t) => t.props.children);
const headerPicture = () =>
  screen
    .getByTestId('detail.header_picture')
    .findAll((n) => typeof n.props.source?.uri === 'string')
    .map((n) => n.props.source.uri as string);

const shirt = (init: Partial<Product> = {}) =>
  product(1, {
    name: 'Shirt',
    price: '180',
    regularPrice: '200',
    onSale: true,
    permalink: 'https://shop.test/product/shirt/',
    attributes: [attribute('color', ['Red', 'Blue']), attribute('size', ['S', 'M'])],
    categoryId: 7,
    ...init,
  });
const sRed = variation(11, [
  ['size', 'S'],
  ['color', 'Red'],
]);
const mRed = variation(
  12,
  [
    ['size', 'M'],
    ['color', 'Red'],
  ],
  {
    price: '150',
    regularPrice: '150',
    onSale: false,
    imageSrc: 'https://shop.test/v12.jpg',
  },
);

function signedIn(): Models {
  const models = shopModels();
  models.agent.signIn();
  return models;
}

describe('choosing a variation', () => {
  it('offers the colour above the size, only for attributes named exactly "color" and "size"', async () => {
    await openDetail(shirt());
    const choices = () =>
      screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel ?? r.props['aria-label']);
    expect(choices()).toEqual(['Red', 'Blue', 'S', 'M']);
    await screen.unmountAsync();
    await openDetail(shirt({ attributes: [attribute('Color', ['Red']), attribute('Size', ['S'])] }));
    expect(choices()).toEqual([]);
  });

  it('shows the matched variation`s picture and prices, and a choice that matches none adds nothing', async () => {
    const { models, backend } = await openDetail(shirt(), { models: signedIn() });
    await answer(backend.variations, [sRed, mRed]);
    // The product's sale: the regular price struck through before the price.
    expect(priceTexts()).toEqual(['200.00', '180.00']);
    expect(styleOfText('detail.regular_price').textDecorationLine).toBe('line-through');

    await press(screen.getByRole('radio', { name: 'Red' }));
    expect(addButton()).toBeDisabled();
    await press(screen.getByRole('radio', { name: 'M' }));
    expect(priceTexts()).toEqual(['150.00']);
    expect(headerPicture()).toContain('https://shop.test/v12.jpg');
    await press(addButton());
    expect([...models.cartModel.productsInCart]).toEqual([['1-12', 1]]);

    // Blue with M matches nothing: M and Red's picture stays, but its price goes, the page says
    // why, and nothing is added until the choice is a variation's again.
    await press(screen.getByRole('radio', { name: 'Blue' }));
    expect(priceTexts()).toEqual(['200.00', '180.00']);
    expect(headerPicture()).toContain('https://shop.test/v12.jpg');
    expect(addButton()).toBeDisabled();
    expect(screen.getByTestId('detail.choice_note')).toHaveTextContent('This choice is not available');
    await press(addButton());
    expect([...models.cartModel.productsInCart]).toEqual([['1-12', 1]]);
    await press(screen.getByRole('radio', { name: 'Red' }));
    expect(priceTexts()).toEqual(['150.00']);
    expect(screen.getByTestId('detail.choice_note')).toHaveTextContent('');
    await press(addButton());
    expect([...models.cartModel.productsInCart]).toEqual([['1-12', 2]]);
  });

  it('a size none of the variations has: the product`s price, and the reason beside the disabled button', async () => {
    const tee = shirt({
      price: '250',
      regularPrice: '250',
      onSale: false,
      attributes: [attribute('size', ['XL', 'XXL']), attribute('color', ['Black'])],
    });
    const xlBlack = variation(
      29,
      [
        ['size', 'XL'],
        ['color', 'Black'],
      ],
      { price: '300', regularPrice: '300', onSale: false },
    );
    const { models, backend } = await openDetail(tee, { models: signedIn() });
    const note = () => screen.getByTestId('detail.choice_note');
    const reason = () => within(note()).queryByText('This choice is not available');
    await press(screen.getByRole('radio', { name: 'XXL' }));
    // Nothing is said while the variations load.
    expect(reason()).toBeNull();
    await answer(backend.variations, [xlBlack]);
    expect(reason()).toBeTruthy();
    // Said in a region that a screen reader reads out when it changes.
    expect(note().props['aria-live']).toBe('polite');

    await press(screen.getByRole('radio', { name: 'XL' }));
    await press(screen.getByRole('radio', { name: 'Black' }));
    expect(priceTexts()).toEqual(['300.00']);
    expect(reason()).toBeNull();
    await press(screen.getByRole('radio', { name: 'XXL' }));
    expect(priceTexts()).toEqual(['250.00']);
    expect(reason()).toBeTruthy();
    expect(addButton()).toBeDisabled();
    await press(addButton());
    expect(models.cartModel.totalCartQuantity).toBe(0);
  });

  it('a choice made before the variations arrive matches once it is made again', async () => {
    const { models, backend } = await openDetail(shirt(), { models: signedIn() });
    await press(screen.getByRole('radio', { name: 'Red' }));
    await press(screen.getByRole('radio', { name: 'M' }));
    await answer(backend.variations, [sRed, mRed]);
    // The arrival works out no match: the product stays shown and nothing can be added.
    expect(priceTexts()).toEqual(['200.00', '180.00']);
    expect(addButton()).toBeDisabled();
    await press(screen.getByRole('radio', { name: 'M' }));
    expect(priceTexts()).toEqual(['150.00']);
    await press(addButton());
    expect([...models.cartModel.productsInCart]).toEqual([['1-12', 1]]);
  });

  it('waits for the variations; after a failed load it adds the plain product and shows nothing of the failure', async () => {
    const { models, backend } = await openDetail(shirt(), { models: signedIn() });
    await press(screen.getByRole('radio', { name: 'Red' }));
    expect(addButton()).toBeDisabled();
    await act(async () => backend.variations.reject(new AppException('No internet connection', 'no-connection')));
    expect(addButton()).not.toBeDisabled();
    expect(screen.queryByText(/Exception/)).toBeNull();
    await press(addButton());
    expect([...models.cartModel.productsInCart]).toEqual([['1', 1]]);
    expect(models.wishListModel.products).toEqual([]);
  });

  it('drops a variations answer that arrives once the page is closed', async () => {
    const error = jest.spyOn(console, 'error');
    const { models, backend, navigation } = await openDetail(shirt(), { models: signedIn() });
    await press(screen.getByTestId('detail.close'));
    expect(routeNames(navigation)).toEqual(['/home']);
    await answer(backend.variations, [sRed, mRed]);
    await settle(1500);
    expect(error).not.toHaveBeenCalled();
    expect(models.cartModel.totalCartQuantity).toBe(0);
  });
});

function styleOfText(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('adding to the cart', () => {
  it('signed out: no heart, options or cart sheet, and ADD TO CART asks for the sign-in and adds nothing', async () => {
    const models = shopModels();
    const { navigation, backend } = await openDetail(product(1, { name: 'Cap' }), { models });
    await answer(backend.variations, []);
    expect(screen.queryByTestId('heart_button')).toBeNull();
    expect(screen.queryByLabelText('Options')).toBeNull();
    expect(screen.queryByTestId('cart_sheet')).toBeNull();
    await press(addButton());
    expect(routeNames(navigation)).toEqual(['/home', 'Detail', '/login']);
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ fromCart: true });
    expect(models.cartModel.totalCartQuantity).toBe(0);
    // Signed in meanwhile, the page shows the agent's controls.
    await act(async () => models.agent.signIn());
    await act(async () => navigation.current?.goBack());
    await settle();
    expect(screen.getByTestId('heart_button')).toBeTruthy();
    expect(screen.getByTestId('cart_sheet')).toBeTruthy();
  });

  it('signed in: the chosen quantity adds up under the product`s key, and the sheet counts it', async () => {
    const { models, backend } = await openDetail(product(1, { name: 'Cap' }), { models: signedIn() });
    await answer(backend.variations, []);
    await press(screen.getByTestId('quantity_selection'));
    await press(screen.getByRole('button', { name: '2' }));
    await press(addButton());
    await press(addButton());
    expect([...models.cartModel.productsInCart]).toEqual([['1', 4]]);
    expect(screen.getByTestId('cart_sheet')).toHaveAccessibleName('Shopping cart, 4 items');
  });
});

describe('pictures', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => `https://shop.test/p1-${i}.jpg`);

  it('shows a strip only from four pictures on, and each opens the gallery at its own place', async () => {
    await openDetail(product(1, { images: images(3) }));
    expect(screen.queryByTestId('detail.strip')).toBeNull();
    await screen.unmountAsync();

    await openDetail(product(1, { images: images(4) }));
    const strip = within(screen.getByTestId('detail.strip'));
    expect(strip.getAllByRole('button')).toHaveLength(3);
    await press(strip.getAllByRole('button')[0]!);
    expect(screen.getByTestId('gallery.caption')).toHaveTextContent('2 / 4');
  });

  it('the header opens the first picture, also while a variation`s picture is shown; without pictures nothing opens', async () => {
    const { backend } = await openDetail(shirt({ images: images(2) }));
    await answer(backend.variations, [mRed]);
    await press(screen.getByRole('radio', { name: 'Red' }));
    await press(screen.getByRole('radio', { name: 'M' }));
    expect(headerPicture()).toContain('https://shop.test/v12.jpg');
    await press(screen.getByTestId('detail.header_picture'));
    expect(screen.getByTestId('gallery.caption')).toHaveTextContent('1 / 2');
    await screen.unmountAsync();

    await openDetail(product(1, { images: [], imageFeature: '' }));
    await press(screen.getByTestId('detail.header_picture'));
    expect(screen.queryByTestId('gallery')).toBeNull();
  });
});

describe('related products', () => {
  const others = [product(1, { name: 'Shirt' }), product(2, { name: 'Cap' }), product(3, { name: 'Bag' })];

  it.each([
    ['while loading: the loading view', null, (q: typeof screen) => expect(q.getByTestId('loading')).toBeTruthy()],
    [
      'a failure: its text in the box',
      new AppException('No internet connection', 'no-connection'),
      (q: typeof screen) => expect(q.getByText('Error: Exception: No internet connection')).toBeTruthy(),
    ],
    ['no products: nothing', [], (q: typeof screen) => expect(q.queryByText('You might also like')).toBeNull()],
    [
      'only the product itself: the heading over an empty strip',
      [product(1)],
      (q: typeof screen) => {
        expect(q.getByText('You might also like')).toBeTruthy();
        expect(q.queryAllByTestId(/^product_card\./)).toHaveLength(0);
      },
    ],
    [
      'others: their cards, without the product itself',
      others,
      (q: typeof screen) =>
        expect(q.getAllByTestId(/^product_card\.\d+$/).map((c) => c.props.testID)).toEqual([
          'product_card.2',
          'product_card.3',
        ]),
    ],
  ])('%s', async (_name, result, check) => {
    const backend = shop();
    await openDetail(product(1, { categoryId: 7 }), { backend });
    if (result instanceof Error) await act(async () => backend.related.reject(result));
    else if (result) await answer(backend.related, result);
    check(screen);
  });

  it('asks once per page, for the product`s category, whatever the page rebuilds', async () => {
    const { backend } = await openDetail(shirt(), { models: signedIn() });
    await answer(backend.variations, [sRed, mRed]);
    await press(screen.getByRole('radio', { name: 'Red' }));
    await press(screen.getByRole('radio', { name: 'S' }));
    await press(screen.getByTestId('quantity_selection'));
    await press(screen.getByRole('button', { name: '3' }));
    expect(backend.fetchProductsByCategory).toHaveBeenCalledTimes(1);
    expect(backend.fetchProductsByCategory).toHaveBeenCalledWith({ categoryId: 7, lang: 'en', page: 1 });
    expect(backend.getProductVariations).toHaveBeenCalledTimes(1);
  });
});

describe('the options sheet', () => {
  const openOptions = () => press(page().getByLabelText('Options'));

  it('saves to the wishlist once, however often', async () => {
    const models = signedIn();
    await openDetail(product(1), { models });
    await openOptions();
    await press(screen.getByRole('button', { name: 'Save to Wishlist' }));
    expect(screen.queryByTestId('detail.options')).toBeNull();
    await openOptions();
    await press(screen.getByRole('button', { name: 'Save to Wishlist' }));
    expect(models.wishListModel.products.map((p) => p.id)).toEqual([1]);
  });

  it('"My Cart" only closes the sheet until the cart sheet handed over, and then expands it', async () => {
    await openDetail(product(1), { models: signedIn() });
    // 600 ms after the page opened, then 200 more: the sheet has not handed over yet.
    fireEvent.press(page().getByLabelText('Options'));
    await settle(100);
    fireEvent.press(screen.getByRole('button', { name: 'My Cart' }));
    await settle(100);
    expect(screen.queryByTestId('stand_in.cart')).toBeNull();
    await settle(1000);
    expect(screen.queryByTestId('detail.options')).toBeNull();
    expect(screen.queryByTestId('stand_in.cart')).toBeNull();
    await openOptions();
    await press(screen.getByRole('button', { name: 'My Cart' }));
    expect(screen.getByTestId('stand_in.cart')).toBeTruthy();
  });

  it('shares the product`s address; a closed share sheet is no failure', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await openDetail(product(1, { permalink: 'https://shop.test/product/cap/' }), { models: signedIn() });
    await openOptions();
    await press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ message: 'https://shop.test/product/cap/' });
    expect(screen.queryByTestId('note')).toBeNull();
    // "Cancel" is a title, not a button.
    await openOptions();
    expect(within(screen.getByTestId('detail.options')).queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

describe('the address of the page', () => {
  it('names the product, and a reload of it starts again from the splash page instead of a blank page', async () => {
    const state = { index: 1, routes: [{ name: '/home' }, { name: 'Detail', params: { product: product(101) } }] };
    expect(getPathFromState(state as never, linking.config)).toBe('/product/101');
    expect(linking.getStateFromPath!('/product/101', linking.config as never)).toBeUndefined();
    expect(linking.getStateFromPath!('/Detail?product=%5Bobject%20Object%5D', linking.config as never)).toBeUndefined();
  });

  it('a page restored without its product goes home', async () => {
    const { navigation } = await openDetail(undefined as unknown as Product);
    expect(routeNames(navigation)).toEqual(['/home']);
  });
});
