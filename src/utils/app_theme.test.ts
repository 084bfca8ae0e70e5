import { describe, expect, it } from 'vitest';
import { buildAppTheme, colorSchemeFromSeed, seedColor } from './app_theme';

describe('app theme', () => {
  it('generates a purple Material 3 scheme from the deep purple seed', () => {
    const scheme = colorSchemeFromSeed(seedColor);
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(scheme.primary.slice(at, at + 2), 16));
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(scheme.onPrimary.toLowerCase()).toBe('#ffffff');
    expect(colorSchemeFromSeed(seedColor, true).primary).not.toBe(scheme.primary);
  });

  it('feeds the scheme to the component theme', () => {
    const scheme = colorSchemeFromSeed(seedColor);
    const theme = buildAppTheme(scheme);
    expect(theme.palette.primary.main).toBe(scheme.primary);
    expect(theme.palette.background.default).toBe(scheme.surface);
    expect(theme.transitions.duration.standard).toBe(200);
  });
});
