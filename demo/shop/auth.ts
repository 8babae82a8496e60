// How the shop stand-in authenticates a request, as a real shop does it.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { SeenRequest } from '../http_kit';

/** A refusal, answered as the shop's JSON error {"code", "message", "data": {"status"}}. */
export class ShopError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const authError = (message: string) => new ShopError(401, 'woocommerce_rest_authentication_error', message);
export const invalidParam = (name: string) => new ShopError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`);

/** RFC 3986 encoding, as the shop applies it when it rebuilds a signature base string. */
function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The query's pairs as received, in order, decoded the way a form-handling server does. */
function queryPairs(raw: string): [string, string][] {
  const out: [string, string][] = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        throw new ShopError(400, 'rest_invalid_param', 'The query holds a malformed escape.');
      }
    };
    out.push(eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))]);
  }
  return out;
}

/**
 * The query as the shop's server reads it: one value per name, a repeated name keeping its
 * last value. Clients that send a parameter twice sign it once, so the signature check reads
 * this too. A Map keeps a name where it first appeared, with the value it was last given.
 */
export function queryParams(raw: string): Map<string, string> {
  return new Map(queryPairs(raw));
}

const TIMESTAMP_WINDOW_S = 15 * 60;

export type AuthOptions = {
  consumerKey: string;
  consumerSecret: string;
  https?: boolean;
  now: () => number;
};

/**
 * The check of one request's credentials; throws a 401 `ShopError` on refusal. Over https the
 * key pair rides in the query. Over plain http the shop rebuilds the OAuth 1.0a base string
 * from the query as read (RFC 3986 encoding, pairs sorted by name then value), accepts
 * HMAC-SHA1 and HMAC-SHA256, a timestamp within 15 minutes and each nonce once.
 */
export function authenticator({ consumerKey, consumerSecret, https, now }: AuthOptions) {
  // Nonces seen within the window, with their timestamps, so old ones can be dropped.
  const nonces = new Map<string, number>();
  return (req: SeenRequest, query: Map<string, string>): void => {
    const param = (name: string) => query.get(name);
    if (https) {
      if (param('consumer_key') !== consumerKey || param('consumer_secret') !== consumerSecret) {
        throw authError('Consumer key or secret is invalid.');
      }
      return;
    }
    for (const name of [
      'oauth_consumer_key',
      'oauth_signature',
      'oauth_signature_method',
      'oauth_timestamp',
      'oauth_nonce',
    ]) {
      if (param(name) === undefined) throw authError(`Missing OAuth parameter ${name}`);
    }
    if (param('oauth_consumer_key') !== consumerKey) throw authError('Consumer key is invalid.');
    const method = param('oauth_signature_method');
    const algorithm = method === 'HMAC-SHA1' ? 'sha1' : method === 'HMAC-SHA256' ? 'sha256' : null;
    if (!algorithm) throw authError('Invalid signature method - must be HMAC-SHA1 or HMAC-SHA256');
    const timestamp = Number(param('oauth_timestamp'));
    const nowS = Math.floor(now() / 1000);
    if (!/^\d+$/.test(param('oauth_timestamp')!) || Math.abs(nowS - timestamp) > TIMESTAMP_WINDOW_S) {
      throw authError('Invalid timestamp.');
    }
    const signed = [...query]
      .filter(([name]) => name !== 'oauth_signature')
      .map(([name, value]) => [rfc3986(name), rfc3986(value)] as const)
      .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    const address = `http://${req.headers.host ?? ''}${req.path}`;
    const base = `${req.method.toUpperCase()}&${rfc3986(address)}&${rfc3986(signed)}`;
    const expected = createHmac(algorithm, `${consumerSecret}&`).update(base, 'utf8').digest();
    const given = Buffer.from(param('oauth_signature')!, 'base64');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw authError('Invalid signature - provided signature does not match.');
    }
    for (const [seen, at] of nonces) if (nowS - at > TIMESTAMP_WINDOW_S) nonces.delete(seen);
    const nonceKey = `${param('oauth_consumer_key')}:${param('oauth_nonce')}`;
    if (nonces.has(nonceKey)) throw authError('Invalid nonce - nonce has already been used.');
    nonces.set(nonceKey, timestamp);
  };
}
