/*
 * Pins the reading of a trim entry, including where it stops at a bad value, and the shorter form
 * in which a trim is written.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { CarTrim } from './car_trim';

const logs = captureLogOfEachTest();

/**
 * Fills all five fields, so a key absent from the written form was left out by toJson and not for
 * want of a value.
 */
const full = '{"id": 5, "car_model_id": 17, "name": "1.8 HV", "code": "ZWE211", "year": "2019"}';

describe('CarTrim.fromJson', () => {
  // Fields are read in the order shown: 17.5 as car_model_id keeps id 5 and leaves the four later
  // fields null, while a numeric year, read last, costs only the year.
  it.each<[string, JsonValue | undefined, string, number]>([
    ['a full entry', parseJson(full), 'CarTrim { id: 5, modelId: 17, name: 1.8 HV, code: ZWE211, year: 2019 }', 0],
    [
      'no "code"',
      parseJson('{"id": 5, "car_model_id": 17, "name": "1.8 HV", "year": "2019"}'),
      'CarTrim { id: 5, modelId: 17, name: 1.8 HV, code: null, year: 2019 }',
      0,
    ],
    [
      'a numeric "year"',
      parseJson('{"id": 5, "car_model_id": 17, "name": "n", "code": "c", "year": 2019}'),
      'CarTrim { id: 5, modelId: 17, name: n, code: c, year: null }',
      1,
    ],
    [
      'a real "car_model_id"',
      parseJson('{"id": 5, "car_model_id": 17.5, "name": "n", "code": "c", "year": "2019"}'),
      'CarTrim { id: 5, modelId: null, name: null, code: null, year: null }',
      1,
    ],
    ['nothing', undefined, 'CarTrim { id: null, modelId: null, name: null, code: null, year: null }', 1],
  ])('reads %s', (_, json, text, logLines) => {
    expect(String(CarTrim.fromJson(json))).toBe(text);
    expect(logs).toHaveLength(logLines);
  });

  it('writes "id", "car_model_id", "name" only', () => {
    expect(stringifyJson(CarTrim.fromJson(parseJson(full)).toJson())).toBe(
      '{"id":5,"car_model_id":17,"name":"1.8 HV"}',
    );
  });
});
