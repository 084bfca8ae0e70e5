/*
 * Draws the header row of a wallet page, with a back button and the title as the page's h1. A
 * given onBack replaces the default action entirely; without one the button calls the navigator's
 * maybePop and ignores the promise it returns.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigator';
import { colors } from '../utils/design_tokens';

/** A transparent bar with the back arrow and the page title. */
export function WalletPageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <IconButton
        aria-label="Back"
        onClick={onBack ?? (() => void navigator.maybePop())}
        sx={{ color: colors.textPrimary }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={{ color: colors.textPrimary, fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
