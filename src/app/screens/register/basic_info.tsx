import type { ReactElement } from 'react';
import { View } from 'react-native';

import { useTexts } from '../../root_provider';
import { Form } from '../../ui/forms/form';
import { Gap, RecordTextField, required, SectionLine, useStepRecord, WideButton } from './wizard_parts';

const kIdCardLength = 13;

/** The second step: the inviting agent's referral code and the new agent's personal details. */
export function BasicInfoRegister({ onNext }: { onNext: () => void; onBack: () => void }): ReactElement {
  const S = useTexts();
  const { form, profile, next } = useStepRecord(onNext);
  if (profile === null) return <View testID="register.basic_info.empty" />;

  return (
    <Form form={form}>
      <View testID="register.basic_info">
        <SectionLine>{S.refCode}</SectionLine>
        <RecordTextField
          profile={profile}
          field="refCode"
          label={S.refCode}
          validator={required(S.pleaseInputRefCode)}
          testID="register.ref_code"
        />
        <Gap />
        <SectionLine>{S.personalInfo}</SectionLine>
        <RecordTextField
          profile={profile}
          field="firstName"
          label={S.firstName}
          validator={required(S.pleaseInputFirstName)}
          testID="register.first_name"
        />
        <RecordTextField
          profile={profile}
          field="lastName"
          label={S.lastName}
          validator={required(S.pleaseInputLastName)}
          testID="register.last_name"
        />
        <RecordTextField
          profile={profile}
          field="idCard"
          label={S.idCard}
          keyboard="number"
          validator={(text) => {
            if (text === '') return S.pleaseInputIDCard;
            return text.length !== kIdCardLength ? S.invalidIDCard : null;
          }}
          testID="register.id_card"
        />
        <RecordTextField
          profile={profile}
          field="phoneNumber"
          label={S.phoneNumber}
          keyboard="phone"
          validator={required(S.pleaseInputPhoneNumber)}
          testID="register.phone_number"
        />
        <Gap />
        <WideButton label={S.next} onPress={next} testID="register.basic_info.next" />
      </View>
    </Form>
  );
}
