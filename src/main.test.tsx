// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildRegistry, endSessionOnForcedLogout } from './app/holders';
import { RestoredUiTheme } from './app/restored_ui_theme';
import { SessionScope } from './app/session_scope';
import { CalculateScoreBloc } from './data/bloc/calculate_score_bloc/calculate_score_bloc';
import { FilterBloc } from './data/bloc/filter_bloc/filter_bloc';
import { JoinQuizBloc } from './data/bloc/joint_quiz_bloc/join_quiz_bloc';
import { LeaderboardBloc } from './data/bloc/leaderboard_score_bloc/leaderboard_bloc';
import { LoginBloc } from './data/bloc/login_bloc/login_bloc';
import { LoginUserBloc } from './data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from './data/bloc/login_user_bloc/login_user_event';
import { LoginUserInitial, LoginUserLoaded } from './data/bloc/login_user_bloc/login_user_state';
import { PaymentBloc } from './data/bloc/payment_bloc/payment_bloc';
import { RegBloc } from './data/bloc/reg_bloc/reg_bloc';
import { SubmitQuizBloc } from './data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import { TradingListBloc } from './data/bloc/trading_list_bloc/trading_list_bloc';
import { TradingInitial, TradingLoaded } from './data/bloc/trading_list_bloc/trading_list_state';
import { FetchTradingModules } from './data/bloc/trading_list_bloc/trading_llist_event';
import { TradingSubjectBloc } from './data/bloc/trading_subject_bloc/trading_subject_bloc';
import { WalletBloc } from './data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from './data/bloc/wallet_bloc/wallet_event';
import { WalletInitial, WalletLoaded } from './data/bloc/wallet_bloc/wallet_state';
import { CardGameBloc } from './data/games_bloc/card_bloc/card_game_bloc';
import { JilliGameBloc } from './data/games_bloc/jilli_game_list_bloc/jilli_game_bloc';
import { WalletBalance } from './data/model/wallet_balance_model';
import { NoxelRepo } from './data/repository/noxel_repo';
import { PaymentRepo } from './data/repository/payment_repo';
import { DynamicUIConfigManager } from './dynamic_ui/dynamic_ui_config_manager';
import { appRegistry, main, startUpLatestMs } from './main';
import { installPlatform, resetPlatform } from './platform/platform';
import type { ClassType } from './platform/registry';
import { ApiHelper } from './remote/api_helper';
import { AppUrls } from './remote/urls';
import { FakeHttpClient, jsonResponse } from './test/platform/http_client_double';
import { MemoryKeyValueStore } from './test/platform/key_value_store_double';

// Notes when the app root takes each host from its module.
const hosts = vi.hoisted(() => ({ taken: vi.fn() }));
vi.mock('./platform/overlay', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/overlay')>();
  return {
    ...real,
    get OverlayHost() {
      hosts.taken('overlay');
      return real.OverlayHost;
    },
  };
});
vi.mock('./platform/messenger', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/messenger')>();
  return {
    ...real,
    get MessengerHost() {
      hosts.taken('messenger');
      return real.MessengerHost;
    },
  };
});

const storedKey = crypto.randomUUID();
const endpointTable = {
  version: 3,
  api_url: 'https://api.example',
  api_configuration: [{ [storedKey]: { value: '/api/v1/user', method: 'GET' } }],
};

let logLines: string[];
let http: FakeHttpClient;
let container: HTMLElement;

async function start(store: MemoryKeyValueStore): Promise<void> {
  installPlatform({ keyValueStore: store, httpClient: http });
  await act(async () => {
    await main(container);
  });
}

beforeEach(() => {
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  http = new FakeHttpClient();
  container = document.createElement('div');
  document.body.appendChild(container);
  DynamicUIConfigManager.instance.reset();
});

