/** How long one request (its answer's whole body included) may take before it fails. */
export const kRequestTimeoutMs = 30_000;

/**
 * The largest answer body read. Parsing runs on the UI thread, and the biggest answer the app
 * asks for (a hundred orders) is well below this.
 */
export const kMaxAnswerBytes = 4 * 1024 * 1024;

/** The bounds every request of both clients runs under; tests make them small. */
export type RequestLimits = {
  timeoutMs: number;
  maxAnswerBytes: number;
};

export const defaultRequestLimits: RequestLimits = { timeoutMs: kRequestTimeoutMs, maxAnswerBytes: kMaxAnswerBytes };

/** The default bounds with the given ones on top. */
export function requestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  return { ...defaultRequestLimits, ...overrides };
}
