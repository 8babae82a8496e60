/*
 * Pins the reading and writing of one car model entry, comparing its fields through toString and
 * counting the log lines that refused values leave.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { CarModel } from './car_model';

const logs = captureLogOfEachTest();

describe('CarModel.fromJson', () => {
  // The reading order id, car_brand_id, name decides what a bad value costs: "3" as car_brand_id
  // keeps id 17 but loses the name. An absent key gives null without a log line.
  it.each<[string, JsonValue | undefined, string, number]>([
    [
      'a full entry',
      parseJson('{"id": 17, "car_brand_id": 3, "name": "Corolla Altis"}'),
      'CarModel { id: 17, brandId: 3, name: Corolla Altis }',
      0,
    ],
    ['no "car_brand_id"', parseJson('{"id": 17, "name": "Vios"}'), 'CarModel { id: 17, brandId: null, name: Vios }', 0],
    [
      'a "car_brand_id" text',
      parseJson('{"id": 17, "car_brand_id": "3", "name": "Vios"}'),
      'CarModel { id: 17, brandId: null, name: null }',
      1,
    ],
    [
      'a boolean "name"',
      parseJson('{"id": 17, "car_brand_id": 3, "name": true}'),
      'CarModel { id: 17, brandId: 3, name: null }',
      1,
    ],
    ['a list', parseJson('[]'), 'CarModel { id: null, brandId: null, name: null }', 1],
  ])('reads %s', (_, json, text, logLines) => {
    expect(String(CarModel.fromJson(json))).toBe(text);
    expect(logs).toHaveLength(logLines);
  });

  it('writes "id", "car_brand_id", "name" in order', () => {
    // The input lacks "id" and has its keys in another order, so the order and the null must come
    // from toJson.
    expect(stringifyJson(CarModel.fromJson(parseJson('{"name": "Vios", "car_brand_id": 3}')).toJson())).toBe(
      '{"id":null,"car_brand_id":3,"name":"Vios"}',
    );
  });
});
