/*
 * Checks how a legal page's address is built from the origin setting, and what the page's back
 * arrow does to the navigation stack. The first group runs settings through legalPagesOriginOf and
 * joins the result to a path. The second mounts the app shell at a route, presses the arrow and
 * reads the stack back; it runs on fake timers, so a press must be followed by settle() before the
 * routes are compared.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { kDefaultLegalPagesOrigin, legalPagesOriginOf } from '../common/settings';
import { routeNames, shell } from '../shell_test_kit';
import { legalPageUrl } from './legal_page';

// The main frame needs models of its own; what matters here is that it is opened.
jest.mock('../screens/main_tabs', () => ({ MainTabs: () => null }));

describe('the address of a legal page', () => {
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, kDefaultLegalPagesOrigin],
    ['blank', '  ', kDefaultLegalPagesOrigin],
    ['the stand-in of the demo', 'http://127.0.0.1:8282', 'http://127.0.0.1:8282'],
    ['an origin with a trailing slash', 'https://legal.zelvo.example/', 'https://legal.zelvo.example'],
    ['an IPv6 loopback origin', 'http://[::1]:9000', 'http://[::1]:9000'],
  ])('a setting %s', (_name, setting, origin) => {
    expect(legalPageUrl('/api/v1/privacy', legalPagesOriginOf(setting))).toBe(`${origin}/api/v1/privacy`);
  });

  // A setting that would move the pages somewhere nobody meant falls back to the operator's site.
  it.each([
    ['a path', 'https://legal.example/pages'],
    ['a query', 'https://legal.example?x=1'],
    ['credentials', 'https://user:pw@legal.example'],
    ['another scheme', 'javascript:alert(1)'],
    ['no scheme', 'legal.example'],
    ['a host with a space', 'https://legal example'],
  ])('a setting with %s is refused', (_name, setting) => {
    // The spy counts the warning and keeps it out of the test output; restoring it in `finally`
    // keeps the console working for later tests even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(legalPagesOriginOf(setting)).toBe(kDefaultLegalPagesOrigin);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  it('takes the origin from the build environment', () => {
    const before = process.env.EXPO_PUBLIC_LEGAL_PAGES_URL;
    process.env.EXPO_PUBLIC_LEGAL_PAGES_URL = 'http://127.0.0.1:8282';
    try {
      // legalPagesOrigin is a plain exported value, so the settings are loaded afresh with the
      // variable already set, and that copy's origin is passed in explicitly.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('../common/settings')>('../common/settings');
        expect(legalPageUrl('/api/v1/term_and_condition', fresh.legalPagesOrigin)).toBe(
          'http://127.0.0.1:8282/api/v1/term_and_condition',
        );
      });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so one
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_LEGAL_PAGES_URL;
      else process.env.EXPO_PUBLIC_LEGAL_PAGES_URL = before;
    }
  });
});

describe('the back arrow of a legal page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(async () => {
      jest.runAllTimers();
    });
    jest.useRealTimers();
  });

  const settle = () =>
    act(async () => {
      jest.runAllTimers();
    });

  it.each([
    ['PrivacyPolicyScreen', 'privacy_policy.screen'],
    ['TermAndConditionScreen', 'term_and_condition.screen'],
  ] as const)('of %s opened by its address opens the main frame', async (route, testID) => {
    const app = shell({ models: {}, initialRoute: route });
    await renderAsync(app.element);
    expect(routeNames(app.navigation)).toEqual([route]);
    fireEvent.press(screen.getByTestId(`${testID}.back`));
    await settle();
    expect(routeNames(app.navigation)).toEqual(['/home']);
  });

  it('pops the page back to the one beneath, which stays as it was', async () => {
    const app = shell({ models: {}, initialRoute: '/home' });
    await renderAsync(app.element);
    // A route's key belongs to one instance of a page, so equal keys prove that the same '/home'
    // came back; equal names would also fit a newly opened one.
    const keys = () => app.navigation.current?.getRootState()?.routes.map((r) => r.key);
    const beneath = keys();
    await act(async () => app.navigation.current!.navigate('PrivacyPolicyScreen'));
    await settle();
    expect(routeNames(app.navigation)).toEqual(['/home', 'PrivacyPolicyScreen']);
    fireEvent.press(screen.getByTestId('privacy_policy.screen.back'));
    await settle();
    expect(keys()).toEqual(beneath);
  });
});
