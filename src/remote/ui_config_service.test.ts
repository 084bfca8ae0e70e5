/*
 * Runs the config service against an in-memory key-value store and a fixed clock, so the tests can
 * check the raw stored text and version as well as what the service returns. Each test starts with
 * an empty store, and some put text into it directly to stand for an earlier run. Together they
 * cover saving, the round trip, key order, and the two ways a load ends in null: nothing stored,
 * or stored text that is not a JSON object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import type { JsonObject } from '../utils/json_readers';
import { orderedKeys } from '../utils/ordered_json';
import { UIConfigService, uiConfigStoreKey, uiConfigVersionStoreKey } from './ui_config_service';

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  // The fraction matters: the service floors the clock reading, so 1_700_000_000_123.7 has to be
  // stored as 1_700_000_000_123.
  installPlatform({ keyValueStore: store, clock: { now: () => 1_700_000_000_123.7 } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('UIConfigService', () => {
  it('stores the document as received and the save time rounded down', async () => {
    const document = { version: '2', screens: { a: { type: 'column' } }, extra: [1, 2] };
    await new UIConfigService().saveUIConfig(document);
    expect(store.values.get(uiConfigStoreKey)).toBe(JSON.stringify(document));
    expect(store.values.get(uiConfigVersionStoreKey)).toBe(1_700_000_000_123);
  });

  it('loads what it saved', async () => {
    const service = new UIConfigService();
    await service.saveUIConfig({ version: '3', metadata: { a: 1 } });
    expect(await service.loadUIConfig()).toEqual({ version: '3', metadata: { a: 1 } });
  });

  it('keeps the written order of integer-like screen names, loaded and stored again', async () => {
    // Plain JSON.parse would move integer-like keys to the front in ascending order, giving "1",
    // "2", "main_dashboard". This text places them differently, so a lost order shows up.
    const text =
      '{"version":"4","screens":{"main_dashboard":{},"2":{"type":"row"},"1":{}},"components":{"9":{},"x":{}}}';
    store.values.set(uiConfigStoreKey, text);
    const service = new UIConfigService();
    const loaded = await service.loadUIConfig();
    expect(orderedKeys(loaded?.screens as JsonObject)).toEqual(['main_dashboard', '2', '1']);
    expect(orderedKeys(loaded?.components as JsonObject)).toEqual(['9', 'x']);
    await service.saveUIConfig(loaded ?? {});
    expect(store.values.get(uiConfigStoreKey)).toBe(text);
  });

  it('gives null and a line when nothing is stored', async () => {
    expect(await new UIConfigService().loadUIConfig()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('ℹ️ No saved UI config found');
  });

  // The first text is not JSON at all; the other four are valid JSON whose top level is not an
  // object. Both kinds must end in the same warning and null.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null'], ['5']])(
    'gives null for the stored text %s',
    async (text) => {
      store.values.set(uiConfigStoreKey, text);
      expect(await new UIConfigService().loadUIConfig()).toBeNull();
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error parsing saved UI config: /));
    },
  );
});
