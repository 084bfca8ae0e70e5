import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { endpointTableJson, fixturePaths } from '../test/remote/endpoint_table_test_kit';
import { loadAndSetAppConfig } from './app_config_loader';
import { ConfigResponse } from './config_model';
import { ConfigService } from './config_service';
import { AppUrls } from './urls';

let platform: TestPlatform;

function tableOf(version: number, apiUrl: string): ConfigResponse {
  return ConfigResponse.fromJson(endpointTableJson(apiUrl, fixturePaths, version));
}

/**
 * Seeds the two keys that ConfigService reads, the table as JSON text and the version as a number.
 * A null leaves its key absent, so half-stored states can be built too.
 */
async function store(config: ConfigResponse | null, version: number | null): Promise<void> {
  if (config !== null) platform.keyValueStore.values.set('app_config', JSON.stringify(config.toJson()));
  if (version !== null) platform.keyValueStore.values.set('app_config_version', version);
}

function storedTable(): unknown {
  const text = platform.keyValueStore.values.get('app_config');
  return typeof text === 'string' ? JSON.parse(text) : null;
}

beforeEach(() => {
  platform = createTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The loader compares with the separately stored version, not with the version inside the stored
// table.
describe('loadAndSetAppConfig', () => {
  // Both rows meet newConfig.version <= savedVersion (3 <= 3 and 2 <= 3), so the loader puts the
  // saved table in force and returns before saveConfig.
  it.each([
    ['the same version', 3],
    ['an older version', 2],
  ])('keeps the stored table in force for %s, even with other paths', async (_name, version) => {
    await store(tableOf(3, 'https://stored.test'), 3);
    await loadAndSetAppConfig(tableOf(version, 'https://new.test'));
    expect(AppUrls.baseUrl).toBe('https://stored.test');
    expect(storedTable()).toEqual(tableOf(3, 'https://stored.test').toJson());
    expect(platform.keyValueStore.values.get('app_config_version')).toBe(3);
  });

  // These rows are built while tests are collected, before beforeEach runs, so tableOf must not
  // touch platform. In the third row the stored table says 9, yet version 4 wins, because a
  // missing stored version skips the comparison; a version without its table does the same.
  it.each([
    ['a greater version', tableOf(3, 'https://stored.test'), 3],
    ['nothing stored', null, null],
    ['a stored table without version', tableOf(9, 'https://stored.test'), null],
    ['a stored version without table', null, 9],
  ])('stores and uses the new table for %s', async (_name, saved, version) => {
    await store(saved, version);
    const fresh = tableOf(4, 'https://new.test');
    await loadAndSetAppConfig(fresh);
    expect(AppUrls.baseUrl).toBe('https://new.test');
    expect(storedTable()).toEqual(fresh.toJson());
    expect(platform.keyValueStore.values.get('app_config_version')).toBe(4);
  });

  it('falls back to the stored table when storing the new one fails', async () => {
    await store(tableOf(1, 'https://stored.test'), 1);
    // Puts a third address in force first, so that stored.test below can only come from the
    // fallback and not from an earlier test.
    AppUrls.setConfig(tableOf(1, 'https://elsewhere.test'));
    const service = new ConfigService();
    vi.spyOn(service, 'saveConfig').mockRejectedValue(new Error('disk full'));
    await loadAndSetAppConfig(tableOf(2, 'https://new.test'), service);
    expect(AppUrls.baseUrl).toBe('https://stored.test');
    expect(console.warn).toHaveBeenCalledWith(
      'Failed to fetch new config, falling back to saved config: disk full',
    );
  });

  // With nothing saved the loader only warns and still resolves; the caller sees no rejection.
  it('reports a failure when no stored table is there to fall back to', async () => {
    const service = new ConfigService();
    vi.spyOn(service, 'saveConfig').mockRejectedValue(new Error('disk full'));
    await loadAndSetAppConfig(tableOf(2, 'https://new.test'), service);
    expect(console.warn).toHaveBeenCalledWith('Failed to fetch and no saved config available: disk full');
  });

  // loadConfig runs before the loader's try block, so its TypeError reaches the caller and the
  // stored text is left as it was.
  it('ends with the failure when the stored table cannot be read', async () => {
    platform.keyValueStore.values.set('app_config', '{"version":1}');
    await expect(loadAndSetAppConfig(tableOf(2, 'https://new.test'))).rejects.toBeInstanceOf(TypeError);
    expect(platform.keyValueStore.values.get('app_config')).toBe('{"version":1}');
  });
});
