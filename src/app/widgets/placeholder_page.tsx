import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A page not built yet: its name in the middle of the screen. */
export function PlaceholderPage({ title, testID }: { title: string; testID: string }): ReactElement {
  return (
    <View style={styles.page} testID={testID} accessibilityLabel={title}>
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
