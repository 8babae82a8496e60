import type { Page } from '@playwright/test';

import type { DemoStack } from '../demo/stack';
import { fillThaiAddress } from './checkout_steps';
import { expect, test } from './fixtures';
import { kDemoAgent, openSignIn, seedWishlist, signIn, storedProduct } from './session';
import { doubleTapByTouch, settledBox, tapByTouch } from './touch';

/** The cart, opened inside the running app as a link would: the models and the session stay. */
async function openCart(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/cart');
    // `pushState` changes the address without firing an event, so `popstate` is dispatched by hand
    // to let the app notice the new path.
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByTestId('cart.screen').waitFor();
}

/**
 * Opens the app with two products on the stored wishlist, signs the demo agent in, opens the
 * cart and puts both products in it.
 */
async function fillCart(page: Page, baseUrl: string, stack: DemoStack, { unknownProduct = false } = {}) {
  // Two products of the shop's seed.
  const wishlist = [
    storedProduct(stack.shop.url, 106, 'Dash camera', '1990', 'dashcam'),
    // A product the shop no longer sells: it refuses the order.
    unknownProduct
      ? storedProduct(stack.shop.url, 999, 'Old phone holder', '350', 'phone-holder')
      : storedProduct(stack.shop.url, 107, 'Phone holder', '350', 'phone-holder'),
  ];
  // Stored before the app is opened, so that the wishlist is already there when the app reads it.
  await seedWishlist(page, wishlist);
  await openSignIn(page, baseUrl);
  await signIn(page, kDemoAgent.email, kDemoAgent.password);
  // The sign-in has to finish its own move to the home page first. Otherwise that move could come
  // after the cart was opened and take its place.
  await page.waitForURL('**/home');
  await openCart(page);
  // The cart accepts product 999 like any other; the shop objects only once the order is sent.
  await tapByTouch(page.getByTestId('product_card.106').getByTestId('product_card.add_to_cart'));
  await tapByTouch(
    page.getByTestId(`product_card.${unknownProduct ? 999 : 107}`).getByTestId('product_card.add_to_cart'),
  );
  await expect(page.getByTestId('cart.count')).toHaveText('2 items');
}

/**
 * `boundingBox` gives null for an element that is not visible, which becomes `undefined` here, so
 * a poll for 0 keeps waiting.
 */
const checkoutLeft = async (page: Page) => (await page.getByTestId('checkout.screen').boundingBox())?.x;

/** As `fillCart`, then slides to the checkout. */
async function openCheckout(page: Page, baseUrl: string, stack: DemoStack, options: { unknownProduct?: boolean } = {}) {
  await fillCart(page, baseUrl, stack, options);
  await tapByTouch(page.getByTestId('cart.checkout'));
  // The tap returns while the slide is still running. A left edge at 0 means the checkout has
  // reached its place and later taps will not hit a moving page.
  await expect.poll(() => checkoutLeft(page)).toBe(0);
  await expect(page.getByTestId('checkout.address')).toBeVisible();
}

const field = (page: Page, name: string) => page.getByTestId(`checkout.address.${name}`);

/** Fills the address step with a complete address in Thailand and continues. */
async function fillAddress(page: Page): Promise<void> {
  await fillThaiAddress(page);
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO SHIPPING' }));
  await expect(page.getByTestId('checkout.shipping_methods')).toBeVisible();
}

/** From the shipping step: the first method, the review, then the payment step with its gateways. */
async function toPayment(page: Page): Promise<void> {
  // The methods come from the shop, so the step waits for them before going on. None is tapped,
  // because the first one is checked from the start.
  await expect(page.getByRole('radio').first()).toBeVisible();
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO REVIEW' }));
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }));
  await expect(page.getByRole('radio', { name: 'Direct bank transfer' })).toBeVisible();
}

/**
 * This reads the request log, so refused orders count as well. `shop.state.orders` holds just the
 * accepted ones, and the two can differ: a refusal adds a request but no order.
 */
const orderPosts = (stack: DemoStack) =>
  stack.shop.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/orders'));

test('the address step: messages for empty and bad fields, and the country search', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCheckout(page, baseUrl, stack);
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO SHIPPING' }));
  for (const message of [
    'The first name field is required',
    'The last name field is required',
    'The phone number field is required',
    'The email field is required',
    'The state / province field is required',
    'The city field is required',
    'The street name field is required',
    'The zip code field is required',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }

  await field(page, 'firstName').fill('Somchai');
  await field(page, 'email').fill('abc');
  // The second press checks the fields anew. The first name's message goes away, 'abc' is now
  // reported as malformed instead of missing, and the step stays open.
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO SHIPPING' }));
  await expect(page.getByText('The E-mail Address must be a valid email address.')).toBeVisible();
  await expect(page.getByText('The first name field is required')).toHaveCount(0);
  await expect(page.getByTestId('checkout.address')).toBeVisible();

  await tapByTouch(page.getByTestId('checkout.address.country'));
  const search = page.getByTestId('checkout.country_search');
  await search.fill('thai');
  await expect(page.getByRole('button', { name: 'Thailand', exact: true })).toBeVisible();
  // Japan's absence shows that the search narrows the list; finding Thailand alone would also pass
  // with an unfiltered one.
  await expect(page.getByRole('button', { name: 'Japan', exact: true })).toHaveCount(0);
  await search.fill('japan');
  await tapByTouch(page.getByRole('button', { name: 'Japan', exact: true }));
  await expect(page.getByTestId('checkout.address.country')).toHaveAccessibleName('Country: Japan');
  // Nothing was sent to the shop for any of it.
  expect(orderPosts(stack)).toHaveLength(0);
});

