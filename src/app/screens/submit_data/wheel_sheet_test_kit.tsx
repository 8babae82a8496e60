import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable } from 'react-native';

import { WheelPickerSheet } from './wheel_sheet';

/** The choices of the sheet under test: four production years, the latest first. */
const kYears = ['2019', '2018', '2017', '2016'].map((year) => ({ label: year, value: year }));

/** Runs each test of the calling block on fake timers, which slide the sheet in and out. */
export function slideOnFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => void jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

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

/**
 * Renders the sheet (test ID "s") under its "open" button, opens it and lets it slide in, on
 * fake timers. Returns the years it confirms and its closes, in order.
 */
export function showSheet(): { chosen: string[]; closes: string[] } {
  const chosen: string[] = [];
  const closes: string[] = [];
  render(<Harness chosen={chosen} closes={closes} />);
  fireEvent.press(screen.getByTestId('open'));
  act(() => void jest.advanceTimersByTime(1000));
  return { chosen, closes };
}
