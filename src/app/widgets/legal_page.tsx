import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { legalPagesOrigin } from '../common/settings';
import { goBackOrHome, useRootNavigation } from '../navigation';
import { WebPage } from './web_page';

/** The address of a legal page: its path on the legal pages' origin. */
export function legalPageUrl(path: string, origin: string = legalPagesOrigin): string {
  return `${origin}${path}`;
}

/**
 * A page of the operator's site under a bar in the main colour whose back arrow closes it.
 * Opened by its address (a reload, a shared link) it has no page beneath: the arrow then
 * opens the main frame.
 */
export function LegalPage({ path, testID }: { path: string; testID: string }): ReactElement {
  const navigation = useRootNavigation();
  const { colors } = useTheme();
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header elevated={false} style={{ backgroundColor: colors.primary }}>
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="arrow-back-ios" size={size} color="white" />}
          onPress={() => goBackOrHome(navigation)}
          testID={`${testID}.back`}
          accessibilityLabel="Back"
        />
      </Appbar.Header>
      <WebPage url={legalPageUrl(path)} testID={`${testID}.web`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
