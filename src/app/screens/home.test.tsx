/*
 * Mounts the home screen in a real stack navigator with real product, cart and wishlist models,
 * and checks its loading, paging, rows and navigation. Product requests are held rather than
 * answered: each lands in `sent` in the order it went out, and stays pending until the test calls
 * `answer` on that entry with a page or an exception. A test therefore runs as `setUp`, `open`,
 * then answers mixed with `reachEnd` and `pull`, which lets it fix the order in which overlapping
 * loads end. Assertions read the screen, the models behind it and the page numbers requested so
 * far.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';

import { parseJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { AppModel } from '../models/app';
import { CartModel } from '../models/cart';
import { heldProductPages, storeDeps } from '../models/model_test_kit';
import { Product, ProductModel } from '../models/product';
import { ProductPager } from '../models/product_pager';
import { WishListModel } from '../models/wishlist';
import type { RootStackParamList } from '../navigation';
import type { RootModels } from '../root_provider';
import { advance, TestRoot } from '../root_test_kit';
import { kTestTheme } from '../widgets/widget_test_kit';
import { HomeScreen } from './home';

// The icon font loads on its own schedule, outside the updates a test waits for.
function mockIcon({ name }: { name: string }) {
  return <Text>{name}</Text>;
}
// Jest lifts this call above the imports, so the factory may only refer to outside names that
// start with `mock`; renaming `mockIcon` without that prefix breaks the file. `__esModule` makes
// the default import resolve to `default`.
jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: mockIcon }));

captureLogOfEachTest();

/** One product as the shop sends it. */
function shopProduct(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so a test can override a single value, also with one that makes the
  // product unreadable. Prices are strings here, as the reader expects: the test that sends the
  // number 7 sees that product skipped.
  return {
    id,
    name: `Product ${id}`,
    price: '1234.5',
    average_rating: '4.00',
    rating_count: 2,
    attributes: [],
    images: [{ src: `https://shop.test/p${id}.jpg` }],
    ...fields,
  };
}

/**
 * Ids run on from `first`: `pageOf(11)` holds 11 to 20, so it follows `pageOf(1)` without overlap,
 * and `pageOf(1, 2)` holds just 1 and 2.
 */
const pageOf = (first: number, count = 10) => Array.from({ length: count }, (_, i) => shopProduct(first + i));

function setUp({ configured = true } = {}) {
  // Every answer is given inside an awaited `act`, so the updates it causes are applied before the
  // test's next line looks at the screen.
  const { sent, services } = heldProductPages(
    // Answers are plain data, sent through the JSON text as the shop would send it, and read as
    // the shop client reads them, so that an unreadable product is skipped as in the app.
    (json: unknown) => Product.listFromJson(parseJson(JSON.stringify(json))),
    (give) => act(async () => give()),
  );
  const deps = storeDeps({ services });
  const appModel = new AppModel(async () => '{}');
  if (configured) appModel.appConfig = { server: {} };
  const productModel = new ProductModel(deps);
  // The cast hides that just these five models exist. A screen that starts to read another one
  // gets undefined here, and the compiler won't tell.
  const models = {
    appModel,
    productModel,
    productPager: new ProductPager(productModel),
    cartModel: new CartModel(deps),
    wishListModel: new WishListModel(deps),
  } as unknown as RootModels;
  return { sent, deps, models };
}

type Setup = ReturnType<typeof setUp>;

const Stack = createStackNavigator<RootStackParamList>();
/**
 * The components are made once, at module level. Made during a render, they would be a new type
 * each time, and React would remount the page instead of updating it.
 */
const standIn = (testID: string) =>
  function StandIn() {
    return <View testID={testID} />;
  };
const CartStandIn = standIn('cart.screen');
const DetailStandIn = standIn('detail.screen');

/**
 * Builds a new element on each call but from the same component types, so passing it to
 * `rerenderAsync` updates the mounted tree. Without a `navigation` argument the call makes a fresh
 * ref.
 */
