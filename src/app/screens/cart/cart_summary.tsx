/*
 * Draws two lines from the cart model, the unit count and the subtotal in the money format of the
 * app's locale. It subscribes to the model itself, so it stays current without help from the page
 * around it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { formatMoney } from '../../common/money';
import { cssColor } from '../../common/styles';
import type { CartModel } from '../../models/cart';
import { useModels, useTexts } from '../../root_provider';

const kSummaryBox = cssColor(0xfff1f2f3);

/** The cart's unit count and subtotal on a light grey box; it follows the cart itself. */
export function ShoppingCartSummary({ model }: { model: CartModel }): ReactElement {
  // The return value is not needed, only the subscription. The cart page redraws when lines come
  // or go, so without this a quantity going from 1 to 2 would leave the old count and total on
  // show.
  useWatch(model);
  const s = useTexts();
  const { appModel } = useModels();
  return (
    <View style={styles.summary} testID="cart.summary">
      <View style={styles.summaryLine}>
        <Text style={styles.summaryText}>{s.products}</Text>
        <Text style={styles.summaryText} testID="cart.summary.count">{`x${model.totalCartQuantity}`}</Text>
      </View>
      <View style={styles.summaryGap} />
      <View style={styles.summaryLine}>
        <Text style={[styles.summaryText, styles.total]}>{`${s.total}:`}</Text>
        <Text style={[styles.summaryText, styles.total]} testID="cart.summary.total">
          {formatMoney(model.getSubTotal(), 'currency', appModel.locale)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: kSummaryBox,
  },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryText: { color: 'black' },
  total: { fontSize: 20 },
  summaryGap: { height: 10 },
});
