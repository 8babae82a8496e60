// The bench's arithmetic, apart from the browser: medians, ratios of runs taken in turns and the
// main thread's busy time read from a Chromium trace.

/** The median of the finite values; NaN when there is none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

type Turns = readonly (readonly [app: number, floor: number])[];

const finite = (turns: Turns) => turns.filter(([a, f]) => Number.isFinite(a) && Number.isFinite(f));

/**
 * The app's median over the floor's, of runs taken in turns (a floor run, then an app run), so
 * that both sides sample the machine alike. Turns missing a value are left out.
 */
export function ratioOfMedians(turns: Turns): number {
  const kept = finite(turns);
  return median(kept.map(([a]) => a)) / median(kept.map(([, f]) => f));
}

/**
 * The median of `app / floor` turn by turn. It takes out a load that slows both runs of a turn
 * alike; when the two runs of a turn vary apart, each ratio carries the scatter of both, and
 * their median lies above the ratio of the medians.
 */
export function ratioTurnByTurn(turns: Turns): number {
  return median(turns.map(([app, floor]) => (floor > 0 ? app / floor : NaN)));
}

/** How far the app's and the floor's times of a turn go together (Pearson's r); NaN under 3 turns. */
export function turnCorrelation(turns: Turns): number {
  const kept = finite(turns);
  if (kept.length < 3) return NaN;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const apps = kept.map(([a]) => a);
  const floors = kept.map(([, f]) => f);
  const [ma, mf] = [mean(apps), mean(floors)];
  const cov = mean(kept.map(([a, f]) => (a - ma) * (f - mf)));
  const sd = (xs: number[], m: number) => Math.sqrt(mean(xs.map((x) => (x - m) ** 2)));
  return cov / (sd(apps, ma) * sd(floors, mf));
}

/** One event of a Chromium trace (the JSON trace format), as far as the bench reads it. */
export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { startTime?: number } };
};

/** The task every thread's scheduler runs at the top of its loop (category "toplevel"). */
export const kTaskEvent = 'ThreadControllerImpl::RunTask';

/** The events of a trace in either JSON form: the bare array or `{ traceEvents }`. */
export function traceEvents(json: unknown): TraceEvent[] {
  if (Array.isArray(json)) return json as TraceEvent[];
  const events = (json as { traceEvents?: unknown } | null)?.traceEvents;
  return Array.isArray(events) ? (events as TraceEvent[]) : [];
}

/**
 * How long (ms) the thread that set the user-timing mark `mark` was running tasks between the
 * page's navigation start and the mark. The page's time origin is the mark's trace time less
 * its `performance.now()` time. Tasks that overlap (a nested run loop) count once; a task
 * still open when the trace ended runs to its end. Null when the trace holds no such mark.
 */
export function mainThreadBusyMs(events: readonly TraceEvent[], mark: string): number | null {
  const at = events.find((e) => e.name === mark && (e.cat ?? '').includes('blink.user_timing'));
  const startTime = at?.args?.data?.startTime;
  if (!at || startTime === undefined) return null;
  const from = at.ts - startTime * 1000;
  const to = at.ts;
  const spans: [number, number][] = [];
  const open: number[] = [];
  for (const e of events) {
    if (e.pid !== at.pid || e.tid !== at.tid || e.name !== kTaskEvent) continue;
    if (e.ph === 'X') spans.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.push(e.ts);
    else if (e.ph === 'E' && open.length) spans.push([open.pop()!, e.ts]);
  }
  for (const begin of open) spans.push([begin, Infinity]);
  let busy = 0;
  let reached = from;
  for (const [start, end] of spans.sort((a, b) => a[0] - b[0])) {
    const a = Math.max(start, reached);
    const b = Math.min(end, to);
    if (b > a) busy += b - a;
    reached = Math.max(reached, Math.min(end, to));
  }
  return busy / 1000;
}
