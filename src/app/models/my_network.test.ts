/*
 * Checks reading and writing of one network level. All three fields are integers read in order, so
 * a bad value leaves itself and the fields after it null and adds one log line.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { NetworkLevelInfo } from './my_network';

const logs = captureLogOfEachTest();

describe('NetworkLevelInfo.fromJson', () => {
  // The columns are input, expected fields and log lines. `5.0` is refused for its fraction part
  // although its value is whole. The count "12" also costs the valid rate 5, while explicit nulls
  // count as unset and log nothing.
  it.each<[string, JsonValue | undefined, (number | null)[], number]>([
    ['a full entry', parseJson('{"level": 1, "count": 12, "commission_rate": 5}'), [1, 12, 5], 0],
    ['a fractional rate', parseJson('{"level": 1, "count": 12, "commission_rate": 5.5}'), [1, 12, null], 1],
    ['a rate written 5.0', parseJson('{"level": 1, "count": 12, "commission_rate": 5.0}'), [1, 12, null], 1],
    ['a count text', parseJson('{"level": 1, "count": "12", "commission_rate": 5}'), [1, null, null], 1],
    ['nulls', parseJson('{"level": null, "count": null, "commission_rate": null}'), [null, null, null], 0],
    ['no object', parseJson('[1, 12, 5]'), [null, null, null], 1],
  ])('reads %s', (_, json, expected, logLines) => {
    const info = NetworkLevelInfo.fromJson(json);
    expect([info.level, info.count, info.commissionRate]).toEqual(expected);
    expect(logs).toHaveLength(logLines);
  });

  // The input has another key order and no count, so the order comes from `toJson` and the gap is
  // written as null.
  it('writes "level", "count", "commission_rate" in order', () => {
    const info = NetworkLevelInfo.fromJson(parseJson('{"commission_rate": 5, "level": 2}'));
    expect(stringifyJson(info.toJson())).toBe('{"level":2,"count":null,"commission_rate":5}');
  });
});
