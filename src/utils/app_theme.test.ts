import { describe, expect, it } from 'vitest';
import { buildAppTheme, seedColorScheme } from './app_theme';
import { colorSchemeFromSeed, seedColor } from './material_scheme';

describe('app theme', () => {
  it('generates a purple Material 3 scheme from the deep purple seed', () => {
    const scheme = colorSchemeFromSeed(seedColor);
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(scheme.primary.slice(at, at + 2), 16));
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(scheme.onPrimary.toLowerCase()).toBe('#ffffff');
    expect(colorSchemeFromSeed(seedColor, true).primary).not.toBe(scheme.primary);
  });

  it('ships exactly the scheme the colour library derives from the seed', () => {
    expect(seedColorScheme).toEqual(colorSchemeFromSeed(seedColor));
  });

  it('feeds the scheme to the component theme', () => {
    const theme = buildAppTheme(seedColorScheme);
    expect(theme.palette.primary.main).toBe(seedColorScheme.primary);
    expect(theme.palette.background.default).toBe(seedColorScheme.surface);
    expect(theme.transitions.duration.standard).toBe(200);
  });
});
