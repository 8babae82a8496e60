/*
 * Checks the expanding cart sheet at two levels. The first tests call `sheetFrame`, `slideShare`,
 * `collapsedWidthFor` and `overflowCount` directly with fixed inputs; the later ones render the
 * whole sheet over a real cart model and step the clock between assertions. In the rendered tests
 * a press or a controller call starts the run, the frame's thumbnail opacity decides whether the
 * bar or the cart is mounted, and `advance` moves to either side of each switch. The cart screen
 * is replaced, so what is seen of it is its presence and its collapse button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { advance, backKey } from '../../root_test_kit';
import { AnimationController, kStatusCode } from '../animation_controller';
import { product, renderWidget, shopModels } from '../widget_test_kit';
import { overflowCount } from './collapsed_bar';
import { ExpandingBottomSheet, type ExpandingBottomSheetProps } from './product_bottom_sheet';
import { collapsedWidthFor, sheetFrame, slideShare } from './sheet_frame';

// The cart stands in as one button that collapses the sheet it is shown in, as its down-arrow does.
jest.mock('../../screens/cart', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs itself instead of
  // using names imported by the file.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useExpandingSheet } =
    jest.requireActual<typeof import('./expanding_sheet_context')>('./expanding_sheet_context');
  return {
    CartScreen: ({ isModal }: { isModal?: boolean }) => {
      const sheet = useExpandingSheet();
      return (
        <Pressable
          testID="stand_in.cart"
          role="button"
          aria-label={isModal ? 'Collapse the cart' : 'Pushed cart'}
          onPress={() => sheet?.close()}
        />
      );
    },
  };
});

const W = 750;
const H = 1334;
/**
 * The status is passed along with the progress because the same progress gives different frames
 * when opening and when closing.
 */
const { forward, reverse, completed, dismissed } = kStatusCode;

describe('the sheet animations', () => {
  // The halves come from the middle of each interval. Opening, the cart fades in from 0.3 to 0.6,
  // so 0.45 gives 0.5. Closing, it fades out from 1 to 0.766, and 0.883 lies midway; the
  // thumbnails return from 0.766 to 0.532, with 0.649 midway.
  it.each([
    ['collapsed', 0, dismissed, { width: 136, height: 56, shape: 24, thumbnailOpacity: 1, cartOpacity: 0 }],
    ['open', 1, completed, { width: W, height: H, shape: 0, thumbnailOpacity: 0, cartOpacity: 0 + 1 }],
    // Opening: width, corner and thumbnails are done by 30 %, the cart fades in until 60 %.
    ['opening at 0.3', 0.3, forward, { width: W, shape: 0, thumbnailOpacity: 0, cartOpacity: 0 }],
    ['opening at 0.45', 0.45, forward, { cartOpacity: 0.5 }],
    ['opening at 0.6', 0.6, forward, { cartOpacity: 1 }],
    // Closing: the cart fades out above 0.766, the thumbnails come back between 0.766 and 0.532.
    ['closing at 0.883', 0.883, reverse, { thumbnailOpacity: 0, cartOpacity: 0.5 }],
    ['closing at 0.649', 0.649, reverse, { thumbnailOpacity: 0.5, cartOpacity: 0 }],
    ['closing at 0.434', 0.434, reverse, { height: 56 }],
    ['closing at 0.75179', 0.75179, reverse, { shape: 14.900496 }],
    ['closing at 0.87', 0.87, reverse, { width: W }],
  ])('%s', (_name, t, status, expected) => {
    const frame = sheetFrame(t, status, 136, W, H);
    // A case lists just the figures it is about; the frame's other fields go unchecked.
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 4);
    }
  });

  it('the height rises by the emphasized sequence while opening, and falls by the flipped curve while closing', () => {
    // Forward: at the segments' meeting point the height stands at its peak.
    expect(sheetFrame(0.24821, forward, 64, W, H).height).toBeCloseTo(56 + (H - 56) * 0.379146, 3);
    // Half way back, the flipped fast-out-slow-in curve stands lower than the straight line.
    const t = 0.717;
    // While closing, the height moves between 0.434 and 1, and 0.717 is the middle: 0.283 / 0.566
    // = 0.5. The flipped curve gives about 343 there, against 695 on the straight line used once
    // the status is completed.
    expect(sheetFrame(t, reverse, 64, W, H).height).toBeCloseTo(56 + (H - 56) * (1 - 0.77556), 1);
    expect(sheetFrame(t, completed, 64, W, H).height).toBeCloseTo(56 + (H - 56) * 0.5, 1);
  });

  it('the slide shifts the sheet by its width at 0 and not at all at 1', () => {
    expect(slideShare(0, completed)).toBe(1);
    expect(slideShare(1, completed)).toBeCloseTo(0, 6);
    expect(slideShare(0.24821, forward)).toBeCloseTo(0.379146, 6);
  });
});

