import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { routeNames } from '../app/route_names';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import { renewStoredSession } from '../data/repository/stored_session';
import { Curves } from '../platform/animation';
import { isOnline, onBackOnline } from '../platform/connectivity';
import { useNavigator, useRouteIsActive } from '../platform/navigator';
import { useRegistry } from '../platform/registry';
import { timers } from '../platform/timers';
import { useMounted } from '../platform/use_mounted';
import { AssetHelper } from '../utils/asset_helper';
import { textOf } from '../utils/error_text';

export const sessionCheckDelayMs = 3000;
const logoDurationMs = 1500;
const ringDurationMs = 2000;

const ringPulse = keyframes`
  from { opacity: 0.2; transform: scale(1); }
  to { opacity: 0.6; transform: scale(1.5); }
`;
const logoScale = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;
const logoFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const Ring = styled.div`
  position: absolute;
  width: 200px;
  height: 200px;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.2);
  animation: ${ringPulse} ${ringDurationMs}ms linear infinite alternate;
`;
const LogoScale = styled.div`
  position: relative;
  animation: ${logoScale} ${logoDurationMs}ms ${Curves.easeOutBack.css ?? 'ease-out'} both;
`;
const LogoFade = styled.div`
  animation: ${logoFade} ${logoDurationMs}ms ${Curves.easeIn.css ?? 'ease-in'} both;
`;

/** The first screen: the animated logo, then the session check decides where the user goes. */
export function Splashscreen() {
  const navigator = useNavigator();
  const registry = useRegistry();
  const mounted = useMounted();
  const active = useRouteIsActive();
  // Where the check sends the user; it waits while a screen opened from the address covers the splash.
  const [destination, setDestination] = useState<string | null>(null);
  // Each new attempt runs the session check again, at once after the first.
  const [attempt, setAttempt] = useState(0);
  const [offline, setOffline] = useState(false);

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
            const outcome = await renewStoredSession(() => mounted.current);
            if (outcome === null || !mounted.current) return;
            if (outcome === 'renewed') {
              registry.lookup(LoginUserBloc).add(new FetchLoginUser());
              setDestination(routeNames.dashboard);
            } else {
              setDestination(routeNames.login);
            }
          } catch (error) {
            console.warn(`❌ Session check failed: ${textOf(error)}`);
            if (mounted.current) setDestination(routeNames.login);
          }
        })();
      },
      attempt === 0 ? sessionCheckDelayMs : 0,
    );
    return () => timers.clearTimeout(timer);
  }, [registry, mounted, attempt]);

  useEffect(() => (offline ? onBackOnline(() => setAttempt((count) => count + 1)) : undefined), [offline]);

  useEffect(() => {
    if (destination !== null && active) void navigator.pushReplacement(navigator.routeNamed(destination));
  }, [destination, active, navigator]);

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
        backgroundColor: '#000',
        backgroundImage: AssetHelper.buildImageProvider('assets/images/app_bg.png').css,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Ring data-testid="splash-ring" />
      <LogoScale>
        <LogoFade>
          {AssetHelper.buildCachedImage('assets/images/logo_noxel.png', { width: 120, height: 120 })}
        </LogoFade>
      </LogoScale>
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
        color: '#FFFFFF',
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
        sx={{ backgroundColor: '#DEBE85', color: '#000000', fontWeight: 700 }}
      >
        Retry
      </Button>
    </div>
  );
}
