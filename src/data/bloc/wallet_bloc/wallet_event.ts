export abstract class WalletEvent {}

/** Load balance and transactions afresh, from the first page. */
export class FetchWalletBalanceAndTransactions extends WalletEvent {}

/** Fetch a further page (1-based) and merge it into the loaded list. */
export class FetchMoreWalletTransactions extends WalletEvent {
  constructor(readonly page: number) {
    super();
  }
}

/** Forgets the wallet of the user who signed out; loads still running are dropped. */
export class ResetWallet extends WalletEvent {}
