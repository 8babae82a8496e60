import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

type MD3Type = MD3Theme['fonts']['bodyLarge'];
type MD3TypescaleKey =
  | `display${'Large' | 'Medium' | 'Small'}`
  | `headline${'Large' | 'Medium' | 'Small'}`
  | `title${'Large' | 'Medium' | 'Small'}`
  | `label${'Large' | 'Medium' | 'Small'}`
  | `body${'Large' | 'Medium' | 'Small'}`;

/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type Argb = number;

export const kColors = Object.freeze({
  blue: 0xff1556a0,
  darkBlue: 0xff154c92,
  ink: 0xff263238,
  paper: 0xfffffbfa,
  white: 0xffffffff,
  error: 0xffe74c3c,
  nearWhite: 0xfffcfcff,
  hint: 0x42000000,
  topBarTitle: 0xff121212,
  darkSurface: 0xff1e1e1e,
  darkBackground: 0xff121212,
  darkAccent: 0xfff4f5f5,
  emptyImage: 0xfff2f2f2,
  // The neutral and accent shades that pages share (rules, fills, quiet text).
  grey100: 0xfff5f5f5,
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey500: 0xff9e9e9e,
  grey600: 0xff757575,
  blueGrey300: 0xff90a4ae,
  blueGrey600: 0xff546e7a,
  red500: 0xfff44336,
  blue500: 0xff2196f3,
  blueA200: 0xff448aff,
});

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: Argb): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export type TextStyleRole = MD3Type & { color: string };
/** Text styles by role, with their colours (the paper typescale itself carries none). */
export type TextTheme = Readonly<Record<MD3TypescaleKey, TextStyleRole>>;

/**
 * What the app's screens read beyond paper's colours. Paper's `colors.primary` is the
 * theme's primary colour, which the root replaces with the configured main colour;
 * `colorScheme` keeps the scheme's own colours.
 */
export type AppThemeExtras = {
  colorScheme: {
    primary: string;
    primaryVariant: string;
    secondary: string;
    secondaryVariant: string;
    surface: string;
    background: string;
    error: string;
    onPrimary: string;
    onSecondary: string;
    onSurface: string;
    onBackground: string;
    onError: string;
  };
  buttonColor: string;
  cardColor: string;
  textSelectionColor: string;
  cursorColor: string;
  errorColor: string;
  primaryColorLight: string;
  accentColor: string;
  hintColor: string;
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  iconColor: string;
  primaryIconColor: string;
  topBar: { elevation: number; iconColor: string; titleStyle: { color: string; fontSize: number; fontWeight: '800' } };
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
};

export type AppTheme = MD3Theme & { app: AppThemeExtras };

const ROLES: readonly MD3TypescaleKey[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
];

function baseTextTheme(base: MD3Theme, color: string): TextTheme {
  return Object.fromEntries(ROLES.map((role) => [role, { ...base.fonts[role], color }])) as TextTheme;
}

// A new size keeps the line spacing in proportion, so a larger role is not clipped.
function resized(style: TextStyleRole, fontSize: number, fontWeight?: MD3Type['fontWeight']): TextStyleRole {
  const lineHeight = Math.round((style.lineHeight * fontSize) / style.fontSize);
  return { ...style, fontSize, lineHeight, ...(fontWeight ? { fontWeight } : {}) };
}

function buildTextTheme(base: TextTheme): TextTheme {
  const roles: Record<MD3TypescaleKey, TextStyleRole> = { ...base };
  roles.titleLarge = resized(base.titleLarge, 18);
  roles.bodySmall = resized(base.bodyMedium, 14, '400');
  roles.bodyLarge = resized(base.titleSmall, 16, '400');
  roles.labelLarge = resized(base.bodySmall, 14, '400');
  for (const role of ROLES) roles[role] = { ...roles[role], fontFamily: 'Raleway', color: cssColor(kColors.ink) };
  // The headline keeps the base's colour, weight and size: only its family changes.
  roles.headlineSmall = { ...base.headlineSmall, fontFamily: 'Roboto' };
  return Object.freeze(roles);
}

// Both themes title their top bars alike.
function topBarTitleStyle(): AppThemeExtras['topBar']['titleStyle'] {
  return { color: cssColor(kColors.topBarTitle), fontSize: 18, fontWeight: '800' };
}

