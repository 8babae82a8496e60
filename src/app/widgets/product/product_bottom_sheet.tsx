import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useWatch } from '../../../platform/use_watch';
import type { AppTheme } from '../../common/styles';
import { useModels } from '../../root_provider';
import { CartScreen } from '../../screens/cart';
import { AnimationController } from '../animation_controller';
import { CollapsedBar } from './collapsed_bar';
import { ExpandingSheetContext, type ExpandingSheetHandle } from './expanding_sheet_context';
import { collapsedWidthFor, kResizeMs, kSheetMs, sheetFrame, slideShare } from './sheet_frame';

/** How long after it starts the sheet hands its controller to its owner. */
export const kHandOffMs = 1000;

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

  const collapsedWidth = collapsedWidthFor(cart.productsInCart.size);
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
            <CollapsedBar cart={cart} frame={frame} />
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

const styles = StyleSheet.create({
  body: { borderTopLeftRadius: 25 },
  surface: { flex: 1, overflow: 'hidden' },
});