afterEach(() => {
  container.remove();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('main', () => {
  it('on a first run prints both missing-value lines, sends nothing and shows the first screen', async () => {
    await start(new MemoryKeyValueStore());
    expect(logLines).toEqual(
      expect.arrayContaining([
        '⚠️ No saved App URLs config found - will be loaded after login',
        '🚀 [PRODUCTION MODE] Asset JSON disabled - config will load from API after login',
        'ℹ️ [PRODUCTION MODE] No saved config found - will load from API after login',
      ]),
    );
    const order = [
      logLines.findIndex((line) => line.startsWith('⚠️ No saved App URLs')),
      logLines.findIndex((line) => line.startsWith('🚀')),
      logLines.findIndex((line) => line.startsWith('ℹ️')),
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(http.requests).toEqual([]);
    expect(await screen.findByRole('main', { name: 'Noxel' })).toBeInTheDocument();
    expect(ApiHelper.navigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('restores a stored endpoint table', async () => {
    const restored = { ...endpointTable, api_url: 'https://restored.example' };
    await start(new MemoryKeyValueStore({ app_config: JSON.stringify(restored), app_config_version: 3 }));
    expect(AppUrls.baseUrl).toBe('https://restored.example');
    expect(AppUrls.getUrl(storedKey)).toBe('https://restored.example/api/v1/user');
    expect(logLines.some((line) => line.startsWith('✅ App URLs config loaded'))).toBe(true);
    expect(logLines).toContain('📋 Available API Endpoints:');
  });

  it('goes on without a table when the stored one has a mistyped version', async () => {
    const broken = JSON.stringify({ ...endpointTable, api_url: 'https://broken.example', version: '3' });
    await start(new MemoryKeyValueStore({ app_config: broken }));
    expect(AppUrls.isConfigured && AppUrls.baseUrl === 'https://broken.example').toBe(false);
    expect(logLines.some((line) => line.startsWith('⚠️ Error loading App URLs config: '))).toBe(true);
    expect(logLines).toContain(
      '🚀 [PRODUCTION MODE] Asset JSON disabled - config will load from API after login',
    );
    expect(await screen.findByRole('main', { name: 'Noxel' })).toBeInTheDocument();
  });

  it('shows the first screen before the start-up module has restored anything', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const store = new MemoryKeyValueStore();
    const getString = store.getString.bind(store);
    vi.spyOn(store, 'getString').mockImplementation(async (key) => {
      await held;
      return getString(key);
    });
    installPlatform({ keyValueStore: store, httpClient: http });
    let started = false;
    await act(async () => {
      void main(container).then(() => {
        started = true;
      });
    });
    expect(await screen.findByRole('main', { name: 'Noxel' })).toBeInTheDocument();
    expect(started).toBe(false);
    await act(async () => release());
    await vi.waitFor(() => expect(started).toBe(true));
    expect(logLines).toContain('⚠️ No saved App URLs config found - will be loaded after login');
  });

  it('asks for the start-up module, the hosts and the fonts only once the page has loaded and the browser is idle', async () => {
    hosts.taken.mockClear();
    const fontLoad = vi.fn(async () => []);
    Object.defineProperty(document, 'fonts', { value: { load: fontLoad }, configurable: true });
    onTestFinished(() => void Reflect.deleteProperty(document, 'fonts'));
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const store = new MemoryKeyValueStore();
    const reads = vi.spyOn(store, 'getString');
    installPlatform({ keyValueStore: store, httpClient: http });
    let started = false;
    await act(async () => {
      void main(container).then(() => {
        started = true;
      });
    });
    expect(await screen.findByRole('main', { name: 'Noxel' })).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, startUpLatestMs + 100)));
    const asked = () => [reads.mock.calls.length, hosts.taken.mock.calls.length, fontLoad.mock.calls.length];
    expect([...asked(), started]).toEqual([0, 0, 0, false]);
    readyState.mockReturnValue('complete');
    await act(async () => window.dispatchEvent(new Event('load')));
    await vi.waitFor(() => expect(started).toBe(true));
    expect(reads).toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(new Set(hosts.taken.mock.calls.flat())).toEqual(new Set(['overlay', 'messenger'])),
    );
    expect(fontLoad.mock.calls).toEqual([["400 1em 'Montserrat-Regular'"], ["700 1em 'Montserrat-Bold'"]]);
  });

  it('puts the page’s manifest link in place only once the start-up module is in', async () => {
    // The starts of the tests before end with an idle step of their own: let them finish first.
    await new Promise((resolve) => setTimeout(resolve, startUpLatestMs));
    const template = document.createElement('template');
    template.id = 'manifest-link';
    template.innerHTML = '<link rel="manifest" href="/manifest.webmanifest">';
    document.body.appendChild(template);
    onTestFinished(() => {
      template.remove();
      for (const link of document.head.querySelectorAll('link[rel="manifest"]')) link.remove();
    });
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    installPlatform({ keyValueStore: new MemoryKeyValueStore(), httpClient: http });
    let started = false;
    await act(async () => {
      void main(container).then(() => {
        started = true;
      });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, startUpLatestMs + 100)));
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
    readyState.mockReturnValue('complete');
    await act(async () => window.dispatchEvent(new Event('load')));
    await vi.waitFor(() => expect(started).toBe(true));
    await vi.waitFor(() =>
      expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(
        '/manifest.webmanifest',
      ),
    );
    expect(document.getElementById('manifest-link')).toBeNull();
  });

  it('restores a stored UI configuration', async () => {
    const document = { screens: {}, metadata: { screens: { login_page: { content: { title: 'Hi' } } } } };
    await start(new MemoryKeyValueStore({ dynamic_ui_config: JSON.stringify(document) }));
    expect(DynamicUIConfigManager.instance.isInitialized).toBe(true);
    expect(logLines.some((line) => line.startsWith('✅ UI configuration loaded'))).toBe(true);
  });
});

