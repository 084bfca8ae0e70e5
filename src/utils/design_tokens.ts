/**
 * The app's look in one place: colours by the role they play, spacing, corner radii and type sizes.
 * Screens and the theme read these instead of writing values; two roles may share a value, so a
 * role can change without touching the other.
 */
export const colors = {
  // Accents.
  goldAccent: '#DEBE85',
  goldHover: '#CFAE72',
  quizAccent: '#6366F1',
  gameAccent: '#10B981',
  codeText: '#10B981',
  highlight: '#FFC107',
  warning: '#FF9800',
  demoPrimary: '#FF9800',
  demoSecondary: '#424242',

  // Surfaces, darkest first.
  surfaceBlack: '#000000',
  walletPage: '#0A0A0A',
  gamePage: '#0D0D0D',
  pageBackground: '#121212',
  barSurface: '#1A1A1A',
  surface: '#1E1E1E',
  dialogSurface: '#212121',
  rowSurface: '#262626',
  raisedSurface: '#2A2A2A',
  cardSurface: '#2E2E2E',
  trackSurface: '#333333',
  closeButtonSurface: '#333333',
  readySurface: '#373737',
  avatarSurface: '#3A3A3A',
  outline: '#424242',
  rankBadgeSurface: '#424242',
  defaultAvatarSurface: '#9E9E9E',
  lightSurface: '#FFFFFF',
  lightPressed: '#E6E6E6',
  pickedOption: '#F5F5F5',
  divider: '#333333',
  strongDivider: '#3A3A3A',
  focusRing: '#FFFFFF',

  // Texts.
  textPrimary: '#FFFFFF',
  textMuted: '#BDBDBD',
  walletMuted: '#B8B8B8',
  placeholder: '#9E9E9E',
  textOnAccent: '#000000',
  walletOnGold: '#1A1A1A',
  textOnLight: '#111111',

  // States.
  error: '#F44336',
  errorBar: '#D32F2F',
  errorBarPressed: '#B71C1C',
  walletErrorBar: '#C62828',
  errorSoft: '#E57373',
  walletError: '#FF6B6B',
  ended: '#FF5252',
  debit: '#FF5252',
  credit: '#69F0AE',
  pending: '#FFC107',
  success: '#81C784',
  walletSuccess: '#2E7D32',
  walletWarning: '#FFA94D',
  correctMark: '#34C759',
  wrongMark: '#FF3B30',
  unansweredMark: '#5A5A5A',
  judgedCorrect: '#53DF83',
  judgedWrong: '#FF3B30',
  failure: '#FF3B30',

  // The spinner's wheel.
  wheelRim: '#B19862',
  wheelDark: '#1E1E1E',
  wheelGoldMid: '#C7AB73',
  wheelGoldLight: '#E5C48A',
  radialRing: '#424242',
  radialMid: '#212121',
} as const;

/** The accents of the game categories, by the category's colour word. */
export const categoryColors = {
  green: '#10B981',
  yellow: '#F59E0B',
  blue: '#3B82F6',
  pink: '#EC4899',
  fallback: '#8B5CF6',
} as const;

/** Steps of MUI's 8 px spacing unit, as `sx` takes them. */
export const spacing = {
  tight: 1.5,
  normal: 2,
  roomy: 3,
} as const;

/** Corner radii in pixels. */
export const radii = {
  row: 12,
  badge: 16,
  card: 20,
  pill: 24,
} as const;

/** Font sizes in pixels. */
export const typeSizes = {
  caption: 13,
  body: 14,
  title: 18,
} as const;
