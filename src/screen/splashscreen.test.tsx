// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterBloc } from '../data/bloc/filter_bloc/filter_bloc';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { answerByPath, cleanUpApp, renderApp, requestsTo } from '../test/app/app_test_kit';
import { jsonResponse } from '../test/platform/http_client_double';
import { settings } from '../utils/settings';
import { offlineText, offlineTitle, pageSplashId, Splashscreen, sessionCheckDelayMs } from './splashscreen';

/**
 * These paths serve twice: joined to a method they are keys for the prepared answers, and alone
 * they count the requests sent.
 */
const refreshPath = '/api/v1/auth/refresh-token';
const userPath = '/api/v1/users/me';
const filtersPath = `/api/v1/${settings.gamesPathId}/filters`;

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also creeps on with real time, which lets `findBy` and
  // `waitFor` poll. Times are therefore not exact to the millisecond, and the tests keep about 100
  // ms away from each deadline.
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
 * Renders first and then stores the tokens and answers. That is early enough because the session
 * check reads them only when its delay is over; `{}` leaves the store without a session.
 */
async function startWith(
  tokens: Record<string, string>,
  answers: Parameters<typeof answerByPath>[1] = {},
  splash: () => ReactNode = () => <Splashscreen />,
) {
  const app = renderApp(splash);
  answerByPath(app.platform, answers);
  for (const [key, value] of Object.entries(tokens)) await app.platform.credentialStore.write(key, value);
  return app;
}

/**
 * Checks both sides of the deadline: at 2900 ms the splash must still be there, and at 3100 ms the
 * check has started. This fits only a start without a splash painted by the page, which would
 * shorten the delay.
 */
async function afterCheck() {
  await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs - 100));
  expect(screen.getByRole('main', { name: 'Noxel' })).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(200));
}

describe('Splashscreen session check', () => {
  it('draws the ring and the logo on the app background', async () => {
    await startWith({});
    // The artwork is a lazy chunk drawn after the first commit, so it has to be awaited.
    expect(await screen.findByTestId('splash-ring')).toBeInTheDocument();
    expect(screen.getByTestId('splash-artwork').style.backgroundImage).toContain('assets/images/app_bg.png');
  });

  it.each([
    ['no tokens', {}],
    ['only an access token', { access_token: 'acc' }],
    ['an empty refresh token', { access_token: 'acc', refresh_token: '' }],
  ])('with %s opens the login screen after 3 seconds without a request', async (_name, tokens) => {
    const { platform } = await startWith(tokens);
    await afterCheck();
    // This text stands for the login screen throughout these tests.
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    // Only API addresses are counted; other requests would not contradict the rule that no session
    // means no renewal.
    expect(platform.httpClient.requests.filter((r) => r.url.includes('/api/'))).toEqual([]);
  });

  it('keeps the old tokens and opens the login screen when the renewal answer lacks a refresh token', async () => {
    const { platform } = await startWith(
      { access_token: 'acc', refresh_token: 'ref' },
      { [`POST ${refreshPath}`]: jsonResponse(200, { data: { access_token: 'new' } }) },
    );
    await afterCheck();
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    // An incomplete answer must not replace the stored pair, or the refresh token that still
    // exists would be lost.
    expect(await platform.credentialStore.read('refresh_token')).toBe('ref');
  });

  it('renews once, asks for the user record once and opens the dashboard', async () => {
    const { platform, registry } = await startWith(
      { access_token: 'acc', refresh_token: 'ref' },
      {
        [`POST ${refreshPath}`]: jsonResponse(200, {
          data: { access_token: 'new', refresh_token: 'new-ref' },
        }),
        [`GET ${userPath}`]: jsonResponse(200, { data: { user: { id: 'u1' } } }),
      },
    );
    await afterCheck();
    // The dashboard's code loads on demand, which can take a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Dashboard' }, { timeout: 5000 })).toBeInTheDocument();
    // The renewal must happen exactly once, although both the splash and the dashboard run during
    // this start.
    expect(requestsTo(platform, refreshPath)).toHaveLength(1);
    // Waiting for the bloc to settle before counting gives a second request the chance to show up.
    await registry.lookup(LoginUserBloc).settled();
    expect(requestsTo(platform, userPath)).toHaveLength(1);
    // Asked for at the renewal; the dashboard takes that fetch rather than sending its own.
    await registry.lookup(FilterBloc).settled();
    expect(requestsTo(platform, filtersPath)).toHaveLength(1);
  });
});

