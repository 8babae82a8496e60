/*
 * Tests the profile page inside a real navigation shell, with real user and network models over
 * services that stay pending until a test answers or refuses them. Opening the page puts the
 * wanted agent into the user model, renders the shell and runs the timers, which sends the network
 * request. The tests then settle that request and compare names and level boxes with the rendered
 * tree. The sign-out test also watches the navigation state, since a new main frame has the same
 * route name as the old one.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { parseJson } from '../../platform/json';
import { MyNetworkModel, NetworkLevelInfo } from '../models/my_network';
import type { ZelvoUser } from '../models/zelvo_user';
import { ZelvoUserModel } from '../models/zelvo_user';
import { routeNames, shell } from '../shell_test_kit';
import { accountDeps, agent, pendingServices } from './account_test_kit';
import { ProfilePage, profileName } from './profile';

// The main frame here is the profile page alone, so a sign-out's new frame is a new profile page.
function mockTabs() {
  return <ProfilePage />;
}
// Jest moves this above the imports; the "mock" prefix of mockTabs is what allows the factory to
// refer to it.
jest.mock('./main_tabs', () => ({ MainTabs: mockTabs }));

/**
 * Builds the level through the model's own JSON reading, so a null here takes the same way in as a
 * null in an answer.
 */
function level(level: number | null, count: number | null): NetworkLevelInfo {
  return NetworkLevelInfo.fromJson(parseJson(JSON.stringify({ level, count, commission_rate: 5 })));
}

async function settle() {
  await act(async () => {
    jest.runAllTimers();
  });
}

async function openProfile(user: ZelvoUser | null = agent({})) {
  const backend = pendingServices();
  const deps = accountDeps(backend.services);
  const zelvoUserModel = new ZelvoUserModel(deps);
  // The model's own restoring must end first, or it could overwrite the user and the flag set by
  // hand below.
  await zelvoUserModel.restored;
  zelvoUserModel.user = user;
  zelvoUserModel.loggedIn = user !== null;
  const myNetworkModel = new MyNetworkModel(deps);
  const app = shell({ models: { zelvoUserModel, myNetworkModel } });
  await renderAsync(app.element);
  await settle();
  return { ...app, ...backend, zelvoUserModel, myNetworkModel };
}

/**
 * Each box carries its level and count in one accessibility label, so a single string checks both,
 * in screen order.
 */
function levels(): string[] {
  return screen.queryAllByTestId('profile.level').map((box) => String(box.props.accessibilityLabel));
}

/**
 * Collects nodes whose children are one plain string or number and joins them, so a stray "null"
 * or "NaN" anywhere on the page can be found with one pattern.
 */
function shownText(): string {
  return screen
    .getByTestId('profile.screen')
    .findAll((node) => typeof node.props.children === 'string' || typeof node.props.children === 'number')
    .map((node) => String(node.props.children))
    .join('|');
}

beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run inside act before the real clock returns, so none is left over from
// the test.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('ProfilePage', () => {
  it('shows the agent and, once loaded, the levels in the answer order', async () => {
    const { answer, named } = await openProfile();
    expect(screen.getByTestId('profile.name').props.children).toBe('Somchai Jaidee');
    expect(screen.getByTestId('profile.email').props.children).toBe('somchai@example.com');
    expect(named('getMyNetworks')).toHaveLength(1);
    expect(levels()).toEqual([]);

    // The levels come as 1, 3, 2 on purpose: sorted boxes would fail the next check.
    await answer('getMyNetworks', [level(1, 5), level(3, 0), level(2, 12)]);
    expect(levels()).toEqual(['ชั้นที่ 1 5 คน', 'ชั้นที่ 3 0 คน', 'ชั้นที่ 2 12 คน']);
  });

  it('an empty answer shows no box', async () => {
    const { answer } = await openProfile();
    await answer('getMyNetworks', []);
    expect(levels()).toEqual([]);
  });

  it('a failed load keeps the boxes of the last one that succeeded', async () => {
    const { answer, refuse, myNetworkModel } = await openProfile();
    await answer('getMyNetworks', [level(1, 5)]);
    // The reload is started on the model and awaited only after the refusal, because it cannot end
    // while its request is pending.
    const reload = myNetworkModel.getMyNetworks();
    await refuse('getMyNetworks', 'No internet connection');
    await reload;
    expect(levels()).toEqual(['ชั้นที่ 1 5 คน']);
    expect(screen.queryByText(/No internet connection/)).toBeNull();
  });

  it.each([
    ['no agent', null, '', ''],
    ['an agent without last name or e-mail', agent({ lastName: null, email: null }), 'Somchai', ''],
    ['an agent without any name', agent({ firstName: null, lastName: null }), '', 'somchai@example.com'],
  ])('with %s shows no unset value as text', async (_case, user, name, email) => {
    const { answer } = await openProfile(user);
    await answer('getMyNetworks', [level(null, null), level(2, null)]);
    expect(screen.getByTestId('profile.name').props.children).toBe(name);
    expect(screen.getByTestId('profile.email').props.children).toBe(email);
    // The blanks come from the fixed text around the missing numbers: with neither set, three
    // stand in a row; with level 2 set, two remain.
    expect(levels()).toEqual(['ชั้นที่   คน', 'ชั้นที่ 2  คน']);
    expect(shownText()).not.toMatch(/null|undefined|NaN/);
  });

  it('sign-out signs the agent out and opens a new main frame, once for two presses', async () => {
    const { navigation, zelvoUserModel } = await openProfile();
    const logout = jest.spyOn(zelvoUserModel, 'logout');
    // Route keys are unique to each opened route, so a changed key proves a new frame where the
    // name "/home" cannot.
    const frameKey = () => navigation.current?.getRootState()?.routes.map((r) => r.key);
    const frameBefore = frameKey();
    const button = screen.getByRole('button', { name: 'Logout' });
    // Both presses come before anything settles, so the second reaches the page that is already
    // signing out.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(zelvoUserModel.loggedIn).toBe(false);
    await settle();
    expect(routeNames(navigation)).toEqual(['/home']);
    expect(frameKey()).not.toEqual(frameBefore);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile.name').props.children).toBe('');
  });
});

describe('profileName', () => {
  // An empty first name must not leave a blank in front of the last one.
  it.each([
    [agent({}), 'Somchai Jaidee'],
    [agent({ firstName: '' }), 'Jaidee'],
    [null, ''],
  ])('%#: %p', (user, expected) => {
    expect(profileName(user)).toBe(expected);
  });
});
