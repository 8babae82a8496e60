import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kLoadingWidget } from '../common/constants';
import type { WebPageProps } from './web_page_props';

// The browser has no embedded web view: an iframe shows the page, with scripts and storage allowed.
export function WebPage({ url, testID }: WebPageProps): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        src={url}
        title={url}
        onLoad={() => setLoaded(true)}
        style={{ flex: 1, border: 'none', width: '100%', height: '100%', visibility: loaded ? 'visible' : 'hidden' }}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{kLoadingWidget}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
