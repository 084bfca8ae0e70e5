import { textOf } from '../utils/error_text';
import type { ConfigResponse } from './config_model';
import { ConfigService } from './config_service';
import { printWarning } from './masked_log';
import { AppUrls } from './urls';

/**
 * Applies a newly received endpoint table: it is stored and put in force only when its version is
 * greater than the stored one; otherwise the stored table stays in force. A stored table that
 * cannot be read fails the whole step.
 */
export async function loadAndSetAppConfig(
  newConfig: ConfigResponse,
  configService: ConfigService = new ConfigService(),
): Promise<void> {
  const saved = await configService.loadConfig();
  const savedVersion = await configService.getSavedConfigVersion();
  try {
    if (saved !== null && savedVersion !== null && newConfig.version <= savedVersion) {
      AppUrls.setConfig(saved);
      return;
    }
    await configService.saveConfig(newConfig);
    AppUrls.setConfig(newConfig);
  } catch (error) {
    if (saved !== null) {
      AppUrls.setConfig(saved);
      printWarning(`Failed to fetch new config, falling back to saved config: ${textOf(error)}`);
    } else {
      printWarning(`Failed to fetch and no saved config available: ${textOf(error)}`);
    }
  }
}
