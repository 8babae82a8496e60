/*
 * Shows the confirmation for an order the shop has already created, which the checkout passes in
 * once payment finishes. It keeps no state: the number comes from the order, and the button resets
 * navigation to the main frame, so the finished checkout is no longer on the stack behind it. An
 * order without a number still renders, with a bare # in its place.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';
import type { Order } from '../../models/order';
import { resetToHome, useRootNavigation } from '../../navigation';
import { useTexts } from '../../root_provider';
import { WideButton } from '../../widgets/wide_button';

const kInk = cssColor(kColors.ink);

/**
 * This paragraph and the headline are literals, so changing the texts behind useTexts does not
 * alter them.
 */
const kConfirmation =
  'You can check status of your order by using our delivery status feature. You will receive an order confirmation e-mail with details of your order and a link to track its progress.';

/** The checkout's last view: the shop's order number and the way back to the main frame. */
export function OrderedSuccess({ order }: { order: Order }): ReactElement {
  const s = useTexts();
  const navigation = useRootNavigation();
  return (
    <View style={styles.column} testID="checkout.success">
      <View style={styles.badge}>
        <Text style={styles.ordered}>{s.itsOrdered}</Text>
        <View style={styles.numberLine}>
          <Text style={styles.numberLabel}>{s.orderNo}</Text>
          <Text style={styles.number} testID="checkout.order_number">
            #{order.number ?? ''}
          </Text>
        </View>
      </View>
      <Text style={styles.headline}>You&apos;ve successfully placed the order</Text>
      <Text style={styles.paragraph}>{kConfirmation}</Text>
      <View style={styles.button}>
        <WideButton
          look="checkout"
          label={s.backToShop}
          onPress={() => resetToHome(navigation)}
          testID="checkout.back_to_shop"
        />
      </View>
    </View>
  );
}

/**
 * The column aligns its children to the start so that the badge is only as wide as its content;
 * the button overrides this to fill the width. The paragraph's line height is 14 * 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  badge: { marginTop: 20, padding: 15, backgroundColor: cssColor(kColors.grey200), alignItems: 'center' },
  ordered: { fontSize: 16, color: 'black' },
  numberLine: { flexDirection: 'row', marginTop: 5 },
  numberLabel: { fontSize: 14, color: kInk, marginRight: 5 },
  number: { fontSize: 14, color: 'black' },
  headline: { marginTop: 30, fontSize: 18, color: 'black' },
  paragraph: { marginTop: 15, fontSize: 14, lineHeight: 14 * 1.4, color: kInk },
  button: { marginVertical: 30, alignSelf: 'stretch' },
});