describe('appRegistry', () => {
  it('holds no holder until its start-up module is loaded, then every holder of the app', async () => {
    installPlatform({ keyValueStore: new MemoryKeyValueStore(), httpClient: http });
    const registry = appRegistry();
    expect(registry.isLoaded).toBe(false);
    expect(registry.registeredTypes).toEqual([]);
    expect(() => registry.lookup(WalletBloc)).toThrow('its on-demand registrations are not loaded yet');
    await registry.load();
    const expected = buildRegistry(new NoxelRepo(new ApiHelper())).registeredTypes;
    expect(registry.registeredTypes).toEqual([...expected, RestoredUiTheme]);
    expect(registry.lookup(RestoredUiTheme).theme).toBeNull();
  });

  it('gives the app the global theme of the restored UI configuration', async () => {
    const document = { screens: {}, globalTheme: { primaryColor: '#DEBE85' } };
    installPlatform({
      keyValueStore: new MemoryKeyValueStore({ dynamic_ui_config: JSON.stringify(document) }),
      httpClient: http,
    });
    const registry = appRegistry();
    await registry.load();
    const restored = registry.lookup(RestoredUiTheme).theme;
    expect(restored).not.toBeNull();
    expect(restored).toBe(DynamicUIConfigManager.instance.config?.globalTheme);
  });

  it('ends the user session on a forced logout once loaded', async () => {
    installPlatform({ keyValueStore: new MemoryKeyValueStore(), httpClient: http });
    const registry = appRegistry();
    await registry.load();
    const wallet = registry.lookup(WalletBloc);
    vi.spyOn(wallet.repo, 'getWalletBalanceDetails').mockResolvedValue(new WalletBalance('5', null));
    vi.spyOn(wallet.repo, 'getWalletTransactions').mockResolvedValue([]);
    wallet.add(new FetchWalletBalanceAndTransactions());
    await wallet.settled();
    expect(wallet.state).toBeInstanceOf(WalletLoaded);
    http.enqueue(jsonResponse(401, ''));
    await expect(new ApiHelper().getAPI('https://api.example/api/v1/user', true)).rejects.toThrow();
    await wallet.settled();
    expect(wallet.state).toBeInstanceOf(WalletInitial);
  });
});

