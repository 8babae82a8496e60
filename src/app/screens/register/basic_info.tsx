import type { ReactElement } from 'react';
import { View } from 'react-native';

import { useModels, useTexts } from '../../root_provider';
import { Form, useForm } from '../../ui/forms/form';
import { FormTextField } from '../../ui/forms/text_field';
import { Gap, keepRecord, SectionLine, saveTo, usePickedUpRecord, WideButton } from './wizard_parts';

const kIdCardLength = 13;

/** The second step: the inviting agent's referral code and the new agent's personal details. */
export function BasicInfoRegister({ onNext }: { onNext: () => void; onBack: () => void }): ReactElement {
  const S = useTexts();
  const { registerModel } = useModels();
  const form = useForm();
  const profile = usePickedUpRecord(registerModel);
  if (profile === null) return <View testID="register.basic_info.empty" />;

  const required = (message: string) => (text: string) => (text === '' ? message : null);

  const next = () => {
    if (!form.validate()) return;
    form.save();
    keepRecord(registerModel, profile);
    onNext();
  };

  return (
    <Form form={form}>
      <View testID="register.basic_info">
        <SectionLine>{S.refCode}</SectionLine>
        <FormTextField
          label={S.refCode}
          initialValue={profile.refCode}
          validator={required(S.pleaseInputRefCode)}
          onSaved={saveTo(profile, 'refCode')}
          testID="register.ref_code"
        />
        <Gap />
        <SectionLine>{S.personalInfo}</SectionLine>
        <FormTextField
          label={S.firstName}
          initialValue={profile.firstName}
          validator={required(S.pleaseInputFirstName)}
          onSaved={saveTo(profile, 'firstName')}
          testID="register.first_name"
        />
        <FormTextField
          label={S.lastName}
          initialValue={profile.lastName}
          validator={required(S.pleaseInputLastName)}
          onSaved={saveTo(profile, 'lastName')}
          testID="register.last_name"
        />
        <FormTextField
          label={S.idCard}
          initialValue={profile.idCard}
          keyboard="number"
          validator={(text) => {
            if (text === '') return S.pleaseInputIDCard;
            return text.length !== kIdCardLength ? S.invalidIDCard : null;
          }}
          onSaved={saveTo(profile, 'idCard')}
          testID="register.id_card"
        />
        <FormTextField
          label={S.phoneNumber}
          initialValue={profile.phoneNumber}
          keyboard="phone"
          validator={required(S.pleaseInputPhoneNumber)}
          onSaved={saveTo(profile, 'phoneNumber')}
          testID="register.phone_number"
        />
        <Gap />
        <WideButton label={S.next} onPress={next} testID="register.basic_info.next" />
      </View>
    </Form>
  );
}
