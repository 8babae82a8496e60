/*
 * Lays the pictures side by side in one row and shows a single screen of it at a time. The motion
 * hook owns the gestures and the shared values they write; the animated styles here turn those
 * values into the row's position and the backdrop's opacity, so a drag moves both without a
 * render. The `SwiperState` made here is written by the gestures and read by the caption bar and
 * the pages' frames.
 */
import { type ReactElement, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { MySwiperPlugin } from './caption_bar';
import { useCloseKeys } from './close_keys';
import { GalleryPage } from './gallery_page';
import { useSwiperMotion } from './swiper_gestures';
import { SwiperState } from './swiper_state';

export type PicSwiperProps = {
  pics: readonly string[];
  /** Within the pictures. */
  startIndex: number;
  onClose: () => void;
};

/**
 * The pager of the pictures with the caption bar over it. The pager is drawn once: the page
 * shown and the caption's visibility live in a `SwiperState` that only the caption bar and the
 * pages' frames follow.
 */
export function PicSwiper({ pics, startIndex, onClose }: PicSwiperProps): ReactElement {
  const { width: W, height: H } = useWindowDimensions();
  const count = pics.length;
  const [state] = useState(() => new SwiperState(startIndex));
  // Kept as one object while the window's size holds: it is a prop of the memoized pages, and a
  // new object would draw them all again.
  const pageSize = useMemo(() => ({ width: W, height: H }), [W, H]);
  const { gesture, zoom, pagerOffset, onLoad } = useSwiperMotion({
    count,
    startIndex,
    viewSize: pageSize,
    state,
    onClose,
  });
  useCloseKeys(onClose);

  const { page, slideX, slideY, closing } = zoom;
  // On page 2 of a 750 wide window, dragged 100 to the left, the row stands at -1600.
  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -page.get() * W + pagerOffset.get() }],
  }));
  const backdropStyle = useAnimatedStyle(() => {
    // The backdrop thins as the picture leaves the centre: a slide of a quarter of the height
    // gives 0.5 and an opacity of 0.6. It stops at 0.2 until `closing` takes it to 0.
    const slid = Math.min(1, Math.hypot(slideX.get(), slideY.get()) / (H / 2));
    return { opacity: (1 - slid * 0.8) * (1 - closing.get()) };
  });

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
                size={pageSize}
                zoom={zoom}
                state={state}
                onLoad={onLoad}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
      <MySwiperPlugin pics={pics} state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'black' },
  row: { flexDirection: 'row' },
});
