/*
 * Guards the app's colours and theme settings. The first tests derive schemes from the seed and
 * compare them with the stored ones; the rest build a theme and check that scheme colours, mode,
 * duration and button text reach it, and that dark text colours stay readable on cards.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, darkSeedColorScheme, seedColorScheme } from './app_theme';
import { contrastRatio, minimumTextContrast, rgbOfHex } from './app_theme_contrast';
import { colorSchemeFromSeed, seedColor } from './material_scheme';

/** The card and bar colour of the app's dark screens. */
const darkCard = rgbOfHex('#2E2E2E');

describe('app theme', () => {
  it('generates a purple Material 3 scheme from the deep purple seed', () => {
    const scheme = colorSchemeFromSeed(seedColor);
    // Offsets 1, 3 and 5 skip the '#' and pick the two-digit red, green and blue parts; purple
    // here means blue is the largest.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(scheme.primary.slice(at, at + 2), 16));
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(scheme.onPrimary.toLowerCase()).toBe('#ffffff');
    expect(colorSchemeFromSeed(seedColor, true).primary).not.toBe(scheme.primary);
  });

  it('ships exactly the light and dark schemes the colour library derives from the seed', () => {
    // Fails when the seed or the colour library's result changes without the stored schemes being
    // generated anew.
    expect(seedColorScheme).toEqual(colorSchemeFromSeed(seedColor));
    expect(darkSeedColorScheme).toEqual(colorSchemeFromSeed(seedColor, true));
  });

  it('feeds the scheme to the component theme', () => {
    const theme = buildAppTheme(seedColorScheme);
    expect(theme.palette.primary.main).toBe(seedColorScheme.primary);
    expect(theme.palette.background.default).toBe(seedColorScheme.surface);
    expect(theme.transitions.duration.standard).toBe(200);
  });

  it('is dark by default, from the dark scheme of the same seed', () => {
    // Without an argument the dark scheme is used, and the mode follows from its surface luminance
    // being below 0.5.
    const theme = buildAppTheme();
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe(darkSeedColorScheme.primary);
    expect(theme.palette.text.primary).toBe(darkSeedColorScheme.onSurface);
  });

  it.each([
    ['body text', darkSeedColorScheme.onSurface],
    ['secondary text and labels', darkSeedColorScheme.onSurfaceVariant],
    ['accent and focus colour', darkSeedColorScheme.primary],
  ])('its %s reads at AA contrast on the dark cards', (_name, color) => {
    expect(contrastRatio(rgbOfHex(color), darkCard)).toBeGreaterThanOrEqual(minimumTextContrast);
  });

  it('shows button labels as written, not upper-cased', () => {
    expect(buildAppTheme().typography.button.textTransform).toBe('none');
  });
});
