/*
 * Checks the exact text that formatMoney gives by style and language, including the amounts it
 * writes as zero.
 */
import { formatMoney, type MoneyStyle } from './money';

describe('formatMoney', () => {
  it.each<[number | null, MoneyStyle, string, string]>([
    [1234.5, 'grouped', 'th', '1,234.50'],
    [1234.5, 'plain', 'th', '1234.50'],
    [1250.5, 'currency', 'en', '$1,250.50'],
    [1250.5, 'currency', 'th', '฿1,250.50'],
    [1250.5, 'currency', '', '$1,250.50'],
    [-3, 'currency', 'en', '-$3.00'],
    [null, 'grouped', 'en', '0.00'],
    [Number.NaN, 'plain', 'en', '0.00'],
    [Number.POSITIVE_INFINITY, 'currency', 'th', '฿0.00'],
  ])('%p in the %s style for %p reads %p', (amount, style, language, text) => {
    expect(formatMoney(amount, style, language)).toBe(text);
  });

  it('keeps one format per language: Thai after English still shows baht', () => {
    // The third call finds the format stored under `currency:en` by the first; with a key that
    // left out the language, the second call would write a dollar sign.
    expect([
      formatMoney(1, 'currency', 'en'),
      formatMoney(1, 'currency', 'th'),
      formatMoney(1, 'currency', 'en'),
    ]).toEqual(['$1.00', '฿1.00', '$1.00']);
  });
});
