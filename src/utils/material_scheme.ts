/*
 * Turns one seed colour into the set of named colour roles the app uses, as hex strings. The seed
 * goes in as an ARGB integer, is converted to the library's hue, chroma and tone form, and the
 * scheme derives each role from it for light or dark.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

/** Deep purple, RGB 103, 58, 183. */
export const seedColor = 0xff673ab7;

/**
 * Each role is a "#rrggbb" text without alpha; an "on" role is meant for content drawn on the role
 * it names.
 */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
}

/** A Material 3 colour scheme generated from a seed, as the toolkit's default (tonal spot) variant does. */
export function colorSchemeFromSeed(seed: number, dark = false): AppColorScheme {
  // The last argument is the contrast level, where 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    primary: hexFromArgb(scheme.primary),
    onPrimary: hexFromArgb(scheme.onPrimary),
    primaryContainer: hexFromArgb(scheme.primaryContainer),
    onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
    secondary: hexFromArgb(scheme.secondary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    tertiary: hexFromArgb(scheme.tertiary),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    surface: hexFromArgb(scheme.surface),
    onSurface: hexFromArgb(scheme.onSurface),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outline: hexFromArgb(scheme.outline),
  };
}
