import type { Locator, Page } from '@playwright/test';

import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { noteRequests, requestsStarted, seedWishlist, signInWhenAsked, storedProduct } from './session';
import { drag, settledBox, tapByTouch, uncoveredAtMiddle } from './touch';

// Products of the shop's seed, as the app stores wishlist products.
const kSeed: [number, string, string, string][] = [
  [106, 'Dash camera', '1990', 'dashcam'],
  [107, 'Phone holder', '350', 'phone-holder'],
  [109, 'Tyre inflator', '1090', 'inflator'],
];

/** Opens the cart by its address, with products on the wishlist an earlier run stored. */
async function openCart(page: Page, baseUrl: string, stack: DemoStack, count = 2): Promise<void> {
  // Takes the first `count` products: 2 gives 106 and 107, 3 adds 109. The shop's address comes
  // from the running stack because its port can differ between stacks.
  const wishlist = kSeed.slice(0, count).map((p) => storedProduct(stack.shop.url, ...p, { averageRating: 4.5 }));
  // Must come before the page is opened, so that the app finds the list when it starts.
  await seedWishlist(page, wishlist);
  await page.goto(`${baseUrl}/cart`);
  await page.getByTestId('cart.screen').waitFor();
}

const card = (page: Page, id: number) => page.getByTestId(`product_card.${id}`);
/**
 * Looks for the button inside one card, since the other cards have a button of the same name.
 */
const addToCart = (page: Page, id: number) => tapByTouch(card(page, id).getByRole('button', { name: 'Add To Cart' }));
const rows = (page: Page) => page.getByTestId('cart_row');

/** A horizontal swipe across the middle of the screen. */
const swipe = (page: Page, fromX: number, toX: number) => drag(page, { x: fromX, y: 420 }, { x: toX, y: 420 });

/**
 * A page that has slid aside can still count as visible. A ratio of 1 asks for the whole element
 * to be on the screen, so this also waits for a slide to end.
 */
async function fullyShown(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
}

test('the wishlist cards fill the cart without a sign-in: rows, quantity sheet, count and totals', async ({
  page,
  baseUrl,
  stack,
}) => {
  await noteRequests(page);
  await openCart(page, baseUrl, stack);
  await expect(page.getByRole('heading', { name: 'My Wishlist' })).toBeVisible();
  await expect(page.getByTestId(/^product_card\.\d+$/)).toHaveCount(2);
  await expect(page.getByTestId('cart.count')).toHaveText('0 items');

  await addToCart(page, 106);
  await addToCart(page, 107);
  await addToCart(page, 106);
  await expect(page.getByTestId('cart.count')).toHaveText('3 items');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toContainText('Dash camera');
  await expect(rows(page).nth(0)).toContainText('1,990.00');
  await expect(rows(page).nth(1)).toContainText('Phone holder');
  await expect(rows(page).nth(1)).toContainText('350.00');
  await expect(page.getByTestId('cart.summary.count')).toHaveText('x3');
  await expect(page.getByTestId('cart.summary.total')).toHaveText('$4,330.00');

  // The quantity sheet offers 1 to 6; a pick sets the line's quantity.
  await tapByTouch(rows(page).nth(0).getByRole('button', { name: 'Select the quantity: 2' }));
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['1', '2', '3', '4', '5', '6']);
  await expect(sheet.getByText('Select the quantity')).toBeVisible();
  await tapByTouch(sheet.getByRole('button', { name: '5' }));
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('cart.count')).toHaveText('6 items');
  await expect(page.getByTestId('cart.summary.total')).toHaveText('$10,300.00');

  // One unit off the last phone holder removes its row.
  await tapByTouch(page.getByRole('button', { name: 'Remove one Phone holder' }));
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('cart.summary.count')).toHaveText('x5');
  await expect(page.getByTestId('cart.summary.total')).toHaveText('$9,950.00');

  // Nothing of it was sent: not even started by the app, whose every step has shown its outcome by now.
  const started = await requestsStarted(page);
  expect(started.filter((r) => r.url.startsWith(`${stack.agent.url}/auth`))).toEqual([]);
  expect(started.filter((r) => r.url.startsWith(stack.shop.url) && r.method === 'POST')).toEqual([]);
  expect(stack.agent.requests.filter((r) => r.path.startsWith('/auth'))).toEqual([]);
  expect(stack.shop.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test('CLEAR CART shows the empty view; START SHOPPING on the cart opened by its address goes home', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCart(page, baseUrl, stack);
  await expect(page.getByText('Your bag is empty')).toBeVisible();
  await addToCart(page, 107);
  await addToCart(page, 107);
  await expect(page.getByText('Your bag is empty')).toHaveCount(0);
  const wide = page.getByTestId('cart.wide_button');
  await expect(wide).toHaveText('CLEAR CART');

  await tapByTouch(wide);
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByTestId('cart.count')).toHaveText('0 items');
  await expect(page.getByRole('heading', { name: 'Your bag is empty' })).toBeVisible();
  await expect(
    page.getByText('Looks like you haven’t added any items to the bag yet. Start shopping to fill it in.'),
  ).toBeVisible();
  await expect(wide).toHaveText('START SHOPPING');
  // The wishlist stays.
  await expect(page.getByTestId(/^product_card\.\d+$/)).toHaveCount(2);
  // "See All" has no page to open: once its tap's click has been handled, the cart is as it was,
  // nothing over it.
  const seeAll = page.getByRole('link', { name: 'See All' });
  type Clicked = { seeAllClicked?: boolean };
  // Noted in a task after the click's, so that its handlers have run by then.
  await seeAll.evaluate((link) => {
    const note = () => ((window as unknown as Clicked).seeAllClicked = true);
    link.addEventListener('click', () => setTimeout(note, 0), { once: true });
  });
  await tapByTouch(seeAll);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Clicked).seeAllClicked === true), {
      message: 'the tap reaches "See All" as a click',
    })
    .toBe(true);
  await expect(page).toHaveURL(/\/cart$/);
  expect(await uncoveredAtMiddle(seeAll), 'nothing lies over "See All"').toBe(true);

  await tapByTouch(wide);
  await page.waitForURL('**/home');
  await page.getByTestId('tabs.screen').waitFor();
});

