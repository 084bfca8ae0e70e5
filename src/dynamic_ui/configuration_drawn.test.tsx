// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import {
  uiConfigStartStoreKey,
  uiConfigStoreKey,
  uiConfigVersionStoreKey,
} from '../remote/ui_config_service';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { ConfigurationDrawn } from './configuration_drawn';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';

/**
 * One manager instance serves the whole module, so it is reset both before and after each test;
 * otherwise state from one test would carry into the next.
 */
const manager = DynamicUIConfigManager.instance;
let store: MemoryKeyValueStore;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  installPlatform({ keyValueStore: store });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  manager.reset();
  // The document and its version go into the store before initialize() runs, because the tests
  // expect the start key to be present once it has resolved.
  store.values.set(uiConfigStoreKey, JSON.stringify({ screens: { main_dashboard: { type: 'column' } } }));
  store.values.set(uiConfigVersionStoreKey, 1);
  await manager.initialize();
});

afterEach(() => {
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('ConfigurationDrawn', () => {
  it('counts the start as drawn once a frame after its commit has begun', async () => {
    // Checked before rendering, so that the later absence proves a removal and not a key that was
    // never written.
    expect(store.values.has(uiConfigStartStoreKey)).toBe(true);
    render(<ConfigurationDrawn />);
    await waitFor(() => expect(store.values.has(uiConfigStartStoreKey)).toBe(false));
  });

  it('a screen gone before its frame was drawn leaves the start undrawn', async () => {
    const { unmount } = render(<ConfigurationDrawn />);
    unmount();
    // Two frames at 60 per second take about 33 ms, so 100 ms leaves room for a callback that
    // unmounting failed to cancel.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.values.has(uiConfigStartStoreKey)).toBe(true);
  });
});
