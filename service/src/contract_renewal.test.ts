/// <reference path="../../src/vite-env.d.ts" />
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoxelRepo } from '../../src/data/repository/noxel_repo';
import { FetchHttpClient } from '../../src/platform/http_client';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import { ApiHelper } from '../../src/remote/api_helper';
import { UnauthorisedException } from '../../src/remote/app_exception';
import { accessTokenKey, refreshTokenKey } from '../../src/remote/token_keys';
import { createTestPlatform, type TestPlatform } from '../../src/test/platform/platform_double';
import { signInThroughApp } from './testing/app_sign_in';
import { call, freshPhone } from './testing/harness';
import { type LiveService, startLiveService } from './testing/live_service';

/** The app's token renewal against the real service: expiry, rotation and a stolen refresh token. */

const ACCESS_TOKEN_TTL_SECONDS = 60;

/**
 * Assigned in beforeAll and shared by both tests, so the second one meets the session and clock
 * the first left behind.
 */
let service: LiveService;
let platform: TestPlatform;
const repo = new NoxelRepo(new ApiHelper());

/**
 * Asks the service directly instead of through `repo`, so a refused token shows its raw status and
 * no renewal hides it. A null token is sent as an empty bearer value.
 */
const balanceWith = (accessToken: string | null) =>
  call(service.app, {
    method: 'GET',
    url: '/api/v1/wallet/balance',
    headers: { authorization: `Bearer ${accessToken ?? ''}` },
  });

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  // The service has to be up before the variables are stubbed, because its URL is known only once
  // it has started.
  service = await startLiveService({ accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS });
  vi.stubEnv('VITE_SIGN_IN_HOST', service.url);
  vi.stubEnv('VITE_ASSET_BASE_URL', `${service.url}/`);
  platform = createTestPlatform();
  installPlatform({ httpClient: new FetchHttpClient() });
});

afterAll(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  resetPlatform();
  // If the start itself failed, `service` is still undefined; the optional call keeps teardown
  // from adding a second error.
  await service?.close();
});

describe('token renewal of the app against the local service', () => {
  // Filled by the first test and replayed by the second, so the two must run in this order; alone,
  // the second would send null.
  let spentRefreshToken: string | null = null;

  it('renews an expired access token on 498, retries, and the replaced access token stops working', async () => {
    await signInThroughApp(repo, platform.credentialStore, freshPhone());
    const accessBefore = await platform.credentialStore.read(accessTokenKey);
    spentRefreshToken = await platform.credentialStore.read(refreshTokenKey);
    // The clock takes milliseconds: (60 + 1) * 1000 moves it 61,000 ms, one second past the
    // token's lifetime, without any real waiting.
    service.clock.advance((ACCESS_TOKEN_TTL_SECONDS + 1) * 1000);

    expect(await repo.getWalletBalance()).toBe('100.00');
    const accessAfter = await platform.credentialStore.read(accessTokenKey);
    expect(accessAfter).not.toBe(accessBefore);
    expect(await platform.credentialStore.read(refreshTokenKey)).not.toBe(spentRefreshToken);
    expect((await balanceWith(accessBefore)).status).toBe(401);
    expect((await balanceWith(accessAfter)).status).toBe(200);
  });

  it('a thief replaying the spent refresh token ends the session for both: the app signs out', async () => {
    // Sent past the app, so its credential store still holds the newer pair when the replay
    // happens.
    const reused = await call(service.app, {
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: spentRefreshToken },
    });
    expect(reused.status).toBe(401);
    // The app's access token earned a 200 at the end of the previous test and the clock has not
    // been advanced since, so this refusal comes from the replay, not from expiry.
    await expect(repo.getWalletBalance()).rejects.toBeInstanceOf(UnauthorisedException);
    expect(await platform.credentialStore.read(accessTokenKey)).toBeNull();
    expect(await platform.credentialStore.read(refreshTokenKey)).toBeNull();
  });
});
