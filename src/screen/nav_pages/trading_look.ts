import { colors } from '../../utils/design_tokens';
/** Colours and button looks shared by the trading screens. */
export const gold = colors.goldAccent;

/** Texts stay as written: no upper-casing. */
export const plainButton = { textTransform: 'none' } as const;

export const outlinedOnDark = {
  ...plainButton,
  color: colors.textPrimary,
  borderColor: 'rgba(255, 255, 255, 0.5)',
  '&:hover': { borderColor: colors.lightSurface },
} as const;

export const goldFilled = {
  ...plainButton,
  bgcolor: gold,
  color: colors.textOnAccent,
  '&:hover': { bgcolor: gold },
} as const;
