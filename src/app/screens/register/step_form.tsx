import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Texts } from '../../../generated/i18n';
import type { RegisterProfile } from '../../models/register_profile';
import { useTexts } from '../../root_provider';
import { type FieldMessage, required, saveInto, type TextController } from '../../ui/forms/form';
import { FormTextField, type KeyboardKind } from '../../ui/forms/text_field';

/** The record's fields that hold text. */
type TextKey = {
  [K in keyof RegisterProfile]: RegisterProfile[K] extends string | null ? K : never;
}[keyof RegisterProfile];

/** One text field of a step, bound to a text field of the record: shown from it, saved into it. */
export type ProfileField = {
  name: TextKey;
  label: (s: Texts) => string;
  keyboard: KeyboardKind;
  obscure?: boolean;
  /** Holds the text when the step reads or sets it too; the record's value is then not shown. */
  controller?: TextController;
  /** The message of an empty field. */
  required: (s: Texts) => string;
  /** A test of a filled-in text. */
  check?: (text: string, s: Texts) => FieldMessage;
  testID: string;
};

/** A field's message: its required one for an empty text (blanks count as filled), else its check's. */
function messageOf(field: ProfileField, text: string, s: Texts): FieldMessage {
  return required(field.required(s))(text) ?? field.check?.(text, s);
}

/** The fields of `table`, one under the other, each shown from and saved into `profile`. */
export function ProfileFields({
  profile,
  table,
}: {
  profile: RegisterProfile;
  table: readonly ProfileField[];
}): ReactElement {
  const s = useTexts();
  return (
    <>
      {table.map((field) => (
        <FormTextField
          key={field.name}
          label={field.label(s)}
          initialValue={profile[field.name]}
          controller={field.controller}
          keyboard={field.keyboard}
          obscure={field.obscure}
          validator={(text) => messageOf(field, text, s)}
          onSaved={saveInto(profile, field.name)}
          testID={field.testID}
        />
      ))}
    </>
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
  line: { fontSize: 16, marginTop: 4 },
  gap: { height: 20 },
});
