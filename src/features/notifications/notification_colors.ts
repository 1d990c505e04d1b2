/** Colours of the notifications tab. */
export const notificationColors = {
  page: '#F8F9FA',
  card: '#FFFFFF',
  ink: '#0F172A',
  grey: '#64748B',
  lightGrey: '#94A3B8',
  border: '#E2E8F0',
  accent: '#1E3A8A',
  accentLight: '#E0E7FF',
  accentTint: '#1E3A8A14',
  handle: '#CBD5E1',
} as const;
