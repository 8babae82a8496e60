/*
 * Drives the whole wizard through its screen: opening, step bar, delayed moves, back arrow and
 * browser paths. `openWizard` mounts it over another page and hands back the models, so a test can
 * compare what is shown with what the record holds. Fake timers matter throughout, since the
 * wizard clears the old record and makes a step's own move in zero-length timeouts. `press` runs
 * those timeouts after the tap, whereas a bare `fireEvent.press` leaves them waiting, which is how
 * the tests look at the moment in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildLightTheme } from '../../common/styles';
import { RegisterProfile } from '../../models/register_profile';
import { linking } from '../../navigation';
import {
  flush,
  goodBasics,
  goodLogin,
  krungsri,
  openWizard,
  press,
  savingsAccount,
  shownStep,
  type,
} from './register_test_kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const accent = buildLightTheme().app.accentColor;
const grey = '#eeeeee';

/**
 * Gives each bar as colour and height, such as `#eeeeee 2` for a step not reached yet; a reached
 * bar is 3 high.
 */
function bars(): string[] {
  return [0, 1, 2, 3].map((i) => {
    // A reached bar's style is an array of parts, so it is flattened before its colour and height
    // are read.
    const style = StyleSheet.flatten(screen.getByTestId(`register.step.${i}.bar`).props.style);
    return `${style.backgroundColor} ${style.height}`;
  });
}

