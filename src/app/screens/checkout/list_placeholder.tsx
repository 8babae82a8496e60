import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { kLoadingWidget } from '../../common/constants';
import { cssColor, kColors } from '../../common/styles';

/** What a list step shows in place of its rows while loading, or after a failed load. */
export function ListPlaceholder({ message }: { message: string | null }): ReactElement {
  if (message === null) return <View style={styles.box}>{kLoadingWidget}</View>;
  return (
    <View style={styles.box}>
      <Text style={styles.error} role="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
  error: { color: cssColor(kColors.error), textAlign: 'center' },
});
