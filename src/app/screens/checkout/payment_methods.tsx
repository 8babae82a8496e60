/*
 * Renders the payment step and turns a press on the order button into a created order. The list is
 * requested one timer turn after mounting, and the watched payment model then supplies the loading
 * state, the message or the gateways. `placeOrder` checks the selection, the cart and the login in
 * that order, puts the gateway on the cart and calls `createOrder`. Two refs carry what the
 * asynchronous part must know at once: `sending` blocks a second order and `mounted` tells whether
 * the step is still on screen.
 */
import { Image } from 'expo-image';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { failureText } from '../../common/errors';
import { cssColor, kColors } from '../../common/styles';
import type { Order } from '../../models/order';
import type { PaymentMethod } from '../../models/payment_method';
import { useRootNavigation } from '../../navigation';
import { useDeps, useModels, useTexts } from '../../root_provider';
import { useNote } from '../../widgets/note_host';
import { ProgressDialog } from '../../widgets/progress_dialog';
import { WideButton } from '../../widgets/wide_button';
import { BackLink } from './back_link';
import { Divider } from './divider';
import { ListPlaceholder } from './list_placeholder';
import { OrderSummary } from './order_summary';
import { paymentIconOf } from './payment_icons';

export type PaymentMethodsProps = {
  onBack: () => void;
  /**
   * Called with the created order, also when the answer comes after the step has gone (the
   * order exists, so the cart must be emptied all the same).
   */
  onFinish: (order: Order) => void;
};

/** The gateway chosen at first: the first enabled one, in the shop's order. */
export function firstEnabledGateway(list: readonly PaymentMethod[] | null): PaymentMethod | null {
  // A gateway without an id is passed over because it could not be selected by id later. With an
  // enabled gateway without id, a disabled 'a' and an enabled 'b', the result is 'b'. A null list
  // and a list without a match both give null.
  return list?.find((g) => g.enabled === true && g.id !== null) ?? null;
}

/** The listed, enabled gateway of that id; none when a reload dropped or disabled it. */
export function chosenGateway(list: readonly PaymentMethod[] | null, id: string | null): PaymentMethod | null {
  // Without this return, a null selection would match an enabled gateway whose own id is null.
  if (id === null) return null;
  return list?.find((g) => g.id === id && g.enabled === true) ?? null;
}

