import { expect, test } from './fixtures';

test('a cold start and a product page fetch each file once and probe nothing', async ({ page, baseUrl }) => {
  const origin = new URL(baseUrl).origin;
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin === origin) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(baseUrl);
  await page.getByTestId('tabs.screen').waitFor();
  await page
    .getByTestId(/^product_card\.\d+$/)
    .first()
    .getByTestId('home.item.picture')
    .click();
  await page.getByTestId('detail.screen').waitFor();
  // The icon sets load their faces as their first icons show.
  await page.waitForTimeout(1500);

  const twice = sent.filter((r, i) => sent.indexOf(r) !== i);
  expect(twice).toEqual([]);
  expect(sent.filter((r) => !r.startsWith('GET '))).toEqual([]);
  expect(sent.filter((r) => /\/(Raleway|Roboto)_\w+\.\w+\.ttf$/.test(r))).toHaveLength(3);
});
