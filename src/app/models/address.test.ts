/*
 * Pins down how an address moves between JSON and its fields: strict reading of a billing object,
 * forgiving reading of the stored form, the exact text written, and the completeness check.
 * `rawBilling` and `full` describe the same person on the two sides, so a test changes one key or
 * field and looks at what follows. Failures must name the key at fault without giving away what
 * the address contains, both in thrown errors and in the log.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { AppException } from '../common/errors';
import { Address } from './address';
import { failureOf, json } from './model_test_kit';

/**
 * The overrides are spread last, so they replace a valid value in place. The object also carries
 * "company" and a filled "address_2", two keys that reading has to ignore.
 */
const rawBilling = (overrides: Record<string, unknown> = {}) => ({
  first_name: 'Somchai',
  last_name: 'Jaidee',
  company: 'ignored',
  address_1: '1 Sukhumvit Rd',
  address_2: 'ignored too',
  city: 'Bangkok',
  state: 'BKK',
  country: 'TH',
  email: 'somchai@example.com',
  phone: '0812345678',
  postcode: '10110',
  ...overrides,
});

/**
 * What `rawBilling()` should be read as. It is a new object on each call, which matters because
 * the `isValid` tests write into it.
 */
const full = () =>
  new Address({
    firstName: 'Somchai',
    lastName: 'Jaidee',
    email: 'somchai@example.com',
    street: '1 Sukhumvit Rd',
    city: 'Bangkok',
    state: 'BKK',
    country: 'TH',
    phoneNumber: '0812345678',
    zipCode: '10110',
  });

const logs = captureLogOfEachTest();

describe('Address.fromJson', () => {
  it('reads the nine fields of a billing object and ignores the other keys', () => {
    expect(Address.fromJson(json(rawBilling()))).toEqual(full());
  });

  it('keeps the empty text apart from an unset field', () => {
    // A null value and an undefined one both end as null, while '' stays ''.
    const a = Address.fromJson(json(rawBilling({ state: '', postcode: null, phone: undefined })));
    expect([a.state, a.zipCode, a.phoneNumber]).toEqual(['', null, null]);
  });

  it.each<[string, JsonValue, RegExp]>([
    ['no object', json(['x']), /Address should be an object, found list/],
    ['null', null, /Address should be an object, found null/],
    ['a numeric first_name', json(rawBilling({ first_name: 5 })), /"first_name" should be a text, found integer/],
    ['a numeric postcode', json(rawBilling({ postcode: 10110 })), /"postcode" should be a text, found integer/],
    ['a boolean phone', json(rawBilling({ phone: false })), /"phone" should be a text, found boolean/],
    ['an object city', json(rawBilling({ city: {} })), /"city" should be a text, found object/],
  ])('fails with a clear message on %s, naming no value', (_, input, message) => {
    const failure = failureOf(() => Address.fromJson(input));
    expect(failure).toBeInstanceOf(AppException);
    expect(failure.message).toMatch(message);
    // The other fields of the input hold readable personal values, so this also catches a message
    // that quotes the whole object.
    expect(failure.message).not.toMatch(/Somchai|Jaidee|example\.com|0812345678/);
  });
});

describe('Address written form', () => {
  it('writes the shop keys in order, address_2 empty and unset fields as null', () => {
    const a = new Address({ firstName: 'Somchai', street: '1 Sukhumvit Rd', country: 'TH', zipCode: '' });
    // Comparing the text rather than the object pins the key order as well, and shows that an
    // empty postcode is written as "" while unset fields are written as null.
    expect(stringifyJson(a.toJson())).toBe(
      '{"first_name":"Somchai","last_name":null,"address_1":"1 Sukhumvit Rd","address_2":"","city":null,' +
        '"state":null,"country":"TH","email":null,"phone":null,"postcode":""}',
    );
  });

  it('reads its stored form back as it was, without logging', () => {
    const stored = parseJson(stringifyJson(full().toJson()));
    expect(Address.fromLocalJson(stored)).toEqual(full());
    expect(logs).toEqual([]);
  });
});

describe('Address.fromLocalJson', () => {
  // The order must match the one in which `readInto` reads the keys, since the next test derives
  // from a key's position which fields are still filled.
  const fieldsInReadingOrder = [
    ['first_name', 'firstName'],
    ['last_name', 'lastName'],
    ['address_1', 'street'],
    ['city', 'city'],
    ['state', 'state'],
    ['country', 'country'],
    ['email', 'email'],
    ['phone', 'phoneNumber'],
    ['postcode', 'zipCode'],
  ] as const;

  it.each(fieldsInReadingOrder.map(([key], i) => [key, i] as const))(
    'on a numeric "%s" keeps the fields read before it, leaves the rest unset and logs no value',
    (key, index) => {
      // With "city" (index 3) numeric, the first name, last name and street are kept, and city and
      // the five fields after it stay null.
      const a = Address.fromLocalJson(json(rawBilling({ [key]: 5 })));
      const set = fieldsInReadingOrder.filter(([, field]) => a[field] !== null).map(([k]) => k);
      expect(set).toEqual(fieldsInReadingOrder.slice(0, index).map(([k]) => k));
      // Reading stops at the first bad key, so exactly one message is logged.
      expect(logs.map((l) => l.message)).toEqual([expect.stringContaining(`"${key}" should be a text`)]);
      expect(JSON.stringify(logs)).not.toMatch(/Somchai|Jaidee|Sukhumvit|example\.com|0812345678|10110/);
    },
  );

  // `undefined` is no JSON value, hence the cast below; it has to be handled like any other input
  // that is not an object.
  it.each([null, json('x'), json([]), undefined])('gives an unset address for %p and logs', (stored) => {
    expect(Address.fromLocalJson(stored as JsonValue)).toEqual(new Address());
    expect(logs).toHaveLength(1);
  });
});

describe('Address.isValid', () => {
  // Each row gives the expected answer and the changes laid over a complete address. The two
  // postcode rows show that this field alone may be missing, whether empty or null.
  it.each<[string, boolean, Partial<Address>]>([
    ['a complete address', true, {}],
    ['only the postcode empty', true, { zipCode: '' }],
    ['the postcode unset', true, { zipCode: null }],
    ['an empty state', false, { state: '' }],
    ['an unset state', false, { state: null }],
    ['an empty first name', false, { firstName: '' }],
    ['an unset phone number', false, { phoneNumber: null }],
    ['an empty e-mail', false, { email: '' }],
    ['an empty street', false, { street: '' }],
  ])('%s: %p', (_, expected, changes) => {
    expect(Object.assign(full(), changes).isValid()).toBe(expected);
  });

  it('is false for a new address', () => {
    expect(new Address().isValid()).toBe(false);
  });
});
