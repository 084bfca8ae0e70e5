/*
 * Checks the TradingSession that the app's registry hands out, against a test platform with
 * scripted HTTP answers. Each test looks the session up in a new registry, so the real blocs,
 * repositories and API helper run between the session's methods and those answers. The platform
 * and the endpoint table are set up before the registry is built, and the platform is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { resetPlatform } from '../platform/platform';
import { ApiHelper } from '../remote/api_helper';
import { TradingSession } from '../screen/nav_pages/trading_session';
import { answerByPath } from '../test/app/app_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { installEndpointTable } from '../test/remote/endpoint_table_test_kit';
import { buildRegistry } from './holders';
import { balanceUnavailableText } from './registry_trading_session';

let platform: TestPlatform;
let session: TradingSession;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  platform = createTestPlatform();
  installEndpointTable();
  session = buildRegistry(new NoxelRepo(new ApiHelper())).lookup(TradingSession);
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('RegistryTradingSession', () => {
  it('follows the profile holder and tells each new profile state', async () => {
    answerByPath(platform, { 'GET /api/v1/users/me': jsonResponse(200, { data: { user: { id: 'u1' } } }) });
    const seen: string[] = [];
    // The listener is given no state, so it reads profileStatus itself, as a page would.
    session.subscribeProfile(() => seen.push(session.profileStatus()));
    expect(session.profileStatus()).toBe('initial');
    session.fetchProfile();
    // The exact list also pins that no 'loading' is told on a first fetch: the status goes from
    // 'initial' straight to 'loaded'.
    await vi.waitFor(() => expect(seen).toEqual(['loaded']));
  });

  it('reports a profile that failed to load', async () => {
    // The HTTP status is 200, but a body without user data still counts as a failed load.
    answerByPath(platform, { 'GET /api/v1/users/me': jsonResponse(200, { message: 'no data' }) });
    session.fetchProfile();
    await vi.waitFor(() => expect(session.profileStatus()).toBe('error'));
  });

  // The text '250.50' becomes 250.5 and the number 9.99 stays 9.99, while 'lots' fails the decimal
  // pattern and gives the general failure text.
  it.each([
    ['a decimal text', { bal: '250.50' }, { balance: 250.5 }],
    ['a number', { bal: 9.99 }, { balance: 9.99 }],
    ['a text that is no amount', { bal: 'lots' }, { failure: balanceUnavailableText }],
  ])('reads the wallet balance given as %s', async (_name, body, reading) => {
    answerByPath(platform, {
      'GET /api/v1/wallet/balance': jsonResponse(200, body),
      'GET /api/v1/wallet/transactions': jsonResponse(200, { data: [] }),
    });
    expect(await session.loadBalance()).toEqual(reading);
  });

  it('reports a wallet that failed to load as a failure with its message, never as a balance', async () => {
    answerByPath(platform, { 'GET /api/v1/wallet/balance': jsonResponse(200, { message: 'none' }) });
    const reading = await session.loadBalance();
    // A failure must carry no balance at all, since a page could show a 0 as the real amount.
    expect(reading).not.toHaveProperty('balance');
    expect(reading).toHaveProperty('failure', expect.stringMatching(/\S/));
  });

  it('knows whether a token from sign-in is stored', async () => {
    expect(await session.hasAccessToken()).toBe(false);
    await platform.credentialStore.write('access_token', '');
    expect(await session.hasAccessToken()).toBe(false);
    // Blank text counts as no token. hasAccessToken compares only with the empty string, so
    // readAccessToken has to do the trimming.
    await platform.credentialStore.write('access_token', ' \t ');
    expect(await session.hasAccessToken()).toBe(false);
    await platform.credentialStore.write('access_token', 'token');
    expect(await session.hasAccessToken()).toBe(true);
  });
});
