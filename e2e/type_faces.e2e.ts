import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { tapByTouch } from './touch';

/**
 * The family that the page sets `text` in, and how wide a Latin sample is drawn in it and in
 * the generic families (the machine's Thai fonts may serve both generics alike).
 */
async function faceOf(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate(async (element) => {
    const family = getComputedStyle(element).fontFamily;
    const sample = 'Welcome to Zelvo Agent 0123';
    const width = async (f: string) => {
      // A face whose file failed rejects here; the browser then draws the next family.
      await document.fonts.load(`40px ${f}`, sample).catch(() => undefined);
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-size:40px;font-family:${f}`;
      probe.textContent = sample;
      document.body.appendChild(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return w;
    };
    return { family, width: await width(family), sansSerif: await width('sans-serif'), serif: await width('serif') };
  });
}

test('type faces: the bundled faces set the text; a family no package carries is set in sans-serif', async ({
  page,
  baseUrl,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    const m = /\/(\w+_\d+\w+)\.\w+\.ttf$/.exec(r.url());
    if (m && !fonts.includes(m[1]!)) fonts.push(m[1]!);
  });
  await page.goto(`${baseUrl}/onboardscreen`);
  const title = await faceOf(page, 'Welcome to Zelvo');
  expect(title.family).toMatch(/^Raleway_\d+\w+, sans-serif$/);
  expect(title.width).not.toBe(title.sansSerif);
  // Only the weights the styles use are shipped and fetched: the app adds its faces to the page
  // all at once, and the list is read once every one of them has loaded.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const faces = [...document.fonts].filter((f) => /^(Raleway|Roboto)_/.test(f.family));
        return faces.length > 0 && faces.every((f) => f.status === 'loaded');
      }),
    )
    .toBe(true);
  const bundled = () => fonts.filter((f) => /^(Raleway|Roboto)_/.test(f)).sort();
  await expect.poll(() => bundled().length).toBeGreaterThanOrEqual(3);
  expect(bundled()).toEqual(['Raleway_400Regular', 'Raleway_500Medium', 'Roboto_400Regular']);

  // The tab labels name a family no package carries.
  await page.goto(`${baseUrl}/privacy`);
  await tapByTouch(page.getByTestId('privacy_policy.screen.back'));
  const label = await faceOf(page, 'หน้าแรก');
  expect(label.family).toBe('sans-serif');
  expect(label.width).not.toBe(label.serif);
});

test('type faces: the app starts when the font files fail, its text in sans-serif', async ({ page, baseUrl }) => {
  await page.route(/google-fonts.*\.ttf$/, (route) => route.abort());
  await page.goto(`${baseUrl}/onboardscreen`);
  const title = await faceOf(page, 'Welcome to Zelvo');
  expect(title.width).toBe(title.sansSerif);
  expect(title.width).not.toBe(title.serif);
});

test('type faces: the first page does not wait for the font files; its text is set in sans-serif until they come', async ({
  page,
  baseUrl,
}) => {
  const held: Route[] = [];
  await page.route(/google-fonts.*\.ttf$/, (route) => void held.push(route));
  // The page notes, in order, when the title first shows and when the app logs that it gave up
  // waiting for the faces.
  await page.addInitScript(() => {
    const order: string[] = [];
    (window as unknown as { order: string[] }).order = order;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args.some((a) => String(a).includes('type faces took over'))) order.push('gave up on the faces');
      log(...args);
    };
    const shown = () =>
      [...document.querySelectorAll('div')].some((e) => {
        if (e.childElementCount > 0 || e.textContent !== 'Welcome to Zelvo') return false;
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    new MutationObserver((_, observer) => {
      if (!shown()) return;
      order.push('title shown');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  // The page's clock moves on 4 ms at a time, at most one step in 50 ms: however slow the
  // machine, the page's own clock is far from the end of the font wait when the title shows,
  // unless the page waits for the faces.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto(`${baseUrl}/onboardscreen`);
  const title = page.getByText('Welcome to Zelvo', { exact: true });
  while (!(await title.isVisible())) {
    await page.clock.runFor(4);
    await page.waitForTimeout(50);
  }
  await page.clock.resume();
  await expect(title).toBeVisible();
  // Shown before the app would have given up waiting for the faces, which it logs.
  const order = () => page.evaluate(() => (window as unknown as { order: string[] }).order);
  expect((await order())[0]).toBe('title shown');
  await expect.poll(() => held.length).toBe(3);
  // Each face is swapped in as it arrives: meanwhile the text shows in the fallback.
  const faces = () =>
    page.evaluate(() => [...document.fonts].filter((f) => /^(Raleway|Roboto)_/.test(f.family)).map((f) => f.status));
  expect(await faces()).toEqual(['loading', 'loading', 'loading']);
  expect(
    await page.evaluate(() =>
      [...document.fonts].filter((f) => /^(Raleway|Roboto)_/.test(f.family)).map((f) => f.display),
    ),
  ).toEqual(['swap', 'swap', 'swap']);

  for (const route of held) await route.continue();
  await expect.poll(faces).toEqual(['loaded', 'loaded', 'loaded']);
  const shown = await faceOf(page, 'Welcome to Zelvo');
  expect(shown.width).not.toBe(shown.sansSerif);
});
