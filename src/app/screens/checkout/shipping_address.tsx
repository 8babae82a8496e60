import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Texts } from '../../../generated/i18n';
import { cssColor, kColors } from '../../common/styles';
import { Validator } from '../../common/tools';
import { Address } from '../../models/address';
import { useModels, useTexts } from '../../root_provider';
import { type FieldMessage, Form, required, saveInto, useForm } from '../../ui/forms/form';
import { FormTextField, type KeyboardKind } from '../../ui/forms/text_field';
import { WideButton } from '../../widgets/wide_button';
import { countryByCode } from './countries';
import { CountryDialog } from './country_dialog';

const kInk = cssColor(kColors.ink);

type TextFieldName = 'firstName' | 'lastName' | 'phoneNumber' | 'email' | 'state' | 'city' | 'street' | 'zipCode';

type AddressField = {
  name: TextFieldName;
  label: (s: Texts) => string;
  keyboard: KeyboardKind;
  required: (s: Texts) => string;
  /** A test of a filled-in text. */
  check?: (text: string) => string | undefined;
};

// The table has no text of its own for this field; it reads like its neighbours.
const kStateIsRequired = 'The state / province field is required';

const kBeforeCountry: readonly AddressField[] = [
  { name: 'firstName', label: (s) => s.firstName, keyboard: 'text', required: (s) => s.firstNameIsRequired },
  { name: 'lastName', label: (s) => s.lastName, keyboard: 'text', required: (s) => s.lastNameIsRequired },
  { name: 'phoneNumber', label: (s) => s.phoneNumber, keyboard: 'number', required: (s) => s.phoneIsRequired },
  {
    name: 'email',
    label: (s) => s.email,
    keyboard: 'email',
    required: (s) => s.emailIsRequired,
    check: Validator.validateEmail,
  },
];

const kAfterCountry: readonly AddressField[] = [
  { name: 'state', label: (s) => s.stateProvince, keyboard: 'text', required: () => kStateIsRequired },
  { name: 'city', label: (s) => s.city, keyboard: 'text', required: (s) => s.cityIsRequired },
  { name: 'street', label: (s) => s.streetName, keyboard: 'text', required: (s) => s.streetIsRequired },
  { name: 'zipCode', label: (s) => s.zipCode, keyboard: 'number', required: (s) => s.zipCodeIsRequired },
];

/** A field's message: only an empty text fails the required test (spaces count as filled). */
function fieldMessage(field: AddressField, text: string, s: Texts): FieldMessage {
  return required(field.required(s))(text) ?? field.check?.(text);
}

export type ShippingAddressProps = { onNext: () => void };

/**
 * The first checkout step: the shipping address form. It edits the cart's own address (or a
 * new one when the cart has none), so a picked country is in the cart's address at once; a
 * successful continue saves the texts into it and stores it as the cart's address.
 */
export function ShippingAddress({ onNext }: ShippingAddressProps): ReactElement | null {
  const { cartModel } = useModels();
  const [address, setAddress] = useState<Address | null>(null);

  useEffect(() => {
    // The cart is read on the next turn; a step left before then reads nothing.
    const timer = setTimeout(() => setAddress(cartModel.address ?? new Address()), 0);
    return () => clearTimeout(timer);
  }, [cartModel]);

  if (address === null) return null;
  return <AddressForm address={address} onNext={onNext} />;
}

function AddressForm({ address, onNext }: { address: Address; onNext: () => void }): ReactElement {
  const s = useTexts();
  const { cartModel } = useModels();
  const form = useForm();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [country, setCountry] = useState(address.country);

  const onContinue = () => {
    if (!form.validate()) return;
    form.save();
    cartModel.setAddress(address);
    onNext();
  };

  // The step edits the address object in place: it may be the cart's own.
  const textField = (field: AddressField) => (
    <FormTextField
      key={field.name}
      label={field.label(s)}
      initialValue={address[field.name]}
      keyboard={field.keyboard}
      validator={(text) => fieldMessage(field, text, s)}
      onSaved={saveInto(address, field.name)}
      testID={`checkout.address.${field.name}`}
    />
  );

  const countryName = countryByCode(country)?.name;
  return (
    <Form form={form}>
      <View testID="checkout.address">
        {kBeforeCountry.map(textField)}
        <Pressable
          role="button"
          accessibilityLabel={`${s.country}: ${countryName ?? ''}`}
          onPress={() => setDialogOpen(true)}
          style={styles.countryRow}
          testID="checkout.address.country"
        >
          <View style={styles.countryLine}>
            <Text style={styles.countryText} numberOfLines={1}>
              {countryName ?? s.country}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={kInk} />
          </View>
        </Pressable>
        <View style={styles.underline} />
        {kAfterCountry.map(textField)}
        <View style={styles.gap} />
        <WideButton
          look="checkout"
          label={s.continueToShipping}
          onPress={onContinue}
          testID="checkout.continue_to_shipping"
        />
      </View>
      <CountryDialog
        visible={dialogOpen}
        title={s.country}
        onDismiss={() => setDialogOpen(false)}
        onPick={(picked) => {
          saveInto(address, 'country')(picked.code);
          setCountry(picked.code);
          setDialogOpen(false);
        }}
      />
    </Form>
  );
}

const styles = StyleSheet.create({
  countryRow: { paddingVertical: 20 },
  countryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countryText: { flex: 1, fontSize: 16 },
  underline: { height: 1, backgroundColor: kInk },
  gap: { height: 20 },
});
