/*
 * Runs renewTokens against an in-memory credential store and a fake HTTP client whose answers are
 * queued beforehand. Each test looks at the returned boolean and, where it matters, at the
 * requests sent, the tokens left in the store and the lines printed. Failures must give false
 * instead of throwing and leave the old token pair in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '../platform/http_client';
import { MemoryCredentialStore } from '../test/platform/credential_store_double';
import { FakeHttpClient, jsonResponse } from '../test/platform/http_client_double';
import { fixtureApiUrl, installEndpointTable } from '../test/remote/endpoint_table_test_kit';
import { renewTokens } from './token_renewal';

let http: FakeHttpClient;
let store: MemoryCredentialStore;

/**
 * Joins both console channels into one text, so a check for a leaked token covers ordinary lines
 * and warnings together.
 */
function printed(): string {
  return [console.log, console.warn]
    .flatMap((spy) => vi.mocked(spy).mock.calls.map((call) => call.join(' ')))
    .join('\n');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  installEndpointTable();
  // Drops calls recorded while the endpoint table was installed; a test that expects printed() to
  // be empty relies on starting from none.
  vi.clearAllMocks();
  http = new FakeHttpClient();
  store = new MemoryCredentialStore({
    access_token: 'old-access-secret',
    refresh_token: 'old-refresh-secret',
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('renewTokens', () => {
  it('exchanges the refresh token and stores both new tokens', async () => {
    http.enqueue(
      jsonResponse(200, { data: { access_token: 'new-access-secret', refresh_token: 'new-refresh-secret' } }),
    );
    expect(await renewTokens(store, http)).toBe(true);
    // The whole request is compared, so an added Authorization header or a second request would
    // fail here.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${fixtureApiUrl}/api/v1/auth/refresh-token`,
        headers: { accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{"refresh_token":"old-refresh-secret"}',
      },
    ]);
    expect(store.values.get('access_token')).toBe('new-access-secret');
    expect(store.values.get('refresh_token')).toBe('new-refresh-secret');
    expect(console.log).toHaveBeenCalledWith('✅ Token refresh successful');
    // The old and new tokens all contain "secret", so this one pattern catches any of them in the
    // output.
    expect(printed()).not.toMatch(/secret/);
  });

  // A missing refresh token ends the renewal before the endpoint table is looked at, and without a
  // warning.
  it('sends nothing without a stored refresh token', async () => {
    store.values.delete('refresh_token');
    expect(await renewTokens(store, http)).toBe(false);
    expect(http.requests).toHaveLength(0);
    expect(printed()).toBe('');
  });

  it('sends nothing without an endpoint table in force', async () => {
    // The table installed in beforeEach belongs to the modules already loaded. After the reset,
    // the import builds new ones whose AppUrls is not configured yet.
    vi.resetModules();
    const fresh = await import('./token_renewal');
    expect(await fresh.renewTokens(store, http)).toBe(false);
    expect(http.requests).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith('⚠️ AppUrls config not initialized, cannot refresh token');
  });

  // Both tokens are read and checked before the first write, so a reply with only one usable token
  // changes nothing. The last three rows throw inside the renewal and share the exception line;
  // the broken body must not show its "leak" text there.
  it.each([
    [
      'a status other than 200',
      jsonResponse(401, { detail: 'expired' }),
      '❌ Refresh failed with status: 401',
    ],
    [
      'a missing access token',
      jsonResponse(200, { data: { refresh_token: 'r' } }),
      '⚠️ Missing token fields in response',
    ],
    ['a missing data member', jsonResponse(200, { ok: true }), '⚠️ Missing token fields in response'],
    [
      'a token that is not text',
      jsonResponse(200, { data: { access_token: 5, refresh_token: 'r' } }),
      '⚠️ Exception during token refresh: ',
    ],
    [
      'a body that is not JSON',
      { status: 200, headers: {}, body: '{"data":{"access_token":"leak' },
      '⚠️ Exception during token refresh: ',
    ],
    ['a network failure', new SocketException('no route to host'), '⚠️ Exception during token refresh: '],
  ])('gives false and keeps the tokens for %s', async (_name, answer, line) => {
    http.enqueue(answer);
    expect(await renewTokens(store, http)).toBe(false);
    expect(store.values.get('access_token')).toBe('old-access-secret');
    expect(store.values.get('refresh_token')).toBe('old-refresh-secret');
    expect(printed()).toContain(line);
    expect(printed()).not.toMatch(/secret|leak/);
  });

  // Reading the store happens inside the same try as the exchange, so a rejected read also becomes
  // false plus a warning.
  it('never fails, even when the store does', async () => {
    vi.spyOn(store, 'read').mockRejectedValue(new Error('store locked'));
    expect(await renewTokens(store, http)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('⚠️ Exception during token refresh: store locked');
  });
});
