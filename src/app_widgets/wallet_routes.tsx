import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, type ReactNode, Suspense } from 'react';
import { pageRoute, type Route } from '../platform/navigator';

// The wallet's pages load on demand, the first time one is opened.
const QRPaymentScreen = lazy(() =>
  import('./qr_payment_screen').then((module) => ({ default: module.QRPaymentScreen })),
);
const WithdrawPage = lazy(() =>
  import('./withdraw_page').then((module) => ({ default: module.WithdrawPage })),
);
const TransactionHistoryPage = lazy(() =>
  import('../screen/transaction_history_page').then((module) => ({ default: module.TransactionHistoryPage })),
);

function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      }}
    >
      <CircularProgress />
    </Box>
  );
}

function onDemand(page: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{page}</Suspense>;
}

/** Closes with true once a deposit report was accepted. */
export function qrPaymentRoute(): Route<boolean> {
  return pageRoute<boolean>(() => onDemand(<QRPaymentScreen />));
}

export function withdrawRoute(): Route {
  return pageRoute(() => onDemand(<WithdrawPage />));
}

export function transactionHistoryRoute(): Route {
  return pageRoute(() => onDemand(<TransactionHistoryPage />));
}
