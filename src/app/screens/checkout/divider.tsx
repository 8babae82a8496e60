/*
 * Draws a thin separator that stretches across its parent whatever alignment the parent sets, in
 * light grey unless a colour is passed.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssColor, kColors } from '../../common/styles';

/** A line 1 high. */
export function Divider({ color = cssColor(kColors.grey200) }: { color?: string }): ReactElement {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, alignSelf: 'stretch' },
});
