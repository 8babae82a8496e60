import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactElement, useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useWatchedValue } from '../../platform/use_watch';
import { type AppTheme, cssColor, kColors } from '../common/styles';
import { Tools } from '../common/tools';
import type { CartModel } from '../models/cart';
import { type Attribute, type Product, productIdOfCartKey, type ProductVariation } from '../models/product';
import { useTexts } from '../root_provider';
import { swatchColor } from './color_names';
import { QuantitySelection } from './selection_box';

export type ShoppingCartRowProps = {
  product: Product;
  /** The entry's variation; none for a product without one. */
  variation?: ProductVariation | null;
  quantity: number;
  onChangeQuantity: (quantity: number) => void;
  onRemove: () => void;
};

const kDivider = cssColor(kColors.grey200);

const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The unit price of a cart entry, as the cart's subtotal counts it: the variation's price, or
 * the product's when the entry has no variation or its variation carries no price.
 */
export function unitPriceOf(product: Product, variation?: ProductVariation | null): string | null {
  return hasText(variation?.price) ? variation.price : product.price;
}

/** The first of the variation's attributes with exactly that name ("size", "color"). */
export function attributeNamed(variation: ProductVariation | null | undefined, name: string): Attribute | null {
  return variation?.attributes?.find((a) => a.name === name) ?? null;
}

/**
 * One row per cart key, in the order the keys entered the cart, each changing the cart itself.
 * Each row follows its own line of the cart: a change of one line draws that row alone, and the
 * owner need only draw again when lines come or go.
 */
export function shoppingCartRows(cart: CartModel): ReactElement[] {
  return [...cart.productsInCart.keys()].map((key) => <CartLineRow key={key} cart={cart} cartKey={key} />);
}

/**
 * The row of one cart key, drawn again only when that line's product, variation or quantity
 * changes. The cart keeps the product of every key it holds; a key without one shows nothing.
 */
const CartLineRow = memo(function CartLineRow({ cart, cartKey }: { cart: CartModel; cartKey: string }) {
  const product = useWatchedValue(cart, (c) => c.getProductById(productIdOfCartKey(cartKey)));
  const variation = useWatchedValue(cart, (c) => c.getProductVariationById(cartKey));
  const quantity = useWatchedValue(cart, (c) => c.quantityOf(cartKey));
  const onRemove = useCallback(() => cart.removeItemFromCart(cartKey), [cart, cartKey]);
  const onChangeQuantity = useCallback((chosen: number) => cart.updateQuantity(cartKey, chosen), [cart, cartKey]);
  // A line on its way out: the owner drops the row with the same change.
  if (product === null || quantity === 0) return null;
  return (
    <ShoppingCartRow
      product={product}
      variation={variation}
      quantity={quantity}
      onRemove={onRemove}
      onChangeQuantity={onChangeQuantity}
    />
  );
});

/**
 * One entry of the cart: the remove button, the picture with its quantity box, then the
 * name, unit price and the variation's size and colour. It changes nothing itself: the owner's
 * callbacks change the cart and the owner gives the row its new values. Given the same values
 * and callbacks, it is not drawn again.
 */
export const ShoppingCartRow = memo(function ShoppingCartRow({
  product,
  variation,
  quantity,
  onChangeQuantity,
  onRemove,
}: ShoppingCartRowProps): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const accent = theme.app.accentColor;
  const { width: screenWidth } = useWindowDimensions();
  const imageUrl = variation ? variation.imageSrc : product.imageFeature;
  const size = attributeNamed(variation, 'size');
  const color = attributeNamed(variation, 'color');
  const pictureWidth = screenWidth / 4;
  const pictureHeight = screenWidth * 0.3;

  return (
    <View testID="cart_row">
      <View style={styles.line}>
        <Pressable
          onPress={onRemove}
          role="button"
          aria-label={`Remove one ${product.name ?? ''}`.trim()}
          style={styles.remove}
          testID="cart_row.remove"
        >
          <MaterialIcons name="remove-circle-outline" size={24} color={theme.app.iconColor} />
        </Pressable>
        <View style={styles.entry}>
          <View style={{ width: pictureWidth, height: pictureHeight }} testID="cart_row.picture">
            {Tools.image({ url: imageUrl, width: pictureWidth, height: pictureHeight, fit: 'cover' })}
            <View style={styles.quantity}>
              <QuantitySelection value={quantity} width={60} height={32} color="black" onChanged={onChangeQuantity} />
            </View>
          </View>
          <View style={styles.gap} />
          <View style={styles.texts}>
            <Text style={{ color: accent }}>{product.name ?? ''}</Text>
            <Text style={[styles.price, { color: accent }]} testID="cart_row.price">
              {Tools.getCurrecyFormatted(unitPriceOf(product, variation))}
            </Text>
            {size ? (
              <View style={styles.attribute}>
                <Text
                  style={[styles.attributeLabel, { color: theme.app.textTheme.bodyMedium.color }]}
                >{`${s.size}:`}</Text>
                <Text style={[styles.attributeValue, { color: accent }]}>{size.option ?? ''}</Text>
              </View>
            ) : null}
            {color ? (
              <View style={styles.attribute}>
                <Text style={[styles.attributeLabel, { color: accent }]}>{`${s.color}:`}</Text>
                <View
                  style={[styles.square, { backgroundColor: swatchColor(color.option) }]}
                  aria-label={color.option ?? ''}
                  testID="cart_row.color"
                />
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  remove: { padding: 8 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', marginRight: 16 },
  quantity: { position: 'absolute', right: 0, bottom: 0, backgroundColor: 'white' },
  gap: { width: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
  price: { fontSize: 14 },
  attribute: { flexDirection: 'row', alignItems: 'center' },
  attributeLabel: { width: 50, fontSize: 13, fontWeight: '700' },
  attributeValue: { fontSize: 13, fontWeight: '700' },
  square: { width: 15, height: 15 },
  divider: { height: 1, marginVertical: 10, backgroundColor: kDivider },
});
