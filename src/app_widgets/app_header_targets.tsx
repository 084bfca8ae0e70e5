/*
 * Builds the callbacks behind the header's items, all acting on the navigator found by the calling
 * component. The spinner page and the wallet are loaded on first use and pushed as pages with a
 * progress ring until their code is in; the dashboard and the privacy policy are opened by route
 * name.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, type ReactNode, Suspense, useMemo } from 'react';
import { routeNames } from '../app/route_names';
import { pageRoute, useNavigator } from '../platform/navigator';
import type { HeaderTargets } from './app_header_bar';

/**
 * lazy expects a default export, so the named one is wrapped. It is created at module level
 * because a lazy component made during a render would be a new type each time and lose its state.
 */
const WalletOverlay = lazy(() =>
  import('./wallet_overlay').then((module) => ({ default: module.WalletOverlay })),
);
const SpinnerPage = lazy(() =>
  import('../screen/spinner_page').then((module) => ({ default: module.SpinnerPage })),
);

function onDemand(page: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#000',
          }}
        >
          <CircularProgress aria-label="Loading" />
        </Box>
      }
    >
      {page}
    </Suspense>
  );
}

/** Where the header's items lead, on the navigator that shows the header. */
export function useHeaderTargets(): HeaderTargets {
  const navigator = useNavigator();
  // The same object is returned until the navigator changes.
  return useMemo(
    () => ({
      openSpinner: () => void navigator.push(pageRoute(() => onDemand(<SpinnerPage />))),
      // The dashboard replaces the whole stack, so taps on the logo never pile dashboards up.
      openDashboard: () =>
        void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.dashboard), () => false),
      openWallet: () =>
        void navigator.push(pageRoute(() => onDemand(<WalletOverlay onClose={() => navigator.pop()} />))),
      openPrivacyPolicy: () => void navigator.pushNamed(routeNames.privacyPolicy),
    }),
    [navigator],
  );
}
