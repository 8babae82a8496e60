/*
 * Shows one shop product and turns the buyer's choices into a cart entry. Two requests start with
 * the page, one for the product's variations and one for products of its category, and their
 * answers land in state. A colour or size tap is matched twice: the handler keeps its last success
 * in productVariation, and rendering works out chosenVariation for the choice as it stands. The
 * picture follows the kept match, while the variation's prices need both to be the same object.
 * Scrolling bypasses React state and drives the header and the top bar through a shared value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../../platform/log';
import { useWatch } from '../../../platform/use_watch';
import { failureText } from '../../common/errors';
import { type AppTheme, cssColor, kColors } from '../../common/styles';
import type { Product, ProductVariation } from '../../models/product';
import { goBackOrHome, useRootNavigation } from '../../navigation';
import { useDeps, useModels, useTexts } from '../../root_provider';
import { AnimationController } from '../../widgets/animation_controller';
import { ExpansionInfo } from '../../widgets/expansion_info';
import { HeartButton } from '../../widgets/heart_button';
import { ImageGalery } from '../../widgets/image_gallery';
import { useNote } from '../../widgets/note_host';
import { AdditionalInformation } from '../../widgets/product/additional_information';
import { ExpandingBottomSheet } from '../../widgets/product/product_bottom_sheet';
import { ColorSelection, QuantitySelection, SizeSelection } from '../../widgets/selection_box';
import { AddToCartButton } from './add_to_cart_button';
import { OptionsSheet } from './options_sheet';
import { HeaderPicture, PictureStrip } from './pictures';
import { ProductDescription, shopAddress } from './product_description';
import { type Related, RelatedProducts } from './related_products';
import { shareText } from './share_link';
import { TitleBlock } from './title_block';
import {
  canAddToCart,
  choiceMatchesNone,
  matchVariation,
  productAttribute,
  type VariationsLoad,
} from './variation_match';

const kRule = cssColor(kColors.grey200);
const kNote = cssColor(kColors.blueGrey600);
/**
 * Height of the button row without the top inset, and also the scroll distance over which the
 * bar's background fades in.
 */
const kToolbar = 56;
// Room under the content for the collapsed cart bar.
const kSheetRoom = 72;

/**
 * The page of one shop product: the header picture and further pictures, name, prices and
 * rating, the colour and size choosers with ADD TO CART and the quantity, the description and
 * attributes, and products of the same category. A signed-in agent also gets the wishlist heart,
 * the options sheet and the cart sheet.
 */
