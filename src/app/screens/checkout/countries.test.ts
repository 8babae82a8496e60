/*
 * Checks the country lookup, the country search and the payment logo lookup with tables of inputs,
 * including codes and ids that must find nothing.
 */
import { countryByCode, kCountries, searchCountries } from './countries';
import { paymentIconOf } from './payment_icons';

describe('countryByCode', () => {
  test.each([
    ['TH', 'Thailand'],
    ['th', 'Thailand'],
    ['Th', 'Thailand'],
    ['gb', 'United Kingdom'],
  ])('%s is %s, whatever the case', (code, name) => {
    expect(countryByCode(code)?.name).toBe(name);
  });

  // The last three are names found on every plain object; they would turn up something if the
  // lookup were a bare object index.
  test.each([[null], [undefined], [''], ['ZZ'], ['THA'], ['constructor'], ['__proto__'], ['toString']])(
    '%p names no country',
    (code) => {
      expect(countryByCode(code)).toBeNull();
    },
  );

  test('every entry has a two-letter code, a name and a flag, and codes are unique', () => {
    const codes = new Set(kCountries.map((c) => c.code));
    expect(codes.size).toBe(kCountries.length);
    for (const c of kCountries) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      expect(c.name).not.toBe('');
      // Spreading counts code points: a flag is two regional indicator symbols, while its string
      // length would be 4.
      expect([...c.flag]).toHaveLength(2);
    }
  });
});

describe('searchCountries', () => {
  const names = (query: string) => searchCountries(query).map((c) => c.name);

  // Covers each way to match: part of a name, untrimmed capitals, the exact code, a name without
  // its accents, and an alias.
  test.each([
    ['thai', ['Thailand']],
    ['  THAILAND ', ['Thailand']],
    ['gb', ['United Kingdom']],
    ['turkiye', ['Türkiye']],
    ['czech republic', ['Czechia']],
    ['xyzzy', []],
  ])('%p finds %p', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('a blank query keeps the whole list in its order, which is by name', () => {
    // Expects the very same array, not an equal copy.
    expect(searchCountries('   ')).toBe(kCountries);
    const sorted = [...kCountries].sort((a, b) => a.name.localeCompare(b.name, 'en'));
    expect(kCountries.map((c) => c.code)).toEqual(sorted.map((c) => c.code));
  });
});

describe('paymentIconOf', () => {
  // Ids match by exact case: "paypal" has a logo, "PayPal" below has none.
  test.each(['paypal', 'stripe', 'razorpay'])('%s has its logo', (id) => {
    expect(paymentIconOf(id)).not.toBeNull();
  });

  // Gateway ids come from the shop: names of the table object's own machinery find nothing.
  test.each([['PayPal'], ['cod'], [''], [null], ['constructor'], ['__proto__'], ['hasOwnProperty'], ['toString']])(
    '%p has none',
    (id) => {
      expect(paymentIconOf(id)).toBeNull();
    },
  );
});
