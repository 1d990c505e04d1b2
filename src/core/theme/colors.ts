/**
 * The app's colours. `palette` holds the raw values; screens use the named
 * roles in `colors`, so a colour is changed in one place and reads as what
 * it is for. Values with a meaning of their own (brand, failure red, medal
 * and rank colours) are the ones the design gives.
 */
const palette = {
  brand: '#1E3A8A',
  brandPale: 'rgba(30, 58, 138, 0.12)',
  brandTint: 'rgba(30, 58, 138, 0.15)',
  brandClear: 'rgba(30, 58, 138, 0)',
  indigo100: '#E0E7FF',
  indigo50: '#EEF2FF',

  white: '#FFFFFF',
  black: '#000000',
  night: '#0F1923',
  nightCard: '#1A2535',
  audioBlue: '#5B8DEF',

  slate900: '#0F172A',
  slate700: '#334155',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  slate200: '#E2E8F0',
  slate100: '#F1F5F9',

  gray500: '#6B7280',
  gray400: '#9CA3AF',
  gray300: '#D1D5DB',
  gray200: '#E5E7EB',
  gray50: '#F8F9FA',

  neutral800: '#424242',
  neutral600: '#757575',
  neutral500: '#9E9E9E',
  neutral400: '#BDBDBD',
  neutral300: '#E0E0E0',
  neutral200: '#EEEEEE',

  ink: '#1A1B21',
  mist: '#EEEEF4',

  lavender: '#D0C4F7',
  lavenderDim: '#C5C3F0',

  red700: '#D32F2F',
  red600: '#DC2626',
  red500: '#E53935',
  red400: '#EF5350',
  green600: '#16A34A',
  green800: '#2E7D32',
  green50: '#E8F5E9',
  red900: '#B71C1C',
  red50: '#FFEBEE',
  orange: '#FF9800',
  orangePale: 'rgba(255, 152, 0, 0.14)',
  amber: '#FFB300',

  gold: '#FFD700',
  silver: '#C0C0C0',
  bronze: '#CD7F32',
  rankGold: '#FFB800',
  rankBronze: '#FF7043',

  teal700: '#0F766E',
  indigo600: '#4F46E5',
  violet600: '#7C3AED',
  slate600: '#475569',
  blue600: '#2563EB',
  amber600: '#D97706',
  red500Bright: '#EF4444',
  rose50: '#FEF2F2',
  periwinkle: '#93B4FF',
  snack: '#323232',
  white8: 'rgba(255, 255, 255, 0.08)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white15: 'rgba(255, 255, 255, 0.15)',
  white45: 'rgba(255, 255, 255, 0.45)',
  white60: 'rgba(255, 255, 255, 0.6)',
} as const;

