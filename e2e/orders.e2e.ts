/*
 * Checks the orders tab end to end by planting orders straight into the demo shop's state, signing
 * an agent in and comparing the cards on screen with what was planted. Each test also counts the
 * order requests the shop recorded, so a surplus load fails it even when the cards look right.
 * Orders meant for the first load must be pushed, and any route set, before the tab is opened,
 * since opening it is what triggers that load.
 */
import type { Page } from '@playwright/test';

import type { ShopOrder } from '../demo/shop/server';
import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { type DemoAgent, kDemoAgents, openSignIn, openTab, signInWhenAsked } from './session';
import { tapByTouch } from './touch';

/** An order as the shop keeps one it created, placed for the agent with `agentId`. */
function shopOrder(id: number, agentId: number, status: string, total: string): ShopOrder {
  // The agent's id goes in twice, as `customer_id` and as the `zelvo_user_id` entry; the app's
  // request selects by the latter. `total` is kept exactly as given, so a test can plant "1990.5"
  // and see how the app formats it.
  return {
    id,
    parent_id: 0,
    number: String(id),
    status,
    currency: 'THB',
    date_created: '2025-03-04T10:20:30',
    total,
    customer_id: agentId,
    billing: {
      first_name: 'Somchai',
      last_name: 'Jaidee',
      address_1: '1 Sukhumvit Road',
      address_2: '',
      city: 'Khlong Toei',
      state: 'Bangkok',
      postcode: '10110',
      country: 'TH',
      email: 'somchai@example.com',
      phone: '0812345678',
    },
    payment_method: 'bacs',
    payment_method_title: 'Direct bank transfer',
    line_items: [{ id: 1, name: 'Dash camera', product_id: 106, quantity: 1, total }],
    shipping_lines: [{ id: 1, method_title: 'Flat Rate', method_id: 'flat_rate', total: '0.00' }],
    meta_data: [{ id: 7000 + id, key: 'zelvo_user_id', value: String(agentId) }],
  };
}

/** Signs the agent in through the sign-in page that the orders tab asks for, then opens the tab. */
async function openOrdersAs(page: Page, baseUrl: string, agent: DemoAgent): Promise<void> {
  await openSignIn(page, baseUrl, 'คำสั่งซื้อ');
  await signInWhenAsked(page, agent);
  await openTab(page, 'คำสั่งซื้อ', 'orders.screen');
}

/**
 * Reads number, status and total of each card, top to bottom. `all()` does not wait for cards to
 * appear, so callers first wait for the expected count.
 */
async function shownCards(page: Page): Promise<string[][]> {
  const cards = page.getByTestId('orders.card');
  const out: string[][] = [];
  for (const card of await cards.all()) {
    out.push([
      await card.getByTestId('orders.number').innerText(),
      await card.getByTestId('orders.status').innerText(),
      await card.getByTestId('orders.total').innerText(),
    ]);
  }
  return out;
}

/**
 * Counts only loads that reached the shop; one answered by `page.route` never shows up here.
 */
const orderLoads = (stack: DemoStack) =>
  stack.shop.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/orders'));

test("the orders tab lists the agent's orders, newest first, and none of another agent's", async ({
  page,
  baseUrl,
  stack,
}) => {
  const [first, second] = kDemoAgents;
  // All four share one creation date, and the expected list runs by falling id. Numbers are padded
  // to eight digits (1251 gives 00001251), while the nine-digit one stays whole.
  stack.shop.state.orders.push(
    shopOrder(1234, first!.id, 'processing', '390.00'),
    shopOrder(1240, second!.id, 'completed', '99.00'),
    shopOrder(1251, first!.id, 'on-hold', '1990.5'),
    shopOrder(123456789, first!.id, 'pending', '2000'),
  );
  await openOrdersAs(page, baseUrl, first!);
  await expect(page.getByTestId('orders.card')).toHaveCount(3);
  expect(await shownCards(page)).toEqual([
    ['123456789', 'Pending', '2000.00'],
    ['00001251', 'On-hold', '1990.50'],
    ['00001234', 'Processing', '390.00'],
  ]);
  await expect(page.getByTestId('orders.card').first()).toContainText('Total');
  const loads = orderLoads(stack);
  expect(loads).toHaveLength(1);
  expect(loads[0]!.query.get('meta_query[0][key]')).toBe('zelvo_user_id');
  expect(loads[0]!.query.get('meta_query[0][value]')).toBe(String(first!.id));
  expect(loads[0]!.query.get('per_page')).toBe('100');
});

test('an agent without orders sees "ไม่พบข้อมูล"; Refresh shows an order placed since', async ({
  page,
  baseUrl,
  stack,
}) => {
  const agent = kDemoAgents[2]!;
  // Another agent's order, so the empty view proves the selection by agent and not just an empty
  // shop.
  stack.shop.state.orders.push(shopOrder(1300, kDemoAgents[0]!.id, 'processing', '10.00'));
  await openOrdersAs(page, baseUrl, agent);
  await expect(page.getByText('ไม่พบข้อมูล')).toBeVisible();
  await expect(page.getByTestId('orders.card')).toHaveCount(0);
  expect(orderLoads(stack)).toHaveLength(1);
  // Pushed only after the first load is counted, so only a new load can show it.
  stack.shop.state.orders.push(shopOrder(1301, agent.id, 'completed', '450'));
  await tapByTouch(page.getByRole('button', { name: 'Refresh' }));
  // The tap's load reaches the shop, and its answer replaces the empty view.
  await expect.poll(() => orderLoads(stack).length).toBe(2);
  await expect(page.getByTestId('orders.card')).toHaveCount(1);
  expect(await shownCards(page)).toEqual([['00001301', 'Completed', '450.00']]);
  expect(orderLoads(stack)).toHaveLength(2);
});

test('a failed orders load shows "ไม่พบข้อมูล" with Refresh, which loads again', async ({ page, baseUrl, stack }) => {
  stack.shop.state.orders.push(shopOrder(1234, kDemoAgents[0]!.id, 'processing', '390.00'));
  let fail = true;
  let failed = 0;
  // The handler reads `fail` on each request, so clearing the flag lets later loads through
  // without removing the route.
  await page.route('**/wp-json/wc/v3/orders?**', (route) => {
    if (!fail) return route.continue();
    failed += 1;
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"code":"internal_error","message":"Down"}',
    });
  });
  await openOrdersAs(page, baseUrl, kDemoAgents[0]!);
  await expect(page.getByText('ไม่พบข้อมูล')).toBeVisible();
  // One failure means the app had not retried by itself when the empty view appeared.
  expect(failed).toBe(1);
  fail = false;
  await tapByTouch(page.getByRole('button', { name: 'Refresh' }));
  // The tap's load is the first to reach the shop, and its answer replaces the empty view.
  await expect.poll(() => orderLoads(stack).length).toBe(1);
  await expect(page.getByTestId('orders.card')).toHaveCount(1);
  expect(await shownCards(page)).toEqual([['00001234', 'Processing', '390.00']]);
});
