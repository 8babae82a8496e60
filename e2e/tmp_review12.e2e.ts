/*
 * Walks through the shop and saves pictures of its screens for someone to look at. One test
 * follows a product from the home list through sign-in, cart and gallery; the other takes a
 * product's colour choice and the orders tab. What the pictures show is not compared with
 * anything: a run fails only when a step can't be done or the sign-in dialog stays open.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';

/**
 * Read once when the file loads, so a missing or broken list stops both tests before they start.
 * Only the first entry is used.
 */
const agents = JSON.parse(readFileSync(join(__dirname, '..', 'demo', 'agent', 'data', 'agents.json'), 'utf8')) as {
  email: string;
  password: string;
}[];
const dir = '/tmp/shots-review12';

test('shots', async ({ page, baseUrl }) => {
  test.setTimeout(120000);
  await page.goto(baseUrl);
  await page.getByTestId('home.screen').waitFor();
  await page.getByTestId('home.list').waitFor();
  // Fixed pauses like this one give pictures and movements time to settle before a screenshot.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/home.png` });
  await page.getByTestId('product_card.101').click();
  await page.getByTestId('detail.screen').waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${dir}/detail1.png` });
  await page.getByTestId('detail.scroll').evaluate((e) => e.scrollBy(0, 450));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/detail2.png` });
  // `scrollBy` adds to the 450 pixels already scrolled, making 1150 if the content is that long;
  // the `scrollTo` calls further down set an absolute place.
  await page.getByTestId('detail.scroll').evaluate((e) => e.scrollBy(0, 700));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/detail3.png` });
  // `force` skips the checks that the button is uncovered and at rest. Signed out, this click
  // brings up the sign-in dialog.
  await page.getByRole('button', { name: 'ADD TO CART' }).click({ force: true });
  await page.getByTestId('login.screen').waitFor();
  await page.getByLabel('Username').fill(agents[0]!.email);
  await page.getByLabel('Password').fill(agents[0]!.password);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.getByTestId('detail.scroll').evaluate((e) => e.scrollTo(0, 300));
  await page.getByRole('radio', { name: 'Red' }).click();
  await page.getByRole('radio', { name: 'M', exact: true }).click();
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/detail_signed.png` });
  await page.getByTestId('cart_sheet').click();
  // The pauses add up, so the sheet is caught at least 200, 300, 400 and 500 ms after the click,
  // plus the time each screenshot takes.
  for (const ms of [200, 100, 100, 100]) {
    await page.waitForTimeout(ms);
    // Three of the pauses are 100 ms, so the last five digits of the clock keep their names apart.
    await page.screenshot({ path: `${dir}/opening_${ms}_${Date.now() % 100000}.png` });
  }
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/open.png` });
  await page.getByTestId('cart.close').click();
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Options' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/options.png` });
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 100);
  await page.waitForTimeout(500);
  await page.getByTestId('detail.scroll').evaluate((e) => e.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.getByTestId('detail.header_picture').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/gallery.png` });
});

test('swatches and orders', async ({ page, baseUrl }) => {
  test.setTimeout(120000);
  await page.goto(`${baseUrl}`);
  await page.getByTestId('home.list').waitFor();
  await page.getByTestId('product_card.104').scrollIntoViewIfNeeded();
  await page.getByTestId('product_card.104').click();
  await page.getByTestId('detail.screen').waitFor();
  await page.waitForTimeout(800);
  await page.getByTestId('detail.scroll').evaluate((e) => e.scrollTo(0, 380));
  await page.getByRole('radio', { name: 'White' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${dir}/cap.png` });
  await page.getByTestId('detail.close').click();
  await page.getByRole('tab', { name: 'คำสั่งซื้อ' }).click();
  await page.getByTestId('login.screen').waitFor();
  await page.getByLabel('Username').fill(agents[0]!.email);
  await page.getByLabel('Password').fill(agents[0]!.password);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  // The first click on this tab led to the sign-in dialog, so it is clicked again now that the
  // agent is signed in.
  await page.getByRole('tab', { name: 'คำสั่งซื้อ' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${dir}/orders.png` });
});
