/** Colours and button looks shared by the trading screens. */
export const gold = '#DEBE85';

/** Texts stay as written: no upper-casing. */
export const plainButton = { textTransform: 'none' } as const;

export const outlinedOnDark = {
  ...plainButton,
  color: '#FFFFFF',
  borderColor: 'rgba(255, 255, 255, 0.5)',
  '&:hover': { borderColor: '#FFFFFF' },
} as const;

export const goldFilled = {
  ...plainButton,
  bgcolor: gold,
  color: '#000000',
  '&:hover': { bgcolor: gold },
} as const;
