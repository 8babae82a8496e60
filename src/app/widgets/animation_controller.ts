import { cancelAnimation, Easing, makeMutable, type SharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Where an animation stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The status as the number the animation worklets read. */
export const kStatusCode = Object.freeze({ dismissed: 0, forward: 1, reverse: 2, completed: 3 } as const);

/**
 * A value between 0 and 1 that runs linearly over `duration` ms, up with `forward` and down with
 * `reverse`, with the status the views read to pick the form of their animations. The value and
 * the status are shared values, so the views animate from them without rendering.
 */
export class AnimationController {
  readonly value: SharedValue<number>;
  readonly statusCode: SharedValue<number>;
  private current: AnimationStatus;
  private run = 0;
  private disposed = false;
  private readonly listeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly duration: number,
    initialValue = 0,
  ) {
    const start = Math.min(1, Math.max(0, initialValue));
    this.current = start === 0 ? 'dismissed' : 'completed';
    this.value = makeMutable(start);
    this.statusCode = makeMutable<number>(kStatusCode[this.current]);
  }

  get status(): AnimationStatus {
    return this.current;
  }

  /** Runs to 1 from where the value stands, in the share of `duration` left. */
  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  /** Runs back to 0 from where the value stands. */
  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  /** Calls `listener` at each change of status; gives the unsubscribe. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    const registration = (status: AnimationStatus) => listener(status);
    this.listeners.add(registration);
    return () => this.listeners.delete(registration);
  }

  /** Stops the animation; a disposed controller no longer moves. */
  dispose(): void {
    this.disposed = true;
    this.run += 1;
    cancelAnimation(this.value);
    this.listeners.clear();
  }

  private animateTo(target: number, running: AnimationStatus, settled: AnimationStatus): void {
    if (this.disposed) return;
    const from = this.value.get();
    const run = ++this.run;
    const ms = Math.abs(target - from) * this.duration;
    if (ms <= 0) {
      cancelAnimation(this.value);
      this.value.set(target);
      this.setStatus(settled);
      return;
    }
    this.setStatus(running);
    const finish = this.finish;
    this.value.set(
      withTiming(target, { duration: ms, easing: Easing.linear }, (finished) => {
        if (finished) scheduleOnRN(finish, run, settled);
      }),
    );
  }

  private readonly finish = (run: number, settled: AnimationStatus): void => {
    // A later run, or the disposal, took over.
    if (run !== this.run || this.disposed) return;
    this.setStatus(settled);
  };

  private setStatus(status: AnimationStatus): void {
    if (status === this.current) return;
    this.current = status;
    this.statusCode.set(kStatusCode[status]);
    for (const listener of [...this.listeners]) listener(status);
  }
}

// ---- Curves. Each is a worklet, so the views' animated styles can run it on the UI thread.

function bezierAt(s: number, p1: number, p2: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

function bezierSlope(s: number, p1: number, p2: number): number {
  'worklet';
  const u = 1 - s;
  return 3 * u * u * p1 + 6 * u * s * (p2 - p1) + 3 * s * s * (1 - p2);
}

/** The cubic easing curve through (0, 0) and (1, 1) with control points (a, b) and (c, d), at x. */
export function cubic(a: number, b: number, c: number, d: number, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Newton's steps from x, then halving where the slope is too flat to trust.
  let s = x;
  for (let i = 0; i < 8; i++) {
    const error = bezierAt(s, a, c) - x;
    if (Math.abs(error) < 1e-7) return bezierAt(s, b, d);
    const slope = bezierSlope(s, a, c);
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
  }
  let lo = 0;
  let hi = 1;
  s = x;
  for (let i = 0; i < 60; i++) {
    const at = bezierAt(s, a, c);
    if (Math.abs(at - x) < 1e-7) break;
    if (at < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return bezierAt(s, b, d);
}

export type CurveName = 'linear' | 'fastOutSlowIn' | 'easeIn' | 'easeInOut';

/** A named curve at x; `flipped` gives 1 - f(1 - x). */
export function curve(name: CurveName, x: number, flipped = false): number {
  'worklet';
  const at = flipped ? 1 - x : x;
  let y: number;
  if (name === 'fastOutSlowIn') y = cubic(0.4, 0.0, 0.2, 1.0, at);
  else if (name === 'easeIn') y = cubic(0.42, 0.0, 1.0, 1.0, at);
  else if (name === 'easeInOut') y = cubic(0.42, 0.0, 0.58, 1.0, at);
  else y = Math.min(1, Math.max(0, at));
  return flipped ? 1 - y : y;
}

/** t mapped through the interval (p, q): 0 before p, 1 after q, linear in between. */
export function interval(p: number, q: number, t: number): number {
  'worklet';
  if (t <= p) return 0;
  if (t >= q) return 1;
  return (t - p) / (q - p);
}

export function lerp(from: number, to: number, x: number): number {
  'worklet';
  return from + (to - from) * x;
}

// The share of the time the first segment takes when running forward.
const kFirstSegment = 0.24821;
const kSecondSegment = 0.75179;

/** Where the emphasized sequence puts its peak between begin and end. */
export function emphasizedPeak(begin: number, end: number): number {
  'worklet';
  return begin + (end - begin) * 0.379146;
}

/**
 * The two-segment emphasized easing from `begin` through `peak` to `end` at t. Forward: a short
 * accelerating segment, then a long decelerating one; otherwise the long segment comes first,
 * with each segment's curve flipped.
 */
export function emphasized(begin: number, peak: number, end: number, isForward: boolean, t: number): number {
  'worklet';
  const x = Math.min(1, Math.max(0, t));
  if (isForward) {
    if (x < kFirstSegment) return lerp(begin, peak, cubic(0.548, 0.0, 0.757, 0.464, x / kFirstSegment));
    return lerp(peak, end, cubic(0.23, 0.94, 0.41, 1.0, (x - kFirstSegment) / kSecondSegment));
  }
  if (x < kSecondSegment) return lerp(begin, peak, 1 - cubic(0.23, 0.94, 0.41, 1.0, 1 - x / kSecondSegment));
  return lerp(peak, end, 1 - cubic(0.548, 0.0, 0.757, 0.464, 1 - (x - kSecondSegment) / kFirstSegment));
}
