import Button from '@mui/material/Button';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { isOnline, onBackOnline } from '../platform/connectivity';
import { useNavigator, useRouteIsActive } from '../platform/navigator';
import { useRegistry } from '../platform/registry';
import { routeNames } from '../platform/route_names';
import { type TimerHandle, timers, whenLoadedAndIdle } from '../platform/timers';
import { useMounted } from '../platform/use_mounted';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import { resumeStoredSession, storedSessionPresent } from './session_resume';

export const sessionCheckDelayMs = 3000;
/** The warm-up waits for the first screen's own files, but not past this, well inside the wait. */
const warmUpLatestMs = 1000;

// Drawn only when the page's own splash is not on screen, so the first chunk goes without it.
const SplashArtwork = lazy(() => import('./splash_artwork'));

/** The splash the page paints before the script has run (index.html), and how long it has shown. */
export interface PageSplash {
  readonly element: HTMLElement;
  readonly shownForMs: number;
}

export const pageSplashId = 'boot-splash';

/** The page's splash when it is on screen; one the page hid (an address naming a screen) is dropped. */
function takePageSplash(): PageSplash | null {
  const element = document.getElementById(pageSplashId);
  if (element === null) return null;
  // The page hides it by this mark (index.html); reading the mark, not the computed style, spares
  // the browser working out every style on the page before the first render is done.
  if (document.documentElement.getAttribute('data-start') === 'route') {
    element.remove();
    return null;
  }
  const time = element.querySelector('.boot-logo-scale')?.getAnimations?.()[0]?.currentTime;
  return { element, shownForMs: typeof time === 'number' && time > 0 ? time : 0 };
}

/**
 * Keeps the page's splash on screen while this screen is shown, so the logo the user already sees
 * goes on animating instead of being drawn again; it is hidden while another screen covers this
 * one and goes when the screen closes. The removal waits a task, as a remount at once
 * (development's strict mode) keeps it.
 */
function useKeptPageSplash(splash: PageSplash | null, shown: boolean): void {
  const removal = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => {
    if (splash === null) return;
    timers.clearTimeout(removal.current);
    return () => {
      removal.current = timers.setTimeout(() => splash.element.remove(), 0);
    };
  }, [splash]);
  useEffect(() => {
    if (splash !== null) splash.element.style.visibility = shown ? '' : 'hidden';
  }, [splash, shown]);
}

export interface SplashscreenProps {
  /** A route of the signed-in user to open above the dashboard when the session is good. */
  readonly then?: string;
  /** Fetches ahead the code and pictures of the signed-in screen named, while the logo holds. */
  readonly warmUp?: (screen: string) => void;
}

/**
 * Fetches the signed-in screen's code and pictures during the logo's wait, so the hand-over after
 * the renewal does not wait for them: the screen an address names at once (a signed-in address
 * promises a session), the dashboard once a stored session is found.
 */
function useWarmUpDuringWait(then: string | undefined, warmUp: SplashscreenProps['warmUp']): void {
  const registry = useRegistry();
  const mounted = useMounted();
  useEffect(() => {
    if (warmUp === undefined || !isOnline()) return;
    if (then !== undefined) {
      warmUp(then);
      return;
    }
    // After the first screen's own files: a first visit, without a session, fetches nothing more.
    return whenLoadedAndIdle(() => {
      storedSessionPresent(registry).then(
        (present) => {
          if (present && mounted.current) warmUp(routeNames.dashboard);
        },
        // The session check itself reports what went wrong, once its time comes.
        () => undefined,
      );
    }, warmUpLatestMs);
  }, [registry, mounted, then, warmUp]);
}

/** The first screen: the animated logo, then the session check decides where the user goes. */
export function Splashscreen({ then, warmUp }: SplashscreenProps = {}) {
  const navigator = useNavigator();
  const registry = useRegistry();
  const mounted = useMounted();
  const active = useRouteIsActive();
  // Where the check sends the user; it waits while a screen opened from the address covers the splash.
  const [destination, setDestination] = useState<string | null>(null);
  // Each new attempt runs the session check again, at once after the first.
  const [attempt, setAttempt] = useState(0);
  const [offline, setOffline] = useState(false);
  const [pageSplash] = useState(takePageSplash);
  useKeptPageSplash(pageSplash, active);
  useWarmUpDuringWait(then, warmUp);
  // An address naming a screen covers the splash in the app's first effects: drawing the artwork
  // only after the first commit keeps its chunk off that screen's first paint.
  const [firstCommitDone, setFirstCommitDone] = useState(false);
  useEffect(() => setFirstCommitDone(true), []);
  // The logo has been on screen since the page painted it.
  const firstCheckDelayMs = Math.max(0, sessionCheckDelayMs - (pageSplash?.shownForMs ?? 0));

  useEffect(() => {
    const timer = timers.setTimeout(
      () => {
        if (!isOnline()) {
          setOffline(true);
          return;
        }
        setOffline(false);
        void (async () => {
          try {
            const outcome = await resumeStoredSession(
              registry,
              () => mounted.current,
              then ?? routeNames.dashboard,
            );
            if (outcome === null || !mounted.current) return;
            setDestination(outcome === 'renewed' ? routeNames.dashboard : routeNames.login);
          } catch (error) {
            console.warn(`❌ Session check failed: ${textOf(error)}`);
            if (mounted.current) setDestination(routeNames.login);
          }
        })();
      },
      attempt === 0 ? firstCheckDelayMs : 0,
    );
    return () => timers.clearTimeout(timer);
  }, [registry, mounted, attempt, firstCheckDelayMs, then]);

  useEffect(() => (offline ? onBackOnline(() => setAttempt((count) => count + 1)) : undefined), [offline]);

  useEffect(() => {
    if (destination === null || !active) return;
    void navigator.pushReplacement(navigator.routeNamed(destination));
    if (destination === routeNames.dashboard && then !== undefined && then !== destination) {
      void navigator.pushNamed(then);
    }
  }, [destination, active, navigator, then]);

  return (
    <main
      aria-label="Noxel"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(pageSplash === null && { backgroundColor: colors.surfaceBlack }),
      }}
    >
      {/* Under a screen opened from the address, nobody sees the artwork: it waits to be uncovered. */}
      {pageSplash === null && active && firstCommitDone && (
        <Suspense fallback={null}>
          <SplashArtwork />
        </Suspense>
      )}
      {offline && <OfflineNotice onRetry={() => setAttempt((count) => count + 1)} />}
    </main>
  );
}

export const offlineTitle = 'You are offline';
export const offlineText = 'Check your connection. The app goes on by itself once you are back online.';

/** Started without a network: says so, and lets the user try again. */
function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 48,
        padding: 16,
        borderRadius: 16,
        background: 'rgba(0, 0, 0, 0.85)',
        color: colors.textPrimary,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <strong style={{ fontSize: 18 }}>{offlineTitle}</strong>
      <span style={{ fontSize: 14 }}>{offlineText}</span>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ backgroundColor: colors.goldAccent, color: colors.textOnAccent, fontWeight: 700 }}
      >
        Retry
      </Button>
    </div>
  );
}
