import type { Page } from '@playwright/test';

import type { SeenRequest } from '../demo/http_kit';
import { type DemoStack, startDemoStack } from '../demo/stack';
import { distFolder, expect, test } from './fixtures';
import { noteRequests, openMainTabs, requestsStarted, seedWishlist, storedProduct } from './session';
import { drag, scrollIntoReach, settledBox, tapByTouch } from './touch';

// The shop lists its products newest first: the first page and the start of the second.
const kFirstPage = [124, 112, 123, 111, 122, 110, 121, 109, 120, 108];
const kSecondPageStart = 119;
// Each row of the list, with the gap under it, is as high as this.
const kRowPitch = 320;

const cards = (page: Page) => page.locator('[data-testid^="product_card."]');
const card = (page: Page, id: number) => page.getByTestId(`product_card.${id}`);
/**
 * Matching the end of the path counts list requests and leaves out those for a single product,
 * whose path goes on with an id.
 */
const productPages = (stack: DemoStack): SeenRequest[] =>
  stack.shop.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/products'));

/** The pages of products the app has asked for so far, as it asked (see `noteRequests`). */
async function pagesStarted(page: Page): Promise<string[]> {
  return (await requestsStarted(page))
    .filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/products'))
    .map((r) => new URL(r.url).searchParams.get('page') ?? '');
}

/** Swipes up the list by touch, from near its foot to near its top, as a quick finger does. */
async function swipeUp(page: Page): Promise<void> {
  const list = (await page.getByTestId('home.list').boundingBox())!;
  const x = list.x + list.width / 2;
  await drag(page, { x, y: list.y + list.height * 0.9 }, { x, y: list.y + list.height * 0.1 });
}

/**
 * Scrolls the list on, by `scroll` over and over, until the shop has been asked for `pages`
 * pages: each next page within 15 s of the one before it.
 */
async function scrollUntilAsked(
  page: Page,
  stack: DemoStack,
  pages: number,
  scroll: () => Promise<void>,
  intervals: number[],
): Promise<void> {
  for (let next = productPages(stack).length + 1; next <= pages; next = productPages(stack).length + 1) {
    await expect
      .poll(
        async () => {
          await scroll();
          return productPages(stack).length;
        },
        { message: `the shop is asked for page ${next}`, timeout: 15_000, intervals },
      )
      .toBeGreaterThanOrEqual(next);
  }
}

/** Swipes up the list by touch until the shop has been asked for `pages` pages. */
const swipeUntilAsked = (page: Page, stack: DemoStack, pages: number) =>
  scrollUntilAsked(page, stack, pages, () => swipeUp(page), [0]);

/**
 * How many rows the list builds from its top: those on the screen and two screens' worth below
 * them (its window is five screens high, centred on what shows), at most `available`.
 */
async function firstWindow(page: Page, available: number): Promise<number> {
  const list = (await page.getByTestId('home.list').boundingBox())!;
  return Math.min(available, Math.ceil((3 * list.height) / kRowPitch));
}

/** Waits for the list to hold still: its last row built is where it was a moment ago. */
async function listAtRest(page: Page): Promise<void> {
  await settledBox(cards(page).last(), 10_000);
}

