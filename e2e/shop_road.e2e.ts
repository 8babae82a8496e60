import { walkCheckout } from './checkout_steps';
import { expect, test } from './fixtures';
import { openMainTabs, openTab, signInWhenAsked } from './session';
import { tapByTouch } from './touch';

test('the shop road: home, product page, cart, checkout, success, then the order on the orders tab', async ({
  page,
  baseUrl,
  stack,
}) => {
  test.setTimeout(120_000);
  await openMainTabs(page, baseUrl);

  // Home: the blood pressure monitor's row opens its page.
  const row = page.getByTestId('home.screen').getByTestId('product_card.121');
  await expect(row).toContainText('1,590.00 บาท');
  await tapByTouch(row);
  const detail = page.getByTestId('detail.screen');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail.price')).toContainText('1,590.00');

  // Signed out, ADD TO CART asks for the sign-in; signed in, it fills the cart sheet.
  await tapByTouch(detail.getByTestId('detail.add_to_cart'));
  await signInWhenAsked(page);
  await expect(detail).toBeVisible();
  await tapByTouch(detail.getByTestId('detail.add_to_cart'));
  await expect(detail.getByTestId('cart_sheet')).toHaveAttribute('aria-label', 'Shopping cart, 1 items');
  await tapByTouch(detail.getByTestId('detail.close'));
  await expect(detail).toHaveCount(0);

  // The cart, from the home screen's cart button, holds the one unit.
  await tapByTouch(page.getByTestId('home.screen').getByRole('button', { name: 'Cart' }));
  await expect(page.getByTestId('cart.screen')).toBeVisible();
  await expect(page.getByTestId('cart.count')).toHaveText('1 items');

  // The checkout's four steps, the review's total that of the one unit.
  await walkCheckout(page, async () => {
    await expect(page.getByTestId('checkout.review.summary.total')).toHaveText('Total1,590.00');
  });

  // Success: the shop's order number, and the way back to the shop.
  await expect(page.getByTestId('checkout.order_number')).toHaveText('#1001');
  const placed = stack.shop.state.orders;
  expect(placed).toHaveLength(1);
  expect(placed[0]!.line_items).toMatchObject([{ product_id: 121, quantity: 1 }]);
  await tapByTouch(page.getByTestId('checkout.back_to_shop'));
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // The orders tab lists the new order.
  await openTab(page, 'คำสั่งซื้อ', 'orders.screen');
  const card = page.getByTestId('orders.card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('orders.number')).toHaveText('00001001');
  await expect(card.getByTestId('orders.status')).toHaveText('Processing');
  await expect(card.getByTestId('orders.total')).toHaveText('1590.00');
});
