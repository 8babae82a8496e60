import { expect, test } from './fixtures';
import { tapByTouch } from './touch';

test('a cold start and a product page fetch each file once and probe nothing', async ({ page, baseUrl }) => {
  const origin = new URL(baseUrl).origin;
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).origin === origin) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(baseUrl);
  await page.getByTestId('tabs.screen').waitFor();
  await tapByTouch(
    page
      .getByTestId(/^product_card\.\d+$/)
      .first()
      .getByTestId('home.item.picture'),
  );
  await page.getByTestId('detail.screen').waitFor();
  // The text's faces load behind the first page, and the icon sets load theirs as their first
  // icons show: the list is read once all three have been asked for and every face of the page
  // has loaded, so that a face fetched again comes before it.
  const textFaces = () => sent.filter((r) => /\/(Raleway|Roboto)_\w+\.\w+\.ttf$/.test(r));
  await expect.poll(() => textFaces().length).toBeGreaterThanOrEqual(3);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.status !== 'loaded').map((f) => `${f.family}: ${f.status}`);
      }),
    )
    .toEqual([]);

  const twice = sent.filter((r, i) => sent.indexOf(r) !== i);
  expect(twice).toEqual([]);
  expect(sent.filter((r) => !r.startsWith('GET '))).toEqual([]);
  expect(textFaces()).toHaveLength(3);
});

test('the first screen needs the one script the document names; the tab bar comes with its six icons drawn', async ({
  page,
  baseUrl,
}) => {
  // The pages behind the first one come in chunks of their own, none of them named up front.
  const document = await (await page.request.get(baseUrl)).text();
  expect(document.match(/<script\b[^>]*\bsrc=/g)).toHaveLength(1);

  // What the bar holds as it enters the page: each icon is one character in the icons' face.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const bar = window.document.querySelector('[data-testid="tabs.bar"]');
      if (!bar) return;
      observer.disconnect();
      const icons = [...bar.querySelectorAll('*')].filter(
        (e) => e.childElementCount === 0 && /^[\ue000-\uf8ff]$/.test(e.textContent ?? ''),
      );
      const families = new Set(icons.map((e) => getComputedStyle(e).fontFamily.replace(/["']/g, '')));
      const faces = [...window.document.fonts].filter((f) => families.has(f.family.replace(/["']/g, '')));
      (window as unknown as { bar: unknown }).bar = { icons: icons.length, faces: faces.map((f) => f.status) };
    });
    observer.observe(window.document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl);
  await page.getByTestId('tabs.bar').waitFor();
  expect(await page.evaluate(() => (window as unknown as { bar: unknown }).bar)).toEqual({
    icons: 6,
    faces: ['loaded'],
  });
});

test('a page change lays the new page out with its first frame; the body keeps to the window', async ({
  page,
  baseUrl,
}) => {
  // Each read of the body's size while the main tabs are in the page notes whether a frame has
  // begun since they entered it: a read before makes the browser lay the whole page out in the
  // middle of the page change.
  await page.addInitScript(() => {
    const reads: ('before the frame' | 'after')[] = [];
    const tabs = () => document.querySelector('[data-testid="tabs.screen"]') !== null;
    let drawn = false;
    const tick = () => {
      drawn = tabs();
      if (!drawn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    for (const name of ['clientWidth', 'clientHeight'] as const) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      Object.defineProperty(Element.prototype, name, {
        configurable: true,
        get(this: Element) {
          if (this === document.body && tabs()) reads.push(drawn ? 'after' : 'before the frame');
          return own.get!.call(this);
        },
      });
    }
    (window as unknown as { bodyReads: typeof reads }).bodyReads = reads;
  });
  await page.goto(baseUrl);
  await page
    .getByTestId(/^product_card\.\d+$/)
    .first()
    .waitFor();
  const reads = await page.evaluate(() => (window as unknown as { bodyReads: string[] }).bodyReads);
  expect(reads).not.toContain('before the frame');

  const heights = await page.evaluate(() => ({
    body: document.body.getBoundingClientRect().height,
    window: innerHeight,
  }));
  expect(heights.body).toBe(heights.window);
});