test('the first page of ten, newest first, each price in baht, from one request', async ({ page, baseUrl, stack }) => {
  await noteRequests(page);
  await openMainTabs(page, baseUrl);
  await expect(card(page, kFirstPage[0]!)).toBeVisible();
  const first = card(page, kFirstPage[0]!);
  await expect(first).toContainText('Water bottle');
  await expect(first).toContainText('420.00 บาท');
  await expect(card(page, 121)).toContainText('1,590.00 บาท');
  // The list has built the rows of its window, and has judged by then whether its end is near.
  await expect(cards(page)).toHaveCount(await firstWindow(page, kFirstPage.length));
  await listAtRest(page);
  expect(await pagesStarted(page)).toEqual(['1']);
  const asked = productPages(stack);
  expect(asked).toHaveLength(1);
  expect(Object.fromEntries(asked[0]!.query)).toMatchObject({ per_page: '10', page: '1', lang: 'en' });
  expect(asked[0]!.query.has('category')).toBe(false);
  // The rows on screen and the few after them are the first page's, in its order.
  const shown = await cards(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')));
  expect(shown).toEqual(kFirstPage.slice(0, shown.length).map((id) => `product_card.${id}`));
});

test('scrolling to the end brings the next page under the first, and the rows stay few', async ({
  page,
  baseUrl,
  stack,
}) => {
  await noteRequests(page);
  await openMainTabs(page, baseUrl);
  await expect(card(page, kFirstPage[0]!)).toBeVisible();
  await swipeUntilAsked(page, stack, 2);
  // The second page's rows come under the first; once the list is still it has asked for no more.
  await expect(card(page, kSecondPageStart)).toBeAttached();
  await listAtRest(page);
  expect(await pagesStarted(page)).toEqual(['1', '2']);
  expect(productPages(stack).map((r) => r.query.get('page'))).toEqual(['1', '2']);
  await scrollIntoReach(card(page, kSecondPageStart));
  await expect(card(page, kSecondPageStart)).toContainText('First-aid box');
  await expect(card(page, kSecondPageStart)).toContainText('650.00 บาท');

  // The shop's 31 products take four pages; the empty fifth ends the list.
  await swipeUntilAsked(page, stack, 5);
  await scrollIntoReach(card(page, 101));
  // Further on at the end, once it has answered: nothing more is asked for.
  await expect(page.getByTestId('home.more')).toHaveCount(0);
  await swipeUp(page);
  await listAtRest(page);
  expect(await pagesStarted(page)).toEqual(['1', '2', '3', '4', '5']);
  expect(productPages(stack).map((r) => r.query.get('page'))).toEqual(['1', '2', '3', '4', '5']);
  await expect(card(page, 101)).toBeVisible();
  // Rows that scrolled far away have been left out (the first few stay for a quick way back).
  for (const id of kFirstPage.slice(3)) await expect(card(page, id)).toHaveCount(0);
  await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(15);
});

test('with 500 products loaded the page keeps about as many rows and elements as with the first ten', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const stack = await startDemoStack(distFolder, { ports: 'auto', shopProducts: 500 });
  try {
    await openMainTabs(page, stack.web.url);
    await expect(cards(page).first()).toBeVisible();
    // The first page's window of rows is built before anything is counted.
    await expect(cards(page)).toHaveCount(await firstWindow(page, 10));
    await listAtRest(page);
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const before = { elements: await elements(), rows: await cards(page).count() };
    // 160 000 pixels of rows: swipes by touch would take most of the test's time on a busy machine,
    // so the list goes on by a wheel's long steps, over it.
    const list = (await page.getByTestId('home.list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const wheel = () => page.mouse.wheel(0, 20_000);
    await scrollUntilAsked(page, stack, 50, wheel, [100]);
    // The oldest product, with the lowest id, comes last.
    await expect
      .poll(
        async () => {
          await wheel();
          return card(page, 101).isVisible();
        },
        { intervals: [100] },
      )
      .toBe(true);
    await listAtRest(page);
    // The rows left behind are dropped as the list comes to rest.
    await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(20);
    await expect.poll(elements).toBeLessThan(before.elements + 300);
  } finally {
    await stack.close();
  }
});

test('a row opens its product page; the cart button opens the cart, whose back key comes home', async ({
  page,
  baseUrl,
}) => {
  await openMainTabs(page, baseUrl);
  await tapByTouch(card(page, 121));
  await expect(page.getByTestId('detail.screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('detail.screen')).toHaveCount(0);
  await expect(card(page, 121)).toBeVisible();

  await tapByTouch(page.getByTestId('home.screen').getByRole('button', { name: 'Cart' }));
  await expect(page.getByTestId('cart.screen')).toBeVisible();
  // Going back before the address has changed could leave the wrong history entry.
  await page.waitForURL('**/cart');
  await page.goBack();
  await expect(page.getByTestId('cart.screen')).toHaveCount(0);
  await expect(card(page, 121)).toBeVisible();
});

test('a failed products page shows "No products"; the stored wishlist stays', async ({ page, baseUrl, stack }) => {
  await seedWishlist(page, [storedProduct(stack.shop.url, 106, 'Dash camera', '1990', 'dashcam')]);
  // Answered inside the browser, so the shop records no product request, as the zero count below
  // confirms.
  await page.route('**/wp-json/wc/v3/products?**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"internal_error","message":"Down"}' }),
  );
  await openMainTabs(page, baseUrl);
  await expect(page.getByTestId('home.screen').getByText('No products')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  expect(productPages(stack)).toHaveLength(0);
  // Read from storage after the failure, to show that the failed load did not overwrite the seeded
  // wishlist.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('file:/documents/vantry.json') ?? '{}'));
  expect(kept.wishlist.map((p: { id: number }) => p.id)).toEqual([106]);
});
