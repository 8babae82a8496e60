import { fillThaiAddress } from './checkout_steps';
import { expect, test } from './fixtures';
import { openMainTabs, signInWhenAsked } from './session';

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
  await row.click();
  const detail = page.getByTestId('detail.screen');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail.price')).toContainText('1,590.00');

  // Signed out, ADD TO CART asks for the sign-in; signed in, it fills the cart sheet.
  await detail.getByTestId('detail.add_to_cart').click();
  await signInWhenAsked(page);
  await expect(detail).toBeVisible();
  await detail.getByTestId('detail.add_to_cart').click();
  await expect(detail.getByTestId('cart_sheet')).toHaveAttribute('aria-label', 'Shopping cart, 1 items');
  await detail.getByTestId('detail.close').click();
  await expect(detail).toHaveCount(0);

  // The cart, from the home screen's cart button, holds the one unit.
  await page.getByTestId('home.screen').getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByTestId('cart.screen')).toBeVisible();
  await expect(page.getByTestId('cart.count')).toHaveText('1 items');
  await page.getByTestId('cart.checkout').click();

  // The checkout's four steps.
  await expect(page.getByTestId('checkout.address')).toBeInViewport();
  await fillThaiAddress(page);
  await page.getByRole('button', { name: 'CONTINUE TO SHIPPING' }).click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUE TO REVIEW' }).click();
  await expect(page.getByTestId('checkout.review.summary.total')).toHaveText('Total1,590.00');
  await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
  await expect(page.getByRole('radio', { name: 'Direct bank transfer' })).toBeChecked();
  await page.getByRole('button', { name: 'PLACE MY ORDER' }).click();

  // Success: the shop's order number, and the way back to the shop.
  await expect(page.getByTestId('checkout.success')).toBeVisible();
  await expect(page.getByTestId('checkout.order_number')).toHaveText('#1001');
  const placed = stack.shop.state.orders;
  expect(placed).toHaveLength(1);
  expect(placed[0]!.line_items).toMatchObject([{ product_id: 121, quantity: 1 }]);
  await page.getByTestId('checkout.back_to_shop').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // The orders tab lists the new order.
  await page.getByRole('tab', { name: 'คำสั่งซื้อ' }).click();
  const card = page.getByTestId('orders.card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('orders.number')).toHaveText('00001001');
  await expect(card.getByTestId('orders.status')).toHaveText('Processing');
  await expect(card.getByTestId('orders.total')).toHaveText('1590.00');
});
