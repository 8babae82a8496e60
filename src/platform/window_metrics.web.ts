import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts. The page doesn't ask to be drawn
 * under a notch (its viewport has no `viewport-fit=cover`), so a browser's insets are nil and
 * known without measuring; without them the provider would hold its children back a frame to
 * measure. It still measures and follows any change.
 */
export function startWindowMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
