/*
 * Checks the tap guard from its timing rules up to real screens. The guard's own cases drive
 * noteTouch, raise, hold and release by hand on a fake clock and read the shield back, while the
 * page comparison is checked on bare navigation states. The host cases then render a stack, an
 * alert and a bottom sheet, note a touch, press the button there and look for the shield at that
 * touch. Order matters throughout: a touch has to be noted before the change it causes, since
 * raise looks only at the latest touch and its age.
 */
import { NavigationContainer, type NavigationState, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Button, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ModalAlertHost, useModalAlert } from './modal_alert';
import { ModalBottomSheet } from './modal_bottom_sheet';
import {
  guardPageChanges,
  kDoubleTapMs,
  kDoubleTapSlop,
  kTouchCauseMs,
  pagesChanged,
  TapGuard,
  tapGuard,
  TapGuardHost,
  useTapGuardOnChange,
} from './tap_guard';

// The guard reads Date.now() at each call, so even the shared tapGuard, built when its module
// loads, runs on this clock. Timers and timestamps then advance together, which the exact
// comparisons of `until` need.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => {
  // Runs what is still pending before the real clock returns, inside act because a shield timer
  // that fires may re-render a mounted host.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Moves the clock and fires the timers due on the way; act lets a host redraw before the next
 * check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TapGuard', () => {
  it('shields the place of a recent touch for the double-tap interval, then lets taps through', () => {
    const guard = new TapGuard();
    const seen: unknown[] = [];
    guard.subscribe(() => seen.push(guard.shield));
    guard.noteTouch(120, 300);
    later(100);
    guard.raise();
    // Touch at 1,000,000, raise at 1,000,100, so `until` is 1,000,400: the interval counts from
    // the raise, not from the touch.
    expect(guard.shield).toEqual({ x: 120, y: 300, until: Date.now() + kDoubleTapMs });
    later(kDoubleTapMs - 1);
    expect(guard.shield).not.toBeNull();
    later(1);
    expect(guard.shield).toBeNull();
    // The listener reads the shield when notified, so exactly two entries mean one notice on going
    // up and one on coming down.
    expect(seen).toEqual([expect.objectContaining({ x: 120, y: 300 }), null]);
  });

  it.each([
    ['no touch at all (a key or a timer closed it)', null],
    ['a touch that began too long ago', kTouchCauseMs + 1],
    ["a touch that began a second ago (a slow request's answer opened it)", kTouchCauseMs],
  ])('raises nothing after %s', (_name, touchAge) => {
    const guard = new TapGuard();
    if (touchAge !== null) {
      // An age of exactly kTouchCauseMs is already too old, because raise compares with >=.
      guard.noteTouch(10, 10);
      later(touchAge);
    }
    guard.raise();
    expect(guard.shield).toBeNull();
  });

  it("a second raise for the same touch keeps the first one's end; one for a later touch moves the shield", () => {
    const guard = new TapGuard();
    guard.noteTouch(50, 60);
    guard.raise();
    // The same tap changed something else a moment later (a dialog closed, then its page).
    later(200);
    // At 200 ms the shield for this same touch is still up, so the call returns early and the end
    // stays at 300 ms; a restarted timer would run to 500 and fail the null check below.
    guard.raise();
    later(kDoubleTapMs - 200);
    expect(guard.shield).toBeNull();
    // Once down, the same touch may raise again, for a full interval.
    later(100);
    // The touch is now 400 ms old, still under the 1000 ms limit, and lowering the shield forgot
    // which touch it covered.
    guard.raise();
    expect(guard.shield).toEqual({ x: 50, y: 60, until: Date.now() + kDoubleTapMs });
    guard.noteTouch(200, 300);
    later(100);
    // A new touch replaces the shield at 500 ms, with its end at 800; the earlier timer, due at
    // 700, is cancelled or it would take the new shield down early.
    guard.raise();
    expect(guard.shield).toEqual({ x: 200, y: 300, until: Date.now() + kDoubleTapMs });
    later(kDoubleTapMs);
    expect(guard.shield).toBeNull();
  });

  it('keeps the shield while a touch on it lasts past the interval, and drops it after that touch', () => {
    const guard = new TapGuard();
    guard.noteTouch(50, 60);
    guard.raise();
    later(kDoubleTapMs - 50);
    // Held from 250 ms, so the timer firing at 300 leaves the shield up, and at 450 only the
    // release can end it.
    guard.hold();
    later(200);
    expect(guard.shield).not.toBeNull();
    guard.release();
    // Right after the events that end the touch.
    expect(guard.shield).not.toBeNull();
    // The release past the interval set a zero-delay timer, which fires here.
    later(0);
    expect(guard.shield).toBeNull();
  });

  it('a touch that ends within the interval leaves the shield its time', () => {
    const guard = new TapGuard();
    guard.noteTouch(50, 60);
    guard.raise();
    guard.hold();
    later(100);
    // Released at 100 ms, before `until`, so no new timer is set and the first one still fires at
    // 300: up at 299, gone one millisecond later.
    guard.release();
    later(kDoubleTapMs - 101);
    expect(guard.shield).not.toBeNull();
    later(1);
    expect(guard.shield).toBeNull();
  });
});

