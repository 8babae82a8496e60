import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Look = {
  /** The label is shown in capitals. */
  capitals: boolean;
  button?: ViewStyle;
  content: ViewStyle;
  label?: TextStyle;
};

// Each family of pages keeps the button it has always shown.
const kLooks = {
  /** The sign-in pages': 10 above and below the label, no shadow, the label as written. */
  signIn: {
    capitals: false,
    button: { elevation: 0, shadowOpacity: 0 },
    content: { paddingVertical: 10 },
    // The content's padding is the label's only space above and below it.
    label: { fontSize: 15, marginVertical: 0 },
  },
  /** The registration steps': 45 high, the label in bold capitals. */
  register: { capitals: true, content: { height: 45 }, label: { fontWeight: 'bold' } },
  /** The checkout steps': 45 high, the label in capitals, a little spaced. */
  checkout: { capitals: true, content: { height: 45 }, label: { color: 'white', fontSize: 14, letterSpacing: 0.5 } },
  /** The cart page's: 45 high, barely raised, the label in capitals. */
  cart: { capitals: true, button: { elevation: 0.1 }, content: { height: 45 } },
} satisfies Record<string, Look>;

export type WideButtonLook = keyof typeof kLooks;

export type WideButtonProps = {
  label: string;
  onPress: () => void;
  look: WideButtonLook;
  /** The fill; the theme's primary colour when not given. */
  color?: string;
  /** A Material icon before the label. */
  icon?: IconName;
  /** Where the button sits (its margins); its shape comes from the look. */
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/**
 * A raised button across the full width of its column: white text on the primary colour (or
 * `color`), corners rounded by 4. The text shown is also the name it is read out and found by.
 */
export function WideButton({ label, onPress, look, color, icon, style, testID }: WideButtonProps): ReactElement {
  const { colors } = useTheme();
  const shape: Look = kLooks[look];
  const text = shape.capitals ? label.toUpperCase() : label;
  return (
    <Button
      mode="contained"
      icon={icon ? ({ size, color: tint }) => <MaterialIcons name={icon} size={size} color={tint} /> : undefined}
      buttonColor={color ?? colors.primary}
      textColor="white"
      onPress={onPress}
      style={[styles.wide, shape.button, style]}
      contentStyle={shape.content}
      labelStyle={shape.label}
      accessibilityLabel={text}
      testID={testID}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch', borderRadius: 4 },
});
