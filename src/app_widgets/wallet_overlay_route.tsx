import { type NavigatorState, showDialog } from '../platform/navigator';
import { onDemandScreen } from '../platform/on_demand';

const WalletOverlay = onDemandScreen('WalletOverlay', () => import('./wallet_overlay'));

/** Shows the wallet overlay as a dialog; its close action closes that dialog. */
export function showWalletOverlay(navigator: NavigatorState): Promise<unknown> {
  return showDialog(navigator, () => <WalletOverlay onClose={() => navigator.pop()} />, {
    bare: true,
    label: 'Wallet',
  });
}
