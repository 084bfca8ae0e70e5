/// <reference path="../../../src/vite-env.d.ts" />

import type { NoxelRepo } from '../../../src/data/repository/noxel_repo';
import { applyUIConfigFromSignIn } from '../../../src/dynamic_ui/sign_in_config_steps';
import { AssetHelper } from '../../../src/platform/asset_helper';
import type { CredentialStore } from '../../../src/platform/platform_types';
import { loadAndSetAppConfig } from '../../../src/remote/app_config_loader';
import { ConfigResponse } from '../../../src/remote/config_model';
import { ConfigService } from '../../../src/remote/config_service';
import { accessTokenKey, refreshTokenKey } from '../../../src/remote/token_keys';
import { UIConfigService } from '../../../src/remote/ui_config_service';
import { textOf } from '../../../src/utils/error_text';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  readObject,
  readText,
} from '../../../src/utils/json_readers';
import { FIXED_OTP } from './harness';

/** The endpoint table the sign-in flow takes: the asset document's when it holds one, else the response's. */
async function endpointTableCandidate(response: JsonObject): Promise<unknown> {
  try {
    const document: unknown = JSON.parse(await AssetHelper.loadStringFromS3());
    if (isJsonObject(document) && Object.hasOwn(document, 'app_config')) return document.app_config;
  } catch (error) {
    console.warn(`⚠️ Error loading app_config from JSON file: ${textOf(error)}`);
  }
  return readObject(response, 'data').app_config;
}

/**
 * Sends and verifies the OTP through the app's repository, then does what the sign-in flow does
 * with the response: applies the endpoint table (version rule), stores and applies the UI
 * configuration, and stores the tokens when the message says the OTP was verified.
 */
export async function signInThroughApp(
  repo: NoxelRepo,
  credentials: CredentialStore,
  phone: string,
): Promise<JsonObject> {
  const sent = asObject(await repo.registerUser({ phone_number: phone, country_code: '+91' }));
  if (!readText(sent, 'message').toLowerCase().includes('otp sent successfully')) {
    throw new Error(`send-OTP answered "${readText(sent, 'message')}"`);
  }
  const response = asObject(
    await repo.verifyOtp({ phone_number: phone, verification_code: Number(FIXED_OTP), country_code: '+91' }),
  );
  await loadAndSetAppConfig(
    ConfigResponse.fromJson(await endpointTableCandidate(response)),
    new ConfigService(),
  );
  await applyUIConfigFromSignIn(response, new UIConfigService());
  if (!readText(response, 'message').toLowerCase().includes('verified')) {
    throw new Error(`verify-OTP answered "${readText(response, 'message')}"`);
  }
  const tokens = readObject(readObject(response, 'data'), 'auth_tokens');
  await credentials.write(accessTokenKey, readText(tokens, 'access_token'));
  await credentials.write(refreshTokenKey, readText(tokens, 'refresh_token'));
  return response;
}
