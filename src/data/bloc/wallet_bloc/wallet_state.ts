import type { WalletTransaction } from '../../model/wallet_transaction_model';

export type TransactionGroups = ReadonlyMap<string, readonly WalletTransaction[]>;

export abstract class WalletState {}

export class WalletInitial extends WalletState {}

export class WalletLoading extends WalletState {}

export class WalletLoaded extends WalletState {
  constructor(
    /** The server's "bal" as it came (250, 250.5, 250.50); parsed only for checks. */
    readonly balance: string,
    /** Newest first. */
    readonly transactions: readonly WalletTransaction[],
    /** Day label to that day's transactions, newest day first. */
    readonly groupedTransactions: TransactionGroups,
    readonly currentPage: number,
    readonly hasMore: boolean,
    /** The locked bonus part of the balance as the server sent it; null when it did not say. */
    readonly lockedBonus: string | null = null,
  ) {
    super();
  }

  copyWith(changes: {
    transactions?: readonly WalletTransaction[];
    groupedTransactions?: TransactionGroups;
    currentPage?: number;
    hasMore?: boolean;
  }): WalletLoaded {
    return new WalletLoaded(
      this.balance,
      changes.transactions ?? this.transactions,
      changes.groupedTransactions ?? this.groupedTransactions,
      changes.currentPage ?? this.currentPage,
      changes.hasMore ?? this.hasMore,
      this.lockedBonus,
    );
  }
}

export class WalletError extends WalletState {
  constructor(readonly message: string) {
    super();
  }
}
