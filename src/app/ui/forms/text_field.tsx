import { type ReactElement, useCallback, useMemo } from 'react';
import {
  type KeyboardTypeOptions,
  TextInput as NativeTextInput,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { type FieldMessage, type TextController, useFormField } from './form';

/** The keyboard kinds a field asks for; hints only, nothing restricts what is typed. */
export type KeyboardKind = 'text' | 'number' | 'email' | 'phone' | 'multiline';

const kKeyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  email: 'email-address',
  phone: 'phone-pad',
  multiline: 'default',
};

export type FormTextFieldProps = {
  label: string;
  /** The text when the field mounts; ignored when a `controller` holds the text. */
  initialValue?: string | null;
  controller?: TextController;
  validator?: (text: string) => FieldMessage;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  keyboard?: KeyboardKind;
  obscure?: boolean;
  autovalidate?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The name read out and found by; the label when not given. */
  accessibilityLabel?: string;
};

/**
 * A text field of the enclosing `Form`: an underlined single-line field (several lines with
 * the multi-line keyboard) with a floating label and its message in red under it.
 */
export function FormTextField(props: FormTextFieldProps): ReactElement {
  const { controller, keyboard = 'text' } = props;
  return controller ? (
    <BoundTextField {...props} controller={controller} keyboard={keyboard} />
  ) : (
    <TextFieldView {...props} keyboard={keyboard} />
  );
}

function BoundTextField(props: FormTextFieldProps & { controller: TextController }): ReactElement {
  useWatch(props.controller);
  return <TextFieldView {...props} />;
}

function TextFieldView({
  label,
  initialValue,
  controller,
  validator,
  onSaved,
  onChanged,
  keyboard = 'text',
  obscure = false,
  autovalidate,
  style,
  testID,
  accessibilityLabel,
}: FormTextFieldProps): ReactElement {
  const source = useMemo(
    () => (controller ? { get: () => controller.text, set: (text: string) => controller.setText(text) } : undefined),
    [controller],
  );
  const field = useFormField<string>({
    initialValue: controller ? controller.text : (initialValue ?? ''),
    validator,
    onSaved,
    autovalidate,
    source,
  });
  const multiline = keyboard === 'multiline';
  const emailOnWeb = Platform.OS === 'web' && keyboard === 'email';
  return (
    <View style={style}>
      <TextInput
        mode="flat"
        label={label}
        value={field.value}
        onChangeText={(text) => {
          field.didChange(text);
          onChanged?.(text);
        }}
        keyboardType={emailOnWeb ? 'default' : kKeyboards[keyboard]}
        render={emailOnWeb ? renderWebEmailInput : undefined}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={multiline}
        error={field.error !== null}
        style={styles.input}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label}
      />
      {field.error !== null ? (
        <HelperText type="error" style={styles.message} testID={testID ? `${testID}.error` : undefined}>
          {field.error}
        </HelperText>
      ) : null}
    </View>
  );
}

type InputRenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

function renderWebEmailInput(props: InputRenderProps): ReactElement {
  return <WebEmailInput {...props} />;
}

/**
 * The browser's input of a field that asks for the e-mail keyboard. An e-mail input
 * (type="email") drops the blanks around its text, while the forms test the text as typed; so
 * the input stays a text input and only its input mode asks for the e-mail keyboard.
 * react-native-web turns an e-mail input mode into an e-mail input, so the mode is set on the
 * element itself (the input never sets it, so no later render takes it away).
 */
function WebEmailInput({ ref, ...props }: InputRenderProps): ReactElement {
  const setRef = useCallback(
    (node: NativeTextInput | null) => {
      ref(node);
      if (node !== null) (node as unknown as Element).setAttribute('inputmode', 'email');
    },
    [ref],
  );
  return <NativeTextInput {...props} ref={setRef} />;
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  message: { paddingHorizontal: 0 },
});
