import { colors } from './colors';

/** The colours of a sheet: the app's light ones, or dark ones over a dark reader at night. */
export interface SheetTone {
  readonly surface: string;
  readonly handle: string;
  readonly text: string;
  readonly textDim: string;
  readonly textFaint: string;
  readonly divider: string;
  /** Quiet fills: unselected buttons, pager keys. */
  readonly fill: string;
  readonly border: string;
  /** Selected text, icons and outlines. */
  readonly accent: string;
  /** A selected button's fill, under `onAccent`. */
  readonly accentFill: string;
  readonly onAccent: string;
  /** Behind a selected row or band. */
  readonly accentTint: string;
  /** Destructive text and icons. */
  readonly danger: string;
  /** A destructive button's fill, under `onAccent`. */
  readonly dangerFill: string;
  /** A failure line's fill, under `onAccent`. */
  readonly errorFill: string;
}

const light: SheetTone = {
  surface: colors.surface,
  handle: colors.handle,
  text: colors.text,
  textDim: colors.textDim,
  textFaint: colors.textMuted,
  divider: colors.border,
  fill: '#F1F3F5',
  border: colors.borderStrong,
  accent: colors.brand,
  accentFill: colors.brand,
  onAccent: colors.onBrand,
  accentTint: 'rgba(30, 58, 138, 0.10)',
  danger: colors.error,
  dangerFill: colors.danger,
  errorFill: colors.error,
};

// Dim enough not to light up a room, light enough to read: the brand blue
// turns into its pale sister for text, and reds are lifted a step.
const dark: SheetTone = {
  surface: '#1C1F26',
  handle: '#4B5563',
  text: '#E5E7EB',
  textDim: '#A3AAB6',
  textFaint: '#7C8594',
  divider: 'rgba(255, 255, 255, 0.12)',
  fill: 'rgba(255, 255, 255, 0.08)',
  border: 'rgba(255, 255, 255, 0.22)',
  accent: colors.nightLink,
  accentFill: '#2F4FB0',
  onAccent: colors.onBrand,
  accentTint: 'rgba(147, 180, 255, 0.16)',
  danger: colors.nightError,
  dangerFill: '#C62828',
  errorFill: '#B71C1C',
};

export const sheetTones = { light, dark } as const;

/**
 * Builds a style set once per tone, so components pick theirs by a flag
 * instead of building styles on each render.
 */
export function toned<T>(make: (tone: SheetTone) => T): (dark: boolean) => T {
  const forLight = make(light);
  const forDark = make(dark);
  return (isDark) => (isDark ? forDark : forLight);
}
