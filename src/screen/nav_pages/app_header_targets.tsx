import { useMemo } from 'react';
import type { HeaderTargets } from '../../app_widgets/app_header_bar';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { onDemandScreen } from '../../platform/on_demand';
import { routeNames } from '../../platform/route_names';

const WalletOverlay = onDemandScreen('WalletOverlay', () => import('../../app_widgets/wallet_overlay'));
const SpinnerPage = onDemandScreen('SpinnerPage', () => import('../spinner_page'));

/** Where the header's items lead, on the navigator that shows the header. */
export function useHeaderTargets(): HeaderTargets {
  const navigator = useNavigator();
  return useMemo(
    () => ({
      openSpinner: () => void navigator.push(pageRoute(() => <SpinnerPage />)),
      // The dashboard replaces the whole stack, so taps on the logo never pile dashboards up.
      openDashboard: () =>
        void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.dashboard), () => false),
      openWallet: () =>
        void navigator.push(pageRoute(() => <WalletOverlay onClose={() => navigator.pop()} />)),
      openPrivacyPolicy: () => void navigator.pushNamed(routeNames.privacyPolicy),
    }),
    [navigator],
  );
}
