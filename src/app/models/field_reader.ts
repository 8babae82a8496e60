import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  isJsonReal,
  jsonInt,
  jsonKind,
  jsonNumberValue,
  jsonReal,
  type JsonObject,
  type JsonValue,
  type LosslessNumber,
} from '../../platform/json';
import { debugLog } from '../../platform/log';
import { AppException } from '../common/errors';

/**
 * Typed access to the keys of one JSON object of a shop, backend or stored record. A missing key and
 * JSON null both read as null (unset); a present value of another kind fails with an
 * AppException of kind 'bad-data'. Messages name the record, the key and the kinds, never the
 * value, so that they can go to the debug log without personal data.
 */
export class FieldReader {
  private constructor(
    private readonly obj: JsonObject,
    /** The record (and its place) for messages, e.g. `Product "attributes"[1]`. */
    readonly where: string,
  ) {}

  /** The fields of `value`, which must be a JSON object. */
  static of(value: JsonValue | undefined, where: string): FieldReader {
    if (!isJsonObject(value)) throw badData(`${where} should be an object, found ${jsonKind(value)}`);
    return new FieldReader(value, where);
  }

  /** The raw value of `key`; undefined when the key is absent (inherited names do not count). */
  value(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
  }

  fail(key: string, problem: string): AppException {
    return badData(`${this.where}: "${key}" ${problem}`);
  }

  private wrongKind(key: string, expected: string): AppException {
    return this.fail(key, `should be ${expected}, found ${jsonKind(this.value(key))}`);
  }

  int(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!isJsonInteger(v)) throw this.wrongKind(key, 'an integer');
    const n = jsonNumberValue(v);
    // Beyond 2^53 the id would silently change into another one.
    if (!Number.isSafeInteger(n)) throw this.fail(key, 'is out of the integer range');
    return n;
  }

  /** Any JSON number; an integer reads as the decimal of the same value. */
  decimal(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!isJsonNumber(v)) throw this.wrongKind(key, 'a number');
    const n = jsonNumberValue(v);
    // Infinity could not be written back as JSON.
    if (!Number.isFinite(n)) throw this.fail(key, 'is out of the number range');
    return n;
  }

  /** A number written with a fraction or exponent; an integer lexeme is refused. */
  real(key: string): number | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!isJsonReal(v)) throw this.wrongKind(key, 'a real number');
    const n = jsonNumberValue(v);
    if (!Number.isFinite(n)) throw this.fail(key, 'is out of the number range');
    return n;
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw this.wrongKind(key, 'a text');
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw this.wrongKind(key, 'a boolean');
    return v;
  }

  list(key: string): JsonValue[] | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw this.wrongKind(key, 'a list');
    return v;
  }

  requiredList(key: string): JsonValue[] {
    const v = this.list(key);
    if (v === null) throw this.fail(key, 'is required');
    return v;
  }

  requiredObject(key: string): FieldReader {
    const v = this.value(key);
    if (v === undefined || v === null) throw this.fail(key, 'is required');
    if (!isJsonObject(v)) throw this.wrongKind(key, 'an object');
    return new FieldReader(v, `${this.where} "${key}"`);
  }

  /** A list of texts; any other entry fails. */
  textList(key: string): string[] | null {
    const v = this.list(key);
    if (v === null) return null;
    return v.map((entry, i) => {
      if (typeof entry !== 'string') throw this.fail(key, `[${i}] should be a text, found ${jsonKind(entry)}`);
      return entry;
    });
  }

  /** A text holding a decimal number, parsed; any other present value fails. */
  decimalText(key: string): number | null {
    const v = this.text(key);
    if (v === null) return null;
    const n = parseDecimal(v);
    if (n === null) throw this.fail(key, 'holds no decimal number');
    return n;
  }

  /** Entry `index` of the list under `key` (as got from `list`), which must be an object. */
  element(key: string, index: number, value: JsonValue): JsonObject {
    if (!isJsonObject(value)) {
      throw badData(`${this.entryWhere(key, index)} should be an object, found ${jsonKind(value)}`);
    }
    return value;
  }

  /** The place of entry `index` of the list under `key`, for the entry's own messages. */
  entryWhere(key: string, index: number): string {
    return `${this.where} "${key}"[${index}]`;
  }
}