describe('buildRegistry', () => {
  it('holds the one shared repository, created before the UI starts', () => {
    const repo = new NoxelRepo(new ApiHelper());
    const registry = buildRegistry(repo);
    expect(registry.isCreated(NoxelRepo)).toBe(true);
    expect(registry.lookup(NoxelRepo)).toBe(repo);
  });

  it('creates each sign-in holder once, at its first lookup, with a repository of its own', () => {
    const repo = new NoxelRepo(new ApiHelper());
    const registry = buildRegistry(repo);
    const holders = [RegBloc, LoginBloc, LoginUserBloc] as const;
    expect(registry.registeredTypes.slice(1, 4)).toEqual(holders);
    for (const type of holders) expect(registry.isCreated(type)).toBe(false);
    const regBloc = registry.lookup(RegBloc);
    expect(registry.lookup(RegBloc)).toBe(regBloc);
    expect(regBloc.repo).not.toBe(repo);
    expect(registry.isCreated(LoginBloc)).toBe(false);
    expect(registry.lookup(LoginUserBloc).repo).not.toBe(registry.lookup(LoginBloc).repo);
  });

  it('puts the user profile holder back to its initial state when the session ends', async () => {
    const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
    const bloc = registry.lookup(LoginUserBloc);
    vi.spyOn(bloc.repo, 'getUserLogin').mockResolvedValue({ data: { user: { id: 'u1' } } });
    bloc.add(new FetchLoginUser());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoginUserLoaded);
    registry.lookup(SessionScope).endUserSession();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(LoginUserInitial);
  });

  it('creates the quiz and trading holders at their first lookup, once each', () => {
    const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
    const holders: ClassType<unknown>[] = [
      TradingListBloc,
      TradingSubjectBloc,
      JoinQuizBloc,
      SubmitQuizBloc,
      CalculateScoreBloc,
      LeaderboardBloc,
    ];
    for (const holder of holders) {
      expect(registry.isCreated(holder)).toBe(false);
      expect(registry.lookup(holder)).toBe(registry.lookup(holder));
      expect(registry.isCreated(holder)).toBe(true);
    }
  });

  it('puts the quiz and trading holders back to their initial state when the session ends', async () => {
    const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
    vi.spyOn(NoxelRepo.prototype, 'getTradinglist').mockResolvedValue({ data: [] });
    const bloc = registry.lookup(TradingListBloc);
    bloc.add(new FetchTradingModules());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(TradingLoaded);
    registry.lookup(SessionScope).endUserSession();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(TradingInitial);
  });

  it('resets the user profile holder and the UI configuration when the API client forces a logout', async () => {
    installPlatform({ httpClient: http });
    const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
    const stopListening = endSessionOnForcedLogout(registry);
    try {
      const bloc = registry.lookup(LoginUserBloc);
      vi.spyOn(bloc.repo, 'getUserLogin').mockResolvedValue({ data: { user: { id: 'u1' } } });
      bloc.add(new FetchLoginUser());
      await bloc.settled();
      const resetConfiguration = vi.spyOn(DynamicUIConfigManager.instance, 'reset');
      http.enqueue(jsonResponse(401, ''));
      await expect(new ApiHelper().getAPI('https://api.example/api/v1/user', true)).rejects.toThrow();
      await bloc.settled();
      expect(bloc.state).toBeInstanceOf(LoginUserInitial);
      expect(resetConfiguration).toHaveBeenCalled();
    } finally {
      stopListening();
    }
  });

  it('creates the wallet and payment holders at their first lookup, once, each on its own repository', () => {
    const repo = new NoxelRepo(new ApiHelper());
    const registry = buildRegistry(repo);
    expect([registry.isCreated(WalletBloc), registry.isCreated(PaymentBloc)]).toEqual([false, false]);
    const wallet = registry.lookup(WalletBloc);
    expect(registry.lookup(WalletBloc)).toBe(wallet);
    expect(wallet.repo).not.toBe(repo);
    expect(registry.lookup(PaymentBloc).repo).toBeInstanceOf(PaymentRepo);
  });

  it('puts the wallet back to its initial state when the session ends', async () => {
    const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
    const wallet = registry.lookup(WalletBloc);
    vi.spyOn(wallet.repo, 'getWalletBalanceDetails').mockResolvedValue(new WalletBalance('5', null));
    vi.spyOn(wallet.repo, 'getWalletTransactions').mockResolvedValue([]);
    wallet.add(new FetchWalletBalanceAndTransactions());
    await wallet.settled();
    expect(wallet.state).toBeInstanceOf(WalletLoaded);
    registry.lookup(SessionScope).endUserSession();
    await wallet.settled();
    expect(wallet.state).toBeInstanceOf(WalletInitial);
  });
});

