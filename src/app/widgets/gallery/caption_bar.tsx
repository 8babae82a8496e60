import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { cssColor } from '../../common/styles';
import type { SwiperState } from './swiper_state';

const kCaptionBar = cssColor(0xdd000000);

/**
 * The caption bar: the picture's position and the number of pictures, then its caption. It
 * follows the swiper's state itself, so a page turn draws this bar alone; it is left out while
 * a picture is slid.
 */
export function MySwiperPlugin({ pics, state }: { pics: readonly string[]; state: SwiperState }): ReactElement | null {
  const { index, showCaption } = useWatch(state);
  if (!showCaption) return null;
  return (
    <View style={styles.caption} testID="gallery.caption">
      <View style={styles.gap} />
      <Text style={styles.captionText}>{String(index + 1)}</Text>
      <Text style={styles.captionText}>{` / ${pics.length}`}</Text>
      <Text style={[styles.captionText, styles.des]} numberOfLines={1} ellipsizeMode="tail">
        {''}
      </Text>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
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
