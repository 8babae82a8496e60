/*
 * Drives the sign-in page inside the app's shell, with a real user model over a backend whose
 * requests stay open until a test answers or refuses them. The screen tests open the page with
 * openLogin, act on it, and then check the requests sent, the route stack and the alert or note on
 * show. Timers are fake, so page transitions pass when settle runs them. The last group checks the
 * welcome text on its own, without rendering.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ZelvoUserModel } from '../models/zelvo_user';
import { routeNames, shell } from '../shell_test_kit';
import { accountDeps, agent, pendingServices } from './account_test_kit';
import { welcomeText } from './login';

// Stand-ins for the pages around the sign-in.
function mockPage(testID: string) {
  return function Page() {
    return <View testID={testID} />;
  };
}
// Jest's Babel plugin lifts these calls above the imports and lets a factory use an outer name if
// it starts with "mock", so the prefix of mockPage has to stay. As a function declaration it is
// hoisted too and exists when a factory runs.
jest.mock('./main_tabs', () => ({ MainTabs: mockPage('tabs.screen') }));
jest.mock('./register', () => ({ RegisterScreen: mockPage('register.screen') }));

/**
 * LoginScreen holds the same three texts as literals, so a change of wording has to be made in
 * both places.
 */
const kEmptyTitle = 'กรุณากรอก Username และ Password';
const kFailTitle = 'เข้าสู่ระบบไม่สำเร็จ';
const kFailDesc = 'กรุณาตรวจสอบ Username หรือ Password ของท่าน และเข้าสู่ระบบอีกครั้ง';

async function settle() {
  await act(async () => {
    jest.runAllTimers();
  });
}

/** The sign-in page as a gate pushes it over the main frame, or as the route "/login" opens it. */
async function openLogin(fromCart: boolean) {
  const backend = pendingServices();
  const zelvoUserModel = new ZelvoUserModel(accountDeps(backend.services));
  const app = shell({ models: { zelvoUserModel } });
  await renderAsync(app.element);
  // The `?.` would skip the call silently if the ref were still unset, so this comes after the
  // render.
  await act(async () => app.navigation.current?.navigate('/login', { fromCart }));
  await settle();
  return { ...app, ...backend, zelvoUserModel };
}

