import type { JsonObject, JsonValue } from '../../platform/json';
import { assignFields, type FieldsOf, FieldReader, readRecord } from './field_reader';

/**
 * The shipping and billing address of the checkout. Every field is a text, null while unset.
 * The same JSON serves the shop's order body and the stored "shippingAddress".
 */
export class Address {
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  street: string | null = null;
  city: string | null = null;
  state: string | null = null;
  /** ISO country code, as the checkout's country picker stores it. */
  country: string | null = null;
  phoneNumber: string | null = null;
  zipCode: string | null = null;

  constructor(init: Partial<FieldsOf<Address>> = {}) {
    assignFields(this, init);
  }

  /** The "billing" object of a shop order; other keys are ignored. Fails on a non-text value. */
  static fromJson(json: JsonValue, where = 'Address'): Address {
    const a = new Address();
    readInto(a, FieldReader.of(json, where));
    return a;
  }

  /**
   * The stored "shippingAddress". Stops at the first unreadable key and logs why (the message
   * names the key, not its value); the keys read before it are kept, the others stay unset.
   */
  static fromLocalJson(json: JsonValue): Address {
    const a = new Address();
    readRecord('Stored address', json, (f) => readInto(a, f));
    return a;
  }

  /** The shop's address object; "address_2" is always the empty text. */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      address_1: this.street,
      address_2: '',
      city: this.city,
      state: this.state,
      country: this.country,
      email: this.email,
      phone: this.phoneNumber,
      postcode: this.zipCode,
    };
  }

  /** Every field but the postcode is filled in (an unset field counts as empty). */
  isValid(): boolean {
    return [
      this.firstName,
      this.lastName,
      this.email,
      this.street,
      this.city,
      this.state,
      this.country,
      this.phoneNumber,
    ].every((v) => v !== null && v !== '');
  }
}

function readInto(a: Address, f: FieldReader): void {
  a.firstName = f.text('first_name');
  a.lastName = f.text('last_name');
  a.street = f.text('address_1');
  a.city = f.text('city');
  a.state = f.text('state');
  a.country = f.text('country');
  a.email = f.text('email');
  a.phoneNumber = f.text('phone');
  a.zipCode = f.text('postcode');
}
