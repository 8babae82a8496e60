/*
 * Exercises the typed reading of JSON records: number texts, single fields of each kind, whole
 * records and the test for records that hold nothing. Inputs go through `parseJson` as source text
 * where the written form matters, because `7` and `7.0` count as different kinds. `readRecord`
 * swallows failures, so these tests judge a refusal by what the callback managed to store and by
 * the captured log lines, whose exact wording is part of what is checked.
 */
import { parseJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { FieldReader, parseDecimal, readRecord, readsAsUnset } from './field_reader';
import { failureOf } from './model_test_kit';

/**
 * The checks on exact log contents need this list to hold only the running test's lines.
 */
const logs = captureLogOfEachTest();

describe('parseDecimal', () => {
  it.each<[string, number]>([
    ['12.50', 12.5],
    ['5', 5],
    ['-1.25', -1.25],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['0', 0],
  ])('reads "%s" as %p', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  // `Number` alone would read the empty text as 0 and "0x10" as 16, so the pattern has to refuse
  // them. "1e999" passes the pattern but converts to Infinity, which the finite check turns into
  // null.
  it.each(['', ' 1', '1 ', '1,5', '12.50 THB', 'NaN', 'Infinity', '0x10', '1e999', '.', '-', '1e'])(
    'refuses "%s"',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});

/**
 * Each kind is also the name of the `FieldReader` method that `readOne` calls.
 */
type Kind = 'int' | 'decimal' | 'text' | 'bool';

/** Reads `{"v": <lexeme>}` with one field of the given kind. */
function readOne(kind: Kind, lexeme: string) {
  // This marker tells a refused field from one read as null: a throwing reader skips the
  // assignment, and `readRecord` does not pass the error on.
  let got: unknown = 'not reached';
  readRecord('Probe', parseJson(`{"v": ${lexeme}}`), (f) => {
    got = f[kind]('v');
  });
  return got;
}

describe('field kinds', () => {
  it.each<[Kind, string, unknown]>([
    ['int', '7', 7],
    ['int', '-12', -12],
    ['int', '0', 0],
    ['int', 'null', null],
    ['decimal', '7', 7],
    ['decimal', '7.25', 7.25],
    ['decimal', '1e2', 100],
    ['decimal', 'null', null],
    ['text', '""', ''],
    ['text', '"ไทย"', 'ไทย'],
    ['text', 'null', null],
    ['bool', 'false', false],
    ['bool', 'null', null],
  ])('%s accepts %s', (kind, lexeme, expected) => {
    expect(readOne(kind, lexeme)).toEqual(expected);
    expect(logs).toEqual([]);
  });

  it.each<[Kind, string, string]>([
    ['int', '7.0', 'real number'],
    ['int', '7e0', 'real number'],
    ['int', '"7"', 'string'],
    ['int', 'true', 'boolean'],
    ['int', '[7]', 'list'],
    ['int', '{}', 'object'],
    ['decimal', '"7.5"', 'string'],
    ['decimal', 'false', 'boolean'],
    ['text', '5', 'integer'],
    ['text', '5.5', 'real number'],
    ['text', 'true', 'boolean'],
    ['text', '["a"]', 'list'],
    ['bool', '"true"', 'string'],
    ['bool', '1', 'integer'],
  ])('%s refuses %s with a message naming the key and kinds', (kind, lexeme, found) => {
    expect(readOne(kind, lexeme)).toBe('not reached');
    expect(logs).toHaveLength(1);
    // Anchored at both ends, so a message that also quoted the refused value would fail.
    expect(logs[0]!.message).toMatch(new RegExp(`^Probe: "v" should be an? .+, found ${found}$`));
  });

  // 9007199254740993 is 2^53 + 1 and would round to 9007199254740992, another id; 1e400 would
  // become Infinity.
  it.each([
    ['int', '9007199254740993', /out of the integer range/],
    ['decimal', '1e400', /out of the number range/],
  ] as const)('%s refuses %s, which a JS number cannot hold', (kind, lexeme, message) => {
    expect(readOne(kind, lexeme)).toBe('not reached');
    expect(logs[0]!.message).toMatch(message);
  });

  it('reads a missing key as unset', () => {
    let got: unknown;
    readRecord('Probe', parseJson('{}'), (f) => (got = [f.int('a'), f.decimal('b'), f.text('c'), f.bool('d')]));
    expect(got).toEqual([null, null, null, null]);
  });

  // Without the own-key check, `toString` would find the inherited function and fail as a wrong
  // kind, leaving `got` undefined instead of null.
  it('does not take members of the object prototype for keys', () => {
    let got: unknown;
    readRecord('Probe', parseJson('{}'), (f) => (got = f.text('toString')));
    expect(got).toBeNull();
  });
});

describe('readRecord', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', parseJson('[]')],
    ['a string', ''],
    ['a number', parseJson('3')],
  ])('logs one line and reads nothing from %s', (_, json) => {
    const read = jest.fn();
    readRecord('Probe', json, read);
    expect(read).not.toHaveBeenCalled();
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(/^Probe should be an object, found /)]);
  });

  // Reading "b" as an integer throws, so "c" is never reached although its 3 is valid, and only
  // the 1 stays.
  it('keeps what was stored before the first error and never throws', () => {
    const stored: unknown[] = [];
    expect(() =>
      readRecord('Probe', parseJson('{"a": 1, "b": "x", "c": 3}'), (f) => {
        stored.push(f.int('a'));
        stored.push(f.int('b'));
        stored.push(f.int('c'));
      }),
    ).not.toThrow();
    expect(stored).toEqual([1]);
  });

  // Entry 0 passes and records its key; entry 1 is the number 2, so `element` throws and ends the
  // walk.
  it('requires a list to be present and walks its object elements', () => {
    const seen: string[] = [];
    readRecord('Probe', parseJson('{"l": [{"k": 1}, 2]}'), (f) =>
      f.requiredList('l').forEach((e, i) => seen.push(Object.keys(f.element('l', i, e)).join())),
    );
    readRecord('Probe', parseJson('{}'), (f) => f.requiredList('l'));
    expect(seen).toEqual(['k']);
    expect(logs.map((l) => l.message)).toEqual([
      'Probe "l"[1] should be an object, found integer',
      'Probe: "l" is required',
    ]);
  });

  it('fails with a bad-data AppException outside readRecord', () => {
    const failure = failureOf(() => FieldReader.of(parseJson('{"v": "7.5"}'), 'Probe').decimal('v'));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ kind: 'bad-data', message: 'Probe: "v" should be a number, found string' });
  });

  // Only bad-data messages are logged as they are; other errors get the record's name in front.
  it('logs a failure other than bad data as a reading failure', () => {
    readRecord('Probe', parseJson('{}'), () => {
      throw new TypeError('boom');
    });
    expect(logs.map((l) => l.message)).toEqual(['Probe: reading failed: TypeError: boom']);
  });
});

describe('readsAsUnset', () => {
  // A date has no enumerable fields, so without its own exception it would pass as a record with
  // everything unset.
  it.each<[string, object, boolean]>([
    ['every field null', { a: null, b: null }, true],
    ['an empty list', { a: null, list: [] }, true],
    ['a list of records of nulls', { list: [{ a: null }, { b: null }] }, true],
    ['a record of nulls', { inner: { a: null, b: [] } }, true],
    ['an empty text', { a: '' }, false],
    ['a zero', { a: 0 }, false],
    ['false', { a: false }, false],
    ['a date', { at: new Date(0) }, false],
    ['one field deep in a list', { list: [{ a: null }, { b: 'x' }] }, false],
  ])('%s: %p', (_, record, unset) => {
    expect(readsAsUnset(record)).toBe(unset);
  });
});