const field = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('RegisterScreen opening', () => {
  it('shows the title, the four labels in capitals and the first bar coloured', async () => {
    await openWizard();
    expect(screen.getByRole('heading').props.children).toBe('Register');
    ['LOGIN INFO', 'BASIC INFO', 'BANK INFO', 'REVIEW'].forEach((label, index) =>
      expect(within(screen.getByTestId(`register.step.${index}`)).getByText(label)).toBeTruthy(),
    );
    expect(bars()).toEqual([`${accent} 3`, `${grey} 2`, `${grey} 2`, `${grey} 2`]);
  });

  it('starts empty after an abandoned registration, whose record no step ever reads again', async () => {
    let earlier = new RegisterProfile();
    // The inner assignment keeps a reference to the record being filled, so it can be compared
    // with the one the wizard puts in its place.
    const w = await openWizard((profile) =>
      Object.assign((earlier = profile), {
        email: 'half.way@zelvo.test',
        password: 'left-behind-1',
        confirmPassword: 'left-behind-1',
        firstName: 'ค้าง',
        bankAccountType: savingsAccount(),
      }),
    );
    expect([field('register.email'), field('register.password'), field('register.confirm_password')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(w.registerModel.profile).not.toBe(earlier);
    // A fresh record holds `null` in every field; the boxes above show that as empty text.
    expect(Object.values(w.registerModel.profile).every((v) => v === null)).toBe(true);

    // What the steps save lands in the new record only.
    type(goodLogin);
    await press('register.auth_info.next');
    expect(w.registerModel.profile).not.toBe(earlier);
    expect(w.registerModel.profile.email).toBe('new.agent@zelvo.test');
    expect(earlier.email).toBe('half.way@zelvo.test');
    // The review label has no condition, so this jumps over the two middle steps and shows what
    // the new record holds for them.
    fireEvent.press(screen.getByTestId('register.step.3'));
    await flush();
    expect(screen.getByTestId('register.review.first_name').props.children).toBe('');
    expect(screen.getByTestId('register.review.bank_type').props.children).toBe('');
  });

  it('leaves the record alone when closed before its opening delay ran', async () => {
    const w = await openWizard();
    await w.goBack();
    // The first visit has already replaced the record, so this is the one the second visit must
    // leave in place.
    const kept = w.registerModel.profile;
    kept.email = 'kept@zelvo.test';
    await act(async () => w.navigation.current?.navigate('RegisterScreen'));
    // No timer has run since the page opened, so its clearing timeout is still waiting. Leaving
    // fires `beforeRemove`, which cancels it.
    await act(async () => w.navigation.current?.goBack());
    // Long enough for that timeout to fire if it were still scheduled; clearing would then have
    // put another record in place of `kept`.
    await flush(1000);
    expect(w.routes()).toEqual(['TermAndConditionScreen']);
    expect(w.registerModel.profile).toBe(kept);
    expect(kept.email).toBe('kept@zelvo.test');
  });
});

describe('RegisterScreen step bar', () => {
  // Columns: name, step shown afterwards, label tapped, bar colours. In the second row label 1 is
  // tapped but step 0 stays, because the record has no acceptable e-mail address yet.
  it.each([
    ['LOGIN INFO', 0, 0, [accent, grey, grey, grey]],
    ['BASIC INFO before the first step succeeded', 0, 1, [accent, grey, grey, grey]],
    ['BANK INFO', 2, 2, [accent, 'black', 'black', grey]],
    ['REVIEW', 3, 3, [accent, 'black', 'black', accent]],
  ])('a tap on %s on step 0 shows step %i', async (_name, step, label, colours) => {
    await openWizard();
    await press(`register.step.${label}`);
    expect(shownStep()).toBe(step);
    expect(bars().map((bar) => bar.split(' ')[0])).toEqual(colours);
  });

  it('opens the basic-info step once the login-info step has succeeded', async () => {
    await openWizard();
    type(goodLogin);
    await press('register.auth_info.next');
    // The successful next already shows step 1, so the test returns to step 0 first; otherwise the
    // tap on label 1 would prove nothing.
    await press('register.step.0');
    expect(shownStep()).toBe(0);
    await press('register.step.1');
    expect(shownStep()).toBe(1);
  });
});

describe('RegisterScreen moves', () => {
  it('shows the next step only after the delay, one step per press however often NEXT is pressed', async () => {
    await openWizard();
    type(goodLogin);
    fireEvent.press(screen.getByTestId('register.auth_info.next'));
    fireEvent.press(screen.getByTestId('register.auth_info.next'));
    // The move sits in a timeout that has not run, so the first step is still shown.
    expect(shownStep()).toBe(0);
    await flush();
    // The second flush gives a wrongly queued extra move its chance to run; the step would then be
    // 2.
    await flush();
    expect(shownStep()).toBe(1);
    expect(screen.getByTestId('register.basic_info')).toBeTruthy();
  });

  it('lets a step-bar tap win over a move still waiting', async () => {
    await openWizard();
    type(goodLogin);
    fireEvent.press(screen.getByTestId('register.auth_info.next'));
    // `jumpTo` cancels the waiting timeout and sets step 3 at once.
    fireEvent.press(screen.getByTestId('register.step.3'));
    await flush();
    expect(shownStep()).toBe(3);
  });

  it('goes back a step with the saved values and without what was typed since', async () => {
    const w = await openWizard();
    type(goodLogin);
    await press('register.auth_info.next');
    type(goodBasics);
    await press('register.basic_info.next');
    expect(shownStep()).toBe(2);
    // Put straight into the record, as a pick would be, while the account name on the next line is
    // merely typed. The two fare differently on the way back.
    w.registerModel.profile.bankAccountIssuer = krungsri();
    type({ 'register.bank_account_name': 'never saved' });

    await press('register.back');
    expect(shownStep()).toBe(1);
    expect(Object.keys(goodBasics).map(field)).toEqual(Object.values(goodBasics));
    await press('register.step.2');
    // The step was unmounted and mounted again, so its fields start from the record, which had no
    // account name.
    expect(field('register.bank_account_name')).toBe('');
    expect(screen.getByTestId('register.bank_issuer.value').props.children).toBe('ธนาคารกรุงศรีอยุธยา');

    // Two presses lead from step 2 over step 1 to step 0, where the saved login values must show
    // again.
    await press('register.back');
    await press('register.back');
    expect(shownStep()).toBe(0);
    expect([field('register.email'), field('register.password'), field('register.confirm_password')]).toEqual(
      Object.values(goodLogin),
    );
  });

  it('closes the wizard and the page under it with the back arrow on step 0', async () => {
    const w = await openWizard();
    await w.push('PrivacyPolicyScreen');
    await act(async () => w.navigation.current?.navigate('RegisterScreen'));
    await flush(1000);
    // The wizard is in the stack twice here, with a page between, so closing one page and
    // returning to the root give different results.
    expect(w.routes()).toEqual(['TermAndConditionScreen', 'RegisterScreen', 'PrivacyPolicyScreen', 'RegisterScreen']);
    // On step 0 the arrow calls `popToTop`, which removes three routes at once and leaves the
    // root.
    await press('register.back');
    await flush(1000);
    expect(w.routes()).toEqual(['TermAndConditionScreen']);
  });
});

describe('browser paths of the registration', () => {
  // Resolves a path with the app's own linking setup and gives the first route's name, or
  // `undefined` when the path matches nothing.
  const first = (path: string) => linking.getStateFromPath!(path, linking.config)?.routes[0]?.name;

  // The pick pages have no path: opened by address they would have no field waiting for the
  // answer.
  it.each([
    ['/register', 'RegisterScreen'],
    ['/register/success', 'RegisterSuccessScreen'],
    ['/BankTypePickScreen', undefined],
    ['/BankIssuerPickScreen', undefined],
  ])('%s opens %s', (path, route) => {
    expect(first(path)).toBe(route);
  });
});
