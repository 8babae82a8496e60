/*
 * Shows a web page in a native web view that stays mounted but transparent while it loads, with
 * the loading view laid over it.
 */
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { kLoadingWidget } from '../common/constants';
import type { WebPageProps } from './web_page_props';

export function WebPage({ url, testID }: WebPageProps): ReactElement {
  // Goes from false to true once and never back, so later loads don't bring the loading view up
  // again. A failed load ends the wait too.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill} testID={testID}>
      <WebView
        source={{ uri: url }}
        style={[styles.fill, loaded ? null : styles.hidden]}
        javaScriptEnabled
        domStorageEnabled
        setSupportMultipleWindows={false}
        setBuiltInZoomControls
        showsVerticalScrollIndicator
        showsHorizontalScrollIndicator
        onLoadEnd={() => setLoaded(true)}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{kLoadingWidget}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
