/*
 * Lists the cart's amounts as label and value rows, read from the cart at each render. It does not
 * watch the cart itself, so the parent must render again when the cart changes.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';
import { Tools } from '../../common/tools';
import type { CartModel } from '../../models/cart';
import { useTexts } from '../../root_provider';

/** Subtotal, shipping method and total of the cart; no shipping cost is added. */
export function OrderSummary({ cart, testID }: { cart: CartModel; testID: string }): ReactElement {
  const s = useTexts();
  // Each key also ends the row's test id, so a testID of x gives x.total. Without a shipping
  // method the row stays, with an empty value.
  const lines = [
    { key: 'subtotal', label: s.subtotal, value: Tools.getCurrecyFormatted(cart.getSubTotal()), style: styles.minor },
    { key: 'shipping', label: s.shipping, value: cart.shippingMethod?.title ?? '', style: styles.minor },
    { key: 'total', label: s.total, value: Tools.getCurrecyFormatted(cart.getTotal()), style: styles.major },
  ];
  return (
    <View testID={testID}>
      {lines.map((line) => (
        <View key={line.key} style={styles.summaryLine} testID={`${testID}.${line.key}`}>
          <Text style={line.style}>{line.label}</Text>
          <Text style={[line.style, styles.value]}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Shrinking lets a long shipping title wrap inside its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginVertical: 8 },
  minor: { fontSize: 14, color: cssColor(kColors.blueGrey300) },
  major: { fontSize: 16, color: 'black' },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});
