/*
 * Turns wallet events into the states the screens show: a full load asks for the balance and then
 * the first page, a request for more merges one page into the loaded list, and a reset returns to
 * the initial state. Both kinds of load pass their records through onePerId, newestFirst and
 * _groupTransactions in that order, so the list is free of repeated ids and sorted before it is
 * split into days. They share one counter, latestLoad: a load whose number is no longer the newest
 * emits neither result nor error.
 */
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import { Bloc, type Emitter } from '../../../platform/bloc';
import { getPlatform } from '../../../platform/platform';
import { textOf } from '../../../utils/error_text';
import type { WalletTransaction } from '../../model/wallet_transaction_model';
import { type NoxelRepo, walletPageSize } from '../../repository/noxel_repo';
import {
  FetchMoreWalletTransactions,
  FetchWalletBalanceAndTransactions,
  ResetWallet,
  type WalletEvent,
} from './wallet_event';
import {
  type TransactionGroups,
  WalletError,
  WalletInitial,
  WalletLoaded,
  WalletLoading,
  type WalletState,
} from './wallet_state';

export type WalletRepository = Pick<NoxelRepo, 'getWalletBalanceDetails' | 'getWalletTransactions'>;

const dayMs = 86_400_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Uses the device's local calendar, so any two times on the same local day give the same number
 * and days can be compared with ===.
 */
function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function formatDate(date: Date): string {
  // getMonth() counts from 0: 5 March 2025 gives month 2, and the text becomes 05/03/2025.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function newestFirst(transactions: readonly WalletTransaction[]): WalletTransaction[] {
  // Sorts a copy because sort() works in place and the input may be the list held by a state.
  // Records with equal times keep their order.
  return [...transactions].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * One record per non-empty id, the copy fetched last winning (its status is the newest); records
 * without an id cannot be told apart and all stay. Every view of the list then shows each once.
 */
export function onePerId(transactions: readonly WalletTransaction[]): WalletTransaction[] {
  // A later record overwrites the index of an earlier one. For the ids a, "", a the map holds a →
  // 2, so the filter drops index 0 and keeps 1 and 2.
  const lastIndexOfId = new Map<string, number>();
  transactions.forEach((transaction, index) => {
    if (transaction.id !== '') lastIndexOfId.set(transaction.id, index);
  });
  return transactions.filter(
    (transaction, index) => transaction.id === '' || lastIndexOfId.get(transaction.id) === index,
  );
}

/** The wallet API can be switched off by the UI configuration; anything but a false "enabled" keeps it on. */
function walletApiEnabled(): boolean {
  try {
    const enabled = DynamicUIConfigManager.instance.getScreenConfig('wallet_api')?.enabled;
    return enabled !== false;
  } catch {
    // A failure while reading the configuration counts as "on", so it cannot hide the wallet.
    return true;
  }
}

function logFailure(what: string, error: unknown): void {
  console.warn(`❌ ${what}: ${textOf(error)}`);
  if (error instanceof Error && error.stack !== undefined) console.warn(error.stack);
}

/** The user's balance and transactions for every screen that shows them; one for the app. */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  /** Each load takes the next number; only the newest load may emit its result. */
  private latestLoad = 0;

  constructor(readonly repo: WalletRepository) {
    // With compareByValue a state equal to the current one is not emitted again: two full loads
    // started together show one WalletLoading.
    super(new WalletInitial(), { compareByValue: true });
    this.on(FetchWalletBalanceAndTransactions, (_event, emit) => this._onFetchAll(emit));
    this.on(FetchMoreWalletTransactions, (event, emit) => this._onFetchMore(event, emit));
    this.on(ResetWallet, (_event, emit) => {
      // Outdates the loads still running; without this a late reply would replace WalletInitial
      // with the previous user's wallet.
      this.latestLoad += 1;
      emit(new WalletInitial());
    });
  }

  private async _onFetchAll(emit: Emitter<WalletState>): Promise<void> {
    // Taken before the switch is checked, so an empty wallet from a switched-off API also outdates
    // earlier loads.
    const load = ++this.latestLoad;
    if (!walletApiEnabled()) {
      emit(new WalletLoaded('0.00', [], new Map(), 1, false));
      return;
    }
    emit(new WalletLoading());
    try {
      const balance = await this.repo.getWalletBalanceDetails();
      const fetched = await this.repo.getWalletTransactions(1);
      if (load !== this.latestLoad) return;
      // `fetched` keeps its raw length for hasMore: ten records with one id repeated still count
      // as a full page, though nine are held.
      const transactions = newestFirst(onePerId(fetched));
      emit(
        new WalletLoaded(
          balance.balance,
          transactions,
          this._groupTransactions(transactions),
          1,
          fetched.length === walletPageSize,
          balance.lockedBonus,
        ),
      );
    } catch (error) {
      // Logged even for an outdated load; the number decides just whether the error is shown.
      logFailure('Failed to load wallet data', error);
      if (load === this.latestLoad) emit(new WalletError('Failed to load wallet data'));
    }
  }

  private async _onFetchMore(event: FetchMoreWalletTransactions, emit: Emitter<WalletState>): Promise<void> {
    if (!(this.state instanceof WalletLoaded)) return;
    const load = ++this.latestLoad;
    try {
      const fetched = await this.repo.getWalletTransactions(event.page);
      // Read again after the request, so the page is merged into the list held now.
      const loaded = this.state;
      if (load !== this.latestLoad || !(loaded instanceof WalletLoaded)) return;
      // The fetched records go last because onePerId lets the later copy win, which brings in a
      // changed status.
      const transactions = newestFirst(onePerId([...loaded.transactions, ...fetched]));
      emit(
        loaded.copyWith({
          transactions,
          groupedTransactions: this._groupTransactions(transactions),
          currentPage: event.page,
          hasMore: fetched.length === walletPageSize,
        }),
      );
    } catch (error) {
      logFailure('Failed to load more transactions', error);
      if (load === this.latestLoad) emit(new WalletError('Failed to load more transactions'));
    }
  }

  /** Groups by the device's calendar day, keys in order of first use ("Today - ", "Yesterday - "). */
  _groupTransactions(transactions: readonly WalletTransaction[]): TransactionGroups {
    const today = localMidnight(new Date(getPlatform().clock.now()));
    const yesterday = today - dayMs;
    const groups = new Map<string, WalletTransaction[]>();
    // Nothing is sorted here: the order of days and of records within a day is that of the list
    // passed in.
    for (const transaction of transactions) {
      const day = localMidnight(transaction.createdAt);
      const date = formatDate(transaction.createdAt);
      const key = day === today ? `Today - ${date}` : day === yesterday ? `Yesterday - ${date}` : date;
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [transaction]);
      else group.push(transaction);
    }
    return groups;
  }
}
