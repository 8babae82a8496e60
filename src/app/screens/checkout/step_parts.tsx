/*
 * Supplies the small visual parts that checkout steps are put together from, along with the
 * colours they share. The parts keep no state: labels, handlers and test ids come in as props, and
 * presses go straight back to the caller. The order summary reads the cart while it renders and
 * does not watch it, so whoever shows it must redraw it after the cart changes.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { kLoadingWidget } from '../../common/constants';
import { cssColor, kColors } from '../../common/styles';
import { Tools } from '../../common/tools';
import type { CartModel } from '../../models/cart';
import { useTexts } from '../../root_provider';

export const kGrey = cssColor(0xff90a4ae);
export const kInk = cssColor(kColors.ink);
export const kShade = cssColor(0xffeeeeee);
export const kErrorRed = cssColor(kColors.error);

/** The steps' raised full-width button, its text in capitals; the primary colour unless told. */
export function WideButton({
  label,
  onPress,
  color,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Left out, it falls back to the theme's primary colour; the text stays white either way, so a
   * colour given here must be dark enough to read it on.
   */
  color?: string;
  testID: string;
}): ReactElement {
  const { colors } = useTheme();
  // The capitals serve as the accessible name too, so a button labelled "Continue" is found by
  // that name as "CONTINUE".
  const text = label.toUpperCase();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={color ?? colors.primary}
      textColor="white"
      style={styles.wide}
      contentStyle={styles.wideContent}
      labelStyle={styles.wideLabel}
      accessibilityLabel={text}
      testID={testID}
    >
      {text}
    </Button>
  );
}

/** The underlined grey link back to the step before. */
export function BackLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.link} testID={testID}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** What a list step shows in place of its rows while loading, or after a failed load. */
export function ListPlaceholder({ message }: { message: string | null }): ReactElement {
  // Only `null` means loading. An empty string counts as a message and gives an alert without
  // text. Both cases use the same box 100 high, so the layout does not jump when a load fails.
  if (message === null) return <View style={styles.box}>{kLoadingWidget}</View>;
  return (
    <View style={styles.box}>
      <Text style={styles.error} role="alert">
        {message}
      </Text>
    </View>
  );
}

/** Subtotal, shipping method and total of the cart; no shipping cost is added. */
export function OrderSummary({ cart, testID }: { cart: CartModel; testID: string }): ReactElement {
  const s = useTexts();
  // Worked out anew on each render. Each `key` also ends the row's test id, so a `testID` of
  // "summary" gives "summary.total". Until a method is chosen the shipping row stays, with an
  // empty value.
  const lines = [
    { key: 'subtotal', label: s.subtotal, value: Tools.getCurrecyFormatted(cart.getSubTotal()), style: styles.minor },
    { key: 'shipping', label: s.shipping, value: cart.shippingMethod?.title ?? '', style: styles.minor },
    { key: 'total', label: s.total, value: Tools.getCurrecyFormatted(cart.getTotal()), style: styles.major },
  ];
  return (
    <View testID={testID}>
      {lines.map((line) => (
        <View key={line.key} style={styles.summaryLine} testID={`${testID}.${line.key}`}>
          <Text style={line.style}>{line.label}</Text>
          <Text style={[line.style, styles.value]}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** A line 1 high. */
export function Divider({ color = kShade }: { color?: string }): ReactElement {
  // The colour comes second in the array, so it would win over one set in the shared style.
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

/**
 * `flexShrink` on the value lets a long shipping title wrap beside its label instead of running
 * out of the row.
 */
const styles = StyleSheet.create({
  wide: { borderRadius: 4, alignSelf: 'stretch' },
  wideContent: { height: 45 },
  wideLabel: { color: 'white', fontSize: 14, letterSpacing: 0.5 },
  link: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  linkText: { fontSize: 15, color: kGrey, textDecorationLine: 'underline', textAlign: 'center' },
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
  error: { color: kErrorRed, textAlign: 'center' },
  summaryLine: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginVertical: 8 },
  minor: { fontSize: 14, color: kGrey },
  major: { fontSize: 16, color: 'black' },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  divider: { height: 1, alignSelf: 'stretch' },
});