function app({ models, deps }: Setup, navigation = createRef<NavigationContainerRef<RootStackParamList>>()) {
  return {
    navigation,
    element: (
      <TestRoot models={models} deps={deps} theme={kTestTheme}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home" component={HomeScreen} />
            <Stack.Screen name="CartScreen" component={CartStandIn} />
            <Stack.Screen name="Detail" component={DetailStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestRoot>
    ),
  };
}

/**
 * Returns with the first page still unanswered: when the configuration is set, `sent[0]` is
 * waiting for the test.
 */
async function open(s: Setup = setUp()) {
  const shown = app(s);
  await renderAsync(shown.element);
  return { ...s, navigation: shown.navigation };
}

const routeNames = (navigation: { current: NavigationContainerRef<RootStackParamList> | null }) =>
  navigation.current?.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * Finds mounted rows only, so a long list gives fewer ids than the model holds. Compare the
 * model's `productsList` to check a whole list.
 */
const rowIds = () => screen.queryAllByTestId(/^product_card\./).map((row) => row.props.testID as string);
const list = () => screen.getByTestId('home.list');
const pages = (s: Setup) => s.sent.map((r) => r.query.page);

/** Presses and lets the page transition it starts run to its end, on the test's clock from then on. */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  // The fake clock must be in place before the press, because a timer the press starts on the real
  // clock would not move with `advance`.
  jest.useFakeTimers();
  fireEvent.press(element);
  await advance(1000);
}

// Without this, the fake clock of a test that used `pressAndSettle` would carry over into the next
// one.
afterEach(() => jest.useRealTimers());

/**
 * Calls the list's handler directly, since the test renderer does no layout and so no real
 * scrolling reaches the end. It throws when the list is not on screen.
 */
async function reachEnd() {
  await act(async () => {
    list().props.onEndReached({ distanceFromEnd: 0 });
  });
}

/**
 * Starts the refresh but does not wait for its answer, so a test can look at the state in between.
 */
async function pull() {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
}

describe('the first page', () => {
  it('asks once for page 1 of every category, in the app language, and shows its rows', async () => {
    const s = await open();
    expect(s.sent.map((r) => r.query)).toEqual([{ categoryId: -1, page: 1, lang: 'en' }]);
    await s.sent[0]!.answer(pageOf(1));
    expect(s.models.productModel.productsList).toHaveLength(10);
    // Rows are built as they come into view: the first few, not all ten.
    expect(rowIds().slice(0, 3)).toEqual(['product_card.1', 'product_card.2', 'product_card.3']);
    expect(rowIds().length).toBeLessThan(10);
  });

  it('sends no second request for rebuilds: model notifications, a new answer, re-rendering the same tree', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1));
    await act(async () => {
      s.models.appModel.notifyListeners();
      s.models.productModel.notifyListeners();
      s.models.cartModel.addProductToCart({ product: s.models.productModel.productsList![0]! });
    });
    await screen.rerenderAsync(app(s, s.navigation as never).element);
    expect(pages(s)).toEqual([1]);
  });

  it('asks again when the screen is given another product model and its pager', async () => {
    const s = await open();
    // Built on the same `deps`, so its request lands in the same `sent`: the first 1 is the old
    // pager's, still unanswered, and the second is the new one's.
    const other = new ProductModel(s.deps);
    const models = { ...s.models, productModel: other, productPager: new ProductPager(other) };
    await screen.rerenderAsync(app({ ...s, models }).element);
    expect(pages(s)).toEqual([1, 1]);
  });

  it('shows only the loading indicator, and asks for nothing, until the configuration has been read', async () => {
    const s = await open(setUp({ configured: false }));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('No products')).toBeNull();
    expect(s.sent).toHaveLength(0);
  });
});

