/*
 * Draws the first page of the cart's page view and turns its presses into calls on the cart model,
 * the expanding sheet, the page controller or the navigation. The page holds no state of its own:
 * what it shows comes from the watched cart and user models. `lineKeys` and `isEmpty` boil the
 * cart down to plain values, and a change in those values is what redraws the page. The handlers
 * then branch on whether the page sits in a sheet, whether someone is logged in and how many units
 * the cart holds.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { useWatch, useWatchedValue } from '../../../platform/use_watch';
import { type AppTheme, cssColor, kColors } from '../../common/styles';
import type { CartModel } from '../../models/cart';
import { goBackOrHome, useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { shoppingCartRows } from '../../widgets/cart_row';
import { InsetPage } from '../../widgets/inset_page';
import { type PageController, PageScrollView } from '../../widgets/page_view';
import { useExpandingSheet } from '../../widgets/product/expanding_sheet_context';
import { WideButton } from '../../widgets/wide_button';
import { ShoppingCartSummary } from './cart_summary';
import { EmptyCart } from './empty_cart';
import { WishList } from './wish_list';

/**
 * `pageController` must drive the page view that holds this page at index 0 and the checkout at
 * index 1, because CHECKOUT moves by index.
 */
export type CartProps = {
  pageController: PageController;
  /** Shown inside the product page's expanding cart sheet. */
  isModal?: boolean;
};

const kHeaderBar = cssColor(kColors.grey200);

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
  const cart = models.cartModel;
  // The page draws again only when lines come or go, or the cart turns empty or not: a line's
  // quantity is drawn by its row, the count and the total by the header's count and the summary.
  useWatchedValue(cart, lineKeys);
  // Picks both the body and the wide button's label, so the two switch in the same draw.
  const empty = useWatchedValue(cart, isEmpty);
  // Watched rather than read once: after a login the page draws again and `onCheckout` sees the
  // new value, so the same button then opens the checkout page.
  const { loggedIn } = useWatch(models.zelvoUserModel);
  const primary = theme.colors.primary;

  // Does nothing outside a sheet, so handlers may call it without checking. The sheet itself can
  // be absent, hence the optional call.
  const collapseSheet = () => {
    if (isModal) sheet?.close();
  };
  const onDown = () => (isModal ? collapseSheet() : goBackOrHome(navigation));
  // Index 1 is the checkout. A visitor who is not logged in stays off that page and gets the login
  // route instead, with `fromCart` set.
  const onCheckout = () => {
    if (loggedIn) pageController.animateToPage(1, { duration: 250, curve: 'easeInOut' });
    else navigation.push('/login', { fromCart: true });
  };
  // Serves both labels and reads the count at the moment of the press. With 0 units it leaves the
  // page; with 3 it empties the cart and closes the sheet, while a page outside a sheet stays and
  // changes to the empty view.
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
      <PageScrollView>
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
          <CartCount cart={cart} color={primary} />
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
          <WideButton
            look="cart"
            label={empty ? s.startShopping : s.clearCart}
            onPress={onWideButton}
            style={styles.wide}
            testID="cart.wide_button"
          />
          <WishList />
        </View>
      </PageScrollView>
    </InsetPage>
  );
}

/**
 * Joined into one string because strings compare by content, while a new array would differ on
 * each call. Lines "a" and "b" give the same text whether "a" holds 1 unit or 5; removing "b"
 * changes it.
 */
const lineKeys = (cart: CartModel): string => [...cart.productsInCart.keys()].join('\n');
const isEmpty = (cart: CartModel): boolean => cart.totalCartQuantity === 0;

/** The header's count of units, as in "3 items": always the plural word. */
function CartCount({ cart, color }: { cart: CartModel; color: string }): ReactElement {
  const s = useTexts();
  // Watched in this small component, so going from 2 to 3 units redraws this text without
  // redrawing the page.
  const count = useWatchedValue(cart, (c) => c.totalCartQuantity);
  return <Text style={[styles.count, { color }]} testID="cart.count">{`${count} ${s.items}`}</Text>;
}

/**
 * `checkoutSlot` takes the width left over in the header row, which pushes CHECKOUT to the far
 * edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: kHeaderBar, minHeight: 56 },
  down: { width: 60, margin: 0 },
  title: { fontWeight: '600' },
  count: { marginLeft: 16 },
  checkoutSlot: { flex: 1, alignItems: 'flex-end', paddingRight: 8 },
  checkout: { borderRadius: 4, elevation: 0.1 },
  checkoutLabel: { marginHorizontal: 16 },
  column: { alignItems: 'stretch', paddingTop: 16 },
  wide: { marginHorizontal: 15, marginBottom: 10 },
});
