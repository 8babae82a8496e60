import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import type { AppTheme } from '../../common/styles';
import type { CartModel } from '../../models/cart';
import { ProductThumbnailRow } from './product_thumbnail_row';
import { collapsedWidthFor, kBarHeight, kResizeMs, type SheetFrame } from './sheet_frame';

/** The units beyond the first three entries, in the cart's order. */
export function overflowCount(quantities: ReadonlyMap<string, number>): number {
  let at = 0;
  let sum = 0;
  for (const quantity of quantities.values()) {
    if (at >= 3) sum += quantity;
    at += 1;
  }
  return sum;
}

/**
 * The sheet's collapsed form: the add-to-cart icon, the first thumbnails of the cart and the
 * count of the units beyond them, fading with the sheet's frame. Left out of the accessibility
 * tree: the sheet itself names the cart.
 */
export function CollapsedBar({ cart, frame }: { cart: CartModel; frame: SharedValue<SheetFrame> }): ReactElement {
  const quantities = cart.productsInCart;
  const entries = quantities.size;
  const barStyle = useAnimatedStyle(() => ({ opacity: frame.get().thumbnailOpacity }));
  return (
    <Animated.View
      style={[styles.bar, barStyle]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="cart_sheet.bar"
    >
      <IconSlot entries={entries} />
      <View
        style={[styles.thumbnailBox, { width: collapsedWidthFor(entries) - (entries < 4 ? 64 : 94) }]}
        testID="cart_sheet.thumbnails"
      >
        <ProductThumbnailRow cart={cart} keys={[...quantities.keys()]} />
      </View>
      <ExtraProductsNumber quantities={quantities} />
    </Animated.View>
  );
}

// The add-to-cart icon; its start padding follows the cart, moving linearly over 225 ms.
function IconSlot({ entries }: { entries: number }): ReactElement {
  const theme = useTheme<AppTheme>();
  const start = entries === 0 ? 20 : 32;
  const padding = useSharedValue(start);
  useEffect(() => {
    padding.set(withTiming(start, { duration: kResizeMs, easing: Easing.linear }));
  }, [padding, start]);
  const style = useAnimatedStyle(() => ({ paddingLeft: padding.get() }));
  return (
    <Animated.View style={[styles.icon, style]} testID="cart_sheet.icon">
      <MaterialIcons name="add-shopping-cart" size={24} color={theme.app.iconColor} />
    </Animated.View>
  );
}

/** "+N" for the units beyond the first three entries (99 at most); nothing with three or fewer. */
export function ExtraProductsNumber({ quantities }: { quantities: ReadonlyMap<string, number> }): ReactElement {
  const theme = useTheme<AppTheme>();
  if (quantities.size <= 3) return <View />;
  return (
    <Text style={theme.app.primaryTextTheme.bodySmall} testID="cart_sheet.extra">
      {`+${Math.min(99, overflowCount(quantities))}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: kBarHeight },
  icon: { paddingRight: 8 },
  thumbnailBox: { height: kBarHeight, paddingVertical: 8, overflow: 'hidden' },
});
