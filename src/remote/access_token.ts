import { getPlatform } from '../platform/platform';
import { accessTokenKey } from './token_keys';

/** The stored access token without surrounding blanks; empty when none is stored. */
export async function readAccessToken(): Promise<string> {
  return ((await getPlatform().credentialStore.read(accessTokenKey)) ?? '').trim();
}

/** The Authorization value for a token, trimmed as the stored one is. */
export function bearerHeader(token: string): string {
  return `Bearer ${token.trim()}`;
}

/** The Authorization value for the stored access token. */
export async function storedBearerHeader(): Promise<string> {
  return bearerHeader(await readAccessToken());
}
