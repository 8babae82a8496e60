/*
 * Checks that a shop entry is read into a `ShippingMethod`, and that wrong types are reported by
 * field name and by the type found. A single entry with a bad value throws, while the list reader
 * logs such an entry and carries on.
 */
import type { JsonValue } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { json } from './model_test_kit';
import { ShippingMethod } from './shipping_method';

const logs = captureLogOfEachTest();

describe('ShippingMethod', () => {
  it('reads an entry of the shop list, unset fields as null', () => {
    // The unknown member `extra` is ignored, and the absent description stays null on both sides.
    expect(ShippingMethod.fromJson(json({ id: 'flat_rate', title: 'Flat rate', extra: 1 }))).toEqual(
      new ShippingMethod({ id: 'flat_rate', title: 'Flat rate' }),
    );
    expect(new ShippingMethod().description).toBeNull();
  });

  it.each<[string, JsonValue, RegExp]>([
    ['a numeric id', json({ id: 1 }), /"id" should be a text, found integer/],
    ['a numeric title', json({ title: 2.5 }), /"title" should be a text, found real number/],
    ['a list description', json({ description: [] }), /"description" should be a text, found list/],
    ['no object', json('flat_rate'), /ShippingMethod should be an object, found string/],
  ])('fails with a clear message on %s', (_, input, message) => {
    expect(() => ShippingMethod.fromJson(input)).toThrow(message);
  });

  it('reads a list, skipping an unreadable entry', () => {
    const list = ShippingMethod.listFromJson(json([{ id: 'a' }, { id: 5 }, { id: 'c' }]));
    // The entry at index 1 has a numeric id, so it is left out and its neighbours keep their
    // order.
    expect(list.map((m) => m.id)).toEqual(['a', 'c']);
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(/shipping method at index 1: .*"id"/)]);
    // Skipping applies to entries only; an input that is no list at all still throws.
    expect(() => ShippingMethod.listFromJson(json({}))).toThrow(/shipping method list should be a list/);
  });
});
