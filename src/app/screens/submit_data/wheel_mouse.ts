import type { WheelMouse, WheelMouseTarget } from './wheel_mouse_props';

const kNoMouse: WheelMouse = { frame: {}, listStyle: undefined, rowStyle: undefined, dragJustEnded: () => false };

/** On a phone the finger turns the wheel and the list snaps to its rows by itself. */
export function useWheelMouse(_wheel: WheelMouseTarget): WheelMouse {
  return kNoMouse;
}
