import type { Page } from '@playwright/test';

/** An element awaited on the page: by test id, or by test id prefix when `testId` ends in "*". */
export type Mark = { name: string; testId: string };

/** The user-timing mark left in the page (and so in a trace) when a watched element shows. */
export const markName = (name: string): string => `bench:${name}`;

function selectorOf(testId: string): string {
  return testId.endsWith('*') ? `[data-testid^="${testId.slice(0, -1)}"]` : `[data-testid="${testId}"]`;
}

/**
 * Installs, before any script of the page runs, a watcher that notes `performance.now()` the
 * first time each mark's element enters the document, leaves a user-timing mark for it and
 * wakes whoever waits for it. The times are taken in the page, so they don't carry the lag of
 * the driver's polling, which is up to a second on a throttled page. The script is text:
 * functions handed to the page from here would carry the bundler's helpers.
 */
export async function watchMarks(page: Page, marks: readonly Mark[]): Promise<void> {
  const watched = marks.map((m) => ({ name: m.name, selector: selectorOf(m.testId), mark: markName(m.name) }));
  await page.addInitScript(`(() => {
    const watched = ${JSON.stringify(watched)};
    const seen = {};
    const waiting = {};
    performance.setResourceTimingBufferSize(1000);
    const observer = new MutationObserver(() => {
      let left = 0;
      for (const m of watched) {
        if (seen[m.name] !== undefined) continue;
        if (!document.querySelector(m.selector)) {
          left += 1;
          continue;
        }
        seen[m.name] = performance.mark(m.mark).startTime;
        for (const wake of waiting[m.name] || []) wake(seen[m.name]);
        delete waiting[m.name];
      }
      if (left === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    window.__bench = {
      seen,
      until(name, timeoutMs) {
        if (seen[name] !== undefined) return Promise.resolve(seen[name]);
        return new Promise((resolve) => {
          (waiting[name] = waiting[name] || []).push(resolve);
          setTimeout(() => resolve(null), timeoutMs);
        });
      },
      scripts() {
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ url: e.name, startTime: e.startTime }));
      },
    };
  })();`);
}

/** Waits in the page for a watched mark: its time (ms from navigation start), or null after `timeoutMs`. */
export function untilMark(page: Page, name: string, timeoutMs: number): Promise<number | null> {
  return page.evaluate<number | null>(`window.__bench.until(${JSON.stringify(name)}, ${timeoutMs})`);
}

/** Every mark seen so far, by name. */
export function marksSeen(page: Page): Promise<Record<string, number>> {
  return page.evaluate<Record<string, number>>('({ ...window.__bench.seen })');
}

export type FetchedScript = { url: string; startTime: number };

/** The scripts the page has requested, with when (ms from navigation start). */
export function scriptsFetched(page: Page): Promise<FetchedScript[]> {
  return page.evaluate<FetchedScript[]>('window.__bench.scripts()');
}
