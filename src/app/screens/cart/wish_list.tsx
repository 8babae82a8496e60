import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useWatch } from '../../../platform/use_watch';
import { kSize } from '../../common/constants';
import { useModels, useTexts } from '../../root_provider';
import { HeaderView } from '../../widgets/horizontal/header_view';
import { ProductCard } from '../../widgets/product/product_card_view';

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
  // The cards' own margin makes up the rest of the header's inset.
  strip: { alignItems: 'flex-start', paddingHorizontal: 11 },
});
