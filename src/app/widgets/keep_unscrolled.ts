import type { View } from 'react-native';

/**
 * Keeps a clipping view from being scrolled by the browser (see the `.web` twin); a phone
 * scrolls no view that is not a scroll view, so there is nothing to do.
 */
export function useKeepUnscrolled(_viewRef: { current: View | null }): void {}
