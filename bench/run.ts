// `npm run bench`: how fast the web export starts, beside a floor made of the same packages.
// Chromium at 390x844 with the CPU slowed down 4x; floor and app runs taken in turns, medians.
//   BENCH_RUNS        runs of each (10)
//   BENCH_DIST        folder of the two exports and of the kept samples (<tmp>/zelvo-bench)
//   BENCH_SKIP_EXPORT reuse the last exports
//   BENCH_POOL        add the samples of earlier sittings with the same exports to this one's
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath, kChromiumArgs } from '../demo/chromium';
import { exportWeb, kRoot, runWebExport, startDemoStack } from '../demo/stack';
import { startWebServer } from '../demo/web_server';
import { tapByTouch } from '../e2e/touch';
import { mainThreadBusyMs, median, ratioOfMedians, ratioTurnByTurn, traceEvents, turnCorrelation } from './measure';
import {
  type FetchedScript,
  type Mark,
  markName,
  marksSeen,
  scriptsFetched,
  untilMark,
  watchMarks,
} from './page_marks';

function runsSetting(): number {
  const runs = Number(process.env.BENCH_RUNS ?? 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a whole number above 0`);
  return runs;
}

const kRuns = runsSetting();
const kThrottle = 4;
const kSplashMs = 2000;
const kDist = process.env.BENCH_DIST || join(tmpdir(), 'zelvo-bench');
const appDist = join(kDist, 'app');
const floorDist = join(kDist, 'floor');
const samplesFile = join(kDist, 'samples.json');
// The scheduler's tasks of every thread and the page's user-timing marks: enough for the main
// thread's busy time, and light enough not to slow the page measurably.
const kTraceCategories = ['toplevel', 'blink.user_timing', '__metadata'];

const kFloorMarks: Mark[] = [{ name: 'labels', testId: 'floor.labels' }];
const kAppMarks: Mark[] = [
  { name: 'loading', testId: 'loading' },
  { name: 'splash', testId: 'splash.logo' },
  { name: 'tabs', testId: 'tabs.screen' },
  { name: 'card', testId: 'product_card.*' },
  { name: 'detail', testId: 'detail.screen' },
];

/** One run's measures: the marks' times (ms) and the main thread's busy time up to the awaited screen (ms). */
type Sample = { marks: Record<string, number>; busy: number | null };
type Pair = { floor: Sample; app: Sample };

/** A run's outcome: its sample, the scripts fetched and the page's requests (the first run lists them). */
type Run = { sample: Sample; scripts: FetchedScript[] };
type AppRun = Run & { requests: string[]; productRequests: string[] | null };

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // tsx compiles the shared touch helpers with esbuild's keepNames, which wraps the functions that
  // they hand to the page in calls of a `__name` helper; the page gets a stand-in for it.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  return page;
}

/** Traces the browser while `during` runs; the busy time is the main thread's up to the mark `busyTo`. */
async function traced(
  browser: Browser,
  page: Page,
  busyTo: string,
  during: () => Promise<void>,
): Promise<number | null> {
  await browser.startTracing(page, { categories: kTraceCategories });
  let trace: Buffer;
  try {
    await during();
  } finally {
    trace = await browser.stopTracing();
  }
  return mainThreadBusyMs(traceEvents(JSON.parse(trace.toString('utf8'))), markName(busyTo));
}

async function must(page: Page, name: string, timeoutMs: number, what: string): Promise<void> {
  if ((await untilMark(page, name, timeoutMs)) === null) throw new Error(`${what} did not show within ${timeoutMs} ms`);
}

async function floorRun(browser: Browser): Promise<Run> {
  const web = await startWebServer(floorDist);
  const page = await phonePage(browser);
  try {
    await watchMarks(page, kFloorMarks);
    const busy = await traced(browser, page, 'labels', async () => {
      await page.goto(web.url);
      await must(page, 'labels', 60_000, "The floor's labels");
    });
    return { sample: { marks: await marksSeen(page), busy }, scripts: await scriptsFetched(page) };
  } finally {
    await page.context().close();
    await web.close();
  }
}

const kCard = '[data-testid^="product_card."]';

async function appRun(browser: Browser, listRequests: boolean): Promise<AppRun> {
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
    requests.push(`${r.method()} ${names.get(url.origin) ?? url.origin} ${chunkName(url.pathname)}`);
  });
  try {
    await watchMarks(page, kAppMarks);
    const busy = await traced(browser, page, 'tabs', async () => {
      await page.goto(stack.web.url);
      await must(page, 'tabs', 60_000, 'The main tabs');
      await untilMark(page, 'card', 20_000);
    });
    const marks = await marksSeen(page);
    const scripts = await scriptsFetched(page);
    if (!listRequests) return { sample: { marks, busy }, scripts, requests: [], productRequests: null };
    // The requests a cold start makes go on a little after the first card.
    await page.waitForTimeout(1000);
    const coldStart = [...requests];
    let productRequests: string[] | null = null;
    if (marks.card !== undefined) {
      requests.length = 0;
      await tapByTouch(page.locator(kCard).first());
      await untilMark(page, 'detail', 30_000);
      await page.waitForTimeout(1500);
      productRequests = [...requests];
    }
    return { sample: { marks, busy }, scripts, requests: coldStart, productRequests };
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
  const cards = () => page.locator(kCard);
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

/** A path with its content hash shortened: chunks of one name (several "index") stay apart. */
function chunkName(path: string): string {
  return path.replace(/\/([\w-]+)-([0-9a-f]{8})[0-9a-f]{8,}\./, '/$1-$2….');
}

type Size = { raw: number; gzip: number };

const kJsFolder = join('_expo', 'static', 'js', 'web');

function sizeOf(file: string): Size {
  const body = readFileSync(file);
  return { raw: body.length, gzip: gzipSync(body).length };
}

const sum = (sizes: Size[]): Size =>
  sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

function jsFiles(folder: string): string[] {
  return readdirSync(join(folder, kJsFolder))
    .filter((f) => f.endsWith('.js'))
    .sort();
}

function jsShipped(folder: string): Size {
  return sum(jsFiles(folder).map((f) => sizeOf(join(folder, kJsFolder, f))));
}

/** The chunks of the export that the page asked for before `before` (ms), in the order asked. */
function scriptsBefore(folder: string, scripts: FetchedScript[], before: number): { name: string; size: Size }[] {
  const paths = scripts
    .filter((s) => s.startTime < before)
    .sort((a, b) => a.startTime - b.startTime)
    .map((s) => new URL(s.url).pathname);
  return [...new Set(paths)]
    .filter((path) => existsSync(join(folder, path)))
    .map((path) => ({ name: chunkName(path).replace(/^.*\//, ''), size: sizeOf(join(folder, path)) }));
}

/** The scripts a run fetched before its first screen showed; the runs that agree most. */
function upFront(folder: string, runs: Run[], firstScreen: (marks: Record<string, number>) => number) {
  const seen = runs.map((r) => scriptsBefore(folder, r.scripts, firstScreen(r.sample.marks)));
  const key = (chunks: { name: string }[]) => chunks.map((c) => c.name).join(' ');
  const counts = new Map<string, number>();
  for (const chunks of seen) counts.set(key(chunks), (counts.get(key(chunks)) ?? 0) + 1);
  const [commonKey, agree] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  const chunks = seen.find((c) => key(c) === commonKey)!;
  return { chunks, total: sum(chunks.map((c) => c.size)), agree };
}

/** The exports' identity: their chunks' names carry hashes of their contents. */
const buildOf = () => [...jsFiles(appDist), '|', ...jsFiles(floorDist)].join(' ');

type Kept = { build: string; sittings: number; pairs: Pair[] };

/** This sitting's pairs, and with BENCH_POOL those kept from earlier sittings of the same exports. */
function pool(pairs: Pair[]): Kept {
  const build = buildOf();
  let kept: Kept = { build, sittings: 0, pairs: [] };
  if (process.env.BENCH_POOL && existsSync(samplesFile)) {
    const earlier = JSON.parse(readFileSync(samplesFile, 'utf8')) as Kept;
    if (earlier.build === build) kept = earlier;
    else console.log('\nBENCH_POOL: the kept samples are of other exports; this sitting starts afresh.');
  }
  kept = { build, sittings: kept.sittings + 1, pairs: [...kept.pairs, ...pairs] };
  writeFileSync(samplesFile, JSON.stringify(kept));
  return kept;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(7);
const sizeText = (size: Size) => `${kb(size.raw).padStart(7)} (gzip ${kb(size.gzip)})`;

const line = (name: string, text: string) => console.log(`  ${name.padEnd(40)} ${text}`);

function listRequests(title: string, requests: string[]): void {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const duplicates = [...counts].filter(([, n]) => n > 1);
  console.log(
    `\n${title}: ${requests.length} (${duplicates.length ? `duplicates: ${duplicates.length}` : 'no duplicates'})`,
  );
  for (const [r, n] of counts) console.log(`  ${r}${n > 1 ? `   DUPLICATE x${n}` : ''}`);
}

/** The app's and the floor's values of each turn. */
const turnsOf = (pairs: Pair[], app: (s: Sample) => number, floor: (s: Sample) => number): [number, number][] =>
  pairs.map((p) => [app(p.app), floor(p.floor)]);

/** A row of a measure: the app's median and its ratio to the floor's, then the ratio turn by turn. */
function row(name: string, pairs: Pair[], app: (s: Sample) => number, floor: (s: Sample) => number): void {
  const turns = turnsOf(pairs, app, floor);
  const value = median(turns.map(([a]) => a));
  const shown = turns.filter(([a]) => Number.isFinite(a)).length;
  const missed = shown < turns.length ? `  (shown in ${shown} of ${turns.length} runs)` : '';
  const ratios = `${ratioOfMedians(turns).toFixed(2)}x the floor  (${ratioTurnByTurn(turns).toFixed(2)}x)`;
  line(name, Number.isNaN(value) ? 'not shown' : `${ms(value)}  ${ratios}${missed}`);
}

const mark =
  (name: string, less = 0) =>
  (s: Sample) =>
    (s.marks[name] ?? NaN) - less;
const busy = (s: Sample) => s.busy ?? NaN;
const appFirstScreen = (marks: Record<string, number>) => Math.min(marks.loading ?? Infinity, marks.splash ?? Infinity);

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
    const floorRuns: Run[] = [];
    const appRuns: AppRun[] = [];
    for (let i = 0; i < kRuns; i += 1) {
      floorRuns.push(await floorRun(browser));
      appRuns.push(await appRun(browser, i === 0));
    }
    const kept = pool(floorRuns.map((f, i) => ({ floor: f.sample, app: appRuns[i]!.sample })));
    const { pairs } = kept;
    const sittings = kept.sittings > 1 ? ` over ${kept.sittings} sittings` : '';
    console.log(`\nCold start, median of ${pairs.length} runs${sittings}, CPU ${kThrottle}x slower, 390x844`);
    console.log('  (from navigation start until each element enters the document, noted in the page; each');
    console.log("  ratio is the app's median over the floor's, the runs taken in turns, floor then app;");
    console.log('  in brackets the median of app / floor turn by turn)');
    const labels = mark('labels');
    line('floor (six labels in a stack)', ms(median(pairs.map((p) => labels(p.floor)))));
    row('loading indicator', pairs, mark('loading'), labels);
    row('splash logo', pairs, mark('splash'), labels);
    row(`six tabs (less the splash's ${kSplashMs} ms)`, pairs, mark('tabs', kSplashMs), labels);
    row('first product card (less the splash)', pairs, mark('card', kSplashMs), labels);
    // Turn by turn would take out a load that slows a whole turn; it only helps if the two runs
    // of a turn go together, and otherwise adds the scatter of both to every ratio.
    const together = turnCorrelation(turnsOf(pairs, mark('tabs'), labels));
    line("  a turn's floor and six tabs go together", `r = ${together.toFixed(2)}`);

    console.log(`\nMain thread busy from navigation start (the sum of its tasks), median of ${pairs.length} runs`);
    line('floor, to the six labels', ms(median(pairs.map((p) => busy(p.floor)))));
    row('app, to the six tabs (splash included)', pairs, busy, busy);

    const app = upFront(appDist, appRuns, appFirstScreen);
    const floor = upFront(floorDist, floorRuns, (m) => m.labels ?? Infinity);
    const of = (part: { chunks: unknown[]; agree: number }, all: number) =>
      `  ${part.chunks.length} of ${all} chunk${all === 1 ? '' : 's'}${part.agree < kRuns ? ` (so in ${part.agree} of ${kRuns} runs)` : ''}`;
    console.log('\nJS before the first screen (requested before the loading indicator or splash logo shows), and all');
    line('app, before the first screen', sizeText(app.total) + of(app, jsFiles(appDist).length));
    for (const c of app.chunks) line(`  ${c.name}`, sizeText(c.size));
    line('app, every chunk', sizeText(jsShipped(appDist)));
    line('floor, before its labels', sizeText(floor.total) + of(floor, jsFiles(floorDist).length));
    line('floor, every chunk', sizeText(jsShipped(floorDist)));

    listRequests('Requests of a cold start', appRuns[0]!.requests);
    const product = appRuns[0]!.productRequests;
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
