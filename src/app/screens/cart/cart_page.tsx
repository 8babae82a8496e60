import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { type AppTheme, cssColor } from '../../common/styles';
import { goBackOrHome, useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { shoppingCartRows } from '../../widgets/cart_row';
import { InsetPage } from '../../widgets/inset_page';
import type { PageController } from '../../widgets/page_view';
import { useExpandingSheet } from '../../widgets/product/expanding_sheet_context';
import { useWatch } from '../../../platform/use_watch';
import { EmptyCart, ShoppingCartSummary, WishList } from './cart_parts';

export type CartProps = {
  pageController: PageController;
  /** Shown inside the product page's expanding cart sheet. */
  isModal?: boolean;
};

const kHeaderBar = cssColor(0xffeeeeee);

/**
 * The cart page: the header with the unit count and CHECKOUT, the cart's rows and summary (or
 * the empty view), the wide button and the wishlist strip. It follows the cart and the agent.
 */
export function Cart({ pageController, isModal = false }: CartProps): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const navigation = useRootNavigation();
  const sheet = useExpandingSheet();
  const models = useModels();
  const cart = useWatch(models.cartModel);
  const { loggedIn } = useWatch(models.zelvoUserModel);
  const primary = theme.colors.primary;
  const count = cart.totalCartQuantity;
  const empty = count === 0;

  const collapseSheet = () => {
    if (isModal) sheet?.close();
  };
  const onDown = () => (isModal ? collapseSheet() : goBackOrHome(navigation));
  const onCheckout = () => {
    if (loggedIn) pageController.animateToPage(1, { duration: 250, curve: 'easeInOut' });
    else navigation.push('/login', { fromCart: true });
  };
  const onWideButton = () => {
    if (cart.totalCartQuantity < 1) {
      goBackOrHome(navigation);
      return;
    }
    cart.clearCart();
    collapseSheet();
  };

  return (
    <InsetPage testID="cart.screen">
      <ScrollView>
        <View style={styles.header}>
          <IconButton
            icon={({ color }) => <MaterialIcons name="keyboard-arrow-down" size={24} color={color} />}
            onPress={onDown}
            style={styles.down}
            accessibilityLabel="Close"
            testID="cart.close"
          />
          <Text style={[theme.fonts.titleMedium, styles.title, { color: primary }]} role="heading">
            {s.cart.toUpperCase()}
          </Text>
          <Text style={[styles.count, { color: primary }]} testID="cart.count">{`${count} ${s.items}`}</Text>
          <View style={styles.checkoutSlot}>
            <Button
              mode="contained"
              onPress={onCheckout}
              buttonColor={primary}
              textColor="white"
              style={styles.checkout}
              labelStyle={styles.checkoutLabel}
              testID="cart.checkout"
            >
              {s.checkout.toUpperCase()}
            </Button>
          </View>
        </View>
        <View style={styles.column}>
          {empty ? (
            <EmptyCart />
          ) : (
            <>
              {shoppingCartRows(cart)}
              <ShoppingCartSummary model={cart} />
            </>
          )}
          <Button
            mode="contained"
            onPress={onWideButton}
            buttonColor={primary}
            textColor="white"
            style={styles.wide}
            contentStyle={styles.wideContent}
            testID="cart.wide_button"
          >
            {(empty ? s.startShopping : s.clearCart).toUpperCase()}
          </Button>
          <WishList />
        </View>
      </ScrollView>
    </InsetPage>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: kHeaderBar, minHeight: 56 },
  down: { width: 60, margin: 0 },
  title: { fontWeight: '600' },
  count: { marginLeft: 16 },
  checkoutSlot: { flex: 1, alignItems: 'flex-end', paddingRight: 8 },
  checkout: { borderRadius: 4, elevation: 0.1 },
  checkoutLabel: { marginHorizontal: 16 },
  column: { alignItems: 'stretch', paddingTop: 16 },
  wide: { marginHorizontal: 15, borderRadius: 4, elevation: 0.1, marginBottom: 10 },
  wideContent: { height: 45 },
});
