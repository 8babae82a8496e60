/*
 * Draws a decorative picture with a title and a subtitle below the cart header, using the app's
 * texts and accent colour; it holds no state and offers no action of its own.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../common/styles';
import { useTexts } from '../../root_provider';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const kLeaves = require('../../../../assets/images/leaves.png');

/** What the cart page shows in place of rows while the cart is empty. */
export function EmptyCart(): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  const color = theme.app.accentColor;
  return (
    <View testID="cart.empty">
      <Image source={kLeaves} style={styles.leaves} contentFit="contain" accessible={false} />
      <View style={styles.emptyColumn}>
        <Text style={[styles.emptyTitle, { color }]} role="heading">
          {s.yourBagIsEmpty}
        </Text>
        <Text style={[styles.emptySubtitle, { color }]}>{s.emptyCartSubtitle}</Text>
      </View>
    </View>
  );
}

/**
 * The picture is positioned absolutely and takes no room in the layout, so the texts stay centred
 * across the full width.
 */
const styles = StyleSheet.create({
  leaves: { position: 'absolute', top: 0, right: 0, width: 120, height: 120 },
  emptyColumn: { alignItems: 'center', paddingTop: 60, paddingBottom: 50 },
  emptyTitle: { fontSize: 28, textAlign: 'center' },
  emptySubtitle: { fontSize: 16, textAlign: 'center', marginTop: 20, marginHorizontal: 20 },
});
