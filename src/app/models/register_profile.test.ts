/*
 * Checks the empty registration record, its e-mail rule and the text form of the bank choices.
 */
import { Validator } from '../common/tools';
import { BankIssuer, BankType, RegisterProfile } from './register_profile';

describe('RegisterProfile', () => {
  it('starts with every field unset', () => {
    expect(Object.values(new RegisterProfile()).every((v) => v === null)).toBe(true);
    // Counts the record's own fields; methods live on the prototype and are not included, so
    // adding a field means updating this number.
    expect(Object.keys(new RegisterProfile())).toHaveLength(12);
  });

  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['a@ab.com', true],
    ['j.o+h_n@mail.example.com', true],
    ['john.@example.com', false],
    ['john@a.com', false],
    ['john@example.c', false],
    ['john@example.com ', false],
    ['john@example.abcdefghij', false],
  ])('emailIsValid(%j) is %s', (email, expected) => {
    const p = new RegisterProfile();
    p.email = email;
    expect(p.emailIsValid()).toBe(expected);
    // Null and empty text are left out because the record rejects them before it asks the shared
    // check; other rows must agree with it.
    if (email) expect(expected).toBe(Validator.validateEmail(email) === undefined);
  });
});

describe('bank choices', () => {
  it('show their names and keep their codes', () => {
    const type = new BankType('Savings', 'saving');
    const bank = new BankIssuer('Bank of Siam', 14);
    expect([String(type), type.value, `${bank}`, bank.value]).toEqual(['Savings', 'saving', 'Bank of Siam', 14]);
  });
});
