import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import { NotifyingModelBase } from '../../../platform/change_notifier';

/** What a validator returns: a message to show under the field, or nothing when it passes. */
export type FieldMessage = string | null | undefined;

/**
 * The validator of a field that must be filled in: `message` for an empty text or no choice,
 * nothing otherwise. Nothing is trimmed, so a text of blanks counts as filled.
 */
export function required(message: string): (value: string | null) => FieldMessage {
  return (value) => (value === null || value === '' ? message : null);
}

/**
 * The save action that puts a field's value into `record[key]`. The record is written in
 * place, so whoever holds it (a model, the cart) sees the value at once.
 */
export function saveInto<R extends object, K extends keyof R>(record: R, key: K): (value: R[K]) => void {
  return (value) => {
    record[key] = value;
  };
}

/** One field's part in its form. */
export type FormFieldEntry = {
  /** Runs the field's validator and shows its message (or clears it); true when it passed. */
  validate(): boolean;
  /** Hands the field's current value to its `onSaved`. */
  save(): void;
  /** Back to the initial value, without a message. */
  reset(): void;
};

/**
 * A form: the fields rendered under `<Form form={…}>` register with it while mounted. Nothing
 * validates while the user types; a field's message shows only once `validate()` ran (a button
 * asks for it) and stays until the next `validate()` or `reset()`, even after the field changed.
 */
export class FormController {
  private readonly fields = new Set<FormFieldEntry>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => void this.fields.delete(field);
  }

  /** Validates every field (all of them, not up to the first failure); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  /** Hands every field's value to its `onSaved`. */
  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  /** Every field back to its initial value, every message gone. */
  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

/** A form controller made once for the component's life. */
export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Makes the fields below part of `form`. */
export function Form({ form, children }: { form: FormController; children: ReactNode }): ReactElement {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * The text of a text field that someone outside the field reads or sets (the other password
 * of a pair, a text restored later). The field shows it and writes every change into it.
 */
export class TextController extends NotifyingModelBase {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

export type FormFieldOptions<T> = {
  initialValue: T;
  validator?: (value: T) => FieldMessage;
  onSaved?: (value: T) => void;
  /** Validate on every change as well; off by default. */
  autovalidate?: boolean;
  /**
   * Where the value lives when not in the field (a text controller). The field then reads and
   * writes it there, and a reset leaves it alone: only clearing the source empties the field.
   */
  source?: { get(): T; set(value: T): void };
};

export type FormFieldState<T> = {
  value: T;
  /** The message of the last validation; null when there is none. */
  error: string | null;
  /** Changes the value as the user did; runs no validation unless `autovalidate`. */
  didChange(value: T): void;
  /** True while the field is mounted. */
  isMounted(): boolean;
};

/**
 * The state of one field of the enclosing `Form`: its value (starting at `initialValue`,
 * read once when the field mounts) and its message. Registers with the form while mounted.
 * Outside a `Form` the field simply takes part in none.
 */
export function useFormField<T>(options: FormFieldOptions<T>): FormFieldState<T> {
  const form = useContext(FormContext);
  const latest = useRef(options);
  // Handlers run after the last render's effects, so they see its options.
  useEffect(() => {
    latest.current = options;
  });
  const [initialValue] = useState(options.initialValue);
  const [value, setValue] = useState(initialValue);
  const valueRef = useRef(initialValue);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);

  const read = useCallback(() => {
    const source = latest.current.source;
    return source ? source.get() : valueRef.current;
  }, []);

  const runValidator = useCallback(() => {
    const message = latest.current.validator?.(read()) ?? null;
    setError(message === '' ? null : message);
    return message === null || message === '';
  }, [read]);

  useEffect(() => {
    mounted.current = true;
    const unregister = form?.register({
      validate: runValidator,
      save: () => latest.current.onSaved?.(read()),
      reset: () => {
        setError(null);
        if (latest.current.source) return;
        valueRef.current = initialValue;
        setValue(initialValue);
      },
    });
    return () => {
      mounted.current = false;
      unregister?.();
    };
  }, [form, initialValue, read, runValidator]);

  const didChange = useCallback(
    (next: T) => {
      const source = latest.current.source;
      if (source) source.set(next);
      else valueRef.current = next;
      setValue(next);
      if (latest.current.autovalidate) runValidator();
    },
    [runValidator],
  );

  const isMounted = useCallback(() => mounted.current, []);
  return { value: options.source ? options.source.get() : value, error, didChange, isMounted };
}
