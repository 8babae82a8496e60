import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Portal, Text } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { cssColor } from '../common/styles';

export type Size = { width: number; height: number };

/** The least zoom at rest; a pinch may go down to `kPinchMinScale` and springs back to it. */
export const kMinScale = 0.8;
export const kPinchMinScale = 0.64;
/** A double tap toggles between these two zooms. */
export const kDoubleTapScales: readonly [number, number] = Object.freeze([1.0, 2.0]) as readonly [number, number];
export const kDoubleTapMs = 150;
const kPagerMs = 250;
const kSettleMs = 200;
// A slide this far (share of the screen's height) or this fast closes the viewer.
const kSlideCloseShare = 0.15;
const kSlideCloseVelocity = 1000;
// A drag across this share of the width, or a fling, turns the page.
const kTurnShare = 0.25;
const kFlingVelocity = 500;
const kCaptionBar = cssColor(0xdd000000);

/** The picture fitted whole into the box, keeping its shape. */
export function fitContain(image: Size, box: Size): Size {
  const k = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/**
 * The zoom a picture starts at: a picture taller than the viewer's shape fills its width, one
 * more than four times as wide (relative to that shape) fills its height; any other starts at
 * `initialScale`.
 */
export function initialScale({
  imageSize,
  initialScale: scale,
  size,
}: {
  imageSize: Size;
  initialScale: number;
  size: Size;
}): number {
  if (!(imageSize.width > 0 && imageSize.height > 0 && size.width > 0 && size.height > 0)) return scale;
  const imageAspect = imageSize.height / imageSize.width;
  const viewAspect = size.height / size.width;
  const fitted = fitContain(imageSize, size);
  if (imageAspect > viewAspect) return size.width / fitted.width;
  if (imageAspect / viewAspect < 0.25) return size.height / fitted.height;
  return scale;
}

/** The greatest zoom of a picture that starts at `initial`. */
export function maxScale(initial: number): number {
  'worklet';
  return Math.max(initial, 5.0);
}

/** Where a double tap zooms to from the current zoom. */
export function doubleTapTarget(current: number): number {
  'worklet';
  return current === kDoubleTapScales[0] ? kDoubleTapScales[1] : kDoubleTapScales[0];
}

/** The position to show first: the start index kept within the pictures. */
export function galleryStart(startIndex: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(startIndex) ? Math.trunc(startIndex) : 0;
  return Math.min(Math.max(0, whole), count - 1);
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

// How far a picture of that size may move from the centre.
function room(content: number, view: number): number {
  'worklet';
  return Math.max(0, (content - view) / 2);
}

const PAN = 1;
const SLIDE = 2;

type Zoom = {
  page: SharedValue<number>;
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  slideX: SharedValue<number>;
  slideY: SharedValue<number>;
  closing: SharedValue<number>;
  baseScales: SharedValue<number[]>;
};

export type ImageGaleryProps = {
  /** The picture addresses, in order; the viewer shows nothing without one. */
  images: readonly string[];
  /** The picture shown first. */
  startIndex: number;
  /** Asked for when a picture is slid away or the back key is pressed. */
  onClose: () => void;
};

/**
 * The full-screen picture viewer, over everything: a pager of the pictures, each zoomable by
 * pinching and by double tap, closed by sliding the picture away or by the back key, with a bar
 * at the bottom that reads the picture's position, as in "2 / 5".
 */
export function ImageGalery({ images, startIndex, onClose }: ImageGaleryProps): ReactElement | null {
  if (images.length === 0) return null;
  return (
    <Portal>
      <PicSwiper pics={images} startIndex={galleryStart(startIndex, images.length)} onClose={onClose} />
    </Portal>
  );
}

function PicSwiper({
  pics,
  startIndex,
  onClose,
}: {
  pics: readonly string[];
  startIndex: number;
  onClose: () => void;
}): ReactElement {
  const { width: W, height: H } = useWindowDimensions();
  const count = pics.length;
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [showSwiper, setShowSwiper] = useState(true);

  const page = useSharedValue(startIndex);
  const pagerOffset = useSharedValue(0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const closing = useSharedValue(0);
  const baseScales = useSharedValue<number[]>(pics.map(() => 1));
  const fitted = useSharedValue<Size[]>(pics.map(() => ({ width: W, height: H })));
  // Set once the user zoomed the shown picture: a size that arrives later leaves the zoom alone.
  const touched = useSharedValue(false);
  const mode = useSharedValue(0);
  const startScale = useSharedValue(1);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const startOffset = useSharedValue(0);
  const focalX = useSharedValue(0);
  const focalY = useSharedValue(0);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  useEffect(() => {
    // The browser's counterpart of the back key.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const onLoad = useCallback(
    (index: number, size: Size) => {
      const view = { width: W, height: H };
      const start = initialScale({ imageSize: size, initialScale: 1.0, size: view });
      const fit = size.width > 0 && size.height > 0 ? fitContain(size, view) : view;
      baseScales.set(baseScales.get().map((s, i) => (i === index ? start : s)));
      fitted.set(fitted.get().map((f, i) => (i === index ? fit : f)));
      if (page.get() === index && !touched.get()) scale.set(start);
    },
    [W, H, baseScales, fitted, page, touched, scale],
  );

  const setSliding = (sliding: boolean) => setShowSwiper(!sliding);

  const pan = Gesture.Pan()
    .withTestId('gallery.pan')
    .maxPointers(1)
    .minDistance(8)
    .onStart(() => {
      cancelAnimation(pagerOffset);
      cancelAnimation(x);
      cancelAnimation(y);
      mode.set(0);
      startX.set(x.get());
      startY.set(y.get());
      startOffset.set(pagerOffset.get());
    })
    .onUpdate((e) => {
      const i = page.get();
      const z = scale.get();
      const fit = fitted.get()[i] ?? { width: W, height: H };
      const roomX = room(fit.width * z, W);
      const roomY = room(fit.height * z, H);
      if (mode.get() === 0) {
        // Decided by the first real movement: a browser may report a start without any.
        if (Math.abs(e.translationX) < 2 && Math.abs(e.translationY) < 2) return;
        const vertical = Math.abs(e.translationY) > Math.abs(e.translationX);
        const atRest = z <= (baseScales.get()[i] ?? 1) + 0.001;
        const canMoveY = e.translationY > 0 ? startY.get() < roomY - 0.5 : startY.get() > -roomY + 0.5;
        if (vertical && atRest && !canMoveY && startOffset.get() === 0) {
          mode.set(SLIDE);
          scheduleOnRN(setSliding, true);
        } else {
          mode.set(PAN);
        }
      }
      if (mode.get() === SLIDE) {
        slideX.set(e.translationX);
        slideY.set(e.translationY);
        return;
      }
      const wantX = startX.get() + e.translationX;
      const nextX = clamp(wantX, -roomX, roomX);
      x.set(nextX);
      y.set(clamp(startY.get() + e.translationY, -roomY, roomY));
      // What the picture cannot follow moves the pager, which gives a little at its two ends.
      let spill = startOffset.get() + (wantX - nextX);
      if ((i === 0 && spill > 0) || (i === count - 1 && spill < 0)) spill *= 0.35;
      pagerOffset.set(spill);
    })
    .onEnd((e) => {
      if (mode.get() === SLIDE) {
        const far = Math.hypot(slideX.get(), slideY.get()) > H * kSlideCloseShare;
        if (far || Math.abs(e.velocityY) > kSlideCloseVelocity) {
          closing.set(
            withTiming(1, { duration: kSettleMs }, (finished) => {
              if (finished) scheduleOnRN(onClose);
            }),
          );
        } else {
          slideX.set(withTiming(0, { duration: kSettleMs }));
          slideY.set(
            withTiming(0, { duration: kSettleMs }, (finished) => {
              if (finished) scheduleOnRN(setSliding, false);
            }),
          );
        }
        return;
      }
      const i = page.get();
      const offset = pagerOffset.get();
      let target = i;
      if (i < count - 1 && (offset < -W * kTurnShare || (offset < 0 && e.velocityX < -kFlingVelocity))) target = i + 1;
      else if (i > 0 && (offset > W * kTurnShare || (offset > 0 && e.velocityX > kFlingVelocity))) target = i - 1;
      if (target === i) {
        pagerOffset.set(withTiming(0, { duration: kSettleMs }));
        return;
      }
      pagerOffset.set(
        withTiming((i - target) * W, { duration: kPagerMs, easing: Easing.out(Easing.ease) }, (finished) => {
          if (!finished) return;
          // The new page starts at its own zoom: the last one's is not kept.
          page.set(target);
          pagerOffset.set(0);
          scale.set(baseScales.get()[target] ?? 1);
          x.set(0);
          y.set(0);
          touched.set(false);
          scheduleOnRN(setCurrentIndex, target);
        }),
      );
    });

  const pinch = Gesture.Pinch()
    .withTestId('gallery.pinch')
    .onStart((e) => {
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
      touched.set(true);
      startScale.set(scale.get());
      startX.set(x.get());
      startY.set(y.get());
      focalX.set(e.focalX - W / 2);
      focalY.set(e.focalY - H / 2);
    })
    .onUpdate((e) => {
      const from = startScale.get();
      const z = clamp(from * e.scale, kPinchMinScale, maxScale(baseScales.get()[page.get()] ?? 1));
      const k = z / from;
      const fx = focalX.get();
      const fy = focalY.get();
      // The point under the fingers stays under them, also as they move.
      x.set(e.focalX - W / 2 - (fx - startX.get()) * k);
      y.set(e.focalY - H / 2 - (fy - startY.get()) * k);
      scale.set(z);
    })
    .onEnd(() => {
      const fit = fitted.get()[page.get()] ?? { width: W, height: H };
      const z = Math.max(kMinScale, scale.get());
      const roomX = room(fit.width * z, W);
      const roomY = room(fit.height * z, H);
      scale.set(withTiming(z, { duration: kSettleMs }));
      x.set(withTiming(clamp(x.get(), -roomX, roomX), { duration: kSettleMs }));
      y.set(withTiming(clamp(y.get(), -roomY, roomY), { duration: kSettleMs }));
    });

  const doubleTap = Gesture.Tap()
    .withTestId('gallery.double_tap')
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (!success) return;
      const fit = fitted.get()[page.get()] ?? { width: W, height: H };
      const z = scale.get();
      const target = doubleTapTarget(z);
      const k = target / z;
      const px = e.x - W / 2;
      const py = e.y - H / 2;
      const roomX = room(fit.width * target, W);
      const roomY = room(fit.height * target, H);
      const timing = { duration: kDoubleTapMs, easing: Easing.linear };
      touched.set(true);
      scale.set(withTiming(target, timing));
      x.set(withTiming(clamp(px - (px - x.get()) * k, -roomX, roomX), timing));
      y.set(withTiming(clamp(py - (py - y.get()) * k, -roomY, roomY), timing));
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -page.get() * W + pagerOffset.get() }],
  }));
  const backdropStyle = useAnimatedStyle(() => {
    const slid = Math.min(1, Math.hypot(slideX.get(), slideY.get()) / (H / 2));
    return { opacity: (1 - slid * 0.8) * (1 - closing.get()) };
  });

  const zoom = useMemo<Zoom>(
    () => ({ page, scale, x, y, slideX, slideY, closing, baseScales }),
    [page, scale, x, y, slideX, slideY, closing, baseScales],
  );
  const pageSize = useMemo(() => ({ width: W, height: H }), [W, H]);
  return (
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label="Pictures" testID="gallery">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
      <GestureDetector gesture={gesture} touchAction="none">
        <View style={StyleSheet.absoluteFill} collapsable={false} testID="gallery.pager">
          <Animated.View style={[styles.row, { width: W * count, height: H }, rowStyle]}>
            {pics.map((uri, index) => (
              <GalleryPage
                key={index}
                uri={uri}
                index={index}
                count={count}
                shown={index === currentIndex}
                size={pageSize}
                zoom={zoom}
                onLoad={onLoad}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
      {showSwiper ? <MySwiperPlugin pics={pics} currentIndex={currentIndex} /> : null}
    </View>
  );
}

const GalleryPage = memo(function GalleryPage({
  uri,
  index,
  count,
  shown,
  size,
  zoom,
  onLoad,
}: {
  uri: string;
  index: number;
  count: number;
  shown: boolean;
  size: Size;
  zoom: Zoom;
  onLoad: (index: number, size: Size) => void;
}): ReactElement {
  const { page, scale, x, y, slideX, slideY, closing, baseScales } = zoom;
  const style = useAnimatedStyle(() => {
    const current = page.get() === index;
    return {
      opacity: current ? 1 - closing.get() : 1,
      transform: [
        { translateX: current ? x.get() + slideX.get() : 0 },
        { translateY: current ? y.get() + slideY.get() : 0 },
        { scale: current ? scale.get() : (baseScales.get()[index] ?? 1) },
      ],
    };
  });
  const loaded = (e: ImageLoadEventData) => onLoad(index, { width: e.source.width, height: e.source.height });
  return (
    <View
      style={[styles.page, size]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View style={[size, style]} testID="gallery.zoom">
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="contain"
          style={size}
          onLoad={loaded}
          accessibilityLabel={`Picture ${index + 1} of ${count}`}
          testID="gallery.picture"
        />
      </Animated.View>
    </View>
  );
});

/** The caption bar: the picture's position and the number of pictures, then its caption. */
function MySwiperPlugin({ pics, currentIndex }: { pics: readonly string[]; currentIndex: number }): ReactElement {
  return (
    <View style={styles.caption} testID="gallery.caption">
      <View style={styles.gap} />
      <Text style={styles.captionText}>{String(currentIndex + 1)}</Text>
      <Text style={styles.captionText}>{` / ${pics.length}`}</Text>
      <Text style={[styles.captionText, styles.des]} numberOfLines={1} ellipsizeMode="tail">
        {''}
      </Text>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'black' },
  row: { flexDirection: 'row' },
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kCaptionBar,
  },
  gap: { width: 10 },
  captionText: { color: 'white' },
  des: { flex: 1, fontSize: 16 },
});
