// A tap lands once: when a tap closes a page or a dialog, the second tap of a quick double tap
// does nothing to what the closing uncovered. Taps elsewhere and the keyboard go on at once.
import type { Locator, Page } from '@playwright/test';

import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { kDemoAgent, openMainTabs, openSignedIn, openTab, seedWishlist, signIn, storedProduct } from './session';
import { doubleTapAt, doubleTapByTouch, doubleTapHolding, type Point, settledBox, tapByTouch, tapPoint } from './touch';

type Box = { x: number; y: number; width: number; height: number };

/** The box of `locator` once it holds still (a dialog slides in, a page lays out). */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await settledBox(locator);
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
      const label = await boxOf(page.getByRole('tab', { name: pick.over }));
      await tapByTouch(page.getByRole('button', { name: pick.field, exact: true }));
      const row = page.getByTestId(`${pick.page}.screen`).getByRole('button', { name: pick.row });
      await doubleTapAt(page, pointInBoth(await boxOf(row), label));

      await expect(page.getByTestId(`${pick.page}.screen`)).toHaveCount(0);
      await expect(page.getByRole('button', { name: pick.field, exact: true })).toHaveText(pick.row);
      await expect(page.getByRole('tab', { name: 'BANK INFO' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('textbox', { name: 'Bank account name', exact: true })).toHaveValue('สมศรี มีสุข');
      // The shield is gone after the double-tap interval: the step label answers a tap again.
      await expect(shield(page)).toHaveCount(0);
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
    // The second finger stays on the shield, which keeps it up however long the keys take.
    const lift = await doubleTapHolding(page, pointInBoth(await boxOf(typeRow), label));
    await expect(shield(page)).toBeAttached();
    // The keyboard reaches the step label under the shield.
    await loginInfo.focus();
    await page.keyboard.press('Enter');
    await expect(loginInfo).toHaveAttribute('aria-selected', 'true');
    await expect(shield(page)).toBeAttached();
    await lift();
    await expect(shield(page)).toHaveCount(0);

    await tapByTouch(page.getByRole('tab', { name: 'BANK INFO' }));
    const number = page.getByRole('textbox', { name: 'Bank account number', exact: true });
    const numberBox = await boxOf(number);
    await tapByTouch(page.getByRole('button', { name: 'Bank issuer', exact: true }));
    const bankRow = await boxOf(page.getByRole('button', { name: 'ธนาคารกรุงศรีอยุธยา' }));
    // The tap that opened the pick page has left its shield there a moment; a person is slower.
    await expect(shield(page)).toHaveCount(0);
    const shielded = await recordShieldAtTouches(page);
    // A single tap picks; the next tap, elsewhere and at once, lands while the shield is up.
    await page.touchscreen.tap(bankRow.x + bankRow.width / 2, bankRow.y + bankRow.height / 2);
    await page.touchscreen.tap(numberBox.x + numberBox.width / 2, numberBox.y + numberBox.height / 2);
    await expect(number).toBeFocused();
    expect(await shielded(), 'the shield was up at the second touch only').toEqual([false, true]);
    await expect(page.getByRole('button', { name: 'Bank issuer', exact: true })).toHaveText('ธนาคารกรุงศรีอยุธยา');
  });
});

