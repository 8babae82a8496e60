import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the servers and the local store write it. Numbers stay as their lexemes
 * (`LosslessNumber`), so a reader can tell the integer 4 from the real 4.0 and the
 * writer can put a fraction on a whole real.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber };

export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes JSON; numbers may be plain JS numbers or `LosslessNumber`s (kept verbatim). */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

const integerLexeme = /^-?\d+$/;

/** A number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && integerLexeme.test(value.value);
}

/** A number written with a fraction or an exponent. */
export function isJsonReal(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && !integerLexeme.test(value.value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A real number for the writer: always carries a fraction part (4 becomes 4.0). */
export function jsonReal(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new TypeError(`Not a finite number: ${n}`);
  const text = String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** An integer for the writer. */
export function jsonInt(n: number): LosslessNumber {
  if (!Number.isSafeInteger(n)) throw new TypeError(`Not an integer: ${n}`);
  return new LosslessNumber(String(n));
}

/** The JavaScript number of a JSON number. */
export function jsonNumberValue(value: LosslessNumber): number {
  return Number(value.value);
}

/** A short name of a JSON value's kind, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (isJsonInteger(value)) return 'integer';
  if (isJsonReal(value)) return 'real number';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}
