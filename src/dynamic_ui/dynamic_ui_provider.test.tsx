// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import { useDynamicUIFactory } from './dynamic_ui_factory_of';
import { DynamicColor, DynamicThemeConfig } from './dynamic_ui_models';
import { DynamicUIProvider, useDynamicTheme, useDynamicUIProvider } from './dynamic_ui_provider';
import { DynamicWidgetFactory } from './dynamic_widget_factory';

/**
 * One instance serves every test, which is why it is reset both before and after each of them.
 */
const manager = DynamicUIConfigManager.instance;
const renders = vi.fn();

/**
 * Without memo, each rerender of the parent would render the probe again and the counter would
 * prove nothing. With it, only a changed context value or a newly published document gets through.
 */
const ThemeProbe = memo(function ThemeProbe() {
  const theme = useDynamicTheme();
  const provider = useDynamicUIProvider();
  renders();
  return (
    <>
      <span data-testid="primary">{theme?.primaryColor?.hex ?? 'none'}</span>
      <span data-testid="provider">{provider === null ? 'absent' : 'present'}</span>
    </>
  );
});

/**
 * Carries the hook's result out of the component so that a test can compare it by identity.
 */
let probedFactory: DynamicWidgetFactory | null = null;

function FactoryProbe() {
  probedFactory = useDynamicUIFactory();
  return null;
}

const primary = () => screen.getByTestId('primary').textContent;

beforeEach(() => {
  // A new memory store for each test keeps stored data from passing between tests.
  installPlatform({ keyValueStore: new MemoryKeyValueStore() });
  manager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs while the test platform is still installed; resetPlatform follows.
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
  // The counter is shared by the whole file, so its calls are dropped between tests.
  renders.mockClear();
});

describe('DynamicUIProvider', () => {
  it('gives none without a provider or a document', () => {
    render(<ThemeProbe />);
    expect(primary()).toBe('none');
    expect(screen.getByTestId('provider')).toHaveTextContent('absent');
  });

  it('gives its own theme before the global one', async () => {
    // The global theme is put in force first, so the expected colour below can only come from
    // precedence.
    await act(() => manager.updateFromAPI({ globalTheme: { primaryColor: '#111111' } }));
    const own = new DynamicThemeConfig({ primaryColor: new DynamicColor(0xff222222) });
    render(
      <DynamicUIProvider theme={own}>
        <ThemeProbe />
      </DynamicUIProvider>,
    );
    // The hex form writes alpha first: 0xff222222 becomes #FF222222.
    expect(primary()).toBe('#FF222222');
  });

  it('falls back to the global theme of the document in force and follows its changes', async () => {
    render(
      <DynamicUIProvider theme={null}>
        <ThemeProbe />
      </DynamicUIProvider>,
    );
    expect(primary()).toBe('none');
    // Published after mounting, so the new colour can appear only through the subscription. Six
    // digits are read as opaque, hence the FF in front.
    await act(() => manager.updateFromAPI({ globalTheme: { primaryColor: '#10B981' } }));
    expect(primary()).toBe('#FF10B981');
    // Resetting must notify subscribers too, or the old colour would stay on screen.
    act(() => manager.reset());
    expect(primary()).toBe('none');
  });

  it('rerenders dependents only when the theme object changes', () => {
    const theme = new DynamicThemeConfig({ primaryColor: new DynamicColor(0xff333333) });
    const { rerender } = render(
      <DynamicUIProvider theme={theme}>
        <ThemeProbe />
      </DynamicUIProvider>,
    );
    // Taken as a baseline instead of assuming that mounting renders exactly once.
    const afterFirst = renders.mock.calls.length;
    rerender(
      <DynamicUIProvider theme={theme}>
        <ThemeProbe />
      </DynamicUIProvider>,
    );
    // The same theme object keeps the memoised context value, so the probe is skipped although the
    // provider itself rendered again.
    expect(renders.mock.calls.length).toBe(afterFirst);
    rerender(
      <DynamicUIProvider theme={new DynamicThemeConfig({ primaryColor: new DynamicColor(0xff444444) })}>
        <ThemeProbe />
      </DynamicUIProvider>,
    );
    // Checks for more renders, not for an exact number, which React does not promise.
    expect(renders.mock.calls.length).toBeGreaterThan(afterFirst);
    expect(primary()).toBe('#FF444444');
  });

  it('gives the shared factory without custom builders', () => {
    render(
      <DynamicUIProvider theme={null}>
        <FactoryProbe />
      </DynamicUIProvider>,
    );
    // Identity matters here: an equal but separate factory would fail.
    expect(probedFactory).toBe(DynamicWidgetFactory.shared);
    expect(DynamicWidgetFactory.shared.customBuilders.size).toBe(0);
  });
});
