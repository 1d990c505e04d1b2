/** Colours the discovery screens share; the brand blue marks selection and progress. */
import { brand } from '@/core/theme/app_theme';

export const palette = {
  brand,
  brandPale: 'rgba(30, 58, 138, 0.12)',
  page: '#F8F9FA',
  text: '#0F172A',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  greyText: '#6B7280',
  chipGrey: '#EEEEEE',
  coverBox: '#E5E7EB',
  coverIcon: '#9CA3AF',
  orange: '#FF9800',
  orangePale: 'rgba(255, 152, 0, 0.14)',
  star: '#FFB300',
  line: '#E5E7EB',
  slateFill: '#F1F5F9',
  slateBorder: '#E2E8F0',
} as const;
