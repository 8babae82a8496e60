// Whatever lies below the fold of a long page is reached by a touch swipe, at a small phone's
// size and at a large one's: the page scrolls inside itself, the document never does.
import type { Locator, Page } from '@playwright/test';

import type { RequestRecord } from '../demo/agent/server';
import type { DemoStack } from '../demo/stack';
import { walkCheckout } from './checkout_steps';
import { expect, test } from './fixtures';
import { openSignedIn, openSubmitTab, openTab, seedWishlist, signInWhenAsked, storedProduct } from './session';
import { scrollIntoReach, tapByTouch, uncoveredAtMiddle } from './touch';

/** Swipes `target` into view and checks that it is wholly there, nothing lying over its middle. */
async function reach(target: Locator): Promise<void> {
  await scrollIntoReach(target);
  await expect(target).toBeInViewport({ ratio: 1 });
  expect(await uncoveredAtMiddle(target), `${target} is uncovered at its middle`).toBe(true);
}

/** Twelve requests of the last days, the newest first; the last card is far below the fold. */
function manyRequests(): RequestRecord[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Days count down from 19 to 08 as `i` goes from 0 to 11, and the padding keeps the last ones
    // two digits long. More than nineteen entries would run past the first of the month.
    const day = String(19 - i).padStart(2, '0');
    return {
      id: 8000 + i,
      agent_id: 1,
      name_of_assured: `ลูกค้า ${i + 1}`,
      phone: '0810000000',
      status: 1,
      status_code: 101,
      created_at: `2026-03-${day} 09:00:00`,
      updated_at: `2026-03-${day} 09:00:00`,
      commission: 0,
    };
  });
}

/** Nine levels under the ring: the last bar is far below the fold. */
function manyLevels() {
  // Levels are numbered from 0, so the ninth and last is level 8, with a `payout_percent` of 80.
  return {
    total: 1000,
    payout_percent: 50,
    remain_percent: 50,
    send_data_pass: 0,
    send_data_waiting: 0,
    send_data_total: 0,
    payout_receive: 500,
    payout_remain: 500,
    levels: Array.from({ length: 9 }, (_, level) => ({
      level,
      current_payout: 10,
      max_payout: 100,
      payout_percent: 10 * level,
    })),
  };
}

/**
 * The first value is the product id, which also finds the product's card by its test id; all four
 * are handed on to `storedProduct` in this order. The cart tests rely on 109 being last.
 */
const kWishlist: [number, string, string, string][] = [
  [106, 'Dash camera', '1990', 'dashcam'],
  [107, 'Phone holder', '350', 'phone-holder'],
  [109, 'Tyre inflator', '1090', 'inflator'],
];

/** The app with three products on the stored wishlist, signed in from the account tab's gate. */
async function openShopSignedIn(page: Page, baseUrl: string, stack: DemoStack): Promise<void> {
  // The wishlist is seeded before the page is first opened, so it is already there when the app
  // starts.
  await seedWishlist(
    page,
    kWishlist.map((p) => storedProduct(stack.shop.url, ...p)),
  );
  await page.goto(baseUrl);
  await page.getByTestId('tabs.screen').waitFor();
  await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
  await signInWhenAsked(page);
}

