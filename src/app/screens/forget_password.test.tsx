/*
 * Drives the password-reset page inside the real navigation shell, with a backend whose requests
 * stay open until a test answers or refuses them. That lets the tests press twice, close the page
 * or sign an agent in while a request is still running, then look at the alerts and the route
 * stack. Timers are fake, so each navigation has to be settled before its result is read.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ZelvoUserModel } from '../models/zelvo_user';
import type { RootStackParamList } from '../navigation';
import { routeNames, shell } from '../shell_test_kit';
import { accountDeps, pendingServices } from './account_test_kit';

/**
 * The mock prefix is what lets the jest.mock factories refer to it, and as a function declaration
 * it is hoisted, so it exists even when those factories run early.
 */
function mockPage(testID: string) {
  return function Page() {
    return <View testID={testID} />;
  };
}
jest.mock('./main_tabs', () => ({ MainTabs: mockPage('tabs.screen') }));
jest.mock('./splash', () => ({ SplashScreenAnimate: mockPage('splash.screen') }));

/**
 * These repeat literals of the screen, so a change of wording there has to be made here too.
 */
const kSentTitle = 'ส่งลิ้งสำหรับรีเซ็ตรหัสผ่านไปทาง E-mail ให้ท่านแล้ว';
const kFailure = { title: 'ไม่สำเร็จ', desc: 'กรุณาตรวจสอบ Username และลองอีกครั้ง' };

/**
 * Runs the pending timers inside act, so the state updates they cause are rendered before the test
 * goes on.
 */
async function settle() {
  await act(async () => {
    jest.runAllTimers();
  });
}

/**
 * By default the page is pushed over '/home', which gives its cross something to go back to. With
 * alone it is the only route, as when it is opened by its address.
 */
async function openReset({ alone = false }: { alone?: boolean } = {}) {
  const backend = pendingServices();
  const zelvoUserModel = new ZelvoUserModel(accountDeps(backend.services));
  const initialRoute: keyof RootStackParamList = alone ? 'ForgetPasswordScreen' : '/home';
  const app = shell({ models: { zelvoUserModel }, initialRoute });
  await renderAsync(app.element);
  if (!alone) await act(async () => app.navigation.current?.navigate('ForgetPasswordScreen'));
  await settle();
  return { ...app, ...backend, zelvoUserModel };
}

/**
 * Reads title and desc across the whole screen, and getByTestId throws on a second match, so two
 * alerts at once fail the test instead of being listed twice.
 */
function alerts(): { title: string; desc: string | null }[] {
  return screen.queryAllByTestId('modal_alert').map(() => ({
    title: String(screen.getByTestId('modal_alert.title').props.children),
    desc: screen.queryByTestId('modal_alert.desc')?.props.children ?? null,
  }));
}

function press() {
  fireEvent.press(screen.getByTestId('forget_password.submit'));
}

beforeEach(() => jest.useFakeTimers());
// Timers still pending must run before the real clock returns, or they would be lost with the fake
// one.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('ForgetPasswordScreen', () => {
  it.each([
    ['never touched', null],
    ['emptied again', ''],
  ])('with the field %s shows the empty-field alert and asks nothing', async (_case, text) => {
    const { calls } = await openReset();
    if (text !== null) {
      // Typing and then clearing makes sure that an emptied field is treated like an untouched
      // one.
      fireEvent.changeText(screen.getByTestId('forget_password.username'), 'x');
      fireEvent.changeText(screen.getByTestId('forget_password.username'), text);
    }
    press();
    expect(alerts()).toEqual([{ title: 'กรุณากรอก Username', desc: null }]);
    expect(calls).toEqual([]);
  });

  // The empty check looks at the raw text and trimming comes after it: three spaces pass the check
  // and are sent as ''.
  it.each([
    [' agent@example.com  ', 'agent@example.com'],
    ['   ', ''],
  ])('sends %p trimmed as %p, once for two presses', async (typed, sent) => {
    const { named } = await openReset();
    fireEvent.changeText(screen.getByTestId('forget_password.username'), typed);
    const button = screen.getByTestId('forget_password.submit');
    fireEvent.press(button);
    // No await between the presses, so the second one arrives while the first request is still
    // open and must be dropped.
    fireEvent.press(button);
    expect(named('forgetPassword')).toEqual([{ username: sent }]);
    expect(screen.getByTestId('login.loading')).toBeTruthy();
    // The cross has to stay available while the loading view is shown, or a slow request would
    // trap the user here.
    expect(screen.getByTestId('forget_password.close')).toBeTruthy();
  });

  // A refusal and a failed connection end in the same alert; only an accepted request gets the
  // other title.
  it.each([
    ['accepted', (b: Backend) => b.answer('forgetPassword', true), { title: kSentTitle, desc: null }],
    ['refused', (b: Backend) => b.answer('forgetPassword', false), kFailure],
    ['failed', (b: Backend) => b.refuse('forgetPassword', 'No internet connection'), kFailure],
  ])('%s: its alert, and the page stays with the typed text', async (_case, outcome, expected) => {
    const app = await openReset();
    fireEvent.changeText(screen.getByTestId('forget_password.username'), 'agent@example.com');
    press();
    await outcome(app);
    expect(alerts()).toEqual([expected]);
    expect(routeNames(app.navigation)).toEqual(['/home', 'ForgetPasswordScreen']);
    expect(screen.getByTestId('forget_password.username').props.value).toBe('agent@example.com');
  });

  it('closed during the request, a late answer shows nothing', async () => {
    const app = await openReset();
    fireEvent.changeText(screen.getByTestId('forget_password.username'), 'agent@example.com');
    press();
    fireEvent.press(screen.getByTestId('forget_password.close'));
    await settle();
    // The answer comes after the page has gone: the request itself is not cancelled, only its
    // alert is held back.
    await app.answer('forgetPassword', true);
    expect(alerts()).toEqual([]);
    expect(routeNames(app.navigation)).toEqual(['/home']);
  });

  it('with an agent signed in gives way to the main frame once, however often the model notifies', async () => {
    const app = await openReset();
    // Collects the key of the top route at every state change. Each replace makes a route with a
    // new key, so a repeated one would show up as a second key.
    const tops: string[] = [];
    const unsubscribe = app.navigation.current!.addListener('state', () => {
      tops.push(app.navigation.current?.getRootState()?.routes.at(-1)?.key ?? '');
    });
    await act(async () => {
      app.zelvoUserModel.loggedIn = true;
      app.zelvoUserModel.notifyListeners();
    });
    await act(async () => {
      app.zelvoUserModel.notifyListeners();
      app.zelvoUserModel.notifyListeners();
    });
    await settle();
    unsubscribe();
    // The first '/home' is the page beneath; the second has taken the place of the reset page.
    expect(routeNames(app.navigation)).toEqual(['/home', '/home']);
    expect(new Set(tops).size).toBe(1);
  });

  it.each([
    ['over the sign-in, back to the page beneath', false, ['/home']],
    ['opened by its address alone, to the start of the app', true, ['SplashScreenAnimate']],
  ])('its cross closes it: %s', async (_case, alone, expected) => {
    const app = await openReset({ alone });
    fireEvent.press(screen.getByTestId('forget_password.close'));
    await settle();
    expect(routeNames(app.navigation)).toEqual(expected);
  });
});

type Backend = ReturnType<typeof pendingServices>;
