import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** What the mouse may do to the wheel's list. */
export type WheelMouseTarget = {
  /** The list's scroll offset now, as its last scroll event told it. */
  offset: () => number;
  /** The furthest offset: the last row under the band. */
  maxOffset: number;
  /** Puts the list at `y` at once. */
  scrollTo: (y: number) => void;
  /** A mouse press began on the wheel: a row tapped before no longer holds. */
  onGrab: () => void;
  /** A drag that moved the list ended: the wheel settles on the row nearest the band. */
  onRelease: () => void;
};

/** What the wheel takes from the mouse: its frame's handlers and the snapping styles. */
export type WheelMouse = {
  frame: Pick<ViewProps, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerLeave' | 'onPointerCancel'>;
  listStyle: StyleProp<ViewStyle>;
  rowStyle: StyleProp<ViewStyle>;
  /** True after a drag that moved the list, until the next press: the click ending it picks no row. */
  dragJustEnded: () => boolean;
};