describe('Splashscreen warm-up while the logo holds', () => {
  const stored = { access_token: 'acc', refresh_token: 'ref' };
  // Each case holds its title, the stored tokens, the `then` address and the screens expected to
  // be warmed. The first has no tokens on purpose: a signed-in address is enough by itself.
  const cases: [string, Record<string, string>, string | undefined, string[]][] = [
    ['a signed-in address warms its screen at once', {}, '/trading', ['/trading']],
    ['a stored session warms the dashboard', stored, undefined, ['/dashboard']],
    ['no stored session warms nothing', { access_token: 'acc' }, undefined, []],
  ];
  it.each(cases)('%s, before the check and without a request', async (_case, tokens, then, warmed) => {
    const warmUp = vi.fn();
    const { platform } = await startWith(tokens, {}, () => <Splashscreen then={then} warmUp={warmUp} />);
    // At 2900 ms the warm-up, which waits 1000 ms at the latest, is over, while the session check
    // has not yet begun.
    await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs - 100));
    // `mock.calls` is a list of argument lists, so each name is wrapped: `['/dashboard']` becomes
    // `[['/dashboard']]`. The comparison also rules out a second call.
    expect(warmUp.mock.calls).toEqual(warmed.map((name) => [name]));
    expect(platform.httpClient.requests.filter((r) => r.url.includes('/api/'))).toEqual([]);
  });

  it('warms nothing offline', async () => {
    // Set before the render because the warm-up asks for the connection as soon as the screen
    // mounts.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const warmUp = vi.fn();
    await startWith(stored, {}, () => <Splashscreen then="/dashboard" warmUp={warmUp} />);
    // Going past the check brings up the offline notice, so the last expectation covers the whole
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs + 100));
    expect(await screen.findByRole('alert')).toHaveTextContent(offlineTitle);
    expect(warmUp).not.toHaveBeenCalled();
  });
});

/**
 * The splash index.html paints, its logo animation `animatedForMs` along; `hidden` marks the page
 * as started at a named screen, as index.html does, which hides it.
 */
function paintPageSplash(animatedForMs: number, hidden = false): HTMLElement {
  const splash = document.createElement('div');
  splash.id = pageSplashId;
  // The mark sits on the root element, outside anything React renders, so it stays until the
  // `afterEach` below takes it off.
  if (hidden) document.documentElement.setAttribute('data-start', 'route');
  const logo = document.createElement('div');
  logo.className = 'boot-logo-scale';
  // jsdom plays no CSS animations, so the element gets a stub with the one value the splash screen
  // reads: the `currentTime` of its first animation.
  Object.assign(logo, { getAnimations: () => [{ currentTime: animatedForMs }] });
  splash.append(logo);
  document.body.append(splash);
  return splash;
}

