import { beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { endpointTableJson } from '../test/remote/endpoint_table_test_kit';
import { ConfigResponse } from './config_model';
import { ConfigService } from './config_service';

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
});

describe('ConfigService', () => {
  it('stores the table and its version, and reads the same table back', async () => {
    const service = new ConfigService();
    // Passing undefined selects the fixture's default address and paths, so only the version is
    // chosen here.
    const config = ConfigResponse.fromJson(endpointTableJson(undefined, undefined, 7));
    await service.saveConfig(config);
    // This compares text, so toJson must also keep the fixture's key order.
    expect(platform.keyValueStore.values.get('app_config')).toBe(
      JSON.stringify(endpointTableJson(undefined, undefined, 7)),
    );
    expect(platform.keyValueStore.values.get('app_config_version')).toBe(7);
    expect((await service.loadConfig())?.toJson()).toEqual(config.toJson());
    expect(await service.getSavedConfigVersion()).toBe(7);
  });

  it('gives null when nothing is stored', async () => {
    const service = new ConfigService();
    expect(await service.loadConfig()).toBeNull();
    expect(await service.getSavedConfigVersion()).toBeNull();
  });

  // The first text fails in JSON.parse, the second parses but fails in ConfigResponse.fromJson,
  // where the version is a string. Neither is turned into null, which is kept for an empty store.
  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['a table of the wrong shape', '{"version":"1","api_url":"x","api_configuration":[]}', TypeError],
  ])('passes the failure of %s to the caller', async (_name, stored, type) => {
    platform.keyValueStore.values.set('app_config', stored);
    await expect(new ConfigService().loadConfig()).rejects.toBeInstanceOf(type);
  });
});
