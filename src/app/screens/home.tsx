/*
 * Shows the shop's products as a scrolling list under a bar with a search field and a cart button.
 * Until appModel has a configuration only a loading indicator is drawn; ProductList is mounted
 * after that, and its mounting starts the first load. Requests for first and next pages go through
 * productPager, while the products and the loading flag are read from the watched productModel.
 * Pressing a row that has a picture pushes the product page with the product as its parameter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../platform/use_watch';
import { kLoadingWidget, kSize } from '../common/constants';
import { cssColor } from '../common/styles';
import { Tools } from '../common/tools';
import type { Product } from '../models/product';
import { useRootNavigation } from '../navigation';
import { useModels, useTexts } from '../root_provider';

/**
 * The height and the gap feed both the row style and getItemLayout. A row drawn at any other
 * height would no longer match the offset the list computes for it.
 */
const kRowHeight = 300;
const kRowGap = 20;
/** A row and the space under it; every row is as high, so the list can place rows unseen. */
const kRowPitch = kRowHeight + kRowGap;

/** The first tab: the shop's products, one large row each, under a search field and the cart button. */
export function HomeScreen(): ReactElement {
  const { appModel } = useModels();
  // Watching has to come before the early return, because React needs the same hooks in the same
  // order on each render. It also brings the redraw once the configuration arrives.
  useWatch(appModel);
  // ProductList is left out of this branch, so no product request goes out before there is a
  // configuration.
  if (appModel.appConfig === null) {
    return (
      <View style={styles.page} testID="home.screen">
        {kLoadingWidget}
      </View>
    );
  }
  return (
    <View style={styles.page} testID="home.screen">
      <HomeAppBar />
      {/* The tab bar under the page keeps clear of the bottom edge. */}
      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        <ProductList />
      </SafeAreaView>
    </View>
  );
}

/**
 * The top inset is added to both height and padding, so the space for content is 90 - 20 = 70 on
 * any device: an inset of 24 gives a height of 114 and a padding of 44. The toolbar of 56 fits
 * inside that.
 */
function HomeAppBar(): ReactElement {
  const s = useTexts();
  const navigation = useRootNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { height: 90 + top, paddingTop: 20 + top }]} testID="home.app_bar">
      <View style={styles.toolbar}>
        <View style={styles.searchCard}>
          {/* The search is not wired to anything yet: typing and the button change nothing. */}
          <TextInput
            placeholder="Search products"
            placeholderTextColor={cssColor(0xff9e9e9e)}
            aria-label="Search products"
            style={styles.searchInput}
            testID="home.search"
          />
          <Pressable role="button" aria-label="Search" style={styles.searchButton} testID="home.search_button">
            <MaterialIcons name="search" size={24} color={cssColor(0xff616161)} />
          </Pressable>
        </View>
        <Pressable
          role="button"
          aria-label={s.cart}
          onPress={() => navigation.push('CartScreen')}
          style={styles.cartButton}
          testID="home.cart"
        >
          <MaterialIcons name="shopping-cart" size={24} color={cssColor(0xff616161)} />
        </Pressable>
      </View>
    </View>
  );
}

