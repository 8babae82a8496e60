/*
 * Opens the wizard at its last step and checks the summary, its links and what a press of the
 * create button sets off. The record is written directly, so the editing steps and their checks
 * are bypassed. From there the tests answer the requests by hand, the registration through
 * `w.registrations` and the sign-in through `w.signIns`, and look at the routes, the screen and
 * the record in between. An answer can be given only after the press that started its request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLogOfEachTest, logText } from '../../../platform/log_test_kit';
import { AppException } from '../../common/errors';
import type { RegisterProfile } from '../../models/register_profile';
import { agent, flush, krungsri, openWizard, press, savingsAccount, settle } from './register_test_kit';

// A faked clock holds scheduled work back until a test moves time on, so the states in between
// stay open to inspection.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const logs = captureLogOfEachTest();

/**
 * Blanks at both ends and inside: trimming on the way to the sign-in would change the string and
 * fail the comparison. The leak checks search for the inner `pass word`, which would find a
 * trimmed copy too.
 */
const password = '  pass word  ';

/**
 * Writes into the object it is given, because that object is the model's own record. Both bank
 * picks are set, so `createAccount` gets past its null check and reaches `submitRegister`.
 */
function filled(profile: RegisterProfile): void {
  Object.assign(profile, {
    email: 'new.agent@zelvo.test',
    password,
    confirmPassword: password,
    refCode: 'ZV0001',
    firstName: 'สมศรี',
    lastName: 'มีสุข',
    idCard: '1103700012345',
    phoneNumber: '0812345678',
    bankAccountType: savingsAccount(),
    bankAccountIssuer: krungsri(),
    bankAccountName: 'สมศรี มีสุข',
    bankAccountNumber: '1234567890',
  });
}

/** The wizard on its review step, over a record that `fill` wrote. */
async function atReview(fill: (profile: RegisterProfile) => void = filled) {
  const w = await openWizard();
  // After opening, since the wizard clears the record at its start, and before the press, since a
  // write to this plain object causes no render by itself.
  fill(w.registerModel.profile);
  await press('register.step.3');
  return w;
}

/**
 * Test ID endings in the order of the rows on screen. Expected lists are compared by position, so
 * they must follow this order.
 */
const summary = [
  'ref_code',
  'first_name',
  'last_name',
  'id_card',
  'phone_number',
  'bank_type',
  'bank_issuer',
  'bank_account_name',
  'bank_account_number',
];
/**
 * Reads the raw `children`, so a null that slipped past the panel's `?? ''` would differ from the
 * expected empty string. A missing row throws. `beneath` also finds rows on a page covered by
 * another one, which the query would otherwise treat as hidden.
 */
const shown = ({ beneath = false } = {}) =>
  summary.map((id) => screen.getByTestId(`register.review.${id}`, { includeHiddenElements: beneath }).props.children);
// Every text on screen, joined.
function allText(): string {
  const texts: string[] = [];
  // Follows only `children`, so text held in a prop, such as an input's value, is not collected.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'children' in node) walk(node.children);
  };
  walk(screen.toJSON());
  return texts.join('\n');
}

describe('review step summary', () => {
  it('shows what the steps saved, but never the e-mail address or the passwords', async () => {
    await atReview();
    expect(shown()).toEqual([
      'ZV0001',
      'สมศรี',
      'มีสุข',
      '1103700012345',
      '0812345678',
      'ออมทรัพย์',
      'ธนาคารกรุงศรีอยุธยา',
      'สมศรี มีสุข',
      '1234567890',
    ]);
    // Searches the whole screen, because `shown` reads just the listed rows and would miss a value
    // displayed elsewhere.
    expect(allText()).not.toContain('new.agent@zelvo.test');
    expect(allText()).not.toContain('pass word');
  });

  it('shows unset values as empty, never as "null", "undefined" or "NaN"', async () => {
    await atReview(() => undefined);
    expect(shown()).toEqual(summary.map(() => ''));
    // Proves that the summary is there; on a blank screen the next check would pass without
    // meaning anything.
    expect(allText()).toContain('Bank account number');
    expect(allText()).not.toMatch(/null|undefined|NaN/);
  });

  it.each([
    ['the terms', 'register.review.terms', 'TermAndConditionScreen'],
    ['the privacy policy', 'register.review.privacy', 'PrivacyPolicyScreen'],
  ])('opens %s from its link', async (_name, link, route) => {
    const w = await atReview();
    expect(screen.getByTestId('register.review.accept')).toHaveTextContent(
      "Buy touch 'Create account' you accept Term and condition and Privacy Policy",
    );
    fireEvent.press(screen.getByTestId(link));
    await flush(1000);
    // A push adds a page even when the same one lies further down: for the terms link the stack
    // holds `TermAndConditionScreen` at both ends.
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen', route]);
  });
});

