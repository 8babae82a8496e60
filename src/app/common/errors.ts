/** How a request failed; the UI may pick a localised text by it. */
export type FailureKind =
  | 'no-connection'
  | 'timeout'
  | 'network'
  | 'unauthorized'
  | 'forbidden'
  | 'not-found'
  | 'rejected'
  | 'server'
  | 'bad-data'
  | 'no-client'
  | 'unknown';

/** The one failure the clients and the facade raise. `String(e)` reads "Exception: <message>". */
export class AppException extends Error {
  override name = 'Exception';
  constructor(
    message: string,
    readonly kind: FailureKind = 'unknown',
    readonly status?: number,
    /** The server's answer text, when there was one (never logged). */
    readonly body?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The kind that an HTTP status maps to. */
export function kindOfStatus(status: number): FailureKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status >= 400 && status < 500) return 'rejected';
  if (status >= 500) return 'server';
  return 'unknown';
}

/** The text a model keeps of a failure: "Exception: …" for ours, the error's own text otherwise. */
export function failureText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  if (e instanceof Error) return `${e.name === 'Error' ? 'Exception' : e.name}: ${e.message}`;
  return String(e);
}
