/** Renders the dashboard's screens as the app does: registry, navigator and messenger, with a configuration. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { tradingRouteName } from '../../../app_widgets/dashboard_routes';
import { FilterBloc } from '../../../data/bloc/filter_bloc/filter_bloc';
import { LoginUserBloc } from '../../../data/bloc/login_user_bloc/login_user_bloc';
import { WalletBloc } from '../../../data/bloc/wallet_bloc/wallet_bloc';
import { CardGameBloc } from '../../../data/games_bloc/card_bloc/card_game_bloc';
import { NoxelRepo } from '../../../data/repository/noxel_repo';
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import type { JsonObject } from '../../../dynamic_ui/dynamic_ui_models';
import { MessengerHost } from '../../../platform/messenger';
import { AppNavigator, NavigatorKey, type RouteTable } from '../../../platform/navigator';
import { OverlayHost } from '../../../platform/overlay';
import { installPlatform } from '../../../platform/platform';
import { Registry, RegistryProvider } from '../../../platform/registry';
import { GamesRepoDouble } from '../../data/games_bloc/games_repo_double';
import { MemoryKeyValueStore } from '../../platform/key_value_store_double';

/** Puts a UI configuration in force the way a start with a stored one does. */
export async function applyConfiguration(document: JsonObject): Promise<void> {
  DynamicUIConfigManager.instance.reset();
  installPlatform({
    keyValueStore: new MemoryKeyValueStore({ dynamic_ui_config: JSON.stringify(document) }),
  });
  await DynamicUIConfigManager.instance.initialize();
}

/** A document with the dashboard screen and the given content maps under "metadata" → "screens". */
export function documentWith(
  screens: Readonly<Record<string, JsonObject>>,
  options: { tree?: JsonObject; strings?: JsonObject | null } = {},
): JsonObject {
  const metadata: JsonObject = { screens };
  if (options.strings !== null) metadata.strings = options.strings ?? { comingSoon: 'Soon!', close: 'Close' };
  return {
    version: '1',
    screens: { main_dashboard: { root: options.tree ?? { type: 'column' } } },
    metadata,
  };
}

export interface Harness {
  readonly repo: GamesRepoDouble;
  readonly registry: Registry;
  readonly navigatorKey: NavigatorKey;
  /** Names of the named routes pushed so far. */
  readonly opened: string[];
}

/** Renders `home` as the navigator's first screen; the trading route is a stand-in that records its opening. */
export function renderScreen(
  home: () => ReactNode,
  repo = new GamesRepoDouble(),
  routes: RouteTable = {},
  before: (registry: Registry) => void = () => {},
): Harness {
  const registry = new Registry();
  // The double answers the catalogue operations; no other operation is reached from these screens.
  registry.registerEager(NoxelRepo, repo as unknown as NoxelRepo);
  registry.registerLazy(CardGameBloc, () => new CardGameBloc(repo));
  registry.registerLazy(FilterBloc, () => new FilterBloc(repo));
  registry.registerLazy(LoginUserBloc, () => new LoginUserBloc(repo as unknown as NoxelRepo));
  registry.registerLazy(WalletBloc, () => new WalletBloc(repo as unknown as NoxelRepo));
  before(registry);
  const navigatorKey = new NavigatorKey();
  const opened: string[] = [];
  const stand = (name: string, title: string) => () => {
    opened.push(name);
    return <h1>{title}</h1>;
  };
  render(
    <RegistryProvider registry={registry}>
      <AppNavigator
        navigatorKey={navigatorKey}
        home={home}
        routes={{
          [tradingRouteName]: stand(tradingRouteName, 'Trading stand-in'),
          ...routes,
        }}
        ownsHistory={false}
      />
      <OverlayHost />
      <MessengerHost />
    </RegistryProvider>,
  );
  return { repo, registry, navigatorKey, opened };
}

/** The user record the profile holder reads, as the service sends it. */
export const signedInUser: JsonObject = {
  message: 'ok',
  data: {
    id: 'u-1',
    phone_number: '9876543210',
    country_code: '+91',
    user_profile_details: { username: 'asha' },
  },
};

/** Lets pending promises and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