test('a field focused while the checkout slides in leaves the checkout in place', async ({ page, baseUrl, stack }) => {
  await fillCart(page, baseUrl, stack);
  // Mid-slide the browser would scroll the half-shown page into view: the field is focused on the
  // first frame that shows the checkout's left edge inside the screen, wherever the slide is then.
  const focusedAt = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const watch = () => {
          const screen = document.querySelector('[data-testid="checkout.screen"]');
          const street = document.querySelector<HTMLElement>('[data-testid="checkout.address.street"]');
          const x = screen?.getBoundingClientRect().x;
          // Strictly between the two edges means the slide is under way. On a screen 390 wide, for
          // example, x = 390 is still outside and x = 0 has arrived, while x = 210 triggers the
          // focus.
          if (street && x !== undefined && x > 0 && x < window.innerWidth) {
            street.focus();
            resolve(x);
          } else {
            requestAnimationFrame(watch);
          }
        };
        requestAnimationFrame(watch);
      }),
  );
  // The watcher was started without being awaited, so that it is already running when the tap
  // begins the slide. Awaiting it before the tap would never end, since nothing would be moving
  // yet.
  await tapByTouch(page.getByTestId('cart.checkout'));
  const x = await focusedAt;
  // The returned position confirms that the focus really came in mid-slide, without which the
  // checks below would prove little.
  expect(x).toBeGreaterThan(0);
  expect(x).toBeLessThan(page.viewportSize()!.width);
  await expect(field(page, 'street')).toBeFocused();
  // The slide ends with the checkout in place, and it stays there, nothing scrolled.
  await expect.poll(async () => (await settledBox(page.getByTestId('checkout.screen')))?.x).toBe(0);
  // The checkout's position alone could hide a scroll that happens to cancel out an unfinished
  // slide, so the container's own offsets are checked too.
  expect(await page.getByTestId('cart.pages').evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([0, 0]);
  await expect(field(page, 'street')).toBeFocused();
});

test('shipping methods, review figures and gateways come from the shop; the order is placed', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCheckout(page, baseUrl, stack);
  await fillAddress(page);

  const methods = page.getByRole('radio');
  await expect(methods).toHaveCount(2);
  // `evaluateAll` reads the page once without retrying, so the count above has to wait for both
  // methods first. The array comparison also fixes their order.
  expect(await methods.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Flat rate',
    'Free shipping',
  ]);
  await expect(page.getByRole('radio', { name: 'Flat rate' })).toBeChecked();
  await tapByTouch(page.getByRole('radio', { name: 'Free shipping' }));
  await expect(page.getByRole('radio', { name: 'Free shipping' })).toBeChecked();
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO REVIEW' }));

  const review = page.getByTestId('checkout.review');
  await expect(review.getByTestId('cart_row')).toHaveCount(2);
  // One of each product gives 1990 + 350 = 2340, and free shipping leaves the total the same. The
  // label and the amount run together because their texts are joined without a space.
  await expect(page.getByTestId('checkout.review.summary.subtotal')).toHaveText('Subtotal2,340.00');
  await expect(page.getByTestId('checkout.review.summary.shipping')).toHaveText('ShippingFree shipping');
  await expect(page.getByTestId('checkout.review.summary.total')).toHaveText('Total2,340.00');
  await tapByTouch(page.getByRole('button', { name: 'Shipping Address' }));
  await expect(page.getByTestId('checkout.review.address')).toContainText('Country :Thailand');
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }));

  // The seed's third gateway is switched off.
  const gateways = page.getByRole('radio');
  // This check retries until the gateways have loaded, which the single read of their labels after
  // it relies on.
  await expect(page.getByRole('radio', { name: 'Direct bank transfer' })).toBeChecked();
  expect(await gateways.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Direct bank transfer',
    'Cash on delivery',
  ]);
  await expect(page.getByText('Credit card')).toHaveCount(0);
  await tapByTouch(page.getByText('Cash on delivery'));
  await expect(page.getByRole('radio', { name: 'Cash on delivery' })).toBeChecked();
  await expect(page.getByTestId('checkout.payment.summary.total')).toHaveText('Total2,340.00');

  await tapByTouch(page.getByRole('button', { name: 'PLACE MY ORDER' }));
  await expect(page.getByTestId('checkout.success')).toBeVisible();
  await expect(page.getByTestId('checkout.order_number')).toHaveText('#1001');
  await expect(page.getByText("You've successfully placed the order")).toBeVisible();

  const posts = orderPosts(stack);
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]!.body) as Record<string, unknown>;
  // Comparing the key lists makes an added, missing or moved field fail, which `toMatchObject`
  // below would let pass, as it ignores keys it is not given.
  expect(Object.keys(body)).toEqual([
    'payment_method',
    'payment_method_title',
    'set_paid',
    'billing',
    'shipping',
    'line_items',
    'customer_id',
    'shipping_lines',
    'meta_data',
  ]);
  expect(Object.keys(body['billing'] as object)).toEqual([
    'first_name',
    'last_name',
    'address_1',
    'address_2',
    'city',
    'state',
    'country',
    'email',
    'phone',
    'postcode',
  ]);
  // The agent's id appears twice in different types: a number as `customer_id` and a string in the
  // meta data.
  expect(body).toMatchObject({
    payment_method: 'cod',
    payment_method_title: 'Cash on delivery',
    set_paid: true,
    billing: { first_name: 'Somchai', country: 'TH', postcode: '10110', email: 'somchai@example.com' },
    line_items: [
      { product_id: 106, quantity: 1 },
      { product_id: 107, quantity: 1 },
    ],
    customer_id: 1,
    meta_data: [{ key: 'zelvo_user_id', value: '1' }],
  });
  // The shop kept exactly one order, and its id is the number the success page showed.
  expect(stack.shop.state.orders.map((o) => o.id)).toEqual([1001]);

  await tapByTouch(page.getByRole('button', { name: 'BACK TO SHOP' }));
  await page.waitForURL('**/home');
  await expect(page.getByTestId('tabs.screen')).toBeVisible();
  // Opened without a reload, so the empty cart is seen in the same running app that placed the
  // order.
  await openCart(page);
  await expect(page.getByTestId('cart.count')).toHaveText('0 items');
  await expect(page.getByRole('button', { name: 'START SHOPPING' })).toBeVisible();
});