describe('pagesChanged', () => {
  const stack = (...keys: string[]) =>
    ({ routes: keys.map((key) => ({ key, name: key })), index: keys.length - 1 }) as unknown as NavigationState;
  // Copies the state with new params on the top route but the same keys; pages are compared by key
  // alone, so this counts as no change.
  const withParams = (state: NavigationState) =>
    ({
      ...state,
      routes: state.routes.map((r, i) => (i === state.index ? { ...r, params: { id: 2 } } : r)),
    }) as NavigationState;
  it.each([
    ['a page pushed', stack('home'), stack('home', 'pick'), true],
    ['the top page popped', stack('home', 'register', 'pick'), stack('home', 'register'), true],
    ['the top page replaced', stack('home', 'login'), stack('home', 'register'), true],
    ['the stack reset to a fresh home', stack('home', 'login'), stack('home-2'), true],
    ['nothing changed at the top (a tab of the home page)', stack('home'), stack('home'), false],
    [
      'the same pages, the top one with new params',
      stack('home', 'detail'),
      withParams(stack('home', 'detail')),
      false,
    ],
    ['the first state', undefined, stack('home'), false],
  ])('%s', (_name, before, after, changed) => {
    expect(pagesChanged(before, after)).toBe(changed);
  });
});

const Stack = createStackNavigator();

const useStack = () => useNavigation<StackNavigationProp<ParamListBase>>();

function Opener(): ReactElement {
  const navigation = useStack();
  return <Button title="open" onPress={() => navigation.navigate('Pick')} />;
}

function Pick(): ReactElement {
  const navigation = useStack();
  return <Button title="pick" onPress={() => navigation.goBack()} />;
}

/** A finger put down on `element` at (x, y), as the root sees it before anything beneath. */
function touchAt(element: ReturnType<typeof screen.getByText>, x: number, y: number): void {
  // The event climbs from the element to the nearest ancestor with this capture handler, the
  // host's view, which notes the point. A press alone notes nothing.
  fireEvent(element, 'startShouldSetResponderCapture', { nativeEvent: { pageX: x, pageY: y } });
}

