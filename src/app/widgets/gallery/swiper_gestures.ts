/*
 * Turns pan, pinch and double tap into shared values that the pager and its pages read as styles.
 * A pan first decides whether it slides the picture away or moves it, and what a moved picture
 * cannot follow goes to the pager. Pinch and double tap change the zoom and shift the picture to
 * match. `scale`, `x` and `y` belong to the shown page alone, so a finished page turn has to reset
 * them. The React side hears only of a page turn, the start and end of a slide, and the close.
 */
import { useCallback, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, Easing, type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Zoom } from './gallery_page';
import type { SwiperState } from './swiper_state';
import {
  clamp,
  doubleTapTarget,
  fitContain,
  initialScale,
  kDoubleTapMs,
  kMinScale,
  kPinchMinScale,
  maxScale,
  room,
  type Size,
} from './zoom_figures';

const kPagerMs = 250;
const kSettleMs = 200;
// A slide this far (share of the screen's height) or this fast closes the viewer.
const kSlideCloseShare = 0.15;
const kSlideCloseVelocity = 1000;
// A drag across this share of the width, or a fling, turns the page.
const kTurnShare = 0.25;
const kFlingVelocity = 500;

/**
 * The kinds of drag held in `mode`; 0 means that the current drag is still undecided.
 */
const PAN = 1;
const SLIDE = 2;

export type SwiperMotion = {
  /** Pinch, pan (zoomed picture, pager and slide) and double tap, together. */
  gesture: ReturnType<typeof Gesture.Simultaneous>;
  zoom: Zoom;
  /** How far the pager is dragged off its page. */
  pagerOffset: SharedValue<number>;
  /** For a picture whose size became known. */
  onLoad: (index: number, size: Size) => void;
};

/**
 * The swiper's gestures and the motion they drive, all on the UI thread. What the rest of the
 * viewer shows (the page, the caption bar's visibility) goes to `state`; the swiper itself
 * is not drawn again for it.
 */
