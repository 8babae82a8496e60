/*
 * Shows a product's pictures in two places: a large header and a horizontal strip of thumbnails.
 * Neither component keeps state; taps go to the caller, the header's without an index and the
 * strip's with the position in the full list. The caller should hand both the same list order, so
 * that the gallery opens at the tapped picture.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { kSize } from '../../common/constants';
import { Tools } from '../../common/tools';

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
  // The second layer lies over the first because it comes later, so the lower one stays visible
  // until the upper has something to paint.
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
  images: readonly string[];
  screenWidth: number;
  onOpen: (index: number) => void;
}): ReactElement | null {
  if (images.length < 4) return null;
  // At a width of 300 the side is 93 and the picture 89, which leaves room for the margin of 2
  // around it.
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

const styles = StyleSheet.create({
  stripContent: { paddingLeft: 10 },
  stripPicture: { margin: 2 },
});
