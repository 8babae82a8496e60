/*
 * Pins the colours and text styles of the two themes as plain values, so a change in the palette
 * or in the order of the building steps shows up here. The light theme is checked both in paper's
 * own fields and in the `app` extras, the dark one mainly for what it overrides. The last group
 * renders the shared loading widget with and without a theme above it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { kLoadingWidget } from './constants';
import { buildDarkTheme, buildLightTheme, cssColor } from './styles';

describe('cssColor', () => {
  // Alpha is the top byte divided by 255 and rounded to three decimals: 0x42 is 66, and 66 / 255
  // gives 0.259. Only alpha ff takes the short hex form.
  it.each([
    ['ff1556a0', '#1556a0'],
    ['ff000000', '#000000'],
    ['42000000', 'rgba(0, 0, 0, 0.259)'],
    ['00ffffff', 'rgba(255, 255, 255, 0)'],
    ['801556a0', 'rgba(21, 86, 160, 0.502)'],
  ])('0x%s -> %s', (argb, css) => {
    expect(cssColor(parseInt(argb, 16))).toBe(css);
  });
});

describe('buildLightTheme', () => {
  const theme = buildLightTheme();

  it('sets the colours of the app', () => {
    // Paper's primary is near white here, although `colorScheme.primary` below is blue: the theme
    // overrides it after spreading the scheme's colours.
    expect(theme.colors).toMatchObject({
      primary: '#fcfcff',
      secondary: '#154c92',
      surface: '#fffbfa',
      background: '#ffffff',
      error: '#e74c3c',
      onSurface: '#263238',
      onError: '#fffbfa',
    });
    expect(theme.app).toMatchObject({
      colorScheme: { primary: '#1556a0', primaryVariant: '#263238', onPrimary: '#263238' },
      accentColor: '#1556a0',
      cursorColor: '#1556a0',
      cardColor: '#ffffff',
      primaryColorLight: '#ffffff',
      hintColor: 'rgba(0, 0, 0, 0.259)',
      iconColor: '#263238',
      topBar: { elevation: 0, iconColor: '#1556a0', titleStyle: { color: '#121212', fontSize: 18, fontWeight: '800' } },
    });
  });

  it.each([
    ['textTheme', MD3LightTheme.colors.onSurface],
    ['primaryTextTheme', MD3LightTheme.colors.onPrimary],
  ] as const)('%s: Raleway in ink, the headline in Roboto and the base colour', (name, baseColour) => {
    const text = theme.app[name];
    expect(text.titleLarge).toMatchObject({ fontSize: 18, fontFamily: 'Raleway', color: '#263238' });
    expect(text.bodySmall).toMatchObject({ fontSize: 14, fontWeight: '400', fontFamily: 'Raleway' });
    expect(text.bodyLarge).toMatchObject({ fontSize: 16, fontWeight: '400' });
    expect(text.labelLarge).toMatchObject({ fontSize: 14, fontWeight: '400' });
    expect(text.displayLarge).toMatchObject({ fontSize: MD3LightTheme.fonts.displayLarge.fontSize, color: '#263238' });
    // toEqual compares the whole style: the headline is put back from the base after the loop that
    // paints the roles, so size, weight, line height and colour must all be the base's.
    expect(text.headlineSmall).toEqual({
      ...MD3LightTheme.fonts.headlineSmall,
      fontFamily: 'Roboto',
      color: baseColour,
    });
  });

  it('gives paper the same type scale', () => {
    expect(theme.fonts.titleLarge).toMatchObject({ fontFamily: 'Raleway', fontSize: 18 });
    expect(theme.fonts.headlineSmall.fontFamily).toBe('Roboto');
  });
});

it('buildDarkTheme sets its own colours and keeps the base text styles', () => {
  const theme = buildDarkTheme();
  expect([theme.dark, theme.colors.primary, theme.colors.background]).toEqual([true, '#121212', '#121212']);
  expect(theme.app).toMatchObject({
    cardColor: '#1e1e1e',
    primaryColorLight: '#1e1e1e',
    accentColor: '#f4f5f5',
    cursorColor: '#f4f5f5',
    topBar: { elevation: 0, iconColor: '#f4f5f5', titleStyle: { color: '#121212', fontSize: 18 } },
  });
  // The dark theme skips buildTextTheme, so its fonts stay paper's.
  expect(theme.app.textTheme.titleLarge.fontFamily).not.toBe('Raleway');
});

describe('kLoadingWidget', () => {
  it('spins in the primary colour of the theme above it', () => {
    // A primary that differs from the built theme's shows that the widget reads the provider's
    // theme when rendered, not a colour fixed at import.
    const theme = { ...buildLightTheme(), colors: { ...buildLightTheme().colors, primary: '#1e5aa8' } };
    render(<PaperProvider theme={theme}>{kLoadingWidget}</PaperProvider>);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props).toMatchObject({ color: '#1e5aa8', size: 20 });
    expect(StyleSheet.flatten(screen.getByTestId('loading').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it("takes paper's default colours outside any theme", () => {
    render(kLoadingWidget);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(MD3LightTheme.colors.primary);
  });
});
