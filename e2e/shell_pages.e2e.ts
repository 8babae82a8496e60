import { expect, test } from './fixtures';
import { drag, settledBox, tapByTouch } from './touch';

test('onboarding: SKIP goes to the last slide, where it is gone; back on the first it returns', async ({
  page,
  baseUrl,
}) => {
  // The page notes each tap that reaches one of the two links, and each address it writes into
  // the browser's history.
  await page.addInitScript(() => {
    const noted = { taps: [] as string[], addresses: [] as string[] };
    (window as unknown as { noted: typeof noted }).noted = noted;
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element).closest('[data-testid^="onboard.sign_"]');
        if (link) noted.taps.push(link.getAttribute('data-testid')!);
      },
      true,
    );
    for (const name of ['pushState', 'replaceState'] as const) {
      const own = History.prototype[name];
      History.prototype[name] = function (this: History, data, unused, url) {
        if (url != null) noted.addresses.push(new URL(url, location.href).pathname);
        own.call(this, data, unused, url);
      };
    }
  });
  const noted = () =>
    page.evaluate(() => (window as unknown as { noted: { taps: string[]; addresses: string[] } }).noted);
  await page.goto(`${baseUrl}/onboardscreen`);
  await expect(page.getByText('Welcome to Zelvo')).toBeVisible();
  const dot = (n: number) => page.getByTestId(`onboard.dot.${n}`);
  await expect(dot(1)).toHaveAttribute('aria-selected', 'true');

  await tapByTouch(page.getByRole('button', { name: 'SKIP' }));
  await expect(page.getByTestId('onboard.skip')).toHaveCount(0);
  // The slides scroll smoothly: the dot settles once they stop.
  await expect(dot(3)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText("Let's Get Started")).toBeVisible();

  // Tapping the two links of the last slide changes nothing.
  await tapByTouch(page.getByRole('button', { name: 'Sign In' }));
  await tapByTouch(page.getByRole('button', { name: 'Sign Up' }));
  await expect.poll(async () => (await noted()).taps).toEqual(['onboard.sign_in', 'onboard.sign_up']);
  await expect(dot(3)).toHaveAttribute('aria-selected', 'true');

  // Swiped back by touch, a slide or more at a time, until the first slide is in its place.
  const first = page.getByTestId('onboard.slide.1');
  const { width, height } = page.viewportSize()!;
  for (let swipe = 0; ; swipe++) {
    const box = await settledBox(first);
    if (box !== null && Math.abs(box.x) < 1) break;
    if (swipe === 4) throw new Error(`the first slide does not come back: it lies at ${box?.x}`);
    await drag(page, { x: width * 0.2, y: height * 0.4 }, { x: width * 0.8, y: height * 0.4 });
  }
  await expect(page.getByTestId('onboard.skip')).toBeVisible();
  await expect(dot(1)).toHaveAttribute('aria-selected', 'true');
  // The first slide came back after the taps, so whatever they set off has been drawn by now:
  // the page never wrote another address.
  expect(page.url()).toMatch(/\/onboardscreen$/);
  expect((await noted()).addresses.filter((a) => a !== '/onboardscreen')).toEqual([]);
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
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route(address, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto(baseUrl + path);
    await expect(page.getByTestId(`${screen}.back`)).toBeVisible();
    const web = page.getByTestId(`${screen}.web`);
    await expect(web.getByTestId('loading')).toBeVisible();
    release();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: thai, level: 1 })).toBeVisible();
    await expect(frame.getByRole('heading', { name: english, level: 1 })).toBeAttached();
    await expect(web.getByTestId('loading')).toHaveCount(0);
    expect(asked).toEqual([address]);
    expect(stack.agent.requests.filter((r) => r.path === `/api/v1${path}`)).toHaveLength(1);

    await tapByTouch(page.getByTestId(`${screen}.back`));
    await expect(page).toHaveURL(`${baseUrl}/home`);
    await expect(page.getByRole('tab', { name: 'หน้าแรก', selected: true })).toBeVisible();
  });
}
