// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../platform/route_names';
import { Splashscreen, sessionCheckDelayMs } from '../screen/splashscreen';
import { answerByPath, cleanUpApp, renderApp, requestsTo } from '../test/app/app_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { openFromAddress } from './address_routes';

const refreshPath = '/api/v1/auth/refresh-token';
const session = { access_token: 'acc', refresh_token: 'ref' };
/**
 * A test that stores no tokens gets these same answers, so when it ends at the login screen the
 * cause is the missing tokens, not a refused request.
 */
const renewal = {
  [`POST ${refreshPath}`]: jsonResponse(200, { data: { access_token: 'new', refresh_token: 'new-ref' } }),
  'GET /api/v1/users/me': jsonResponse(200, { data: { user: { id: 'u1' } } }),
};

beforeEach(() => {
  // The faked clock still moves along with real time, so the polling of findByText and waitFor can
  // finish while a test jumps over the splash's delay by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  cleanUpApp();
  vi.restoreAllMocks();
});

/**
 * The answers and the tokens are in place before the address is opened, because the splash that
 * openFromAddress may put up works from them at its check.
 */
async function startFromAddress(name: string, tokens: Record<string, string>) {
  const app = renderApp(() => <Splashscreen />);
  answerByPath(app.platform, renewal);
  for (const [key, value] of Object.entries(tokens)) await app.platform.credentialStore.write(key, value);
  let opened = false;
  act(() => {
    opened = openFromAddress(name, app.navigator());
  });
  return { ...app, opened };
}

/**
 * Goes 100 ms past the delay. The async form also lets promises run between timers, which the
 * token reads and requests after the delay need.
 */
async function passSessionCheck() {
  await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs + 100));
}

describe('routes opened from the address', () => {
  it('never opens a route that needs arguments; the splash goes on as at any start', async () => {
    // The name has no entry in addressRoutes, so openFromAddress returns before it touches the
    // navigator and the splash from renderApp stays the one route.
    const { opened, navigator } = await startFromAddress('/quiz-questions', {});
    expect(opened).toBe(false);
    expect(navigator().routes).toHaveLength(1);
    await passSessionCheck();
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    expect(screen.queryByText('This screen could not be loaded')).toBeNull();
  });

  it.each([routeNames.dashboard, routeNames.trading])(
    'without a session, %s gives way to the login screen after the splash’s check',
    async (name) => {
      const { opened, navigator, platform } = await startFromAddress(name, {});
      // True says only that the address was accepted: the splash is still what the user sees.
      expect(opened).toBe(true);
      expect(screen.getByRole('main', { name: 'Noxel' })).toBeInTheDocument();
      await passSessionCheck();
      expect(await screen.findByText('Phone Number')).toBeInTheDocument();
      expect(navigator().routes.map((route) => route.settings.name)).toEqual([routeNames.login]);
      expect(requestsTo(platform, '/api/v1/users/me')).toEqual([]);
    },
  );

  // Each stack is listed from bottom to top, so going back from the trading page leads to the
  // dashboard.
  it.each<[string, string[]]>([
    [routeNames.dashboard, [routeNames.dashboard]],
    [routeNames.trading, [routeNames.dashboard, routeNames.trading]],
  ])('with a session, %s opens once the splash has renewed it', async (name, stack) => {
    const { navigator, platform } = await startFromAddress(name, session);
    // The predicate of pushAndRemoveUntil keeps no route, so one is left: the new splash, whose
    // pageRoute was given no name.
    expect(navigator().routes.map((route) => route.settings.name)).toEqual([undefined]);
    await passSessionCheck();
    await vi.waitFor(() => expect(navigator().routes.map((route) => route.settings.name)).toEqual(stack));
    // Two splashes were mounted, but the first is replaced before its delay ends and must not send
    // a renewal of its own.
    expect(requestsTo(platform, refreshPath)).toHaveLength(1);
  });

  it('opens a route that needs no session at once', async () => {
    const { opened, navigator } = await startFromAddress(routeNames.privacyPolicy, {});
    expect(opened).toBe(true);
    expect(navigator().routes.map((route) => route.settings.name)).toEqual(['/', routeNames.privacyPolicy]);
  });

  it.each([
    { when: 'at the start, shows at once', atStart: true, transition: { kind: 'fade', durationMs: 0 } },
    { when: 'typed into the open app, enters as any page', atStart: false, transition: undefined },
  ])('the login from the address, $when', async ({ atStart, transition }) => {
    const app = renderApp(() => <Splashscreen />);
    // The void operator drops the boolean, as act expects a callback that returns nothing or a
    // promise.
    act(() => void openFromAddress(routeNames.login, app.navigator(), atStart));
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    const top = app.navigator().routes.at(-1);
    expect([top?.settings.name, top?.transition]).toEqual([routeNames.login, transition]);
  });
});
