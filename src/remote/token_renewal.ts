import type { CredentialStore, HttpClient } from '../platform/platform_types';
import { textOf } from '../utils/error_text';
import { isJsonObject } from '../utils/json_readers';
import { printLine, printWarning } from './masked_log';
import { decodeJson } from './response_mapping';
import { accessTokenKey, refreshTokenKey } from './token_keys';
import { AppUrls } from './urls';

function tokenMember(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function tokenData(decoded: unknown): Record<string, unknown> | null {
  if (!isJsonObject(decoded)) throw new TypeError('refresh response is not an object');
  const data = decoded.data;
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return data;
}

/**
 * Exchanges the stored refresh token for new tokens. Sent straight through the HTTP client, so a
 * renewal never triggers another one. Never fails: every problem gives false.
 */
export async function renewTokens(store: CredentialStore, http: HttpClient): Promise<boolean> {
  try {
    const refreshToken = await store.read(refreshTokenKey);
    if (refreshToken === null) return false;
    if (!AppUrls.isConfigured) {
      printWarning('⚠️ AppUrls config not initialized, cannot refresh token');
      return false;
    }
    const response = await http.post(
      AppUrls.REFRESH_TOKEN,
      { accept: 'application/json', 'Content-Type': 'application/json' },
      JSON.stringify({ refresh_token: refreshToken }),
    );
    if (response.status !== 200) {
      printWarning(`❌ Refresh failed with status: ${response.status}`);
      return false;
    }
    const data = tokenData(decodeJson(response.body));
    const accessToken = data === null ? null : tokenMember(data, accessTokenKey);
    const newRefreshToken = data === null ? null : tokenMember(data, refreshTokenKey);
    if (accessToken === null || newRefreshToken === null) {
      printWarning('⚠️ Missing token fields in response');
      return false;
    }
    await store.write(accessTokenKey, accessToken);
    await store.write(refreshTokenKey, newRefreshToken);
    printLine('✅ Token refresh successful');
    return true;
  } catch (error) {
    printWarning(`⚠️ Exception during token refresh: ${textOf(error)}`);
    return false;
  }
}

let renewalInFlight: Promise<boolean> | null = null;

/**
 * Requests that expire together share one renewal: the server rotates the refresh token, so a second
 * exchange with the same token would be refused and end the session.
 */
export function renewTokensOnce(store: CredentialStore, http: HttpClient): Promise<boolean> {
  if (renewalInFlight === null) {
    renewalInFlight = renewTokens(store, http).finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}
