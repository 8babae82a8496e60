/*
 * Renders the product tile and the wishlist heart with models from the test kit, presses what a
 * user would press, then reads the outcome from the models, the navigation state or the
 * accessibility tree. Where a press should change data, the test keeps the `models` object it
 * passed to the render, because the widgets must write to those shared models. The star rounding
 * is checked as a plain function, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HeartButton } from '../heart_button';
import { placeholderProduct, product, renderWidget, shopModels } from '../widget_test_kit';
import { ProductCard, ratingStars } from './product_card_view';

/**
 * Route names from the bottom of the stack up. If the navigation ref or its state is unset the
 * result is undefined, so a comparison fails instead of the helper throwing.
 */
const routeNames = (navigation: Awaited<ReturnType<typeof renderWidget>>['navigation']) =>
  navigation.current?.getRootState()?.routes.map((r) => r.name);

describe('ProductCard', () => {
  it('puts one unit per press in the cart, under the product id, without a sign-in', async () => {
    const models = shopModels();
    await renderWidget(<ProductCard item={product(5)} cardWidth={120} showCart />, models);
    fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));
    // Two presses give one entry with quantity 2, not two entries, and its key is the string '5'.
    expect([...models.cartModel.productsInCart]).toEqual([['5', 2]]);
    expect(models.agent.loggedIn).toBe(false);
  });

  it('shows neither cart button nor heart for the placeholder product', async () => {
    // Both flags are on, so only the card's placeholder check can hide the two controls.
    await renderWidget(<ProductCard item={placeholderProduct()} cardWidth={120} showCart showHeart />, shopModels());
    expect(screen.queryByTestId('product_card.add_to_cart')).toBeNull();
    expect(screen.queryByTestId('heart_button')).toBeNull();
  });

  it('opens the product page from the picture, and nothing for a product without a picture', async () => {
    const withPicture = await renderWidget(<ProductCard item={product(5)} cardWidth={120} />, shopModels());
    fireEvent.press(screen.getByRole('link', { name: 'Product 5' }));
    expect(routeNames(withPicture.navigation)).toEqual(['/home', 'Detail']);
    await screen.unmountAsync();

    const without = await renderWidget(
      <ProductCard item={product(6, { imageFeature: '' })} cardWidth={120} />,
      shopModels(),
    );
    fireEvent.press(screen.getByTestId('product_card.picture'));
    expect(routeNames(without.navigation)).toEqual(['/home']);
  });

  // Star i is full from i upward and half from i - 0.5: for the fifth star 4.6 reaches 4.5 but 4.2
  // does not. A null rating counts as 0.
  it.each([
    [null, ['star-border', 'star-border', 'star-border', 'star-border', 'star-border']],
    [4.6, ['star', 'star', 'star', 'star', 'star-half']],
    [4.2, ['star', 'star', 'star', 'star', 'star-border']],
    [0.5, ['star-half', 'star-border', 'star-border', 'star-border', 'star-border']],
    [5, ['star', 'star', 'star', 'star', 'star']],
  ])('rates %p as %p', (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });
});

describe('HeartButton', () => {
  const heart = () => screen.getByRole('switch', { name: 'Save to Wishlist' });
  const filled = () => screen.queryByRole('switch', { checked: true }) !== null;

  it('turns a listed product off and on again, the product coming back last', async () => {
    const models = shopModels();
    models.wishListModel.addToWishlist(product(1));
    models.wishListModel.addToWishlist(product(2));
    await renderWidget(<HeartButton wishProduct={product(1)} size={18} />, models);
    expect(filled()).toBe(true);
    fireEvent.press(heart());
    expect(models.wishListModel.products.map((p) => p.id)).toEqual([2]);
    expect(filled()).toBe(false);
    fireEvent.press(heart());
    expect(models.wishListModel.products.map((p) => p.id)).toEqual([2, 1]);
    expect(filled()).toBe(true);
  });

  it('counts another product object with the same id as listed', async () => {
    const models = shopModels();
    // The two objects share only the id 3. Matching by reference would show an empty heart, and
    // the press would add a second entry instead of emptying the list.
    models.wishListModel.addToWishlist(product(3, { name: 'Older copy' }));
    await renderWidget(<HeartButton wishProduct={product(3, { name: 'Newer copy' })} size={18} />, models);
    expect(filled()).toBe(true);
    fireEvent.press(heart());
    expect(models.wishListModel.products).toEqual([]);
  });
});
