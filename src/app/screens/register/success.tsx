/*
 * Renders the closing page without any state of its own: texts, theme colours, insets and the root
 * navigation all come from hooks, so their providers have to be mounted above it. The page's one
 * action is the button, which hands the root navigation to `resetToHome`.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resetToHome, useRootNavigation } from '../../navigation';
import { useTexts } from '../../root_provider';
import { WideButton } from '../../widgets/wide_button';

/** The end of a registration; its button leaves everything for a fresh main frame. */
export function RegisterSuccessScreen(): ReactElement {
  const S = useTexts();
  const navigation = useRootNavigation();
  const { colors } = useTheme();
  // Only the top inset is used, as inline padding, since it is known at render time and cannot sit
  // in the fixed styles below.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="register_success.screen"
    >
      <Text style={styles.title} role="heading">
        {S.successfullyRegistered}
      </Text>
      <View style={styles.button}>
        <WideButton
          look="register"
          label={S.backToHome}
          onPress={() => resetToHome(navigation)}
          testID="register_success.back_to_home"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 15 },
  title: { marginTop: 30, fontSize: 18, color: 'black' },
  button: { marginTop: 30 },
});
