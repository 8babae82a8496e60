/*
 * Draws the first registration step as two field tables, one for the e-mail and one for the two
 * passwords, inside a shared form. The passwords live in text controllers created by the
 * component, because each field's check needs the other's current text. The step record hook
 * supplies the form, the profile and the action for the next button, and is given a callback that
 * copies saved passwords into the controllers. Without a profile an empty view stands in for the
 * form.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Texts } from '../../../generated/i18n';
import { Validator } from '../../common/tools';
import type { RegisterProfile } from '../../models/register_profile';
import { useTexts } from '../../root_provider';
import { Form, TextController } from '../../ui/forms/form';
import { WideButton } from '../../widgets/wide_button';
import { Gap, type ProfileField, ProfileFields, SectionLine } from './step_form';
import { useStepRecord } from './step_record';

/**
 * Applies to both password fields, since they share one check.
 */
const kMinPasswordLength = 8;

const kEmailFields: readonly ProfileField[] = [
  {
    name: 'email',
    // Labels and messages are functions of the texts, so this constant table can be built once and
    // still follow the language in use at render time.
    label: (s) => s.email,
    keyboard: 'text',
    required: (s) => s.pleaseInputYourEmail,
    check: (text) => Validator.validateEmail(text),
    testID: 'register.email',
  },
];

// Blanks are part of a password: nothing is trimmed, here or when it is sent.
function passwordCheck(other: TextController): (text: string, s: Texts) => string | null {
  // The other controller is read when the check runs, not when it is built, so the comparison uses
  // what stands in that field at that moment.
  return (text, s) => {
    // Length comes before equality: "abc" against "abcd" reports the length, while "abcdefgh"
    // against "abcdefgi" passes it and reports the mismatch.
    if (text.length < kMinPasswordLength) return s.passwordSuggestion1;
    if (text !== other.text) return s.passwordAndConfirmPasswordIsNotMatch;
    return null;
  };
}

/** The password and its confirmation, each held by its controller and tested against the other. */
function passwordFields(password: TextController, confirmPassword: TextController): readonly ProfileField[] {
  // The controllers are crossed: each field holds its own and is checked against the other one.
  return [
    {
      name: 'password',
      label: (s) => s.password,
      keyboard: 'text',
      obscure: true,
      controller: password,
      required: (s) => s.pleaseInputPassword,
      check: passwordCheck(confirmPassword),
      testID: 'register.password',
    },
    {
      name: 'confirmPassword',
      label: (s) => s.confirmPassword,
      keyboard: 'text',
      obscure: true,
      controller: confirmPassword,
      required: (s) => s.pleaseInputConfirmPassword,
      check: passwordCheck(password),
      testID: 'register.confirm_password',
    },
  ];
}

// The saved passwords come back through the controllers; an unset one leaves its field empty.
function fillPasswords(record: RegisterProfile, password: TextController, confirmPassword: TextController): void {
  // Null becomes the empty text, which also clears whatever the controller held before.
  password.text = record.password ?? '';
  confirmPassword.text = record.confirmPassword ?? '';
}

/** The first step: the e-mail address that becomes the login name, and the password twice. */
export function AuthInfoRegister({ onNext }: { onNext: () => void }): ReactElement {
  const S = useTexts();
  // The initializer form creates the controller on the first render and keeps it; a new one on a
  // later render would lose the typed password.
  const [passwordController] = useState(() => new TextController());
  const [confirmPasswordController] = useState(() => new TextController());
  // Built once from those same controllers, so the fields and their checks go on sharing them.
  const [passwordTable] = useState(() => passwordFields(passwordController, confirmPasswordController));
  const { form, profile, next } = useStepRecord(onNext, (record) =>
    fillPasswords(record, passwordController, confirmPasswordController),
  );
  // Comes after the hooks, which must run in the same order on each render whether or not there is
  // a profile.
  if (profile === null) return <View testID="register.auth_info.empty" />;

  return (
    <Form form={form}>
      <View testID="register.auth_info">
        <SectionLine>{S.yourEmail}</SectionLine>
        <ProfileFields profile={profile} table={kEmailFields} />
        <Gap />
        <SectionLine>{S.setPassword}</SectionLine>
        <ProfileFields profile={profile} table={passwordTable} />
        <Gap />
        <Text style={styles.note}>{S.passwordSuggestion1}</Text>
        <Text style={styles.note}>{S.passwordSuggestion2}</Text>
        <Gap />
        <WideButton look="register" label={S.next} onPress={next} testID="register.auth_info.next" />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', color: 'grey' },
});
