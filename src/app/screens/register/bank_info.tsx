import { type ReactElement, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankIssuer, BankType } from '../../models/register_profile';
import { useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { type FieldMessage, Form, useForm } from '../../ui/forms/form';
import { PickerController, PickerFormField } from '../../ui/forms/picker';
import { FormTextField } from '../../ui/forms/text_field';
import { openBankIssuerPick, openBankTypePick } from './bank_pick_screens';
import { keepRecord, SectionLine, saveTo, usePickedUpRecord, WideButton } from './wizard_parts';

type BankFieldProps<T> = {
  controller: PickerController;
  initialValue: T | null;
  onChoose: (value: T) => void;
  onSaved: (value: T | null) => void;
  validator: (value: T | null) => FieldMessage;
  testID: string;
};

/** The account-type box; a tap opens the list of account types. */
export function BankTypePickerFormField(props: BankFieldProps<BankType>): ReactElement {
  const S = useTexts();
  const navigation = useRootNavigation();
  return (
    <PickerFormField<BankType>
      {...props}
      label={S.bankType}
      placeholder={S.tapToChoose}
      display={(value) => value.name}
      open={(onConfirm) => openBankTypePick(navigation, onConfirm)}
      style={styles.field}
    />
  );
}

/** The bank box; a tap opens the list of banks. Labelled like the account type. */
export function BankIssuerPickerFormField(props: BankFieldProps<BankIssuer>): ReactElement {
  const S = useTexts();
  const navigation = useRootNavigation();
  return (
    <PickerFormField<BankIssuer>
      {...props}
      label={S.bankType}
      accessibilityLabel={S.bankIssuer}
      placeholder={S.tapToChoose}
      display={(value) => value.name}
      open={(onConfirm) => openBankIssuerPick(navigation, onConfirm)}
      style={styles.field}
    />
  );
}

/**
 * The third step: account type and bank, picked on their own pages, and the account's name and
 * number. A pick goes into the record at once; typed text only through a successful next.
 */
export function BankInfoRegister({ onNext }: { onNext: () => void; onBack: () => void }): ReactElement {
  const S = useTexts();
  const { registerModel } = useModels();
  const form = useForm();
  const [pickerController] = useState(() => new PickerController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const profile = usePickedUpRecord(registerModel);
  if (profile === null) return <View testID="register.bank_info.empty" />;

  const picked = (value: unknown) => (value === null ? S.pleaseSelectBankType : null);
  const required = (message: string) => (text: string) => (text === '' ? message : null);

  const next = () => {
    if (!form.validate()) return;
    form.save();
    keepRecord(registerModel, profile);
    onNext();
  };

  return (
    <Form form={form}>
      <View testID="register.bank_info">
        <SectionLine>{S.bankInfo}</SectionLine>
        <BankTypePickerFormField
          controller={pickerController}
          initialValue={profile.bankAccountType}
          onChoose={(value) => {
            saveTo(profile, 'bankAccountType')(value);
            rebuild();
          }}
          validator={picked}
          onSaved={saveTo(profile, 'bankAccountType')}
          testID="register.bank_type"
        />
        <BankIssuerPickerFormField
          controller={pickerController}
          initialValue={profile.bankAccountIssuer}
          onChoose={(value) => {
            saveTo(profile, 'bankAccountIssuer')(value);
            rebuild();
          }}
          validator={picked}
          onSaved={saveTo(profile, 'bankAccountIssuer')}
          testID="register.bank_issuer"
        />
        <FormTextField
          label={S.bankAccountName}
          initialValue={profile.bankAccountName}
          validator={required(S.pleaseInputBankAccountName)}
          onSaved={saveTo(profile, 'bankAccountName')}
          testID="register.bank_account_name"
        />
        <FormTextField
          label={S.bankAccountNumber}
          initialValue={profile.bankAccountNumber}
          keyboard="number"
          validator={required(S.pleaseInputBankAccountNumber)}
          onSaved={saveTo(profile, 'bankAccountNumber')}
          style={styles.lastField}
          testID="register.bank_account_number"
        />
        <WideButton label={S.next} onPress={next} testID="register.bank_info.next" />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  lastField: { marginBottom: 20 },
});
