import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { RegisterModel, RegisterProfile } from '../../models/register_profile';
import { useModels } from '../../root_provider';
import { type FieldMessage, type FormController, useForm } from '../../ui/forms/form';
import { FormTextField, type FormTextFieldProps } from '../../ui/forms/text_field';

/** What the wizard offers its steps beyond their two callbacks. */
export type Wizard = {
  /** Shows the wizard's plain dialog: the title and one "OK" button. */
  alert(title: string): void;
  /** False once the wizard page is gone: work still running then leaves everything alone. */
  isOpen(): boolean;
};

const WizardContext = createContext<Wizard | null>(null);

export function WizardProvider({ wizard, children }: { wizard: Wizard; children: ReactNode }): ReactElement {
  return <WizardContext.Provider value={wizard}>{children}</WizardContext.Provider>;
}

export function useWizard(): Wizard {
  const wizard = useContext(WizardContext);
  if (wizard === null) throw new Error('useWizard() must be used inside the registration wizard');
  return wizard;
}

/**
 * The shared registration record, taken a zero-length delay after the step was created (so
 * the wizard's clearing, scheduled earlier, comes first); null until then. `onPickUp` runs
 * right before the step shows the record. A delay that fires after the step is gone does nothing.
 */
export function usePickedUpRecord(
  registerModel: RegisterModel,
  onPickUp?: (profile: RegisterProfile) => void,
): RegisterProfile | null {
  const [profile, setProfile] = useState<RegisterProfile | null>(null);
  const [pickUp] = useState(() => onPickUp);
  useEffect(() => {
    const timer = setTimeout(() => {
      const record = registerModel.profile;
      pickUp?.(record);
      setProfile(record);
    }, 0);
    return () => clearTimeout(timer);
  }, [registerModel, pickUp]);
  return profile;
}

// The record is a plain object shared with the model, not React state: the steps write into it
// through these two.

/** The save action that puts a field's value into the record. */
export function saveTo<K extends keyof RegisterProfile>(
  profile: RegisterProfile,
  key: K,
): (value: RegisterProfile[K]) => void {
  return (value) => {
    profile[key] = value;
  };
}

/** Makes `profile` the model's record (again, should it have been replaced meanwhile). */
export function keepRecord(registerModel: RegisterModel, profile: RegisterProfile): void {
  registerModel.profile = profile;
}

/** What every editing step works with: its form, the picked-up record and its next action. */
export type StepRecord = {
  form: FormController;
  /** Null until the record is picked up; the step shows nothing of it until then. */
  profile: RegisterProfile | null;
  /** Checks the step's fields; only when all pass, saves them into the record, keeps it and goes on. */
  next: () => void;
};

/** The form and record of an editing step (see `usePickedUpRecord` for `onPickUp`). */
export function useStepRecord(onNext: () => void, onPickUp?: (profile: RegisterProfile) => void): StepRecord {
  const { registerModel } = useModels();
  const form = useForm();
  const profile = usePickedUpRecord(registerModel, onPickUp);
  const next = () => {
    if (profile === null || !form.validate()) return;
    form.save();
    keepRecord(registerModel, profile);
    onNext();
  };
  return { form, profile, next };
}

/** A check that asks for any text at all, with `message` for an empty field. */
export function required(message: string): (text: string) => FieldMessage {
  return (text) => (text === '' ? message : null);
}

/** The record's fields that hold text. */
type TextKey = {
  [K in keyof RegisterProfile]: RegisterProfile[K] extends string | null ? K : never;
}[keyof RegisterProfile];

/** A text field of a step bound to one text field of the record: shown from it, saved into it. */
export function RecordTextField({
  profile,
  field,
  ...props
}: Omit<FormTextFieldProps, 'initialValue' | 'onSaved'> & {
  profile: RegisterProfile;
  field: TextKey;
}): ReactElement {
  return <FormTextField {...props} initialValue={profile[field]} onSaved={saveTo(profile, field)} />;
}

/** The steps' confirming button: full width, 45 high, in the primary colour, its label in capitals. */
export function WideButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}): ReactElement {
  const { colors } = useTheme();
  return (
    <Button
      mode="contained"
      buttonColor={colors.primary}
      textColor="white"
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      onPress={onPress}
      testID={testID}
    >
      {label.toUpperCase()}
    </Button>
  );
}

/** A plain line of text over a group of fields. */
export function SectionLine({ children }: { children: string }): ReactElement {
  return <Text style={styles.line}>{children}</Text>;
}

export function Gap(): ReactElement {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4 },
  buttonContent: { height: 45 },
  buttonLabel: { fontWeight: 'bold' },
  line: { fontSize: 16, marginTop: 4 },
  gap: { height: 20 },
});
