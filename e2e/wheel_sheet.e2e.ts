import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openSignedIn, openTab } from './session';
import { tapByTouch, tapPoint } from './touch';

// The wheel sheet of the submission screen: its dim backdrop covers the whole screen, top bar
// included, from the first frame of the opening and of the closing, and only fades; the sheet
// itself slides.

const kSheet = 'submit_data.contactTime.sheet';
const kTitle = 'เลือกเวลา';

/** The backdrop and the sheet as one animation frame showed them. */
type Frame = {
  backdrop: { top: number; bottom: number; left: number; right: number; opacity: number } | null;
  sheetTop: number | null;
};

/** The state a recording waits for: the sheet at rest and fully dim, or the backdrop gone. */
type End = 'open' | 'closed';

/**
 * Taps `target` by touch and records every animation frame from the touch itself until the sheet
 * has reached `end` and stayed there for three frames (for five seconds at most). The target is
 * brought into reach first, so that the recording holds only what the tap set going, however
 * long the finger's own steps took.
 */
async function framesOfTap(page: Page, target: Locator, end: End): Promise<Frame[]> {
  const point = await tapPoint(target);
  await page.evaluate(
    ({ sheet, end }) => {
      const w = window as unknown as { sheetFrames: unknown[]; sheetDone: boolean };
      w.sheetFrames = [];
      w.sheetDone = false;
      // The opacity that reaches the screen: the element's own times its ancestors'.
      const opacityOf = (element: Element) => {
        let value = 1;
        for (let e: Element | null = element; e !== null; e = e.parentElement) {
          value *= Number(getComputedStyle(e).opacity);
        }
        return value;
      };
      let started = 0;
      let atEnd = 0;
      let lastTop: number | null = null;
      const sample = () => {
        const backdrop = document.querySelector(`[data-testid="${sheet}.backdrop"]`);
        const body = document.querySelector(`[data-testid="${sheet}"]`);
        const r = backdrop?.getBoundingClientRect();
        const opacity = backdrop ? opacityOf(backdrop) : null;
        const sheetTop = body ? body.getBoundingClientRect().top : null;
        w.sheetFrames.push({
          backdrop: backdrop && r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, opacity } : null,
          sheetTop,
        });
        const reached =
          end === 'closed' ? backdrop === null : opacity === 1 && sheetTop !== null && sheetTop === lastTop;
        atEnd = reached ? atEnd + 1 : 0;
        lastTop = sheetTop;
        if (atEnd >= 3 || performance.now() - started > 5_000) w.sheetDone = true;
        else requestAnimationFrame(sample);
      };
      // From the touch on: what came before it is not the tap's doing.
      window.addEventListener(
        'touchstart',
        () => {
          started = performance.now();
          sample();
        },
        { capture: true, once: true },
      );
    },
    { sheet: kSheet, end },
  );
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForFunction(() => (window as unknown as { sheetDone: boolean }).sheetDone);
  return page.evaluate(() => (window as unknown as { sheetFrames: Frame[] }).sheetFrames);
}

/** Each value is at least (`rising`) or at most the one before it. */
function monotonic(values: number[], rising: boolean): boolean {
  return values.every((v, i) => i === 0 || (rising ? v >= values[i - 1]! - 1e-6 : v <= values[i - 1]! + 1e-6));
}

test('the wheel sheet slides in and out over a backdrop that covers the whole screen and fades', async ({
  page,
  baseUrl,
  stack,
}) => {
  const { width, height } = page.viewportSize()!;
  await openSignedIn(page, baseUrl, stack);
  await openTab(page, 'ส่งข้อมูล', 'submit_data.screen');
  const box = page.getByRole('button', { name: 'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ', exact: true });

  const shown = (frames: Frame[]) => frames.filter((f) => f.backdrop !== null);
  const coversScreen = (f: Frame) =>
    f.backdrop!.top <= 0 && f.backdrop!.left <= 0 && f.backdrop!.bottom >= height && f.backdrop!.right >= width;

  const opening = shown(await framesOfTap(page, box, 'open'));
  expect(opening.length).toBeGreaterThan(5);
  expect(opening.filter((f) => !coversScreen(f))).toEqual([]);
  const risingOpacity = opening.map((f) => f.backdrop!.opacity);
  expect(risingOpacity[0]).toBeLessThan(0.5);
  expect(risingOpacity.at(-1)).toBe(1);
  expect(monotonic(risingOpacity, true)).toBe(true);
  const risingSheet = opening.filter((f) => f.sheetTop !== null).map((f) => f.sheetTop!);
  expect(risingSheet[0]).toBeGreaterThan(height - 150);
  expect(risingSheet.at(-1)).toBeCloseTo(height - 300, 0);
  expect(monotonic(risingSheet, false)).toBe(true);

  const dialog = page.getByRole('dialog', { name: kTitle });
  const closing = await framesOfTap(page, dialog.getByRole('button', { name: 'ยกเลิก' }), 'closed');
  const fading = shown(closing);
  expect(fading.length).toBeGreaterThan(5);
  expect(fading.filter((f) => !coversScreen(f))).toEqual([]);
  const fallingOpacity = fading.map((f) => f.backdrop!.opacity);
  expect(monotonic(fallingOpacity, false)).toBe(true);
  // Still dim while it slides, then gone.
  expect(fallingOpacity.some((o) => o > 0.05 && o < 0.95)).toBe(true);
  expect(closing.at(-1)!.backdrop).toBeNull();
  const fallingSheet = fading.filter((f) => f.sheetTop !== null).map((f) => f.sheetTop!);
  expect(monotonic(fallingSheet, true)).toBe(true);
  expect(fallingSheet.at(-1)).toBeGreaterThan(height - 150);
  await expect(dialog).toHaveCount(0);

  // The page under it answers again.
  await tapByTouch(box);
  await expect(page.getByRole('dialog', { name: kTitle })).toBeVisible();
});
