import type { Locator, Page } from '@playwright/test';

import type { JsonMap } from '../demo/http_kit';
import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { signInWhenAsked } from './session';
import { drag, scrollIntoReach, settledBox, tapByTouch } from './touch';

// Code a description must never run; each would leave its mark on the window.
const kHostileDescription =
  '<p>Breathable <b>cotton</b> piqué with the <i>embroidered</i> logo.</p>' +
  '<ul><li>Machine wash</li><li>Regular fit</li></ul>' +
  '<p><a href="javascript:window.__ran = \'link\'">Care guide</a></p>' +
  '<script>window.__ran = "script"</script>' +
  '<img src="/images/missing.png" onerror="window.__ran = \'onerror\'">' +
  '<p onclick="window.__ran = \'handler\'">Tap here</p>';

const lowerNames = (list: JsonMap[]) => list.map((a) => ({ ...a, name: String(a['name']).toLowerCase() }));
const optionOf = (v: JsonMap, name: string) =>
  (v['attributes'] as JsonMap[]).find((a) => a['name'] === name)?.['option'];

/**
 * The polo shirt as a shop that names its attributes "size" and "color" writes it: newest of
 * all (so first on the home list), five pictures, on sale, with code in its description; its
 * M / Red variation has a price of its own and no sale.
 */
function seedPolo(stack: DemoStack): void {
  const { state } = stack.shop;
  const polo = state.products.find((p) => p['id'] === 101)!;
  polo['date_created'] = '2099-01-01T08:30:00';
  polo['attributes'] = lowerNames(polo['attributes'] as JsonMap[]);
  polo['images'] = [
    ...(polo['images'] as JsonMap[]),
    { id: 1013, src: '/images/polo-back.svg', name: 'polo-back', alt: '' },
    { id: 1014, src: '/images/polo-collar.svg', name: 'polo-collar', alt: '' },
  ];
  polo['description'] = kHostileDescription;
  state.variations['101'] = state.variations['101']!.map((v) => {
    const named = { ...v, attributes: lowerNames(v['attributes'] as JsonMap[]) };
    if (optionOf(named, 'size') !== 'M' || optionOf(named, 'color') !== 'Red') return named;
    return { ...named, price: '420', regular_price: '420', sale_price: '', on_sale: false };
  });
}

async function openPolo(page: Page): Promise<Locator> {
  await page.getByTestId('home.screen').waitFor();
  await tapByTouch(page.getByTestId('product_card.101').getByTestId('home.item.picture'));
  const detail = page.getByTestId('detail.screen');
  await detail.waitFor();
  await expect(page).toHaveURL(/\/product\/101$/);
  return detail;
}

/**
 * Swipes the page up by touch, as a person would, until `target` lies clear above `cover` (a
 * sheet that stays over the foot of the page), each swipe about as far as it is still hidden.
 */
async function swipeClearOf(target: Locator, cover: Locator, maxSwipes = 5): Promise<void> {
  const page = target.page();
  for (let swipe = 0; ; swipe++) {
    const box = await settledBox(target);
    const over = await settledBox(cover);
    if (box === null || over === null) throw new Error(`${target} or ${cover} shows nothing`);
    const hidden = box.y + box.height - over.y;
    if (hidden <= 0) return;
    if (swipe === maxSwipes) throw new Error(`${target} stays under ${cover} after ${maxSwipes} swipes`);
    const { width, height } = page.viewportSize()!;
    const from = { x: width / 2, y: height * 0.6 };
    await drag(page, from, { x: from.x, y: from.y - Math.min(height * 0.3, hidden + 24) });
  }
}

const ran = (page: Page) => page.evaluate(() => (window as { __ran?: string }).__ran ?? null);
const headerPicture = (page: Page) => page.getByTestId('detail.header_picture').locator('img').last();