export function useSwiperMotion({
  count,
  startIndex,
  viewSize: { width: W, height: H },
  state,
  onClose,
}: {
  count: number;
  startIndex: number;
  viewSize: Size;
  state: SwiperState;
  onClose: () => void;
}): SwiperMotion {
  const page = useSharedValue(startIndex);
  const pagerOffset = useSharedValue(0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const slideX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const closing = useSharedValue(0);
  const baseScales = useSharedValue<number[]>(Array.from({ length: count }, () => 1));
  // Until its size is known a picture counts as filling the view, so at zoom 1 it has no room to
  // move.
  const fitted = useSharedValue<Size[]>(Array.from({ length: count }, () => ({ width: W, height: H })));
  // Set once the user zoomed the shown picture: a size that arrives later leaves the zoom alone.
  const touched = useSharedValue(false);
  const mode = useSharedValue(0);
  const startScale = useSharedValue(1);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const startOffset = useSharedValue(0);
  const focalX = useSharedValue(0);
  const focalY = useSharedValue(0);

  const onLoad = useCallback(
    (index: number, size: Size) => {
      const view = { width: W, height: H };
      const start = initialScale({ imageSize: size, initialScale: 1.0, size: view });
      // A size with a zero side cannot be fitted without dividing by zero, so the view stands in
      // for it. A 7500 by 75 picture in a 750 by 1334 view is fitted to 750 by 7.5 and starts at
      // about 177.87.
      const fit = size.width > 0 && size.height > 0 ? fitContain(size, view) : view;
      // A new array is set because a change inside the old one would not reach the styles that
      // read it.
      baseScales.set(baseScales.get().map((s, i) => (i === index ? start : s)));
      fitted.set(fitted.get().map((f, i) => (i === index ? fit : f)));
      if (page.get() === index && !touched.get()) scale.set(start);
    },
    [W, H, baseScales, fitted, page, touched, scale],
  );

  const gesture = useMemo(() => {
    // Both are arrow fields bound to their instance, so they can be scheduled on the React side as
    // plain functions.
    const { setIndex, setSliding } = state;
    const pan = Gesture.Pan()
      .withTestId('gallery.pan')
      .maxPointers(1)
      .minDistance(8)
      .onStart(() => {
        // A drag may catch the pager in the middle of a turn. Cancelling ends that animation
        // unfinished, so its callback leaves `page` alone, and the drag goes on from the offset
        // reached.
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
          // Whether the picture can still move the way the finger goes, with half a pixel of
          // tolerance. One that fits the height has `roomY` 0 and cannot, so at its starting zoom
          // a vertical drag slides it; a tall one first has to reach its edge.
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
        // With 375 of room and a start at -300, a drag of -200 wants -500: the picture stops at
        // -375 and the pager takes the other -125, or -43.75 on the last page.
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
          // The distance counts both axes, so a slanted slide adds up; on a height of 1334 it has
          // to pass 200.1.
          const far = Math.hypot(slideX.get(), slideY.get()) > H * kSlideCloseShare;
          if (far || Math.abs(e.velocityY) > kSlideCloseVelocity) {
            // The slide is not taken back here: the picture fades where it was let go, and
            // `onClose` waits for the end of the fade.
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
        // One drag turns one page at most. On a width of 750 it takes more than 187.5, or a fling
        // in the direction the pager is already dragged; a fling back does not turn it.
        let target = i;
        if (i < count - 1 && (offset < -W * kTurnShare || (offset < 0 && e.velocityX < -kFlingVelocity)))
          target = i + 1;
        else if (i > 0 && (offset > W * kTurnShare || (offset > 0 && e.velocityX > kFlingVelocity))) target = i - 1;
        if (target === i) {
          pagerOffset.set(withTiming(0, { duration: kSettleMs }));
          return;
        }
        // The pager first runs a whole width, to -W for the next page. Then `page` and
        // `pagerOffset` change together: -i * W - W equals -(i + 1) * W + 0, so the row does not
        // jump.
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
            scheduleOnRN(setIndex, target);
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
        // Measured from the centre of the screen, because the picture is scaled about its centre.
        focalX.set(e.focalX - W / 2);
        focalY.set(e.focalY - H / 2);
      })
      .onUpdate((e) => {
        const from = startScale.get();
        const z = clamp(from * e.scale, kPinchMinScale, maxScale(baseScales.get()[page.get()] ?? 1));
        // Taken from the clamped zoom, so the picture stops shifting for the zoom once the limit
        // is reached. Doubling from 1 with the fingers 100 right of the centre moves `x` from 0 to
        // -100, and the point there stays at 200 - 100 = 100.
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
        // The room is worked out for the zoom being settled to, not the current one, so position
        // and zoom come to rest together. At 0.8 a picture as wide as the screen has no room and
        // returns to the centre.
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
        // Only a zoom of exactly 1 goes to 2; 0.8, 2 or 5 all go to 1.
        const target = doubleTapTarget(z);
        const k = target / z;
        const px = e.x - W / 2;
        const py = e.y - H / 2;
        const roomX = room(fit.width * target, W);
        const roomY = room(fit.height * target, H);
        const timing = { duration: kDoubleTapMs, easing: Easing.linear };
        touched.set(true);
        scale.set(withTiming(target, timing));
        // The tapped point stays in place as far as the room at the new zoom allows; near an edge
        // the clamp wins.
        x.set(withTiming(clamp(px - (px - x.get()) * k, -roomX, roomX), timing));
        y.set(withTiming(clamp(py - (py - y.get()) * k, -roomY, roomY), timing));
      });

    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [
    W,
    H,
    count,
    state,
    onClose,
    page,
    pagerOffset,
    scale,
    x,
    y,
    slideX,
    slideY,
    closing,
    baseScales,
    fitted,
    touched,
    mode,
    startScale,
    startX,
    startY,
    startOffset,
    focalX,
    focalY,
  ]);

  // The same object on each render, since shared values keep their identity; the memoized pages
  // depend on that.
  const zoom = useMemo<Zoom>(
    () => ({ page, scale, x, y, slideX, slideY, closing, baseScales }),
    [page, scale, x, y, slideX, slideY, closing, baseScales],
  );
  return { gesture, zoom, pagerOffset, onLoad };
}
