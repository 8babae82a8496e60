/*
 * Lays out a product's name, prices and star rating in one column. It keeps no state: everything
 * comes from the props and the theme, and both prices pass through the same formatter and share
 * one style, to which the regular price adds its strike-through.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../common/styles';
import { Tools } from '../../common/tools';
import { ratingStars } from '../../widgets/product/product_card_view';

/** The name, the prices (a sale's regular price struck through first) and the rating. */
export function TitleBlock({
  name,
  price,
  regularPrice,
  onSale,
  rating,
}: {
  name: string;
  price: string | null;
  regularPrice: string | null;
  /**
   * Alone decides whether the regular price and its gap appear; a regularPrice given without it is
   * not shown.
   */
  onSale: boolean;
  /**
   * Null is read aloud as "Rated 0 of 5", while ratingStars receives the null itself.
   */
  rating: number | null;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  // Later entries win: styles.price replaces the headline's font size and line height with 14 and
  // 20, and the accent colour comes last.
  const priceStyle = [theme.app.textTheme.headlineSmall, styles.price, { color: theme.app.accentColor }];
  return (
    <View>
      <View style={styles.gap10} />
      <Text style={styles.name} role="heading">
        {name}
      </Text>
      <View style={styles.gap10} />
      <View style={styles.prices} testID="detail.prices">
        {onSale ? (
          <Text style={[priceStyle, styles.struck]} testID="detail.regular_price">
            {Tools.getCurrecyFormatted(regularPrice)}
          </Text>
        ) : null}
        {onSale ? <View style={styles.gap5} /> : null}
        <Text style={priceStyle} testID="detail.price">
          {Tools.getCurrecyFormatted(price)}
        </Text>
      </View>
      <View style={styles.stars} role="img" aria-label={`Rated ${rating ?? 0} of 5`} testID="detail.rating">
        {ratingStars(rating).map((kind, index) => (
          <MaterialIcons key={index} name={kind} size={17} color={theme.colors.primary} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap5: { width: 5 },
  gap10: { height: 10 },
  name: { fontSize: 18 },
  prices: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 14, lineHeight: 20 },
  struck: { textDecorationLine: 'line-through' },
  stars: { flexDirection: 'row', marginVertical: 10 },
});
