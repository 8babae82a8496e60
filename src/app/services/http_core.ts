import type { FetchFn } from '../../platform/http_log';
import { type JsonValue, parseJson } from '../../platform/json';
import { AppException, kindOfStatus } from './errors';

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Send and keep the browser's cookies for this origin (the web export's session). */
  credentials?: RequestCredentials;
  /** Decode the answer as this charset instead of the one it names. */
  decodeAs?: 'utf-8';
};

export type HttpResponse = {
  status: number;
  statusText: string;
  headers: Headers;
  /** The body decoded by the charset the answer names (UTF-8 when it names none). */
  text: string;
};

/** The charset an answer names in its content type, lower-cased; none when absent. */
export function charsetOf(contentType: string | null): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1]?.toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/** Decodes a body by charset name: Latin-1 when named, else UTF-8 (JSON is UTF-8). */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1.has(charset)) {
    let out = '';
    for (let i = 0; i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]!);
    return out;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Sends one request and reads the whole answer. A dropped or refused connection becomes an
 * `AppException` of kind "network"; the status is not judged here.
 */
export async function send(fetchFn: FetchFn, request: HttpRequest): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: request.credentials,
    });
  } catch (e) {
    throw new AppException(`Connection failed: ${e instanceof Error ? e.message : String(e)}`, 'network');
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw new AppException(`The answer was cut off: ${e instanceof Error ? e.message : String(e)}`, 'network');
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    // Without a charset to follow, the body is read as UTF-8.
    text: decodeBody(bytes, request.decodeAs === 'utf-8' ? null : response.headers.get('content-type')),
  };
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

/** Percent-encodes one path segment (ids, years). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
