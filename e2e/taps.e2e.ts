// A tap lands once: when a tap closes a page or a dialog, the second tap of a quick double tap
// does nothing to what the closing uncovered. Taps elsewhere and the keyboard go on at once.
import type { Locator, Page } from '@playwright/test';

import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { kDemoAgent, openMainTabs, openSignedIn, seedWishlist, signIn, storedProduct } from './session';
import { doubleTapAt, type Point, tapByTouch } from './touch';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Reads the box once, wherever it is at that moment; for something that slides in, use
 * `settledBox`. A missing box throws here with the locator's name, not later as a null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} has no box`);
  return box;
}

/** A point inside both boxes: the middle of their overlap. Fails when they don't overlap. */
function pointInBoth(a: Box, b: Box): Point {
  // With a spanning 10 to 110 and b spanning 80 to 140 across, the overlap runs from 80 to 110 and
  // the point lies at 95. Boxes that lie apart give a negative difference and fail below.
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // An overlap of more than 4 pixels keeps the point over 2 pixels away from every edge of both
  // boxes, so rounding can't move the tap off either.
  expect(right - left, 'the boxes overlap across').toBeGreaterThan(4);
  expect(bottom - top, 'the boxes overlap down').toBeGreaterThan(4);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * The layer that takes the second tap. Tests wait for it to be attached to prove they act while it
 * is up, and for its absence before tapping the same place again.
 */
const shield = (page: Page) => page.getByTestId('tap_guard.shield');

/** The box of `locator` once it has stopped moving (a dialog slides in). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = await boxOf(locator);
  for (;;) {
    await locator.page().waitForTimeout(100);
    const now = await boxOf(locator);
    // Two reads 100 ms apart must agree within half a pixel on both axes. The loop has no limit of
    // its own: something that never rests runs into the test's timeout.
    if (Math.abs(now.y - last.y) < 0.5 && Math.abs(now.x - last.x) < 0.5) return now;
    last = now;
  }
}

/** The registration wizard on its bank-info step, reached by its step bar, with an account name typed. */
async function openBankStep(page: Page, baseUrl: string): Promise<void> {
  await openMainTabs(page, baseUrl);
  await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
  await tapByTouch(page.getByRole('link', { name: 'Sign up' }));
  await tapByTouch(page.getByRole('tab', { name: 'BANK INFO' }));
  await expect(page.getByRole('tab', { name: 'BANK INFO' })).toHaveAttribute('aria-selected', 'true');
  // The typed name is a witness: if a stray tap changed or reset the step, the later check of this
  // value would show it.
  await page.getByRole('textbox', { name: 'Bank account name', exact: true }).fill('สมศรี มีสุข');
}

/**
 * `over` names the step label that lies beneath `row` once the pick page has closed. The pairs
 * depend on the layout; if it shifts so that they no longer overlap, `pointInBoth` fails instead
 * of letting the test pass without testing anything.
 */
const kBankPicks = [
  { field: 'Bank Type', page: 'bank_type_pick', row: 'ออมทรัพย์', over: 'REVIEW' },
  { field: 'Bank issuer', page: 'bank_issuer_pick', row: 'ธนาคารกรุงศรีอยุธยา', over: 'LOGIN INFO' },
];

test.describe('a double tap on a bank pick row', () => {
  for (const pick of kBankPicks) {
    test(`${pick.row} over ${pick.over}: the pick is made once, the step and its typing stay`, async ({
      page,
      baseUrl,
    }) => {
      await openBankStep(page, baseUrl);
      // Measured before the pick page opens and covers the step bar.
      const label = await boxOf(page.getByRole('tab', { name: pick.over }));
      await tapByTouch(page.getByRole('button', { name: pick.field, exact: true }));
      const row = page.getByTestId(`${pick.page}.screen`).getByRole('button', { name: pick.row });
      // The first tap picks the row and closes the page; the second, 60 ms later, comes down where
      // the step label now lies.
      await doubleTapAt(page, pointInBoth(await boxOf(row), label));

      await expect(page.getByTestId(`${pick.page}.screen`)).toHaveCount(0);
      await expect(page.getByRole('button', { name: pick.field, exact: true })).toHaveText(pick.row);
      await expect(page.getByRole('tab', { name: 'BANK INFO' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('textbox', { name: 'Bank account name', exact: true })).toHaveValue('สมศรี มีสุข');
      // The shield is gone after the double-tap interval: the step label answers a tap again.
      await expect(shield(page)).toHaveCount(0);
      // Shows that the label does react to a tap, so its staying unselected above was the shield's
      // doing.
      await tapByTouch(page.getByRole('tab', { name: pick.over }));
      await expect(page.getByRole('tab', { name: pick.over })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('the keyboard under the shield, and a tap elsewhere right after a pick, go on at once', async ({
    page,
    baseUrl,
  }) => {
    await openBankStep(page, baseUrl);
    const loginInfo = page.getByRole('tab', { name: 'LOGIN INFO' });
    const label = await boxOf(loginInfo);
    await tapByTouch(page.getByRole('button', { name: 'Bank Type', exact: true }));
    const typeRow = page.getByTestId('bank_type_pick.screen').getByRole('button', { name: 'ออมทรัพย์' });
    await doubleTapAt(page, pointInBoth(await boxOf(typeRow), label));
    await expect(shield(page)).toBeAttached();
    // The keyboard reaches the step label under the shield.
    await loginInfo.focus();
    // Focus and keys don't depend on what lies on top, so the label can be worked while the shield
    // still covers it.
    await page.keyboard.press('Enter');
    await expect(loginInfo).toHaveAttribute('aria-selected', 'true');

    await tapByTouch(page.getByRole('tab', { name: 'BANK INFO' }));
    const number = page.getByRole('textbox', { name: 'Bank account number', exact: true });
    // Taken while the form is uncovered, because the tap on this field must follow the pick
    // without any measuring in between.
    const numberBox = await boxOf(number);
    await tapByTouch(page.getByRole('button', { name: 'Bank issuer', exact: true }));
    const bankRow = await boxOf(page.getByRole('button', { name: 'ธนาคารกรุงศรีอยุธยา' }));
    // A single tap picks; the next tap, elsewhere and at once, lands while the shield is up.
    await page.touchscreen.tap(bankRow.x + bankRow.width / 2, bankRow.y + bankRow.height / 2);
    // A raw tap, since `tapByTouch` would first measure, swipe or wait, and the shield might be
    // gone by then.
    await page.touchscreen.tap(numberBox.x + numberBox.width / 2, numberBox.y + numberBox.height / 2);
    // The shield is still up while the number field takes the focus, so it holds back only taps at
    // the place of the first one.
    await expect(shield(page)).toBeAttached();
    await expect(number).toBeFocused();
    await expect(page.getByRole('button', { name: 'Bank issuer', exact: true })).toHaveText('ธนาคารกรุงศรีอยุธยา');
  });
});

/** What a finger meets at `point`, when it is a control (a field, a button, a link), else null. */
async function controlAt(page: Page, point: Point): Promise<string | null> {
  // Runs inside the page. A finger often meets an icon or a text, so `closest` climbs to the
  // control around it: a tap on a button's words reports the button, by its label, else its test
  // id, else its tag.
  return page.evaluate(({ x, y }) => {
    const control = document.elementFromPoint(x, y)?.closest('input, textarea, [role="button"], [role="link"], button');
    return control
      ? (control.getAttribute('aria-label') ?? control.getAttribute('data-testid') ?? control.tagName)
      : null;
  }, point);
}

test("a double tap on a row of the submission's pick page picks once and presses nothing on the form", async ({
  page,
  baseUrl,
  stack,
}) => {
  await openSignedIn(page, baseUrl, stack);
  await tapByTouch(page.getByRole('tab', { name: 'ส่งข้อมูล' }));
  const brand = page.getByRole('button', { name: 'ยี่ห้อรถ', exact: true });
  await tapByTouch(brand);
  const row = page.getByTestId('submit_data_picker.row').filter({ hasText: 'Honda' });
  const box = await boxOf(row);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await doubleTapAt(page, point);

  await expect(page.getByTestId('submit_data_picker.screen')).toHaveCount(0);
  await expect(brand).toHaveText('Honda');
  await expect(shield(page)).toHaveCount(0);
  // A control of the form lies under the row, and the second tap did nothing to it.
  expect(await controlAt(page, point)).not.toBeNull();
  // Had the second tap landed, it would have put the focus in a text field or opened a wheel
  // sheet, so both are ruled out. The check before this one makes sure there was a control to hit.
  expect(await page.evaluate(() => document.activeElement?.tagName ?? null)).not.toMatch(/^(INPUT|TEXTAREA)$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("a double tap on the sign-in dialog's close cross leaves the home screen under it untouched", async ({
  page,
  baseUrl,
}) => {
  await openMainTabs(page, baseUrl);
  const search = page.getByRole('textbox', { name: 'Search products' });
  // Measured before the dialog opens, while the search field is still uncovered.
  const under = await boxOf(search);
  await tapByTouch(page.getByRole('tab', { name: 'คอมพ์' }));
  const close = page.getByTestId('login.screen').getByRole('button', { name: 'Close' });
  // The dialog slides in, so the cross is measured only at rest; an earlier box would give a point
  // beside it.
  const point = pointInBoth(await settledBox(close), under);
  await doubleTapAt(page, point);

  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  await expect(shield(page)).toHaveCount(0);
  await expect(search).not.toBeFocused();
  await expect(page).toHaveURL(/\/home$/);
  // What lay under the cross answers a tap once the interval is over.
  await page.touchscreen.tap(point.x, point.y);
  // Proves that the point really lay on the search field, so the missing focus above means the
  // second tap was held back.
  await expect(search).toBeFocused();
});

/**
 * Each tuple is spread into `storedProduct` after the shop's address, so the order of its parts
 * matters. The ids return in the test ids, such as `product_card.107`.
 */
const kWishlist: [number, string, string, string][] = [
  [106, 'Dash camera', '1990', 'dashcam'],
  [107, 'Phone holder', '350', 'phone-holder'],
];

async function openCart(page: Page, baseUrl: string, stack: DemoStack): Promise<void> {
  // The wishlist is seeded before the cart is opened, so its cards are there from the first load.
  await seedWishlist(
    page,
    kWishlist.map((p) => storedProduct(stack.shop.url, ...p)),
  );
  await page.goto(`${baseUrl}/cart`);
  await page.getByTestId('cart.screen').waitFor();
}

test('a double tap on a quantity sets the quantity and puts nothing more in the cart', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openCart(page, baseUrl, stack);
  await tapByTouch(page.getByTestId('product_card.106').getByRole('button', { name: 'Add To Cart' }));
  await expect(page.getByTestId('cart.count')).toHaveText('1 items');
  // The wishlist card's button, which the open sheet covers.
  const addPhone = page.getByTestId('product_card.107').getByRole('button', { name: 'Add To Cart' });
  const under = await boxOf(addPhone);

  await tapByTouch(page.getByTestId('cart_row').getByRole('button', { name: /^Select the quantity/ }));
  const sheet = page.getByRole('dialog');
  // Waits until the sheet has brought this tile into view, as the tiles are measured next.
  await expect(sheet.getByRole('button', { name: '6' })).toBeInViewport();
  const tiles = sheet.getByRole('button');
  let tapped: { point: Point; quantity: string } | null = null;
  for (const tile of await tiles.all()) {
    const box = await boxOf(tile);
    const middle = under.y + under.height / 2;
    // Picks the tile whose height spans the middle of the covered button: with the button from 600
    // to 640 the middle is 620, so a tile from 610 to 650 is taken. Its text is kept as the
    // quantity to expect.
    if (box.y < middle && middle < box.y + box.height) {
      tapped = { point: pointInBoth(box, under), quantity: (await tile.textContent()) ?? '' };
    }
  }
  expect(tapped, 'a tile of the sheet lies over the wishlist card').not.toBeNull();
  await doubleTapAt(page, tapped!.point);

  await expect(sheet).toHaveCount(0);
  // A second tap that reached the covered button would have added product 107 as another row and
  // raised the count.
  await expect(page.getByTestId('cart_row')).toHaveCount(1);
  await expect(page.getByTestId('cart.count')).toHaveText(`${tapped!.quantity} items`);
});

test("a double tap on an alert's button closes the alert and presses nothing beneath it", async ({
  page,
  baseUrl,
  stack,
}) => {
  await openMainTabs(page, baseUrl);
  await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
  const signInButton = page.getByRole('button', { name: 'Sign in with email' });
  const under = await boxOf(signInButton);
  await signIn(page, kDemoAgent.email, 'not the password');
  const alert = page.getByRole('alertdialog', { name: 'เข้าสู่ระบบไม่สำเร็จ' });
  const point = pointInBoth(await settledBox(alert.getByRole('button', { name: 'ตกลง' })), under);
  // A function, so each call counts the log afresh; the refused attempt is already in it as the
  // first.
  const signIns = () => stack.agent.requests.filter((r) => r.method === 'POST' && r.path === '/auth/login').length;
  expect(signIns()).toBe(1);
  await doubleTapAt(page, point);

  await expect(alert).toHaveCount(0);
  await expect(shield(page)).toHaveCount(0);
  // A second sign-in with the wrong password would raise the alert again, so this and the
  // unchanged count rule it out.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(signIns()).toBe(1);
  // Once the interval is over the button beneath answers a tap.
  await page.getByRole('textbox', { name: 'Password' }).fill(kDemoAgent.password);
  // The same point now reaches the sign-in button. With the right password filled in, the dialog
  // closes and the count goes from 1 to 2.
  await page.touchscreen.tap(point.x, point.y);
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  expect(signIns()).toBe(2);
});
