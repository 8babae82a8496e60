/*
 * Shows other products of the same category below a product, driven by a tagged loading state that
 * the caller supplies. The component fetches nothing and keeps no state: each state leads to its
 * own return, and the done state filters out the product on the page before drawing the cards.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { kLoadingWidget, kSize } from '../../common/constants';
import type { AppTheme } from '../../common/styles';
import type { Product } from '../../models/product';
import { useTexts } from '../../root_provider';
import { ProductCard } from '../../widgets/product/product_card_view';

/**
 * Narrowing on state gives access to the error text or the products, so a new state needs its own
 * branch ahead of the code that reads products.
 */
export type Related = { state: 'pending' } | { state: 'failed'; text: string } | { state: 'done'; products: Product[] };

/** Products of the same category: loading, the error, nothing, or a strip of cards without the shown one. */
export function RelatedProducts({
  related,
  productId,
  screenWidth,
}: {
  related: Related;
  productId: number | null;
  screenWidth: number;
}): ReactElement | null {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const accent = theme.app.accentColor;
  if (related.state === 'pending') return <View style={styles.relatedBox}>{kLoadingWidget}</View>;
  if (related.state === 'failed') {
    return (
      <View style={[styles.relatedBox, styles.centre]} testID="detail.related.error">
        <Text style={{ color: accent }}>{`Error: ${related.text}`}</Text>
      </View>
    );
  }
  // Only the done state gets this far, which is why products can be read without a check.
  if (related.products.length === 0) return null;
  // Both sides use null for a missing id, so undefined and null compare as equal.
  const others = related.products.filter((p) => (p.id ?? null) !== productId);
  return (
    <View testID="detail.related">
      <Text style={[styles.relatedTitle, { color: accent }]} role="heading">
        {s.youMightAlsoLike}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: screenWidth * 0.7, flexGrow: 0 }}>
        {others.map((item, at) => (
          <ProductCard
            key={`${item.id ?? ''}-${at}`}
            item={item}
            cardWidth={screenWidth * 0.35}
            size={kSize.original}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The height of 100 serves both loading and error, which keeps the page still when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  relatedBox: { height: 100 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  relatedTitle: { fontSize: 17, marginVertical: 18 },
});
