/** The page's full-width action buttons: gold with dark text, texts as written. */
export const actionButtonSx = {
  height: 50,
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
  bgcolor: '#DEBE85',
  color: '#000000',
  '&:hover': { bgcolor: '#DEBE85' },
} as const;
