import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTapGuardOnChange } from './tap_guard';

export type ModalBottomSheetProps = {
  visible: boolean;
  /** Asked for by a tap on the dimmed area, a drag down or the back key; the owner then hides the sheet. */
  onDismiss: () => void;
  /** The content; the sheet is only as high as it. */
  children: ReactNode;
  testID?: string;
};

const kInMs = 250;
const kOutMs = 200;
// A drag that ends this far down (share of the sheet's height) or this fast closes the sheet.
const kCloseShare = 0.3;
const kCloseVelocity = 700;

/**
 * A sheet that slides up from the bottom of the screen over a dimmed page, above everything
 * else on the screen, as high as its content.
 */
export function ModalBottomSheet({ visible, onDismiss, children, testID }: ModalBottomSheetProps): ReactElement | null {
  const [mounted, setMounted] = useState(visible);
  const [height, setHeight] = useState(0);
  const insets = useSafeAreaInsets();
  // 0 hidden below the screen, 1 fully shown.
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  // Shown again: built at once; hidden: kept until it has slid out, letting touches through.
  if (visible && !mounted) setMounted(true);
  useTapGuardOnChange(visible);

  useEffect(() => {
    if (visible) drag.setValue(0);
    const slide = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: visible ? kInMs : kOutMs,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [visible, shown, drag]);

  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);

  if (!mounted) return null;

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(8)
    .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
    .onEnd((e) => {
      if (e.translationY > height * kCloseShare || e.velocityY > kCloseVelocity) {
        onDismiss();
      } else {
        Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      }
    });

  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [Math.max(height, 400), 0] }),
    drag,
  );
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'} aria-hidden={!visible}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]} pointerEvents="none" />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onDismiss()}
          accessibilityLabel="Close"
          testID={testID ? `${testID}.scrim` : undefined}
        />
        <GestureDetector gesture={pan}>
          <Animated.View
            style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
            onLayout={onLayout}
            role="dialog"
            aria-modal
            testID={testID}
          >
            {children}
          </Animated.View>
        </GestureDetector>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
});
