import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { kSize } from '../../common/constants';
import type { AppTheme } from '../../common/styles';
import { Tools } from '../../common/tools';
import type { Product } from '../../models/product';
import { useRootNavigation } from '../../navigation';
import { useModels, useTexts } from '../../root_provider';
import { HeartButton } from '../heart_button';

export type ProductCardProps = {
  item: Product;
  /** The tile's width; the picture is 1.2 times as high. */
  cardWidth: number;
  /** The image-size variant the owner asks for; the picture is always shown at `original`. */
  size?: kSize;
  /**
   * Asks for the picture to fly into the opening product page. Accepted for the strips that
   * set it; the page transition itself does not move the picture.
   */
  showHero?: boolean;
  /** Shows the add-to-cart button. */
  showCart?: boolean;
  /** Shows the wishlist heart over the picture's top right corner. */
  showHeart?: boolean;
};

export type StarKind = 'star' | 'star-half' | 'star-border';

/** The five stars of a rating, with half stars: 4.6 gives four full stars and a half one. */
export function ratingStars(rating: number | null | undefined): StarKind[] {
  const r = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  return [1, 2, 3, 4, 5].map((i) => (r >= i ? 'star' : r >= i - 0.5 ? 'star-half' : 'star-border'));
}

/**
 * The product tile of the horizontal strips: picture, name, price, rating, and optionally an
 * add-to-cart button and the wishlist heart. A tap on the picture opens the product page.
 */
export function ProductCard({ item, cardWidth, showCart = false, showHeart = false }: ProductCardProps): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const { cartModel } = useModels();
  const navigation = useRootNavigation();
  const tablet = Tools.isTablet(useWindowDimensions());
  const placeholder = item.isEmptyProduct();
  const pictureHeight = cardWidth * 1.2;

  const onTapProduct = () => {
    if (!item.imageFeature) return;
    navigation.push('Detail', { product: item });
  };

  return (
    <View style={styles.stack} testID={`product_card.${item.id ?? ''}`}>
      <View style={[styles.card, { backgroundColor: theme.app.primaryColorLight }]}>
        <Pressable
          onPress={onTapProduct}
          disabled={!item.imageFeature}
          role="link"
          aria-label={item.name ?? ''}
          testID="product_card.picture"
        >
          {Tools.image({
            url: item.imageFeature,
            width: cardWidth,
            height: pictureHeight,
            size: kSize.original,
            isResize: true,
            fit: 'cover',
          })}
        </Pressable>
        <View style={[styles.info, { width: cardWidth }]}>
          <Text numberOfLines={1} style={{ fontSize: tablet ? 20 : 14 }}>
            {item.name ?? ''}
          </Text>
          <Text style={[styles.price, { color: theme.app.accentColor }]}>{Tools.getCurrecyFormatted(item.price)}</Text>
          <View style={styles.bottomRow}>
            <RatingStars rating={item.averageRating} size={tablet ? 20 : 13} color={theme.colors.primary} />
            {showCart && !placeholder ? (
              <TouchableRipple
                onPress={() => cartModel.addProductToCart({ product: item })}
                borderless
                role="button"
                aria-label={s.addToCart}
                style={styles.cartButton}
                testID="product_card.add_to_cart"
              >
                <MaterialIcons name="add-shopping-cart" size={tablet ? 24 : 18} color={theme.app.iconColor} />
              </TouchableRipple>
            ) : null}
          </View>
        </View>
      </View>
      {showHeart && !placeholder ? (
        <View style={styles.heart}>
          <HeartButton wishProduct={item} size={18} />
        </View>
      ) : null}
    </View>
  );
}

function RatingStars({ rating, size, color }: { rating: number | null; size: number; color: string }): ReactElement {
  return (
    <View style={styles.stars} role="img" aria-label={`${rating ?? 0} / 5`} testID="product_card.rating">
      {ratingStars(rating).map((kind, index) => (
        <MaterialIcons key={index} name={kind} size={size} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { overflow: 'hidden', alignSelf: 'flex-start' },
  card: { margin: 4, borderRadius: 4, overflow: 'hidden' },
  info: { paddingHorizontal: 8, paddingVertical: 10, alignItems: 'flex-start' },
  price: { marginTop: 6 },
  bottomRow: {
    marginTop: 8,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stars: { flexDirection: 'row' },
  cartButton: { padding: 2, borderRadius: 999 },
  heart: { position: 'absolute', top: 0, right: 0 },
});
