/** The dark account look of the sign-in and registration forms. */
export const accountColors = {
  background: '#0F1923',
  text: '#FFFFFF',
  accent: '#1E3A8A',
  /** Links and text buttons: the accent is too dark to read on the dark page. */
  accentLight: '#93B4FF',
  hint: 'rgba(255,255,255,0.55)',
  muted: 'rgba(255,255,255,0.6)',
  fieldFill: 'rgba(255,255,255,0.08)',
  fieldBorder: 'rgba(255,255,255,0.15)',
  fieldBorderStrong: 'rgba(255,255,255,0.45)',
  disabledFill: 'rgba(255,255,255,0.12)',
} as const;
