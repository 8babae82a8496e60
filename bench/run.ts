// `npm run bench`: how fast the web export starts, beside a floor made of the same packages.
// Chromium at 390x844 with the CPU slowed down 4x; several runs, medians.
//   BENCH_RUNS        runs per measure (5)
//   BENCH_SKIP_EXPORT reuse the last exports
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath, kChromiumArgs } from '../demo/chromium';
import { exportWeb, kRoot, runWebExport, startDemoStack } from '../demo/stack';
import { startWebServer } from '../demo/web_server';

const kRuns = Number(process.env.BENCH_RUNS ?? 5);
const kThrottle = 4;
const kSplashMs = 2000;
const appDist = join(tmpdir(), 'zelvo-bench', 'app');
const floorDist = join(tmpdir(), 'zelvo-bench', 'floor');

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * Notes when each element (by test id, or by test id prefix ending in "*") first shows. The
 * script is text: functions handed to the page from here would carry the bundler's helpers.
 */
async function watch(page: Page, ids: string[]): Promise<void> {
  await page.addInitScript(`(() => {
    const watched = ${JSON.stringify(ids)};
    const seen = {};
    window.__seen = seen;
    const selector = (id) => (id.endsWith('*') ? '[data-testid^="' + id.slice(0, -1) + '"]' : '[data-testid="' + id + '"]');
    new MutationObserver(() => {
      for (const id of watched) {
        if (seen[id] === undefined && document.querySelector(selector(id))) seen[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

const seenTimes = (page: Page) => page.evaluate<Record<string, number>>('window.__seen');

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  return page;
}

async function floorRun(browser: Browser): Promise<number> {
  const web = await startWebServer(floorDist);
  const page = await phonePage(browser);
  try {
    await watch(page, ['floor.labels']);
    await page.goto(web.url);
    await page.waitForFunction('window.__seen["floor.labels"] !== undefined', null, { timeout: 60_000 });
    return (await seenTimes(page))['floor.labels']!;
  } finally {
    await page.context().close();
    await web.close();
  }
}

type AppRun = { times: Record<string, number>; requests: string[]; productRequests: string[] | null };

const kCard = 'product_card.*';

async function appRun(browser: Browser): Promise<AppRun> {
  const stack = await startDemoStack(appDist, { ports: 'auto' });
  const page = await phonePage(browser);
  const names = new Map([
    [new URL(stack.shop.url).origin, 'shop'],
    [new URL(stack.agent.url).origin, 'agent'],
    [new URL(stack.web.url).origin, 'web'],
  ]);
  const requests: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The hash shortened: chunks of one name (several "index") stay apart.
    const path = url.pathname.replace(/\/([\w-]+)-([0-9a-f]{8})[0-9a-f]{8,}\./, '/$1-$2….');
    requests.push(`${r.method()} ${names.get(url.origin) ?? url.origin} ${path}`);
  });
  try {
    await watch(page, ['loading', 'splash.logo', 'tabs.screen', kCard]);
    await page.goto(stack.web.url);
    await page.getByTestId('tabs.screen').waitFor({ timeout: 60_000 });
    const card = page.locator('[data-testid^="product_card."]').first();
    const hasCards = await card
      .waitFor({ timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    await page.waitForTimeout(1000);
    const times = await seenTimes(page);
    const coldStart = [...requests];
    let productRequests: string[] | null = null;
    if (hasCards) {
      requests.length = 0;
      await card.click();
      await page
        .getByTestId('detail.screen')
        .waitFor({ timeout: 30_000 })
        .catch(() => undefined);
      await page.waitForTimeout(1500);
      productRequests = [...requests];
    }
    return { times, requests: coldStart, productRequests };
  } finally {
    await page.context().close();
    await stack.close();
  }
}

/** DOM nodes with the first page of products, then with `total` products loaded by scrolling. */
async function domNodes(browser: Browser, total: number): Promise<[number, number] | null> {
  const stack = await startDemoStack(appDist, { ports: 'auto', shopProducts: total });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const count = () => page.evaluate<number>("document.getElementsByTagName('*').length");
  const cards = () => page.locator('[data-testid^="product_card."]');
  try {
    await page.goto(stack.web.url);
    await page.getByTestId('tabs.screen').waitFor({ timeout: 60_000 });
    if (
      !(await cards()
        .first()
        .waitFor({ timeout: 20_000 })
        .then(
          () => true,
          () => false,
        ))
    )
      return null;
    await page.waitForTimeout(500);
    const first = await count();
    const pages = () => stack.shop.requests.filter((r) => r.path.endsWith('/products')).length;
    // Scroll to the end until the shop has been asked for every page.
    for (let tries = 0; pages() < Math.ceil(total / 10) && tries < total; tries += 1) {
      const before = pages();
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(150);
      if (pages() === before) await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);
    return [first, await count()];
  } finally {
    await page.context().close();
    await stack.close();
  }
}

function jsShipped(folder: string): { raw: number; gzip: number } {
  const dir = join(folder, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function listRequests(title: string, requests: string[]): void {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const duplicates = [...counts].filter(([, n]) => n > 1);
  console.log(
    `\n${title}: ${requests.length} (${duplicates.length ? `duplicates: ${duplicates.length}` : 'no duplicates'})`,
  );
  for (const [r, n] of counts) console.log(`  ${r}${n > 1 ? `   DUPLICATE x${n}` : ''}`);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) {
    exportWeb(appDist);
    runWebExport(join(kRoot, 'bench', 'floor'), floorDist);
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...kChromiumArgs],
  });
  try {
    const floor: number[] = [];
    const runs: AppRun[] = [];
    for (let i = 0; i < kRuns; i += 1) {
      floor.push(await floorRun(browser));
      runs.push(await appRun(browser));
    }
    const base = median(floor);
    const of = (id: string, less = 0) => median(runs.map((r) => (r.times[id] ?? NaN) - less));
    console.log(`\nCold start, median of ${kRuns} runs, CPU ${kThrottle}x slower, 390x844`);
    console.log(`  floor (six labels in a stack):  ${ms(base)}`);
    const rows: [string, number][] = [
      ['loading indicator', of('loading')],
      ['splash logo', of('splash.logo')],
      [`six tabs (less the splash's ${kSplashMs} ms)`, of('tabs.screen', kSplashMs)],
      ['first product card (less the splash)', of(kCard, kSplashMs)],
    ];
    for (const [name, value] of rows) {
      const text = Number.isNaN(value) ? 'not shown' : `${ms(value)}  ${(value / base).toFixed(2)}x the floor`;
      console.log(`  ${name.padEnd(40)} ${text}`);
    }
    const app = jsShipped(appDist);
    const floorJs = jsShipped(floorDist);
    console.log(
      `\nJS shipped: app ${kb(app.raw)} (gzip ${kb(app.gzip)}), floor ${kb(floorJs.raw)} (gzip ${kb(floorJs.gzip)})`,
    );
    listRequests('Requests of a cold start', runs[0]!.requests);
    const product = runs[0]!.productRequests;
    if (product) listRequests('Requests of opening a product', product);
    for (const total of [500]) {
      const nodes = await domNodes(browser, total);
      console.log(
        nodes
          ? `\nDOM nodes: ${nodes[0]} with the first 10 products, ${nodes[1]} with ${total} loaded`
          : '\nDOM nodes: the home screen shows no product cards',
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