function ProductList(): ReactElement {
  const { productModel, productPager: pager, appModel } = useModels();
  const model = useWatch(productModel);
  // This component does not watch appModel itself. HomeScreen does, and its redraw renders this
  // component again with the new locale.
  const lang = appModel.locale;
  const { colors } = useTheme();
  // Pulls in progress; two can overlap, and the indicator spins until both have ended.
  const [pulls, setPulls] = useState(0);

  // Once per screen, and again only when the pager or the language change: never per build.
  useEffect(() => {
    // Nothing waits for the result here: it reaches the screen through productModel, and rows
    // already in the model stay visible meanwhile.
    void pager.refresh(lang);
  }, [pager, lang]);

  // The count drops in finally, so a failed pull ends as well. The updater form keeps it right
  // when pulls overlap: it goes 0, 1, 2, then 1, 0.
  const onRefresh = () => {
    setPulls((n) => n + 1);
    void pager.refresh(lang).finally(() => setPulls((n) => n - 1));
  };

  // A list not loaded yet (null) and an empty one look the same, so "No products" also shows while
  // the first page is on its way. That view has no refresh control and cannot be pulled.
  const products = model.productsList;
  if (products === null || products.length === 0) {
    return (
      <View style={styles.centred} testID="home.empty">
        <Text>No products</Text>
      </View>
    );
  }
  const renderItem: ListRenderItem<Product> = ({ item }) => <ShopItem product={item} />;
  // The index leads each key, so a repeated product or one without an id still gets a unique key.
  // Row 3 starts at 320 * 3 = 960. With a threshold of 1, onEndReached fires while up to one
  // screen length is left, and it may fire again during a load, so loadMore has to tolerate
  // repeated calls. The footer needs both flags, so a pull on its own does not show it.
  return (
    <FlatList
      data={products}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
      getItemLayout={(_, index) => ({ length: kRowPitch, offset: kRowPitch * index, index })}
      // A few rows around the screen are built; the others are left out as they scroll away.
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={5}
      onEndReached={() => void pager.loadMore()}
      onEndReachedThreshold={1}
      ListFooterComponent={
        model.isLoading && pager.loadingMore ? (
          <ActivityIndicator style={styles.more} color={colors.primary} testID="home.more" />
        ) : null
      }
      refreshControl={<RefreshControl refreshing={pulls > 0} onRefresh={onRefresh} progressViewOffset={40} />}
      testID="home.list"
    />
  );
}

function ShopItem({ product }: { product: Product }): ReactElement {
  const navigation = useRootNavigation();
  const picture = product.imageFeature ?? '';
  // Without a picture the row still shows its name and price, but a press does nothing.
  const onTapProduct = () => {
    if (picture === '') return;
    navigation.push('Detail', { product });
  };
  // The picture's box is drawn even when there is no image, so the name and price keep to the
  // right half of the row.
  return (
    <Pressable
      onPress={onTapProduct}
      role="link"
      aria-label={product.name ?? ''}
      style={styles.row}
      testID={`product_card.${product.id ?? ''}`}
    >
      <View style={[styles.half, styles.shadow, styles.pictureBox]}>
        {picture === '' ? null : (
          <Image
            source={{ uri: Tools.formatImage(picture, kSize.original) }}
            contentFit="cover"
            contentPosition="center"
            cachePolicy="disk"
            style={styles.picture}
            testID="home.item.picture"
          />
        )}
      </View>
      <View style={[styles.half, styles.shadow, styles.infoBox]}>
        <Text numberOfLines={5} style={styles.name} testID="home.item.name">
          {product.name ?? ''}
        </Text>
        <Text style={styles.price} testID="home.item.price">
          {`${Tools.getCurrecyFormatted(product.price)} บาท`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The height and bottom margin of row add up to kRowPitch, so any further vertical space on a row
 * would break the list's offsets. The picture repeats the box's radius of 10 because the box does
 * not clip its content. minWidth 0 lets the search input shrink beside its button on narrow
 * screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  appBar: { backgroundColor: 'transparent' },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  searchCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    marginRight: 16,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderWidth: 0,
  },
  searchButton: { padding: 8 },
  cartButton: { padding: 8, marginRight: 20 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: kRowHeight, marginHorizontal: 10, marginBottom: kRowGap, flexDirection: 'row' },
  half: { flex: 1 },
  shadow: {
    shadowColor: cssColor(0xff9e9e9e),
    shadowOffset: { width: 5, height: 5 },
    shadowOpacity: 1,
    shadowRadius: 10,
    elevation: 5,
  },
  pictureBox: { borderRadius: 10 },
  picture: { ...StyleSheet.absoluteFill, borderRadius: 10 },
  infoBox: {
    marginVertical: 20,
    backgroundColor: 'white',
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
    padding: 20,
    alignItems: 'flex-start',
  },
  name: { fontSize: 22, lineHeight: 29, fontWeight: '700' },
  price: { marginTop: 10, marginBottom: 20, fontSize: 22, lineHeight: 29, color: cssColor(0xfff44336) },
  more: { marginBottom: 20 },
});