test("a refused order shows the shop's note and keeps the cart; it can be tried again", async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCheckout(page, baseUrl, stack, { unknownProduct: true });
  await fillAddress(page);
  await toPayment(page);
  await tapByTouch(page.getByRole('button', { name: 'PLACE MY ORDER' }));
  await expect(page.getByText('Exception: Product ID provided is invalid.')).toBeVisible();
  // The progress dialog must be gone before the second press, or it could lie over the button.
  await expect(page.getByTestId('progress_dialog')).toHaveCount(0);
  await expect(page.getByTestId('checkout.payment')).toBeVisible();
  expect(stack.shop.state.orders).toHaveLength(0);
  await tapByTouch(page.getByRole('button', { name: 'PLACE MY ORDER' }));
  // Both presses reached the shop and both were refused, so the retry is shown by the number of
  // requests and not by a kept order.
  await expect.poll(() => orderPosts(stack).length).toBe(2);
  await tapByTouch(page.getByTestId('checkout.back'));
  await expect(page.getByTestId('cart.count')).toHaveText('2 items');
});

test('without a connection the order is not sent and the note says so', async ({ page, baseUrl, stack }) => {
  await openCheckout(page, baseUrl, stack);
  await fillAddress(page);
  await toPayment(page);
  // The connection is cut only at the payment step, since the shipping methods and gateways before
  // it have to load from the shop.
  await page.context().setOffline(true);
  await tapByTouch(page.getByRole('button', { name: 'PLACE MY ORDER' }));
  await expect(page.getByText('Exception: No internet connection')).toBeVisible();
  await page.context().setOffline(false);
  expect(orderPosts(stack)).toHaveLength(0);
  await tapByTouch(page.getByTestId('checkout.back'));
  await expect(page.getByTestId('cart.count')).toHaveText('2 items');
});

test('a double press while the order is sent places one order', async ({ page, baseUrl, stack }) => {
  await openCheckout(page, baseUrl, stack);
  await fillAddress(page);
  await toPayment(page);
  // The shop holds the order back until released, so the second press comes while the first is
  // under way; every order sent is counted as the browser sends it.
  let sent = 0;
  // The promise runs its callback at once, so `release` is set before anything can call it. The
  // `!` tells the type checker so, as it cannot see this itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The pattern's trailing `**` takes in the query string that follows the path. The route is set
  // up before the press so that the first order is already held.
  await page.route('**/wp-json/wc/v3/orders**', async (route) => {
    // Counted before the wait, so a second order would show while both are still held back.
    if (route.request().method() === 'POST') sent += 1;
    await released;
    await route.continue();
  });
  await doubleTapByTouch(page.getByRole('button', { name: 'PLACE MY ORDER' }));
  await expect(page.getByTestId('progress_dialog')).toBeVisible();
  // This passes as soon as the first order is sent, so it cannot rule out a later one. The count
  // is therefore checked again after the order number has appeared.
  await expect.poll(() => sent).toBe(1);
  release();
  await expect(page.getByTestId('checkout.order_number')).toHaveText('#1001');
  expect(sent).toBe(1);
  // The three counts cover separate stages: what the browser sent, what the shop received and what
  // it kept.
  expect(orderPosts(stack)).toHaveLength(1);
  expect(stack.shop.state.orders).toHaveLength(1);
});