/** The last checkout step: the shop's enabled gateways, the figures, and the order button. */
export function PaymentMethods({ onBack, onFinish }: PaymentMethodsProps): ReactElement {
  const s = useTexts();
  const { cartModel, paymentMethodModel, zelvoUserModel } = useModels();
  const { services } = useDeps();
  const navigation = useRootNavigation();
  const showNote = useNote();
  const model = useWatch(paymentMethodModel);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [placing, setPlacing] = useState(false);
  // Set at the press itself, before any rebuild, so a second press finds it.
  const sending = useRef(false);
  // A ref and not state, because `placeOrder` reads it after an await: a state value captured by
  // the closure would still be the one from the render of the press.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves it false when the effect
    // runs again on the same component.
    mounted.current = true;
    // The cart's address and shipping method are read when the timer fires, not during render.
    // Leaving the step before then clears the timer, so no request goes out.
    const timer = setTimeout(() => {
      void paymentMethodModel.getPaymentMethods({
        address: cartModel.address,
        shippingMethod: cartModel.shippingMethod,
        token: '',
      });
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [cartModel, paymentMethodModel]);

  const list = model.paymentMethods;
  const first = firstEnabledGateway(list);
  // The first enabled gateway stands chosen until the buyer picks another.
  if (selectedId === null && first?.id) setSelectedId(first.id);

  const placeOrder = async () => {
    if (sending.current) return;
    // Looks in the model's current list and not in the `list` of this render, so a gateway that a
    // reload has dropped or disabled ends the press here with nothing sent.
    const gateway = chosenGateway(paymentMethodModel.paymentMethods, selectedId);
    if (gateway === null) return;
    // Nothing to order; and an order is always an agent's.
    if (cartModel.totalCartQuantity === 0) return;
    // Comes before the cart and `sending` are changed, so a buyer sent to the login can press
    // again after coming back.
    if (!zelvoUserModel.loggedIn) {
      navigation.push('/login', { fromCart: true });
      return;
    }
    // Must come before `createOrder`, which is given the cart and not the gateway.
    cartModel.setPaymentMethod(gateway);
    // No await stands between the test at the top and this line, so two quick presses cannot both
    // get past it. `placing` could not do this job, as its new value is seen only after a
    // re-render.
    sending.current = true;
    setPlacing(true);
    let order: Order;
    try {
      order = await services.createOrder({ cartModel, user: zelvoUserModel });
    } catch (e) {
      // Released before the mounted test, so a failed order can be tried again; the dialog and the
      // note are touched only while the step is on screen.
      sending.current = false;
      if (!mounted.current) return;
      setPlacing(false);
      showNote(failureText(e));
      return;
    }
    // `sending` stays set: this order is placed, and the step gives way to the success view.
    if (mounted.current) setPlacing(false);
    // Called outside the try, so an error thrown by `onFinish` is not shown as a failed order and
    // does not release `sending`, which would allow a second order.
    onFinish(order);
  };

  return (
    <View testID="checkout.payment">
      <Text style={styles.title} accessibilityRole="header">
        {s.paymentMethods}
      </Text>
      <Text style={styles.subtitle}>{s.chooseYourPaymentMethod}</Text>
      <View style={styles.gap} />
      {model.isLoading || model.message !== null ? (
        <ListPlaceholder message={model.isLoading ? null : model.message} />
      ) : (
        <RadioButton.Group value={selectedId ?? ''} onValueChange={setSelectedId}>
          <View role="radiogroup">
            {(list ?? []).map((gateway, i) =>
              gateway.enabled === true ? (
                <View key={`${i}:${gateway.id ?? ''}`}>
                  <GatewayRow
                    gateway={gateway}
                    chosen={gateway.id !== null && gateway.id === selectedId}
                    onPick={() => gateway.id !== null && setSelectedId(gateway.id)}
                  />
                  <Divider />
                </View>
              ) : null,
            )}
          </View>
        </RadioButton.Group>
      )}
      <View style={styles.gap} />
      <OrderSummary cart={cartModel} testID="checkout.payment.summary" />
      <View style={styles.gap} />
      <WideButton
        look="checkout"
        label={s.placeMyOrder}
        color="black"
        onPress={() => void placeOrder()}
        testID="checkout.place_order"
      />
      <BackLink label={s.goBackToReview} onPress={onBack} testID="checkout.back_to_review" />
      <ProgressDialog visible={placing} boxColor={0x4dffffff} />
    </View>
  );
}

/**
 * A press on the row goes through `onPick` and a press on the radio through the group's
 * `onValueChange`; for a gateway with an id both end in `setSelectedId`. When an icon stands in
 * for the title, the title is still given as the accessibility label.
 */
function GatewayRow({ gateway, chosen, onPick }: { gateway: PaymentMethod; chosen: boolean; onPick: () => void }) {
  const icon = paymentIconOf(gateway.id);
  const title = gateway.title ?? '';
  return (
    <Pressable
      onPress={onPick}
      style={[styles.row, chosen ? styles.chosen : null]}
      testID={`checkout.gateway.${gateway.id ?? ''}`}
    >
      <RadioButton.Android value={gateway.id ?? ''} accessibilityLabel={title} aria-checked={chosen} />
      <View style={styles.gatewayBody}>
        {icon !== null ? (
          <Image source={icon} style={styles.icon} contentFit="contain" accessibilityLabel={title} />
        ) : (
          <Text style={styles.gatewayTitle}>{title}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16 },
  subtitle: { fontSize: 12, color: cssColor(kColors.blueGrey300), marginTop: 5 },
  gap: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 15 },
  chosen: { backgroundColor: cssColor(kColors.grey200) },
  gatewayBody: { flex: 1, marginLeft: 10 },
  icon: { width: 120, height: 30 },
  gatewayTitle: { fontSize: 14, color: cssColor(kColors.blueGrey600) },
});
