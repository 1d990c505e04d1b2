/** Colours of the profile, about and FAQ screens. */
export const profileColors = {
  page: '#F8F9FA',
  card: '#FFFFFF',
  ink: '#0F172A',
  grey: '#64748B',
  lightGrey: '#94A3B8',
  divider: '#EEF1F4',
  accent: '#1E3A8A',
  accentLight: '#E0E7FF',
  teal: '#0F766E',
  guestAvatar: '#E2E8F0',
  // Menu squares
  green: '#16A34A',
  indigo: '#4F46E5',
  violet: '#7C3AED',
  slate: '#475569',
  blue: '#2563EB',
  amber: '#D97706',
  danger: '#EF4444',
} as const;
