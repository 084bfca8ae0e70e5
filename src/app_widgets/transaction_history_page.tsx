/*
 * Shows the wallet's transactions grouped by Indian calendar day and follows the shared WalletBloc
 * for its content. The page requests page 1 when it mounts; Next and Previous request further
 * pages, and each new wallet state redraws the list. The records stay in the wallet, and the page
 * itself remembers only the current page number. Loading, error, empty and filled states each have
 * their own body below a title bar that is shown throughout.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import {
  FetchMoreWalletTransactions,
  FetchWalletBalanceAndTransactions,
} from '../data/bloc/wallet_bloc/wallet_event';
import { WalletError, WalletLoaded, WalletLoading } from '../data/bloc/wallet_bloc/wallet_state';
import type { WalletTransaction } from '../data/model/wallet_transaction_model';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useBlocState } from '../platform/bloc';
import { LoadFailed, Waiting } from '../platform/load_states';
import { useLookup } from '../platform/registry';
import { colors } from '../utils/design_tokens';
import { Centred } from './centred';
import { keyedRows, TransactionRow } from './transaction_row';
import { walletColors } from './wallet_look';
import { WalletPageBar } from './wallet_page_bar';

export interface IstDayGroup {
  /** dd/MM/yyyy of the Indian Standard Time date. */
  readonly date: string;
  /**
   * Holds at least one record, because a group is created together with its first transaction.
   */
  readonly transactions: readonly WalletTransaction[];
}

/**
 * Gives 5 as 05 and leaves 12 as it is, so dates keep a fixed width.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function istDate(transaction: WalletTransaction): string {
  // istTime carries the Indian clock in its UTC fields, so it has to be read with the UTC getters;
  // local getters would shift it by the device's zone. A record at 20:00 UTC on 5 March 2025 gives
  // 06/03/2025. Months count from 0, hence the + 1.
  const ist = transaction.istTime;
  return `${pad(ist.getUTCDate())}/${pad(ist.getUTCMonth() + 1)}/${ist.getUTCFullYear()}`;
}

/** dd/MM/yyyy read back as a sortable number. */
function dateOrder(date: string): number {
  // The day comes first in the text, so the strings themselves do not sort by time. 06/03/2025
  // becomes 2025 * 10,000 + 3 * 100 + 6 = 20250306, which grows with the date.
  const [day, month, year] = date.split('/').map(Number);
  return year * 10_000 + month * 100 + day;
}

/** Groups by the IST date, newest day first, each day newest first. */
export function groupByIstDay(transactions: readonly WalletTransaction[]): IstDayGroup[] {
  // Keyed by the formatted date, so records of one day meet in one group even when they are not
  // adjacent in the input.
  const groups = new Map<string, WalletTransaction[]>();
  for (const transaction of transactions) {
    const date = istDate(transaction);
    const group = groups.get(date);
    if (group === undefined) groups.set(date, [transaction]);
    else group.push(transaction);
  }
  // Days are sorted by their number and records by their time, both descending. Each list is
  // copied before sorting, and the input array is never changed. Records with equal times keep
  // their input order, because the sort is stable.
  return [...groups.entries()]
    .sort(([a], [b]) => dateOrder(b) - dateOrder(a))
    .map(([date, list]) => ({
      date,
      transactions: [...list].sort((a, b) => b.istTime.getTime() - a.istTime.getTime()),
    }));
}

/** Every transaction fetched so far, grouped by day in Indian Standard Time, with Previous and Next. */
export function TransactionHistoryPage() {
  const wallet = useLookup(WalletBloc);
  const state = useBlocState(wallet);
  // Created once per mounted page and reused on later renders.
  const config = useMemo(() => new ScreenConfigHelper('transaction_history_page'), []);
  // Decides which page is requested next and whether Previous is shown. It does not filter the
  // list, which holds everything fetched so far.
  const [currentPage, setCurrentPage] = useState(1);

  // Runs on mount and again only if another wallet instance is looked up. On a loaded wallet it
  // fetches page 1 again.
  useEffect(() => {
    wallet.add(new FetchMoreWalletTransactions(1));
  }, [wallet]);

  // The number changes at once, before the fetch has answered. Going back also sends a request;
  // the wallet keeps records it already has only once.
  const turnTo = (page: number) => {
    setCurrentPage(page);
    wallet.add(new FetchMoreWalletTransactions(page));
  };

  // Stays null for a state that no branch handles, such as a wallet that was never loaded; the
  // page then shows just its title bar.
  let body: ReactNode = null;
  if (state instanceof WalletLoading)
    body = (
      <Centred inRow>
        <Waiting text="Loading transactions..." />
      </Centred>
    );
  else if (state instanceof WalletError) {
    // A later page is fetched only onto a loaded wallet, so a retry loads the wallet again.
    body = (
      <Centred inRow>
        <LoadFailed
          message={state.message}
          color={walletColors.error}
          onRetry={() => {
            // Goes back to the first page together with the fresh load, otherwise Previous would
            // still show and Next would skip ahead.
            setCurrentPage(1);
            wallet.add(new FetchWalletBalanceAndTransactions());
          }}
        />
      </Centred>
    );
  } else if (state instanceof WalletLoaded && state.transactions.length === 0) {
    // Tested before the list branch, which also holds the page buttons, so an empty wallet shows
    // neither Next nor Previous.
    body = (
      <Centred inRow>
        <Typography sx={{ color: walletColors.muted }}>{config.getString('content.emptyText')}</Typography>
      </Centred>
    );
  } else if (state instanceof WalletLoaded) {
    const groups = groupByIstDay(state.transactions);
    // Previous depends on the local page number, but Next depends on hasMore from the wallet,
    // since the page does not know how many records exist.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        {groups.map((group) => (
          <Box component="section" key={group.date} aria-label={group.date} sx={{ mb: 2 }}>
            <Typography
              component="h2"
              sx={{ color: walletColors.gold, fontWeight: 700, fontSize: 14, my: 1 }}
            >
              {group.date}
            </Typography>
            <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {keyedRows(group.transactions).map(({ key, transaction }) => (
                <TransactionRow key={key} transaction={transaction} />
              ))}
            </Box>
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
          {currentPage > 1 && (
            <Button
              variant="outlined"
              onClick={() => turnTo(currentPage - 1)}
              sx={{ textTransform: 'none', color: colors.textPrimary, borderColor: walletColors.gold }}
            >
              Previous
            </Button>
          )}
          {state.hasMore && (
            <Button
              variant="contained"
              onClick={() => turnTo(currentPage + 1)}
              sx={{ textTransform: 'none', background: walletColors.gold, color: walletColors.onGold }}
            >
              Next
            </Button>
          )}
        </Box>
      </Box>
    );
  }

  // The fixed full height with a column layout lets the list take the remaining space and scroll
  // by itself while the title bar stays in place.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: walletColors.page,
      }}
    >
      <WalletPageBar title={config.getString('title')} />
      {body}
    </Box>
  );
}
