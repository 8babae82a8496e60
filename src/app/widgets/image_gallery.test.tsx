/*
 * Checks the zoom arithmetic on its own, then drives the whole viewer with simulated gestures
 * under fake timers. Wrappers round the gesture surface, the picture and the caption bar count
 * their draws in `mockDrawn`, which lets the tests show what a page turn or a slide leaves
 * undrawn. The helpers fire a gesture inside `act` and then move the clock past the animation it
 * starts, because the caption and `onClose` follow only when that animation ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { advance, backKey } from '../root_test_kit';
import { doubleTapTarget, galleryStart, initialScale, maxScale } from './gallery/zoom_figures';
import { ImageGalery } from './image_gallery';
import { renderWidget } from './widget_test_kit';

// Counts what the viewer draws: the swiper (its gesture surface), each page's picture and the caption bar.
const mockDrawn = { swiper: 0, pictures: [] as string[], caption: 0 };
// Jest lifts these factories above the imports, so each one requires what it needs itself, and the
// outer variable it uses has to have a name that begins with `mock`.
jest.mock('react-native-gesture-handler', () => {
  const actual = jest.requireActual('react-native-gesture-handler');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    GestureDetector: (props: object) => {
      mockDrawn.swiper += 1;
      return createElement(actual.GestureDetector, props);
    },
  };
});
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Image: (props: { source: { uri: string } }) => {
      mockDrawn.pictures.push(props.source.uri);
      return createElement(actual.Image, props);
    },
  };
});
jest.mock('./gallery/caption_bar', () => {
  const actual = jest.requireActual('./gallery/caption_bar');
  return {
    ...actual,
    MySwiperPlugin: (props: object) => {
      mockDrawn.caption += 1;
      // Called as a function and not made into an element, so its hooks belong to this wrapper. A
      // change of the swiper's state then runs the wrapper again and is counted; as a child
      // element it would draw by itself unseen.
      return actual.MySwiperPlugin(props);
    },
  };
});
/**
 * Refills the same object, since the wrappers hold on to it; the list of pictures is a new one
 * each time.
 */
const forgetDrawn = () => Object.assign(mockDrawn, { swiper: 0, pictures: [], caption: 0 });

// The test screen of the renderer: 750 by 1334.
const W = 750;
const H = 1334;

describe('zoom figures', () => {
  // The tall picture fits as 160 by 800, and 400 / 160 gives 2.5; the long one fits as 400 by 40,
  // and 800 / 40 gives 20. The wide one has exactly a quarter of the view's shape, 0.5 / 2, and
  // keeps 1 because the comparison is strict.
  it.each([
    // A picture of the viewer's own shape, or a somewhat wider one, keeps the initial zoom.
    ['same shape', { width: 750, height: 1334 }, { width: 750, height: 1334 }, 1],
    ['wide, but not four times', { width: 1000, height: 500 }, { width: 400, height: 800 }, 1],
    // Taller than the viewer's shape: it fills the width.
    ['tall', { width: 400, height: 2000 }, { width: 400, height: 800 }, 2.5],
    // More than four times as wide: it fills the height.
    ['long', { width: 4000, height: 400 }, { width: 400, height: 800 }, 20],
    ['unknown size', { width: 0, height: 0 }, { width: 400, height: 800 }, 1],
  ])('%s', (_name, imageSize, size, expected) => {
    expect(initialScale({ imageSize, initialScale: 1, size })).toBeCloseTo(expected, 6);
  });

  it('keeps the greatest zoom at 5 unless the picture starts above it, and toggles a double tap between 1 and 2', () => {
    expect(maxScale(1)).toBe(5);
    expect(maxScale(20)).toBe(20);
    expect(doubleTapTarget(1)).toBe(2);
    expect(doubleTapTarget(2)).toBe(1);
    expect(doubleTapTarget(2.5)).toBe(1);
  });

  it.each([
    [2, 5, 2],
    [-1, 5, 0],
    [9, 5, 4],
    [2.7, 5, 2],
    [Number.NaN, 3, 0],
  ])('start %d of %d pictures shows %d', (start, count, shown) => {
    // A fraction is cut off, not rounded, and NaN counts as 0 before the index is kept within the
    // pictures.
    expect(galleryStart(start, count)).toBe(shown);
  });
});