test('a product page: pictures, prices, options, related products and a description that runs nothing', async ({
  page,
  baseUrl,
  stack,
}) => {
  seedPolo(stack);
  await page.goto(baseUrl);
  const detail = await openPolo(page);

  // The header and a strip of the four further pictures.
  await expect(headerPicture(page)).toHaveAttribute('src', /polo-navy\.svg$/);
  await expect(detail.getByTestId('detail.strip').getByRole('button')).toHaveCount(4);
  await expect(detail.getByRole('heading', { name: 'Zelvo polo shirt' })).toBeVisible();

  // On sale: the regular price struck through before the price.
  await expect(page.getByTestId('detail.regular_price')).toHaveText('450.00');
  await expect(page.getByTestId('detail.regular_price')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(page.getByTestId('detail.price')).toHaveText('390.00');

  // The options, colour above size; M and Red pick their variation, with its price and picture.
  await expect(detail.getByRole('radio')).toHaveText(['', '', '', 'S', 'M', 'L', 'XL']);
  await tapByTouch(detail.getByRole('radio', { name: 'Red' }));
  await tapByTouch(detail.getByRole('radio', { name: 'M', exact: true }));
  await expect(page.getByTestId('detail.price')).toHaveText('420.00');
  await expect(page.getByTestId('detail.regular_price')).toHaveCount(0);
  await expect(headerPicture(page)).toHaveAttribute('src', /polo-red\.svg$/);
  await tapByTouch(detail.getByRole('radio', { name: 'Navy' }));
  await expect(page.getByTestId('detail.price')).toHaveText('390.00');
  await expect(headerPicture(page)).toHaveAttribute('src', /polo-navy\.svg$/);

  // Products of the same category, without this one.
  const related = page.getByTestId('detail.related');
  await expect(related.getByRole('heading', { name: 'You might also like' })).toBeVisible();
  await expect(related.getByTestId(/^product_card\.\d+$/)).toHaveCount(4);
  await expect(related.getByTestId('product_card.101')).toHaveCount(0);

  // The description: bold, italic and the list as such; its code ran neither at load nor on taps.
  await expect(detail.getByText('cotton', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(detail.getByText('embroidered', { exact: true })).toHaveCSS('font-style', 'italic');
  await expect(detail.getByText('Machine wash')).toBeVisible();
  await expect(detail.getByText('Regular fit')).toBeVisible();
  await expect(page.locator('script', { hasText: '__ran' })).toHaveCount(0);
  await expect(page.locator('[onerror], [onclick]')).toHaveCount(0);
  // The link carries no address of its own; a tap on it ends in the app's refusal, which it
  // logs. Tapped last, its refusal also tells that the tap on the paragraph has been handled.
  const link = detail.getByRole('link', { name: 'Care guide' });
  await expect(link).not.toHaveAttribute('href');
  await tapByTouch(detail.getByText('Tap here'));
  const refused = page.waitForEvent('console', (m) =>
    m.text().includes('A description link with another kind of address was not opened'),
  );
  await tapByTouch(link);
  await refused;
  expect(await ran(page)).toBeNull();
  expect(page.context().pages()).toHaveLength(1);

  // Signed out: no heart and no cart sheet; ADD TO CART asks for the sign-in and adds nothing.
  await expect(page.getByTestId('heart_button')).toHaveCount(0);
  await expect(page.getByTestId('cart_sheet')).toHaveCount(0);
  await tapByTouch(detail.getByRole('button', { name: 'ADD TO CART' }));
  await page.getByTestId('login.screen').waitFor();
  expect(stack.shop.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test('the gallery: "i / n", swiping between the pictures, closing', async ({ page, baseUrl, stack }) => {
  seedPolo(stack);
  await page.goto(baseUrl);
  const detail = await openPolo(page);

  // The header picture opens the viewer on the first picture; the back key closes it. This comes
  // first: a tap right after a flick (the slide that closes the viewer below) only stops the
  // browser's fling, and opens nothing.
  const gallery = page.getByRole('dialog', { name: 'Pictures' });
  await tapByTouch(detail.getByRole('button', { name: 'Show the pictures' }));
  await expect(gallery.getByTestId('gallery.caption')).toHaveText('1 / 5');
  await page.keyboard.press('Escape');
  await expect(gallery).toHaveCount(0);

  await tapByTouch(detail.getByTestId('detail.strip').getByRole('button', { name: 'Picture 3 of 5' }));
  await expect(gallery.getByTestId('gallery.caption')).toHaveText('3 / 5');
  await drag(page, { x: 320, y: 420 }, { x: 60, y: 420 });
  await expect(gallery.getByTestId('gallery.caption')).toHaveText('4 / 5');
  await drag(page, { x: 320, y: 420 }, { x: 60, y: 420 });
  await drag(page, { x: 320, y: 420 }, { x: 60, y: 420 });
  await expect(gallery.getByTestId('gallery.caption')).toHaveText('5 / 5');
  await drag(page, { x: 60, y: 420 }, { x: 320, y: 420 });
  await expect(gallery.getByTestId('gallery.caption')).toHaveText('4 / 5');
  // Slid away, the picture closes the viewer.
  await drag(page, { x: 195, y: 300 }, { x: 195, y: 700 });
  await expect(gallery).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('signed in: the heart keeps the wishlist across a reload, ADD TO CART fills the cart sheet', async ({
  page,
  baseUrl,
  stack,
}) => {
  seedPolo(stack);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(baseUrl);
  let detail = await openPolo(page);
  // Until the choice matches a variation, there is nothing to add.
  const addToCart = detail.getByRole('button', { name: 'ADD TO CART' });
  await expect(addToCart).toBeDisabled();
  await tapByTouch(detail.getByRole('radio', { name: 'White' }));
  await expect(addToCart).toBeDisabled();
  await tapByTouch(detail.getByRole('radio', { name: 'L', exact: true }));
  await tapByTouch(addToCart);
  await signInWhenAsked(page);

  // Back on the product page with the agent's controls.
  const sheet = page.getByTestId('cart_sheet');
  await expect(sheet).toHaveAccessibleName('Shopping cart, 0 items');
  const heart = detail.getByRole('switch', { name: 'Save to Wishlist' });
  await expect(heart).toHaveAttribute('aria-checked', 'false');
  await tapByTouch(heart);
  await expect(heart).toHaveAttribute('aria-checked', 'true');

  // The page kept its choice while the sign-in was shown.
  await expect(detail.getByRole('radio', { name: 'L', exact: true })).toHaveAttribute('aria-checked', 'true');
  await tapByTouch(addToCart);
  await expect(sheet).toHaveAccessibleName('Shopping cart, 1 items');
  // The cart sheet lies over the foot of the page, and the quantity with it: swiped clear of it first.
  const quantity = detail.getByRole('button', { name: 'Select the quantity: 1' });
  await swipeClearOf(quantity, sheet);
  await tapByTouch(quantity);
  await tapByTouch(page.getByRole('dialog').getByRole('button', { name: '2' }));
  await tapByTouch(addToCart);
  await expect(sheet).toHaveAccessibleName('Shopping cart, 3 items');
  await expect(page.getByTestId('cart_sheet.thumbnail')).toHaveCount(1);

  // The sheet expands into the cart and collapses again.
  await tapByTouch(sheet);
  const cart = page.getByTestId('cart.screen');
  await expect(cart.getByTestId('cart.count')).toHaveText('3 items');
  await expect(cart.getByTestId('cart_row')).toHaveCount(1);
  await tapByTouch(cart.getByTestId('cart.close'));
  await expect(cart).toHaveCount(0);
  await expect(sheet).toHaveAccessibleName('Shopping cart, 3 items');

  // Sharing in this browser copies the link, with a note.
  await tapByTouch(detail.getByRole('button', { name: 'Options' }));
  await tapByTouch(page.getByRole('dialog').getByRole('button', { name: 'Share' }));
  await expect(page.getByTestId('note')).toHaveText('Link copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${stack.shop.url}/product/zelvo-polo-shirt/`);

  // A reload goes home; the wishlist and the sign-in stay.
  await page.reload();
  await page.waitForURL('**/home');
  detail = await openPolo(page);
  await expect(detail.getByRole('switch', { name: 'Save to Wishlist' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('cart_sheet')).toBeVisible();
});

/**
 * The T-shirt, newest of all: 23 of its 24 variations (XXL / Blue is gone from the shop), so
 * the XXL ones lie beyond the first twenty; a description with a style that would cover the
 * page and addresses relative to the shop.
 */
function seedTee(stack: DemoStack): void {
  const { state } = stack.shop;
  const tee = state.products.find((p) => p['id'] === 102)!;
  tee['date_created'] = '2099-01-01T08:30:00';
  tee['description'] =
    '<div style="width:2000px;height:2000px;background:red;position:absolute;top:0;color:green;font-weight:bold">' +
    'Soft cotton for every day.</div>' +
    '<p style="text-align:center;font-style:italic;font-size:60px;padding:200px">Made in Thailand</p>' +
    '<p><img src="/images/tee-grey.svg" width="120" height="120" alt="Grey tee"></p>' +
    '<p><a href="/size-guide/">Size guide</a></p>';
  state.variations['102'] = state.variations['102']!.filter((v) => v['id'] !== 1036);
}

test('the T-shirt: every size can be bought at its own price, and its description stays in its place', async ({
  page,
  baseUrl,
  stack,
}) => {
  seedTee(stack);
  await page.goto(baseUrl);
  await page.getByTestId('home.screen').waitFor();
  await tapByTouch(page.getByTestId('product_card.102').getByTestId('home.item.picture'));
  const detail = page.getByTestId('detail.screen');
  await detail.waitFor();
  await expect(page).toHaveURL(/\/product\/102$/);
  const addToCart = detail.getByRole('button', { name: 'ADD TO CART' });
  const note = page.getByTestId('detail.choice_note');
  const price = page.getByTestId('detail.price');

  // A choice that the shop does not sell: the product's price and the reason beside the button.
  await tapByTouch(detail.getByRole('radio', { name: 'XXL', exact: true }));
  await tapByTouch(detail.getByRole('radio', { name: 'Blue' }));
  await expect(note).toHaveText('This choice is not available');
  await expect(note).toHaveAttribute('aria-live', 'polite');
  await expect(price).toHaveText('250.00');
  await expect(addToCart).toBeDisabled();

  // XL first, then XXL in grey, which lies beyond the first twenty variations: its own price.
  await tapByTouch(detail.getByRole('radio', { name: 'XL', exact: true }));
  await tapByTouch(detail.getByRole('radio', { name: 'Grey' }));
  await expect(price).toHaveText('300.00');
  await expect(note).toHaveText('');
  await tapByTouch(detail.getByRole('radio', { name: 'XXL', exact: true }));
  await expect(price).toHaveText('330.00');
  await expect(note).toHaveText('');
  await expect(addToCart).toBeEnabled();

  await tapByTouch(addToCart);
  await signInWhenAsked(page);
  const sheet = page.getByTestId('cart_sheet');
  await expect(sheet).toHaveAccessibleName('Shopping cart, 0 items');
  await tapByTouch(addToCart);
  await expect(sheet).toHaveAccessibleName('Shopping cart, 1 items');
  await tapByTouch(sheet);
  const row = page.getByTestId('cart.screen').getByTestId('cart_row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('cart_row.price')).toHaveText('330.00');
  await expect(row).toContainText('XXL');
  await expect(row.getByTestId('cart_row.color')).toHaveAttribute('aria-label', 'Grey');
  await tapByTouch(page.getByTestId('cart.close'));
  await expect(page.getByTestId('cart.screen')).toHaveCount(0);

  // The description keeps its colour, weight, slant and alignment, and nothing else.
  const block = detail.getByText('Soft cotton for every day.', { exact: true });
  await scrollIntoReach(block);
  await expect(block).toHaveCSS('color', 'rgb(0, 128, 0)');
  await expect(block).toHaveCSS('font-weight', '700');
  const blockBox = (await block.boundingBox())!;
  expect(blockBox.width).toBeLessThanOrEqual(390);
  expect(blockBox.height).toBeLessThan(60);
  const made = detail.getByText('Made in Thailand', { exact: true });
  await expect(made).toHaveCSS('font-style', 'italic');
  await expect(made).toHaveCSS('text-align', 'center');
  await expect(made).toHaveCSS('font-size', '14px');
  expect((await made.boundingBox())!.height).toBeLessThan(60);
  const painted = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="detail.screen"] *')].some((e) => {
      const style = getComputedStyle(e);
      return style.backgroundColor === 'rgb(255, 0, 0)' || e.getBoundingClientRect().width > 1000;
    }),
  );
  expect(painted).toBe(false);

  // Its picture and link are the shop's.
  await expect(detail.getByRole('img', { name: 'Grey tee' }).locator('img')).toHaveAttribute(
    'src',
    `${stack.shop.url}/images/tee-grey.svg`,
  );
  const popup = page.waitForEvent('popup');
  await tapByTouch(detail.getByRole('link', { name: 'Size guide' }));
  expect((await popup).url()).toBe(`${stack.shop.url}/size-guide/`);
});