function type(username: string, password: string) {
  // Both fields must be on screen: while a sign-in runs, the spinner takes the form's place and
  // getByTestId throws.
  fireEvent.changeText(screen.getByTestId('login.username'), username);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

function alerts(): { title: string; desc: string | null }[] {
  // No alert gives an empty list. The title lookup throws on several matches, so two alerts at
  // once fail the test instead of being listed.
  return screen.queryAllByTestId('modal_alert').map(() => ({
    title: String(screen.getByTestId('modal_alert.title').props.children),
    desc: screen.queryByTestId('modal_alert.desc')?.props.children ?? null,
  }));
}

function note(): string | null {
  const shown = screen.queryByTestId('note');
  // The text sits somewhere below the note's own node, so this takes the first descendant whose
  // child is a plain string.
  return shown
    ? String(screen.getByTestId('note').findAll((n) => typeof n.props.children === 'string')[0]?.props.children)
    : null;
}

beforeEach(() => jest.useFakeTimers());
// Pending timers have to run while they are still fake; after useRealTimers, runAllTimers could no
// longer reach them.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it.each([
    ['nothing typed', null, null],
    ['no password', 'agent@example.com', ''],
    ['no user name', '', 'secret'],
    ['the password emptied again', 'agent@example.com', ''],
  ])('with %s shows the empty-fields alert and asks nothing', async (_case, username, password) => {
    const { calls } = await openLogin(false);
    if (username !== null && password !== null) {
      // Fills the password first, so that typing '' afterwards really empties the field instead of
      // repeating its initial state.
      fireEvent.changeText(screen.getByTestId('login.password'), 'typed');
      type(username, password);
    }
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(alerts()).toEqual([{ title: kEmptyTitle, desc: null }]);
    expect(calls).toEqual([]);
  });

  // The empty test sees the raw text and trimming comes after it: '   ' is not '', so it passes
  // and is sent as ''. The password is never trimmed.
  it.each([
    [
      'blanks around the name stay out, blanks of the password go as typed',
      '  agent@example.com ',
      ' pass word ',
      'agent@example.com',
      ' pass word ',
    ],
    ['a name of blanks passes the test and goes empty', '   ', 'secret12', '', 'secret12'],
  ])('%s', async (_case, username, password, sentName, sentPassword) => {
    const { named } = await openLogin(false);
    type(username, password);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(named('loginZelvo')).toEqual([{ username: sentName, password: sentPassword }]);
    // The request is still unanswered here, so the model keeps loading and the spinner stays.
    expect(screen.getByTestId('login.loading')).toBeTruthy();
  });

  it('a second press while the first is handled sends nothing more', async () => {
    const { named } = await openLogin(false);
    type('agent@example.com', 'secret12');
    // Looked up once, before the first press: after it the spinner replaces the form and a new
    // lookup would find no button.
    const button = screen.getByTestId('login.submit');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(named('loginZelvo')).toHaveLength(1);
  });

  it('through a gate: closes itself on success and the welcome note outlives it', async () => {
    const { answer, navigation, zelvoUserModel } = await openLogin(true);
    expect(routeNames(navigation)).toEqual(['/home', '/login']);
    type('agent@example.com', 'secret12');
    fireEvent.press(screen.getByTestId('login.submit'));
    // The cross is drawn outside the part that the spinner replaces, so the page can be closed
    // while the sign-in runs.
    expect(screen.getByTestId('login.close')).toBeTruthy();
    await answer('loginZelvo', agent({ firstName: 'Somchai' }));
    // Well past the page's closing, within the note's 4 seconds.
    await act(async () => {
      // A fixed step rather than settle, which would also run out the timer that ends the note.
      jest.advanceTimersByTime(2000);
    });
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(screen.queryByTestId('login.screen')).toBeNull();
    expect(zelvoUserModel.loggedIn).toBe(true);
    expect(note()).toBe('Welcome Somchai !');
  });

  it('by its route: no close control, stays on the form after success with the note', async () => {
    const { answer, navigation } = await openLogin(false);
    expect(screen.queryByTestId('login.close')).toBeNull();
    type('agent@example.com', 'secret12');
    fireEvent.press(screen.getByTestId('login.submit'));
    await answer('loginZelvo', agent({}));
    // Without fromCart the success handler skips close, so the route stays on the stack and the
    // form returns once loading ends.
    expect(routeNames(navigation)).toEqual(['/home', '/login']);
    expect(screen.getByTestId('login.submit')).toBeTruthy();
    expect(note()).toBe('Welcome Somchai !');
  });

  it.each([
    ['a refusal', 'The username or password is incorrect.'],
    ['no connection', 'No internet connection'],
  ])('%s shows the fixed failure alert and keeps the typed texts', async (_case, message) => {
    const { refuse } = await openLogin(true);
    type(' agent@example.com', 'wrong one');
    fireEvent.press(screen.getByTestId('login.submit'));
    await refuse('loginZelvo', message);
    expect(alerts()).toEqual([{ title: kFailTitle, desc: kFailDesc }]);
    // The blank in front survives because trimming applies to the sent copy alone. The texts
    // outlive the spinner, which unmounts the fields, because their controllers live in
    // LoginScreen's state.
    expect(screen.getByTestId('login.username').props.value).toBe(' agent@example.com');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong one');
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each(['success', 'failure'])(
    'closed by its cross during the sign-in, a late %s touches nothing',
    async (outcome) => {
      const { answer, refuse, navigation, zelvoUserModel } = await openLogin(true);
      type('agent@example.com', 'secret12');
      fireEvent.press(screen.getByTestId('login.submit'));
      // Closing sets closedRef before going back; both outcome handlers test it first and return.
      fireEvent.press(screen.getByTestId('login.close'));
      await settle();
      expect(routeNames(navigation)).toEqual(['/home']);

      if (outcome === 'success') await answer('loginZelvo', agent({}));
      else await refuse('loginZelvo');
      await settle();
      // The page beneath stays, and no alert or note speaks for the closed page.
      expect(routeNames(navigation)).toEqual(['/home']);
      expect(alerts()).toEqual([]);
      expect(note()).toBeNull();
      // Closing the page does not cancel the request: the model still takes in a late success, and
      // just the page's reaction is dropped.
      expect(zelvoUserModel.loggedIn).toBe(outcome === 'success');
    },
  );

  it('the reset link opens the reset page, the sign-up link the registration', async () => {
    const { navigation } = await openLogin(true);
    // Found by accessibility label, since the visible text has a blank in front of the word.
    fireEvent.press(screen.getByRole('link', { name: 'Reset' }));
    await settle();
    expect(routeNames(navigation)).toEqual(['/home', '/login', 'ForgetPasswordScreen']);
    fireEvent.press(screen.getByTestId('forget_password.close'));
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    await settle();
    expect(routeNames(navigation)).toEqual(['/home', '/login', 'RegisterScreen']);
  });
});

describe('welcomeText', () => {
  // Null and '' are both falsy and take the short form, which leaves a single blank before the
  // exclamation mark.
  it.each([
    ['Somchai', 'Welcome Somchai !'],
    [null, 'Welcome !'],
    ['', 'Welcome !'],
  ])('first name %p gives %p', (firstName, expected) => {
    expect(welcomeText('Welcome', firstName)).toBe(expected);
  });
});
