/*
 * Shows a short introduction as full-width slides in a horizontal paging scroller, above a row
 * with a skip button and position dots. The slides come from a constant table, and the dots are
 * drawn from the same table, so the two stay in step. Layout supplies the page width, and scroll
 * events divide the offset by that width to find the slide in view. That index lights the dot and
 * decides whether the skip button is there. Skipping moves just the scroller; the index follows
 * from the scroll events this causes.
 */
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor, kColors } from '../common/styles';

/**
 * The title doubles as the React key of the slide and of its dot, so two slides must not share
 * one. When centre is set it takes the place of the picture, which is then not drawn.
 */
type Slide = {
  title: string;
  description: string;
  picture?: ImageSourcePropType;
  centre?: ReactNode;
};

/**
 * Also the colour of the SKIP text, not just of the slide titles.
 */
const kTitleColor = cssColor(kColors.ink);
const kDescriptionColor = cssColor(kColors.blueGrey600);
const kLinkColor = cssColor(kColors.blue);

function CentreView(): ReactElement {
  return (
    <View style={styles.centre}>
      <Image
        source={require('../../../assets/images/fogg-uploading-1.png')}
        style={styles.centrePicture}
        resizeMode="contain"
      />
      <View style={styles.linkRow}>
        {/* Both links are there to be seen: they lead nowhere yet. */}
        <Pressable onPress={() => undefined} testID="onboard.sign_in" accessibilityLabel="Sign In" role="button">
          <Text style={styles.link}>Sign In</Text>
        </Pressable>
        <Text style={styles.link}>{'    |    '}</Text>
        <Pressable onPress={() => undefined} testID="onboard.sign_up" accessibilityLabel="Sign Up" role="button">
          <Text style={styles.link}>Sign Up</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Array order is the order on screen, and the last entry is where SKIP leads. The CentreView
 * element is created while the module loads, but its function runs at render time, when the styles
 * constant further down already has its value.
 */
const kSlides: readonly Slide[] = [
  {
    title: 'Welcome to Zelvo',
    description: 'Zelvo is on the way to serve you. ',
    picture: require('../../../assets/images/fogg-delivery-1.png'),
  },
  {
    title: 'Connect Surrounding World',
    description: 'See all things happening around you just by a click in your phone. Fast, convenient and clean.',
    picture: require('../../../assets/images/fogg-order-completed.png'),
  },
  { title: "Let's Get Started", description: "Waiting no more, let's see what we get!", centre: <CentreView /> },
];

/** A three-slide introduction: swipe between slides, or skip to the last one. */
export function OnBoardScreen(): ReactElement {
  // Stays 0 until the first layout event. Until then the slides have no width, and both scrolling
  // and skipping leave the index alone.
  const [width, setWidth] = useState(0);
  const [shownIndex, setShownIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it
  // directly; skip reads the newest value from it without a render.
  const offset = useRef(0);
  const last = kSlides.length - 1;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // Rounding switches the index halfway between two slides. With a width of 400, an offset of 190
  // gives 0.475 and index 0, while 210 gives 0.525 and index 1. The width test prevents a division
  // by zero before layout.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (width > 0) setShownIndex(Math.round(offset.current / width));
  };

  // Compares the real offset with the resting place of the shown slide. At width 400 and index 0,
  // an offset of 150 is 150 away, so the tap is dropped; the tolerance of 1 lets through a resting
  // offset that is a fraction off.
  const skip = () => {
    // Between two slides the view is still moving: a tap then does nothing.
    if (width <= 0 || Math.abs(offset.current - shownIndex * width) > 1) return;
    // With three slides of width 400 the target is x = 800. The index is not set here: it changes
    // as the animation's scroll events arrive.
    scroller.current?.scrollTo({ x: last * width, animated: true });
  };

  return (
    <SafeAreaView style={styles.page} testID="onboard.screen" onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.slides}
      >
        {kSlides.map((slide, index) => (
          <View key={slide.title} style={[styles.slide, { width }]} testID={`onboard.slide.${index + 1}`}>
            <Text style={styles.title} numberOfLines={1}>
              {slide.title}
            </Text>
            {slide.centre ?? (
              <View style={styles.pictureBox}>
                <Image source={slide.picture} style={styles.picture} resizeMode="contain" />
              </View>
            )}
            <Text style={styles.description} numberOfLines={2}>
              {slide.description}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottomRow}>
        <View style={styles.side}>
          {shownIndex < last ? (
            <Pressable onPress={skip} testID="onboard.skip" accessibilityLabel="SKIP" role="button">
              <Text style={styles.skip}>SKIP</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.dots} testID="onboard.dots">
          {kSlides.map((slide, index) => (
            <View
              key={slide.title}
              style={[styles.dot, index === shownIndex ? styles.dotShown : null]}
              testID={`onboard.dot.${index + 1}`}
              aria-selected={index === shownIndex}
            />
          ))}
        </View>
        <View style={styles.side} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The two side boxes share the free width equally, which keeps the dots in the middle of the row
 * even after SKIP has gone from the left one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  slides: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: kTitleColor, fontSize: 25, fontWeight: '700', textAlign: 'center', marginBottom: 24 },
  pictureBox: { width: 200, height: 200 },
  picture: { width: '100%', height: '100%' },
  centre: { alignSelf: 'stretch' },
  centrePicture: { height: 200, width: '100%' },
  linkRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  link: { color: kLinkColor, fontSize: 20 },
  description: { color: kDescriptionColor, fontSize: 15, textAlign: 'center', marginTop: 24 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  side: { flex: 1, alignItems: 'flex-start' },
  skip: { color: kTitleColor, fontSize: 16 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dotShown: { backgroundColor: 'black', transform: [{ scale: 1.4 }] },
});
