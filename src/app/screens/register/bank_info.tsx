/*
 * Collects the bank part of the registration record: two picker boxes, two text fields and the
 * button that moves on. The two exported boxes differ in the page they open and share one generic
 * box for the rest. A pick comes back through `onConfirm` from the pick page, and the step's
 * `onChoose` writes it into the record and asks for a render. The text fields are drawn from a
 * table instead, and their values wait for the `next` that `useStepRecord` supplies.
 */
import { type ReactElement, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BankIssuer, BankType } from '../../models/register_profile';
import { type RootNavigation, useRootNavigation } from '../../navigation';
import { useTexts } from '../../root_provider';
import { type FieldMessage, Form, saveInto } from '../../ui/forms/form';
import { PickerController, PickerFormField } from '../../ui/forms/picker';
import { WideButton } from '../../widgets/wide_button';
import { openBankIssuerPick, openBankTypePick } from './bank_pick_screens';
import { Gap, type ProfileField, ProfileFields, SectionLine } from './step_form';
import { useStepRecord } from './step_record';

/**
 * `T` ties the stored value, the pick callback and the validator to one entry class, so a bank
 * cannot end up in the account-type box. `null` stands for nothing picked yet.
 */
type BankFieldProps<T> = {
  controller: PickerController;
  initialValue: T | null;
  /**
   * Takes an entry and no `null`: leaving the pick page by its back arrow confirms nothing, so
   * there is no empty pick to report.
   */
  onChoose: (value: T) => void;
  onSaved: (value: T | null) => void;
  validator: (value: T | null) => FieldMessage;
  testID: string;
};

/** A box labelled "Bank Type" showing the picked entry's name; a tap opens its pick page. */
function BankPickerFormField<T extends { name: string }>({
  pick,
  accessibilityLabel,
  ...props
}: BankFieldProps<T> & {
  /**
   * The promise ends when the pick page is gone, with or without a pick, so its end says nothing
   * about a choice. The value arrives through `onConfirm` alone.
   */
  pick: (navigation: RootNavigation, onConfirm: (value: T) => void) => Promise<void>;
  accessibilityLabel?: string;
}): ReactElement {
  const S = useTexts();
  const navigation = useRootNavigation();
  return (
    <PickerFormField<T>
      {...props}
      label={S.bankType}
      accessibilityLabel={accessibilityLabel}
      placeholder={S.tapToChoose}
      display={(value) => value.name}
      open={(onConfirm) => pick(navigation, onConfirm)}
      style={styles.field}
    />
  );
}

/** The account-type box; a tap opens the list of account types. */
export function BankTypePickerFormField(props: BankFieldProps<BankType>): ReactElement {
  return <BankPickerFormField<BankType> {...props} pick={openBankTypePick} />;
}

/** The bank box; a tap opens the list of banks. Labelled like the account type. */
export function BankIssuerPickerFormField(props: BankFieldProps<BankIssuer>): ReactElement {
  const S = useTexts();
  // Both boxes show the same visible label, so the accessibility label is what tells this one
  // apart.
  return <BankPickerFormField<BankIssuer> {...props} pick={openBankIssuerPick} accessibilityLabel={S.bankIssuer} />;
}

/**
 * Labels and messages are functions of the texts, so this table can live outside the component and
 * still follow the texts in use at render. Each `name` is the record's key for the field.
 */
const kAccountFields: readonly ProfileField[] = [
  {
    name: 'bankAccountName',
    label: (s) => s.bankAccountName,
    keyboard: 'text',
    required: (s) => s.pleaseInputBankAccountName,
    testID: 'register.bank_account_name',
  },
  {
    name: 'bankAccountNumber',
    label: (s) => s.bankAccountNumber,
    keyboard: 'number',
    required: (s) => s.pleaseInputBankAccountNumber,
    testID: 'register.bank_account_number',
  },
];

/**
 * The third step: account type and bank, picked on their own pages, and the account's name and
 * number. A pick goes into the record at once; typed text only through a successful next.
 */
export function BankInfoRegister({ onNext }: { onNext: () => void; onBack: () => void }): ReactElement {
  const S = useTexts();
  // The lazy initializer builds the controller once per mount, and both boxes get that same
  // instance on every render.
  const [pickerController] = useState(() => new PickerController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { form, profile, next } = useStepRecord(onNext);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (profile === null) return <View testID="register.bank_info.empty" />;

  // `null` in means no pick and gives a message; `null` out means the value passes. An entry of
  // either kind passes, as the lists offer nothing else.
  const picked = (value: unknown) => (value === null ? S.pleaseSelectBankType : null);

  return (
    <Form form={form}>
      <View testID="register.bank_info">
        <SectionLine>{S.bankInfo}</SectionLine>
        <BankTypePickerFormField
          controller={pickerController}
          initialValue={profile.bankAccountType}
          onChoose={(value) => {
            // Written at once, so a pick outlasts a step-bar tap or the back arrow, while text
            // typed since the last successful next is dropped by the same move.
            saveInto(profile, 'bankAccountType')(value);
            // Setting a property on the record changes no React state. The counter forces the
            // render in which `initialValue` is read from the record again.
            rebuild();
          }}
          validator={picked}
          onSaved={saveInto(profile, 'bankAccountType')}
          testID="register.bank_type"
        />
        <BankIssuerPickerFormField
          controller={pickerController}
          initialValue={profile.bankAccountIssuer}
          onChoose={(value) => {
            saveInto(profile, 'bankAccountIssuer')(value);
            rebuild();
          }}
          validator={picked}
          onSaved={saveInto(profile, 'bankAccountIssuer')}
          testID="register.bank_issuer"
        />
        <ProfileFields profile={profile} table={kAccountFields} />
        <Gap />
        <WideButton look="register" label={S.next} onPress={next} testID="register.bank_info.next" />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
});
