import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootNavigation } from '../navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type LoginScreenProps = {
  /** Opened over another page by a gate: offers a close control. */
  fromCart: boolean;
};

// Stands in for the sign-in form until it is built.
export function LoginScreen({ fromCart }: LoginScreenProps): ReactElement {
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <PlaceholderPage title="Sign in" testID="login.screen" />
      {fromCart ? (
        <View style={[styles.close, { top: insets.top }]}>
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color="black" />}
            size={24}
            onPress={() => navigation.goBack()}
            testID="login.close"
            accessibilityLabel="Close"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { position: 'absolute', left: 10 },
});
