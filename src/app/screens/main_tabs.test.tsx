/*
 * Checks how the tab frame gates, swaps and discards its pages, using the app's shell and a real
 * sign-in page. The six tab pages are replaced by ones that log their mounting and unmounting in a
 * shared array, emptied before each test. A test renders the frame signed in or out, taps tabs,
 * and compares that log, the pages on show, the selected tab and the route stack. Fake timers hold
 * a slide in place until settle lets it finish, so the state in the middle of a slide can be
 * checked too.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { storeDeps } from '../models/model_test_kit';
import { ZelvoUserModel } from '../models/zelvo_user';
import { recordingServices, routeNames, shell } from '../shell_test_kit';

// Pages that count how often they are mounted and unmounted.
const mockLifecycle: string[] = [];
function mockCountingPage(name: string) {
  return function CountingPage() {
    // The empty dependency list logs once per mount and once per unmount; a mere re-render, as
    // when the selected tab changes, adds nothing.
    useEffect(() => {
      mockLifecycle.push(`mount ${name}`);
      return () => void mockLifecycle.push(`unmount ${name}`);
    }, []);
    return <View testID={`${name}.screen`} />;
  };
}
// These calls are hoisted above the imports, so a factory may run before mockLifecycle is
// initialised. That works because the array is first touched in an effect, after rendering.
jest.mock('./home', () => ({ HomeScreen: mockCountingPage('home') }));
jest.mock('./orders', () => ({ OrdersScreen: mockCountingPage('orders') }));
jest.mock('./commission', () => ({ CommissionScreen: mockCountingPage('commission') }));
jest.mock('./submit_data', () => ({ SubmitDataScreen: mockCountingPage('submit_data') }));
jest.mock('./history', () => ({ HistoryScreen: mockCountingPage('history') }));
jest.mock('./profile', () => ({ ProfilePage: mockCountingPage('profile') }));

/**
 * Kept in the bar's order: slice(1) drops the one tab that opens without a sign-in, and each other
 * name is wrapped as a one-argument row for it.each.
 */
const pages = ['home', 'orders', 'commission', 'submit_data', 'history', 'profile'];
const gated = pages.slice(1).map((name) => [name]);

async function renderTabs(loggedIn: boolean) {
  const { services, calls } = recordingServices();
  // A real model: the sign-in page that the gates open follows it.
  const zelvoUserModel = new ZelvoUserModel(storeDeps({ services }));
  // Set directly instead of through a login, so the recorded calls start empty.
  zelvoUserModel.loggedIn = loggedIn;
  const app = shell({ models: { zelvoUserModel }, services });
  await renderAsync(app.element);
  return { ...app, zelvoUserModel, calls };
}

function shownPages(): string[] {
  // The result follows the order of `pages`, not the order of mounting or the position on screen.
  return pages.filter((name) => screen.queryByTestId(`${name}.screen`) !== null);
}

function selectedTab(): string[] {
  // Hidden elements count because an open sign-in page hides the frame, and the selection is still
  // checked then. With no selected tab at all, getAllByRole throws.
  return screen
    .getAllByRole('tab', { selected: true, includeHiddenElements: true })
    .map((tab) => String(tab.props.testID).replace('tabs.', ''));
}

