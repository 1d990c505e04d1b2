import { colors } from './colors';

/** The brand colour: selection, progress indicators, primary buttons. */
export const brand = colors.brand;

/** The seed of the tonal scheme. */
export const seedArgb = 0xff1e3a8a;

/** Colour roles of the derived tonal scheme, as #RRGGBB texts. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

export interface Theme {
  /** Third-generation component design. */
  useMaterial3: true;
  brightness: 'light';
  colors: ColorScheme;
  /** Page background. */
  scaffoldBackground: string;
  topBar: { background: string; foreground: string; elevation: number };
  /** Default body text colour. */
  text: string;
}

/**
 * The tonal scheme derived from the seed (light, contrast 0), written out: the
 * colour library that derives it is a large download for the web build's
 * first screen and a start-up computation for the same constant every run.
 * A test derives it again and compares.
 */
export const lightScheme: Readonly<ColorScheme> = Object.freeze({
  primary: '#4C5C92',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCE1FF',
  onPrimaryContainer: '#344479',
  inversePrimary: '#B6C4FF',
  secondary: '#595E72',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DEE1F9',
  onSecondaryContainer: '#414659',
  tertiary: '#755470',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD7F6',
  onTertiaryContainer: '#5B3D57',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#FAF8FF',
  onBackground: '#1A1B21',
  surface: '#FAF8FF',
  onSurface: '#1A1B21',
  surfaceVariant: '#E2E1EC',
  onSurfaceVariant: '#45464F',
  surfaceDim: '#DAD9E0',
  surfaceBright: '#FAF8FF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F4F3FA',
  surfaceContainer: '#EEEDF4',
  surfaceContainerHigh: '#E9E7EF',
  surfaceContainerHighest: '#E3E1E9',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  outline: '#767680',
  outlineVariant: '#C6C6D0',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#4C5C92',
});

function buildLight(): Theme {
  return Object.freeze({
    useMaterial3: true,
    brightness: 'light',
    colors: lightScheme,
    scaffoldBackground: colors.background,
    topBar: Object.freeze({ background: colors.surface, foreground: colors.text, elevation: 0 }),
    text: colors.text,
  });
}

let light: Theme | undefined;

/** The application's only theme; the reader's own colour themes stay inside the reader. */
export const AppTheme = {
  get light(): Theme {
    light ??= buildLight();
    return light;
  },
};
