export type Size = { width: number; height: number };

/** The least zoom at rest; a pinch may go down to `kPinchMinScale` and springs back to it. */
export const kMinScale = 0.8;
export const kPinchMinScale = 0.64;
/** A double tap toggles between these two zooms. */
export const kDoubleTapScales: readonly [number, number] = Object.freeze([1.0, 2.0]) as readonly [number, number];
export const kDoubleTapMs = 150;

/** The picture fitted whole into the box, keeping its shape. */
export function fitContain(image: Size, box: Size): Size {
  const k = Math.min(box.width / image.width, box.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/**
 * The zoom a picture starts at: a picture taller than the viewer's shape fills its width, one
 * more than four times as wide (relative to that shape) fills its height; any other starts at
 * `initialScale`.
 */
export function initialScale({
  imageSize,
  initialScale: scale,
  size,
}: {
  imageSize: Size;
  initialScale: number;
  size: Size;
}): number {
  if (!(imageSize.width > 0 && imageSize.height > 0 && size.width > 0 && size.height > 0)) return scale;
  const imageAspect = imageSize.height / imageSize.width;
  const viewAspect = size.height / size.width;
  const fitted = fitContain(imageSize, size);
  if (imageAspect > viewAspect) return size.width / fitted.width;
  if (imageAspect / viewAspect < 0.25) return size.height / fitted.height;
  return scale;
}

/** The greatest zoom of a picture that starts at `initial`. */
export function maxScale(initial: number): number {
  'worklet';
  return Math.max(initial, 5.0);
}

/** Where a double tap zooms to from the current zoom. */
export function doubleTapTarget(current: number): number {
  'worklet';
  return current === kDoubleTapScales[0] ? kDoubleTapScales[1] : kDoubleTapScales[0];
}

/** The position to show first: the start index kept within the pictures. */
export function galleryStart(startIndex: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(startIndex) ? Math.trunc(startIndex) : 0;
  return Math.min(Math.max(0, whole), count - 1);
}

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** How far a picture of that size may move from the centre. */
export function room(content: number, view: number): number {
  'worklet';
  return Math.max(0, (content - view) / 2);
}