export function Detail({ product }: { product: Product }): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const accent = theme.app.accentColor;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const navigation = useRootNavigation();
  const { services } = useDeps();
  const models = useModels();
  // Watched, so a page left open under the login screen gains the heart, the options button and
  // the cart sheet as soon as the agent signs in.
  const { loggedIn } = useWatch(models.zelvoUserModel);
  const showNote = useNote();

  // Not reset by an add: with 2 chosen, two presses of ADD TO CART put 4 in the cart.
  const [quantity, setQuantity] = useState(1);
  const [size, setSize] = useState('');
  const [color, setColor] = useState('');
  const [variations, setVariations] = useState<ProductVariation[]>([]);
  // Null until a tap finds a match. Later taps can replace it but do not set it back to null.
  const [productVariation, setProductVariation] = useState<ProductVariation | null>(null);
  // Needed beside the list, because an empty list alone could mean still loading, failed or no
  // variations at all.
  const [load, setLoad] = useState<VariationsLoad>('loading');
  const [related, setRelated] = useState<Related>({ state: 'pending' });
  // Handed over by ExpandingBottomSheet through onInitController, some time after the page opens;
  // null until then.
  const [cartController, setCartController] = useState<AnimationController | null>(null);
  // The initializer function makes one controller for the life of the page; a plain argument would
  // construct a new one on each render. The effect below disposes of it.
  const [hideController] = useState(() => new AnimationController(450, 1.0));
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Index of the picture the gallery starts at, null while it is closed. 0 is a valid index, so
  // test against null and not for truthiness.
  const [galleryAt, setGalleryAt] = useState<number | null>(null);
  const scrollY = useSharedValue(0);

  useEffect(() => () => hideController.dispose(), [hideController]);

  // One request of each per page; an answer that arrives once the page is gone is dropped.
  useEffect(() => {
    // Each run of the effect has its own flag, so a late answer for a previous product is dropped
    // as well.
    let alive = true;
    services.getProductVariations(product).then(
      (list) => {
        if (!alive) return;
        // The arrival does not call checkVariation. If Red and M were tapped before it,
        // productVariation is still null, the prices stay 200.00 and 180.00, and tapping M again
        // brings the variation's 150.00.
        setVariations(list);
        setLoad('loaded');
      },
      (e: unknown) => {
        debugLog(`Loading the variations of product ${product.id ?? ''} failed: ${failureText(e)}`);
        // The failure goes to the log and not onto the page. With this state the plain product can
        // be added, without a variation.
        if (alive) setLoad('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [services, product]);

  const lang = models.appModel.locale;
  const shopUrl = shopAddress(models.appModel.appConfig);
  // Independent of the variations: either request may finish first or fail without holding up the
  // other. Here a failure keeps its text, which is shown in place of the related products.
  useEffect(() => {
    let alive = true;
    services.fetchProductsByCategory({ categoryId: product.categoryId ?? 0, lang, page: 1 }).then(
      (products) => alive && setRelated({ state: 'done', products }),
      (e: unknown) => alive && setRelated({ state: 'failed', text: failureText(e) }),
    );
    return () => {
      alive = false;
    };
    // The request runs once per page, with the language of the moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [services, product]);

  // Names are compared exactly, so a product whose attribute is called "Color" gets no colour
  // chooser.
  const colorAttribute = productAttribute(product, 'color');
  const sizeAttribute = productAttribute(product, 'size');
  // Worked out on each colour or size choice only; a choice that matches none keeps the last match.
  const checkVariation = (nextSize: string, nextColor: string) => {
    // The list is empty while loading, after a failure and for a product without variations; a tap
    // then only records the choice.
    if (variations.length === 0) return;
    const found = matchVariation(variations, nextSize, nextColor);
    if (found !== null) setProductVariation(found);
  };
  const onColor = (option: string) => {
    setColor(option);
    // Takes the tapped option and not the color state, which keeps its old value until the next
    // render.
    checkVariation(size, option);
  };
  const onSize = (option: string) => {
    setSize(option);
    checkVariation(option, color);
  };
  // The comparison with productVariation is by identity, so matchVariation has to return the
  // list's own element and not a copy.
  const chosenVariation = useMemo(() => matchVariation(variations, size, color), [variations, size, color]);
  // With variations for S/Red and M/Red, Red alone is not addable, Red with M is, and Blue with M
  // is not. Nothing is addable while such a product's variations load.
  const addable = canAddToCart(product, load, variations, productVariation, chosenVariation);
  // Stays quiet during loading. If XL/Black is the only variation, choosing XXL alone already
  // counts as matching none once the list is there.
  const noMatch = !addable && choiceMatchesNone(load, variations, size, color);
  // Memoized because a fresh empty array on each render would give openGallery a new identity
  // every time.
  const images = useMemo(() => product.images ?? [], [product]);
  // The prices are the matched variation's only while the choice is still that variation; a
  // choice that matches none shows the product's, never those of a variation not chosen.
  const priceSource = productVariation !== null && productVariation === chosenVariation ? productVariation : product;
  // Follows the kept match even when the prices do not: after Red with M, switching to Blue keeps
  // that variation's picture while the product's prices return.
  const headerUrl = productVariation ? productVariation.imageSrc : product.imageFeature;
  const headerHeight = width * 1.2;
  const barHeight = kToolbar + insets.top;

  // The index refers to the product's own pictures, so a press on the header opens the first of
  // them even while a variation's picture is shown. Without pictures, 0 >= 0 ends the call and
  // nothing opens.
  const openGallery = useCallback(
    (index = 0) => {
      // Only a picture that exists opens it.
      if (!Number.isInteger(index) || index < 0 || index >= images.length) return;
      setGalleryAt(index);
    },
    [images],
  );
  const closeGallery = useCallback(() => setGalleryAt(null), []);

  // The sign-in check comes first, so a signed-out press leads to the login page and leaves the
  // cart untouched.
  const addToCart = () => {
    if (!loggedIn) {
      navigation.push('/login', { fromCart: true });
      return;
    }
    // Repeats the button's disabled state, so the rule holds however the button treats a press.
    if (!addable) return;
    // A null variation files the product under its own key, such as "1"; variation 12 of it goes
    // under "1-12".
    models.cartModel.addProductToCart({ product, quantity, variation: productVariation });
  };

  const onMyCart = () => {
    setOptionsOpen(false);
    // Before the cart sheet has handed over its controller, the tap only closes the options.
    cartController?.forward();
  };
  const onSave = () => {
    // Saving the same product again leaves a single wishlist entry.
    models.wishListModel.addToWishlist(product);
    setOptionsOpen(false);
  };
  const onShare = () => {
    setOptionsOpen(false);
    const link = product.permalink;
    if (!link) return;
    // Started inside the tap: browsers share and copy only right after a user's action.
    void shareText(link).then((outcome) => {
      // Other outcomes, such as a share sheet the user closed, show no note.
      if (outcome === 'copied') showNote('Link copied to the clipboard');
      else if (outcome === 'failed') showNote('The link could not be shared');
    });
  };

  // Writes a shared value and not state, so scrolling does not re-render the page.
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.set(e.contentOffset.y);
  });
  // Moves the picture down by half the offset, so it scrolls away at half speed: at 100 it has
  // risen only 50. The lower limit of 0 keeps it still when the list is pulled past its top.
  const parallaxStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: Math.max(0, scrollY.get()) * 0.5 }],
  }));
  // For a width of 400 and a top inset of 47 the header is 480 high and the bar 103, so this is
  // 377. The bar's opacity is then 0 up to an offset of 321, 0.5 at 349 and 1 from 377 on.
  const collapse = headerHeight - barHeight;
  const barStyle = useAnimatedStyle(() => {
    const y = scrollY.get();
    // The bar's own background comes in over the last stretch of the header's collapse.
    return { opacity: Math.min(1, Math.max(0, (y - (collapse - kToolbar)) / kToolbar)) };
  });

  // The top bar follows the scroll view in order to lie over it, and its box-none wrappers let
  // touches between the buttons reach the content. Signed in, the column gets extra bottom padding
  // so that its end can scroll clear of the cart bar. The gallery is mounted only while open, so
  // each opening starts at the index just set.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="detail.screen">
      <Animated.ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="detail.scroll">
        <View style={[styles.header, { height: headerHeight }]}>
          <Animated.View style={parallaxStyle}>
            <HeaderPicture url={headerUrl} width={width} height={headerHeight} onPress={() => openGallery(0)} />
          </Animated.View>
        </View>
        <PictureStrip images={images} screenWidth={width} onOpen={openGallery} />
        <View style={[styles.column, loggedIn ? { paddingBottom: 8 + kSheetRoom + insets.bottom } : null]}>
          <TitleBlock
            name={product.name ?? ''}
            price={priceSource.price}
            regularPrice={priceSource.regularPrice}
            onSale={priceSource.onSale === true}
            rating={product.averageRating}
          />
          <View style={styles.gap10} />
          {colorAttribute ? (
            <ColorSelection selectionOptions={colorAttribute.options ?? []} value={color} onChanged={onColor} />
          ) : null}
          {sizeAttribute ? (
            <>
              <View style={styles.gap20} />
              <SizeSelection selectionOptions={sizeAttribute.options ?? []} value={size} onChanged={onSize} />
            </>
          ) : null}
          <View style={styles.gap20} />
          <View style={styles.cartRow}>
            <AddToCartButton disabled={!addable} onPress={addToCart} />
            <View style={styles.gap10w} />
            <View style={{ backgroundColor: theme.colors.background }}>
              <QuantitySelection value={quantity} onChanged={setQuantity} color={accent} />
            </View>
          </View>
          {/* Read out by a screen reader when the choice turns out to be none of the variations. */}
          <View aria-live="polite" testID="detail.choice_note">
            {noMatch ? <Text style={styles.noMatch}>{s.thisChoiceIsNotAvailable}</Text> : null}
          </View>
          <View style={styles.gap15} />
          <ExpansionInfo
            sectionTitle={s.description}
            expand
            sectionChildren={[
              <ProductDescription
                key="html"
                html={product.description ?? ''}
                contentWidth={width - 30}
                color={accent}
                baseUrl={shopUrl}
              />,
            ]}
          />
          <View style={styles.rule} />
          <ExpansionInfo
            sectionTitle={s.additionalInformation}
            expand={false}
            sectionChildren={[<AdditionalInformation key="table" product={product} />]}
          />
          <RelatedProducts related={related} productId={product.id} screenWidth={width} />
        </View>
      </Animated.ScrollView>

      <View style={[styles.topBar, { height: barHeight }]} pointerEvents="box-none">
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.barFill, { backgroundColor: theme.colors.background }, barStyle]}
          pointerEvents="none"
        />
        <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="box-none">
          <IconButton
            icon={({ size: iconSize }) => <MaterialIcons name="close" size={iconSize} color={accent} />}
            onPress={() => goBackOrHome(navigation)}
            accessibilityLabel="Close"
            testID="detail.close"
          />
          <View style={styles.flex} pointerEvents="none" />
          {loggedIn ? (
            <>
              <HeartButton wishProduct={product} size={20} color={accent} />
              <IconButton
                icon={({ size: iconSize }) => <MaterialIcons name="more-vert" size={iconSize} color={accent} />}
                onPress={() => setOptionsOpen(true)}
                accessibilityLabel="Options"
                testID="detail.options_button"
              />
            </>
          ) : null}
        </View>
      </View>

      {loggedIn ? (
        <View style={styles.sheetAnchor} pointerEvents="box-none">
          <ExpandingBottomSheet hideController={hideController} onInitController={setCartController} />
        </View>
      ) : null}

      <OptionsSheet
        visible={optionsOpen}
        onDismiss={() => setOptionsOpen(false)}
        onMyCart={onMyCart}
        onSave={onSave}
        onShare={onShare}
      />
      {galleryAt !== null ? <ImageGalery images={images} startIndex={galleryAt} onClose={closeGallery} /> : null}
    </View>
  );
}

/**
 * The header's hidden overflow belongs to the parallax: without it the picture, shifted down,
 * would spill past the header's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  header: { overflow: 'hidden' },
  column: { alignItems: 'stretch', paddingHorizontal: 15, paddingVertical: 8 },
  gap10: { height: 10 },
  gap10w: { width: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  cartRow: { flexDirection: 'row', alignItems: 'center' },
  noMatch: { marginTop: 6, fontSize: 13, color: kNote },
  rule: { height: 1, backgroundColor: kRule },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barFill: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' },
  toolbar: { height: kToolbar, flexDirection: 'row', alignItems: 'center' },
  sheetAnchor: { position: 'absolute', right: 0, bottom: 0 },
});