function paperFonts(base: MD3Theme, textTheme: TextTheme): MD3Theme['fonts'] {
  const fonts = { ...base.fonts, default: { ...base.fonts.default, fontFamily: 'Raleway' } };
  for (const role of ROLES) {
    const { color: _color, ...type } = textTheme[role];
    fonts[role] = type;
  }
  return fonts;
}

/** The app's theme; the root replaces `colors.primary` with the configured main colour. */
export function buildLightTheme(): AppTheme {
  const base = MD3LightTheme;
  const c = cssColor;
  const textTheme = buildTextTheme(baseTextTheme(base, base.colors.onSurface));
  const colorScheme = {
    primary: c(kColors.blue),
    primaryVariant: c(kColors.ink),
    secondary: c(kColors.darkBlue),
    secondaryVariant: c(kColors.ink),
    surface: c(kColors.paper),
    background: c(kColors.white),
    error: c(kColors.error),
    onPrimary: c(kColors.ink),
    onSecondary: c(kColors.ink),
    onSurface: c(kColors.ink),
    onBackground: c(kColors.ink),
    onError: c(kColors.paper),
  };
  const { primaryVariant: _primaryVariant, secondaryVariant: _secondaryVariant, ...paperColors } = colorScheme;
  return {
    ...base,
    dark: false,
    // Paper's colours are the scheme's, but for the theme's own primary colour.
    colors: { ...base.colors, ...paperColors, primary: c(kColors.nearWhite) },
    fonts: paperFonts(base, textTheme),
    app: {
      colorScheme,
      buttonColor: c(kColors.blue),
      cardColor: c(kColors.white),
      textSelectionColor: c(kColors.blue),
      cursorColor: c(kColors.blue),
      errorColor: c(kColors.error),
      primaryColorLight: c(kColors.white),
      accentColor: c(kColors.blue),
      hintColor: c(kColors.hint),
      backgroundColor: c(kColors.white),
      scaffoldBackgroundColor: c(kColors.white),
      iconColor: c(kColors.ink),
      primaryIconColor: c(kColors.ink),
      topBar: {
        elevation: 0,
        iconColor: c(kColors.blue),
        titleStyle: topBarTitleStyle(),
      },
      textTheme,
      primaryTextTheme: buildTextTheme(baseTextTheme(base, base.colors.onPrimary)),
      accentTextTheme: buildTextTheme(baseTextTheme(base, base.colors.onSecondary)),
    },
  };
}

/** The dark theme; nothing selects it. Its text and icon styles are the base's. */
export function buildDarkTheme(): AppTheme {
  const base = MD3DarkTheme;
  const c = cssColor;
  const b = base.colors;
  return {
    ...base,
    dark: true,
    colors: { ...b, primary: c(kColors.darkBackground), background: c(kColors.darkBackground) },
    app: {
      // Roles the dark theme leaves alone follow paper's dark scheme.
      colorScheme: {
        primary: b.primary,
        primaryVariant: b.primaryContainer,
        secondary: b.secondary,
        secondaryVariant: b.secondaryContainer,
        surface: b.surface,
        background: b.background,
        error: b.error,
        onPrimary: b.onPrimary,
        onSecondary: b.onSecondary,
        onSurface: b.onSurface,
        onBackground: b.onBackground,
        onError: b.onError,
      },
      buttonColor: b.primary,
      cardColor: c(kColors.darkSurface),
      textSelectionColor: b.primary,
      cursorColor: c(kColors.darkAccent),
      errorColor: b.error,
      primaryColorLight: c(kColors.darkSurface),
      accentColor: c(kColors.darkAccent),
      hintColor: b.onSurfaceVariant,
      backgroundColor: c(kColors.darkBackground),
      scaffoldBackgroundColor: c(kColors.darkBackground),
      iconColor: b.onSurface,
      primaryIconColor: b.onPrimary,
      topBar: {
        elevation: 0,
        iconColor: c(kColors.darkAccent),
        titleStyle: topBarTitleStyle(),
      },
      textTheme: baseTextTheme(base, b.onSurface),
      primaryTextTheme: baseTextTheme(base, b.onPrimary),
      accentTextTheme: baseTextTheme(base, b.onSecondary),
    },
  };
}
