import { type ReactElement, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { kLoadingWidget } from '../common/constants';
import { cssColor } from '../common/styles';

export type ProgressDialogProps = {
  /** Shown while true; the owner closes it by setting it false, never by popping a page. */
  visible: boolean;
  /** A line under the indicator; none by default. */
  message?: string;
  /** The fill of the box around the indicator, as ARGB; white at 70 % by default. */
  boxColor?: number;
};

/**
 * A blocking dialog with the shared loading indicator. While shown it covers the whole screen
 * (the tab bar too), takes every tap, and the back key neither closes it nor leaves the page.
 */
export function ProgressDialog({ visible, message, boxColor = 0xb3ffffff }: ProgressDialogProps): ReactElement | null {
  useEffect(() => {
    if (!visible) return;
    // Registered after the navigator's handler, so it runs first and swallows the key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [visible]);

  if (!visible) return null;
  return (
    <Portal>
      <View
        style={[StyleSheet.absoluteFill, styles.overlay]}
        onStartShouldSetResponder={() => true}
        role="progressbar"
        aria-busy
        accessibilityLabel={message ?? 'Loading'}
        testID="progress_dialog"
      >
        <View style={[styles.box, { backgroundColor: cssColor(boxColor) }]}>
          <View style={styles.indicator}>{kLoadingWidget}</View>
          {message ? <Text style={styles.message}>{message}</Text> : null}
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 5, padding: 50, alignItems: 'center' },
  indicator: { width: 40, height: 40 },
  message: { marginTop: 16, textAlign: 'center' },
});
