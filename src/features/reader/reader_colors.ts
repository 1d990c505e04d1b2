import { brand } from '@/core/theme/app_theme';

/** Colours of the reader's own controls; the page colours come from the reader theme. */
export const readerColors = {
  brand,
  brandTint: 'rgba(30, 58, 138, 0.10)',
  /** The headphones while audio plays. */
  accent: '#5B8DEF',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  greyText: '#6B7280',
  lightGrey: '#F1F3F5',
  border: '#D1D5DB',
  danger: '#D32F2F',
  dangerTint: 'rgba(211, 47, 47, 0.08)',
  sheet: '#FFFFFF',
  handle: '#CBD5E1',
  divider: '#E5E7EB',
  text: '#0F172A',
} as const;

/** A #RRGGBB colour at `opacity` (0..1) as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return hex.slice(0, 7) + alpha;
}
