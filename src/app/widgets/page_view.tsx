import { Children, type ReactElement, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  type EasingFunction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useKeepUnscrolled } from './keep_unscrolled';

export type PageCurve = 'easeInOut' | 'easeIn' | 'easeOut' | 'linear';

/** How a page change is animated; 250 ms ease-in-out unless told otherwise. */
export type PageAnimation = { duration?: number; curve?: PageCurve };

type Move = { page: number; duration: number; curve: PageCurve };
type Driver = (move: Move) => void;

const kDefaultDuration = 250;
// A swipe that ends this fast (points per second) turns the page whatever the distance.
const kFlingVelocity = 500;
// Movement before the swipe claims the touch, and across it before the swipe gives it up.
const kSlop = 12;

/**
 * Moves a `PageView` between its pages. One controller per view, made with the view's owner
 * and kept as long as it lives; before the view is laid out a move only records the page.
 */
export class PageController {
  private current: number;
  private driver: Driver | null = null;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  /** The page the view rests on (during an animation, the one it left). */
  get page(): number {
    return this.current;
  }

  /** Slides to the page; returns at once, without waiting for the animation. */
  animateToPage(page: number, { duration = kDefaultDuration, curve = 'easeInOut' }: PageAnimation = {}): void {
    this.move({ page, duration, curve });
  }

  /** Shows the page at once. */
  jumpToPage(page: number): void {
    this.move({ page, duration: 0, curve: 'linear' });
  }

  /** Calls `listener` each time the view comes to rest on another page. */
  addListener(listener: (page: number) => void): () => void {
    const registration = (page: number) => listener(page);
    this.listeners.add(registration);
    return () => this.listeners.delete(registration);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => this.addListener(onChange);
  readonly getPage = (): number => this.current;

  private move(move: Move): void {
    if (this.driver) this.driver(move);
    else this.settle(move.page);
  }

  /** @internal The view's side: it drives the moves and reports where it came to rest. */
  attach(driver: Driver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** @internal */
  settle(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener(page);
  }
}

function easingOf(curve: PageCurve): EasingFunction {
  switch (curve) {
    case 'easeIn':
      return Easing.in(Easing.ease);
    case 'easeOut':
      return Easing.out(Easing.ease);
    case 'linear':
      return Easing.linear;
    default:
      return Easing.inOut(Easing.ease);
  }
}

/** The page the controller rests on, following it. */
export function usePage(controller: PageController): number {
  return useSyncExternalStore(controller.subscribe, controller.getPage, controller.getPage);
}

export type PageViewProps = {
  controller: PageController;
  /** The pages, left to right; each fills the whole view. */
  children: ReactNode;
  testID?: string;
};

/**
 * A horizontal view of whole pages, side by side, moved by the controller or by a horizontal
 * swipe either way (touch on the phone and in the browser). Vertical movement stays with the
 * pages' own scrolling. Every page stays built; the ones out of view are hidden from
 * assistive technology.
 */
export function PageView({ controller, children, testID }: PageViewProps): ReactElement {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [width, setWidth] = useState(0);
  const shown = usePage(controller);
  // The view's place in pages: 0 shows the first page, 1 the second, fractions in between.
  const position = useSharedValue(controller.page);
  const viewRef = useRef<View>(null);
  useKeepUnscrolled(viewRef);
  const start = useSharedValue(0);
  const widthValue = useSharedValue(0);

  useEffect(() => {
    const settle = (page: number) => controller.settle(page);
    return controller.attach(({ page, duration, curve }) => {
      const target = Math.max(0, Math.min(count - 1, page));
      cancelAnimation(position);
      if (duration <= 0) {
        position.set(target);
        settle(target);
        return;
      }
      position.set(
        withTiming(target, { duration, easing: easingOf(curve) }, (finished) => {
          if (finished) scheduleOnRN(settle, target);
        }),
      );
    });
  }, [controller, count, position]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthValue.set(w);
    setWidth(w);
  };

  const settleOnRN = (page: number) => controller.settle(page);
  const pan = Gesture.Pan()
    .activeOffsetX([-kSlop, kSlop])
    .failOffsetY([-kSlop, kSlop])
    .onStart(() => {
      cancelAnimation(position);
      start.set(position.get());
    })
    .onUpdate((e) => {
      const w = widthValue.get();
      if (w <= 0) return;
      const next = start.get() - e.translationX / w;
      position.set(Math.max(0, Math.min(count - 1, next)));
    })
    .onEnd((e) => {
      const at = position.get();
      let target = Math.round(at);
      if (e.velocityX <= -kFlingVelocity) target = Math.ceil(at - 0.001);
      else if (e.velocityX >= kFlingVelocity) target = Math.floor(at + 0.001);
      target = Math.max(0, Math.min(count - 1, target));
      position.set(
        withTiming(target, { duration: kDefaultDuration, easing: Easing.out(Easing.ease) }, (finished) => {
          if (finished) scheduleOnRN(settleOnRN, target);
        }),
      );
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -position.get() * widthValue.get() }] }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View ref={viewRef} style={styles.view} onLayout={onLayout} testID={testID}>
        {/* Hidden until measured: at width 0 the pages would be drawn squashed for a frame. */}
        <Animated.View style={[styles.row, { width: width * count }, width > 0 ? null : styles.unmeasured, rowStyle]}>
          {pages.map((page, index) => {
            const hidden = index !== shown;
            return (
              <View
                key={index}
                style={[styles.page, { width }]}
                aria-hidden={hidden}
                importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              >
                {page}
              </View>
            );
          })}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * A page's own up-and-down scrolling, for the pages of a `PageView`. In the browser a touch that
 * starts inside a scrolling box is the browser's to pan unless the box limits it: it may take a
 * sideways swipe for itself and cancel the touch before the page view has claimed it (on a busy
 * page it does, every time). This box lets the browser pan it up and down only, so sideways
 * swipes stay with the page view.
 */
export function PageScrollView({ style, ...props }: ScrollViewProps): ReactElement {
  return <ScrollView {...props} style={[kPanY, style]} />;
}

// Only the browser reads it; a phone's scroll views and gestures share touches natively.
const kPanY = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
  unmeasured: { opacity: 0 },
});
