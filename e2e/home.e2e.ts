/*
 * Checks the home tab's product list against the demo shop: its order and prices, how it loads
 * further pages, how few rows it keeps in the page, where its rows and cart button lead, and what
 * a failed load shows. The tests compare two sources, the rows present in the document and the
 * product requests the shop recorded. Rows scrolled far away leave the document, so a row count
 * speaks of what is mounted, not of what has been loaded.
 */
import type { Page } from '@playwright/test';

import type { SeenRequest } from '../demo/http_kit';
import { type DemoStack, startDemoStack } from '../demo/stack';
import { distFolder, expect, test } from './fixtures';
import { openMainTabs, seedWishlist, storedProduct } from './session';
import { tapByTouch } from './touch';

// The shop lists its products newest first: the first page and the start of the second.
const kFirstPage = [124, 112, 123, 111, 122, 110, 121, 109, 120, 108];
/**
 * Newest first is not the order of the ids: two falling runs alternate, 124, 123, 122 with 112,
 * 111, 110, so the second page goes on with 119.
 */
const kSecondPageStart = 119;

const cards = (page: Page) => page.locator('[data-testid^="product_card."]');
const card = (page: Page, id: number) => page.getByTestId(`product_card.${id}`);
/**
 * Matching the end of the path counts list requests and leaves out those for a single product,
 * whose path goes on with an id.
 */
const productPages = (stack: DemoStack): SeenRequest[] =>
  stack.shop.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/products'));

/** Mouse-wheel steps over the list until the shop has been asked for `pages` pages. */
async function scrollUntilAsked(page: Page, stack: DemoStack, pages: number, step = 1000): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(195, 450);
  // Gives up after 400 steps of 100 ms, about 40 seconds, and leaves the failure to the check
  // below. The shop may have been asked for more than `pages` by then.
  for (let tries = 0; productPages(stack).length < pages && tries < 400; tries += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(100);
  }
  expect(productPages(stack).length).toBeGreaterThanOrEqual(pages);
}

test('the first page of ten, newest first, each price in baht, from one request', async ({ page, baseUrl, stack }) => {
  await openMainTabs(page, baseUrl);
  await expect(card(page, kFirstPage[0]!)).toBeVisible();
  const first = card(page, kFirstPage[0]!);
  await expect(first).toContainText('Water bottle');
  await expect(first).toContainText('420.00 บาท');
  await expect(card(page, 121)).toContainText('1,590.00 บาท');
  // Leaves time for an early request for page 2 to show up before the requests are counted.
  await page.waitForTimeout(500);
  const asked = productPages(stack);
  expect(asked).toHaveLength(1);
  expect(Object.fromEntries(asked[0]!.query)).toMatchObject({ per_page: '10', page: '1', lang: 'en' });
  expect(asked[0]!.query.has('category')).toBe(false);
  // The rows on screen and the few after them are the first page's, in its order.
  const shown = await cards(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')));
  // How many rows are mounted depends on the window, so they are compared with just as many from
  // the start of the page.
  expect(shown).toEqual(kFirstPage.slice(0, shown.length).map((id) => `product_card.${id}`));
});

test('scrolling to the end brings the next page under the first, and the rows stay few', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openMainTabs(page, baseUrl);
  await expect(card(page, kFirstPage[0]!)).toBeVisible();
  await scrollUntilAsked(page, stack, 2);
  await page.waitForTimeout(300);
  expect(productPages(stack).map((r) => r.query.get('page'))).toEqual(['1', '2']);
  await expect(card(page, kSecondPageStart)).toBeAttached();
  await card(page, kSecondPageStart).scrollIntoViewIfNeeded();
  await expect(card(page, kSecondPageStart)).toContainText('First-aid box');
  await expect(card(page, kSecondPageStart)).toContainText('650.00 บาท');

  // The shop's 31 products take four pages; the empty fifth ends the list.
  await scrollUntilAsked(page, stack, 5);
  // Scrolls on past the empty page: the list must not ask for a sixth.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(500);
  expect(productPages(stack).map((r) => r.query.get('page'))).toEqual(['1', '2', '3', '4', '5']);
  await expect(card(page, 101)).toBeVisible();
  // Rows that scrolled far away have been left out (the first few stay for a quick way back).
  for (const id of kFirstPage.slice(3)) await expect(card(page, id)).toHaveCount(0);
  expect(await cards(page).count()).toBeLessThanOrEqual(15);
});

test('with 500 products loaded the page keeps about as many rows and elements as with the first ten', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Starts a stack of its own, as the fixture's shop has no 500 products; the finally block has to
  // close it because no fixture will.
  const stack = await startDemoStack(distFolder, { ports: 'auto', shopProducts: 500 });
  try {
    await openMainTabs(page, stack.web.url);
    await expect(cards(page).first()).toBeVisible();
    await page.waitForTimeout(500);
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const before = { elements: await elements(), rows: await cards(page).count() };
    // 500 products at ten a page make 50 pages; the long wheel steps get there within the allowed
    // tries.
    await scrollUntilAsked(page, stack, 50, 20_000);
    await page.waitForTimeout(500);
    await page.mouse.wheel(0, 20_000);
    // The oldest product, with the lowest id, comes last.
    await expect(card(page, 101)).toBeVisible();
    const after = { elements: await elements(), rows: await cards(page).count() };
    expect(after.rows).toBeLessThanOrEqual(20);
    // 490 more products may add fewer than 300 elements, which a list that kept its rows could not
    // manage.
    expect(after.elements).toBeLessThan(before.elements + 300);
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