describe('the collapsed bar figures', () => {
  // Each of the first three entries after the first adds 56. The fourth adds 30, for the "+N"
  // text, and from then on the width stays at 278.
  it.each([
    [0, 64],
    [1, 136],
    [2, 192],
    [3, 248],
    [4, 278],
    [9, 278],
  ])('%i entries make a bar %i wide', (entries, width) => {
    expect(collapsedWidthFor(entries)).toBe(width);
  });

  // The last case stays at 150 because the limit of 99 belongs to the displayed text, not to the
  // count.
  it.each([
    [[1, 2, 3], 0],
    [[1, 2, 3, 5], 5],
    [[1, 2, 3, 5, 4], 9],
    [[1, 1, 1, 150], 150],
  ])('quantities %j leave %i units beyond the first three', (quantities, overflow) => {
    expect(overflowCount(new Map(quantities.map((q, i) => [String(i + 1), q])))).toBe(overflow);
  });
});

type Models = ReturnType<typeof shopModels>;

const back = backKey();

beforeEach(() => {
  // Fake timers must be in place before a sheet is rendered, or its hand-off timeout would run on
  // the real clock.
  jest.useFakeTimers();
  back.listen();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderSheet(models: Models = shopModels(), props: Partial<ExpandingBottomSheetProps> = {}) {
  // The hide controller starts at 1, so the sheet stands in place; `props` is spread later and may
  // replace it.
  const hideController = new AnimationController(450, 1);
  const view = await renderWidget(<ExpandingBottomSheet hideController={hideController} {...props} />, models);
  return { ...view, models, hideController };
}

// The collapsed bar is left out of the accessibility tree: its parts are found among hidden ones.
const hidden = { includeHiddenElements: true };
const sheet = () => screen.getByTestId('cart_sheet');
const part = (testID: string) => screen.getByTestId(testID, hidden);
const thumbnails = () => screen.queryAllByTestId('cart_sheet.thumbnail', hidden);
const boxWidth = () => StyleSheet.flatten(part('cart_sheet.thumbnails').props.style).width as number;

describe('the collapsed bar', () => {
  it('shows an empty cart as a bare icon 20 from the start, and names the unit count', async () => {
    await renderSheet();
    expect(sheet()).toHaveAccessibleName('Shopping cart, 0 items');
    expect(thumbnails()).toHaveLength(0);
    expect(screen.queryByTestId('cart_sheet.extra', hidden)).toBeNull();
    expect(getAnimatedStyle(part('cart_sheet.icon'))).toMatchObject({ paddingLeft: 20 });
  });

  it('follows the cart: thumbnails in the cart order, the box for three, the units beyond as +N (at most 99)', async () => {
    const models = shopModels();
    const cart = models.cartModel;
    await renderSheet(models);
    await act(async () => cart.addProductToCart({ product: product(1) }));
    await advance(300);
    expect(getAnimatedStyle(part('cart_sheet.icon'))).toMatchObject({ paddingLeft: 32 });
    // One entry makes the bar 136 wide, less 64 for the icon side: 72.
    expect(boxWidth()).toBe(72);
    await act(async () => {
      cart.addProductToCart({ product: product(2), quantity: 2 });
      cart.addProductToCart({ product: product(3), quantity: 3 });
      cart.addProductToCart({ product: product(4), quantity: 5 });
    });
    await advance(300);
    // Four entries make it 278, less 94 for the icon side and the count: 184, the same box as for
    // three (248 - 64).
    expect(boxWidth()).toBe(184);
    expect(thumbnails()).toHaveLength(4);
    expect(part('cart_sheet.extra')).toHaveTextContent('+5');
    // The name counts units, not entries: 1 + 2 + 3 + 5 = 11.
    expect(sheet()).toHaveAccessibleName('Shopping cart, 11 items');
    await act(async () => cart.addProductToCart({ product: product(5), quantity: 4 }));
    expect(part('cart_sheet.extra')).toHaveTextContent('+9');
    await act(async () => cart.updateQuantity('4', 150));
    // The real overflow is now 150 + 4 = 154, which the text cuts to 99.
    expect(part('cart_sheet.extra')).toHaveTextContent('+99');
  });

  it('lets a removed entry shrink away in its place and puts a new one at the end', async () => {
    const models = shopModels();
    const cart = models.cartModel;
    cart.addProductToCart({ product: product(1) });
    cart.addProductToCart({ product: product(2) });
    await renderSheet(models);
    // Reads the image address inside each thumbnail, in drawing order, so the lists below check
    // both which products are drawn and where.
    const pictures = () =>
      thumbnails().map((t) => t.findAll((n) => typeof n.props.source?.uri === 'string')[0]?.props.source.uri);
    expect(pictures()).toEqual(['https://shop.test/p1.jpg', 'https://shop.test/p2.jpg']);
    await act(async () => {
      cart.removeItemFromCart('1');
      cart.addProductToCart({ product: product(3) });
    });
    // The leaving one is still drawn where it stood while the new one comes in at the end.
    expect(pictures()).toEqual(['https://shop.test/p1.jpg', 'https://shop.test/p2.jpg', 'https://shop.test/p3.jpg']);
    await advance(350);
    expect(pictures()).toEqual(['https://shop.test/p2.jpg', 'https://shop.test/p3.jpg']);
    // Emptying the whole cart draws nothing amiss while the thumbnails leave.
    await act(async () => cart.clearCart());
    await advance(350);
    expect(thumbnails()).toHaveLength(0);
  });
});

describe('opening and closing', () => {
  it('shows the cart only once the thumbnails have faded, and collapses back to the bar from inside', async () => {
    const models = shopModels();
    models.cartModel.addProductToCart({ product: product(1) });
    await renderSheet(models);
    fireEvent.press(sheet());
    // The cart is mounted when the thumbnail opacity is exactly 0, which opening reaches at 0.3 of
    // the run: not yet at 140 ms, but passed by 160 ms.
    await advance(140);
    expect(screen.queryByTestId('stand_in.cart')).toBeNull();
    await advance(20);
    expect(screen.getByTestId('stand_in.cart')).toHaveAccessibleName('Collapse the cart');
    await advance(400);
    fireEvent.press(screen.getByTestId('stand_in.cart'));
    // Back from 1, the cart goes once the thumbnails reappear below 0.766.
    await advance(100);
    expect(screen.queryByTestId('stand_in.cart')).not.toBeNull();
    await advance(30);
    expect(screen.queryByTestId('stand_in.cart')).toBeNull();
    expect(part('cart_sheet.bar')).toBeTruthy();
    await advance(400);
    expect(sheet()).toHaveAccessibleName('Shopping cart, 1 items');
  });

  it('hands its controller over after a second, which opens it; a sheet gone before then hands nothing', async () => {
    const received: AnimationController[] = [];
    await renderSheet(shopModels(), { onInitController: (c) => received.push(c) });
    // Stopping one millisecond short pins the delay to the full second.
    await advance(999);
    expect(received).toHaveLength(0);
    await advance(1);
    expect(received).toHaveLength(1);
    // Running the received controller forward, without a press, shows that it is the one driving
    // this sheet.
    act(() => received[0]!.forward());
    await advance(500);
    expect(screen.getByTestId('stand_in.cart')).toBeTruthy();

    const late: AnimationController[] = [];
    await screen.unmountAsync();
    await renderSheet(shopModels(), { onInitController: (c) => late.push(c) });
    // Unmounting halfway clears the timeout; the further 1000 ms goes well past the moment it
    // would have fired.
    await advance(500);
    await screen.unmountAsync();
    await advance(1000);
    expect(late).toHaveLength(0);
  });

  it('the back key leaves the app while collapsed, and collapses the sheet while the page closes when open', async () => {
    // The stub records the call without running the platform's exit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderSheet();
    // True means the key was consumed here: the collapsed sheet asked the app to exit.
    expect(back.press()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    fireEvent.press(sheet());
    await advance(500);
    // Not handled here: the page's own back goes ahead.
    expect(back.press()).toBe(false);
    // The count is still one, so the press on the open sheet did not exit the app.
    expect(exit).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(screen.queryByTestId('stand_in.cart')).toBeNull();
  });
});
