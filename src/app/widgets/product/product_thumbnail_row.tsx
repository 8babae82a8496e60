import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, makeMutable, type SharedValue, useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Tools } from '../../common/tools';
import type { CartModel } from '../../models/cart';
import { type Product, productIdOfCartKey } from '../../models/product';
import { curve, interval, lerp } from '../animation_controller';
import { kResizeMs } from './sheet_frame';

/** A thumbnail's departure. */
export const kThumbnailLeaveMs = 300;

function productOfKey(cart: CartModel, key: string): Product | null {
  try {
    return cart.getProductById(productIdOfCartKey(key));
  } catch {
    return null;
  }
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 40 },
  thumbnail: { width: 40, height: 40, marginLeft: 16 },
});
