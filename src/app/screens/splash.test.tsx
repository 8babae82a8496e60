/*
 * Runs the splash page inside the app shell on fake timers, then `checkFirstSeen` alone on
 * in-memory preferences. `startSplash` mounts the page with a user model whose refresh stays open,
 * `advance` moves the clock, and `finish` ends the refresh. The order matters: `finish` has an
 * effect only after the clock has passed `kSplashDelayMs`, because the refresh starts there.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';

import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import type { ZelvoUserModel } from '../models/zelvo_user';
import { routeNames, shell } from '../shell_test_kit';
import { checkFirstSeen, kSplashDelayMs } from './splash';

// The first tab stands in as a plain page: it reads shop models that these tests do not make.
jest.mock('./home', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="home.screen" /> };
});

// A profile refresh that the test ends: `finish(true)` signs the agent in, `finish(false)` out.
function refreshingUser() {
  // Until `fetchUserInfo` is called there is nothing to end: an early `finish` does nothing, and a
  // refresh started later still stays open.
  let finish: (loggedIn: boolean) => void = () => undefined;
  const model = {
    loggedIn: false,
    fetchUserInfo: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = (loggedIn) => {
            // Set before resolving, because the page reads `loggedIn` as soon as its await
            // returns.
            model.loggedIn = loggedIn;
            resolve();
          };
        }),
    ),
  };
  // The wrapper looks `finish` up at call time. Callers take it out of the result before the
  // refresh starts, so handing out the variable's value here would leave them with the initial
  // no-op.
  return { model, finish: (loggedIn: boolean) => finish(loggedIn) };
}

async function startSplash(preferences: Preferences = memoryPreferences()) {
  const user = refreshingUser();
  const app = shell({
    models: { zelvoUserModel: user.model as unknown as ZelvoUserModel },
    preferences,
    initialRoute: 'SplashScreenAnimate',
  });
  await renderAsync(app.element);
  return { ...app, ...user, preferences };
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promise callbacks run. The splash timer awaits the preferences
    // before it starts the refresh, so moving the clock alone would not get that far.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const logs = captureLogOfEachTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreenAnimate', () => {
  it('shows the logo for two seconds, refreshes the profile, then gives way to the main tabs', async () => {
    const { navigation, model, finish } = await startSplash();
    expect(screen.getByTestId('splash.logo')).toBeTruthy();

    // One millisecond short of the delay, 1999 of 2000, nothing has started; the single
    // millisecond below tips it over.
    await advance(kSplashDelayMs - 1);
    expect(model.fetchUserInfo).not.toHaveBeenCalled();
    expect(routeNames(navigation)).toEqual(['SplashScreenAnimate']);

    await advance(1);
    expect(model.fetchUserInfo).toHaveBeenCalledTimes(1);
    // The main tabs wait for the refresh to end.
    await advance(5000);
    expect(routeNames(navigation)).toEqual(['SplashScreenAnimate']);

    await act(async () => finish(true));
    await advance(1000);
    // Replaced, not pushed: nothing leads back to the splash page.
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(navigation.current?.canGoBack()).toBe(false);
    expect(screen.getByTestId('tabs.screen')).toBeTruthy();
    expect(logs.map((r) => r.message)).toContain('userModel.loggedIn = true');
  });

  it.each([
    ['the first start', {}],
    ['a later start', { seen: true }],
  ])('on %s, "seen" ends true and the main tabs open the same way', async (_name, stored) => {
    const { navigation, finish, preferences } = await startSplash(memoryPreferences(stored));
    await advance(kSplashDelayMs);
    await act(async () => finish(false));
    await advance(1000);
    expect(await preferences.getBool('seen')).toBe(true);
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(logs.map((r) => r.message)).toContain('userModel.loggedIn = false');
  });

  it('a failing preferences store does not hold the app up', async () => {
    const broken: Preferences = {
      ...memoryPreferences(),
      // Only the read fails. `checkFirstSeen` rejects before it reaches its write, the page
      // catches that, and the refresh must still start.
      getBool: () => Promise.reject(new Error('storage unavailable')),
    };
    const { navigation, model, finish } = await startSplash(broken);
    await advance(kSplashDelayMs);
    expect(model.fetchUserInfo).toHaveBeenCalledTimes(1);
    await act(async () => finish(false));
    await advance(1000);
    expect(routeNames(navigation)).toEqual(['/home']);
  });
});

describe('checkFirstSeen', () => {
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with "seen" %p answers %p and leaves it true', async (seen, first) => {
    // For `undefined` the key is left out altogether, which is the state of a device that never
    // stored it; that must count as a first start just as a stored false does.
    const preferences = memoryPreferences(seen === undefined ? {} : { seen });
    expect(await checkFirstSeen(preferences)).toBe(first);
    expect(await preferences.getBool('seen')).toBe(true);
  });
});
