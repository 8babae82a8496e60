/*
 * Renders the referral code and the personal details as two titled groups of text fields. Both
 * groups come from tables that `ProfileFields` draws for the same record, inside one form, so a
 * single press of the button covers them together. Moving on goes through the `next` of
 * `useStepRecord`, which is given `onNext`.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { useTexts } from '../../root_provider';
import { Form } from '../../ui/forms/form';
import { WideButton } from '../../widgets/wide_button';
import { Gap, type ProfileField, ProfileFields, SectionLine } from './step_form';
import { useStepRecord } from './step_record';

/**
 * Counted in characters: `1103700012345` has 13 and passes, while the same text without its last
 * digit has 12 and gets `invalidIDCard`.
 */
const kIdCardLength = 13;

/**
 * Kept apart from the personal fields because it is drawn under its own section title.
 */
const kReferralFields: readonly ProfileField[] = [
  {
    name: 'refCode',
    label: (s) => s.refCode,
    keyboard: 'text',
    required: (s) => s.pleaseInputRefCode,
    testID: 'register.ref_code',
  },
];

const kPersonalFields: readonly ProfileField[] = [
  {
    name: 'firstName',
    label: (s) => s.firstName,
    keyboard: 'text',
    required: (s) => s.pleaseInputFirstName,
    testID: 'register.first_name',
  },
  {
    name: 'lastName',
    label: (s) => s.lastName,
    keyboard: 'text',
    required: (s) => s.pleaseInputLastName,
    testID: 'register.last_name',
  },
  {
    name: 'idCard',
    label: (s) => s.idCard,
    keyboard: 'number',
    required: (s) => s.pleaseInputIDCard,
    // Looks at the length alone; digits are not checked here, and the number keyboard is no check
    // of the text.
    check: (text, s) => (text.length !== kIdCardLength ? s.invalidIDCard : null),
    testID: 'register.id_card',
  },
  {
    name: 'phoneNumber',
    label: (s) => s.phoneNumber,
    keyboard: 'phone',
    required: (s) => s.pleaseInputPhoneNumber,
    testID: 'register.phone_number',
  },
];

/** The second step: the inviting agent's referral code and the new agent's personal details. */
export function BasicInfoRegister({ onNext }: { onNext: () => void; onBack: () => void }): ReactElement {
  const S = useTexts();
  const { form, profile, next } = useStepRecord(onNext);
  // Placed after the hooks, so their order stays the same whether or not there is a record.
  if (profile === null) return <View testID="register.basic_info.empty" />;

  return (
    <Form form={form}>
      <View testID="register.basic_info">
        <SectionLine>{S.refCode}</SectionLine>
        <ProfileFields profile={profile} table={kReferralFields} />
        <Gap />
        <SectionLine>{S.personalInfo}</SectionLine>
        <ProfileFields profile={profile} table={kPersonalFields} />
        <Gap />
        <WideButton look="register" label={S.next} onPress={next} testID="register.basic_info.next" />
      </View>
    </Form>
  );
}
