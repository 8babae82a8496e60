import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { DemoStack } from '../demo/stack';
import { expect } from './fixtures';
import { tapByTouch } from './touch';

/** An agent of the stand-in's seed, with what the tests sign in with and expect to see. */
export type DemoAgent = { id: number; email: string; password: string; first_name: string; last_name: string };

/** The agents the stand-in agent backend starts with, in the order of its seed. */
export const kDemoAgents = JSON.parse(
  readFileSync(join(__dirname, '..', 'demo', 'agent', 'data', 'agents.json'), 'utf8'),
) as DemoAgent[];

/** The first agent of the seed: the one every journey signs in as unless it needs another. */
export const kDemoAgent = kDemoAgents[0]!;

/** The seed's agent with this e-mail address. */
export function agentWith(email: string): DemoAgent {
  const agent = kDemoAgents.find((a) => a.email === email);
  if (agent === undefined) throw new Error(`no agent ${email} in the seed`);
  return agent;
}

/** Starts the app and waits for the main frame on its first tab. */
export async function openMainTabs(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tabs.screen').waitFor();
  await page.waitForURL('**/home');
}

/** Starts the app and opens the sign-in page by a tap on a gated tab, "บัญชี" unless told another. */
export async function openSignIn(page: Page, baseUrl: string, tab = 'บัญชี'): Promise<void> {
  await openMainTabs(page, baseUrl);
  await tapByTouch(page.getByRole('tab', { name: tab }));
  await expect(page.getByTestId('login.screen')).toBeVisible();
}

/** Types `text` into a field as a person does: swipes it into reach, taps it, then types. */
export async function typeByTouch(field: Locator, text: string): Promise<void> {
  await tapByTouch(field);
  await field.fill(text);
}

/** Types the two fields of the open sign-in page, as given, and presses its button, all by touch. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await typeByTouch(page.getByRole('textbox', { name: 'Username' }), username);
  await typeByTouch(page.getByRole('textbox', { name: 'Password' }), password);
  await tapByTouch(page.getByRole('button', { name: 'Sign in with email' }));
}

/** Signs `agent` in on the sign-in page that the app opened for a gated action, and waits for it to close. */
export async function signInWhenAsked(page: Page, agent: DemoAgent = kDemoAgent): Promise<void> {
  await page.getByTestId('login.screen').waitFor();
  await signIn(page, agent.email, agent.password);
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
}

/**
 * Signs `agent` in as an earlier run would have, from the page's origin and without the app:
 * the browser keeps the backend's session cookie. The page must already show the app.
 */
export async function seedSession(page: Page, stack: DemoStack, agent: DemoAgent = kDemoAgent): Promise<void> {
  const status = await page.evaluate(
    async ({ url, body }) =>
      (
        await fetch(`${url}/auth/login`, {
          method: 'POST',
          credentials: 'include',
          body,
          headers: { 'content-type': 'application/json' },
        })
      ).status,
    { url: stack.agent.url, body: JSON.stringify({ email: agent.email, password: agent.password }) },
  );
  expect(status).toBe(200);
}

/**
 * Taps the main tab `name` by touch and waits for its page, the one with `screenTestId`, to come
 * to rest: the pages slide for a moment, and the page left behind is unmounted once they stop.
 * The agent must be signed in for a gated tab.
 */
export async function openTab(page: Page, name: string, screenTestId: string): Promise<void> {
  const bar = page.getByTestId('tabs.bar');
  const tab = bar.getByRole('tab', { name });
  // Each tab "tabs.KEY" shows the page "KEY.screen".
  const pageOf = (tabTestId: string | null) =>
    tabTestId === null ? null : `${tabTestId.replace(/^tabs\./, '')}.screen`;
  const left = pageOf(await bar.getByRole('tab', { selected: true }).getAttribute('data-testid'));
  await tapByTouch(tab);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(screenTestId)).toBeVisible();
  if (left !== null && left !== screenTestId) await expect(page.getByTestId(left)).toHaveCount(0);
}

/**
 * Starts the app, signs the demo agent in on the gate of the "ส่งข้อมูล" tab, then opens the tab
 * and waits for its form, down to the car brand's picker.
 */
export async function openSubmitTab(page: Page, baseUrl: string): Promise<void> {
  await openMainTabs(page, baseUrl);
  await tapByTouch(page.getByRole('tab', { name: 'ส่งข้อมูล' }));
  await signInWhenAsked(page);
  await openTab(page, 'ส่งข้อมูล', 'submit_data.screen');
  await expect(page.getByRole('button', { name: 'ยี่ห้อรถ', exact: true })).toBeVisible();
}

/**
 * Starts the app with the demo agent's session already kept, as after an earlier run, and waits
 * for the main frame: the splash page gives way to it only once the profile refresh has answered,
 * so by then the app knows the agent is signed in and the gated tabs open.
 */
export async function openSignedIn(page: Page, baseUrl: string, stack: DemoStack): Promise<void> {
  await openMainTabs(page, baseUrl);
  await seedSession(page, stack);
  const [profile] = await Promise.all([
    page.waitForResponse((r) => r.url() === `${stack.agent.url}/auth/profile` && r.request().method() === 'GET'),
    openMainTabs(page, baseUrl),
  ]);
  expect(profile.status(), 'the profile refresh with the kept session').toBe(200);
}

/** A product of the shop's seed as the app stores it on the wishlist. */
export type StoredProduct = ReturnType<typeof storedProduct>;

/** The stored form of a seed product, its one picture served by the stand-in shop; `extra` overrides fields. */
export function storedProduct(
  shopUrl: string,
  id: number,
  name: string,
  price: string,
  picture: string,
  extra: { averageRating?: number | null } = {},
) {
  const image = `${shopUrl}/images/${picture}.svg`;
  return {
    id,
    sku: null,
    name,
    description: '',
    permalink: null,
    price,
    regularPrice: price,
    salePrice: null,
    onSale: false,
    inStock: true,
    averageRating: null as number | null,
    ratingCount: null,
    images: [image],
    imageFeature: image,
    attributes: [],
    categoryId: 0,
    ...extra,
  };
}

/** Puts `wishlist` in the app's storage before its first start, as an earlier run would have left it. */
export async function seedWishlist(page: Page, wishlist: StoredProduct[]): Promise<void> {
  await page.addInitScript((list) => {
    const key = 'file:/documents/vantry.json';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ wishlist: list }));
  }, wishlist);
}

/** A request as the app started it in the page: its method and its whole address. */
export type StartedRequest = { method: string; url: string };

/**
 * From the app's first document on, notes each request the app starts, at the moment it starts
 * it: before the request has left the browser, so a request that an action sends is noted by the
 * time the action has shown its outcome. `requestsStarted` reads them, in the order started.
 */
export async function noteRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: { method: string; url: string }[] = [];
    (window as unknown as { requestsStarted: typeof started }).requestsStarted = started;
    const send = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : null;
      const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
      const url = new URL(request?.url ?? String(input), location.href).href;
      started.push({ method, url });
      return send(input, init);
    };
  });
}

/** The requests the app has started so far (`noteRequests` must have been called before the start). */
export function requestsStarted(page: Page): Promise<StartedRequest[]> {
  return page.evaluate(() => (window as unknown as { requestsStarted: StartedRequest[] }).requestsStarted);
}
