import { useRef, useState } from 'react';
import type { PointerEvent, ViewStyle } from 'react-native';

import type { WheelMouse, WheelMouseTarget } from './wheel_mouse_props';

// A mouse press that moves less than this is a click on a row, not a drag.
export const kDragSlop = 4;

// Browsers ignore the snapping props of a scroll view; CSS snapping does the same there. It is
// off while the mouse drags the list, which would otherwise jump from row to row under it.
const snap = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const noSnap = { scrollSnapType: 'none' } as unknown as ViewStyle;
const rowSnap = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

/** In a browser a touch screen turns the list by itself; a mouse has to drag it. */
export function useWheelMouse(wheel: WheelMouseTarget): WheelMouse {
  const drag = useRef<{ startY: number; startOffset: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  const lastDragMoved = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    if (e.nativeEvent.pointerType !== 'mouse') return;
    lastDragMoved.current = false;
    wheel.onGrab();
    drag.current = { startY: e.nativeEvent.clientY, startOffset: wheel.offset(), moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    const dy = e.nativeEvent.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < kDragSlop) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
    }
    wheel.scrollTo(Math.min(wheel.maxOffset, Math.max(0, d.startOffset - dy)));
  };
  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.moved) return;
    lastDragMoved.current = true;
    setDragging(false);
    wheel.onRelease();
  };

  return {
    frame: { onPointerDown, onPointerMove, onPointerUp: endDrag, onPointerLeave: endDrag, onPointerCancel: endDrag },
    listStyle: dragging ? noSnap : snap,
    rowStyle: rowSnap,
    dragJustEnded: () => lastDragMoved.current,
  };
}
