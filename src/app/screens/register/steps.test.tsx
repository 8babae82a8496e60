/*
 * Drives the wizard's three editing steps through their fields and next buttons, then compares the
 * messages under the fields, the step shown and the model's record. A refused press must keep the
 * step and leave the typed texts out of the record, because `next` validates before it saves; an
 * accepted one moves on and stores them as typed. Bank picks take another path and reach the
 * record without `next`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { goodBasics, goodLogin, messageOf, openWizard, press, settle, shownStep, type } from './register_test_kit';

// A step shows its fields only after the zero-length timeout in `usePickedUpRecord`, which under
// the faked clock fires when time is moved on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters here and in the two lists below: expected messages are matched to the fields
 * by position.
 */
const loginFields = ['register.email', 'register.password', 'register.confirm_password'];
/**
 * String keys like these keep their insertion order, so `goodBasics` has to list its fields in the
 * order of the expected messages.
 */
const basicFields = Object.keys(goodBasics);
const bankFields = [
  'register.bank_type',
  'register.bank_issuer',
  'register.bank_account_name',
  'register.bank_account_number',
];

const email = 'new.agent@zelvo.test';
const emailMessage = 'The E-mail Address must be a valid email address.';
const short = 'Minimum 8 characters';
const mismatch = 'Password and Confirm password is not match';

describe('login-info step', () => {
  // Null stands for a field without a message. `abc1234` has 7 characters, one below the minimum.
  // `abcd1234` and `abcd1235` have 8 each, so they pass the length test and fail on the last
  // character alone.
  it.each([
    [
      'nothing typed',
      '',
      '',
      '',
      ['Please input your email', 'Please input password', 'Please input confirm password'],
    ],
    ['seven characters twice', email, 'abc1234', 'abc1234', [null, short, short]],
    ['two different passwords', email, 'abcd1234', 'abcd1235', [null, mismatch, mismatch]],
    ['passwords differing in case', email, 'Secret-123', 'secret-123', [null, mismatch, mismatch]],
    ['a refused e-mail', 'not-an-email', 'secret-123', 'secret-123', [emailMessage, null, null]],
    ['a refused e-mail and a short password', 'a@b', 'short', 'short', [emailMessage, short, short]],
  ])('refuses %s with a message under each field it concerns', async (_name, mail, password, confirm, messages) => {
    const w = await openWizard();
    type({ 'register.email': mail, 'register.password': password, 'register.confirm_password': confirm });
    await press('register.auth_info.next');
    expect(loginFields.map(messageOf)).toEqual(messages);
    expect(shownStep()).toBe(0);
    // Saving is all or nothing: in several rows the e-mail itself is valid, yet it stays out of
    // the record because another field failed.
    expect(w.registerModel.profile.email).toBeNull();
  });

  // Blanks count as characters: eight of them are neither an empty text nor too short.
  it.each([
    ['eight blanks', '        '],
    ['blanks around and inside', '  pass word  '],
  ])('keeps a password of %s exactly as typed', async (_name, password) => {
    const w = await openWizard();
    type({ 'register.email': email, 'register.password': password, 'register.confirm_password': password });
    await press('register.auth_info.next');
    expect(shownStep()).toBe(1);
    // Read after the press, since `keepRecord` assigns the step's object to the model at that
    // point.
    const { profile } = w.registerModel;
    expect([profile.email, profile.password, profile.confirmPassword]).toEqual([email, password, password]);
  });
});

describe('basic-info step', () => {
  // Reaches the step by way of a valid login step, so the record already holds the login values.
  async function atBasics() {
    const w = await openWizard();
    type(goodLogin);
    await press('register.auth_info.next');
    expect(shownStep()).toBe(1);
    return w;
  }

  // The ID card rows sit on either side of the accepted length: 12 and 14 characters fail where 13
  // pass.
  it.each([
    [
      'nothing typed',
      {},
      [
        'Please input ref code',
        'Please input first name',
        'Please input last name',
        'Please input ID Card',
        'Please input phone number',
      ],
    ],
    [
      'an ID card of 12 characters',
      { 'register.id_card': '110370001234' },
      [null, null, null, 'ID Card is not valid', null],
    ],
    [
      'an ID card of 14 characters',
      { 'register.id_card': '11037000123456' },
      [null, null, null, 'ID Card is not valid', null],
    ],
  ])('refuses %s', async (_name, changes, messages) => {
    const w = await atBasics();
    // An empty `changes` means that nothing is typed. Merged with `goodBasics` it would fill every
    // field, and the press would be accepted.
    type(Object.keys(changes).length === 0 ? {} : { ...goodBasics, ...changes });
    await press('register.basic_info.next');
    expect(basicFields.map(messageOf)).toEqual(messages);
    expect(shownStep()).toBe(1);
    expect(w.registerModel.profile.firstName).toBeNull();
  });

  // Only the length of the ID card is tested, so 13 letters pass, and a single blank satisfies the
  // required check.
  it('takes single blanks and an ID card of any 13 characters, as typed', async () => {
    const w = await atBasics();
    const typed = {
      'register.ref_code': ' ',
      'register.first_name': ' ',
      'register.last_name': ' ',
      'register.id_card': 'ABCDEFGHIJKLM',
      'register.phone_number': ' ',
    };
    type(typed);
    await press('register.basic_info.next');
    expect(shownStep()).toBe(2);
    const { refCode, firstName, lastName, idCard, phoneNumber } = w.registerModel.profile;
    expect([refCode, firstName, lastName, idCard, phoneNumber]).toEqual(Object.values(typed));
  });
});

