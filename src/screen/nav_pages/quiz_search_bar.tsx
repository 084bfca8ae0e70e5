/*
 * Draws a rounded row with a search input that reports every edit to its caller and keeps no text
 * of its own in React state.
 */
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { AssetHelper } from '../../platform/asset_helper';
import { colors } from '../../utils/design_tokens';
import { gold } from './trading_look';

const icon = (path: string) => AssetHelper.buildCachedImage(path, { width: 25, height: 25, color: gold });

/** The search field over the subject list; the filter icon is decoration only. */
export function QuizSearchBar({
  placeholder,
  onChange,
}: {
  /**
   * Also the input's accessible name; when it is empty, 'Search' is used there instead.
   */
  placeholder: string;
  /**
   * Receives the whole text after each change, untrimmed, and an empty string once the field is
   * cleared.
   */
  onChange: (text: string) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        my: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: colors.surface,
      }}
    >
      {icon('assets/icons/search.png')}
      <InputBase
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ 'aria-label': placeholder || 'Search', type: 'search' }}
        sx={{ flex: 1, color: colors.textPrimary }}
      />
      <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: colors.outline }} />
      <Box aria-hidden="true" sx={{ display: 'flex' }}>
        {icon('assets/icons/filter.png')}
      </Box>
    </Box>
  );
}
