import { expectThat, type Journey } from './harness';

export const journeys: Journey[] = [
  {
    name: 'onboarding: SKIP goes to the last slide, where it is gone; back on the first it returns',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/onboardscreen`);
      await page.getByText('Welcome to Zelvo').waitFor();
      const dotShown = (n: number) => page.getByTestId(`onboard.dot.${n}`).getAttribute('aria-selected');
      // The slides scroll smoothly: wait for the dot to settle instead of reading it mid-way.
      const dotSettles = (n: number) =>
        page.locator(`[data-testid="onboard.dot.${n}"][aria-selected="true"]`).waitFor({ timeout: 5000 });
      expectThat((await dotShown(1)) === 'true', 'the first dot is not marked');

      await page.getByTestId('onboard.skip').click();
      await page.getByTestId('onboard.skip').waitFor({ state: 'detached' });
      await dotSettles(3);
      await page.getByText("Let's Get Started").waitFor();

      // Tapping the two links of the last slide changes nothing.
      await page.getByTestId('onboard.sign_in').click();
      await page.getByTestId('onboard.sign_up').click();
      expectThat(page.url().endsWith('/onboardscreen'), `the links navigated to ${page.url()}`);
      expectThat((await dotShown(3)) === 'true', 'the links moved the slides');

      // The swipe back, as the browser's scroller sees it.
      await page.getByTestId('onboard.slide.1').evaluate((slide) => {
        let el: HTMLElement | null = slide.parentElement;
        while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
        el?.scrollTo({ left: 0 });
      });
      await page.getByTestId('onboard.skip').waitFor();
      await dotSettles(1);
    },
  },
  {
    name: 'legal page: the privacy policy loads from the legal host behind the loading indicator',
    async run({ page, baseUrl }) {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      await page.route('https://zelvo.example/**', async (route) => {
        asked.push(route.request().url());
        await held;
        await route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' });
      });
      await page.goto(`${baseUrl}/privacy`);
      await page.getByTestId('privacy_policy.screen.back').waitFor();
      await page.getByTestId('privacy_policy.screen.web').getByTestId('loading').waitFor();
      release();
      await page.frameLocator('iframe').getByText('Privacy policy').waitFor();
      await page.getByTestId('privacy_policy.screen.web').getByTestId('loading').waitFor({ state: 'detached' });
      expectThat(
        JSON.stringify(asked) === JSON.stringify(['https://zelvo.example/api/v1/privacy']),
        `asked: ${asked.join(', ')}`,
      );
    },
  },
];
