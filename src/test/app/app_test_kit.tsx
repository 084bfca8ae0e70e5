/*
 * Mounts the app around a home widget of the test's choice, so that tests can drive real routes
 * while requests get prepared answers. The platform returned by renderApp is what the request
 * helpers work on, both to set answers and to look up what was sent. Some of the state outlives a
 * render, so cleanUpApp has to run after each test that used it.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildRegistry } from '../../app/holders';
import { namedRoutes } from '../../app/route_table';
import { NoxelRepo } from '../../data/repository/noxel_repo';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { hideCurrentSnackBar, MessengerHost } from '../../platform/messenger';
import { AppNavigator, type NavigatorState } from '../../platform/navigator';
import { resetPlatform } from '../../platform/platform';
import type { HttpResponse } from '../../platform/platform_types';
import { RegistryProvider } from '../../platform/registry';
import { ApiHelper } from '../../remote/api_helper';
import { jsonResponse, type RecordedRequest } from '../platform/http_client_double';
import { createTestPlatform, type TestPlatform } from '../platform/platform_double';
import { installEndpointTable } from '../remote/endpoint_table_test_kit';

/**
 * An Error is handed over as a value, not thrown; a function can choose its answer from the
 * request.
 */
export type Answer =
  HttpResponse | Error | ((request: RecordedRequest) => HttpResponse | Error | Promise<HttpResponse | Error>);

/** Answers requests by "METHOD /path"; anything else is a 404, as the service would answer. */
export function answerByPath(platform: TestPlatform, answers: Readonly<Record<string, Answer>>): void {
  // Only the method and path form the key, so host and query string play no part in the match.
  platform.httpClient.respondWith((request) => {
    const answer = answers[`${request.method} ${new URL(request.url).pathname}`];
    if (answer === undefined) return jsonResponse(404, { message: 'Not found' });
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

export function requestsTo(platform: TestPlatform, path: string): RecordedRequest[] {
  // Matches on the path alone, so requests of different methods to it are returned together.
  return platform.httpClient.requests.filter((request) => new URL(request.url).pathname === path);
}

/** The app's registry, navigator and named routes over test doubles of every platform adapter. */
export function renderApp(home: () => ReactNode) {
  // Set up before the registry and the first render, since neither is handed the platform or the
  // endpoint table.
  const platform = createTestPlatform();
  installEndpointTable();
  const registry = buildRegistry(new NoxelRepo(new ApiHelper()));
  const view = render(
    <RegistryProvider registry={registry}>
      <AppNavigator
        navigatorKey={ApiHelper.navigatorKey}
        home={home}
        routes={namedRoutes}
        ownsHistory={false}
      />
      <MessengerHost />
    </RegistryProvider>,
  );
  // Reads the key at each call, because its state is null until the navigator has mounted.
  const navigator = (): NavigatorState => {
    const state = ApiHelper.navigatorKey.currentState;
    if (state === null) throw new Error('navigator not mounted');
    return state;
  };
  return { platform, registry, view, navigator };
}

export function cleanUpApp(): void {
  act(() => hideCurrentSnackBar());
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
}
