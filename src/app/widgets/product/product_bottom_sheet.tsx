import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  makeMutable,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useWatch } from '../../../platform/use_watch';
import type { AppTheme } from '../../common/styles';
import { Tools } from '../../common/tools';
import type { CartModel } from '../../models/cart';
import { type Product, productIdOfCartKey } from '../../models/product';
import { useModels } from '../../root_provider';
import { CartScreen } from '../../screens/cart';
import {
  AnimationController,
  curve,
  emphasized,
  emphasizedPeak,
  interval,
  kStatusCode,
  lerp,
} from '../animation_controller';
import { ExpandingSheetContext, type ExpandingSheetHandle } from './expanding_sheet_context';

/** The open and close run. */
export const kSheetMs = 500;
/** The width change of the collapsed bar, the icon's move and a thumbnail's arrival. */
export const kResizeMs = 225;
/** A thumbnail's departure. */
export const kThumbnailLeaveMs = 300;
/** How long after it starts the sheet hands its controller to its owner. */
export const kHandOffMs = 1000;
const kBarHeight = 56;

/** The collapsed bar's width for a number of cart entries. */
export function collapsedWidthFor(entries: number): number {
  return [64, 136, 192, 248][entries] ?? 278;
}

export type SheetFrame = {
  width: number;
  height: number;
  /** The radius of the tinted surface's top-left corner. */
  shape: number;
  thumbnailOpacity: number;
  cartOpacity: number;
};

/**
 * The sheet's size, corner and fades at t for the controller's status: one form while it opens,
 * the other at rest and while it closes. `w` and `h` are the screen's size.
 */
export function sheetFrame(t: number, status: number, collapsedWidth: number, w: number, h: number): SheetFrame {
  'worklet';
  if (status === kStatusCode.forward) {
    const early = curve('fastOutSlowIn', interval(0, 0.3, t));
    return {
      width: lerp(collapsedWidth, w, early),
      height: emphasized(kBarHeight, emphasizedPeak(kBarHeight, h), h, true, t),
      shape: lerp(24, 0, early),
      thumbnailOpacity: lerp(1, 0, interval(0, 0.3, t)),
      cartOpacity: interval(0.3, 0.6, t),
    };
  }
  const rise = interval(0.434, 1.0, t);
  return {
    width: emphasized(collapsedWidth, emphasizedPeak(collapsedWidth, w), w, false, interval(0, 0.87, t)),
    height: lerp(kBarHeight, h, status === kStatusCode.reverse ? curve('fastOutSlowIn', rise, true) : rise),
    shape: emphasized(24, 14.900496, 0, false, t),
    thumbnailOpacity: lerp(1, 0, interval(0.532, 0.766, t)),
    cartOpacity: interval(0.766, 1.0, t),
  };
}

/** The sideways shift of the sheet, as a share of its width, for the hide controller's value. */
export function slideShare(value: number, status: number): number {
  'worklet';
  return emphasized(1, 0.379146, 0, status === kStatusCode.forward, value);
}

/** The units beyond the first three entries, in the cart's order. */
export function overflowCount(quantities: ReadonlyMap<string, number>): number {
  let at = 0;
  let sum = 0;
  for (const quantity of quantities.values()) {
    if (at >= 3) sum += quantity;
    at += 1;
  }
  return sum;
}

function productOfKey(cart: CartModel, key: string): Product | null {
  try {
    return cart.getProductById(productIdOfCartKey(key));
  } catch {
    return null;
  }
}

export type ExpandingBottomSheetProps = {
  /** Slides the whole sheet: at 1 it stands in place, at 0 it is shifted right by its width. */
  hideController: AnimationController;
  /** Given the open/close controller one second after the sheet starts, if it is still shown. */
  onInitController?: (controller: AnimationController) => void;
};

/**
 * The product page's cart bar: a small tinted bar with the first thumbnails of the cart and a
 * count of the units beyond them. A tap expands it over the whole screen into the cart.
 */
