/*
 * Drives a sign-up form through rendered screens and checks when messages appear, what a save
 * hands over, what a reset restores and how the picker field behaves. setUp renders SignUpForm
 * with fresh controllers and returns handles to them, so a test can act either as the user,
 * through presses and typed text, or as outside code, through a controller. Results are read back
 * from the test IDs on screen or from the records that the callbacks fill. Handles that come from
 * callbacks exist only after the step that fires them: the form after the first render, the
 * picker's confirm function after a press opened the chooser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Form, type FormController, required, TextController, useForm } from './form';
import { PickerController, PickerFormField } from './picker';
import { FormTextField } from './text_field';

type Saved = Record<string, unknown>;

// Two text fields (one bound to a controller), the pair compared like a password and its
// confirmation, and a picker whose chooser the test answers through `confirm`.
function SignUpForm({
  save,
  password,
  picker,
  onChoose,
  onForm,
  onOpen,
  showPicker = true,
}: {
  save: (key: string, value: unknown) => void;
  password: TextController;
  picker: PickerController;
  onChoose: (value: string) => void;
  onForm: (form: FormController) => void;
  onOpen: (confirm: (value: string) => void) => void;
  showPicker?: boolean;
}): ReactElement {
  const form = useForm();
  // Runs on each render, but useForm keeps one controller for the component's life, so the test
  // receives the same object every time. Tests need it to call save(), which no button here does.
  onForm(form);
  // Null until Next is pressed, so neither a "valid" nor an "invalid" button exists before the
  // first validation.
  const [valid, setValid] = useState<boolean | null>(null);
  return (
    <PaperProvider>
      <Form form={form}>
        <FormTextField
          label="Email"
          initialValue="a@b.co"
          validator={required('Please input your email')}
          onSaved={(t) => save('email', t)}
          testID="email"
        />
        <FormTextField
          label="Password"
          controller={password}
          obscure
          validator={(t) => (t === '' ? 'Please input password' : t.length < 8 ? 'Minimum 8 characters' : null)}
          onSaved={(t) => save('password', t)}
          testID="password"
        />
        {showPicker ? (
          <PickerFormField<string>
            controller={picker}
            label="Bank Type"
            placeholder="Tab to choose"
            display={(v) => v}
            open={onOpen}
            onChoose={onChoose}
            validator={(v) => (v === null ? 'Please select bank type.' : null)}
            onSaved={(v) => save('bank', v)}
            testID="bank"
          />
        ) : null}
        <Button title="Next" onPress={() => setValid(form.validate())} />
        <Button title="Reset" onPress={() => form.reset()} />
      </Form>
      {valid !== null ? <Button title={valid ? 'valid' : 'invalid'} onPress={() => undefined} /> : null}
    </PaperProvider>
  );
}

function setUp(options: { showPicker?: boolean } = {}) {
  const saved: Saved = {};
  const password = new TextController();
  const picker = new PickerController();
  const chosen: string[] = [];
  // Both are optional because callbacks fill them later: form during render, confirm once the
  // chooser has been opened.
  const out: { form?: FormController; confirm?: (value: string) => void } = {};
  const props = {
    save: (key: string, value: unknown) => (saved[key] = value),
    password,
    picker,
    onChoose: (v: string) => void chosen.push(v),
    onForm: (form: FormController) => (out.form = form),
    onOpen: (confirm: (value: string) => void) => (out.confirm = confirm),
  };
  // When showPicker is undefined, the component's default of true applies, so a plain setUp()
  // includes the picker.
  const view = render(<SignUpForm {...props} showPicker={options.showPicker} />);
  // The press has to come first, since it is what makes the field call open and so puts confirm
  // into out. The choice is then made outside any fired event, so it needs its own act for the
  // state updates to be rendered.
  const pick = (value: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Bank Type' }));
    act(() => out.confirm!(value));
  };
  return {
    ...props,
    saved,
    chosen,
    out,
    pick,
    // Passes the same controllers and callbacks again, so the mounted fields keep their state and
    // only the picker comes or goes.
    rerender: (showPicker: boolean) => view.rerender(<SignUpForm {...props} showPicker={showPicker} />),
  };
}

function messages(): string[] {
  // The fixed ID order makes the result independent of the order in which messages appeared. A
  // field without a message, or one that is not mounted, yields null and is dropped.
  return ['email', 'password', 'bank']
    .map((id) => screen.queryByTestId(`${id}.error`))
    .filter((e) => e !== null)
    .map((e) => String(e.props.children));
}

describe('form fields', () => {
  it('show no message while typing, all messages at once when the button validates', async () => {
    setUp();
    // The email starts as a valid text and must be emptied to fail, while the picker fails with no
    // choice made.
    fireEvent.changeText(screen.getByTestId('email'), '');
    fireEvent.changeText(screen.getByTestId('password'), 'short');
    expect(messages()).toEqual([]);

    fireEvent.press(screen.getByText('Next'));
    // Three messages at once show that a failing field does not stop the loop: validate() calls
    // each field before combining its result with the earlier ones.
    expect(messages()).toEqual(['Please input your email', 'Minimum 8 characters', 'Please select bank type.']);
    expect(screen.getByText('invalid')).toBeTruthy();
  });

  it('keep a message after the field was corrected, until the next validation', () => {
    const { pick } = setUp();
    fireEvent.press(screen.getByText('Next'));
    fireEvent.changeText(screen.getByTestId('password'), 'long enough');
    pick('savings');
    // The email passed with its initial value, so only two messages were set. Both remain although
    // the password now has 11 characters and a bank is chosen, because a change leaves the stored
    // message alone.
    expect(messages()).toEqual(['Please input password', 'Please select bank type.']);
    expect(screen.getByTestId('bank.value').props.children).toBe('savings');

    fireEvent.press(screen.getByText('Next'));
    expect(messages()).toEqual([]);
    expect(screen.getByText('valid')).toBeTruthy();
  });

  it('save hands every field its current value, texts untrimmed', () => {
    const { out, pick, saved, password } = setUp();
    fireEvent.changeText(screen.getByTestId('email'), ' x@y.co ');
    // Setting the controller notifies its listeners, which re-renders the field, hence act.
    act(() => password.setText('  spaced  '));
    pick('savings');
    act(() => out.form!.save());
    expect(saved).toEqual({ email: ' x@y.co ', password: '  spaced  ', bank: 'savings' });
  });

  it('reset returns fields to their start and clears messages; a bound field keeps its text', () => {
    const { pick, password } = setUp();
    fireEvent.changeText(screen.getByTestId('email'), '');
    fireEvent.changeText(screen.getByTestId('password'), 'short');
    pick('savings');
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Reset'));

    expect(messages()).toEqual([]);
    expect(screen.getByTestId('email').props.value).toBe('a@b.co');
    expect(screen.getByTestId('bank.value').props.children).toBe('Tab to choose');
    // The reset clears this field's message but not its text, which lives in the controller as the
    // field's source.
    expect(password.text).toBe('short');
    expect(screen.getByTestId('password').props.value).toBe('short');
  });

  it('a field that left the view takes no part in validate and save', () => {
    const { out, saved, rerender } = setUp();
    rerender(false);
    fireEvent.changeText(screen.getByTestId('password'), 'long enough');
    // A picker still registered would fail here with no choice made, so "valid" proves that
    // unmounting unregistered it. The other two pass: the initial email and a password of 11
    // characters.
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('valid')).toBeTruthy();
    act(() => out.form!.save());
    expect(Object.keys(saved).sort()).toEqual(['email', 'password']);
  });

  it('a text controller set from outside shows in its field', () => {
    const { password } = setUp();
    act(() => password.setText('restored'));
    expect(screen.getByTestId('password').props.value).toBe('restored');
  });
});

describe('required', () => {
  it.each<[string | null, string | null]>([
    ['', 'Please fill in'],
    [null, 'Please fill in'],
    [' ', null],
    ['a', null],
  ])('answers %p with %p: only an empty text or no choice fails', (value, message) => {
    expect(required('Please fill in')(value)).toBe(message);
  });
});

describe('picker form field', () => {
  it('a choice shows its text, then tells onChoose; no validation runs', () => {
    const { pick, chosen } = setUp();
    pick('savings');
    expect(screen.getByTestId('bank.value').props.children).toBe('savings');
    // One entry means that the choice was reported exactly once. In the next check, the still
    // empty password would add a message if a choice validated the whole form.
    expect(chosen).toEqual(['savings']);
    expect(messages()).toEqual([]);
  });

  it('clearSelector empties the field without calling onChoose', () => {
    const { pick, chosen, picker } = setUp();
    pick('savings');
    act(() => picker.clearSelector());
    expect(screen.getByTestId('bank.value').props.children).toBe('Tab to choose');
    expect(chosen).toEqual(['savings']);
  });

  it('a field leaving the view removes only its own clearing, and ignores a late choice', () => {
    const { out, picker, chosen, rerender } = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Bank Type' }));
    const other = jest.fn();
    picker.addListener(other);
    const confirm = out.confirm;
    // One listener is the field's own, the other is the one just added.
    expect(picker.listeners).toHaveLength(2);

    rerender(false);
    expect(picker.listeners).toEqual([other]);
    // The chooser was opened before the field left, so its confirm function can still be called;
    // the choice must not reach onChoose.
    act(() => confirm?.('late'));
    expect(chosen).toEqual([]);
    picker.clearSelector();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while the chooser it opened is still open', async () => {
    let close!: () => void;
    // The promise stays pending until close() is called, which stands for a chooser that is still
    // on screen.
    const open = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    render(
      <PaperProvider>
        <PickerFormField<string>
          controller={new PickerController()}
          label="Brand"
          placeholder="Tap to choose"
          display={(v) => v}
          open={open}
          onChoose={() => undefined}
        />
      </PaperProvider>,
    );
    const box = screen.getByRole('button', { name: 'Brand' });
    fireEvent.press(box);
    fireEvent.press(box);
    expect(open).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run before the next press; without it the
    // field could still count the chooser as open.
    await act(async () => close());
    fireEvent.press(box);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('shows the placeholder for a value displayed as the empty text', () => {
    render(
      <PaperProvider>
        <PickerFormField<string>
          controller={new PickerController()}
          placeholder="Tap to choose a year"
          display={(v) => v}
          initialValue=""
          open={() => undefined}
          onChoose={() => undefined}
          testID="year"
        />
      </PaperProvider>,
    );
    expect(screen.getByTestId('year.value').props.children).toBe('Tap to choose a year');
  });
});

describe('PickerController', () => {
  it('removes the first registration of the given listener only', () => {
    const controller = new PickerController();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    controller.addListener(a);
    controller.addListener(b);
    controller.addListener(a);
    controller.removeListener(a);
    controller.clearSelector();
    // Registered as a, b, a. Removing the first a leaves b, a; removing the last would give a, b,
    // and removing both only b.
    expect(calls).toEqual(['b', 'a']);
  });
});
