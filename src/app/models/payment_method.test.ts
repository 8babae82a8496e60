/*
 * Runs the shop's gateway entries through the reader for one entry, which fails on a value of the
 * wrong kind, and through the list reader, which drops and logs such an entry but fails when the
 * answer is no list.
 */
import type { JsonValue } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { json } from './model_test_kit';
import { PaymentMethod } from './payment_method';

const logs = captureLogOfEachTest();

describe('PaymentMethod', () => {
  it('reads an entry of the shop gateway list', () => {
    expect(
      PaymentMethod.fromJson(json({ id: 'bacs', title: 'Bank transfer', description: 'Pay to', enabled: false })),
    ).toEqual(new PaymentMethod({ id: 'bacs', title: 'Bank transfer', description: 'Pay to', enabled: false }));
    // A null enabled and the missing keys both leave their fields null, which is what a new
    // PaymentMethod holds.
    expect(PaymentMethod.fromJson(json({ enabled: null }))).toEqual(new PaymentMethod());
  });

  it.each<[string, JsonValue, RegExp]>([
    ['a text enabled', json({ enabled: 'yes' }), /"enabled" should be a boolean, found string/],
    ['a numeric enabled', json({ enabled: 1 }), /"enabled" should be a boolean, found integer/],
    ['a numeric id', json({ id: 3 }), /"id" should be a text/],
    ['a boolean title', json({ title: true }), /"title" should be a text, found boolean/],
    ['null', null, /PaymentMethod should be an object, found null/],
  ])('fails with a clear message on %s', (_, input, message) => {
    expect(() => PaymentMethod.fromJson(input)).toThrow(message);
  });

  it('reads a list, skipping an unreadable entry', () => {
    // The text "no" is not turned into false, so the entry at index 1 is dropped and its two
    // neighbours keep their order.
    const list = PaymentMethod.listFromJson(json([{ id: 'bacs' }, { id: 'cod', enabled: 'no' }, { id: 'cheque' }]));
    expect(list.map((m) => m.id)).toEqual(['bacs', 'cheque']);
    expect(logs.map((l) => l.message)).toEqual([expect.stringMatching(/payment method at index 1: .*"enabled"/)]);
    expect(() => PaymentMethod.listFromJson(null)).toThrow(/payment method list should be a list, found null/);
  });
});
