import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';
import { type FieldMessage, useFormField } from './form';

/**
 * Lets the owner of picker fields empty them from outside: every field built with a
 * controller registers its clearing while it is mounted, and `clearSelector` runs them all.
 */
export class PickerController {
  /** The registered clearings, in order of registration. */
  readonly listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Removes the first registration of exactly this listener. */
  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Empties every registered field, in order of registration; calls no `onChoose`. */
  clearSelector(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export type PickerFormFieldProps<T> = {
  controller: PickerController;
  /** The text above the box; none when not given. */
  label?: string;
  /** Stands left of the box, in place of or beside the label (an icon). */
  leading?: ReactNode;
  /** The box's text while no value is chosen (none, or a value shown as the empty text). */
  placeholder: string;
  /** The box's text for a chosen value. */
  display: (value: T) => string;
  initialValue?: T | null;
  /**
   * Opens the chooser (a pick screen, a wheel) and hands the taken value to `onConfirm`. While
   * a promise it returns is pending, further taps on the box are ignored.
   */
  open: (onConfirm: (value: T) => void) => void | Promise<unknown>;
  /** Told each chosen value, after the field took it. */
  onChoose: (value: T) => void;
  onSaved?: (value: T | null) => void;
  validator?: (value: T | null) => FieldMessage;
  autovalidate?: boolean;
  /** Told the field's current message (null when there is none) each time the field is drawn. */
  onDraw?: (error: string | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The box's accessible name; the label (else the placeholder) when not given. */
  accessibilityLabel?: string;
};

/**
 * A form field whose value is chosen elsewhere: a grey box shows the choice (or the
 * placeholder), a tap opens the chooser, and the message of the form's last validation
 * shows in red under it. A choice runs no validation.
 */
export function PickerFormField<T>({
  controller,
  label,
  leading,
  placeholder,
  display,
  initialValue = null,
  open,
  onChoose,
  onSaved,
  validator,
  autovalidate,
  onDraw,
  style,
  testID,
  accessibilityLabel,
}: PickerFormFieldProps<T>): ReactElement {
  const field = useFormField<T | null>({ initialValue, validator, onSaved, autovalidate });
  onDraw?.(field.error);
  const { didChange, isMounted } = field;
  const latestChoose = useRef(onChoose);
  useEffect(() => {
    latestChoose.current = onChoose;
  });

  // This field's own clearing: removing it leaves other fields' registrations in place.
  const [clear] = useState(() => () => didChange(null));
  useEffect(() => {
    controller.addListener(clear);
    return () => controller.removeListener(clear);
  }, [controller, clear]);

  const opening = useRef(false);
  const onTap = () => {
    if (opening.current) return;
    const pending = open((value) => {
      // A chooser that answers after the field left the view changes nothing.
      if (!isMounted()) return;
      didChange(value);
      latestChoose.current(value);
    });
    if (pending instanceof Promise) {
      opening.current = true;
      void pending.finally(() => (opening.current = false)).catch(() => undefined);
    }
  };

  const text = field.value === null ? '' : display(field.value);
  const shown = text === '' ? placeholder : text;
  return (
    <View style={style}>
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row}>
        {leading}
        <Pressable
          role="button"
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          onPress={onTap}
          style={styles.box}
          testID={testID}
        >
          <Text style={styles.boxText} testID={testID ? `${testID}.value` : undefined}>
            {shown}
          </Text>
        </Pressable>
      </View>
      {field.error !== null ? (
        <Text style={styles.error} testID={testID ? `${testID}.error` : undefined}>
          {field.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: cssColor(kColors.grey500),
    backgroundColor: cssColor(kColors.grey200),
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { textAlign: 'center' },
  error: { marginTop: 4, fontSize: 12, color: cssColor(kColors.red500) },
});
