import { isJsonObject, type JsonObject, type JsonValue, jsonKind } from '../../platform/json';
import { debugLog } from '../../platform/log';
import { AppException } from '../common/errors';
import { readsAsUnset } from '../models/field_reader';
import {
  endsEarly,
  ensureAccepted,
  type HttpResponse,
  jsonOfBody,
  parseAnswerJson,
  unreadableAnswerTexts,
} from './http_core';

export const WRONG_CREDENTIALS = 'The username or password is incorrect.';
export const PLEASE_LOGIN_AGAIN = 'Please login again';
export const PLEASE_TRY_AGAIN = 'Please try again';

/**
 * Fails unless the answer is accepted. A 401 keeps the backend's own "message" (a wrong
 * password says so), its status and body as with any refusal.
 */
export function accepted(response: HttpResponse): HttpResponse {
  if (response.status !== 401) return ensureAccepted(response);
  const answer = jsonOfBody(response.text);
  const message = isJsonObject(answer) ? answer['message'] : undefined;
  return ensureAccepted(response, typeof message === 'string' && message.trim() !== '' ? message : undefined);
}

/**
 * Whether an accepted answer that is read for nothing else says in JSON, whatever its content
 * type, that the backend did not take the request. Plain text, a page and an empty body say
 * nothing of the kind. A JSON text that stops early is what is left of a transfer that broke
 * off (a server that ends its answer by closing the connection gives no other sign) and fails.
 */
export function saysError(response: HttpResponse, what: string): boolean {
  const answer = jsonOfBody(response.text);
  if (answer === undefined && endsEarly(response.text)) {
    throw new AppException(
      `The agent backend's answer to the ${what} was cut off before its end`,
      'bad-data',
      response.status,
      response.text,
    );
  }
  return isJsonObject(answer) && answer['status'] === 'error';
}

/** The answer as a JSON object; anything else is a bad answer. */
export function parseEnvelope(response: HttpResponse): JsonObject {
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new AppException(
      `The agent backend answered with ${type === '' ? 'no content type' : type}, not JSON`,
      'bad-data',
    );
  }
  const value = parseAnswerJson(response.text, unreadableAnswerTexts("The agent backend's answer"));
  if (!isJsonObject(value)) {
    throw new AppException(`The agent backend's answer is ${withArticle(jsonKind(value))}, not an object`, 'bad-data');
  }
  return value;
}

/** An answer's envelope, once accepted; "status" "error" (the session is gone) fails. */
export function envelopeOf(response: HttpResponse): JsonObject {
  const envelope = parseEnvelope(accepted(response));
  if (envelope['status'] === 'error') throw new AppException(PLEASE_LOGIN_AGAIN, 'unauthorized');
  return envelope;
}

/** The envelope's "status" when it is a text. */
export function statusText(envelope: JsonObject): string | null {
  const status = envelope['status'];
  return typeof status === 'string' ? status : null;
}

/** The failure of an envelope whose "data" is not of the `expected` kind. */
export function wrongData(expected: string, data: JsonValue | undefined): AppException {
  return new AppException(
    `The agent backend's answer holds ${withArticle(jsonKind(data))} under "data" where ${expected} belongs`,
    'bad-data',
  );
}

/**
 * The records of an envelope's "data" list, each element read by `read`. An entry of which
 * nothing could be read is skipped and logged by its index; a list whose every entry is so
 * fails, rather than showing as empty.
 */
export function recordsOf<T extends object>(
  data: JsonValue | undefined,
  what: string,
  read: (json: JsonObject) => T,
): T[] {
  if (!Array.isArray(data)) throw wrongData('a list', data);
  const out: T[] = [];
  data.forEach((element, i) => {
    if (!isJsonObject(element)) {
      throw new AppException(
        `Entry ${i} of the agent backend's list is ${withArticle(jsonKind(element))}, not an object`,
        'bad-data',
      );
    }
    const record = read(element);
    if (readsAsUnset(record)) debugLog(`Skipped unreadable ${what} at index ${i}: no field could be read`);
    else out.push(record);
  });
  if (data.length > 0 && out.length === 0) {
    throw new AppException(`No entry of the ${what} list could be read (${data.length} skipped)`, 'bad-data');
  }
  return out;
}

function withArticle(kind: string): string {
  if (kind === 'null' || kind === 'nothing') return kind;
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}