describe('Splashscreen over the splash the page painted', () => {
  // The painted splash hangs directly on the body and a test may end with it still there; left
  // behind, it would shorten the delay of the next test.
  afterEach(() => {
    document.getElementById(pageSplashId)?.remove();
    document.documentElement.removeAttribute('data-start');
  });

  it('keeps that splash instead of drawing a second logo, checks once the logo has shown 3 s, then removes it', async () => {
    // With 1200 ms already shown, 1800 ms of the 3000 remain. The steps below stop at 1700 ms,
    // before the check, and at 1900 ms, after it.
    const shownMs = 1200;
    paintPageSplash(shownMs);
    await startWith({});
    expect(screen.queryByTestId('splash-ring')).toBeNull();
    expect(screen.getByRole('main', { name: 'Noxel' }).style.backgroundImage).toBe('');

    await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs - shownMs - 100));
    expect(screen.queryByText('Phone Number')).toBeNull();
    expect(document.getElementById(pageSplashId)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    // The removal is scheduled with a zero timeout when the screen closes, so the element goes a
    // task later than the login screen appears.
    await waitFor(() => expect(document.getElementById(pageSplashId)).toBeNull());
  });

  it('hides that splash while another screen covers the splash screen', async () => {
    const splash = paintPageSplash(0);
    const { navigator } = await startWith({});
    void navigator().pushNamed('/trading');
    expect(await screen.findByRole('main', { name: 'Quiz modules' })).toBeInTheDocument();
    // Covered means hidden, not removed: the same element has to reappear after the pop.
    expect(splash.style.visibility).toBe('hidden');
    act(() => navigator().pop());
    await waitFor(() => expect(splash.style.visibility).toBe(''));
  });

  it('drops a splash the page hid (an address naming a screen) and draws its own', async () => {
    paintPageSplash(500, true);
    await startWith({});
    // The hidden splash is removed while the screen sets up its first state, so no waiting is
    // needed here.
    expect(document.getElementById(pageSplashId)).toBeNull();
    expect(await screen.findByTestId('splash-ring')).toBeInTheDocument();
    // With that splash dropped, the full 3000 ms apply; at about 2400 ms the check has not run.
    await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs - 600));
    expect(screen.queryByText('Phone Number')).toBeNull();
  });
});

describe('Splashscreen under another screen', () => {
  it('draws its artwork only while it is not covered', async () => {
    const { navigator } = await startWith({});
    void navigator().pushNamed('/trading');
    expect(await screen.findByRole('main', { name: 'Quiz modules' })).toBeInTheDocument();
    // The artwork is taken out of the page while covered, unlike a painted splash, which is only
    // made invisible.
    expect(screen.queryByTestId('splash-artwork')).toBeNull();
    act(() => navigator().pop());
    expect(await screen.findByTestId('splash-ring')).toBeInTheDocument();
  });

  it('waits until it is the top screen again before it gives way to the login screen', async () => {
    const { navigator } = await startWith({});
    void navigator().pushNamed('/trading');
    // The check finishes while the other screen is on top. Its result is kept as the destination,
    // and the stack still holds two routes, the splash and the screen above it.
    await act(() => vi.advanceTimersByTimeAsync(sessionCheckDelayMs + 100));
    expect(await screen.findByRole('main', { name: 'Quiz modules' })).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(2);
    act(() => navigator().pop());
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    // The login screen replaces the splash instead of being pushed over it, so there is no way
    // back to the splash.
    expect(navigator().routes).toHaveLength(1);
  });
});

describe('Splashscreen started offline', () => {
  it('says it is offline without touching the session, stays on Retry, and goes on once back online', async () => {
    // The spy is kept in a variable so that the same getter can report a connection later in the
    // test.
    const online = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { platform } = await startWith(
      { access_token: 'acc', refresh_token: 'ref' },
      {
        [`POST ${refreshPath}`]: jsonResponse(200, {
          data: { access_token: 'new', refresh_token: 'new-ref' },
        }),
        [`GET ${userPath}`]: jsonResponse(200, { data: { user: { id: 'u1' } } }),
      },
    );
    await afterCheck();
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent(offlineTitle);
    expect(notice).toHaveTextContent(offlineText);
    // Offline, the check stops before it reaches the stored session, so a missing network does not
    // sign the user out.
    expect(requestsTo(platform, refreshPath)).toEqual([]);

    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    // Attempts after the first run with a delay of 0, so 10 ms is enough for the retry to find the
    // app still offline.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('alert')).toHaveTextContent(offlineTitle);
    expect(requestsTo(platform, refreshPath)).toEqual([]);

    // The getter must change before the event is sent: the event only starts another attempt, and
    // that attempt asks for the connection again.
    online.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The dashboard's code loads on demand, which can take a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Dashboard' }, { timeout: 5000 })).toBeInTheDocument();
    // The two attempts made offline sent nothing, so the one after the event is the only renewal.
    expect(requestsTo(platform, refreshPath)).toHaveLength(1);
    expect(await platform.credentialStore.read('refresh_token')).toBe('new-ref');
  });
});
