/*
 * Covers the time between closing the sheet and its removal, when it is still mounted but no
 * longer visible to its owner. Each test closes the sheet, stops the fake clock partway through
 * the slide, acts on it again, then lets the clock run out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showSheet, slideOnFakeTimers } from './wheel_sheet_test_kit';

slideOnFakeTimers();

// Sliding out, the sheet is already hidden from assistive technology.
const sheetShown = () => screen.queryByTestId('s', { includeHiddenElements: true }) !== null;
/**
 * Each row is 28 high, so the offset lands exactly on the row asked for.
 */
const turnTo = (row: number) =>
  fireEvent.scroll(screen.getByTestId('s.wheel'), { nativeEvent: { contentOffset: { x: 0, y: row * 28 } } });

describe('the wheel sheet while it slides out', () => {
  it.each([
    ['"เลือก"', 's.confirm'],
    ['"ยกเลิก"', 's.cancel'],
    ['the backdrop', 's.backdrop'],
  ])('keeps its rows in sight and takes no second tap (%s), then goes', (_name, second) => {
    const { chosen, closes } = showSheet();
    turnTo(2);
    fireEvent.press(screen.getByTestId('s.confirm'));
    // 100 ms of a 250 ms slide: closed, but not yet unmounted.
    act(() => void jest.advanceTimersByTime(100));
    expect(sheetShown()).toBe(true);
    expect(screen.getAllByRole('radio', { includeHiddenElements: true })).toHaveLength(4);
    fireEvent.press(screen.getByTestId(second, { includeHiddenElements: true }));
    act(() => void jest.advanceTimersByTime(1000));
    expect(chosen).toEqual(['2017']);
    expect(closes).toEqual(['close']);
    expect(sheetShown()).toBe(false);
  });

  it('opened again before it is gone, starts on the first row', () => {
    const { chosen } = showSheet();
    turnTo(3);
    fireEvent.press(screen.getByTestId('s.cancel'));
    act(() => void jest.advanceTimersByTime(100));
    // Reopening stops the slide-out unfinished, so it unmounts nothing, and a new key replaces the
    // wheel that stood on 2016.
    fireEvent.press(screen.getByTestId('open'));
    act(() => void jest.advanceTimersByTime(1000));
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('2019');
    fireEvent.press(screen.getByTestId('s.confirm'));
    expect(chosen).toEqual(['2019']);
  });
});
