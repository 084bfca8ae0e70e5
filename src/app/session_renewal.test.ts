/*
 * Checks what RenewingSessionCheck does around the renewal itself: it asks for the dashboard
 * categories early, but only if the renewal succeeds and the dashboard is the screen to open.
 * checkWith stores the tokens, scripts the answers and builds the registry, and the tests then
 * look at the requests that reached the HTTP double. The check and the test share one registry, so
 * looking up FilterBloc gives the same bloc that the check uses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FilterBloc } from '../data/bloc/filter_bloc/filter_bloc';
import { FilterLoaded } from '../data/bloc/filter_bloc/filter_state';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { resetPlatform } from '../platform/platform';
import { routeNames } from '../platform/route_names';
import { ApiHelper } from '../remote/api_helper';
import { answerByPath, requestsTo } from '../test/app/app_test_kit';
import { captureConsole } from '../test/console_capture_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { createTestPlatform } from '../test/platform/platform_double';
import { installEndpointTable } from '../test/remote/endpoint_table_test_kit';
import { settings } from '../utils/settings';
import { buildRegistry } from './holders';
import { RenewingSessionCheck } from './session_renewal';

const refreshPath = '/api/v1/auth/refresh-token';
const filtersPath = `/api/v1/${settings.gamesPathId}/filters`;
const category = { id: 'cards', filter_name: 'Cards', order: 1, is_active: true };

/**
 * Only the tokens and the renewal answer vary. The profile and the categories would always be
 * answered with success, so a missing category request comes from the check's own decision.
 */
async function checkWith(tokens: Record<string, string>, renewal: ReturnType<typeof jsonResponse>) {
  const platform = createTestPlatform();
  installEndpointTable();
  answerByPath(platform, {
    [`POST ${refreshPath}`]: renewal,
    'GET /api/v1/users/me': jsonResponse(200, { data: { user: { id: 'u1' } } }),
    [`GET ${filtersPath}`]: jsonResponse(200, { message: 'ok', data: [category] }),
  });
  for (const [key, value] of Object.entries(tokens)) await platform.credentialStore.write(key, value);
  const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
  const check = new RenewingSessionCheck(registry);
  return { platform, registry, check };
}

const renewed = jsonResponse(200, { data: { access_token: 'new', refresh_token: 'new-ref' } });

const printed = captureConsole();
afterEach(resetPlatform);

describe('RenewingSessionCheck', () => {
  it('asks for the dashboard categories as soon as the session is renewed, before any screen opens', async () => {
    const { platform, registry, check } = await checkWith(
      { access_token: 'acc', refresh_token: 'ref' },
      renewed,
    );
    expect(await check.run(() => true, routeNames.dashboard)).toBe('renewed');
    const filters = registry.lookup(FilterBloc);
    // A finished check does not mean that the categories have arrived, so the test waits for the
    // bloc before it reads the state.
    await filters.settled();
    expect(requestsTo(platform, filtersPath)).toHaveLength(1);
    expect(filters.state).toBeInstanceOf(FilterLoaded);
  });

  it('leaves the categories to the dashboard when another screen opens above it', async () => {
    const stored = { access_token: 'acc', refresh_token: 'ref' };
    const { platform, registry, check } = await checkWith(stored, renewed);
    // Tokens and answers equal those of the test above; the route name alone makes the difference.
    expect(await check.run(() => true, routeNames.trading)).toBe('renewed');
    // If the check had started a load after all, this wait would give its request time to be
    // recorded before the list is compared.
    await registry.lookup(FilterBloc).settled();
    expect(requestsTo(platform, filtersPath)).toEqual([]);
  });

  it.each([
    ['a refused renewal', { access_token: 'acc', refresh_token: 'ref' }, jsonResponse(401, {})],
    ['no stored tokens', {}, renewed],
  ])('asks for nothing more after %s', async (_case, tokens, renewal) => {
    const { platform, registry, check } = await checkWith(tokens, renewal);
    // The two cases may end in different results, so the test pins only that neither is 'renewed'.
    expect(await check.run(() => true, routeNames.dashboard)).not.toBe('renewed');
    await registry.lookup(FilterBloc).settled();
    expect(requestsTo(platform, filtersPath)).toEqual([]);
    expect(printed.lines('log').at(-1)).toMatch(/^🚫 (Refresh failed|No tokens found)/);
  });

  // Both tokens must be there and not empty: an access token alone does not count as a stored
  // session.
  it.each([
    ['both tokens', { access_token: 'acc', refresh_token: 'ref' }, true],
    ['only an access token', { access_token: 'acc' }, false],
    ['an empty refresh token', { access_token: 'acc', refresh_token: '' }, false],
    ['nothing', {}, false],
  ])('tells whether a session is stored with %s, sending nothing', async (_case, tokens, stored) => {
    const { platform, check } = await checkWith(tokens, renewed);
    expect(await check.tokensStored()).toBe(stored);
    // The whole request list is compared, so the answer has to come from the credential store
    // alone.
    expect(platform.httpClient.requests).toEqual([]);
  });
});
