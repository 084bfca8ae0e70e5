/*
 * Restores what an earlier run stored, then hands back a function that fills a registry with the
 * app's holders. The endpoint table goes into the static AppUrls first, then the UI configuration
 * manager is initialized, and the theme it holds afterwards is captured. Both restore steps catch
 * their own errors, so a failed read leaves only a log line and start-up goes on.
 */
import { NoxelRepo } from '../data/repository/noxel_repo';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import type { Registrations } from '../platform/registry';
import { ApiHelper } from '../remote/api_helper';
import { ConfigService } from '../remote/config_service';
import { AppUrls } from '../remote/urls';
import { textOf } from '../utils/error_text';
import { endSessionOnForcedLogout, registerHolders } from './holders';
import { RestoredUiTheme } from './restored_ui_theme';

async function restoreEndpointTable(): Promise<void> {
  try {
    const stored = await new ConfigService().loadConfig();
    if (stored === null) {
      console.log('⚠️ No saved App URLs config found - will be loaded after login');
      return;
    }
    AppUrls.setConfig(stored);
    console.log('✅ App URLs config loaded from the key-value store');
  } catch (error) {
    console.log(`⚠️ Error loading App URLs config: ${textOf(error)}`);
  }
}

async function restoreUiConfiguration(): Promise<void> {
  const manager = DynamicUIConfigManager.instance;
  try {
    await manager.initialize();
    if (manager.isInitialized) console.log('✅ UI configuration loaded from the key-value store');
    else console.log('ℹ️ [PRODUCTION MODE] No saved config found - will load from API after login');
  } catch {
    console.log('ℹ️ [PRODUCTION MODE] No saved config found - will load from API after login');
  }
}

/**
 * The start-up steps that need the API client and the stored configuration. This module and all
 * it imports load beside the first screen; the registrations it returns are the app's holders.
 */
export async function startApp(): Promise<Registrations> {
  await restoreEndpointTable();
  console.log('🚀 [PRODUCTION MODE] Asset JSON disabled - config will load from API after login');
  await restoreUiConfiguration();
  // Read once, after the restore has finished; a configuration that arrives later does not change
  // this captured value. Without a stored configuration it is null.
  const uiTheme = DynamicUIConfigManager.instance.config?.globalTheme ?? null;
  return (registry) => {
    registerHolders(registry, new NoxelRepo(new ApiHelper()));
    registry.registerEager(RestoredUiTheme, new RestoredUiTheme(uiTheme));
    // Comes after registerHolders because it looks up the SessionScope registered there.
    endSessionOnForcedLogout(registry);
  };
}