export function ExpandingBottomSheet({ hideController, onInitController }: ExpandingBottomSheetProps): ReactElement {
  const theme = useTheme<AppTheme>();
  const cart = useWatch(useModels().cartModel);
  const { width: w, height: h } = useWindowDimensions();
  const [controller] = useState(() => new AnimationController(kSheetMs, 0));
  const [cartVisible, setCartVisible] = useState(false);
  const focused = useIsFocused();

  const quantities = cart.productsInCart;
  const entries = quantities.size;
  const collapsedWidth = collapsedWidthFor(entries);
  const animatedWidth = useSharedValue(collapsedWidth);
  useEffect(() => {
    animatedWidth.set(withTiming(collapsedWidth, { duration: kResizeMs, easing: Easing.bezier(0.42, 0, 0.58, 1) }));
  }, [animatedWidth, collapsedWidth]);

  useEffect(() => () => controller.dispose(), [controller]);

  const handOff = useRef(onInitController);
  useEffect(() => {
    handOff.current = onInitController;
  }, [onInitController]);
  useEffect(() => {
    // Cleared with the sheet: a sheet that is gone hands nothing over.
    const timer = setTimeout(() => handOff.current?.(controller), kHandOffMs);
    return () => clearTimeout(timer);
  }, [controller]);

  const handle = useMemo<ExpandingSheetHandle & { open(): void; isOpen(): boolean }>(() => {
    const isOpen = () => controller.status === 'completed' || controller.status === 'forward';
    return {
      isOpen,
      open: () => {
        if (!isOpen()) controller.forward();
      },
      close: () => {
        if (isOpen()) controller.reverse();
      },
    };
  }, [controller]);

  useEffect(() => {
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (handle.isOpen()) {
        // The page closes while the sheet collapses.
        handle.close();
        return false;
      }
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [focused, handle]);

  const t = controller.value;
  const status = controller.statusCode;
  const hideValue = hideController.value;
  const hideStatus = hideController.statusCode;

  // Worked out once per frame; the reaction and the styles below read it.
  const frame = useDerivedValue(() => sheetFrame(t.get(), status.get(), animatedWidth.get(), w, h), [w, h]);

  useAnimatedReaction(
    () => frame.get().thumbnailOpacity === 0,
    (visible, previous) => {
      if (visible !== previous) scheduleOnRN(setCartVisible, visible);
    },
  );

  const bodyStyle = useAnimatedStyle(() => {
    const { width, height } = frame.get();
    return {
      width,
      height,
      transform: [{ translateX: slideShare(hideValue.get(), hideStatus.get()) * width }],
    };
  });
  const surfaceStyle = useAnimatedStyle(() => ({ borderTopLeftRadius: frame.get().shape }));
  const barStyle = useAnimatedStyle(() => ({ opacity: frame.get().thumbnailOpacity }));
  const cartStyle = useAnimatedStyle(() => ({ opacity: frame.get().cartOpacity }));

  const total = cart.totalCartQuantity;
  return (
    <Animated.View style={[styles.body, { backgroundColor: theme.colors.background }, bodyStyle]}>
      <Pressable
        onPress={handle.open}
        style={StyleSheet.absoluteFill}
        role={cartVisible ? undefined : 'button'}
        aria-label={cartVisible ? undefined : `Shopping cart, ${total} items`}
        accessible={!cartVisible}
        testID="cart_sheet"
      >
        <Animated.View style={[styles.surface, { backgroundColor: tint(theme.colors.primary) }, surfaceStyle]}>
          {cartVisible ? (
            <Animated.View style={[{ width: w, height: h }, cartStyle]} testID="cart_sheet.cart">
              <ExpandingSheetContext.Provider value={handle}>
                <CartScreen isModal />
              </ExpandingSheetContext.Provider>
            </Animated.View>
          ) : (
            <Animated.View
              style={[styles.bar, barStyle]}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              testID="cart_sheet.bar"
            >
              <IconSlot entries={entries} />
              <View
                style={[styles.thumbnailBox, { width: collapsedWidth - (entries < 4 ? 64 : 94) }]}
                testID="cart_sheet.thumbnails"
              >
                <ProductThumbnailRow cart={cart} keys={[...quantities.keys()]} />
              </View>
              <ExtraProductsNumber quantities={quantities} />
            </Animated.View>
          )}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

// The primary colour at opacity 0.2, whatever form the theme writes it in.
function tint(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const v = parseInt(hex[1]!, 16);
    return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, 0.2)`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0.2)`;
  return color;
}

// The add-to-cart icon; its start padding follows the cart, moving linearly over 225 ms.
function IconSlot({ entries }: { entries: number }): ReactElement {
  const theme = useTheme<AppTheme>();
  const start = entries === 0 ? 20 : 32;
  const padding = useSharedValue(start);
  useEffect(() => {
    padding.set(withTiming(start, { duration: kResizeMs, easing: Easing.linear }));
  }, [padding, start]);
  const style = useAnimatedStyle(() => ({ paddingLeft: padding.get() }));
  return (
    <Animated.View style={[styles.icon, style]} testID="cart_sheet.icon">
      <MaterialIcons name="add-shopping-cart" size={24} color={theme.app.iconColor} />
    </Animated.View>
  );
}

let thumbIds = 0;

export type Thumb = {
  id: number;
  key: string;
  product: Product | null;
  leaving: boolean;
  /** Arriving: 0 to 1; leaving: 1 to 0. */
  progress: SharedValue<number>;
};

/**
 * The cart's entries as a row of thumbnails in the cart's order. An entry that comes slides in
 * over 225 ms and one that goes shrinks away; the row that first shows starts with every entry.
 */
export function ProductThumbnailRow({ cart, keys }: { cart: CartModel; keys: readonly string[] }): ReactElement {
  const signature = keys.join('\n');
  const [shown, setShown] = useState(() => ({
    signature,
    thumbs: keys.map((key) => newThumb(cart, key, 1)),
  }));
  // Brought in step with the cart while rendering, before the row is drawn.
  if (shown.signature !== signature) setShown({ signature, thumbs: updateLists(shown.thumbs, keys, cart) });

  const drop = useCallback(
    (id: number) => setShown((s) => ({ ...s, thumbs: s.thumbs.filter((thumb) => thumb.id !== id) })),
    [],
  );

  return (
    <View style={styles.row}>
      {shown.thumbs.map((thumb) => (
        <ThumbnailItem key={thumb.id} thumb={thumb} onGone={drop} />
      ))}
    </View>
  );
}

function newThumb(cart: CartModel, key: string, progress: number): Thumb {
  return { id: thumbIds++, key, product: productOfKey(cart, key), leaving: false, progress: makeMutable(progress) };
}

/**
 * The thumbnails for the cart's keys: those of keys that left start leaving where they stand,
 * keys that came are appended in the cart's order.
 */
export function updateLists(thumbs: readonly Thumb[], keys: readonly string[], cart: CartModel): Thumb[] {
  const next = thumbs.map((thumb) => (thumb.leaving || keys.includes(thumb.key) ? thumb : { ...thumb, leaving: true }));
  const present = new Set(next.filter((thumb) => !thumb.leaving).map((thumb) => thumb.key));
  for (const key of keys) if (!present.has(key)) next.push(newThumb(cart, key, 0));
  return next;
}

function ThumbnailItem({ thumb, onGone }: { thumb: Thumb; onGone: (id: number) => void }): ReactElement {
  const { progress, leaving, id } = thumb;
  useEffect(() => {
    if (leaving) {
      progress.set(
        withTiming(0, { duration: kThumbnailLeaveMs, easing: Easing.linear }, (finished) => {
          if (finished) scheduleOnRN(onGone, id);
        }),
      );
    } else if (progress.get() < 1) {
      progress.set(withTiming(1, { duration: kResizeMs, easing: Easing.linear }));
    }
  }, [progress, leaving, id, onGone]);
  return <ProductThumbnail progress={progress} leaving={leaving} product={thumb.product} />;
}

/** A 40 by 40 picture of the product, 16 from the one before it, scaled and faded by its animation. */
export function ProductThumbnail({
  progress,
  leaving,
  product,
}: {
  progress: SharedValue<number>;
  leaving: boolean;
  product: Product | null;
}): ReactElement {
  const style = useAnimatedStyle(() => {
    const p = progress.get();
    if (leaving) return { opacity: p, transform: [{ scale: p }] };
    const late = interval(0.33, 1.0, p);
    return { opacity: late, transform: [{ scale: lerp(0.8, 1.0, curve('easeIn', late)) }] };
  });
  return (
    <Animated.View style={[styles.thumbnail, style]} testID="cart_sheet.thumbnail">
      {Tools.image({ url: product?.imageFeature, width: 40, height: 40, fit: 'cover' })}
    </Animated.View>
  );
}

/** "+N" for the units beyond the first three entries (99 at most); nothing with three or fewer. */
export function ExtraProductsNumber({ quantities }: { quantities: ReadonlyMap<string, number> }): ReactElement {
  const theme = useTheme<AppTheme>();
  if (quantities.size <= 3) return <View />;
  return (
    <Text style={theme.app.primaryTextTheme.bodySmall} testID="cart_sheet.extra">
      {`+${Math.min(99, overflowCount(quantities))}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { borderTopLeftRadius: 25 },
  surface: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', height: kBarHeight },
  icon: { paddingRight: 8 },
  thumbnailBox: { height: kBarHeight, paddingVertical: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', height: 40 },
  thumbnail: { width: 40, height: 40, marginLeft: 16 },
});