/** Starts noting, at each touch from now on, whether the shield was up as it began. */
async function recordShieldAtTouches(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { shielded: boolean[] };
    w.shielded = [];
    const note = () => w.shielded.push(document.querySelector('[data-testid="tap_guard.shield"]') !== null);
    window.addEventListener('touchstart', note, { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { shielded: boolean[] }).shielded);
}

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
  const under = await boxOf(search);
  await tapByTouch(page.getByRole('tab', { name: 'คอมพ์' }));
  const close = page.getByTestId('login.screen').getByRole('button', { name: 'Close' });
  const point = pointInBoth(await boxOf(close), under);
  await doubleTapAt(page, point);

  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  await expect(shield(page)).toHaveCount(0);
  await expect(search).not.toBeFocused();
  await expect(page).toHaveURL(/\/home$/);
  // What lay under the cross answers a tap once the interval is over.
  await page.touchscreen.tap(point.x, point.y);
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
  await expect(sheet.getByRole('button', { name: '6' })).toBeInViewport();
  // Its tiles are read once the sheet has slid all the way up.
  await boxOf(sheet);
  const tiles = sheet.getByRole('button');
  let tapped: { point: Point; quantity: string } | null = null;
  for (const tile of await tiles.all()) {
    const box = await boxOf(tile);
    const middle = under.y + under.height / 2;
    if (box.y < middle && middle < box.y + box.height) {
      tapped = { point: pointInBoth(box, under), quantity: (await tile.textContent()) ?? '' };
    }
  }
  expect(tapped, 'a tile of the sheet lies over the wishlist card').not.toBeNull();
  await doubleTapAt(page, tapped!.point);

  await expect(sheet).toHaveCount(0);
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
  const point = pointInBoth(await boxOf(alert.getByRole('button', { name: 'ตกลง' })), under);
  const signIns = () => stack.agent.requests.filter((r) => r.method === 'POST' && r.path === '/auth/login').length;
  expect(signIns()).toBe(1);
  await doubleTapAt(page, point);

  await expect(alert).toHaveCount(0);
  await expect(shield(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(signIns()).toBe(1);
  // Once the interval is over the button beneath answers a tap.
  await page.getByRole('textbox', { name: 'Password' }).fill(kDemoAgent.password);
  await page.touchscreen.tap(point.x, point.y);
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  expect(signIns()).toBe(2);
});