/** The cart, from the home screen's cart button, with every wishlist product put in by touch. */
async function fillCartByTouch(page: Page): Promise<void> {
  await tapByTouch(page.getByTestId('home.screen').getByRole('button', { name: 'Cart' }));
  await page.getByTestId('cart.screen').waitFor();
  // Each tap adds one piece of a different product, so the count below reads 3 only once every tap
  // has taken effect.
  for (const [id] of kWishlist) {
    await tapByTouch(page.getByTestId(`product_card.${id}`).getByRole('button', { name: 'Add To Cart' }));
  }
  await expect(page.getByTestId('cart.count')).toHaveText('3 items');
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the submission form: its send button, then the messages over the first fields', async ({ page, baseUrl }) => {
      await openSubmitTab(page, baseUrl);

      await reach(page.getByText('ทางเจ้าหน้าที่จะติดต่อกลับภายใน 1 วันทำการ'));
      await tapByTouch(page.getByRole('button', { name: 'ส่งข้อมูล' }));
      await reach(page.getByText('กรุณากรอกชื่อ', { exact: true }));
      await reach(page.getByText('กรุณาระบุปีที่จดทะเบียน', { exact: true }));
    });

    test('the request history: the last of twelve cards', async ({ page, baseUrl, stack }) => {
      await page.clock.install({ time: new Date('2026-03-20T12:00:00+07:00') });
      stack.agent.state.requests = manyRequests();
      // The second search is held back until released, so that what it shows is seen to follow the tap.
      let searches = 0;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`${stack.agent.url}/my_order`, async (route) => {
        if (route.request().method() === 'POST' && ++searches === 2) await released;
        await route.fallback();
      });
      await openSignedIn(page, baseUrl, stack);
      await openTab(page, 'ประวัติ', 'history.screen');
      await expect(page.getByTestId('history.card')).toHaveCount(12);
      await reach(page.getByTestId('history.card').filter({ hasText: 'ลูกค้า 12' }));
      // And back up to the search button over the list.
      await tapByTouch(page.getByRole('button', { name: 'ค้นหา' }));
      await expect(page.getByTestId('history.loading')).toBeVisible();
      await expect(page.getByTestId('history.card')).toHaveCount(0);
      await expect.poll(() => searches).toBe(2);
      release();
      await expect(page.getByTestId('history.card')).toHaveCount(12);
    });

    test('the commission page: the last of nine level bars', async ({ page, baseUrl, stack }) => {
      stack.agent.state.agents[0]!.commission = manyLevels();
      await openSignedIn(page, baseUrl, stack);
      await openTab(page, 'คอมพ์', 'commission.screen');
      await expect(page.getByRole('progressbar')).toHaveCount(9);
      await reach(page.getByRole('progressbar', { name: 'ชั้นที่ 8' }));
    });

    test('the cart, then each checkout step, their bottom buttons tapped by touch', async ({
      page,
      baseUrl,
      stack,
    }) => {
      test.setTimeout(90_000);
      await openShopSignedIn(page, baseUrl, stack);
      await fillCartByTouch(page);
      await reach(page.getByTestId('cart.summary'));
      await reach(page.getByTestId('cart.wide_button'));
      await reach(page.getByTestId('product_card.109'));

      await walkCheckout(page, async () => {
        await expect(page.getByTestId('checkout.review')).toBeVisible();
        await reach(page.getByTestId('checkout.review.summary.total'));
      });
      await expect(page.getByTestId('checkout.order_number')).toHaveText('#1001');
      await tapByTouch(page.getByRole('button', { name: 'BACK TO SHOP' }));
      await expect(page.getByTestId('home.screen')).toBeVisible();
    });

    test('the cart: the last wishlist card, in its sideways strip below the screen, from the top', async ({
      page,
      baseUrl,
      stack,
    }) => {
      await openShopSignedIn(page, baseUrl, stack);
      await fillCartByTouch(page);
      await reach(page.getByTestId('cart_row').first());
      await reach(page.getByTestId('product_card.109'));
    });

    test('the product page: ADD TO CART, and the related products at its end', async ({ page, baseUrl, stack }) => {
      await openShopSignedIn(page, baseUrl, stack);
      await tapByTouch(page.getByTestId('home.screen').getByTestId('product_card.121'));
      const detail = page.getByTestId('detail.screen');
      await expect(detail).toBeVisible();
      await tapByTouch(detail.getByTestId('detail.add_to_cart'));
      await expect(detail.getByTestId('cart_sheet')).toHaveAttribute('aria-label', 'Shopping cart, 1 items');
      await reach(detail.getByTestId('detail.related'));
      await reach(detail.getByRole('button', { name: 'Additional Information' }));
    });
  });
}
