/*
 * Drives the alert, the note and the progress dialog under one root, nested as the app needs it:
 * paper provider, alert host, note host, then a page that can be taken away. A test presses a
 * page's button, which calls a host through its hook, and then reads what the screen shows. Back
 * presses go through a handler list that stands in for the system's and is emptied before each
 * test. Timers are fake, so the tests move time on themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { BackHandler, Button, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type ModalAlertOptions, ModalAlertHost, useModalAlert } from './modal_alert';
import { kNoteMs, NoteHost, useNote } from './note_host';
import { ProgressDialog } from './progress_dialog';

// A page that can ask for an alert or a note and can be taken out of the tree.
function Page({ alert, note }: { alert?: ModalAlertOptions; note?: string }): ReactElement {
  const showAlert = useModalAlert();
  const showNote = useNote();
  return (
    <View>
      {alert ? <Button title="alert" onPress={() => showAlert(alert)} /> : null}
      {note ? <Button title="note" onPress={() => showNote(note)} /> : null}
    </View>
  );
}

/**
 * Passing null for the page unmounts only the page: the hosts keep their place in the tree, and
 * with it the alerts and the note they hold.
 */
function Root({ page }: { page: ReactElement | null }): ReactElement {
  return (
    <PaperProvider>
      <ModalAlertHost>
        <NoteHost>{page}</NoteHost>
      </ModalAlertHost>
    </PaperProvider>
  );
}

// Android's back key as the system delivers it: the most recent handler first, until one takes it.
const backHandlers: (() => boolean | null | undefined)[] = [];
function pressBack(): void {
  act(() => {
    // Walks a reversed copy, because a handler that closes something may take itself off the list
    // meanwhile. With handlers [a, b], b is asked first, and a only if b returns something falsy.
    for (const handler of [...backHandlers].reverse()) if (handler()) return;
  });
}

/**
 * Titles come in the order the alerts were shown, since the host appends new ones; with no alert
 * open the list is empty.
 */
function shownAlerts(): string[] {
  return screen.queryAllByTestId('modal_alert.title').map((t) => String(t.props.children));
}

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers.length = 0;
  // An alert registers its handler again after every render, so `remove` must really drop the old
  // one, or outdated handlers would pile up here.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
afterEach(() => {
  // Runs only the timers already waiting, not those they start in turn, so a repeating animation
  // cannot hold up the teardown. It has to come before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('modal alert', () => {
  // `extra` is spread last, so an explicit `desc: undefined` removes the default description.
  const alert = (extra: Partial<ModalAlertOptions> = {}): ModalAlertOptions => ({
    type: 'error',
    title: 'เข้าสู่ระบบไม่สำเร็จ',
    desc: 'กรุณาตรวจสอบ',
    ...extra,
  });

  it('shows its title, description and the default button "ตกลง"', () => {
    render(<Root page={<Page alert={alert()} />} />);
    fireEvent.press(screen.getByText('alert'));
    expect(shownAlerts()).toEqual(['เข้าสู่ระบบไม่สำเร็จ']);
    expect(screen.getByText('กรุณาตรวจสอบ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ตกลง' })).toBeTruthy();
  });

  it('has no description line when none is given', () => {
    render(<Root page={<Page alert={alert({ desc: undefined })} />} />);
    fireEvent.press(screen.getByText('alert'));
    expect(screen.queryByTestId('modal_alert.desc')).toBeNull();
  });

  // Each way out runs exactly one of the two callbacks: the button does not also count as a close.
  // Collecting both in one list catches a wrong callback as well as a repeated one.
  it.each([
    ['the button', () => fireEvent.press(screen.getByTestId('modal_alert.button')), 'button'],
    ['the cross', () => fireEvent.press(screen.getByTestId('modal_alert.close')), 'close'],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal_alert.outside')), 'close'],
    ['the back key', pressBack, 'close'],
  ])('closes by %s, telling its callback once', (_name, close, expected) => {
    const calls: string[] = [];
    render(
      <Root
        page={<Page alert={alert({ onButton: () => calls.push('button'), onClose: () => calls.push('close') })} />}
      />,
    );
    fireEvent.press(screen.getByText('alert'));
    close();
    expect(shownAlerts()).toEqual([]);
    expect(calls).toEqual([expected]);
  });

  it('stays when the page that asked for it is gone', () => {
    const view = render(<Root page={<Page alert={alert()} />} />);
    fireEvent.press(screen.getByText('alert'));
    view.rerender(<Root page={null} />);
    expect(shownAlerts()).toEqual(['เข้าสู่ระบบไม่สำเร็จ']);
  });

  it('a second alert stacks over the first, and the back key closes the top one only', () => {
    function Two() {
      const show = useModalAlert();
      return (
        <Button
          title="two"
          onPress={() => {
            // Both calls happen in one press, before any new render. The two alerts survive
            // because the host appends to its latest list, not to the one it last rendered.
            show({ type: 'error', title: 'first' });
            show({ type: 'success', title: 'second' });
          }}
        />
      );
    }
    render(<Root page={<Two />} />);
    fireEvent.press(screen.getByText('two'));
    pressBack();
    expect(shownAlerts()).toEqual(['first']);
  });
});

describe('note', () => {
  it('shows for 4 seconds, also after its page is gone', () => {
    const view = render(<Root page={<Page note="Welcome Somchai !" />} />);
    fireEvent.press(screen.getByText('note'));
    view.rerender(<Root page={null} />);
    act(() => jest.advanceTimersByTime(kNoteMs - 100));
    expect(screen.getByText('Welcome Somchai !')).toBeTruthy();
    // Ends at 4900 ms, 900 past the note's time, which leaves room for the snackbar's own
    // animations.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Welcome Somchai !')).toBeNull();
  });

  it('a new note replaces the shown one and gets its own 4 seconds', () => {
    function Two() {
      const show = useNote();
      return (
        <>
          <Button title="one" onPress={() => show('first note')} />
          <Button title="two" onPress={() => show('second note')} />
        </>
      );
    }
    render(<Root page={<Two />} />);
    fireEvent.press(screen.getByText('one'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('two'));
    expect(screen.queryByText('first note')).toBeNull();
    // Now 6000 ms after the first note but only 3000 after the second: a timer carried over from
    // the first would have hidden the second already.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('second note')).toBeTruthy();
  });
});

describe('progress dialog', () => {
  function Busy(): ReactElement {
    const [busy, setBusy] = useState(true);
    return (
      <>
        <Button title="done" onPress={() => setBusy(false)} />
        <ProgressDialog visible={busy} />
      </>
    );
  }

  it('swallows the back key while shown and closes by its own state', () => {
    const exit = jest.fn(() => true);
    // Registered before the dialog is rendered, so the dialog's handler is the more recent one and
    // is asked first.
    const sub = BackHandler.addEventListener('hardwareBackPress', exit);
    render(<Root page={<Busy />} />);
    pressBack();
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress_dialog')).toBeTruthy();

    fireEvent.press(screen.getByText('done'));
    expect(screen.queryByTestId('progress_dialog')).toBeNull();
    pressBack();
    // One call over both presses: the first stopped at the dialog, the second got through because
    // the hidden dialog no longer takes the key.
    expect(exit).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});
