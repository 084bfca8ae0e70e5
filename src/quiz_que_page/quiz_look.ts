import { colors } from '../utils/design_tokens';
/** The page's full-width action buttons: gold with dark text, texts as written. */
export const actionButtonSx = {
  height: 50,
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
  bgcolor: colors.goldAccent,
  color: colors.textOnAccent,
  '&:hover': { bgcolor: colors.goldAccent },
} as const;
