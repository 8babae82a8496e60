/*
 * Renders the review step on a prepared cart and checks that its rows, its three summary lines and
 * its address section follow that cart. The cart is filled before the mount, and later changes
 * come through the rows' own controls or straight through the cart model. The clock is fake, so a
 * test that opens the address section or the quantity sheet must advance it past the animation
 * before reading the result. The helpers flatten what is drawn into plain lists, so one comparison
 * covers content, order and completeness.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import { S } from '../../../generated/i18n';
import { Address } from '../../models/address';
import { advance } from '../../root_test_kit';
import { checkoutWorld, fullAddress, hosted, methods, shirt, shoes, shoesInRed } from './checkout_test_kit';
import { countryLine, Review } from './review';

// The clock is the test's: the section and the quantity sheet animate on it.
beforeEach(() => jest.useFakeTimers());
// Keeps the fake clock from leaking out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Passing null leaves the cart without an address. The shoes go in before the shirts, and the row
 * tests rely on that order: row 0 is one pair of shoes, row 1 is two shirts.
 */
async function renderReview(address: Address | null = fullAddress()) {
  const world = checkoutWorld();
  const cart = world.models.cartModel;
  if (address) cart.setAddress(address);
  cart.setShippingMethod(methods('Flat rate')[0]!);
  cart.addProductToCart({ product: shoes, variation: shoesInRed });
  cart.addProductToCart({ product: shirt, quantity: 2 });
  const onBack = jest.fn();
  const onNext = jest.fn();
  await renderAsync(hosted(world, () => <Review onBack={onBack} onNext={onNext} />).element);
  await screen.findByTestId('checkout.review');
  return { world, cart, onBack, onNext };
}

const rows = () => screen.queryAllByTestId('cart_row');
/**
 * getByText throws unless exactly one text in the row matches, so a row without a name fails here.
 */
const rowNames = () => rows().map((r) => within(r).getByText(/Shirt|Shoes/).props.children);
/**
 * The pattern matches empty texts too, so a blank value still gives a part after the separator.
 */
const summary = () =>
  ['subtotal', 'shipping', 'total'].map((key) =>
    within(screen.getByTestId(`checkout.review.summary.${key}`))
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .join(' | '),
  );

async function openAddress() {
  fireEvent.press(screen.getByRole('button', { name: 'Shipping Address' }));
  // Past the section's opening.
  await advance(250);
}

/**
 * Labels and values alternate in one flat list: line n, counted from zero, has its label at index
 * 2n and its value at 2n + 1.
 */
const addressLines = () =>
  within(screen.getByTestId('checkout.review.address'))
    .getAllByText(/.*/)
    .map((t) => t.props.children as string);

describe('rows and figures', () => {
  test('one row per entry in the order entered, the variation priced by its own price', async () => {
    await renderReview();
    expect(rowNames()).toEqual(['Shoes', 'Shirt']);
    expect(within(rows()[0]!).getByTestId('cart_row.price').props.children).toBe('1,200.50');
    // 1,200.50 for the shoes plus 2 × 250.00 for the shirts gives 1,700.50. Shipping shows the
    // method's name, and the total equals the subtotal.
    expect(summary()).toEqual(['Subtotal | 1,700.50', 'Shipping | Flat rate', 'Total | 1,700.50']);
  });

  test('a quantity picked in a row changes that row and both totals at once', async () => {
    await renderReview();
    fireEvent.press(within(rows()[1]!).getByTestId('quantity_selection'));
    fireEvent.press(await screen.findByRole('button', { name: '4' }));
    // Past the sheet's closing.
    await advance(400);
    expect(within(within(rows()[1]!).getByTestId('quantity_selection')).getByText('4')).toBeTruthy();
    // Four shirts now: 1,200.50 + 4 × 250.00 = 2,200.50.
    expect(summary()[0]).toBe('Subtotal | 2,200.50');
    expect(summary()[2]).toBe('Total | 2,200.50');
  });

  test('removing the last units empties the rows; the figures read zero and continue still leads on', async () => {
    const { cart, onNext } = await renderReview();
    // The shoes have one unit, so one press drops the row. The shirts then move up to index 0 and
    // need two presses, which is why the rows are queried again each time.
    fireEvent.press(within(rows()[0]!).getByTestId('cart_row.remove'));
    expect(rowNames()).toEqual(['Shirt']);
    fireEvent.press(within(rows()[0]!).getByTestId('cart_row.remove'));
    fireEvent.press(within(rows()[0]!).getByTestId('cart_row.remove'));
    expect(rows()).toHaveLength(0);
    expect(cart.totalCartQuantity).toBe(0);
    expect(summary()).toEqual(['Subtotal | 0.00', 'Shipping | Flat rate', 'Total | 0.00']);
    fireEvent.press(screen.getByTestId('checkout.continue_to_payment'));
    // The step itself doesn't block an empty cart.
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test('a cart that lost its shipping method shows an empty shipping line rather than failing', async () => {
    const { cart } = await renderReview();
    act(() => {
      cart.setShippingMethod(null);
      cart.updateQuantity('11', 3);
    });
    // The label stays and its value is an empty text, which leaves the separator at the end.
    expect(summary()[1]).toBe('Shipping | ');
  });
});

describe('the address section', () => {
  test('starts closed and opens on the eight lines, without the postcode', async () => {
    await renderReview();
    expect(screen.queryByTestId('checkout.review.address')).toBeNull();
    await openAddress();
    expect(addressLines()).toEqual([
      'First Name :',
      'Somchai',
      'Last Name :',
      'Jaidee',
      'Email :',
      'somchai@example.com',
      'Street Name :',
      '1 Sukhumvit Road',
      'City :',
      'Bangkok',
      'State / Province :',
      'Bangkok',
      'Country :',
      'Thailand',
      'Phone number :',
      '0812345678',
    ]);
  });

  test('unset texts show empty and an address without a country reads "Country" there', async () => {
    await renderReview(new Address({ firstName: 'Malee' }));
    await openAddress();
    const lines = addressLines();
    expect(lines.slice(0, 4)).toEqual(['First Name :', 'Malee', 'Last Name :', '']);
    // Country is the seventh pair, so it sits at 12 and 13. Its value falls back to the word
    // itself, where the other unset fields show an empty text.
    expect(lines.slice(12, 14)).toEqual(['Country :', 'Country']);
  });
});

describe('countryLine', () => {
  const s = S.of({ languageCode: 'en', countryCode: '' });
  test.each([
    ['TH', 'Thailand'],
    ['th', 'Thailand'],
    [null, 'Country'],
    ['', 'Country'],
    // Only a changed local store holds such a code: it is shown as it is.
    ['ZZ', 'ZZ'],
    ['constructor', 'constructor'],
  ])('%p reads %p', (code, line) => {
    // "constructor" must come back unchanged: a bare lookup in a plain object would find an
    // inherited member under that key.
    expect(countryLine(code, s)).toBe(line);
  });
});