export const colors = {
  /** Selection, progress indicators, primary buttons. */
  brand: palette.brand,
  /** Fill behind brand-coloured text (badges, selected tags). */
  brandPale: palette.brandPale,
  /** The navigation bar's selection pill. */
  brandTint: palette.brandTint,
  /** The brand at zero opacity, the start of a fade into it. */
  brandClear: palette.brandClear,
  brandSoft: palette.indigo100,
  brandSoftest: palette.indigo50,
  /** Text and icons on a brand fill. */
  onBrand: palette.white,
  /** Text and icons on another coloured fill or over a cover image. */
  onFill: palette.white,
  /** Secondary text over a cover image. */
  onImageDim: 'rgba(255, 255, 255, 0.85)',
  /** A dark button fill (the featured card's read button). */
  inkFill: palette.slate900,

  /** Page background behind cards and lists. */
  background: palette.gray50,
  /** Cards, bars and sheets. */
  surface: palette.white,
  /** Filled inputs and chip rows on a surface. */
  surfaceMuted: palette.slate100,
  /** Unselected chips. */
  surfaceChip: palette.neutral200,
  /** A pressed menu row. */
  surfacePressed: palette.mist,
  /** Dark screens: splash, sign-in, player. */
  surfaceNight: palette.night,

  /** Body text and titles. */
  text: palette.slate900,
  /** Labels on dense rows (shortcut captions). */
  textStrong: palette.slate700,
  /** Secondary text: authors, descriptions. */
  textDim: palette.gray500,
  /** Quiet text: hints, small meta. */
  textFaint: palette.gray400,
  /** Placeholders and muted grey captions. */
  textMuted: palette.neutral500,
  /** Secondary text on the library's Material-style rows. */
  textSubtle: palette.neutral600,
  /** Messages of empty and error views. */
  textQuiet: palette.slate500,
  textQuieter: palette.slate400,
  /** Menu labels. */
  textMenu: palette.ink,
  onNight: palette.white,
  /** Secondary text on dark screens. */
  onNightDim: 'rgba(255, 255, 255, 0.6)',
  onNightFaint: 'rgba(255, 255, 255, 0.12)',
  /** Chips and cards on the audio player. */
  surfaceNightCard: palette.nightCard,
  /** The audio player's active state; the reader's headphones while audio plays. */
  audioAccent: palette.audioBlue,
  audioAccentTint: 'rgba(91, 141, 239, 0.16)',
  audioAccentGlow: 'rgba(91, 141, 239, 0.45)',

  /** Icons of empty and error views. */
  iconQuiet: palette.slate300,
  /** A sheet's drag handle. */
  handle: palette.slate300,
  iconPale: palette.neutral400,
  icon: palette.gray400,

  /** Hairlines and outlines. */
  border: palette.gray200,
  borderSoft: palette.slate200,
  borderStrong: palette.gray300,

  /** Cover boxes while an image loads or has none. */
  coverBox: palette.gray200,
  coverBoxGrey: palette.neutral300,
  coverBoxMissing: palette.neutral500,
  coverIcon: palette.gray400,
  coverIconGrey: palette.neutral500,
  coverLavender: palette.lavender,
  coverLavenderDim: palette.lavenderDim,
  coverIconOnFill: palette.white,

  /** The failure message bar. */
  error: palette.red700,
  /** Text on the failure message bar. */
  onError: palette.white,
  /** Inline failure text. */
  errorText: palette.red600,
  /** Destructive actions in menus. */
  danger: palette.red500,
  /** The swipe-to-delete background. */
  dangerSwipe: palette.red400,
  /** "Full" tags. */
  success: palette.green600,
  /** Ongoing status. */
  warning: palette.orange,
  warningPale: palette.orangePale,
  star: palette.amber,

  /** Ranking list medals. */
  medalGold: palette.gold,
  medalSilver: palette.silver,
  medalBronze: palette.bronze,
  medalOther: palette.gray400,
  /** Home rank badges. */
  rankFirst: palette.rankGold,
  rankSecond: palette.neutral500,
  rankThird: palette.rankBronze,
  rankOther: palette.neutral800,

  /** Status lines: a post went through, or it did not. */
  successLine: palette.green800,
  successLinePale: palette.green50,
  failureLine: palette.red900,
  failureLinePale: palette.red50,
  /** Glass fills on the dark novel header. */
  glassOnNight: 'rgba(255, 255, 255, 0.16)',
  /** The veil over a list while its next page loads. */
  veil: 'rgba(255, 255, 255, 0.6)',

  /** The dark account forms: filled inputs, their outline, hints, links. */
  nightField: palette.white8,
  nightFieldBorder: palette.white15,
  nightCheckBorder: palette.white45,
  nightHint: palette.white60,
  nightDisabled: palette.white12,
  /** Links on the dark forms: the brand is too dark to read there. */
  nightLink: palette.periwinkle,
  /** A field's error line and outline on the dark forms, light enough to read there. */
  nightError: palette.red400,

  /** Message bars that are not failures. */
  messageSuccess: palette.green800,
  messageNeutral: palette.snack,
  /** Text on the orange message bar (white on orange is hard to read). */
  onWarning: palette.slate900,

  /** The profile's rank badge text. */
  rankBadge: palette.teal700,
  /** Menu squares and info icons of the account and help screens. */
  menuSupport: palette.green600,
  menuFaq: palette.indigo600,
  menuPrivacy: palette.violet600,
  menuTerms: palette.slate600,
  menuAbout: palette.blue600,
  menuLegal: palette.amber600,
  /** Sign-out, account deletion and the data-deletion request. */
  accountDanger: palette.red500Bright,
  accountDangerPressed: palette.rose50,

  /** Dimming behind dialogs. */
  dialogScrim: 'rgba(0, 0, 0, 0.45)',
  /** Dimming behind small floating buttons on covers. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  shade: 'rgba(0, 0, 0, 0.8)',
  shadeClear: 'rgba(0, 0, 0, 0)',
  shadow: palette.black,
} as const;