// The stack's transitions run on timers; with fake ones a test lets them finish at once.
async function settle() {
  await act(async () => {
    jest.runAllTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mocked pages keep pushing to this same array.
  mockLifecycle.length = 0;
});

afterEach(async () => {
  // Lets a slide or transition still under way end before real timers return.
  await settle();
  jest.useRealTimers();
});

describe('MainTabs', () => {
  it('starts on the first tab, labelled in Thai', async () => {
    await renderTabs(false);
    expect(shownPages()).toEqual(['home']);
    expect(selectedTab()).toEqual(['home']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'หน้าแรก',
      'คำสั่งซื้อ',
      'คอมพ์',
      'ส่งข้อมูล',
      'ประวัติ',
      'บัญชี',
    ]);
  });

  describe('signed out', () => {
    it.each(gated)('a tap on %s opens the sign-in dialog and sends nothing', async (name) => {
      const { navigation, calls } = await renderTabs(false);
      fireEvent.press(screen.getByTestId(`tabs.${name}`));
      await settle();
      expect(screen.getByTestId('login.screen')).toBeTruthy();
      // The dialog covers the frame, which is hidden from assistive technology meanwhile.
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      expect(routeNames(navigation)).toEqual(['/home', '/login']);
      // This parameter gives the sign-in page its close cross and makes it close itself after a
      // success.
      expect(navigation.current?.getCurrentRoute()?.params).toEqual({ fromCart: true });
      expect(screen.getByTestId('login.close')).toBeTruthy();
      expect(calls).toEqual([]);
      expect(selectedTab()).toEqual(['home']);
      // The tapped page was never built, not even behind the dialog.
      expect(mockLifecycle).toEqual(['mount home']);
    });

    it('closing the sign-in dialog shows the first tab again', async () => {
      const { navigation } = await renderTabs(false);
      fireEvent.press(screen.getByTestId('tabs.history'));
      await settle();
      fireEvent.press(screen.getByTestId('login.close'));
      await settle();
      expect(screen.queryByTestId('login.screen')).toBeNull();
      expect(routeNames(navigation)).toEqual(['/home']);
      expect(shownPages()).toEqual(['home']);
      expect(selectedTab()).toEqual(['home']);
    });

    it('a tap on the first tab changes nothing and opens no sign-in', async () => {
      const { navigation } = await renderTabs(false);
      fireEvent.press(screen.getByTestId('tabs.home'));
      expect(routeNames(navigation)).toEqual(['/home']);
      // Index 0 passes the gate, and as it is already shown the state updater returns the same
      // object: no slide starts and nothing is remounted.
      expect(mockLifecycle).toEqual(['mount home']);
    });

    it('a sign-in is not a selection: the tapped tab opens with the next tap', async () => {
      const { zelvoUserModel } = await renderTabs(false);
      fireEvent.press(screen.getByTestId('tabs.orders'));
      // Flips the flag without running the page's own login, so the page does not close itself and
      // the cross is needed below. The frame reads the flag at each tap, so the next one passes
      // the gate.
      zelvoUserModel.loggedIn = true;
      await settle();
      fireEvent.press(screen.getByTestId('login.close'));
      await settle();
      expect(screen.queryByTestId('login.screen')).toBeNull();
      expect(selectedTab()).toEqual(['home']);
      fireEvent.press(screen.getByTestId('tabs.orders'));
      // Holds without settle: the selection moves with the tap, not with the end of the slide.
      expect(selectedTab()).toEqual(['orders']);
    });
  });

  describe('signed in', () => {
    it.each(gated)('a tap on %s slides to that page, which then stands alone', async (name) => {
      const { navigation } = await renderTabs(true);
      fireEvent.press(screen.getByTestId(`tabs.${name}`));
      // The slide has not advanced yet, so the old page is still mounted beside the new one.
      expect(shownPages()).toEqual(['home', name]);
      await settle();
      expect(shownPages()).toEqual([name]);
      expect(selectedTab()).toEqual([name]);
      expect(routeNames(navigation)).toEqual(['/home']);
    });

    it('a page that leaves is discarded, and starts afresh when its tab comes back', async () => {
      await renderTabs(true);
      for (const name of ['profile', 'orders', 'profile']) {
        fireEvent.press(screen.getByTestId(`tabs.${name}`));
        await settle();
      }
      // A new page mounts at the tap and the old one unmounts when the slide ends, so each "mount"
      // precedes the "unmount" of the page it replaces. The second "mount profile" shows that no
      // instance was kept.
      expect(mockLifecycle).toEqual([
        'mount home',
        'mount profile',
        'unmount home',
        'mount orders',
        'unmount profile',
        'mount profile',
        'unmount orders',
      ]);
    });

    it('a tap during a slide drops the page being left: only two pages are ever built', async () => {
      await renderTabs(true);
      fireEvent.press(screen.getByTestId('tabs.profile'));
      fireEvent.press(screen.getByTestId('tabs.orders'));
      expect(shownPages()).toEqual(['orders', 'profile']);
      await settle();
      expect(shownPages()).toEqual(['orders']);
      // The first tap gives shown 5, leaving 0; the second gives shown 1, leaving 5, which drops
      // home at once. Profile moves from shown to leaving under the same key, so it is not mounted
      // again, and it goes when the second slide ends.
      expect(mockLifecycle).toEqual(['mount home', 'mount profile', 'unmount home', 'mount orders', 'unmount profile']);
    });
  });
});