describe('bad input', () => {
  // The first column fills `%s` in the test name, the second gives the answer. In the middle case
  // both entries are unreadable, one for its empty `images`, the other for its text id and missing
  // fields, so the page ends up as empty as the last case.
  it.each<[string, (s: Setup) => Promise<void>]>([
    ['the page fails', (s) => s.sent[0]!.answer(new AppException('No internet connection'))],
    ['every product is unreadable', (s) => s.sent[0]!.answer([shopProduct(1, { images: [] }), { id: 'two' }])],
    ['the shop has no products', (s) => s.sent[0]!.answer([])],
  ])('shows "No products", which cannot be pulled, when %s; the cart and wishlist stay', async (_, answer) => {
    const s = setUp();
    const kept = new Product({ id: 9, name: 'Kept', price: '5' });
    s.models.cartModel.addProductToCart({ product: kept, quantity: 2 });
    s.models.wishListModel.addToWishlist(kept);
    await open(s);
    // The text already shows while the first page is pending, so the check is repeated after the
    // answer to prove that it stays.
    expect(screen.getByText('No products')).toBeTruthy();
    await answer(s);
    expect(screen.getByText('No products')).toBeTruthy();
    expect(screen.queryByTestId('home.list')).toBeNull();
    // The cart is keyed by the product id as a string, hence '9' here and the number 9 in the
    // wishlist.
    expect([...s.models.cartModel.productsInCart]).toEqual([['9', 2]]);
    expect(s.models.wishListModel.products.map((p) => p.id)).toEqual([9]);
  });

  it('skips an unreadable product and shows the others', async () => {
    const s = await open();
    await s.sent[0]!.answer([shopProduct(1), shopProduct(2, { price: 7 }), shopProduct(3)]);
    expect(rowIds()).toEqual(['product_card.1', 'product_card.3']);
  });

  it('keeps the rows of the last good load when a pull-to-refresh fails', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1));
    await pull();
    await s.sent[1]!.answer(new AppException('No internet connection'));
    expect(rowIds().slice(0, 3)).toEqual(['product_card.1', 'product_card.2', 'product_card.3']);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('next pages', () => {
  it('appends the next page at the end, one page at a time, until the shop answers an empty one', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1));
    await reachEnd();
    // The end again while page 2 is on its way asks for nothing more.
    await reachEnd();
    expect(pages(s)).toEqual([1, 2]);
    expect(s.sent[1]!.query).toEqual({ categoryId: -1, page: 2, lang: 'en' });
    expect(screen.getByTestId('home.more')).toBeTruthy();
    // Ids 11 to 20 join 1 to 10, so the model then holds 1 to 20 in order.
    await s.sent[1]!.answer(pageOf(11));
    expect(screen.queryByTestId('home.more')).toBeNull();
    expect(s.models.productModel.productsList!.map((p) => p.id)).toEqual(pageOf(1, 20).map((p) => p['id']));
    await reachEnd();
    // The empty page 3 marks the end of the list: the `reachEnd` after it sends nothing, and the
    // requests stay at 1, 2, 3.
    await s.sent[2]!.answer([]);
    await reachEnd();
    expect(pages(s)).toEqual([1, 2, 3]);
    expect(s.models.productModel.productsList).toHaveLength(20);
  });

  it('asks for a failed next page again, not the one after it', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1));
    await reachEnd();
    await s.sent[1]!.answer(new AppException('No internet connection'));
    expect(s.models.productModel.productsList).toHaveLength(10);
    // The failure must leave the page count at 1, so the next request is for 2 again. Counting the
    // failed page would skip ten products.
    await reachEnd();
    expect(pages(s)).toEqual([1, 2, 2]);
  });

  it('goes on to page 2 when of two overlapping first pages the later fails first', async () => {
    const s = setUp();
    // The list of an earlier visit shows, so the visit's first load can be pulled over.
    s.models.productModel.productsList = [new Product({ id: 99, name: 'Earlier', price: '1' })];
    await open(s);
    await pull();
    expect(pages(s)).toEqual([1, 1]);
    // `sent[1]` is the pull and `sent[0]` the visit's own load. The pull's failure must not
    // discard the older load, whose success then sets the page count to 1 and makes 2 the next
    // page.
    await s.sent[1]!.answer(new AppException('No internet connection'));
    await s.sent[0]!.answer(pageOf(1));
    await reachEnd();
    expect(pages(s)).toEqual([1, 1, 2]);
  });

  it('asks for no next page before a first page has loaded', async () => {
    const s = await open();
    // A list left by an earlier visit shows, but its page count is not known yet.
    await act(async () => {
      s.models.productModel.productsList = pageOf(1).map((p) => Product.fromJson(parseJson(JSON.stringify(p))));
      s.models.productModel.notifyListeners();
    });
    await reachEnd();
    expect(pages(s)).toEqual([1]);
  });

  it('never mixes a next page into a refreshed list: a pull waits for it, and no next page runs beside a pull', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1));
    await reachEnd();
    await pull();
    // The pull waits for page 2 to land before it asks for page 1.
    expect(pages(s)).toEqual([1, 2]);
    // Landing page 2 releases the waiting pull, which becomes `sent[2]` and asks for page 1.
    await s.sent[1]!.answer(pageOf(11));
    expect(pages(s)).toEqual([1, 2, 1]);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await reachEnd();
    expect(pages(s)).toEqual([1, 2, 1]);
    // Ids 101 to 110 replace all twenty earlier rows; a leftover from 1 to 20 would show that the
    // lists were mixed.
    await s.sent[2]!.answer(pageOf(101));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(s.models.productModel.productsList!.map((p) => p.id)).toEqual(pageOf(101).map((p) => p['id']));
    // The refreshed list goes on with its own page 2.
    await reachEnd();
    expect(s.sent[3]!.query.page).toBe(2);
  });
});

