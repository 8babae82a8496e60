import type { Clock } from './clock';
import { logChannel } from './log';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** The debug log's channel for HTTP exchanges; switched on by the entry. */
export const httpLog = logChannel('http');

/**
 * Whether a query parameter or header carries a credential, by a part of its name in any case:
 * "consumer_key", "oauth_signature", "Set-Cookie", "X-Api-Key", "card_number" and the like.
 */
export function isCredentialName(name: string): boolean {
  return /key|secret|token|password|cookie|signature|card|account|authori[sz]ation/i.test(name);
}

/** Elapsed time for the log; the page's clock where there is one, as it does not jump. */
const steadyClock: Clock = {
  now: () =>
    typeof performance === 'object' && typeof performance.now === 'function' ? performance.now() : Date.now(),
};

/** The URL with the values of credential query parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let name = pair.slice(0, eq);
    try {
      name = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // keep the raw name
    }
    return isCredentialName(name) ? `${pair.slice(0, eq)}=***` : pair;
  });
  return `${url.slice(0, q)}?${pairs.join('&')}${hashAt < 0 ? '' : url.slice(hashAt)}`;
}

/** Response headers as data, without the headers that carry cookies or credentials. */
export function redactHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (isCredentialName(key)) return;
    out[key] = out[key] === undefined ? value : `${out[key]}, ${value}`;
  });
  return out;
}

/**
 * Wraps a fetch so that each exchange is written to the "http" channel: opened, ready to
 * send, and the response (status, reason, length, the time it took to arrive, headers) or the
 * failure with the time it took. Exchanges are numbered from 1 per wrapped client. Bodies are
 * never logged.
 */
export function withHttpLog(fetchFn: FetchFn, clock: Clock = steadyClock): FetchFn {
  let counter = 0;
  return async (input, init) => {
    counter += 1;
    const n = counter;
    const method = (init?.method ?? 'GET').toUpperCase();
    const url = redactUrl(input);
    httpLog.log(`#${n} ${method} ${url} opened`);
    httpLog.log(`#${n} ${method} ${url} ready to send`);
    const started = clock.now();
    const took = () => `${Math.round(clock.now() - started)} ms`;
    let response: Response;
    try {
      response = await fetchFn(input, init);
    } catch (e) {
      httpLog.log(`#${n} ${method} ${url} failed after ${took()}: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
    const length = response.headers.get('content-length');
    httpLog.log(
      `#${n} ${method} ${url} ${response.status} ${response.statusText}${length !== null ? ` ${length} bytes` : ''} ` +
        `in ${took()}`,
      { headers: redactHeaders(response.headers) },
    );
    return response;
  };
}
