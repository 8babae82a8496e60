/*
 * Renders one cart row on its own and checks what it shows and what it reports to its owner. The
 * display cases go through a single helper that fixes the quantity at 2, then read the price,
 * picture and attribute lines back from the tree. One test also fills a real cart model, so that
 * the row's unit price and the cart's subtotal are held to the same rule. The last tests press the
 * row's controls and count the callback calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product, ProductVariation } from '../models/product';
import { ShoppingCartRow } from './cart_row';
import { product, renderWidget, settle, shopModels, variation } from './widget_test_kit';

// Set before each render, so that timers the widgets start run on the fake clock; the real one is
// put back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Callbacks left out become fresh mocks, so a test passes only those it asserts on.
 */
async function renderRow(
  p: Product,
  v: ProductVariation | null,
  callbacks: Partial<Record<'onRemove' | 'onChangeQuantity', jest.Mock>> = {},
) {
  await renderWidget(
    <ShoppingCartRow
      product={p}
      variation={v}
      quantity={2}
      onRemove={callbacks.onRemove ?? jest.fn()}
      onChangeQuantity={callbacks.onChangeQuantity ?? jest.fn()}
    />,
  );
}

/**
 * Takes the first node under the picture box that has a source address, and gives null when there
 * is none, so a missing picture can be asserted directly.
 */
const imageUri = () => {
  const picture = screen.getByTestId('cart_row.picture');
  return picture.findAll((n) => n.props.source?.uri !== undefined)[0]?.props.source.uri ?? null;
};
/**
 * The square's style is an array of a shared style and its own fill, so it must be flattened
 * before the colour can be read.
 */
const colorSquare = () => {
  const square = screen.queryByTestId('cart_row.color');
  return square ? StyleSheet.flatten(square.props.style).backgroundColor : null;
};

describe('what a cart row shows', () => {
  it.each([
    ['no variation: the product price and first image, no lines', null, '100.00', 'p7', null, null],
    [
      'size XL and color Red',
      variation(70, [
        ['size', 'XL'],
        ['color', 'Red'],
      ]),
      '120.00',
      'v70',
      'XL',
      '#ec3636',
    ],
    ['a colour looked up lower-cased', variation(71, [['color', 'BLUE']]), '120.00', 'v71', null, '#3b35f3'],
    [
      'names spelt with capitals are no attributes',
      variation(72, [
        ['Size', 'M'],
        ['Color', 'Red'],
      ]),
      '120.00',
      'v72',
      null,
      null,
    ],
    ['only a size', variation(73, [['size', 'S']]), '120.00', 'v73', 'S', null],
    [
      'a colour outside the table: a neutral square',
      variation(74, [['color', 'constructor']]),
      '120.00',
      'v74',
      null,
      '#d9d9d9',
    ],
    // The subtotal counts the product's price for a variation without one; so does the row.
    ['an empty variation price', variation(75, [], { price: '' }), '100.00', 'v75', null, null],
    ['an absent variation price', variation(76, [], { price: null }), '100.00', 'v76', null, null],
  ])('%s', async (_case, v, price, image, size, color) => {
    await renderRow(product(7, { price: '100' }), v);
    expect(screen.getByTestId('cart_row.price')).toHaveTextContent(price);
    expect(imageUri()).toBe(`https://shop.test/${image}.jpg`);
    // Without a size the label must be absent; with one, only the value is looked up.
    if (size === null) expect(screen.queryByText('Size:')).toBeNull();
    else expect(screen.getByText(size)).toBeTruthy();
    expect(colorSquare()).toBe(color);
    // The label and the square must come and go together: a null colour means neither is there.
    expect(screen.queryByText('Color:') !== null).toBe(color !== null);
  });

  it('shows the price the cart counts for its line', async () => {
    const { cartModel } = shopModels();
    const p = product(8, { price: '250' });
    const v = variation(80, [], { price: '' });
    cartModel.addProductToCart({ product: p, variation: v, quantity: 2 });
    // The key joins the product and variation ids, here 8 and 80.
    await renderRow(p, cartModel.getProductVariationById('8-80'));
    expect(screen.getByTestId('cart_row.price')).toHaveTextContent('250.00');
    // Two units at the product's 250 make 500, since the variation's price is empty.
    expect(cartModel.getSubTotal()).toBe(500);
  });

  it('shows a plain box for a variation without a picture', async () => {
    await renderRow(product(9), variation(90, [], { imageSrc: '' }));
    expect(imageUri()).toBeNull();
  });
});

describe('what a cart row reports', () => {
  it('reports one removal per tap and nothing else', async () => {
    const onRemove = jest.fn();
    const onChangeQuantity = jest.fn();
    await renderRow(product(1), null, { onRemove, onChangeQuantity });
    fireEvent.press(screen.getByTestId('cart_row.remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onChangeQuantity).not.toHaveBeenCalled();
  });

  it('hands a quantity picked in its box to the owner once', async () => {
    const onChangeQuantity = jest.fn();
    await renderRow(product(1), null, { onChangeQuantity });
    expect(screen.getByRole('button', { name: 'Select the quantity: 2' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('quantity_selection'));
    // The choices must be on screen before one can be pressed.
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '4' }));
    await settle();
    // Comparing the whole call list checks the count and the argument at once.
    expect(onChangeQuantity.mock.calls).toEqual([[4]]);
  });
});
