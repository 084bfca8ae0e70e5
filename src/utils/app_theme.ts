import { createTheme, type Theme } from '@mui/material/styles';
import { regularFontFamily } from './fonts';
import type { AppColorScheme } from './material_scheme';
import generatedScheme from './seed_color_scheme.json';

export const themeChangeDurationMs = 200;

/** The scheme derived from the deep purple seed (see material_scheme.ts; a test keeps the two in step). */
export const seedColorScheme: AppColorScheme = generatedScheme;

export function buildAppTheme(scheme: AppColorScheme = seedColorScheme): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outline,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: `'${regularFontFamily}', system-ui, sans-serif` },
    transitions: { duration: { standard: themeChangeDurationMs } },
  });
}
