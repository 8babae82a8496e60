import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Validator } from '../../common/tools';
import type { RegisterProfile } from '../../models/register_profile';
import { useTexts } from '../../root_provider';
import { Form, TextController } from '../../ui/forms/form';
import { Gap, RecordTextField, SectionLine, useStepRecord, WideButton } from './wizard_parts';

const kMinPasswordLength = 8;

// The saved passwords come back through the controllers; an unset one leaves its field empty.
function fillPasswords(record: RegisterProfile, password: TextController, confirmPassword: TextController): void {
  password.text = record.password ?? '';
  confirmPassword.text = record.confirmPassword ?? '';
}

/** The first step: the e-mail address that becomes the login name, and the password twice. */
export function AuthInfoRegister({ onNext }: { onNext: () => void }): ReactElement {
  const S = useTexts();
  const [passwordController] = useState(() => new TextController());
  const [confirmPasswordController] = useState(() => new TextController());
  const { form, profile, next } = useStepRecord(onNext, (record) =>
    fillPasswords(record, passwordController, confirmPasswordController),
  );
  if (profile === null) return <View testID="register.auth_info.empty" />;

  // Blanks are part of a password: nothing is trimmed, here or when it is sent.
  const passwordMessage = (text: string, empty: string, other: string) => {
    if (text === '') return empty;
    if (text.length < kMinPasswordLength) return S.passwordSuggestion1;
    if (text !== other) return S.passwordAndConfirmPasswordIsNotMatch;
    return null;
  };

  return (
    <Form form={form}>
      <View testID="register.auth_info">
        <SectionLine>{S.yourEmail}</SectionLine>
        <RecordTextField
          profile={profile}
          field="email"
          label={S.email}
          validator={(text) => (text === '' ? S.pleaseInputYourEmail : Validator.validateEmail(text))}
          testID="register.email"
        />
        <Gap />
        <SectionLine>{S.setPassword}</SectionLine>
        <RecordTextField
          profile={profile}
          field="password"
          label={S.password}
          controller={passwordController}
          obscure
          validator={(text) => passwordMessage(text, S.pleaseInputPassword, confirmPasswordController.text)}
          testID="register.password"
        />
        <RecordTextField
          profile={profile}
          field="confirmPassword"
          label={S.confirmPassword}
          controller={confirmPasswordController}
          obscure
          validator={(text) => passwordMessage(text, S.pleaseInputConfirmPassword, passwordController.text)}
          testID="register.confirm_password"
        />
        <Gap />
        <Text style={styles.note}>{S.passwordSuggestion1}</Text>
        <Text style={styles.note}>{S.passwordSuggestion2}</Text>
        <Gap />
        <WideButton label={S.next} onPress={next} testID="register.auth_info.next" />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', color: 'grey' },
});
