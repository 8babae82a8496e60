import type { Locator, Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export type Point = { x: number; y: number };

/** A drag by touch from one point to another, in small steps as a finger moves. */
export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Box = { x: number; y: number; width: number; height: number };

/** The viewport's size; every browser test runs with one set. */
function viewportOf(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (size === null) throw new Error('the page has no viewport size');
  return size;
}

/** Whether the middle of `target` is the first thing a finger would meet there. */
async function hitAt(target: Locator, point: Point): Promise<boolean> {
  return target.evaluate((element, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && (element === top || element.contains(top));
  }, point);
}

/**
 * Where a finger meets `target`: the middle of its box, or, for a link that wraps onto a second
 * line (whose box's middle lies on the text around it), the middle of its first line that is
 * not covered. Null when nothing of it is uncovered.
 */
async function firstLineOf(target: Locator, middle: Point): Promise<Point | null> {
  if (await hitAt(target, middle)) return middle;
  const lines = await target.evaluate((element) =>
    Array.from(element.getClientRects(), (r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
  );
  if (lines.length < 2) return null;
  for (const line of lines) if (await hitAt(target, line)) return line;
  return null;
}

/** Resolves once the page has drawn two more frames. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Whether `target` is the first thing a finger meets at the middle of its box, once it holds still. */
export async function uncoveredAtMiddle(target: Locator): Promise<boolean> {
  const box = await settledBox(target);
  if (box === null) throw new Error(`${target} has no box on the page`);
  return hitAt(target, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Whether `target` is still the first thing a finger meets at `point` after two more frames. */
async function uncoveredAfterFrames(target: Locator, point: Point): Promise<boolean> {
  await twoFrames(target.page());
  return hitAt(target, point);
}

/**
 * What of the screen shows `target`'s surroundings (`shown`): the viewport less whatever the
 * boxes that clip it (the page's scrolling area, a strip that scrolls sideways, a card) cut away,
 * so that a bar over the foot of the page (the tab bar) counts as beyond the fold; and the parts
 * of the screen where a finger moves the target: up and down inside the boxes that scroll up and
 * down (`column`), sideways inside those that scroll sideways (`row`). A strip that scrolls
 * sideways while it lies below the screen leaves the column alone.
 */
async function shownArea(target: Locator): Promise<{ shown: Box; column: Box; row: Box }> {
  const { width, height } = viewportOf(target.page());
  return target.evaluate(
    (element, viewport) => {
      const shown = [0, 0, viewport.width, viewport.height];
      const column = [...shown];
      const row = [...shown];
      const cut = (area: number[], r: DOMRect) => {
        [area[0], area[1]] = [Math.max(area[0]!, r.left), Math.max(area[1]!, r.top)];
        [area[2], area[3]] = [Math.min(area[2]!, r.right), Math.min(area[3]!, r.bottom)];
      };
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = node.getBoundingClientRect();
        cut(shown, r);
        if (scrolls(style.overflowY)) cut(column, r);
        if (scrolls(style.overflowX)) cut(row, r);
      }
      const box = ([left, top, right, bottom]: number[]) => ({
        x: left!,
        y: top!,
        width: Math.max(0, right! - left!),
        height: Math.max(0, bottom! - top!),
      });
      return { shown: box(shown), column: box(column), row: box(row) };
    },
    { width, height },
  );
}

/**
 * Whether a finger put down at `point` would meet the scrolling box around `target` (and not a
 * note or a bar lying over it).
 */
async function swipesAt(target: Locator, point: Point): Promise<boolean> {
  return target.evaluate((element, { x, y }) => {
    let scroller: Element | null = element.parentElement;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    while (scroller !== null) {
      const style = getComputedStyle(scroller);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      scroller = scroller.parentElement;
    }
    const top = document.elementFromPoint(x, y);
    return top !== null && (scroller === null || scroller.contains(top));
  }, point);
}

/** Whether `box` lies wholly inside `area`, give or take a pixel. */
function inside(box: Box, area: Box): boolean {
  return (
    box.y >= area.y - 1 &&
    box.y + box.height <= area.y + area.height + 1 &&
    box.x >= area.x - 1 &&
    box.x + box.width <= area.x + area.width + 1
  );
}

/** The box of `target` as the page lays it out now; null when it shows nothing. */
async function boxNow(target: Locator): Promise<Box | null> {
  return target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return r.width === 0 && r.height === 0 ? null : { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Whether two boxes are the same, within half a pixel. */
function sameBox(a: Box, b: Box): boolean {
  return (
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

/**
 * The box of `target` once it holds still: read 50 ms apart, each read after the page has drawn
 * two more frames (so that a page busy for a while cannot pass for one at rest), until two reads
 * agree. A sheet or page sliding in, a dialog growing, a swipe's glide, a list that still lays
 * out: a finger waits for them, and so does this. Null when the target shows nothing; fails when
 * it is still moving after `timeout` ms, naming where it was last.
 */
export async function settledBox(target: Locator, timeout = 5_000): Promise<Box | null> {
  const page = target.page();
  const started = Date.now();
  let last = await boxNow(target);
  for (;;) {
    await page.waitForTimeout(50);
    await twoFrames(page);
    const now = await boxNow(target);
    if (now === null && last === null) return null;
    if (now !== null && last !== null && sameBox(now, last)) return now;
    if (Date.now() - started > timeout) {
      throw new Error(
        `${target} does not hold still: it was still moving after ${timeout} ms ` +
          (now === null
            ? '(it last showed nothing)'
            : `(last at ${Math.round(now.x)}, ${Math.round(now.y)}, ${Math.round(now.width)}x${Math.round(now.height)})`),
      );
    }
    last = now;
  }
}

/**
 * Waits a moment for `target` to show; a row that a long list has not built yet shows only once
 * the list is swiped on towards it, so then the page is swiped up, a third at a time, until it does.
 */
async function swipeUntilShown(target: Locator, maxSwipes: number): Promise<void> {
  const page = target.page();
  const { width, height } = viewportOf(page);
  try {
    await target.waitFor({ state: 'visible', timeout: 3_000 });
    return;
  } catch {
    // Not there yet: look further down.
  }
  for (let swipe = 0; swipe < maxSwipes; swipe++) {
    await drag(page, { x: width / 2, y: height * 0.7 }, { x: width / 2, y: height * 0.37 });
    await page.waitForTimeout(150);
    if (await target.isVisible()) return;
  }
  await target.waitFor({ state: 'visible', timeout: 5_000 });
}

/**
 * Swipes the page by touch until `target` lies wholly in view (inside the viewport and the boxes
 * that clip it), as a person would, and fails when the swipes don't move it (nothing under the
 * finger scrolls). A target below or
 * above the fold is swiped up or down in its column; one beside the screen (in a strip that
 * scrolls sideways) is swiped along its row. Returns its box.
 */
export async function scrollIntoReach(target: Locator, options: { maxSwipes?: number } = {}): Promise<Box> {
  const page = target.page();
  const maxSwipes = options.maxSwipes ?? 20;
  await swipeUntilShown(target, maxSwipes);
  const coveredUntil = Date.now() + 10_000;
  let stuck = 0;
  for (let swipe = 0; ; swipe++) {
    // Reach is judged, and the finger put down, where the target holds still.
    const box = await settledBox(target);
    if (box === null) throw new Error(`${target} has no box on the page`);
    const { shown, column, row } = await shownArea(target);
    if (inside(box, shown)) return box;
    if (swipe === maxSwipes) throw new Error(`${target} stays out of reach after ${maxSwipes} swipes`);
    const above = box.y < shown.y;
    const below = box.y + box.height > shown.y + shown.height;
    let from: Point;
    let to: Point;
    if (above || below) {
      // The finger moves inside the shown area, in the column of the target, a third of its height.
      const x = Math.min(Math.max(box.x + box.width / 2, column.x + 8), column.x + column.width - 8);
      const [high, low] = [column.y + column.height * 0.37, column.y + column.height * 0.7];
      [from, to] = below
        ? [
            { x, y: low },
            { x, y: high },
          ]
        : [
            { x, y: high },
            { x, y: low },
          ];
    } else {
      // Along the target's row, a third of the shown area's width.
      const y = box.y + box.height / 2;
      const [near, far] = [row.x + row.width * 0.37, row.x + row.width * 0.7];
      [from, to] =
        box.x < shown.x
          ? [
              { x: near, y },
              { x: far, y },
            ]
          : [
              { x: far, y },
              { x: near, y },
            ];
    }
    // Something over the place (a note at the foot of the screen): wait for it to go, as a person would.
    if (!(await swipesAt(target, from)) && Date.now() < coveredUntil) {
      await page.waitForTimeout(200);
      swipe -= 1;
      continue;
    }
    await drag(page, from, to);
    const after = await settledBox(target);
    if (after !== null && Math.abs(after.y - box.y) < 1 && Math.abs(after.x - box.x) < 1) {
      // A swipe right after a tap may land while the page still settles: one more try.
      stuck += 1;
      if (stuck === 2) {
        throw new Error(
          `${target} is out of reach: a swipe from (${Math.round(from.x)}, ${Math.round(from.y)}) did not move it ` +
            `(at ${Math.round(box.x)}, ${Math.round(box.y)})`,
        );
      }
      await page.waitForTimeout(300);
    } else {
      stuck = 0;
    }
  }
}

/**
 * Where a finger would tap `target`, after swiping it into reach: the middle of its box once it
 * holds still, nothing scrolled by script. While something else covers that point (a note at the
 * foot of the screen, a dialog fading out) it waits, as a person would, up to `timeout` ms; then
 * it fails.
 */
export async function tapPoint(
  target: Locator,
  options: { maxSwipes?: number; timeout?: number } = {},
): Promise<Point> {
  const page = target.page();
  const deadline = Date.now() + (options.timeout ?? 10_000);
  for (;;) {
    const box = await scrollIntoReach(target, options);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const words = await firstLineOf(target, point);
    // Still uncovered a moment later: nothing (a note, a sheet) is growing over it.
    if (words !== null && (await uncoveredAfterFrames(target, words))) return words;
    if (Date.now() > deadline) throw new Error(`${target} is covered at its middle (${point.x}, ${point.y})`);
    await page.waitForTimeout(100);
  }
}

/** Taps `target` where it lies on the screen, at `tapPoint`. */
export async function tapByTouch(
  target: Locator,
  options: { maxSwipes?: number; timeout?: number } = {},
): Promise<void> {
  const point = await tapPoint(target, options);
  await target.page().touchscreen.tap(point.x, point.y);
}

/**
 * Two taps at one place, as quick as a double tap, the second finger staying down until the
 * returned function lifts it (a shield it lands on stays up until then). The touch events go
 * down one line to the browser, with nothing else between the taps but the gap, so that a busy
 * machine does not stretch the double tap into two single ones.
 */
export async function doubleTapHolding(page: Page, point: Point, gapMs = 60): Promise<() => Promise<void>> {
  // A person's double tap comes well after the tap before it, which may have left the app's
  // shield there for a moment (it opened what is now tapped).
  await page.getByTestId('tap_guard.shield').waitFor({ state: 'detached' });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [point] : [] });
  await touch('touchStart');
  await touch('touchEnd');
  await new Promise((resolve) => setTimeout(resolve, gapMs));
  await touch('touchStart');
  return async () => {
    await touch('touchEnd');
    await cdp.detach();
  };
}

/** Two taps at one place, as quick as a double tap: the second lands on whatever is there by then. */
export async function doubleTapAt(page: Page, point: Point, gapMs = 60): Promise<void> {
  const lift = await doubleTapHolding(page, point, gapMs);
  await lift();
}

/** Double-taps `target` at its place (`tapPoint`). */
export async function doubleTapByTouch(target: Locator, gapMs = 60): Promise<void> {
  await doubleTapAt(target.page(), await tapPoint(target), gapMs);
}
