import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { type Clock, type RandomSource, systemClock, systemRandom } from '../../../platform/clock';
import { type FetchFn, withHttpLog } from '../../../platform/http_log';
import { isJsonObject, type JsonObject, type JsonValue, stringifyJson } from '../../../platform/json';
import { type RequestLimits, requestLimits } from '../../../platform/request_limits';
import { AppException } from '../../common/errors';
import { ensureAccepted, type HttpResponse, jsonOfBody, send, unreadableAnswer } from '../http_core';

/** Where the shop's REST API (version 3) lives under its base address. */
export const SHOP_API_ROOT = '/wp-json/wc/v3/';

/**
 * Percent-encoding of RFC 3986 as OAuth 1.0a demands it (RFC 5849 3.6): everything but
 * letters, digits and "-._~" becomes %XX of its UTF-8 bytes, a blank included ("%20", never
 * "+": the shop rebuilds the base string that way and a "+" would not match).
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Splits a query text into decoded names and values. */
export class QueryString {
  /**
   * Pairs in order of first appearance; a later value of the same name replaces the earlier
   * one. "+" reads as a blank (form encoding), then escapes are decoded as UTF-8.
   */
  static parse(query: string): Map<string, string> {
    const text = query.startsWith('?') ? query.slice(1) : query;
    const out = new Map<string, string>();
    for (const m of text.matchAll(/([^&=]+)=?([^&]*)/g)) {
      out.set(decodeQueryPart(m[1]!), decodeQueryPart(m[2]!));
    }
    return out;
  }
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new AppException(`The request's query holds a malformed escape: ${part}`, 'unknown');
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648) with "=" fill; written here because not every runtime has btoa. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += BASE64[a >> 2]! + BASE64[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : BASE64[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : BASE64[c & 63]!;
  }
  return out;
}

/** HMAC-SHA1 of the base string under the key, in Base64. */
export function hmacSha1Base64(key: string, message: string): string {
  const encoder = new TextEncoder();
  return base64(hmac(sha1, encoder.encode(key), encoder.encode(message)));
}

export type ShopApiDeps = {
  /** The HTTP client; it is wrapped with the "http" log here, so exchanges count per signer. */
  fetch?: FetchFn;
  clock?: Clock;
  random?: RandomSource;
  /** Other time and size bounds than the defaults. */
  limits?: Partial<RequestLimits>;
  /** The fetch is the browser's, which follows redirects itself (the web export). */
  browserRedirects?: boolean;
};

/** A decoded JSON answer with the answer's headers (the shop tells its page counts in them). */
export type JsonAnswer = { json: JsonValue; headers: Headers };

/**
 * Turns shop endpoints into authenticated addresses and sends GET and POST with JSON. Over
 * https the key pair rides in the query; over plain http every request is signed by one-legged
 * OAuth 1.0a (HMAC-SHA1) with a fresh nonce and timestamp.
 */
export class WooCommerceAPI {
  readonly isHttps: boolean;
  private readonly baseFetch: FetchFn;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly limits: RequestLimits;
  private readonly browserRedirects: boolean;

  constructor(
    readonly url: string,
    readonly consumerKey: string,
    readonly consumerSecret: string,
    deps: ShopApiDeps = {},
  ) {
    if (typeof url !== 'string') throw new AppException('The shop server address is not set', 'no-client');
    this.isHttps = url.startsWith('https');
    this.baseFetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? systemRandom;
    this.limits = requestLimits(deps.limits);
    this.browserRedirects = deps.browserRedirects === true;
  }

  // A fresh HTTP client per request, so each shop exchange is number 1 in the "http" log.
  private httpClient(): FetchFn {
    return withHttpLog(this.baseFetch);
  }