describe('the modules the app is built from', () => {
  const testOnly = /(_double|_test_kit|\.test|\.bench)\.tsx?$|^\.\/test\//;
  // Every source file of the app, by its path from src/ ("./main.tsx").
  const sources = import.meta.glob<string>(['./**/*.ts', './**/*.tsx'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });

  function resolved(from: string, specifier: string): string | null {
    const parts = from.split('/').slice(0, -1);
    for (const part of specifier.split('/')) {
      if (part === '..') parts.pop();
      else if (part !== '.') parts.push(part);
    }
    const base = parts.join('/');
    return [`${base}.ts`, `${base}.tsx`].find((file) => file in sources) ?? null;
  }

  /** Every module of ours reachable from the entry through static and dynamic imports. */
  function reachable(entry: string): string[] {
    const seen = new Set<string>();
    const pending = [entry];
    const importPattern = /(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g;
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      for (const [, specifier] of sources[file].matchAll(importPattern)) {
        const next = resolved(file, specifier);
        if (next !== null) pending.push(next);
      }
    }
    return [...seen];
  }

  /** Modules of ours that the entry reaches through static value imports only: the first chunk. */
  function staticallyReachable(entry: string): string[] {
    const seen = new Set<string>();
    const pending = [entry];
    const staticImport =
      /^(?:import|export)\s(?!type\s)[^;]*?from\s*'(\.{1,2}\/[^']+)'|^import\s*'(\.{1,2}\/[^']+)'/gm;
    for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      for (const [, from, bare] of sources[file].matchAll(staticImport)) {
        const next = resolved(file, from ?? bare);
        if (next !== null) pending.push(next);
      }
    }
    return [...seen];
  }

  it('keep the holders, the repository and the API client out of the first chunk', () => {
    const first = staticallyReachable('./boot.ts');
    expect(first).toEqual(expect.arrayContaining(['./main.tsx', './screen/splashscreen.tsx']));
    const heavy =
      /^\.\/(data\/|remote\/|dynamic_ui\/(?!dynamic_ui_theme_provider)|app\/(holders|app_start)\.ts)/;
    expect(first.filter((file) => heavy.test(file))).toEqual([]);
    expect(reachable('./boot.ts')).toEqual(
      expect.arrayContaining(['./app/app_start.ts', './app/holders.ts']),
    );
  });

  it('include no test double, fixture or test helper', () => {
    const modules = reachable('./boot.ts');
    expect(modules).toEqual(
      expect.arrayContaining(['./main.tsx', './dynamic_ui/dynamic_ui_demo_screen.tsx']),
    );
    expect(modules.filter((file) => testOnly.test(file))).toEqual([]);
  });

  it('keep test support under test/, each file named as a double or a kit', () => {
    const support = /_(double|test_kit|test_harness|test_support|test_helper|harness|fixture|memory)\.tsx?$/;
    const files = Object.keys(sources).filter((file) => !/\.(test|bench)\.tsx?$/.test(file));
    const underTest = files.filter((file) => file.startsWith('./test/') && file !== './test/setup.ts');
    expect(files.filter((file) => !file.startsWith('./test/') && support.test(file))).toEqual([]);
    expect(underTest.filter((file) => !/_(double|test_kit)\.tsx?$/.test(file))).toEqual([]);
    expect(underTest).toEqual(expect.arrayContaining(['./test/platform/platform_double.ts']));
  });
});

describe('buildRegistry games holders', () => {
  it('creates them at first lookup; the catalogue holders share the registry’s repository', () => {
    const repo = new NoxelRepo(new ApiHelper());
    const registry = buildRegistry(repo);
    for (const type of [CardGameBloc, FilterBloc, JilliGameBloc])
      expect(registry.isCreated(type)).toBe(false);
    const cards = registry.lookup(CardGameBloc);
    const filters = registry.lookup(FilterBloc);
    expect(registry.lookup(CardGameBloc)).toBe(cards);
    expect(registry.lookup(FilterBloc)).toBe(filters);
    // Both use the one repository of the registry; the settlement holder has a repository of its own.
    const repoOf = (bloc: object) => (bloc as unknown as { repository: unknown }).repository;
    expect(repoOf(cards)).toBe(repo);
    expect(repoOf(filters)).toBe(repo);
    const jilli = registry.lookup(JilliGameBloc);
    expect(repoOf(jilli)).toBeInstanceOf(NoxelRepo);
    expect(repoOf(jilli)).not.toBe(repo);
    expect(registry.isCreated(JilliGameBloc)).toBe(true);
  });
});
