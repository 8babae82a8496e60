import { curve, emphasized, emphasizedPeak, interval, kStatusCode, lerp } from '../animation_controller';

/** The open and close run. */
export const kSheetMs = 500;
/** The width change of the collapsed bar, the icon's move and a thumbnail's arrival. */
export const kResizeMs = 225;
export const kBarHeight = 56;

/** The collapsed bar's width for a number of cart entries. */
export function collapsedWidthFor(entries: number): number {
  return [64, 136, 192, 248][entries] ?? 278;
}

export type SheetFrame = {
  width: number;
  height: number;
  /** The radius of the tinted surface's top-left corner. */
  shape: number;
  thumbnailOpacity: number;
  cartOpacity: number;
};

/**
 * The sheet's size, corner and fades at t for the controller's status: one form while it opens,
 * the other at rest and while it closes. `w` and `h` are the screen's size.
 */
export function sheetFrame(t: number, status: number, collapsedWidth: number, w: number, h: number): SheetFrame {
  'worklet';
  if (status === kStatusCode.forward) {
    const early = curve('fastOutSlowIn', interval(0, 0.3, t));
    return {
      width: lerp(collapsedWidth, w, early),
      height: emphasized(kBarHeight, emphasizedPeak(kBarHeight, h), h, true, t),
      shape: lerp(24, 0, early),
      thumbnailOpacity: lerp(1, 0, interval(0, 0.3, t)),
      cartOpacity: interval(0.3, 0.6, t),
    };
  }
  const rise = interval(0.434, 1.0, t);
  return {
    width: emphasized(collapsedWidth, emphasizedPeak(collapsedWidth, w), w, false, interval(0, 0.87, t)),
    height: lerp(kBarHeight, h, status === kStatusCode.reverse ? curve('fastOutSlowIn', rise, true) : rise),
    shape: emphasized(24, 14.900496, 0, false, t),
    thumbnailOpacity: lerp(1, 0, interval(0.532, 0.766, t)),
    cartOpacity: interval(0.766, 1.0, t),
  };
}

/** The sideways shift of the sheet, as a share of its width, for the hide controller's value. */
export function slideShare(value: number, status: number): number {
  'worklet';
  return emphasized(1, 0.379146, 0, status === kStatusCode.forward, value);
}
