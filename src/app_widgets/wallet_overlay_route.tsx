import { lazy, Suspense } from 'react';
import { type NavigatorState, showDialog } from '../platform/navigator';

const WalletOverlay = lazy(() =>
  import('./wallet_overlay').then((module) => ({ default: module.WalletOverlay })),
);

/** Shows the wallet overlay as a dialog; its close action closes that dialog. */
export function showWalletOverlay(navigator: NavigatorState): Promise<unknown> {
  return showDialog(
    navigator,
    () => (
      <Suspense fallback={null}>
        <WalletOverlay onClose={() => navigator.pop()} />
      </Suspense>
    ),
    { bare: true, label: 'Wallet' },
  );
}
