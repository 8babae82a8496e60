import { useEffect } from 'react';
import type { View } from 'react-native';

type ScrollableNode = {
  scrollLeft: number;
  scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
};

/**
 * In the browser a view that clips its content is a box that can still be scrolled: a field
 * focused on content only partly in view (a page of a `PageView` during a slide) makes the
 * browser scroll the box to show it, which shifts everything inside for good. When a transform
 * alone places the content, any such scroll is undone at once.
 */
export function useKeepUnscrolled(viewRef: { current: View | null }): void {
  useEffect(() => {
    const node = viewRef.current as unknown as Partial<ScrollableNode> | null;
    if (typeof node?.addEventListener !== 'function' || typeof node.removeEventListener !== 'function') return;
    const box = node as ScrollableNode;
    const reset = () => {
      if (box.scrollLeft !== 0) box.scrollLeft = 0;
      if (box.scrollTop !== 0) box.scrollTop = 0;
    };
    reset();
    box.addEventListener('scroll', reset);
    return () => box.removeEventListener('scroll', reset);
  }, [viewRef]);
}
