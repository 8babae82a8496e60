import type { NavigationState, PartialState } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';

/** The longest gap between the two taps of a double tap, as phones count it. */
export const kDoubleTapMs = 300;
/** How far, each way, from the first tap the second tap of a double tap may land. */
export const kDoubleTapSlop = 48;
/** A page or dialog that closes this soon after a touch began was closed by that touch. */
export const kClosingTouchMs = 1000;

/** Where the guard swallows taps, in the root's coordinates, and until when (ms since the epoch). */
export type Shield = { x: number; y: number; until: number };

/**
 * Keeps the second tap of a double tap off whatever the first one uncovered. A tap that closes
 * a page or a dialog takes it away at once (or makes it let touches through while it slides
 * out), so a quick second tap at the same place would press what lay beneath. Whatever closes
 * calls `raise`: for the double-tap interval a small shield lies under the finger, where the
 * closing touch began, and takes the taps there. Taps elsewhere, and the keyboard, go on at once.
 */
export class TapGuard {
  private lastTouch: { x: number; y: number; at: number } | null = null;
  private current: Shield | null = null;
  private held = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The shield up now, or null. */
  get shield(): Shield | null {
    return this.current;
  }

  /** Notes where a touch (or a mouse press) began. */
  noteTouch(x: number, y: number): void {
    this.lastTouch = { x, y, at: this.now() };
  }

  /**
   * Something a touch may have closed has closed: shields the place of that touch for the
   * double-tap interval. Does nothing when no touch began lately (a key, the back button or a
   * timer closed it).
   */
  raise(): void {
    const touch = this.lastTouch;
    const now = this.now();
    if (touch === null || now - touch.at > kClosingTouchMs) return;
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

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** Whether a page of `before` is gone from `after` (closed, or replaced by another). */
export function pagesClosed(before: AnyState, after: AnyState): boolean {
  if (before === undefined || after === undefined) return false;
  const kept = new Set(after.routes.map((r) => r.key));
  return before.routes.some((r) => r.key !== undefined && !kept.has(r.key));
}

/**
 * A navigation container's `onStateChange` that raises the guard when a page of the stack closes:
 * the back arrow, a pick that closes its page, a dialog page's close cross.
 */
export function guardClosingPages(guard: TapGuard = tapGuard): (state: NavigationState | undefined) => void {
  let before: NavigationState | undefined;
  return (state) => {
    if (pagesClosed(before, state)) guard.raise();
    before = state;
  };
}

/** Raises the guard when `open` turns false: for dialogs and sheets that a tap closes. */
export function useTapGuardOnClose(open: boolean, guard: TapGuard = tapGuard): void {
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) guard.raise();
    wasOpen.current = open;
  }, [open, guard]);
}

/**
 * The root of the app's views: notes where each touch begins and draws the guard's shield over
 * everything else. Mount it once, at the top-left corner of the screen.
 */
export function TapGuardHost({ guard = tapGuard, children }: { guard?: TapGuard; children: ReactNode }): ReactElement {
  const shield = useSyncExternalStore(guard.subscribe, () => guard.shield);
  const note = (e: GestureResponderEvent) => {
    guard.noteTouch(e.nativeEvent.pageX, e.nativeEvent.pageY);
    // Only looks: the touch goes on to whatever lies under it.
    return false;
  };
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={note}>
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
