/*
 * Draws the pieces of a product's detail page: pictures, title with prices and stars, cart button,
 * related products and an options sheet. The components keep no state of their own; values come
 * down as props, and callbacks report picture taps, cart presses and chosen options. The caller
 * therefore owns the loading of related products, passed in as a tagged state, and the visibility
 * of the sheet. Labels come from useTexts and the accent and primary colours from the Paper theme,
 * so those components must be rendered below both providers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { kLoadingWidget, kSize } from '../../common/constants';
import { type AppTheme, cssColor } from '../../common/styles';
import { Tools } from '../../common/tools';
import type { Product } from '../../models/product';
import { useTexts } from '../../root_provider';
import { ModalBottomSheet } from '../../widgets/modal_bottom_sheet';
import { ProductCard, ratingStars } from '../../widgets/product/product_card_view';

/**
 * Used by the divider in the style sheet at the end, which is built when the module loads, so this
 * constant has to be declared before it.
 */
const kRule = cssColor(0xffeeeeee);

/** The header picture: the medium variant below, the full picture over it; a tap opens the gallery. */
export function HeaderPicture({
  url,
  width,
  height,
  onPress,
}: {
  url: string | null;
  width: number;
  height: number;
  onPress: () => void;
}): ReactElement {
  // Both layers fill the Pressable absolutely, so its width and height alone set the size and no
  // layer pushes the other down. Later siblings are painted on top: with the order swapped, the
  // medium picture would cover the full one.
  return (
    <Pressable
      onPress={onPress}
      style={{ width, height }}
      role="button"
      aria-label="Show the pictures"
      testID="detail.header_picture"
    >
      <View style={StyleSheet.absoluteFill}>{Tools.image({ url, width, height, fit: 'cover', isResize: true })}</View>
      <View style={StyleSheet.absoluteFill}>
        {Tools.image({ url, width, height, fit: 'cover', size: kSize.large, isResize: false })}
      </View>
    </Pressable>
  );
}

/** The further pictures (the second to the last), only when there are at least four. */
export function PictureStrip({
  images,
  screenWidth,
  onOpen,
}: {
  /**
   * The whole list, first picture included; a list already cut by one would shift the indexes
   * given to onOpen.
   */
  images: readonly string[];
  screenWidth: number;
  onOpen: (index: number) => void;
}): ReactElement | null {
  // The whole list is counted, so four pictures give three thumbnails, and none to three give no
  // strip.
  if (images.length < 4) return null;
  // On a 400 wide screen the side is 124: a 120 picture plus the margin of 2 on both sides fills
  // the strip's height exactly. The slice drops the first picture, so at + 1 leads back to the
  // index in the full list: the first thumbnail calls onOpen(1) and is read out as "Picture 2".
  // flexGrow 0 stops the ScrollView from growing beyond that height.
  const side = screenWidth * 0.31;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ width: screenWidth, height: side, flexGrow: 0 }}
      contentContainerStyle={styles.stripContent}
      testID="detail.strip"
    >
      {images.slice(1).map((url, at) => (
        <Pressable
          key={at}
          onPress={() => onOpen(at + 1)}
          style={styles.stripPicture}
          role="button"
          aria-label={`Picture ${at + 2} of ${images.length}`}
        >
          {Tools.image({ url, width: side - 4, height: side - 4, fit: 'cover', isResize: true })}
        </Pressable>
      ))}
    </ScrollView>
  );
}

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
  /**
   * Read only when onSale is true; otherwise price stands alone.
   */
  regularPrice: string | null;
  onSale: boolean;
  /**
   * Null is read out as 0 of 5, while ratingStars receives it unchanged.
   */
  rating: number | null;
}): ReactElement {
  const theme = useTheme<AppTheme>();
  // Later entries win, so the size of 14 and the accent colour override the theme's headline
  // style. The regular price nests this array in another one, which React Native flattens.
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

/** The ADD TO CART button: a 44 high bar in the primary colour. */
export function AddToCartButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  // The flag acts in three places: it blocks the press, tells screen readers and dims the bar to
  // 0.4. The style's flex of 1 takes the free space along the parent's main axis, so in a row the
  // bar widens and stays 44 high.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      style={[styles.addToCart, { backgroundColor: theme.colors.primary }, disabled ? styles.disabled : null]}
      testID="detail.add_to_cart"
    >
      <Text style={styles.addToCartText}>{s.addToCart.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * The state must be checked before text or products can be read, as each exists in one state only.
 * An empty result is "done" with no products, not a failure.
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
  // Loading and error share a box 100 high, so going from one to the other does not move the page.
  if (related.state === 'pending') return <View style={styles.relatedBox}>{kLoadingWidget}</View>;
  if (related.state === 'failed') {
    return (
      <View style={[styles.relatedBox, styles.centre]} testID="detail.related.error">
        <Text style={{ color: accent }}>{`Error: ${related.text}`}</Text>
      </View>
    );
  }
  if (related.products.length === 0) return null;
  // A missing id counts as null on both sides. With ids 7, 9 and none, a productId of 7 leaves 9
  // and the one without an id, while null leaves 7 and 9.
  const others = related.products.filter((p) => (p.id ?? null) !== productId);
  // A 400 wide screen gives a strip 280 high with cards 140 wide. The position in the key keeps it
  // unique when ids are missing or repeated.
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

/** The signed-in agent's options: open the cart, save to the wishlist, share the link. */
export function OptionsSheet({
  visible,
  onDismiss,
  onMyCart,
  onSave,
  onShare,
}: {
  visible: boolean;
  onDismiss: () => void;
  onMyCart: () => void;
  onSave: () => void;
  onShare: () => void;
}): ReactElement {
  const s = useTexts();
  // A plain function returning an element, not a component, so it must not call hooks.
  const tile = (title: string, onPress: () => void) => (
    <TouchableRipple onPress={onPress} role="button" aria-label={title} style={styles.tile}>
      <Text style={styles.tileText}>{title}</Text>
    </TouchableRipple>
  );
  // A chosen option calls just its own handler; onDismiss goes to the ModalBottomSheet, so closing
  // after a choice is up to whoever holds visible.
  return (
    <ModalBottomSheet visible={visible} onDismiss={onDismiss} testID="detail.options">
      {tile(s.myCart, onMyCart)}
      {tile(s.saveToWishList, onSave)}
      {tile(s.share, onShare)}
      <View style={styles.rule} />
      <View style={styles.tile}>
        <Text style={styles.tileText}>{s.cancel}</Text>
      </View>
    </ModalBottomSheet>
  );
}

/**
 * Built once at load, so it holds fixed values; sizes that follow the screen width and colours
 * from the theme are set inline above.
 */
const styles = StyleSheet.create({
  stripContent: { paddingLeft: 10 },
  stripPicture: { margin: 2 },
  gap5: { width: 5 },
  gap10: { height: 10 },
  name: { fontSize: 18 },
  prices: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 14, lineHeight: 20 },
  struck: { textDecorationLine: 'line-through' },
  stars: { flexDirection: 'row', marginVertical: 10 },
  addToCart: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  addToCartText: { color: 'white', fontWeight: '700' },
  disabled: { opacity: 0.4 },
  relatedBox: { height: 100 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  relatedTitle: { fontSize: 17, marginVertical: 18 },
  tile: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  tileText: { fontSize: 16, textAlign: 'center' },
  rule: { height: 1, backgroundColor: kRule },
});