const back = backKey();
beforeEach(() => {
  jest.useFakeTimers();
  back.listen();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://shop.test/p${i}.jpg`);

async function open(count: number, startIndex = 0) {
  const onClose = jest.fn();
  await renderWidget(<ImageGalery images={pictures(count)} startIndex={startIndex} onClose={onClose} />);
  return { onClose };
}

const caption = () => screen.queryByTestId('gallery.caption');
const zoomOf = (index: number) => {
  // The pages out of view are hidden from assistive technology, and without this option they would
  // be missing from the list and shift the index.
  const style = getAnimatedStyle(screen.getAllByTestId('gallery.zoom', { includeHiddenElements: true })[index]!);
  const transform = StyleSheet.flatten(style).transform as unknown as Record<string, number>[];
  return transform.find((t) => 'scale' in t)!.scale;
};

async function drag(translationX: number, translationY: number, velocity = { x: 0, y: 0 }) {
  // The halfway step gives the pan a movement from which to choose between sliding and moving
  // before the full distance arrives.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('gallery.pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY, velocityX: velocity.x, velocityY: velocity.y },
    ]);
  });
  // Longer than the 250 ms of a page turn and the 200 ms of a settling or closing slide.
  await advance(300);
}

/** A short slow slide down, let go at once: too short to close the viewer, the picture springs back. */
async function slideDownAndLetGo() {
  // About 60 in all, against the 200.1 needed to close. The clock is left alone, so a test can
  // look while the picture is still on its way back.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('gallery.pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 2, translationY: 30 },
      { state: State.ACTIVE, translationX: 5, translationY: 60 },
      { state: State.END, translationX: 5, translationY: 60 },
    ]);
  });
}

