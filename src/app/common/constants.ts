import { createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/** Image size variants of shop image addresses. There is no medium value: "no size" stands for it. */
export const kSize = Object.freeze({ small: 'small', large: 'large', original: 'original' } as const);
// The value and its type share the name, so callers write `size: kSize` and `kSize.small`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type kSize = (typeof kSize)[keyof typeof kSize];

/** Hex texts of the colour names that products use; look names up lower-cased. */
export const colorNameToHex: Readonly<Record<string, string>> = Object.freeze({
  red: '#ec3636',
  black: '#000000',
  white: '#ffffff',
  green: '#36ec58',
  grey: '#919191',
  yellow: '#f6e46a',
  blue: '#3b35f3',
});

/** Logos of the payment gateways, by the shop server's gateway id; others have none. */
export const paymentMethodIcons: Readonly<Record<string, string>> = Object.freeze({
  paypal: 'assets/icons/payment/paypal.png',
  stripe: 'assets/icons/payment/stripe.png',
  razorpay: 'assets/icons/payment/razorpay.png',
});

/** Only `decimalDigits` is read; screens append " บาท" to amounts themselves. */
export const defaultCurrency = Object.freeze({ symbol: 'บาท', decimalDigits: 2 });

// Paper draws the arc at a tenth of the size: 20 gives the stroke width of 2.
const INDICATOR_SIZE = 20;

/** A spinning indicator in the theme's primary colour on a track of its background colour, centred. */
export function LoadingWidget(): ReactElement {
  const { colors } = useTheme();
  return createElement(
    View,
    { style: styles.centre, testID: 'loading' },
    createElement(
      View,
      { style: styles.box },
      createElement(View, { style: [styles.track, { borderColor: colors.background }] }),
      createElement(ActivityIndicator, { animating: true, size: INDICATOR_SIZE, color: colors.primary }),
    ),
  );
}

/** The shared loading view, ready to place: `{kLoadingWidget}`. */
export const kLoadingWidget: ReactElement = createElement(LoadingWidget);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: INDICATOR_SIZE, height: INDICATOR_SIZE },
  track: { ...StyleSheet.absoluteFill, borderRadius: INDICATOR_SIZE / 2, borderWidth: INDICATOR_SIZE / 10 },
});