export function badData(message: string): AppException {
  return new AppException(message, 'bad-data');
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The decimal number written in `text` (no blanks, no NaN or Infinity), or null. */
export function parseDecimal(text: string): number | null {
  if (!decimalPattern.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const NOTHING_READ = 'no field could be read';

/**
 * Reads a list answer entry by entry. An entry that fails to read, or of which nothing could be
 * read (`readNothing`: every field unset, by default), is skipped and logged by its index and
 * the reason (never the entry, which may hold personal data), so one bad entry does not cost
 * the user the rest of the list, and an entry of nulls does not show as a real one. A value
 * that is no list fails, and so does a list of which no entry could be read: that is a broken
 * answer, not an empty one.
 */
export function readList<T extends object>(
  json: JsonValue,
  what: string,
  readEntry: (entry: JsonValue) => T,
  readNothing: (record: T, entry: JsonValue) => boolean = readsAsUnset,
): T[] {
  if (!Array.isArray(json)) throw badData(`The ${what} list should be a list, found ${jsonKind(json)}`);
  const out: T[] = [];
  let firstFailure: string | undefined;
  const skip = (i: number, reason: string) => {
    firstFailure ??= reason;
    debugLog(`Skipped unreadable ${what} at index ${i}: ${reason}`);
  };
  json.forEach((entry, i) => {
    let record: T;
    try {
      record = readEntry(entry);
    } catch (e) {
      skip(i, errorText(e));
      return;
    }
    if (readNothing(record, entry)) skip(i, NOTHING_READ);
    else out.push(record);
  });
  if (json.length > 0 && out.length === 0) {
    throw badData(`No entry of the ${what} list could be read (${json.length} skipped; the first: ${firstFailure})`);
  }
  return out;
}

/**
 * Reads one field on its own: a value of the wrong kind is logged (key and kind, never the
 * value) and reads as unset, so the fields after it are still read.
 */
export function fieldOrUnset<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof AppException && e.kind === 'bad-data')) throw e;
    debugLog(e.message);
    return null;
  }
}

/**
 * True when every field of a record is unset: nothing of it was read. A field is unset when it
 * is null, a list of unset values (an empty one too) or a record whose own fields are all unset;
 * a date is a value.
 */
export function readsAsUnset(record: object): boolean {
  return Object.values(record).every(isUnset);
}

function isUnset(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.every(isUnset);
  if (typeof value === 'object' && !(value instanceof Date)) return readsAsUnset(value);
  return false;
}

/**
 * Runs `read`, which stores each field as soon as it has it. The first failure stops the
 * reading and is written to the debug log; what was stored before it stays, and the caller
 * never sees the failure. A missing or non-object `json` is such a failure before the first field.
 */
export function readRecord(record: string, json: JsonValue | undefined, read: (fields: FieldReader) => void): void {
  try {
    read(FieldReader.of(json, record));
  } catch (e) {
    const isBadData = e instanceof AppException && e.kind === 'bad-data';
    debugLog(isBadData ? e.message : `${record}: reading failed: ${String(e)}`);
  }
}

/** A value in a record's text form; unset reads "null". */
export function shown(value: string | number | boolean | null): string {
  return value === null ? 'null' : String(value);
}

/** The text of a failure for the debug log. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The data fields of a record class (its methods left out), for partial initialisers. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Copies the given fields onto `target`; a field given as undefined keeps its unset value. */
export function assignFields<T extends object>(target: T, init: Partial<FieldsOf<T>>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** An integer field for a writer (null when unset). */
export function intOrNull(n: number | null): LosslessNumber | null {
  return n === null ? null : jsonInt(n);
}

/** A real field for a writer, always with a fraction part (null when unset). */
export function realOrNull(n: number | null): LosslessNumber | null {
  return n === null ? null : jsonReal(n);
}
