/*
 * Checks how a mouse turns the wheel in a browser, first on the hook alone and then through the
 * rendered sheet. The hook tests feed pointer events to the frame handlers and read one log of the
 * calls made on a fake list, so the order of grab, scroll and release is compared along with the
 * offsets. The sheet test relies on the browser hook replacing the phone one, which has no
 * handlers to fire.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { type PointerEvent, StyleSheet } from 'react-native';

import { kDragSlop, useWheelMouse } from './wheel_mouse.web';
import type { WheelMouseTarget } from './wheel_mouse_props';
import { kWheelRowHeight } from './wheel_sheet';
import { showSheet, slideOnFakeTimers } from './wheel_sheet_test_kit';

// The sheet below is the browser's: its wheel takes the mouse.
jest.mock('./wheel_mouse', () => jest.requireActual('./wheel_mouse.web'));

/**
 * Carries just the two fields the hook reads, hence the cast through `unknown`.
 */
const pointer = (pointerType: string, clientY: number) =>
  ({ nativeEvent: { pointerType, clientY } }) as unknown as PointerEvent;

/** The hook over a list that starts at `startOffset` and may go down to `maxOffset`. */
function mouseOver(startOffset: number, maxOffset = 4 * kWheelRowHeight) {
  const events: string[] = [];
  const target: WheelMouseTarget = {
    // Stays fixed whatever `scrollTo` is told: the hook reads it once, at the press, and measures
    // every later move from there.
    offset: () => startOffset,
    maxOffset,
    scrollTo: (y) => events.push(`scroll ${y}`),
    onGrab: () => events.push('grab'),
    onRelease: () => events.push('release'),
  };
  const { result } = renderHook(() => useWheelMouse(target));
  // Looks the handler up at each call, so it comes from the latest render; `act` flushes the state
  // change that switches the snapping.
  const on = (name: keyof ReturnType<typeof useWheelMouse>['frame'], e: PointerEvent) =>
    act(() => result.current.frame[name]!(e));
  const snapType = () => StyleSheet.flatten(result.current.listStyle) as { scrollSnapType?: string };
  return { events, result, on, snapType };
}

describe('the mouse on the wheel in a browser', () => {
  it('drags the list by the distance moved, unsnapped meanwhile, and settles it on release', () => {
    const { events, result, on, snapType } = mouseOver(28);
    on('onPointerDown', pointer('mouse', 300));
    // Three pixels, one short of the slop: still a click, so nothing scrolls and snapping stays
    // on.
    on('onPointerMove', pointer('mouse', 300 - (kDragSlop - 1)));
    expect(events).toEqual(['grab']);
    expect(snapType().scrollSnapType).toBe('y mandatory');
    on('onPointerMove', pointer('mouse', 270));
    expect(snapType().scrollSnapType).toBe('none');
    // Measured from the press at 300, not from the move before: 28 - 20 = 8, as the earlier move
    // gave 28 + 30 = 58.
    on('onPointerMove', pointer('mouse', 320));
    on('onPointerUp', pointer('mouse', 320));
    expect(events).toEqual(['grab', 'scroll 58', 'scroll 8', 'release']);
    expect(snapType().scrollSnapType).toBe('y mandatory');
    // The click that ends the drag picks no row; the next press is a press again.
    expect(result.current.dragJustEnded()).toBe(true);
    on('onPointerDown', pointer('mouse', 300));
    expect(result.current.dragJustEnded()).toBe(false);
  });

  it('keeps the list between its first and its last row', () => {
    const { events, on } = mouseOver(56, 112);
    on('onPointerDown', pointer('mouse', 300));
    // 56 - 200 would be -144 and is held at 0; the next move asks for 56 + 200 = 256 and is held
    // at 112.
    on('onPointerMove', pointer('mouse', 500));
    on('onPointerMove', pointer('mouse', 100));
    expect(events).toEqual(['grab', 'scroll 0', 'scroll 112']);
  });

  it.each([
    ['the mouse leaving the wheel', 'onPointerLeave'],
    ['a cancelled press', 'onPointerCancel'],
  ] as const)('%s ends a drag as a release does', (_name, end) => {
    const { events, on } = mouseOver(0);
    on('onPointerDown', pointer('mouse', 300));
    on('onPointerMove', pointer('mouse', 250));
    on(end, pointer('mouse', 250));
    // The drag was dropped when it ended, so a move without a new press scrolls nothing.
    on('onPointerMove', pointer('mouse', 200));
    expect(events).toEqual(['grab', 'scroll 50', 'release']);
  });

  // A mouse press grabs at once, before it is known to be a drag, while a release is reported just
  // for a press that passed the slop.
  it.each([
    ['a click that moves less than the slop', 'mouse', kDragSlop - 1, ['grab']],
    ['a finger, which turns the list itself', 'touch', 50, []],
    ['a pen', 'pen', 50, []],
  ])('%s moves nothing and releases nothing', (_name, type, distance, expected) => {
    const { events, result, on } = mouseOver(0);
    on('onPointerDown', pointer(type, 300));
    on('onPointerMove', pointer(type, 300 - distance));
    on('onPointerUp', pointer(type, 300 - distance));
    expect(events).toEqual(expected);
    expect(result.current.dragJustEnded()).toBe(false);
  });
});

describe('the wheel sheet in a browser', () => {
  slideOnFakeTimers();

  it('a mouse drag settles on the row nearest the band, and the click ending it takes no other row', () => {
    const { chosen } = showSheet();
    const wheel = screen.getByTestId('s.wheel');
    fireEvent(wheel, 'pointerDown', pointer('mouse', 300));
    fireEvent(wheel, 'pointerMove', pointer('mouse', 260));
    // The browser reports where the drag put the list: nearer the second row than the third.
    fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    // 40 / 28 rounds to 1, so the wheel settles on the second row, 2018.
    fireEvent(wheel, 'pointerUp', pointer('mouse', 260));
    // Stands for the click a browser sends after the button goes up; if it counted, the fourth row
    // would be selected.
    fireEvent.press(screen.getByRole('radio', { name: '2016' }));
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('2018');
    fireEvent.press(screen.getByTestId('s.confirm'));
    expect(chosen).toEqual(['2018']);
  });
});
