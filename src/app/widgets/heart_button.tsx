import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useWatch } from '../../platform/use_watch';
import type { AppTheme } from '../common/styles';

import type { Product } from '../models/product';
import type { WishListModel } from '../models/wishlist';
import { useModels, useTexts } from '../root_provider';

export type HeartButtonProps = {
  wishProduct: Product;
  /** The heart glyph's size. */
  size: number;
  /** The glyph's colour; the surrounding icon colour when not given. */
  color?: string;
};

/** Listed: the wishlist holds a product with the same id (two unset ids count as the same). */
export function isInWishlist(wishList: WishListModel, product: Product): boolean {
  return wishList.products.some((p) => (p.id ?? null) === (product.id ?? null));
}

/** The wishlist toggle: a filled heart while the product is listed, an outlined one otherwise. */
export function HeartButton({ wishProduct, size, color }: HeartButtonProps): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const wishList = useWatch(useModels().wishListModel);
  const listed = isInWishlist(wishList, wishProduct);
  const toggle = () => {
    if (listed) wishList.removeToWishlist(wishProduct);
    else wishList.addToWishlist(wishProduct);
  };
  return (
    <TouchableRipple
      onPress={toggle}
      borderless
      role="switch"
      aria-label={s.saveToWishList}
      aria-checked={listed}
      style={styles.button}
      testID="heart_button"
    >
      <FontAwesome5 name="heart" solid={listed} size={size} color={color ?? theme.app.iconColor} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 999 },
});
