import { getPlatform } from '../../platform/platform';
import { readAccessToken } from '../../remote/access_token';
import { ApiHelper } from '../../remote/api_helper';
import { refreshTokenKey } from '../../remote/token_keys';

export type StoredSessionOutcome = 'no-tokens' | 'renewed' | 'renewal-failed';

/** Whether both tokens are stored; nothing is printed and nothing is sent. */
export async function storedTokensPresent(): Promise<boolean> {
  const accessToken = await readAccessToken();
  const refreshToken = await getPlatform().credentialStore.read(refreshTokenKey);
  return accessToken !== '' && refreshToken !== null && refreshToken !== '';
}

/**
 * The session check at start: with both tokens stored, renews them once. Prints only whether each
 * token is present, never a value.
 */
export async function renewStoredSession(isStillWanted: () => boolean): Promise<StoredSessionOutcome | null> {
  const store = getPlatform().credentialStore;
  const accessToken = await readAccessToken();
  const refreshToken = await store.read(refreshTokenKey);
  console.log(`🔑 Access token stored: ${accessToken !== ''}`);
  console.log(`🔑 Refresh token stored: ${refreshToken !== null && refreshToken !== ''}`);
  if (!isStillWanted()) return null;
  if (accessToken === '' || refreshToken === null || refreshToken === '') {
    console.log('🚫 No tokens found, sending to login');
    return 'no-tokens';
  }
  console.log('🔁 Trying to refresh token...');
  if (await new ApiHelper().refreshTokenManually()) return 'renewed';
  console.log('🚫 Refresh failed, sending to login');
  return 'renewal-failed';
}