  /** The complete address of `endpoint` (a path under the API root, with an optional query). */
  _getOAuthURL(method: 'GET' | 'POST', endpoint: string): string {
    const address = this.url + SHOP_API_ROOT + endpoint;
    const queryAt = address.indexOf('?');
    if (this.isHttps) {
      // Brackets are not allowed raw in a query ("filter[meta]"); the signed form encodes them itself.
      const encoded = address.replace(/\[/g, '%5B').replace(/\]/g, '%5D');
      return (
        `${encoded}${queryAt >= 0 ? '&' : '?'}consumer_key=${percentEncode(this.consumerKey)}` +
        `&consumer_secret=${percentEncode(this.consumerSecret)}`
      );
    }
    const base = queryAt >= 0 ? address.slice(0, queryAt) : address;
    const params = new Map<string, string>([
      ['oauth_consumer_key', this.consumerKey],
      ['oauth_nonce', this.nonce()],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', String(Math.floor(this.clock.now() / 1000))],
      ['oauth_token', ''],
      ['oauth_version', '1.0'],
    ]);
    if (queryAt >= 0) {
      for (const [name, value] of QueryString.parse(address.slice(queryAt + 1).split('?')[0]!)) {
        params.set(name, value);
      }
    }
    // RFC 5849 3.4.1.3.2: sorted by the encoded names (then values), which may differ from
    // the order of the decoded ones ("[" sorts after digits, "%5B" before them).
    const pairs = [...params].map(([name, value]) => [percentEncode(name), percentEncode(value)] as const);
    pairs.sort(([a, av], [b, bv]) => compareCodeUnits(a, b) || compareCodeUnits(av, bv));
    const parameterString = pairs.map(([name, value]) => `${name}=${value}`).join('&');
    const baseString = `${method}&${percentEncode(base)}&${percentEncode(parameterString)}`;
    const signature = hmacSha1Base64(`${this.consumerSecret}&`, baseString);
    return `${base}?${parameterString}&oauth_signature=${percentEncode(signature)}`;
  }

  /** GET of `endpoint`; the decoded JSON answer. */
  async getAsync(endpoint: string): Promise<JsonValue> {
    return (await this.getWithHeaders(endpoint)).json;
  }

  /** GET of `endpoint`; the decoded JSON answer and the answer's headers. */
  async getWithHeaders(endpoint: string): Promise<JsonAnswer> {
    const response = await send(
      this.httpClient(),
      { method: 'GET', url: this._getOAuthURL('GET', endpoint), browserRedirects: this.browserRedirects },
      this.limits,
    );
    return { json: readJsonAnswer(response), headers: response.headers };
  }

  /** POST of `data` as JSON to `endpoint`; the decoded JSON answer, read by its charset like a GET's. */
  async postAsync(endpoint: string, data: JsonObject): Promise<JsonValue> {
    const response = await send(
      this.httpClient(),
      {
        method: 'POST',
        url: this._getOAuthURL('POST', endpoint),
        headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-cache' },
        body: stringifyJson(data),
        browserRedirects: this.browserRedirects,
      },
      this.limits,
    );
    return readJsonAnswer(response);
  }

  private nonce(): string {
    let out = '';
    for (let i = 0; i < 10; i += 1) out += String.fromCharCode(97 + this.random.nextInt(26));
    return out;
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The answer's JSON. A refused status fails with the shop's own "message" when its error
 * object carries one (such as an authentication refusal), else with the status; an answer
 * that is empty, cut off or no JSON (an HTML error page) fails as bad data.
 */
export function readJsonAnswer(response: HttpResponse): JsonValue {
  const { status, text } = response;
  const json = jsonOfBody(text);
  const shopMessage = isJsonObject(json) ? json['message'] : undefined;
  ensureAccepted(response, typeof shopMessage === 'string' && shopMessage !== '' ? shopMessage : undefined);
  if (json !== undefined) return json;
  const type = response.headers.get('content-type') ?? 'no content type';
  throw unreadableAnswer(
    text,
    {
      empty: 'The shop sent an empty answer',
      cutOff: "The shop's answer was cut off before its end",
      notJson: `The shop's answer is not JSON (${type})`,
    },
    status,
  );
}
