import { getPlatform } from '../platform/platform';
import { ConfigResponse } from './config_model';

const configKey = 'app_config';
const versionKey = 'app_config_version';

/** Keeps the endpoint table in the key-value store so that the next start can use it. */
export class ConfigService {
  /** The stored table, or null when none is stored. An unreadable table fails. */
  async loadConfig(): Promise<ConfigResponse | null> {
    const text = await getPlatform().keyValueStore.getString(configKey);
    return text === null ? null : ConfigResponse.fromJson(JSON.parse(text));
  }

  async saveConfig(config: ConfigResponse): Promise<void> {
    const store = getPlatform().keyValueStore;
    await store.setString(configKey, JSON.stringify(config.toJson()));
    await store.setInt(versionKey, config.version);
  }

  async getSavedConfigVersion(): Promise<number | null> {
    return getPlatform().keyValueStore.getInt(versionKey);
  }
}
