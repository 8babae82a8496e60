import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { ZelvoUserModel } from '../models/zelvo_user';
import { recordingServices, routeNames, shell } from '../shell_test_kit';

// Pages that count how often they are mounted and unmounted.
const lifecycle: string[] = [];
function countingPage(name: string) {
  return function CountingPage() {
    useEffect(() => {
      lifecycle.push(`mount ${name}`);
      return () => void lifecycle.push(`unmount ${name}`);
    }, []);
    return <View testID={`${name}.screen`} />;
  };
}
jest.mock('./home', () => ({ HomeScreen: countingPage('home') }));
jest.mock('./orders', () => ({ OrdersScreen: countingPage('orders') }));
jest.mock('./commission', () => ({ CommissionScreen: countingPage('commission') }));
jest.mock('./submit_data', () => ({ SubmitDataScreen: countingPage('submit_data') }));
jest.mock('./history', () => ({ HistoryScreen: countingPage('history') }));
jest.mock('./profile', () => ({ ProfilePage: countingPage('profile') }));

const pages = ['home', 'orders', 'commission', 'submit_data', 'history', 'profile'];
const gated = pages.slice(1).map((name) => [name]);

function renderTabs(loggedIn: boolean) {
  const zelvoUserModel = { loggedIn } as ZelvoUserModel;
  const { services, calls } = recordingServices();
  const app = shell({ models: { zelvoUserModel }, services });
  render(app.element);
  return { ...app, zelvoUserModel, calls };
}

function shownPages(): string[] {
  return pages.filter((name) => screen.queryByTestId(`${name}.screen`) !== null);
}

function selectedTab(): string | undefined {
  return pages.find((name) => screen.getByTestId(`tabs.${name}`).props['aria-selected'] === true);
}

beforeEach(() => {
  lifecycle.length = 0;
});

describe('MainTabs', () => {
  it('starts on the first tab, labelled in Thai', () => {
    renderTabs(false);
    expect(shownPages()).toEqual(['home']);
    expect(selectedTab()).toBe('home');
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
      const { navigation, calls } = renderTabs(false);
      fireEvent.press(screen.getByTestId(`tabs.${name}`));
      expect(await screen.findByTestId('login.screen')).toBeTruthy();
      expect(routeNames(navigation)).toEqual(['/home', '/login']);
      expect(navigation.current?.getCurrentRoute()?.params).toEqual({ fromCart: true });
      expect(screen.getByTestId('login.close')).toBeTruthy();
      expect(calls).toEqual([]);
      expect(selectedTab()).toBe('home');
      expect(lifecycle).toEqual(['mount home']);
    });

    it('closing the sign-in dialog shows the first tab again', async () => {
      const { navigation } = renderTabs(false);
      fireEvent.press(screen.getByTestId('tabs.history'));
      fireEvent.press(await screen.findByTestId('login.close'));
      await act(async () => undefined);
      expect(routeNames(navigation)).toEqual(['/home']);
      expect(shownPages()).toEqual(['home']);
      expect(selectedTab()).toBe('home');
    });

    it('a tap on the first tab changes nothing and opens no sign-in', () => {
      const { navigation } = renderTabs(false);
      fireEvent.press(screen.getByTestId('tabs.home'));
      expect(routeNames(navigation)).toEqual(['/home']);
      expect(lifecycle).toEqual(['mount home']);
    });

    it('a sign-in is not a selection: the tapped tab opens with the next tap', async () => {
      const { zelvoUserModel } = renderTabs(false);
      fireEvent.press(screen.getByTestId('tabs.orders'));
      zelvoUserModel.loggedIn = true;
      fireEvent.press(await screen.findByTestId('login.close'));
      await act(async () => undefined);
      expect(selectedTab()).toBe('home');
      fireEvent.press(screen.getByTestId('tabs.orders'));
      expect(selectedTab()).toBe('orders');
    });
  });

  describe('signed in', () => {
    it.each(gated)('a tap on %s shows that page alone', (name) => {
      const { navigation } = renderTabs(true);
      fireEvent.press(screen.getByTestId(`tabs.${name}`));
      expect(shownPages()).toEqual([name]);
      expect(selectedTab()).toBe(name);
      expect(routeNames(navigation)).toEqual(['/home']);
    });

    it('a page that leaves is discarded, and starts afresh when its tab comes back', () => {
      renderTabs(true);
      fireEvent.press(screen.getByTestId('tabs.profile'));
      fireEvent.press(screen.getByTestId('tabs.orders'));
      fireEvent.press(screen.getByTestId('tabs.profile'));
      expect(lifecycle).toEqual([
        'mount home',
        'unmount home',
        'mount profile',
        'unmount profile',
        'mount orders',
        'unmount orders',
        'mount profile',
      ]);
    });
  });
});
