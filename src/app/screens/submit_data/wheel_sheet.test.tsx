import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable } from 'react-native';

import { WheelPickerSheet } from './wheel_sheet';

const kYears = ['2019', '2018', '2017', '2016'].map((year) => ({ label: year, value: year }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => void jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The sheet as a field shows it: "open" shows it, and any way of closing hides it. */
function Harness({ chosen, closes }: { chosen: string[]; closes: string[] }): ReactElement {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <WheelPickerSheet<string>
        visible={visible}
        title="เลือกปีที่ผลิต"
        choices={kYears}
        onConfirm={(year) => chosen.push(year)}
        onClose={() => {
          closes.push('close');
          setVisible(false);
        }}
        testID="s"
      />
    </>
  );
}

function showSheet() {
  const chosen: string[] = [];
  const closes: string[] = [];
  render(<Harness chosen={chosen} closes={closes} />);
  fireEvent.press(screen.getByTestId('open'));
  act(() => void jest.advanceTimersByTime(1000));
  return { chosen, closes };
}

// Sliding out, the sheet is already hidden from assistive technology.
const sheetShown = () => screen.queryByTestId('s', { includeHiddenElements: true }) !== null;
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
    fireEvent.press(screen.getByTestId('open'));
    act(() => void jest.advanceTimersByTime(1000));
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('2019');
    fireEvent.press(screen.getByTestId('s.confirm'));
    expect(chosen).toEqual(['2019']);
  });
});
