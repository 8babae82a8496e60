import { expect, test } from './fixtures';

test('onboarding: SKIP goes to the last slide, where it is gone; back on the first it returns', async ({
  page,
  baseUrl,
}) => {
  await page.goto(`${baseUrl}/onboardscreen`);
  await expect(page.getByText('Welcome to Zelvo')).toBeVisible();
  const dot = (n: number) => page.getByTestId(`onboard.dot.${n}`);
  await expect(dot(1)).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('onboard.skip').click();
  await expect(page.getByTestId('onboard.skip')).toHaveCount(0);
  // The slides scroll smoothly: the dot settles once they stop.
  await expect(dot(3)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText("Let's Get Started")).toBeVisible();

  // Tapping the two links of the last slide changes nothing.
  await page.getByTestId('onboard.sign_in').click();
  await page.getByTestId('onboard.sign_up').click();
  expect(page.url()).toMatch(/\/onboardscreen$/);
  await expect(dot(3)).toHaveAttribute('aria-selected', 'true');

  // The swipe back, as the browser's scroller sees it.
  await page.getByTestId('onboard.slide.1').evaluate((slide) => {
    let el: HTMLElement | null = slide.parentElement;
    while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
    el?.scrollTo({ left: 0 });
  });
  await expect(page.getByTestId('onboard.skip')).toBeVisible();
  await expect(dot(1)).toHaveAttribute('aria-selected', 'true');
});

test('legal page: the privacy policy loads from the legal host behind the loading indicator', async ({
  page,
  baseUrl,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route('https://zelvo.example/**', async (route) => {
    asked.push(route.request().url());
    await held;
    await route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' });
  });
  await page.goto(`${baseUrl}/privacy`);
  await expect(page.getByTestId('privacy_policy.screen.back')).toBeVisible();
  const web = page.getByTestId('privacy_policy.screen.web');
  await expect(web.getByTestId('loading')).toBeVisible();
  release();
  await expect(page.frameLocator('iframe').getByText('Privacy policy')).toBeVisible();
  await expect(web.getByTestId('loading')).toHaveCount(0);
  expect(asked).toEqual(['https://zelvo.example/api/v1/privacy']);
});
