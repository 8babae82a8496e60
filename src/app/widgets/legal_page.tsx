import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { legalPagesHost } from '../common/settings';
import { useRootNavigation } from '../navigation';
import { WebPage } from './web_page';

/** The HTTPS address of a legal page on the operator's site. */
export function legalPageUrl(path: string): string {
  return `https://${legalPagesHost}${path}`;
}

/** A page of the operator's site under a bar in the main colour whose back arrow closes it. */
export function LegalPage({ path, testID }: { path: string; testID: string }): ReactElement {
  const navigation = useRootNavigation();
  const { colors } = useTheme();
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header elevated={false} style={{ backgroundColor: colors.primary }}>
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name="arrow-back-ios" size={size} color="white" />}
          onPress={() => navigation.goBack()}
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
