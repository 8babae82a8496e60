import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { SeenRequest } from '../demo/http_kit';
import { expectThat, type Journey } from './harness';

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
const kWatched = ['loading', 'splash.logo', 'tabs.screen'];

// Notes when each watched element first appears, from the very first paint on.
async function watchAppearances(page: Page): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      for (const id of ids) {
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  }, kWatched);
}

function appearances(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
}

async function tabs(page: Page): Promise<{ name: string; selected: string | null }[]> {
  const all = page.getByRole('tab');
  await all.first().waitFor();
  const out = [];
  for (const tab of await all.all()) {
    out.push({ name: (await tab.getAttribute('aria-label')) ?? '', selected: await tab.getAttribute('aria-selected') });
  }
  return out;
}

const calls = (requests: SeenRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

async function openMainTabs(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('tabs.screen').waitFor();
  await page.waitForURL('**/home');
}

export const journeys: Journey[] = [
  {
    name: 'cold start: loading indicator, the logo for two seconds, then the six tabs on the first',
    async run({ page, baseUrl }) {
      await watchAppearances(page);
      await page.goto(baseUrl);
      await page.getByTestId('splash.logo').waitFor();
      const logo = page.getByTestId('splash.logo');
      expectThat((await logo.getAttribute('role')) === 'img', 'the logo is not shown as an image');
      expectThat((await logo.getAttribute('aria-label')) === 'Zelvo', 'the logo has no label');
      await page.getByTestId('tabs.screen').waitFor({ timeout: 10000 });

      const seen = await appearances(page);
      expectThat(seen['loading'] !== undefined, 'the loading indicator never showed');
      expectThat(seen['loading'] <= seen['splash.logo'], 'the logo showed before the loading indicator');
      const logoMs = seen['tabs.screen'] - seen['splash.logo'];
      expectThat(logoMs >= 1900 && logoMs < 6000, `the logo showed for ${Math.round(logoMs)} ms`);

      await page.waitForURL('**/home');
      const shown = await tabs(page);
      expectThat(
        JSON.stringify(shown.map((t) => t.name)) === JSON.stringify(kTabLabels),
        `tab labels: ${shown.map((t) => t.name).join(', ')}`,
      );
      expectThat(
        shown.every((t, i) => t.selected === (i === 0 ? 'true' : 'false')),
        `selection: ${shown.map((t) => t.selected).join(', ')}`,
      );
      for (const label of kTabLabels) await page.getByRole('tab', { name: label }).getByText(label).waitFor();
      await page.getByTestId('home.screen').waitFor();
      // The splash page was replaced: going back does not bring it again.
      expectThat((await page.getByTestId('splash.screen').count()) === 0, 'the splash page is still on the stack');
    },
  },
  {
    name: 'start-up requests: the car brands load and the profile refresh, nothing written',
    async run({ page, baseUrl, stack }) {
      await openMainTabs(page, baseUrl);
      const agent = calls(stack.agent.requests);
      const brands = agent.indexOf('GET /car_brands');
      const profile = agent.indexOf('GET /auth/profile');
      expectThat(brands >= 0, `no car-brand load among ${agent.join(', ')}`);
      expectThat(profile > brands, `the profile refresh did not follow the car-brand load: ${agent.join(', ')}`);
      expectThat(agent.filter((c) => c === 'GET /auth/profile').length === 1, `profile refreshes: ${agent.join(', ')}`);
      const writes = [...stack.agent.requests, ...stack.shop.requests].filter(
        (r) => r.method !== 'GET' && r.method !== 'OPTIONS',
      );
      expectThat(writes.length === 0, `start-up wrote: ${calls(writes).join(', ')}`);
    },
  },
  {
    name: 'gate: signed out, each tab but the first opens the sign-in page and sends nothing',
    async run({ page, baseUrl, stack }) {
      await openMainTabs(page, baseUrl);
      const agentBefore = stack.agent.requests.length;
      const shopBefore = stack.shop.requests.length;
      for (const [key, label] of kGatedTabs) {
        await page.getByTestId(`tabs.${key}`).click();
        await page.getByTestId('login.screen').waitFor();
        await page.waitForURL('**/login?fromCart=true');
        await page.getByTestId('login.close').click();
        await page.waitForURL('**/home');
        await page.getByTestId('login.screen').waitFor({ state: 'detached' });
        const home = page.getByRole('tab', { name: 'หน้าแรก' });
        expectThat(
          (await home.getAttribute('aria-selected')) === 'true',
          `after ${label} the first tab is not selected`,
        );
        expectThat((await page.getByTestId(`${key}.screen`).count()) === 0, `${label} opened without a sign-in`);
      }
      const sent = [...stack.agent.requests.slice(agentBefore), ...stack.shop.requests.slice(shopBefore)];
      expectThat(sent.length === 0, `the gate sent: ${calls(sent).join(', ')}`);
    },
  },
  {
    name: 'an agent whose session is still valid finds every tab open',
    async run({ page, baseUrl, stack }) {
      await openMainTabs(page, baseUrl);
      const agents = JSON.parse(readFileSync(join(__dirname, '..', 'demo', 'agent', 'data', 'agents.json'), 'utf8'));
      const { email, password } = agents[0] as { email: string; password: string };
      // Signs in the way an earlier run would have: the browser keeps the session cookie.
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
        { url: stack.agent.url, body: JSON.stringify({ email, password }) },
      );
      expectThat(status === 200, `the sign-in answered ${status}`);

      await openMainTabs(page, baseUrl);
      await page.getByTestId('tabs.history').click();
      await page.getByTestId('history.screen').waitFor();
      const history = page.getByRole('tab', { name: 'ประวัติ' });
      expectThat((await history.getAttribute('aria-selected')) === 'true', 'the history tab is not selected');
      expectThat(
        (await page.getByTestId('login.screen').count()) === 0,
        'the sign-in page opened for a signed-in agent',
      );
    },
  },
  {
    name: 'a reload of the main tabs starts again at the splash page and refreshes the profile',
    async run({ page, baseUrl, stack }) {
      await openMainTabs(page, baseUrl);
      const refreshes = () => calls(stack.agent.requests).filter((c) => c === 'GET /auth/profile').length;
      expectThat(refreshes() === 1, `profile refreshes before the reload: ${refreshes()}`);
      await page.reload();
      await page.getByTestId('splash.logo').waitFor();
      await page.getByTestId('tabs.screen').waitFor({ timeout: 10000 });
      await page.waitForURL('**/home');
      expectThat(refreshes() === 2, `profile refreshes after the reload: ${refreshes()}`);
    },
  },
];
