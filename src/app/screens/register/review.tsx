import { type ReactElement, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { kLoadingWidget } from '../../common/constants';
import { cssColor, kColors } from '../../common/styles';
import { useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { WideButton } from '../../widgets/wide_button';
import { useWizard } from './wizard_context';

/**
 * The last step: a summary of the record (never the e-mail address or the passwords), the
 * acceptance of the terms and the privacy policy, and the button that creates the account.
 */
export function ReviewRegister(_props: { onNext: () => void; onBack: () => void }): ReactElement {
  const S = useTexts();
  const { registerModel, userModel } = useModels();
  useWatch(registerModel);
  const navigation = useRootNavigation();
  const wizard = useWizard();
  // One registration per press: the button stays on screen until the model's flag has rebuilt
  // the step, and again during the sign-in that follows an accepted registration.
  const busy = useRef(false);
  // The model clears its record without a notification: the step shows the new record itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  if (registerModel.isLoading) return kLoadingWidget;
  const profile = registerModel.profile;

  const createAccount = async () => {
    if (busy.current) return;
    // What is sent is the model's record of the moment of the press.
    const record = registerModel.profile;
    // The step bar opens the review before the bank step, and a finished registration leaves
    // an empty record behind: such a record is not sent at all.
    if (record.bankAccountType === null || record.bankAccountIssuer === null) {
      wizard.alert(S.pleaseSelectBankType);
      return;
    }
    busy.current = true;
    try {
      const accepted = await registerModel.submitRegister((title) => {
        if (wizard.isOpen()) wizard.alert(title);
      });
      if (!accepted) return;
      // The agent exists now: the record, password included, has served its purpose. The
      // summary shows the empty record from now on, also when the success page is left by back.
      const { email, password } = record;
      registerModel.clear();
      rebuild();
      if (!wizard.isOpen()) return;
      // The password as typed: blanks belong to it.
      await userModel.login({ username: email ?? '', password: password ?? '' });
      // The registration stands whether or not the sign-in worked: a second press would only
      // register the same agent again.
      if (wizard.isOpen()) navigation.push('RegisterSuccessScreen');
    } finally {
      busy.current = false;
    }
  };

  return (
    <View testID="register.review">
      <Text style={styles.heading}>{S.refCode}</Text>
      <Panel rows={[[S.refCode, profile.refCode, 'ref_code']]} />
      <Text style={styles.heading}>{S.basicInfo}</Text>
      <Panel
        rows={[
          [S.firstName, profile.firstName, 'first_name'],
          [S.lastName, profile.lastName, 'last_name'],
          [S.idCard, profile.idCard, 'id_card'],
          [S.phoneNumber, profile.phoneNumber, 'phone_number'],
        ]}
      />
      <Text style={styles.heading}>{S.bankInfo}</Text>
      <Panel
        rows={[
          [S.bankType, profile.bankAccountType?.name ?? null, 'bank_type'],
          [S.bankIssuer, profile.bankAccountIssuer?.name ?? null, 'bank_issuer'],
          [S.bankAccountName, profile.bankAccountName, 'bank_account_name'],
          [S.bankAccountNumber, profile.bankAccountNumber, 'bank_account_number'],
        ]}
      />
      <Text style={styles.sentence} testID="register.review.accept">
        <Text style={styles.plain}>{S.registerAcceptTerm1}</Text>{' '}
        <Text
          style={styles.link}
          role="link"
          onPress={() => navigation.push('TermAndConditionScreen')}
          testID="register.review.terms"
        >
          {S.registerAcceptTerm2}
        </Text>{' '}
        <Text style={styles.plain}>{S.registerAcceptTerm3}</Text>{' '}
        <Text
          style={styles.link}
          role="link"
          onPress={() => navigation.push('PrivacyPolicyScreen')}
          testID="register.review.privacy"
        >
          {S.registerAcceptTerm4}
        </Text>
      </Text>
      <WideButton
        look="register"
        label={S.createAccount}
        onPress={() => void createAccount()}
        testID="register.review.create"
      />
    </View>
  );
}

/** A rounded panel of label-and-value pairs; an unset value shows as nothing. */
function Panel({ rows }: { rows: [label: string, value: string | null, id: string][] }): ReactElement {
  return (
    <View style={styles.panel}>
      {rows.map(([label, value, id]) => (
        <View key={id} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={`register.review.${id}`}>
            {value ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 10, marginBottom: 8 },
  panel: {
    alignSelf: 'stretch',
    borderRadius: 5,
    backgroundColor: cssColor(kColors.grey100),
    paddingHorizontal: 15,
    paddingVertical: 5,
    marginBottom: 10,
  },
  pair: { paddingVertical: 6 },
  label: { color: 'grey', fontSize: 13 },
  value: { fontSize: 15, marginTop: 2, minHeight: 20 },
  sentence: { textAlign: 'center', marginVertical: 20, lineHeight: 22 },
  plain: { color: 'black' },
  link: { color: cssColor(kColors.blue500) },
});
