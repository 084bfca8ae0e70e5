// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { WalletTransaction } from '../data/model/wallet_transaction_model';
import { pageRoute } from '../platform/navigator';
import {
  loadWallet,
  renderWallet,
  setUpWallet,
  tearDownWallet,
  transactionJson,
  type WalletHarness,
  walletPaths,
} from '../test/app_widgets/wallet_test_kit';
import { deviceZone, setDeviceZone } from '../test/device_zone_test_kit';
import { groupByIstDay, TransactionHistoryPage } from './transaction_history_page';

/**
 * Recorded before any test changes the zone, so that afterEach can put it back for the tests that
 * follow.
 */
const zoneAtStart = deviceZone();
const historyConfig = {
  transaction_history_page: { title: 'Transaction History', content: { emptyText: 'No transactions yet.' } },
};

afterEach(() => {
  setDeviceZone(zoneAtStart);
  tearDownWallet();
});

/**
 * Passing null opens the page on a wallet that was never loaded, while an empty array means a
 * loaded wallet without records. The two must look different on the page.
 */
async function openHistory(loadFirst: JsonRecord[] | null): Promise<WalletHarness> {
  const setUp = await setUpWallet(historyConfig);
  if (loadFirst !== null) setUp.service.transactions = loadFirst;
  const opened = renderWallet(() => <h1>Home</h1>, setUp);
  // The wallet is loaded while the home page is showing, so the history page starts on a loaded
  // wallet, and its own request for page 1 comes on top.
  if (loadFirst !== null)
    await loadWallet(opened, (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()));
  await act(async () => {
    // The result of push is not awaited; settled is what waits for the wallet's work.
    void opened.navigator.push(pageRoute(() => <TransactionHistoryPage />));
    await opened.wallet.settled();
  });
  return opened;
}

type JsonRecord = Record<string, unknown>;

/**
 * Builds a model through the same JSON parsing as server data; change overrides single fields.
 */
function record(id: string, createdAt: string, change: JsonRecord = {}): WalletTransaction {
  return WalletTransaction.fromJson(transactionJson(id, createdAt, change));
}

/**
 * Day headings are the level 2 headings, in document order, so the result also shows how the days
 * are sorted.
 */
function groupHeadings(): string[] {
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

describe('groupByIstDay', () => {
  // The zones lie at, behind and far behind Indian time, so any use of the device's local date
  // would show up as a different grouping.
  it.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles'])(
    'on a device set to %s lists 20:00 UTC under the next Indian day, newest day first',
    (zone) => {
      setDeviceZone(zone);
      // India is 5:30 ahead of UTC: 20:00 on 5 March becomes 01:30 on 6 March, and 19:00 on 31
      // December becomes 00:30 on 1 January of the next year. The records come unsorted, with late
      // before later, to test the order inside a day as well.
      const groups = groupByIstDay([
        record('early', '2025-03-05T08:00:00Z'),
        record('late', '2025-03-05T20:00:00Z'),
        record('year', '2024-12-31T19:00:00Z'),
        record('later', '2025-03-05T21:00:00Z'),
      ]);
      expect(groups.map((group) => [group.date, group.transactions.map((t) => t.id)])).toEqual([
        ['06/03/2025', ['later', 'late']],
        ['05/03/2025', ['early']],
        ['01/01/2025', ['year']],
      ]);
    },
  );
});

describe('TransactionHistoryPage', () => {
  it('before the wallet was ever loaded shows an empty page with the configured title', async () => {
    const harness = await openHistory(null);
    expect(screen.getByRole('heading', { name: 'Transaction History' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('No transactions yet.')).toBeNull();
    // The page does ask for page 1 when it opens, but on a wallet that is not loaded this sends no
    // request.
    expect(harness.service.count(walletPaths.transactions)).toBe(0);
  });

  it('shows the empty text for a loaded wallet without records, and no page buttons', async () => {
    await openHistory([]);
    expect(screen.getByText('No transactions yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
  });

  it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])(
    'on a %s device lists the records under their IST days with label, IST time and amount',
    async (zone) => {
      setDeviceZone(zone);
      // One amount is a number and the other a string; both must come out with two decimals.
      await openHistory([
        transactionJson('w', '2025-03-05T20:00:00Z', { tt: 'withdrawal', ts: 'pending', umnt: 250 }),
        transactionJson('d', '2025-03-05T08:37:00Z', { umnt: '750.00' }),
      ]);
      // 20:00 UTC is 01:30 AM on the next Indian day, and 08:37 UTC is 02:07 PM on the same day.
      // The withdrawal carries a minus sign and the deposit a plus sign.
      expect(groupHeadings()).toEqual(['06/03/2025', '05/03/2025']);
      const late = within(screen.getByRole('region', { name: '06/03/2025' })).getByRole('listitem');
      expect(late).toHaveTextContent('Transaction Pending06/03/2025 01:30 AM-₹250.00');
      const early = within(screen.getByRole('region', { name: '05/03/2025' })).getByRole('listitem');
      expect(early).toHaveTextContent('Transaction Added05/03/2025 02:07 PM+₹750.00');
    },
  );

  it('pages with Next and Previous, showing every record fetched so far once', async () => {
    // Twelve records one day apart, from t0 on 20 March back to t11 on 9 March; 86,400,000
    // milliseconds make a day.
    const server = Array.from({ length: 12 }, (_, i) =>
      transactionJson(`t${i}`, new Date(Date.UTC(2025, 2, 20) - i * 86_400_000).toISOString()),
    );
    const harness = await openHistory(server);
    // The first page holds ten of the twelve records, which leaves two for Next.
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await harness.wallet.settled();
    });
    // The second page is added to the first instead of replacing it: 10 + 2 = 12.
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
      await harness.wallet.settled();
    });
    // Page 1 came again: the wallet holds its records once.
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    // Fetching page 1 again reports that more records follow, so Next returns although all twelve
    // are already listed.
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    const pages = harness.service.requests
      .filter((request) => request.url.includes(walletPaths.transactions))
      .map((request) => new URL(request.url).searchParams.get('page_number'));
    // The first 1 is the wallet's own load and the second the page's request on opening; then come
    // Next with 2 and Previous with 1.
    expect(pages).toEqual(['1', '1', '2', '1']);
  });

  it('shows the wallet error in place', async () => {
    const harness = await openHistory([]);
    // Without a balance the next load fails, which takes the wallet from loaded to error while the
    // page is open.
    harness.service.balance = null;
    await loadWallet(harness, (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()));
    expect(screen.getByText('Failed to load wallet data')).toBeInTheDocument();
  });

  it('Retry after an error loads the wallet again and lists its records', async () => {
    const harness = await openHistory([]);
    const balance = harness.service.balance;
    harness.service.balance = null;
    await loadWallet(harness, (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()));
    // The balance is restored before Retry is clicked, so the second load can succeed.
    harness.service.balance = balance;
    // The click itself is the trigger handed to loadWallet, so the helper waits for the load that
    // the button starts.
    await loadWallet(harness, () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByText('Failed to load wallet data')).not.toBeInTheDocument();
    expect(screen.getByText('No transactions yet.')).toBeInTheDocument();
  });
});