describe('the viewer', () => {
  it('opens at the start picture, turns pages by swiping, and never reads past the end', async () => {
    await open(5, 2);
    expect(caption()).toHaveTextContent('3 / 5');
    expect(screen.getByLabelText('Picture 3 of 5')).toBeTruthy();
    // 300 of 750, past the quarter (187.5) that turns a page.
    await drag(-W * 0.4, 0);
    expect(caption()).toHaveTextContent('4 / 5');
    await drag(-W * 0.4, 0);
    // Already on the last page: the drag is damped to -105 and there is no next page to turn to.
    await drag(-W * 0.4, 0);
    expect(caption()).toHaveTextContent('5 / 5');
    // A short slow drag springs back; a fling turns the page.
    await drag(W * 0.1, 0);
    expect(caption()).toHaveTextContent('5 / 5');
    // 75 is too short by itself, but a velocity of 900 is over the 500 of a fling.
    await drag(W * 0.1, 0, { x: 900, y: 0 });
    expect(caption()).toHaveTextContent('4 / 5');
  });

  it('reads 1 / 1 for one picture, and shows nothing without pictures', async () => {
    await open(1);
    expect(caption()).toHaveTextContent('1 / 1');
    // The only page is both first and last, so neither direction has a target.
    await drag(-W * 0.5, 0);
    expect(caption()).toHaveTextContent('1 / 1');
    await screen.unmountAsync();
    await open(0);
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('hides the bar while a picture is slid, brings it back when it springs back, and closes when slid far', async () => {
    const { onClose } = await open(3, 1);
    await slideDownAndLetGo();
    // Within the 200 ms of the way back; the bar returns only when that has finished.
    await advance(50);
    expect(caption()).toBeNull();
    await advance(250);
    expect(caption()).toHaveTextContent('2 / 3');
    expect(onClose).not.toHaveBeenCalled();
    // About 400, twice what closing takes.
    await drag(0, H * 0.3);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the back key', async () => {
    const { onClose } = await open(2);
    // The handler added last is the viewer's; true tells the platform that the press was used up.
    expect(back.handlers[back.handlers.length - 1]!()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('what a page turn and a slide draw', () => {
  beforeEach(forgetDrawn);

  it('a page turn draws the caption bar once, the swiper and its pictures never; the shown page alone is exposed', async () => {
    await open(5, 1);
    expect(mockDrawn.swiper).toBeGreaterThan(0);
    // All five pages are drawn on opening, not just the one in view.
    expect(mockDrawn.pictures).toHaveLength(5);
    forgetDrawn();
    await drag(-W * 0.4, 0);
    expect(caption()).toHaveTextContent('3 / 5');
    expect(mockDrawn).toEqual({ swiper: 0, pictures: [], caption: 1 });
    // The pages' marks for assistive technology still follow the turn.
    expect(screen.getByLabelText('Picture 3 of 5')).toBeTruthy();
    expect(screen.queryByLabelText('Picture 2 of 5')).toBeNull();
    // A drag that springs back turns nothing and draws nothing.
    await drag(-W * 0.1, 0);
    // The counts were not reset since the page turn, so the single caption draw is still that one.
    expect(mockDrawn).toEqual({ swiper: 0, pictures: [], caption: 1 });
  });

  it('a slide that springs back draws the caption bar twice (away, back) and nothing else', async () => {
    await open(3);
    forgetDrawn();
    await slideDownAndLetGo();
    await advance(50);
    expect(caption()).toBeNull();
    await advance(250);
    expect(caption()).toHaveTextContent('1 / 3');
    // One draw for `setSliding(true)` and one for `setSliding(false)`; the steps between them
    // change shared values only.
    expect(mockDrawn).toEqual({ swiper: 0, pictures: [], caption: 2 });
  });
});

describe('zooming', () => {
  async function doubleTap(x = W / 2, y = H / 2) {
    // A tap at the centre, the default, leaves `x` and `y` at 0, so only the zoom changes.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('gallery.double_tap'), [
        { state: State.BEGAN, x, y },
        { state: State.ACTIVE, x, y },
        { state: State.END, x, y },
      ]);
    });
  }

  /** Two fingers on the middle of the screen, spread (or closed) to `scale`, then lifted. */
  async function pinchTo(scale: number) {
    const pinch = (at: number, state: State) => ({ state, scale: at, focalX: W / 2, focalY: H / 2 });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('gallery.pinch'), [
        pinch(1, State.BEGAN),
        pinch(1, State.ACTIVE),
        pinch(scale, State.ACTIVE),
        pinch(scale, State.END),
      ]);
    });
  }

  it('a double tap zooms from 1 to 2 over 150 ms and a second one back', async () => {
    await open(2);
    expect(zoomOf(0)).toBe(1);
    await doubleTap();
    // Half of a linear 150 ms, hence about 1.5.
    await advance(75);
    expect(zoomOf(0)).toBeCloseTo(1.5, 1);
    await advance(80);
    // Exactly 2, and exactly 1 after the way back: the next double tap compares the zoom with 1 by
    // `===`.
    expect(zoomOf(0)).toBe(2);
    await doubleTap();
    await advance(160);
    expect(zoomOf(0)).toBe(1);
  });

  it('a long picture starts filling the height and a double tap takes it to 1; its zoom is not kept on another page', async () => {
    await open(2);
    const image = screen.getAllByTestId('gallery.picture')[0]!;
    await act(async () => fireEvent(image, 'load', { nativeEvent: { source: { width: 7500, height: 75 } } }));
    await advance(16);
    // Fitted to 750 by 7.5, it starts at the screen's height over 7.5.
    expect(zoomOf(0)).toBeCloseTo(H / 7.5, 4);
    // From about 177.87, which is not 1, the tap goes to 1. The drag below needs this too: at the
    // starting zoom the picture has so much room sideways that it would take up the whole drag and
    // the pager would not move.
    await doubleTap();
    await advance(160);
    expect(zoomOf(0)).toBe(1);
    await drag(-W * 0.4, 0);
    await drag(W * 0.4, 0);
    // Back at its starting zoom and not at the 1 it was left with, because a page turn sets the
    // zoom from `baseScales`.
    expect(zoomOf(0)).toBeCloseTo(H / 7.5, 4);
  });

  it('a pinch may go down to 0.64 and springs back to 0.8, and stops at 5', async () => {
    await open(1);
    // Held at 0.64 while the fingers are down.
    await pinchTo(0.5);
    // Released at the pinch's floor, it springs back to the least zoom.
    await advance(16);
    // One frame into the 200 ms settle, so still close to 0.64.
    expect(zoomOf(0)).toBeLessThan(0.66);
    await advance(250);
    expect(zoomOf(0)).toBeCloseTo(0.8, 6);
    // Starts from the 0.8 just settled at: 0.8 * 20 is 16, cut to 5.
    await pinchTo(20);
    await advance(250);
    expect(zoomOf(0)).toBe(5);
  });
});
