import { createTheme, type Theme } from '@mui/material/styles';
import { relativeLuminance, rgbOfHex } from './app_theme_contrast';
import { colors } from './design_tokens';
import { regularFontFamily } from './fonts';
import type { AppColorScheme } from './material_scheme';
import generatedSchemes from './seed_color_scheme.json';

export const themeChangeDurationMs = 200;

/** The app's gold: its accents and every focus ring (the seed's primary is a lilac). */
export const appGold = colors.goldAccent;
export const minimumTouchTargetPx = 44;

/** The light scheme derived from the deep purple seed (see material_scheme.ts; a test keeps the two in step). */
export const seedColorScheme: AppColorScheme = generatedSchemes.light;

/** The dark scheme from the same seed: the app's surfaces are dark, so this is the one in use. */
export const darkSeedColorScheme: AppColorScheme = generatedSchemes.dark;

function isDark(scheme: AppColorScheme): boolean {
  return relativeLuminance(rgbOfHex(scheme.surface)) < 0.5;
}

export function buildAppTheme(scheme: AppColorScheme = darkSeedColorScheme): Theme {
  return createTheme({
    palette: {
      mode: isDark(scheme) ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outline,
    },
    shape: { borderRadius: 12 },
    // Labels show as configured or written, never upper-cased.
    typography: {
      fontFamily: `'${regularFontFamily}', system-ui, sans-serif`,
      button: { textTransform: 'none' },
    },
    transitions: { duration: { standard: themeChangeDurationMs } },
    // Every control is at least a fingertip (44 × 44) wide and high.
    components: {
      MuiButton: { styleOverrides: { root: { minHeight: minimumTouchTargetPx } } },
      // A focused field is outlined, underlined and labelled in gold, not in the seed's primary.
      MuiOutlinedInput: {
        styleOverrides: {
          root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: appGold } },
        },
      },
      MuiInput: { styleOverrides: { root: { '&::after': { borderBottomColor: appGold } } } },
      MuiFilledInput: { styleOverrides: { root: { '&::after': { borderBottomColor: appGold } } } },
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: appGold } } } },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: minimumTouchTargetPx, minHeight: minimumTouchTargetPx } },
      },
    },
  });
}
