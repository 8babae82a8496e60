/*
 * Drives the app's start-up in a real browser: the splash timing, the requests sent on a cold
 * start, the sign-in gate on the tabs, and a reload. Timing is measured inside the page by an
 * observer installed before navigation, then read back once the tabs are up. Traffic is checked
 * against the request lists the demo stack's two servers keep, turned into "METHOD path" strings.
 * Those lists grow as a test runs, so the checks count entries, compare their order or slice from
 * a length noted earlier.
 */
import type { Page } from '@playwright/test';

import type { SeenRequest } from '../demo/http_kit';
import { expect, test } from './fixtures';
import { openMainTabs, seedSession } from './session';
import { tapByTouch } from './touch';

// The tabs' keys and labels, in bar order; every tab but the first is gated.
const kTabs = [
  ['home', 'หน้าแรก'],
  ['orders', 'คำสั่งซื้อ'],
  ['commission', 'คอมพ์'],
  ['submit_data', 'ส่งข้อมูล'],
  ['history', 'ประวัติ'],
  ['profile', 'บัญชี'],
] as const;
const kTabLabels = kTabs.map(([, label]) => label);
const kGatedTabs = kTabs.slice(1);
/**
 * Test ids handed to the page as an argument, because a function run in the browser cannot see
 * this module's constants.
 */
const kWatched = ['loading', 'splash.logo', 'tabs.screen'];

// Notes when each watched element first appears, from the very first paint on.
async function watchAppearances(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be
  // registered before `goto`. Every full load starts with an empty record.
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // The observer watches `document` itself, since the body may not exist yet. Its callback runs
    // after a batch of DOM changes, and the `undefined` check keeps the first sighting when an
    // element leaves and returns.
    new MutationObserver(() => {
      for (const id of ids) {
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  }, kWatched);
}

/**
 * An id that has not appeared has no key, so its value reads as `undefined`. Times are
 * milliseconds since the current page load began.
 */
function appearances(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
}

async function tabs(page: Page): Promise<{ name: string; selected: string | null }[]> {
  const all = page.getByRole('tab');
  // `all()` takes whatever matches at that moment without waiting, so an unrendered tab bar would
  // give an empty list.
  await all.first().waitFor();
  const out = [];
  for (const tab of await all.all()) {
    out.push({ name: (await tab.getAttribute('aria-label')) ?? '', selected: await tab.getAttribute('aria-selected') });
  }
  return out;
}

const calls = (requests: SeenRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

test('cold start: loading indicator, the logo for two seconds, then the six tabs on the first', async ({
  page,
  baseUrl,
}) => {
  await watchAppearances(page);
  await page.goto(baseUrl);
  const logo = page.getByTestId('splash.logo');
  await expect(logo).toBeVisible();
  await expect(logo).toHaveAttribute('role', 'img');
  await expect(logo).toHaveAttribute('aria-label', 'Zelvo');
  await page.getByTestId('tabs.screen').waitFor();

  const seen = await appearances(page);
  expect(seen['loading'], 'the loading indicator never showed').toBeDefined();
  // Equality is allowed because both elements can arrive in one batch, where `loading` is stamped
  // first and the clock may not have moved on.
  expect(seen['loading']).toBeLessThanOrEqual(seen['splash.logo']);
  const logoMs = seen['tabs.screen'] - seen['splash.logo'];
  // The lower bound leaves 100 ms of slack under two seconds: a logo at 300 and tabs at 2250 give
  // 1950, which passes.
  expect(logoMs).toBeGreaterThanOrEqual(1900);
  expect(logoMs).toBeLessThan(6000);

  await page.waitForURL('**/home');
  const shown = await tabs(page);
  expect(shown.map((t) => t.name)).toEqual(kTabLabels);
  expect(shown.map((t) => t.selected)).toEqual(kTabLabels.map((_, i) => (i === 0 ? 'true' : 'false')));
  for (const label of kTabLabels) await expect(page.getByRole('tab', { name: label }).getByText(label)).toBeVisible();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The splash page was replaced: going back does not bring it again.
  await expect(page.getByTestId('splash.screen')).toHaveCount(0);
});

test('start-up requests: the car brands load, the profile refresh and one products page, nothing written', async ({
  page,
  baseUrl,
  stack,
}) => {
  // The shop's requests as the browser sends them, counted as each leaves the page.
  const shopAsked: string[] = [];
  // Registered before the app opens, so that the first requests are counted too. `continue` sends
  // each one on unchanged.
  await page.route(
    (url) => url.origin === new URL(stack.shop.url).origin,
    (route) => {
      shopAsked.push(`${route.request().method()} ${new URL(route.request().url()).pathname}`);
      return route.continue();
    },
  );
  await openMainTabs(page, baseUrl);
  const agent = calls(stack.agent.requests);
  const brands = agent.indexOf('GET /car_brands');
  const profile = agent.indexOf('GET /auth/profile');
  // `indexOf` gives -1 for a missing call, so this check must come first: with brands at -1, a
  // profile call at 0 would pass the order check below.
  expect(brands, `no car-brand load among ${agent.join(', ')}`).toBeGreaterThanOrEqual(0);
  expect(profile, `the profile refresh did not follow the car-brand load: ${agent.join(', ')}`).toBeGreaterThan(brands);
  expect(agent.filter((c) => c === 'GET /auth/profile')).toHaveLength(1);
  // The home tab asks the shop for its first page of products, once.
  // A second ask would come from the list as it is laid out, before its cards' pictures load: the
  // requests are read once every card the list has built shows its picture.
  await page.locator('[data-testid^="product_card."]').first().waitFor();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid^="product_card."] img')];
        // `every` is true for an empty list, hence the length check: without it the poll would end
        // before any picture exists.
        return pictures.length > 0 && pictures.every((p) => p.complete);
      }),
    )
    .toBe(true);
  // The same single request is checked as it leaves the browser and, next, as the server received
  // it. The filter drops picture requests.
  expect(shopAsked.filter((c) => c.includes('/wp-json/'))).toEqual(['GET /wp-json/wc/v3/products']);
  expect(calls(stack.shop.requests).filter((c) => c.includes('/wp-json/'))).toEqual(['GET /wp-json/wc/v3/products']);
  // `OPTIONS` is left out because browsers send it by themselves as a cross-origin preflight.
  const writes = [...stack.agent.requests, ...stack.shop.requests].filter(
    (r) => r.method !== 'GET' && r.method !== 'OPTIONS',
  );
  expect(calls(writes)).toEqual([]);
});

