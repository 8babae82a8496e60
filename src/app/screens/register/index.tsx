import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppTheme, cssColor, kColors } from '../../common/styles';
import { useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { AuthInfoRegister } from './auth_info';
import { BankInfoRegister } from './bank_info';
import { BasicInfoRegister } from './basic_info';
import { ReviewRegister } from './review';
import { type Wizard, WizardProvider } from './wizard_context';

/** The index of the last step, the review. */
const kLastStep = 3;

const kUnreachedBar = cssColor(kColors.grey200);

/**
 * The four-step registration: login info, basic info, bank info and review. The steps fill the
 * one registration record of `RegisterModel`, which the wizard starts afresh each time it opens.
 */
export function RegisterScreen(): ReactElement {
  const S = useTexts();
  const { registerModel } = useModels();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const [step, setStep] = useState(0);
  // No step exists before the record of an earlier, abandoned registration is gone, so none
  // can pick that record up (a child's effects run before its parent's).
  const [opened, setOpened] = useState(false);
  const deferred = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [alertTitle, setAlertTitle] = useState<string | null>(null);
  const open = useRef(true);
  const [wizard] = useState<Wizard>(() => ({
    alert: (title) => {
      if (open.current) setAlertTitle(title);
    },
    isOpen: () => open.current,
  }));

  useEffect(() => {
    open.current = true;
    const timer = setTimeout(() => {
      registerModel.clear();
      setOpened(true);
    }, 0);
    // Closed as soon as the page starts leaving (its closing animation still shows it): from
    // then on no delay, late answer or dialog of the wizard changes anything.
    const close = () => {
      open.current = false;
      clearTimeout(timer);
      if (deferred.current !== null) clearTimeout(deferred.current);
      deferred.current = null;
    };
    const unsubscribe = navigation.addListener('beforeRemove', close);
    return () => {
      unsubscribe();
      close();
    };
  }, [navigation, registerModel]);

  // A step's own move waits a zero-length delay. While one waits, a second press of the step's
  // button changes nothing: one press moves one step.
  const deferMove = (by: 1 | -1) => {
    if (!open.current || deferred.current !== null) return;
    deferred.current = setTimeout(() => {
      deferred.current = null;
      setStep((s) => Math.min(kLastStep, Math.max(0, s + by)));
    }, 0);
  };

  // The step bar and the back arrow move at once, and win over a move still waiting.
  const jumpTo = (next: number) => {
    if (deferred.current !== null) clearTimeout(deferred.current);
    deferred.current = null;
    setStep(next);
  };

  const onLabel = (index: number) => {
    // The basic info opens once the login info has saved an acceptable e-mail address.
    if (index === 1 && !registerModel.profile.emailIsValid()) return;
    jumpTo(index);
  };

  const onBackArrow = () => {
    if (step > 0) return jumpTo(step - 1);
    // Back to the first page of the stack, which closes the sign-in page under the wizard too.
    if (navigation.canGoBack()) navigation.popToTop();
    else navigation.replace('/home');
  };

  const onNext = () => deferMove(1);
  const onBack = () => deferMove(-1);

  let content: ReactElement | null = null;
  if (opened) {
    if (step === 0) content = <AuthInfoRegister onNext={onNext} />;
    else if (step === 1) content = <BasicInfoRegister onNext={onNext} onBack={onBack} />;
    else if (step === 2) content = <BankInfoRegister onNext={onNext} onBack={onBack} />;
    else content = <ReviewRegister onNext={onNext} onBack={onBack} />;
  }

  const labels = [S.loginInfo, S.basicInfo, S.bankInfo, S.review];
  return (
    <WizardProvider wizard={wizard}>
      <View
        style={[
          styles.page,
          { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
        testID="register.screen"
      >
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {S.register}
          </Text>
          <IconButton
            icon={({ color }) => <MaterialIcons name="chevron-left" size={18} color={color} />}
            size={18}
            style={styles.back}
            onPress={onBackArrow}
            testID="register.back"
            accessibilityLabel="Back"
          />
        </View>
        <View style={styles.stepBar} role="tablist">
          {labels.map((label, index) => (
            <StepLabel
              key={index}
              index={index}
              label={label}
              reached={step >= index}
              current={step === index}
              onPress={onLabel}
            />
          ))}
        </View>
        <ScrollView
          style={styles.stepArea}
          contentContainerStyle={styles.stepContent}
          keyboardShouldPersistTaps="handled"
          testID="register.step_area"
        >
          {content}
        </ScrollView>
        <Portal>
          <Dialog visible={alertTitle !== null} onDismiss={() => setAlertTitle(null)} testID="register.alert">
            <Dialog.Title>{alertTitle ?? ''}</Dialog.Title>
            <Dialog.Actions>
              <Button onPress={() => setAlertTitle(null)} testID="register.alert.ok">
                OK
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </View>
    </WizardProvider>
  );
}

function StepLabel({
  index,
  label,
  reached,
  current,
  onPress,
}: {
  index: number;
  label: string;
  reached: boolean;
  current: boolean;
  onPress: (index: number) => void;
}): ReactElement {
  const { app } = useTheme<AppTheme>();
  let bar;
  if (!reached) bar = styles.unreached;
  else if (index === 0) bar = [styles.reached, styles.firstBar, { backgroundColor: app.accentColor }];
  else if (index === kLastStep) bar = [styles.reached, styles.lastBar, { backgroundColor: app.accentColor }];
  else bar = [styles.reached, styles.middleBar];
  return (
    <Pressable
      style={styles.label}
      onPress={() => onPress(index)}
      role="tab"
      aria-selected={current}
      accessibilityState={{ selected: current }}
      testID={`register.step.${index}`}
    >
      <Text style={styles.labelText}>{label.toUpperCase()}</Text>
      <View style={bar} testID={`register.step.${index}.bar`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 80, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, textAlign: 'center' },
  back: { position: 'absolute', left: 5, top: 15, margin: 0 },
  stepBar: { flexDirection: 'row', marginHorizontal: 15 },
  label: { flex: 1 },
  labelText: { fontSize: 12, fontWeight: 'bold', textAlign: 'center', paddingVertical: 13 },
  reached: { height: 3 },
  firstBar: { borderTopLeftRadius: 2, borderBottomLeftRadius: 2 },
  lastBar: { borderTopRightRadius: 2, borderBottomRightRadius: 2 },
  middleBar: { backgroundColor: 'black' },
  unreached: { height: 2, backgroundColor: kUnreachedBar },
  stepArea: { flex: 1, marginHorizontal: 15 },
  stepContent: { paddingTop: 20, paddingBottom: 10 },
});
