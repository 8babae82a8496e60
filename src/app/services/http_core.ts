import type { FetchFn } from '../../platform/http_log';
import { type JsonValue, parseJson } from '../../platform/json';
import { defaultRequestLimits, type RequestLimits, timerDeadline } from '../../platform/request_limits';
import { AppException, kindOfStatus } from '../common/errors';
import { decodeBody } from './charsets';

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Send and keep the browser's cookies for this origin (the web export's session). */
  credentials?: RequestCredentials;
  /**
   * The fetch is the browser's: it follows redirects itself (up to 20) and hides them from the
   * page, so they cannot be counted here. Elsewhere redirects are followed here, at most 5.
   */
  browserRedirects?: boolean;
};

export type HttpResponse = {
  /** Where the answer came from: the request's address, or the last redirect's. */
  url: string;
  status: number;
  statusText: string;
  headers: Headers;
  /** The body decoded by the charset the answer names (UTF-8 when it names none). */
  text: string;
};

/** The most redirects one request follows; the next one fails it. */
export const kMaxRedirects = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function seconds(ms: number): string {
  return `${Math.round(ms / 100) / 10} s`;
}

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.round(bytes / 1024)} KB`;
}

function tooLarge(limits: RequestLimits): AppException {
  return new AppException(`The answer is larger than ${sizeText(limits.maxAnswerBytes)} and was not read`, 'bad-data');
}

/**
 * The messages of an error and of the causes it carries (fetch hides the reason in `cause`).
 * Errors are told by their shape: those of the platform's fetch may come from another realm.
 */
function messagesOf(e: unknown): string[] {
  const out: string[] = [];
  for (let at: unknown = e, depth = 0; at !== undefined && at !== null && depth < 5; depth += 1) {
    const error = typeof at === 'object' ? (at as { message?: unknown; cause?: unknown }) : undefined;
    out.push(typeof error?.message === 'string' ? error.message : String(at));
    at = error?.cause;
  }
  return out;
}

/** A request that got no answer; a redirect loop is named as such. */
function connectionFailure(e: unknown): AppException {
  const messages = messagesOf(e);
  // Node says "redirect count exceeded", the phone's network layers "Too many (follow-up) redirects".
  if (messages.some((m) => /redirect count|too many (follow-up|redirect)/i.test(m))) {
    return new AppException('The server sent the request round in a loop of redirects', 'network');
  }
  return new AppException(`Connection failed: ${messages.join(': ')}`, 'network');
}

/** Drops a body that is not wanted, which frees the connection; a platform without streams has nothing to drop. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // nothing to free
  }
}

/** One request of a chain of redirects. */
type Hop = { url: string; method: string; headers: Record<string, string>; body: HttpRequest['body'] };

/**
 * The request that a redirect answer asks for, as browsers make it; none when the answer is no
 * redirect. 303, and 301 or 302 after a POST, turn the request into a GET without body; 307 and
 * 308 repeat it as it was. The session cookie and credentials do not go along to another origin.
 */
function redirectOf(hop: Hop, response: Response): Hop | undefined {
  if (!REDIRECT_STATUSES.has(response.status)) return undefined;
  const location = response.headers.get('location');
  if (location === null) return undefined;
  let target: URL;
  try {
    target = new URL(location, hop.url);
  } catch {
    throw new AppException('The server redirected the request to an address that is not valid', 'network');
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new AppException(`The server redirected the request to a ${target.protocol} address`, 'network');
  }
  const toGet = (response.status === 303 && hop.method !== 'GET') || (hop.method === 'POST' && response.status <= 302);
  const sameOrigin = new URL(hop.url).origin === target.origin;
  const headers = Object.fromEntries(
    Object.entries(hop.headers).filter(([name]) => {
      const key = name.toLowerCase();
      if (toGet && key === 'content-type') return false;
      return sameOrigin || (key !== 'cookie' && key !== 'authorization');
    }),
  );
  return {
    url: target.href,
    method: toGet ? 'GET' : hop.method,
    headers,
    body: toGet ? undefined : hop.body,
  };
}

/**
 * Reads the whole body, stopping as soon as it grows past the bound. Where the platform gives
 * no stream (the phone's fetch), the body is read whole and then measured.
 */
async function readBody(response: Response, limits: RequestLimits, abort: () => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limits.maxAnswerBytes) {
    abort();
    throw tooLarge(limits);
  }
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : undefined;
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limits.maxAnswerBytes) throw tooLarge(limits);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limits.maxAnswerBytes) {
      reader.cancel().catch(() => undefined);
      abort();
      throw tooLarge(limits);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Sends one request and reads the whole answer, within the time and size bounds: a server that
 * does not answer, or stops in the middle of its body, fails with kind "timeout" once the time
 * is up; a body past the size bound fails before it is parsed. A dropped or refused connection
 * becomes an `AppException` of kind "network", and so does a sixth redirect in a row (outside
 * the browser, which follows redirects itself); the status is not judged here.
 */
export async function send(
  fetchFn: FetchFn,
  request: HttpRequest,
  limits: RequestLimits = defaultRequestLimits,
): Promise<HttpResponse> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const abort = () => controller?.abort();
  let answered = false;
  let cancelDeadline: (() => void) | undefined;
  // The race ends the call at the bound even where a platform ignores the abort.
  const timeUp = new Promise<never>((_, reject) => {
    cancelDeadline = (limits.deadline ?? timerDeadline)(limits.timeoutMs, () => {
      reject(
        new AppException(
          answered
            ? `The answer did not arrive in full within ${seconds(limits.timeoutMs)}`
            : `The server did not answer within ${seconds(limits.timeoutMs)}`,
          'timeout',
        ),
      );
      abort();
    });
  });

  const exchange = async (): Promise<HttpResponse> => {
    let hop: Hop = { url: request.url, method: request.method, headers: request.headers ?? {}, body: request.body };
    let response: Response;
    for (let redirects = 0; ; redirects += 1) {
      try {
        response = await fetchFn(hop.url, {
          method: hop.method,
          headers: hop.headers,
          body: hop.body,
          credentials: request.credentials,
          redirect: request.browserRedirects === true ? 'follow' : 'manual',
          signal: controller?.signal,
        });
      } catch (e) {
        throw connectionFailure(e);
      }
      const next = request.browserRedirects === true ? undefined : redirectOf(hop, response);
      if (next === undefined) break;
      discardBody(response);
      if (redirects === kMaxRedirects) {
        throw new AppException(`The server redirected the request more than ${kMaxRedirects} times`, 'network');
      }
      hop = next;
    }
    answered = true;
    let bytes: Uint8Array;
    try {
      bytes = await readBody(response, limits, abort);
    } catch (e) {
      if (e instanceof AppException) throw e;
      throw new AppException(`The answer was cut off: ${messagesOf(e).join(': ')}`, 'network');
    }
    return {
      url: hop.url,
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  };

  try {
    return await Promise.race([exchange(), timeUp]);
  } finally {
    cancelDeadline?.();
  }
}

/** Fails with the status's kind unless the answer is accepted (2xx or 304). */
export function ensureAccepted(response: HttpResponse, message?: string): HttpResponse {
  const { status } = response;
  if ((status >= 200 && status < 300) || status === 304) return response;
  throw new AppException(
    message ?? `Http status error [${status}]${response.statusText ? ` ${response.statusText}` : ''}`,
    kindOfStatus(status),
    status,
    response.text,
  );
}

/** A body read as JSON; none when it holds no JSON (empty, cut off, an HTML page). */
export function jsonOfBody(text: string): JsonValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a text that is no JSON reads as the start of a JSON text that stopped early: it
 * begins like JSON and ends inside a text or inside an object or list.
 */
export function endsEarly(text: string): boolean {
  if (!/^\s*[[{"]/.test(text)) return false;
  let depth = 0;
  let inText = false;
  let escaped = false;
  for (const c of text) {
    if (inText) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') depth -= 1;
    if (depth < 0) return false;
  }
  return inText || depth > 0;
}

/** How one peer's unreadable answers are worded: a body that is empty, cut off or no JSON. */
export type UnreadableAnswerTexts = { empty: string; cutOff: string; notJson: string };

/** The plain wording, with `what` naming the answer ("The agent backend's answer"). */
export function unreadableAnswerTexts(what: string): UnreadableAnswerTexts {
  return {
    empty: `${what} is empty`,
    cutOff: `${what} was cut off before its end`,
    notJson: `${what} is not valid JSON`,
  };
}

/**
 * The failure of an answer whose body holds no JSON, saying what is wrong with it: empty, cut
 * off or no JSON at all. It carries the status (when given) and the body.
 */
export function unreadableAnswer(text: string, texts: UnreadableAnswerTexts, status?: number): AppException {
  const message = text.trim() === '' ? texts.empty : endsEarly(text) ? texts.cutOff : texts.notJson;
  return new AppException(message, 'bad-data', status, text);
}

/** The JSON of an answer's body, or the failure that says why there is none. */
export function parseAnswerJson(text: string, texts: UnreadableAnswerTexts, status?: number): JsonValue {
  const value = jsonOfBody(text);
  if (value === undefined) throw unreadableAnswer(text, texts, status);
  return value;
}

/** Percent-encodes one path segment (ids, years). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
