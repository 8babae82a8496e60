import type { NavigationState, PartialState } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';

/** The longest gap between the two taps of a double tap, as phones count it. */
export const kDoubleTapMs = 300;
/** How far, each way, from the first tap the second tap of a double tap may land. */
export const kDoubleTapSlop = 48;
/**
 * A page, tab or dialog that opens or closes less than this long after a touch began was opened
 * or closed by that touch; later (a slow request's answer) it was the app's doing.
 */
export const kTouchCauseMs = 1000;

/** Where the guard swallows taps, in the root's coordinates, and until when (ms since the epoch). */
export type Shield = { x: number; y: number; until: number };

/**
 * Keeps the second tap of a double tap off whatever the first one brought up or uncovered. A tap
 * that closes a page or a dialog takes it away at once (or makes it let touches through while it
 * slides out), so a quick second tap at the same place would press what lay beneath; one that
 * opens a page, a tab or a sheet puts new controls (or a backdrop that closes) under the finger
 * before the second tap comes. Whatever opens or closes calls `raise`: for the double-tap
 * interval a small shield lies under the finger, where the touch began, and takes the taps
 * there. Taps elsewhere, and the keyboard, go on at once.
 */
export class TapGuard {
  private lastTouch: { x: number; y: number; at: number } | null = null;
  private current: Shield | null = null;
  // The touch whose place the shield up now covers.
  private shielded: { x: number; y: number; at: number } | null = null;
  private held = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  // Read at each call, so that a clock replaced after start-up (a test's fake one) is the one read.
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The shield up now, or null. */
  get shield(): Shield | null {
    return this.current;
  }

  /** Notes where a touch (or a mouse press) began. */
  noteTouch(x: number, y: number): void {
    this.lastTouch = { x, y, at: this.now() };
  }

  /**
   * Something a touch may have opened or closed has done so: shields the place of that touch for
   * the double-tap interval. Does nothing when no touch began lately (a key, the back button, a
   * timer or a request's answer did it), nor while the shield for that touch is still up: one tap
   * that changes two things (closes a dialog and the page under it) keeps the second tap of a
   * double tap off both, and the shield keeps to the interval.
   */
  raise(): void {
    const touch = this.lastTouch;
    const now = this.now();
    if (touch === null || now - touch.at >= kTouchCauseMs) return;
    if (this.current !== null && this.shielded === touch) return;
    this.shielded = touch;
    this.current = { x: touch.x, y: touch.y, until: now + kDoubleTapMs };
    this.schedule(kDoubleTapMs);
    this.notify();
  }

  /** A touch landed on the shield: it stays until that touch ends, so its click lands there too. */
  hold(): void {
    this.held = true;
  }

  /** The touch on the shield ended; the shield goes right after it if its time is up. */
  release(): void {
    this.held = false;
    // After the events that end the touch, so that a mouse's click still lands on the shield.
    if (this.current !== null && this.now() >= this.current.until) this.schedule(0);
  }

  /** Takes the shield down at once. */
  lower(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.held = false;
    this.shielded = null;
    if (this.current === null) return;
    this.current = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private schedule(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // A touch still on the shield keeps it; its release takes it down.
      if (!this.held) this.lower();
    }, ms);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one guard. */
export const tapGuard = new TapGuard();

type SomeState = NavigationState | PartialState<NavigationState>;
type AnyState = SomeState | undefined;

/** Whether a page of `from` is missing from `to`. */
function pageMissing(from: SomeState, to: SomeState): boolean {
  const kept = new Set(to.routes.map((r) => r.key));
  return from.routes.some((r) => r.key !== undefined && !kept.has(r.key));
}

/** Whether the stack's pages differ between `before` and `after`: one opened, closed or replaced. */
export function pagesChanged(before: AnyState, after: AnyState): boolean {
  if (before === undefined || after === undefined) return false;
  return pageMissing(before, after) || pageMissing(after, before);
}

/**
 * A navigation container's `onStateChange` that raises the guard when a page of the stack opens
 * or closes: a row or a button that opens a page, the back arrow, a pick that closes its page, a
 * dialog page's close cross.
 */
export function guardPageChanges(guard: TapGuard = tapGuard): (state: NavigationState | undefined) => void {
  // The container reports no first state: its first report is of a change already.
  let reported = false;
  let before: NavigationState | undefined;
  return (state) => {
    if (reported ? pagesChanged(before, state) : state !== undefined) guard.raise();
    reported = true;
    before = state;
  };
}

/**
 * Raises the guard when `value` changes after the first render: the tab shown, whether a dialog
 * or a sheet is open (a tap that opens one would put the second tap on its backdrop or its rows).
 */
export function useTapGuardOnChange(value: unknown, guard: TapGuard = tapGuard): void {
  const last = useRef(value);
  useEffect(() => {
    if (!Object.is(last.current, value)) guard.raise();
    last.current = value;
  }, [value, guard]);
}

/**
 * Notes where each touch begins and draws the guard's shield over everything else. Mount it at
 * the root of the app's views, and inside each modal (which lies above the root, and whose
 * touches the root doesn't see), filling the screen from its top-left corner.
 */
export function TapGuardHost({ guard = tapGuard, children }: { guard?: TapGuard; children: ReactNode }): ReactElement {
  const shield = useSyncExternalStore(guard.subscribe, () => guard.shield);
  const note = (e: GestureResponderEvent) => {
    guard.noteTouch(e.nativeEvent.pageX, e.nativeEvent.pageY);
    // Only looks: the touch goes on to whatever lies under it.
    return false;
  };
  return (
    // Itself it takes no touches: in a modal that lets them through, they go on to the app.
    <View style={styles.fill} pointerEvents="box-none" onStartShouldSetResponderCapture={note}>
      {children}
      {shield !== null ? (
        <View
          style={[styles.shield, { left: shield.x - kDoubleTapSlop, top: shield.y - kDoubleTapSlop }]}
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => guard.hold()}
          onResponderRelease={(e) => {
            // In a browser this keeps the touch's click from landing on what lies beneath.
            e.preventDefault();
            guard.release();
          }}
          onResponderTerminate={() => guard.release()}
          aria-hidden
          testID="tap_guard.shield"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shield: {
    position: 'absolute',
    width: 2 * kDoubleTapSlop,
    height: 2 * kDoubleTapSlop,
    zIndex: 10000,
    // Android's gesture handlers look through a view without a fill to the views beneath it; a
    // fill too faint to see makes the shield stop them too.
    backgroundColor: Platform.OS === 'android' ? 'rgba(0, 0, 0, 0.004)' : undefined,
  },
});
