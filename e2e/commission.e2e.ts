import type { Page } from '@playwright/test';

import type { JsonMap } from '../demo/http_kit';
import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { openSignedIn, openTab } from './session';

async function openCommission(page: Page, stack: DemoStack, baseUrl: string): Promise<void> {
  await openSignedIn(page, baseUrl, stack);
  await openTab(page, 'คอมพ์', 'commission.screen');
}

/**
 * From the app's first document on, notes every value "NaN" or "Infinity", and every dash below
 * zero (which the browser draws as a whole ring), that the page writes into the ring, in an
 * attribute or a new element, as it writes it: on a frame of its sweep too. `badlyDrawn` reads
 * what it noted.
 */
async function noteBadDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const noted: string[] = [];
    (window as unknown as { badlyDrawn: string[] }).badlyDrawn = noted;
    const bad = /NaN|Infinity|stroke-dasharray="-/;
    const inRing = (node: Node | null) =>
      (node instanceof Element ? node : (node?.parentElement ?? null))?.closest('[data-testid="commission.ring"]') !=
      null;
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element && inRing(r.target)) {
          // The value it had before this change, and the one it has now: each value written is seen.
          for (const value of [r.oldValue, r.target.getAttribute(r.attributeName!)]) {
            const dash = r.attributeName === 'stroke-dasharray' && value !== null && /^-/.test(value);
            if (value !== null && (dash || /NaN|Infinity/.test(value))) noted.push(`${r.attributeName}="${value}"`);
          }
        }
        for (const added of Array.from(r.addedNodes)) {
          if (!(added instanceof Element)) continue;
          const ring = inRing(added) ? added : added.querySelector('[data-testid="commission.ring"]');
          if (ring !== null && bad.test(ring.outerHTML)) noted.push(ring.outerHTML);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true });
  });
}

const badlyDrawn = (page: Page) => page.evaluate(() => (window as unknown as { badlyDrawn: string[] }).badlyDrawn);

/** What each ring segment draws, as fractions of the full turn: where it starts and how far it sweeps. */
async function ringArcs(page: Page): Promise<{ start: number; sweep: number }[]> {
  return page.getByTestId('commission.ring').evaluate((ring) =>
    Array.from(ring.querySelectorAll('circle'))
      .slice(1)
      .map((circle) => {
        // Dash lengths are in the units of the radius, so dividing by the circumference gives a
        // fraction of the turn whatever the ring's size.
        const turn = 2 * Math.PI * Number(circle.getAttribute('r'));
        // Only the first number, the drawn length, is kept; a circle with no dash array reads as a
        // sweep of 0.
        const [dash] = (circle.getAttribute('stroke-dasharray') ?? '').split(/[ ,]+/).map(Number);
        // A negative offset moves the dash forward along the circle: -0.456 of a turn becomes a
        // start of 0.456.
        const offset = Number(circle.getAttribute('stroke-dashoffset') ?? 0);
        // "|| 0" turns the -0 of an offset of 0 into 0.
        return {
          start: Math.round((-offset / turn) * 1000) / 1000 || 0,
          sweep: Math.round((dash / turn) * 1000) / 1000,
        };
      }),
  );
}

function setCommission(stack: DemoStack, commission: JsonMap): void {
  // Replaces the whole record, so a test has to supply each field it relies on.
  stack.agent.state.agents[0].commission = commission;
}

/**
 * Reads the texts once, without retrying for a value, so wait for the screen to show its record
 * before calling it.
 */
const figures = (page: Page) =>
  Promise.all(
    ['commission.remain', 'commission.payout', 'commission.total'].map((id) => page.getByTestId(id).innerText()),
  );

const bars = (page: Page) =>
  page
    .getByRole('progressbar')
    .evaluateAll((all) => all.map((bar) => [bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow')]));

test('a known record: its figures, a ring about 46 % grey and 54 % blue, a bar per level', async ({
  page,
  stack,
  baseUrl,
}) => {
  setCommission(stack, {
    total: 12500,
    payout_percent: 54.4,
    remain_percent: 45.6,
    send_data_pass: 9,
    send_data_waiting: 4,
    send_data_total: 15,
    payout_receive: 6800,
    payout_remain: 5700,
    levels: [
      { level: 0, current_payout: 100, max_payout: 400, payout_percent: 25 },
      { level: 3, current_payout: 50, max_payout: 100, payout_percent: 50 },
    ],
  });
  await openCommission(page, stack, baseUrl);
  await expect(page.getByTestId('commission.total')).toHaveText('12,500.00');
  // The remaining share is rounded to a whole percent before its two decimals are added, 45.6 to
  // 46.00, while the paid share keeps its 54.4.
  expect(await figures(page)).toEqual(['46.00 %', '54.40 %', '12,500.00']);
  await expect(page.getByText('TH', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'ค้างรับ 45.6 %, ได้รับแล้ว 54.4 %' })).toBeVisible();
  // Polled because the ring takes time to reach its final arcs; the second starts where the first
  // ends, and the two sweeps add up to 1.
  await expect
    .poll(() => ringArcs(page))
    .toEqual([
      { start: 0, sweep: 0.456 },
      { start: 0.456, sweep: 0.544 },
    ]);
  const colours = await page
    .getByTestId('commission.ring')
    .evaluate((ring) => Array.from(ring.querySelectorAll('circle')).map((c) => c.getAttribute('stroke')));
  expect(colours.slice(1)).toEqual(['#9e9e9e', '#1556a0']);
  // Level 0 goes by a label of its own; level 3 is named by its number.
  expect(await bars(page)).toEqual([
    ['รายการของฉัน', '25'],
    ['ชั้นที่ 3', '50'],
  ]);
  // The counts of the record are not shown: the band, the legend and the rows keep their zeros.
  await expect(page.getByText('0', { exact: true })).toHaveCount(5);
  await expect(page.getByText('0 / 0', { exact: true })).toHaveCount(2);
});

test('a record of zeros: zero figures over an empty ring, nothing undefined drawn', async ({
  page,
  stack,
  baseUrl,
}) => {
  setCommission(stack, {
    total: 0,
    payout_percent: 0,
    remain_percent: 0,
    send_data_pass: 0,
    send_data_waiting: 0,
    send_data_total: 0,
    payout_receive: 0,
    payout_remain: 0,
    levels: [{ level: 1, current_payout: 0, max_payout: 0, payout_percent: 0 }],
  });
  await noteBadDrawing(page);
  await openCommission(page, stack, baseUrl);
  await expect(page.getByRole('img', { name: 'ค้างรับ 0 %, ได้รับแล้ว 0 %' })).toBeVisible();
  expect(await figures(page)).toEqual(['0.00 %', '0.00 %', '0.00']);
  // The ring sweeps from its first chart (all outstanding) to the record's in 300 ms.
  await expect
    .poll(() => ringArcs(page))
    .toEqual([
      { start: 0, sweep: 0 },
      { start: 0, sweep: 0 },
    ]);
  const drawn = await page.getByTestId('commission.ring').evaluate((ring) => ring.innerHTML);
  expect(drawn).not.toMatch(/NaN|Infinity/);
  // Nor was anything undefined, or a whole ring, drawn on the way there.
  expect(await badlyDrawn(page)).toEqual([]);
  expect(await bars(page)).toEqual([['ชั้นที่ 1', '0']]);
});
