import { pageRoute, type Route } from '../platform/navigator';
import { onDemandScreen } from '../platform/on_demand';

// The wallet's pages load on demand, the first time one is opened.
const QRPaymentScreen = onDemandScreen('QRPaymentScreen', () => import('./qr_payment_screen'));
const WithdrawPage = onDemandScreen('WithdrawPage', () => import('./withdraw_page'));
const TransactionHistoryPage = onDemandScreen<'TransactionHistoryPage', object>(
  'TransactionHistoryPage',
  () => import('./transaction_history_page'),
);

/** Closes with true once a deposit report was accepted. */
export function qrPaymentRoute(): Route<boolean> {
  return pageRoute<boolean>(() => <QRPaymentScreen />);
}

export function withdrawRoute(): Route {
  return pageRoute(() => <WithdrawPage />);
}

export function transactionHistoryRoute(): Route {
  return pageRoute(() => <TransactionHistoryPage />);
}
