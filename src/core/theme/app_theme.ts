import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { colors } from './colors';

/** The brand colour: selection, progress indicators, primary buttons. */
export const brand = colors.brand;

const seedArgb = 0xff1e3a8a;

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

const roles: (keyof ColorScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
];

function schemeFromSeed(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as ColorScheme;
  for (const role of roles) colors[role] = hexFromArgb(scheme[role]).toUpperCase();
  return colors;
}

function buildLight(): Theme {
  return Object.freeze({
    useMaterial3: true,
    brightness: 'light',
    colors: Object.freeze(schemeFromSeed(seedArgb)),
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