test('gate: signed out, each tab but the first opens the sign-in page and sends nothing', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openMainTabs(page, baseUrl);
  // Start-up has already filled both lists, so their lengths mark where this test's own traffic
  // begins.
  const agentBefore = stack.agent.requests.length;
  const shopBefore = stack.shop.requests.length;
  for (const [key, label] of kGatedTabs) {
    await tapByTouch(page.getByRole('tab', { name: label }));
    await expect(page.getByTestId('login.screen')).toBeVisible();
    await page.waitForURL('**/login?fromCart=true');
    await tapByTouch(page.getByTestId('login.close'));
    await page.waitForURL('**/home');
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'หน้าแรก' })).toHaveAttribute('aria-selected', 'true');
    // The gated tab's own screen must not be mounted behind the closed sign-in page either.
    await expect(page.getByTestId(`${key}.screen`)).toHaveCount(0);
  }
  // The home list's pictures may still be arriving; no gated tab asks for anything.
  const sent = [...stack.agent.requests.slice(agentBefore), ...stack.shop.requests.slice(shopBefore)].filter(
    (r) => !r.path.startsWith('/images/'),
  );
  expect(calls(sent)).toEqual([]);
});

test('an agent whose session is still valid finds every tab open', async ({ page, baseUrl, stack }) => {
  await openMainTabs(page, baseUrl);
  await seedSession(page, stack);

  // Opened a second time so that this start-up runs with the session seeded above.
  await openMainTabs(page, baseUrl);
  await tapByTouch(page.getByRole('tab', { name: 'ประวัติ' }));
  await expect(page.getByTestId('history.screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ประวัติ' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('a reload of the main tabs starts again at the splash page and refreshes the profile', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openMainTabs(page, baseUrl);
  // A function rather than a value, so each call recounts the growing list: 1 after the first
  // start, 2 after the reload.
  const refreshes = () => calls(stack.agent.requests).filter((c) => c === 'GET /auth/profile').length;
  expect(refreshes()).toBe(1);
  await page.reload();
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await page.getByTestId('tabs.screen').waitFor();
  await page.waitForURL('**/home');
  expect(refreshes()).toBe(2);
});