/** Starts noting what each touch from now on lands on first: the test id nearest to it. */
async function recordTouches(page: Page): Promise<() => Promise<(string | null)[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { touched: (string | null)[] };
    w.touched = [];
    const note = (e: TouchEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      w.touched.push(target?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
    };
    window.addEventListener('touchstart', note, { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { touched: (string | null)[] }).touched);
}

/** Starts the app on its home tab, signed in by a kept session or signed out. */
async function openHome(page: Page, baseUrl: string, stack: DemoStack, signedIn: boolean): Promise<void> {
  if (!signedIn) return openMainTabs(page, baseUrl);
  await openSignedIn(page, baseUrl, stack);
}

/** Waits for `screen` to come to rest at the screen's top-left corner: the page has slid in. */
async function restsInPlace(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  const box = await boxOf(screen);
  expect({ x: Math.round(box.x), y: Math.round(box.y) }, `${screen} at rest`).toEqual({ x: 0, y: 0 });
}

const gallery = (page: Page) => page.getByRole('dialog', { name: 'Pictures' });

// A tap that opens a page, a tab or a sheet shields its place too: the second tap of a double
// tap lands on nothing of what came up. What came up answers a tap there once the interval is over.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`a double tap that opens a page, at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('on a home row opens the product page and not its gallery', async ({ page, baseUrl }) => {
      await openMainTabs(page, baseUrl);
      // The newest product, first in the list, has two pictures.
      const point = await tapPoint(page.getByTestId('product_card.124'));
      await doubleTapAt(page, point);

      const detail = page.getByTestId('detail.screen');
      await restsInPlace(detail);
      await expect(gallery(page)).toHaveCount(0);
      await expect(shield(page)).toHaveCount(0);
      expect(await controlAt(page, point), 'the header picture lies where the row was').toBe('Show the pictures');
      await page.touchscreen.tap(point.x, point.y);
      await expect(gallery(page).getByTestId('gallery.caption')).toHaveText('1 / 2');
    });

    test('on the cart button signed in opens the cart and not the checkout', async ({ page, baseUrl, stack }) => {
      await openHome(page, baseUrl, stack, true);
      await doubleTapByTouch(page.getByTestId('home.screen').getByRole('button', { name: 'Cart' }));

      await restsInPlace(page.getByTestId('cart.screen'));
      await expect(page.getByTestId('checkout.screen')).not.toBeInViewport();
      // CHECKOUT, at the cart button's place, answers a tap once the interval is over.
      await expect(shield(page)).toHaveCount(0);
      await tapByTouch(page.getByTestId('cart.checkout'));
      await restsInPlace(page.getByTestId('checkout.screen'));
    });

    test('on the cart button signed out opens the cart and not the sign-in', async ({ page, baseUrl }) => {
      await openMainTabs(page, baseUrl);
      await doubleTapByTouch(page.getByTestId('home.screen').getByRole('button', { name: 'Cart' }));

      await restsInPlace(page.getByTestId('cart.screen'));
      await expect(page.getByTestId('login.screen')).toHaveCount(0);
      await expect(shield(page)).toHaveCount(0);
      await tapByTouch(page.getByTestId('cart.checkout'));
      await restsInPlace(page.getByTestId('login.screen'));
    });

    for (const { signedIn, opens } of [
      { signedIn: false, opens: 'login.screen' },
      { signedIn: true, opens: 'commission.screen' },
    ]) {
      test(`on a tab signed ${signedIn ? 'in' : 'out'} opens ${opens} once, the second tap on nothing`, async ({
        page,
        baseUrl,
        stack,
      }) => {
        await openHome(page, baseUrl, stack, signedIn);
        const point = await tapPoint(page.getByRole('tab', { name: 'คอมพ์' }));
        const touched = await recordTouches(page);
        await doubleTapAt(page, point);

        await restsInPlace(page.getByTestId(opens));
        await expect(page.getByTestId(opens)).toHaveCount(1);
        expect(await touched()).toEqual(['tabs.commission', 'tap_guard.shield']);
      });
    }

    test('on a pick box opens its wheel sheet, which stays open', async ({ page, baseUrl, stack }) => {
      await openHome(page, baseUrl, stack, true);
      await openTab(page, 'ส่งข้อมูล', 'submit_data.screen');
      const box = page.getByRole('button', { name: 'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ', exact: true });
      const point = await tapPoint(box);
      await doubleTapAt(page, point);

      const sheet = page.getByRole('dialog', { name: 'เลือกเวลา' });
      await expect(sheet).toBeVisible();
      const rest = await boxOf(sheet);
      expect(Math.round(rest.y + rest.height), 'the sheet at rest at the foot of the screen').toBe(viewport.height);
      await expect(sheet).toBeVisible();
      await expect(shield(page)).toHaveCount(0);
      const backdrop = page.getByTestId('submit_data.contactTime.sheet.backdrop');
      const underFinger = await backdrop.evaluate((e, { x, y }) => e.contains(document.elementFromPoint(x, y)), point);
      expect(underFinger, 'the backdrop lies where the pick box was').toBe(true);
      await page.touchscreen.tap(point.x, point.y);
      await expect(sheet).toHaveCount(0);
      await expect(box).toHaveText('แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ');
    });
  });
}

test('a note lets taps through: the tab under the welcome note opens while the note shows', async ({
  page,
  baseUrl,
}) => {
  await openMainTabs(page, baseUrl);
  await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
  await signIn(page, kDemoAgent.email, kDemoAgent.password);
  const note = page.getByTestId('note');
  await expect(note).toBeVisible();
  const box = await boxOf(note);
  const tab = page.getByRole('tab', { name: 'บัญชี' });
  // Taken while the note shows (for 4 seconds), the tap goes through it to the tab bar.
  const point = pointInBoth(box, await boxOf(tab));
  const touched = await recordTouches(page);
  await page.touchscreen.tap(point.x, point.y);
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  await expect(note).toBeVisible();
  expect(await touched()).toEqual(['tabs.profile']);
});
