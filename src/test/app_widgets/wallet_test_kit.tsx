/*
 * Sets up wallet screen and bloc tests against a fake server that sits behind the platform's HTTP
 * double. A test calls setUpWallet first, adjusts the fields of the returned service, then passes
 * both results to renderWallet, which mounts the screen and returns the harness that loadProfile
 * and loadWallet act on. Requests made by the blocs pass through their repositories to the HTTP
 * double and end in the service's answer method, which reads its fields at that moment, so a test
 * can change replies between requests. tearDownWallet undoes the global state: snack bar, screen
 * configuration, platform and console spies.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LoginUserBloc } from '../../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../../data/bloc/login_user_bloc/login_user_event';
import { WalletBloc } from '../../data/bloc/wallet_bloc/wallet_bloc';
import { NoxelRepo } from '../../data/repository/noxel_repo';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { hideCurrentSnackBar, MessengerHost } from '../../platform/messenger';
import { AppNavigator, NavigatorKey, type NavigatorState } from '../../platform/navigator';
import { resetPlatform } from '../../platform/platform';
import type { HttpResponse } from '../../platform/platform_types';
import { Registry, RegistryProvider } from '../../platform/registry';
import { ApiHelper } from '../../remote/api_helper';
import type { JsonObject } from '../../utils/json_readers';
import { jsonResponse, type RecordedRequest } from '../platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../platform/platform_double';
import { fixtureApiUrl, installEndpointTable } from '../remote/endpoint_table_test_kit';

/** The wallet routes of the API, answered from fields a test sets. */
class FakeWalletService {
  /**
   * Sent as it stands under "bal"; the unknown type lets a test put a number, null or malformed
   * text on the wire.
   */
  balance: unknown = '1000.00';
  /** The reply's "locked_bonus"; undefined leaves it out, as an older service does. */
  lockedBonus: unknown = undefined;
  /** Every record the server holds, newest first; pages of `page_size` are cut from it. */
  transactions: JsonObject[] = [];
  /** When set, answers the deposit report instead of the default acceptance. */
  depositReply: (() => HttpResponse | Error | Promise<HttpResponse | Error>) | null = null;
  /**
   * Works like depositReply but for withdrawals: the function runs once per request, so it can
   * give a different answer each time or return an Error to fail the call.
   */
  withdrawalReply: (() => HttpResponse | Error | Promise<HttpResponse | Error>) | null = null;
  /** The signed-in user's record; null answers the user-record request with an error. */
  user: JsonObject | null = {
    id: 'u1',
    phone_number: '9876543210',
    country_code: '+91',
    user_profile_details: { username: 'Asha' },
  };
  /** Withheld answers: a test opens the gate to let the next reply through. */
  hold: Promise<void> | null = null;

  /**
   * Filled on arrival, before any hold is awaited, so a test can see that a request went out while
   * its answer is still withheld.
   */
  readonly requests: RecordedRequest[] = [];

  /**
   * Returns the parsed bodies of the POSTs to one path, in order of arrival; a request without a
   * body counts as an empty object.
   */
  posts(path: string): JsonObject[] {
    return this.requests
      .filter((request) => request.method === 'POST' && new URL(request.url).pathname === path)
      .map((request) => JSON.parse(request.body ?? '{}') as JsonObject);
  }

  /**
   * Counts requests of every method and ignores the query string, so two pages of transactions add
   * two to the same path.
   */
  count(path: string): number {
    return this.requests.filter((request) => new URL(request.url).pathname === path).length;
  }

  async answer(request: RecordedRequest): Promise<HttpResponse | Error> {
    this.requests.push(request);
    // The gate is read once per request: setting hold back to null lets later requests through,
    // but those already waiting go on only when their promise resolves.
    if (this.hold !== null) await this.hold;
    const url = new URL(request.url);
    switch (url.pathname) {
      case '/api/v1/users/me':
        return this.user === null
          ? jsonResponse(500, {})
          : jsonResponse(200, { message: 'User', data: { user: this.user } });
      case '/api/v1/wallet/balance':
        // An undefined locked_bonus vanishes here because JSON.stringify drops undefined
        // properties; a null would be sent as null.
        return jsonResponse(200, { bal: this.balance, locked_bonus: this.lockedBonus });
      case '/api/v1/wallet/transactions': {
        const page = Number(url.searchParams.get('page_number') ?? 1);
        const size = Number(url.searchParams.get('page_size') ?? 100);
        // Pages count from 1: page 2 with size 20 gives slice(20, 40). A page past the end yields
        // an empty list, not an error.
        return jsonResponse(200, { data: this.transactions.slice((page - 1) * size, page * size) });
      }
      case '/api/v1/wallet/deposits/confirm':
        // The default applies only when no reply function is set or it returns nothing at once; a
        // returned promise is passed on and awaited, and an Error makes the HTTP double reject.
        return (
          this.depositReply?.() ?? jsonResponse(200, { success: true, status: 'success', message: 'ok' })
        );
      case '/api/v1/wallet/withdrawals':
        return (
          this.withdrawalReply?.() ??
          jsonResponse(200, { message: 'Withdrawal request submitted successfully' })
        );
      default:
        return jsonResponse(404, { message: 'not found' });
    }
  }
}