test('CHECKOUT signed out opens the sign-in dialog; after signing in there, CHECKOUT slides to the checkout', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCart(page, baseUrl, stack);
  await addToCart(page, 106);
  await tapByTouch(page.getByTestId('cart.checkout'));
  await page.getByTestId('login.screen').waitFor();
  // Closed without signing in: the cart is as it was.
  await tapByTouch(page.getByTestId('login.close'));
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  // The closed dialog must leave the cart in place, not halfway to the checkout.
  await fullyShown(page.getByTestId('cart.checkout'));
  await expect(page.getByTestId('cart.count')).toHaveText('1 items');

  await tapByTouch(page.getByTestId('cart.checkout'));
  await signInWhenAsked(page);
  await expect(page.getByTestId('cart.count')).toHaveText('1 items');
  // With a session the same button no longer asks for a sign-in and brings in the checkout.
  await tapByTouch(page.getByTestId('cart.checkout'));
  await fullyShown(page.getByTestId('checkout.screen'));
});

test('a touch swipe moves between the cart and the checkout both ways, signed out too', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCart(page, baseUrl, stack, 3);
  for (const id of [106, 107, 109]) await addToCart(page, id);
  await expect(rows(page)).toHaveCount(3);

  // A vertical drag still scrolls the cart page.
  const heading = page.getByRole('heading', { name: 'My Wishlist' });
  const before = (await settledBox(heading))!.y;
  await drag(page, { x: 200, y: 700 }, { x: 200, y: 350 });
  // The sideways swipe comes once the page's glide has ended.
  await expect.poll(async () => (await settledBox(heading))!.y).toBeLessThan(before - 100);
  await fullyShown(page.getByTestId('cart.screen'));

  await swipe(page, 330, 40);
  await fullyShown(page.getByTestId('checkout.screen'));
  await expect(page.getByTestId('cart.checkout')).not.toBeInViewport();
  await swipe(page, 40, 350);
  await fullyShown(page.getByTestId('cart.screen'));
  await expect(page.getByTestId('cart.count')).toHaveText('3 items');
  // A short drag snaps back to the page it started on.
  await swipe(page, 300, 250);
  await fullyShown(page.getByTestId('cart.screen'));
});

test('a product page opened from a wishlist card falls back to the main frame on a reload', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCart(page, baseUrl, stack);
  await tapByTouch(card(page, 106).getByRole('link', { name: 'Dash camera' }));
  // The product page is on top: the address no longer names the cart.
  await expect(page).not.toHaveURL(/\/cart$/);
  await expect(page.getByTestId('cart.screen')).not.toBeInViewport();
  // The product page does not survive a reload: the app must come up on its main frame, neither on
  // an error nor on the cart.
  await page.reload();
  await page.waitForURL('**/home');
  await page.getByTestId('tabs.screen').waitFor();
});