describe('CREATE ACCOUNT', () => {
  it.each([
    ['no account type', { bankAccountType: null }],
    ['no bank', { bankAccountIssuer: null }],
    ['neither', { bankAccountType: null, bankAccountIssuer: null }],
  ])('with %s picked asks for the bank type and sends nothing', async (_name, unset) => {
    const w = await atReview((profile) => Object.assign(profile, { firstName: 'สมศรี' }, unset));
    await press('register.review.create');
    // The dialog's message and its button label read as one string, hence `OK` right after the
    // full stop.
    expect(screen.getByTestId('register.alert')).toHaveTextContent('Please select bank type.OK');
    expect(w.services.submitRegister).not.toHaveBeenCalled();
    await press('register.alert.ok');
    await flush(1000);
    expect(screen.queryByTestId('register.alert')).toBeNull();
  });

  it('shows the loading view while the request runs, then a refusal in the "OK" dialog over the summary', async () => {
    const w = await atReview();
    await press('register.review.create');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('register.review.create')).toBeNull();

    // The refusal's title reaches `wizard.alert` through the callback given to `submitRegister`.
    // `createAccount` then returns before `clear()`, which is why the summary comes back filled.
    await act(async () => w.registrations[0]!.refuse('The email has already been taken.'));
    await settle();
    expect(screen.getByTestId('register.alert')).toHaveTextContent('The email has already been taken.OK');
    expect(screen.getByTestId('register.review.create')).toBeTruthy();
    await press('register.alert.ok');
    await flush(1000);
    expect(screen.queryByTestId('register.alert')).toBeNull();
    expect(w.services.loginZelvo).not.toHaveBeenCalled();
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen']);
    // The record stays for a corrected try.
    expect(w.registerModel.profile.password).toBe(password);
  });

  it('sends one registration however often it is pressed, also during the sign-in after it', async () => {
    const w = await atReview();
    // Looked up once, so both presses hit the same rendered handler. The `busy` ref stops the
    // second one because a ref changes at once, while state would be seen only after a render.
    const button = screen.getByTestId('register.review.create');
    // Both taps land before the loading view replaces the button.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    await act(async () => w.registrations[0]!.accept());
    await settle();
    // The sign-in still runs and the summary is back.
    expect(w.signIns).toHaveLength(1);
    // The sign-in has no answer yet, so the first `createAccount` is still waiting and `busy` is
    // released only in its `finally`. This press returns at once.
    fireEvent.press(screen.getByTestId('register.review.create'));
    await settle();
    expect(w.services.submitRegister).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])(
    'once accepted, signs in with the password as typed and shows the success page when the sign-in %s',
    async (_name, signedIn) => {
      const w = await atReview();
      await press('register.review.create');
      await act(async () => w.registrations[0]!.accept());
      await settle();
      expect(w.signIns.map(({ username, password: sent }) => [username, sent])).toEqual([
        ['new.agent@zelvo.test', password],
      ]);
      // Nothing of the registration, the password least of all, is kept once it was accepted.
      expect(Object.values(w.registerModel.profile).every((v) => v === null)).toBe(true);
      // The success page waits for the sign-in's answer, so the stack is unchanged here.
      expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen']);

      // Both outcomes must lead to the same page. That requires `userModel.login` not to throw on
      // a refused sign-in, as an exception would skip the push.
      await act(async () => {
        if (signedIn) w.signIns[0]!.answer.resolve(agent('new.agent@zelvo.test'));
        else w.signIns[0]!.answer.reject(new AppException('The username or password is incorrect.'));
      });
      await settle();
      await flush(1000);
      expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen', 'RegisterSuccessScreen']);
      expect(screen.getByText("You've successfully registered.")).toBeTruthy();
      expect(w.userModel.loggedIn).toBe(signedIn);
      expect(logText(logs)).not.toContain('pass word');
    },
  );

  it('back from the success page shows the cleared record, and a press asks for the bank type', async () => {
    const w = await atReview();
    await press('register.review.create');
    await act(async () => w.registrations[0]!.accept());
    await settle();
    await act(async () => w.signIns[0]!.answer.resolve(agent('new.agent@zelvo.test')));
    await settle();
    await flush(1000);
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen', 'RegisterSuccessScreen']);
    // Beneath the success page the step already mirrors the cleared record.
    expect(shown({ beneath: true })).toEqual(summary.map(() => ''));

    await w.goBack();
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen']);
    expect(shown()).toEqual(summary.map(() => ''));
    // `busy` is free again by now; what stops this press is the cleared record with its null
    // picks.
    await press('register.review.create');
    expect(screen.getByTestId('register.alert')).toHaveTextContent('Please select bank type.OK');
    expect(w.services.submitRegister).toHaveBeenCalledTimes(1);
    expect(w.signIns).toHaveLength(1);
  });

  // `createAccount` runs on after its step is gone, and `wizard.isOpen()` then holds back the
  // dialog, the sign-in and the push. `clear()` comes before that check on the accepted path, so
  // the password becomes null there, while a refusal returns earlier and leaves it.
  it.each([
    ['accepted', true],
    ['refused', false],
  ])('leaves a wizard closed while the request ran alone when it is %s', async (_name, accepted) => {
    const w = await atReview();
    await press('register.review.create');
    await w.goBack();
    expect(w.routes()).toEqual(['TermAndConditionScreen']);

    await act(async () => {
      if (accepted) w.registrations[0]!.accept();
      else w.registrations[0]!.refuse('The email has already been taken.');
    });
    await settle();
    await flush(1000);
    expect(w.routes()).toEqual(['TermAndConditionScreen']);
    expect(w.services.loginZelvo).not.toHaveBeenCalled();
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
    // An accepted record is dropped all the same.
    expect(w.registerModel.profile.password).toBe(accepted ? null : password);
  });
});
