/*
 * Draws a pressable bar that holds no state and leaves the adding itself to `onPress`.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../common/styles';
import { useTexts } from '../../root_provider';

/** The ADD TO CART button: a 44 high bar in the primary colour. */
export function AddToCartButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }): ReactElement {
  const s = useTexts();
  const theme = useTheme<AppTheme>();
  // `disabled` acts in three places: it blocks the press, tells assistive technology and fades the
  // bar.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      style={[styles.addToCart, { backgroundColor: theme.colors.primary }, disabled ? styles.disabled : null]}
      testID="detail.add_to_cart"
    >
      <Text style={styles.addToCartText}>{s.addToCart.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes the button take the free width of a row; in a column parent it would act on the
 * height instead and compete with the fixed 44.
 */
const styles = StyleSheet.create({
  addToCart: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  addToCartText: { color: 'white', fontWeight: '700' },
  disabled: { opacity: 0.4 },
});
