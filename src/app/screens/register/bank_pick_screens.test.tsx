/*
 * Runs one set of tests over both pick pages, inside a real navigation stack with two other pages
 * beneath. A page is opened through its exported open function, as a form field would do it, and
 * the tests then watch three things: the calls of `onConfirm`, the route names and whether the
 * returned promise has ended. The last test skips the open function and navigates straight to the
 * route. Timers are fake, so page transitions move on when a test advances them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { buildLightTheme } from '../../common/styles';
import type { RootNavigation } from '../../navigation';
import { routeNames, shell } from '../../shell_test_kit';
import { openBankIssuerPick, openBankTypePick } from './bank_pick_screens';
import { settle } from './register_test_kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Two pages under the pick page, so a second pop would show.
async function underTwoPages() {
  const app = shell({ models: {}, initialRoute: 'TermAndConditionScreen', theme: buildLightTheme() });
  await renderAsync(app.element);
  await act(async () => app.navigation.current?.navigate('PrivacyPolicyScreen'));
  const navigation = {
    push: (name: string) => app.navigation.current?.dispatch(StackActions.push(name)),
  } as unknown as RootNavigation;
  const routes = () => routeNames(app.navigation);
  return { app, navigation, routes };
}

/**
 * Columns: title, open function, testID prefix, route, entry name, entry value. The value is a
 * string for the account type and a number for the bank, which is why a later check compares
 * `typeof` as well.
 */
const kinds = [
  ['account-type', openBankTypePick, 'bank_type_pick', 'BankTypePickScreen', 'ออมทรัพย์', 'normal'],
  ['bank', openBankIssuerPick, 'bank_issuer_pick', 'BankIssuerPickScreen', 'ธนาคารกรุงศรีอยุธยา', 16],
] as const;

describe.each(kinds)('the %s pick page', (_kind, open, id, route, name, value) => {
  async function opened() {
    const page = await underTwoPages();
    const onConfirm = jest.fn();
    let closed = false;
    // Not awaited: the promise ends when the page unmounts, so awaiting it here would hang. The
    // flag records the end instead.
    void open(page.navigation, onConfirm).then(() => (closed = true));
    await settle();
    return { ...page, onConfirm, isClosed: () => closed };
  }

  it(`is titled "Bank Type" and lists "${name}" alone`, async () => {
    const { routes } = await opened();
    expect(routes()).toEqual(['TermAndConditionScreen', 'PrivacyPolicyScreen', route]);
    expect(screen.getByText('Bank Type')).toBeTruthy();
    // The back arrow is a button too, so rows are counted by their testID prefix.
    expect(screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith(`${id}.row.`))).toHaveLength(1);
    expect(screen.getByTestId(`${id}.row.0`)).toHaveTextContent(name);
  });

  it('hands over the tapped entry once and closes itself once, however often it is tapped', async () => {
    const { routes, onConfirm, isClosed } = await opened();
    const row = screen.getByTestId(`${id}.row.0`);
    fireEvent.press(row);
    // Pressed again with no wait, while the page is still mounted. The page's `done` ref is
    // already true by then, so this press returns early.
    fireEvent.press(row);
    await settle();
    // Lets the closing transition finish. `onClosed` runs in the page's effect cleanup, so the
    // promise cannot end before the unmount.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toMatchObject({ name, value });
    expect(typeof onConfirm.mock.calls[0][0].value).toBe(typeof value);
    // A second pop would have taken `PrivacyPolicyScreen` as well and left one route.
    expect(routes()).toEqual(['TermAndConditionScreen', 'PrivacyPolicyScreen']);
    expect(isClosed()).toBe(true);
  });

  it('closes on its back arrow without a pick', async () => {
    const { routes, onConfirm, isClosed } = await opened();
    fireEvent.press(screen.getByTestId(`${id}.back`));
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(routes()).toEqual(['TermAndConditionScreen', 'PrivacyPolicyScreen']);
    expect(isClosed()).toBe(true);
  });

  it('builds its list anew for each visit', async () => {
    const { navigation, onConfirm } = await opened();
    fireEvent.press(screen.getByTestId(`${id}.row.0`));
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    void open(navigation, onConfirm);
    await settle();
    fireEvent.press(screen.getByTestId(`${id}.row.0`));
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    const [[first], [second]] = onConfirm.mock.calls;
    // Equal content in a different object: each mount calls the list function again, so changing
    // one picked entry cannot alter another.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  it('opened without a field to answer, still lists and closes on a pick', async () => {
    const { app, routes } = await underTwoPages();
    // With no open call before it, `take()` gives `null`; the page then skips the confirm and just
    // goes back.
    await act(async () => app.navigation.current?.navigate(route));
    await settle();
    fireEvent.press(screen.getByTestId(`${id}.row.0`));
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(routes()).toEqual(['TermAndConditionScreen', 'PrivacyPolicyScreen']);
  });
});