describe('rows and the top bar', () => {
  it('writes the name and the price in baht with two decimals and thousands', async () => {
    const s = await open();
    // An empty price is readable and shows as 0.00, unlike the numeric price that drops a product.
    await s.sent[0]!.answer([shopProduct(1, { name: 'Dash camera', price: '1990' }), shopProduct(2, { price: '' })]);
    const first = within(screen.getByTestId('product_card.1'));
    expect(first.getByTestId('home.item.name').props.children).toBe('Dash camera');
    expect(first.getByTestId('home.item.price').props.children).toBe('1,990.00 บาท');
    expect(within(screen.getByTestId('product_card.2')).getByTestId('home.item.price').props.children).toBe('0.00 บาท');
  });

  it('opens the product page from a row, and nothing from a row without a picture', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1, 2));
    // The picture is removed from the built product, because one sent with no images would be
    // skipped when read and have no row at all.
    await act(async () => {
      s.models.productModel.productsList![1]!.imageFeature = '';
      s.models.productModel.notifyListeners();
    });
    expect(within(screen.getByTestId('product_card.2')).queryByTestId('home.item.picture')).toBeNull();
    fireEvent.press(screen.getByTestId('product_card.2'));
    expect(routeNames(s.navigation)).toEqual(['/home']);
    await pressAndSettle(screen.getByTestId('product_card.1'));
    expect(routeNames(s.navigation)).toEqual(['/home', 'Detail']);
    const route = s.navigation.current!.getCurrentRoute()!;
    // `toBe` asks for the very object in the model's list, so a copy passed to the page would
    // fail.
    expect((route.params as { product: Product }).product).toBe(s.models.productModel.productsList![0]);
  });

  it('opens the cart as a plain page from the cart button; the search changes nothing', async () => {
    const s = await open();
    await s.sent[0]!.answer(pageOf(1));
    fireEvent.changeText(screen.getByLabelText('Search products'), 'camera');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(pages(s)).toEqual([1]);
    expect(routeNames(s.navigation)).toEqual(['/home']);
    await pressAndSettle(screen.getByRole('button', { name: 'Cart' }));
    expect(routeNames(s.navigation)).toEqual(['/home', 'CartScreen']);
    expect(s.navigation.current!.getCurrentRoute()!.params).toBeUndefined();
  });
});
