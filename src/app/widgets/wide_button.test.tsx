/*
 * Renders each look of the button under a theme with a known primary colour, then checks its text,
 * accessible name, fill and press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildLightTheme } from '../common/styles';
import { WideButton, type WideButtonLook } from './wide_button';

const kPrimary = '#1e5aa8';
/**
 * Spreads the built theme into a new object with a fixed primary, so the fallback fill can be
 * compared with an exact value.
 */
const kTheme = (() => {
  const theme = buildLightTheme();
  return { ...theme, colors: { ...theme.colors, primary: kPrimary } };
})();

describe('WideButton', () => {
  it.each<[WideButtonLook, string, string, string | undefined]>([
    ['signIn', 'Sign in with email', 'Sign in with email', undefined],
    ['register', 'Next', 'NEXT', undefined],
    ['checkout', 'Place My Order', 'PLACE MY ORDER', 'black'],
    ['cart', 'Clear Cart', 'CLEAR CART', undefined],
  ])(
    'the %s look shows %p as %p and is found by what it shows (fill %p, else the primary colour)',
    (look, label, shown, color) => {
      const onPress = jest.fn();
      render(
        <PaperProvider theme={kTheme}>
          <WideButton look={look} label={label} onPress={onPress} color={color} testID="wide" />
        </PaperProvider>,
      );
      const button = screen.getByRole('button', { name: shown });
      expect(button).toHaveTextContent(shown);
      // Paper puts the fill on the button's outer surface, whose test ID is the given one with
      // -container added.
      expect(screen.getByTestId('wide-container')).toHaveStyle({ backgroundColor: color ?? kPrimary });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
