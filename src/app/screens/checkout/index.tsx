import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { type AppTheme, cssColor, kColors } from '../../common/styles';
import type { CartModel } from '../../models/cart';
import type { Order } from '../../models/order';
import { useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { InsetPage } from '../../widgets/inset_page';
import { type PageController, PageScrollView } from '../../widgets/page_view';
import { OrderedSuccess } from './ordered_success';
import { PaymentMethods } from './payment_methods';
import { Review } from './review';
import { ShippingAddress } from './shipping_address';
import { ShippingMethods } from './shipping_methods';

export type CheckoutProps = {
  /** The hosting cart screen's page view: page 0 the cart, page 1 this frame. */
  pageController: Pick<PageController, 'animateToPage'>;
  /** Set when the cart screen is the content of the cart sheet; a home button is shown then. */
  isModal?: boolean;
};

/** Whether a tab may be entered with the cart as it is. */
export function canEnterStep(step: number, cart: Pick<CartModel, 'address' | 'shippingMethod'>): boolean {
  if (step <= 0) return true;
  if (step === 1) return cart.address?.isValid() ?? false;
  return cart.shippingMethod !== null;
}

/**
 * The step to show: review and payment read the cart's shipping method, so a cart that lost it
 * (emptied, or the agent signed out) sends the frame back to the last step it allows.
 */
export function stepFor(step: number, cart: Pick<CartModel, 'address' | 'shippingMethod'>): number {
  if (step < 2 || cart.shippingMethod !== null) return step;
  return canEnterStep(1, cart) ? 1 : 0;
}

/**
 * The checkout: a title bar, four step tabs and the current step; once an order is placed, the
 * success view in place of tabs and steps.
 */
export function Checkout({ pageController, isModal }: CheckoutProps): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const navigation = useRootNavigation();
  const cart = useWatch(useModels().cartModel);
  const [stepIndex, setStepIndex] = useState(0);
  const [placedOrder, setPlacedOrder] = useState<Order | null>(null);
  const mounted = useRef(true);
  const pendingStep = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pendingStep.current !== null) clearTimeout(pendingStep.current);
    };
  }, []);

  const allowed = stepFor(stepIndex, cart);
  if (placedOrder === null && allowed !== stepIndex) setStepIndex(allowed);

  const onFinish = (order: Order) => {
    // The order exists: the cart is emptied even when the frame has gone meanwhile.
    if (mounted.current) setPlacedOrder(order);
    cart.clearCart();
  };

  const renderContent = (): ReactElement => {
    switch (stepIndex) {
      case 0:
        return (
          <ShippingAddress
            onNext={() => {
              // After the step's continue has returned; a second continue in the same turn adds nothing.
              if (pendingStep.current !== null) return;
              pendingStep.current = setTimeout(() => {
                pendingStep.current = null;
                setStepIndex((i) => i + 1);
              }, 0);
            }}
          />
        );
      case 1:
        return <ShippingMethods onBack={() => setStepIndex(0)} onNext={() => setStepIndex(2)} />;
      case 2:
        return <Review onBack={() => setStepIndex(1)} onNext={() => setStepIndex(3)} />;
      default:
        return <PaymentMethods onBack={() => setStepIndex(2)} onFinish={onFinish} />;
    }
  };

  const tabs = [
    { label: s.address, fill: theme.app.accentColor, edge: styles.leftEnd },
    { label: s.shipping, fill: 'black', edge: null },
    { label: s.review, fill: 'black', edge: null },
    { label: s.payment, fill: theme.app.accentColor, edge: styles.rightEnd },
  ];

  return (
    <InsetPage testID="checkout.screen">
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          {s.checkout}
        </Text>
        <IconButton
          icon={({ color }) => <MaterialIcons name="arrow-back-ios" size={18} color={color} />}
          onPress={() => pageController.animateToPage(0, { duration: 250, curve: 'easeInOut' })}
          style={styles.back}
          accessibilityLabel="Back to the cart"
          testID="checkout.back"
        />
        {isModal !== undefined ? (
          <IconButton
            icon={({ color }) => <MaterialIcons name="home" size={20} color={color} />}
            onPress={() => navigation.popToTop()}
            style={styles.home}
            accessibilityLabel="Home"
            testID="checkout.home"
          />
        ) : null}
      </View>
      <View style={styles.body}>
        {placedOrder !== null ? (
          <PageScrollView>
            <OrderedSuccess order={placedOrder} />
          </PageScrollView>
        ) : (
          <>
            <View style={styles.tabs} role="tablist">
              {tabs.map((tab, i) => (
                <Pressable
                  key={i}
                  role="tab"
                  aria-selected={i === stepIndex}
                  accessibilityLabel={tab.label.toUpperCase()}
                  onPress={() => {
                    if (i !== stepIndex && canEnterStep(i, cart)) setStepIndex(i);
                  }}
                  style={styles.tab}
                  testID={`checkout.tab.${i}`}
                >
                  <Text style={styles.tabLabel} numberOfLines={1}>
                    {tab.label.toUpperCase()}
                  </Text>
                  {stepIndex >= i ? (
                    <View style={[styles.filledBar, { backgroundColor: tab.fill }, tab.edge]} />
                  ) : (
                    <View style={styles.emptyBar} />
                  )}
                </Pressable>
              ))}
            </View>
            <PageScrollView
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              automaticallyAdjustKeyboardInsets
              testID="checkout.steps"
            >
              {/* Keyed by step: a step keeps its state while shown and starts afresh when it comes back. */}
              <View key={stepIndex}>{renderContent()}</View>
            </PageScrollView>
          </>
        )}
      </View>
    </InsetPage>
  );
}

const styles = StyleSheet.create({
  titleBar: { height: 80, justifyContent: 'center' },
  title: { fontSize: 18, textAlign: 'center' },
  back: { position: 'absolute', left: 5, top: 15, margin: 0 },
  home: { position: 'absolute', right: 5, top: 15, margin: 0 },
  body: { flex: 1, marginHorizontal: 15 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1 },
  tabLabel: { fontSize: 12, fontWeight: '700', textAlign: 'center', marginVertical: 13 },
  filledBar: { height: 3 },
  emptyBar: { height: 2, backgroundColor: cssColor(kColors.grey200), marginBottom: 1 },
  leftEnd: { borderTopLeftRadius: 2, borderBottomLeftRadius: 2 },
  rightEnd: { borderTopRightRadius: 2, borderBottomRightRadius: 2 },
  list: { paddingTop: 20, paddingBottom: 10 },
});
