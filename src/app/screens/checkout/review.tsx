/*
 * Shows the cart once more before payment: a closed address section, the rows, the summary and the
 * two ways on. `Review` and `ShippingAddressInfo` each watch the cart model themselves, and
 * neither keeps a copy of its data. The address goes through `addressLines`, which turns it into
 * label and value pairs and leaves the country text to `countryLine`. The buttons only call the
 * callbacks, so moving on is not tied to what the cart holds.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Texts } from '../../../generated/i18n';
import { useWatch } from '../../../platform/use_watch';
import { cssColor, kColors } from '../../common/styles';
import type { Address } from '../../models/address';
import { useModels, useTexts } from '../../root_provider';
import { shoppingCartRows } from '../../widgets/cart_row';
import { ExpansionInfo } from '../../widgets/expansion_info';
import { WideButton } from '../../widgets/wide_button';
import { BackLink } from './back_link';
import { countryByCode } from './countries';
import { Divider } from './divider';
import { OrderSummary } from './order_summary';

export type ReviewProps = { onBack: () => void; onNext: () => void };

/** The third checkout step: the address, the cart's rows and the figures, all read from the cart. */
export function Review({ onBack, onNext }: ReviewProps): ReactElement {
  const s = useTexts();
  // The rows and the summary are drawn from this one watched cart, so a quantity changed in a row
  // shows in the totals too.
  const cart = useWatch(useModels().cartModel);
  return (
    <View testID="checkout.review">
      <ExpansionInfo
        sectionTitle={s.shippingAddress}
        expand={false}
        sectionChildren={[<ShippingAddressInfo key="a" />]}
      />
      <Divider />
      <Text style={styles.heading} accessibilityRole="header">
        {s.orderDetail}
      </Text>
      {shoppingCartRows(cart)}
      <View style={styles.gap} />
      <OrderSummary cart={cart} testID="checkout.review.summary" />
      <View style={styles.gap} />
      <WideButton look="checkout" label={s.continueToPayment} onPress={onNext} testID="checkout.continue_to_payment" />
      <BackLink label={s.goBackToShipping} onPress={onBack} testID="checkout.back_to_shipping" />
    </View>
  );
}

/** The country's name; the label while no country is stored, the code itself when it is unknown. */
export function countryLine(code: string | null, s: Texts): string {
  if (code === null || code === '') return s.country;
  // 'TH' gives 'Thailand' in English, while 'ZZ' finds no country and comes back as 'ZZ'.
  return countryByCode(code)?.name ?? code;
}

/**
 * The order here is the order on screen. A null address still gives all eight pairs, with empty
 * values except for the country, which reads as its label. The labels also serve as React keys in
 * `ShippingAddressInfo`, so no two may be the same text.
 */
function addressLines(address: Address | null, s: Texts): [string, string][] {
  const a = address;
  return [
    [s.firstName, a?.firstName ?? ''],
    [s.lastName, a?.lastName ?? ''],
    [s.email, a?.email ?? ''],
    [s.streetName, a?.street ?? ''],
    [s.city, a?.city ?? ''],
    [s.stateProvince, a?.state ?? ''],
    [s.country, countryLine(a?.country ?? null, s)],
    [s.phoneNumber, a?.phoneNumber ?? ''],
  ];
}

/** The lines of the cart's shipping address; the postcode is not shown. */
export function ShippingAddressInfo(): ReactElement {
  const s = useTexts();
  // `Review` passes no cart down, so the section subscribes for itself and follows address changes
  // on its own.
  const cart = useWatch(useModels().cartModel);
  return (
    <View style={styles.lines} testID="checkout.review.address">
      {addressLines(cart.address, s).map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.label}>{`${label} :`}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed label width lines up the values in one column, and `flex: 1` lets a long value wrap in
 * the space that is left.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, marginVertical: 20 },
  gap: { height: 20 },
  lines: { marginBottom: 20 },
  line: { flexDirection: 'row', marginVertical: 5 },
  label: { width: 120, fontSize: 14, color: 'black' },
  value: { flex: 1, fontSize: 14, color: cssColor(kColors.blueGrey600) },
});
