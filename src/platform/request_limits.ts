/** How long one request (its answer's whole body included) may take before it fails. */
export const kRequestTimeoutMs = 30_000;

/**
 * The largest answer body read. Parsing runs on the UI thread, and the biggest answer the app
 * asks for (a hundred orders) is well below this.
 */
export const kMaxAnswerBytes = 4 * 1024 * 1024;

/**
 * Calls `timeUp` once `ms` have passed, unless the function it returns is called first. A
 * request's time bound runs on one; the default is a timer.
 */
export type Deadline = (ms: number, timeUp: () => void) => () => void;

/** The deadline of a timer. */
export const timerDeadline: Deadline = (ms, timeUp) => {
  const timer = setTimeout(timeUp, ms);
  return () => clearTimeout(timer);
};

/** The bounds every request of both clients runs under; tests make them small. */
export type RequestLimits = {
  timeoutMs: number;
  maxAnswerBytes: number;
  /** What ends a request at `timeoutMs`; a timer unless given (a test runs it out itself). */
  deadline?: Deadline;
};

export const defaultRequestLimits: RequestLimits = { timeoutMs: kRequestTimeoutMs, maxAnswerBytes: kMaxAnswerBytes };

/** The default bounds with the given ones on top. */
export function requestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  return { ...defaultRequestLimits, ...overrides };
}
