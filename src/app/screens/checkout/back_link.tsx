/*
 * Draws a pressable text link whose wording, action and test id all come from the caller.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';

/** The underlined grey link back to the step before. */
export function BackLink({
  label,
  onPress,
  testID,
}: {
  /**
   * Serves as both the visible text and the name read by a screen reader, so the two cannot drift
   * apart.
   */
  label: string;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.link} testID={testID}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  linkText: {
    fontSize: 15,
    color: cssColor(kColors.blueGrey300),
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
