import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { kSize } from '../../common/constants';
import { type AppTheme, cssColor } from '../../common/styles';
import type { CartModel } from '../../models/cart';
import { useModels, useTexts } from '../../root_provider';
import { HeaderView } from '../../widgets/horizontal/header_view';
import { ProductCard } from '../../widgets/product/product_card_view';
import { useWatch } from '../../../platform/use_watch';

const kSummaryBox = cssColor(0xfff1f2f3);
const kLeaves = require('../../../../assets/images/leaves.png');

/**
 * An amount in the simple currency form of a language: its currency's sign before grouped
 * digits with two decimals ("$1,250.50" in English, "฿1,250.50" in Thai).
 */
export function simpleCurrency(amount: number, languageCode: string): string {
  return currencyFormat(languageCode).format(Number.isFinite(amount) ? amount : 0);
}

// One format per language, made on first use: building a number format is slow, and the
// summary is built again on every change of the cart.
const currencyFormats = new Map<string, Intl.NumberFormat>();
function currencyFormat(languageCode: string): Intl.NumberFormat {
  let format = currencyFormats.get(languageCode);
  if (format === undefined) {
    format = new Intl.NumberFormat(languageCode || 'en', {
      style: 'currency',
      currency: languageCode === 'th' ? 'THB' : 'USD',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    currencyFormats.set(languageCode, format);
  }
  return format;
}

/** The cart's unit count and subtotal on a light grey box. */
export function ShoppingCartSummary({ model }: { model: CartModel }): ReactElement {
  const s = useTexts();
  const { appModel } = useModels();
  return (
    <View style={styles.summary} testID="cart.summary">
      <View style={styles.summaryLine}>
        <Text style={styles.summaryText}>{s.products}</Text>
        <Text style={styles.summaryText} testID="cart.summary.count">{`x${model.totalCartQuantity}`}</Text>
      </View>
      <View style={styles.summaryGap} />
      <View style={styles.summaryLine}>
        <Text style={[styles.summaryText, styles.total]}>{`${s.total}:`}</Text>
        <Text style={[styles.summaryText, styles.total]} testID="cart.summary.total">
          {simpleCurrency(model.getSubTotal(), appModel.locale)}
        </Text>
      </View>
    </View>
  );
}

/** What the cart page shows in place of rows while the cart is empty. */
export function EmptyCart(): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const color = theme.app.accentColor;
  return (
    <View testID="cart.empty">
      <Image source={kLeaves} style={styles.leaves} contentFit="contain" accessible={false} />
      <View style={styles.emptyColumn}>
        <Text style={[styles.emptyTitle, { color }]} role="heading">
          {s.yourBagIsEmpty}
        </Text>
        <Text style={[styles.emptySubtitle, { color }]}>{s.emptyCartSubtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The wishlist's products as a horizontal strip of cards that put one unit in the cart; nothing
 * while the wishlist is empty.
 */
export function WishList(): ReactElement | null {
  const s = useTexts();
  const { width } = useWindowDimensions();
  const wishList = useWatch(useModels().wishListModel);
  if (wishList.products.length === 0) return null;
  return (
    <View testID="cart.wishlist">
      {/* No page lists the whole wishlist: the strip already shows every product, so the link stays put. */}
      <HeaderView headerText={s.myWishList} showSeeAll seeAllCallback={() => undefined} />
      <View style={{ height: width * 0.8 }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {wishList.products.map((product, index) => (
            <ProductCard
              key={`${product.id ?? ''}-${index}`}
              item={product}
              cardWidth={width * 0.35}
              size={kSize.original}
              showHero={false}
              showCart
              showHeart={false}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: kSummaryBox,
  },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryText: { color: 'black' },
  total: { fontSize: 20 },
  summaryGap: { height: 10 },
  leaves: { position: 'absolute', top: 0, right: 0, width: 120, height: 120 },
  emptyColumn: { alignItems: 'center', paddingTop: 60, paddingBottom: 50 },
  emptyTitle: { fontSize: 28, textAlign: 'center' },
  emptySubtitle: { fontSize: 16, textAlign: 'center', marginTop: 20, marginHorizontal: 20 },
  // The cards' own margin makes up the rest of the header's inset.
  strip: { alignItems: 'flex-start', paddingHorizontal: 11 },
});
