import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { type SwiperState, useIsShown } from './swiper_state';
import type { Size } from './zoom_figures';

/** The swiper's motion that a page follows: the shown page's zoom, its slide and the closing fade. */
export type Zoom = {
  page: SharedValue<number>;
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  slideX: SharedValue<number>;
  slideY: SharedValue<number>;
  closing: SharedValue<number>;
  baseScales: SharedValue<number[]>;
};

export type GalleryPageProps = {
  uri: string;
  index: number;
  count: number;
  size: Size;
  zoom: Zoom;
  state: SwiperState;
  onLoad: (index: number, size: Size) => void;
};

/**
 * One page of the swiper: its picture, fitted whole, moved and zoomed on the UI thread. It draws
 * once; a page turn only flips its frame's mark for assistive technology.
 */
export const GalleryPage = memo(function GalleryPage({
  uri,
  index,
  count,
  size,
  zoom,
  state,
  onLoad,
}: GalleryPageProps): ReactElement {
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
    <PageFrame state={state} index={index} size={size}>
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
    </PageFrame>
  );
});

// The frame alone follows the page shown: the picture inside, the same element each time, is
// not drawn again when the frame is.
function PageFrame({
  state,
  index,
  size,
  children,
}: {
  state: SwiperState;
  index: number;
  size: Size;
  children: ReactNode;
}): ReactElement {
  const shown = useIsShown(state, index);
  return (
    <View
      style={[styles.page, size]}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