describe('TapGuardHost', () => {
  it('a page opened or closed by a tap leaves a shield under the finger that takes the next touch', async () => {
    const guard = new TapGuard();
    // Both branches are used: the opening is the container's first report, which raises without an
    // earlier state, and going back compares the two pages' keys.
    const onStateChange = guardPageChanges(guard);
    await renderAsync(
      <TapGuardHost guard={guard}>
        <NavigationContainer onStateChange={onStateChange}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Opener" component={Opener} />
            <Stack.Screen name="Pick" component={Pick} />
          </Stack.Navigator>
        </NavigationContainer>
      </TapGuardHost>,
    );
    touchAt(screen.getByText('open'), 30, 40);
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(screen.getByText('pick')).toBeTruthy();
    expect(guard.shield).toEqual(expect.objectContaining({ x: 30, y: 40 }));
    later(kDoubleTapMs);
    // The shield is aria-hidden, so the query has to include hidden elements; otherwise it could
    // find nothing with a shield still up.
    expect(screen.queryByTestId('tap_guard.shield', { includeHiddenElements: true })).toBeNull();

    touchAt(screen.getByText('pick'), 200, 90);
    await act(async () => fireEvent.press(screen.getByText('pick')));
    const shield = screen.getByTestId('tap_guard.shield', { includeHiddenElements: true });
    expect(StyleSheet.flatten(shield.props.style)).toMatchObject({
      position: 'absolute',
      left: 200 - kDoubleTapSlop,
      top: 90 - kDoubleTapSlop,
      width: 2 * kDoubleTapSlop,
      height: 2 * kDoubleTapSlop,
    });
    // It claims a touch that lands on it, so nothing beneath becomes its responder.
    expect(shield.props.onStartShouldSetResponder()).toBe(true);
    later(kDoubleTapMs);
    expect(screen.queryByTestId('tap_guard.shield', { includeHiddenElements: true })).toBeNull();
  });

  function AlertPage(): ReactElement {
    const show = useModalAlert();
    return <Button title="alert" onPress={() => show({ type: 'error', title: 'ไม่สำเร็จ' })} />;
  }

  // Starting open lets the closing case run without a tap that opens the sheet first.
  function SheetPage({ startOpen }: { startOpen: boolean }): ReactElement {
    const [open, setOpen] = useState(startOpen);
    return (
      <>
        <Button title="quantity" onPress={() => setOpen(true)} />
        <ModalBottomSheet visible={open} onDismiss={() => setOpen(false)}>
          <Button title="3" onPress={() => setOpen(false)} />
        </ModalBottomSheet>
      </>
    );
  }

  function Flag({ value, guard }: { value: unknown; guard: TapGuard }): ReactElement {
    useTapGuardOnChange(value, guard);
    return <View />;
  }

  it.each([
    ['an alert closed by its button', <AlertPage key="a" />, 'alert', 'ตกลง'],
    ['an alert shown by a tap', <AlertPage key="b" />, null, 'alert'],
    ['a bottom sheet closed by one of its buttons', <SheetPage key="s" startOpen />, null, '3'],
    ['a bottom sheet opened by a tap', <SheetPage key="o" startOpen={false} />, null, 'quantity'],
  ])("%s raises the app's guard", (_name, page, opener, closer) => {
    const root = render(
      <TapGuardHost>
        <PaperProvider>
          <ModalAlertHost>{page}</ModalAlertHost>
        </PaperProvider>
      </TapGuardHost>,
    );
    // No touch is noted for this press, so the shield expected at 180, 420 has to come from the
    // closing tap.
    if (opener !== null) fireEvent.press(screen.getByText(opener));
    touchAt(screen.getByText(closer), 180, 420);
    act(() => fireEvent.press(screen.getByText(closer)));
    expect(tapGuard.shield).toEqual(expect.objectContaining({ x: 180, y: 420 }));
    expect(screen.getByTestId('tap_guard.shield', { includeHiddenElements: true })).toBeTruthy();
    // This guard is shared by the cases, so its shield and timer are cleared before the next one.
    tapGuard.lower();
    root.unmount();
  });

  it.each([
    ['a dialog opening', false, true, true],
    ['a dialog closing', true, false, true],
    ['another tab shown', 0, 3, true],
    ['a render that changes nothing', 3, 3, false],
  ])('%s raises the guard', (_name, before, after, raised) => {
    const guard = new TapGuard();
    // With a fresh touch noted before mounting, a raise on the first render would show, so the
    // null check below tests the hook and not a missing touch.
    guard.noteTouch(1, 1);
    const root = render(<Flag value={before} guard={guard} />);
    // The first render raises nothing: a page that starts with a dialog open or on a tab.
    expect(guard.shield).toBeNull();
    // Going from 3 to 3 leaves the effect's dependencies equal, so it doesn't run again; the other
    // rows change the value and raise.
    root.rerender(<Flag value={after} guard={guard} />);
    expect(guard.shield !== null).toBe(raised);
    root.unmount();
  });
});
