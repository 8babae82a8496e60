/*
 * Opens the onboarding slides and the two legal pages directly by address, without going through
 * the splash page or the tabs first. The onboarding test follows the dots' selected state as the
 * sign of which slide is showing. The legal tests share one body, run once per table row, and hold
 * back the document's request so that the loading state can be observed before the text arrives.
 */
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
    // Climbs to the nearest ancestor whose content is wider than its box, which is the one that
    // can scroll sideways. If there is none, `el` ends as null, nothing moves and the checks below
    // fail.
    let el: HTMLElement | null = slide.parentElement;
    while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
    el?.scrollTo({ left: 0 });
  });
  await expect(page.getByTestId('onboard.skip')).toBeVisible();
  await expect(dot(1)).toHaveAttribute('aria-selected', 'true');
});

// Opened by its address the page has nothing beneath it: the back arrow opens the main frame.
for (const [path, screen, thai, english] of [
  ['/privacy', 'privacy_policy.screen', 'นโยบายความเป็นส่วนตัว', 'Privacy policy'],
  ['/term_and_condition', 'term_and_condition.screen', 'ข้อกำหนดและเงื่อนไข', 'Terms and conditions'],
]) {
  test(`legal page ${path}: loads from the agent stand-in behind the loading indicator; back opens home`, async ({
    page,
    baseUrl,
    stack,
  }) => {
    const address = `${stack.agent.url}/api/v1${path}`;
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route(address, async (route) => {
      // The address is noted before the wait, so a request still held is counted too.
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto(baseUrl + path);
    await expect(page.getByTestId(`${screen}.back`)).toBeVisible();
    const web = page.getByTestId(`${screen}.web`);
    await expect(web.getByTestId('loading')).toBeVisible();
    // Let go only after the indicator was seen; an earlier release could let the page finish
    // loading before that check.
    release();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: thai, level: 1 })).toBeVisible();
    // The English heading only has to be in the document, not visible.
    await expect(frame.getByRole('heading', { name: english, level: 1 })).toBeAttached();
    await expect(web.getByTestId('loading')).toHaveCount(0);
    expect(asked).toEqual([address]);
    expect(stack.agent.requests.filter((r) => r.path === `/api/v1${path}`)).toHaveLength(1);

    await page.getByTestId(`${screen}.back`).click();
    await expect(page).toHaveURL(`${baseUrl}/home`);
    await expect(page.getByRole('tab', { name: 'หน้าแรก', selected: true })).toBeVisible();
  });
}
