/*
 * Pins how a brand entry is read, how much of it survives a bad value, and how it is written back.
 * Comparing through toString covers both fields at once, and the log count tells a tolerated gap
 * from a refused value.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { CarBrand } from './car_brand';

const logs = captureLogOfEachTest();

describe('CarBrand.fromJson', () => {
  // Reading takes id, then name, and stops at the first bad value: "3" or 3.0 as id loses the name
  // too, while a numeric name keeps id 3.
  it.each<[string, JsonValue | undefined, string, number]>([
    ['a full entry', parseJson('{"id": 3, "name": "Toyota", "logo": "x"}'), 'CarBrand { id: 3, name: Toyota }', 0],
    ['nulls', parseJson('{"id": null, "name": null}'), 'CarBrand { id: null, name: null }', 0],
    ['an empty name', parseJson('{"id": 3, "name": ""}'), 'CarBrand { id: 3, name:  }', 0],
    ['an "id" text', parseJson('{"id": "3", "name": "Toyota"}'), 'CarBrand { id: null, name: null }', 1],
    ['an "id" written 3.0', parseJson('{"id": 3.0, "name": "Toyota"}'), 'CarBrand { id: null, name: null }', 1],
    ['a numeric "name"', parseJson('{"id": 3, "name": 12}'), 'CarBrand { id: 3, name: null }', 1],
    ['no object', parseJson('"Toyota"'), 'CarBrand { id: null, name: null }', 1],
    ['nothing', undefined, 'CarBrand { id: null, name: null }', 1],
  ])('reads %s', (_, json, text, logLines) => {
    expect(String(CarBrand.fromJson(json))).toBe(text);
    expect(logs).toHaveLength(logLines);
  });
});

describe('CarBrand.toJson', () => {
  it.each([
    ['{"id": 3, "name": "Toyota"}', '{"id":3,"name":"Toyota"}'],
    ['{}', '{"id":null,"name":null}'],
  ])('%s', (text, written) => {
    expect(stringifyJson(CarBrand.fromJson(parseJson(text)).toJson())).toBe(written);
  });
});