export const walletPaths = {
  balance: '/api/v1/wallet/balance',
  transactions: '/api/v1/wallet/transactions',
  deposit: '/api/v1/wallet/deposits/confirm',
  withdrawal: '/api/v1/wallet/withdrawals',
} as const;

export interface WalletHarness {
  readonly platform: TestPlatform;
  readonly service: FakeWalletService;
  readonly wallet: WalletBloc;
  readonly profile: LoginUserBloc;
  readonly repo: NoxelRepo;
  readonly registry: Registry;
  readonly navigator: NavigatorState;
}

/** A wallet record as the API sends it. */
export function transactionJson(id: string, createdAt: string, change: JsonObject = {}): JsonObject {
  return { umnt: 100, tt: 'deposit', ts: 'success', user_id: 'u1', id, created_at: createdAt, ...change };
}

/** Starts the platform doubles, the endpoint table and the given screen configurations. */
export async function setUpWallet(
  screens: JsonObject | null = null,
): Promise<{ platform: TestPlatform; service: FakeWalletService }> {
  // These spies stay in place until tearDownWallet restores them, so a test that skips the
  // teardown leaves the console silent for the next one.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const platform = createTestPlatform();
  // Stored before any bloc exists, so the very first request already finds an access token.
  platform.credentialStore.values.set('access_token', 'tok');
  installEndpointTable(fixtureApiUrl);
  const service = new FakeWalletService();
  platform.httpClient.respondWith((request) => service.answer(request));
  // The manager is a singleton shared by all tests in the process; resetting it before the update
  // keeps an earlier test's screens from leaking in.
  DynamicUIConfigManager.instance.reset();
  if (screens !== null) await DynamicUIConfigManager.instance.updateFromAPI({ metadata: { screens } });
  return { platform, service };
}

/** Renders `home` in a navigator with the wallet holder and the shared repository registered. */
export function renderWallet(
  home: () => ReactNode,
  setUp: { platform: TestPlatform; service: FakeWalletService },
  options: { strictMode?: boolean } = {},
): WalletHarness {
  // The registered repository is a separate instance from the two given to the blocs, so a spy
  // placed on harness.repo sees what widgets call through the registry but not what the blocs
  // call.
  const repo = new NoxelRepo(new ApiHelper());
  const wallet = new WalletBloc(new NoxelRepo(new ApiHelper()));
  const profile = new LoginUserBloc(new NoxelRepo(new ApiHelper()));
  const registry = new Registry();
  registry.registerEager(NoxelRepo, repo);
  registry.registerEager(LoginUserBloc, profile);
  registry.registerEager(WalletBloc, wallet);
  const key = new NavigatorKey();
  render(
    <RegistryProvider registry={registry}>
      <AppNavigator navigatorKey={key} home={home} ownsHistory={false} />
      <MessengerHost />
    </RegistryProvider>,
    { reactStrictMode: options.strictMode ?? false },
  );
  // The key is filled by mounting, so it can be read only after render, which flushes the mount
  // before it returns.
  const navigator = key.currentState;
  if (navigator === null) throw new Error('the navigator did not mount');
  return { ...setUp, wallet, profile, repo, registry, navigator };
}

export function tearDownWallet(): void {
  // Wrapped in act because a MessengerHost may still be mounted and would update when the snack
  // bar goes away.
  act(() => hideCurrentSnackBar());
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
  vi.restoreAllMocks();
}

/** Loads the signed-in user's record into the profile holder, as the dashboard does. */
export async function loadProfile(harness: WalletHarness): Promise<void> {
  // The async act keeps the state changes of the handler inside React's test scope, so the screen
  // has re-rendered by the time the caller continues.
  await act(async () => {
    harness.profile.add(new FetchLoginUser());
    await harness.profile.settled();
  });
}

/** Loads the wallet and waits for it. */
export async function loadWallet(harness: WalletHarness, add: (bloc: WalletBloc) => void): Promise<void> {
  // The add callback must dispatch its events synchronously, since settled is called right after
  // it returns.
  await act(async () => {
    add(harness.wallet);
    await harness.wallet.settled();
  });
}
