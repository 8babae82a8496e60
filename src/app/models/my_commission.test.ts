/*
 * Checks how a commission summary is read from JSON text and how one level is written back. The
 * inputs are JSON texts passed through `parseJson`, because `3.0` and `3` are different inputs
 * here and a JavaScript number could not tell them apart. Reading does not throw, so each failure
 * case looks at two things: which fields kept their null default, and how many lines reached
 * `logs`. Those counts are exact, so they need a log that is empty when a test begins.
 */
import { parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { MyCommission, MyCommissionLevelInfo } from './my_commission';

const logs = captureLogOfEachTest();

/**
 * A fragment without braces, so a test can put any "levels" after it or leave that key out.
 */
const numbers =
  '"total": 1500.75, "payout_percent": 40.5, "remain_percent": 59.5, "send_data_pass": 3.0, ' +
  '"send_data_waiting": 2.0, "send_data_total": 5.0, "payout_receive": 600.25, "payout_remain": 900.5';
const read = (text: string) => MyCommission.fromJson(parseJson(text));
/**
 * Copies each level into a plain object, so that unset fields show up as null beside literals such
 * as `level0`.
 */
const levelsOf = (c: MyCommission) => c.levels.map((l) => ({ ...l }));
/**
 * The expected form of `level0Json`; change the two together.
 */
const level0 = { level: 0, currentPayout: 100.5, maxPayout: 200.0, payoutPercent: 50.25 };
const level0Json = '{"level": 0, "current_payout": 100.5, "max_payout": 200.0, "payout_percent": 50.25}';

describe('MyCommission.fromJson', () => {
  it('reads the eight numbers and the levels', () => {
    const c = read(`{${numbers}, "levels": [${level0Json}, {"level": 1}]}`);
    expect(c.total).toBe(1500.75);
    expect([c.payoutPercent, c.remainPercent, c.payoutReceive, c.payoutRemain]).toEqual([40.5, 59.5, 600.25, 900.5]);
    expect([c.sendDataPass, c.sendDataWaiting, c.sendDataTotal]).toEqual([3, 2, 5]);
    // The second level holds only "level". Its absent decimals stay null without a log line, and
    // one read field is enough to keep it.
    expect(levelsOf(c)).toEqual([level0, { level: 1, currentPayout: null, maxPayout: null, payoutPercent: null }]);
    expect(logs).toEqual([]);
  });

  it('takes integer amounts and counts as decimals of the same value', () => {
    const c = read(
      '{"total": 1500, "payout_percent": 40, "remain_percent": 60, "send_data_pass": 3, "send_data_waiting": 2,' +
        ' "send_data_total": 5, "payout_receive": 600, "payout_remain": 900, "levels": []}',
    );
    expect([c.total, c.payoutPercent, c.remainPercent, c.sendDataPass, c.sendDataWaiting]).toEqual([
      1500, 40, 60, 3, 2,
    ]);
    expect([c.sendDataTotal, c.payoutReceive, c.payoutRemain]).toEqual([5, 600, 900]);
    expect(logs).toEqual([]);
  });

  // The last column is the number of levels kept. For `[level0, 7, level0]` it is 1: the first is
  // appended, 7 ends the whole reading, and the valid third is not reached.
  it.each([
    ['no "levels"', `{${numbers}}`, 0],
    ['"levels" null', `{${numbers}, "levels": null}`, 0],
    ['"levels" an object', `{${numbers}, "levels": {"0": ${level0Json}}}`, 0],
    ['a level that is no object', `{${numbers}, "levels": [${level0Json}, 7, ${level0Json}]}`, 1],
    ['a level list of texts', `{${numbers}, "levels": ["0"]}`, 0],
  ])('keeps the numbers and the levels read before %s', (_, text, levelsKept) => {
    const c = read(text);
    expect([c.total, c.payoutRemain]).toEqual([1500.75, 900.5]);
    expect(levelsOf(c)).toEqual(Array(levelsKept).fill(level0));
    expect(logs).toHaveLength(1);
  });

  // The text "10" ends only the inner reading, after `level` was set to 2, so the outer loop still
  // reaches `level0`.
  it('appends a partly read level and goes on with the next', () => {
    const c = read(`{${numbers}, "levels": [{"level": 2, "current_payout": "10"}, ${level0Json}]}`);
    expect(levelsOf(c)).toEqual([{ level: 2, currentPayout: null, maxPayout: null, payoutPercent: null }, level0]);
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(/^MyCommissionLevelInfo: "current_payout"/)]);
  });

  // `{}` breaks no rule and logs just the skip. At index 2 the bad "level" ends the reading before
  // the valid "max_payout", which gives two lines. Indexes count incoming entries, not kept ones.
  it('skips a level of which nothing was read, logging its index', () => {
    const c = read(`{${numbers}, "levels": [{}, ${level0Json}, {"level": "one", "max_payout": 5}]}`);
    expect(levelsOf(c)).toEqual([level0]);
    expect(logs.map((l) => l.message)).toEqual([
      'Skipped unreadable commission level at index 0: no field could be read',
      'MyCommissionLevelInfo: "level" should be an integer, found string',
      'Skipped unreadable commission level at index 2: no field could be read',
    ]);
  });

  // Fields are read in a fixed order, so "remain_percent" 60 stays null after the bad
  // "payout_percent". The second row also lacks "levels", yet logs one line, because reading ended
  // before that list was asked for.
  it.each([
    ['a text amount', '{"total": 1, "payout_percent": "40%", "remain_percent": 60, "levels": []}', [1, null, null]],
    ['a boolean count', '{"total": 1, "payout_percent": 2, "remain_percent": true}', [1, 2, null]],
  ])('stops at %s and reads no levels', (_, text, firsts) => {
    const c = read(text);
    expect([c.total, c.payoutPercent, c.remainPercent]).toEqual(firsts);
    expect([c.payoutRemain, c.levels]).toEqual([null, []]);
    expect(logs).toHaveLength(1);
  });

  it('gives an unfilled summary for a missing object', () => {
    const c = MyCommission.fromJson(undefined);
    expect([c.total, c.levels]).toEqual([null, []]);
    expect(logs).toHaveLength(1);
  });
});

describe('MyCommissionLevelInfo', () => {
  // Integer fields refuse `1.0`, which also leaves the valid payout 5 unread; decimal fields
  // accept `8`.
  it.each([
    ['a real "level"', '{"level": 1.0, "current_payout": 5}', { level: null, currentPayout: null }],
    [
      'an integer "max_payout"',
      '{"level": 1, "current_payout": 5, "max_payout": 8}',
      { currentPayout: 5, maxPayout: 8 },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(MyCommissionLevelInfo.fromJson(parseJson(text))).toMatchObject(expected);
  });

  // Compared as text, since key order and the fraction in `5.0` would be lost in an object
  // comparison.
  it('writes its four keys in order, decimals with a fraction, unset as null', () => {
    const info = MyCommissionLevelInfo.fromJson(parseJson('{"level": 1, "current_payout": 5, "max_payout": 12.5}'));
    expect(stringifyJson(info.toJson())).toBe(
      '{"level":1,"current_payout":5.0,"max_payout":12.5,"payout_percent":null}',
    );
  });
});
