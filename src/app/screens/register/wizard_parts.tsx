import { createContext, type ReactElement, type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { RegisterModel, RegisterProfile } from '../../models/register_profile';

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