describe('bank-info step', () => {
  // The step bar leads here without checking the earlier steps, whose fields therefore stay unset
  // in the record.
  async function atBank() {
    const w = await openWizard();
    await press('register.step.2');
    return w;
  }

  // Picks the first row of the page that the box opens. The first `settle` lets that page appear
  // before its row is pressed, the second lets the wizard come back.
  async function pick(field: 'register.bank_type' | 'register.bank_issuer') {
    await press(field);
    await settle();
    await press(field === 'register.bank_type' ? 'bank_type_pick.row.0' : 'bank_issuer_pick.row.0');
    await settle();
  }

  const boxText = (field: string) => screen.getByTestId(`${field}.value`).props.children;

  it('asks for all four with nothing picked or typed, and saves nothing', async () => {
    const w = await atBank();
    expect([boxText('register.bank_type'), boxText('register.bank_issuer')]).toEqual([
      'Tab to choose',
      'Tab to choose',
    ]);
    await press('register.bank_info.next');
    // One press reports all the fields together instead of stopping at the first that fails.
    expect(bankFields.map(messageOf)).toEqual([
      'Please select bank type.',
      'Please select bank type.',
      'Please input bank account name',
      'Please input bank account number',
    ]);
    expect(shownStep()).toBe(2);
    expect(w.registerModel.profile.bankAccountName).toBeNull();
  });

  it('puts a pick into the record at once; the message under the field stays until the next press', async () => {
    const w = await atBank();
    await press('register.bank_info.next');
    await pick('register.bank_type');
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen']);
    expect(boxText('register.bank_type')).toBe('ออมทรัพย์');
    // The message comes from the last validation, and a pick does not run it again.
    expect(messageOf('register.bank_type')).toBe('Please select bank type.');
    expect(w.registerModel.profile.bankAccountType?.value).toBe('normal');

    // Left through the step bar: the pick stays, the typed name is gone.
    type({ 'register.bank_account_name': 'typed only' });
    await press('register.step.0');
    await press('register.step.2');
    expect(boxText('register.bank_type')).toBe('ออมทรัพย์');
    // The field is built anew from the record, where the name is still null because typed text is
    // saved only by `next`.
    expect(screen.getByTestId('register.bank_account_name').props.value).toBe('');
    expect(w.registerModel.profile.bankAccountName).toBeNull();
  });

  // The two bank texts are refused only when empty; blanks, letters and dashes are stored
  // unchanged.
  it('takes an account name of blanks and a number with letters, then shows the review', async () => {
    const w = await atBank();
    await pick('register.bank_type');
    await pick('register.bank_issuer');
    type({ 'register.bank_account_name': '   ', 'register.bank_account_number': '12-AB-34' });
    await press('register.bank_info.next');
    expect(shownStep()).toBe(3);
    const { bankAccountType, bankAccountIssuer, bankAccountName, bankAccountNumber } = w.registerModel.profile;
    expect([bankAccountType?.value, bankAccountIssuer?.value, bankAccountName, bankAccountNumber]).toEqual([
      'normal',
      16,
      '   ',
      '12-AB-34',
    ]);
  });

  it('opens one pick page for two quick taps on a box', async () => {
    const w = await atBank();
    const box = screen.getByTestId('register.bank_issuer');
    // Nothing settles between the two taps, so the box is still there for the second. Another pick
    // page would show up as a fourth route.
    fireEvent.press(box);
    fireEvent.press(box);
    await settle();
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen', 'BankIssuerPickScreen']);
  });
});
