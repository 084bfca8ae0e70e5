/*
 * Gives the trading pages the profile and wallet without the blocs behind them: bloc states become
 * a ProfileStatus or a BalanceReading, and calls become bloc events. It keeps no state of its own
 * but looks up the shared blocs at each call, so other users of those blocs see a load started
 * here. Profile loads are followed through subscribeProfile, whereas loadBalance waits for its
 * result.
 */
import { qrPaymentRoute } from '../app_widgets/wallet_routes';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import {
  LoginUserError,
  LoginUserLoaded,
  LoginUserLoading,
} from '../data/bloc/login_user_bloc/login_user_state';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { WalletError, WalletLoaded } from '../data/bloc/wallet_bloc/wallet_state';
import type { Route } from '../platform/navigator';
import type { Registry } from '../platform/registry';
import { readAccessToken } from '../remote/access_token';
import { type BalanceReading, type ProfileStatus, TradingSession } from '../screen/nav_pages/trading_session';

/**
 * Accepts '250.50', '-3', '5.' and '.5', and refuses '1e3', '1,000' and empty text, which Number
 * would turn into a balance of 0.
 */
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;
export const balanceUnavailableText = 'Your wallet balance could not be loaded. Please try again.';

/** The trading pages' session over the app's profile and wallet holders. */
export class RegistryTradingSession extends TradingSession {
  constructor(private readonly registry: Registry) {
    super();
  }

  private get user(): LoginUserBloc {
    return this.registry.lookup(LoginUserBloc);
  }

  private get wallet(): WalletBloc {
    return this.registry.lookup(WalletBloc);
  }

  profileStatus(): ProfileStatus {
    const state = this.user.state;
    if (state instanceof LoginUserLoaded) return 'loaded';
    if (state instanceof LoginUserLoading) return 'loading';
    if (state instanceof LoginUserError) return 'error';
    // Any other state of the bloc counts as not yet loaded.
    return 'initial';
  }

  subscribeProfile(listener: () => void): () => void {
    return this.user.subscribe(() => listener());
  }

  fetchProfile(): void {
    this.user.add(new FetchLoginUser());
  }

  refreshWallet(): void {
    this.wallet.add(new FetchWalletBalanceAndTransactions());
  }

  /** Reloads the wallet and reads the balance it shows ("bal"), once every load has answered. */
  async loadBalance(): Promise<BalanceReading> {
    const wallet = this.wallet;
    wallet.add(new FetchWalletBalanceAndTransactions());
    // Without this wait, the state read next could be the one from before the reload.
    await wallet.settled();
    const state = wallet.state;
    if (state instanceof WalletLoaded) {
      const text = state.balance.trim();
      return decimalPattern.test(text) ? { balance: Number(text) } : { failure: balanceUnavailableText };
    }
    // An error with an empty message falls through to the general text, so the page has something
    // to show.
    if (state instanceof WalletError && state.message !== '') return { failure: state.message };
    return { failure: balanceUnavailableText };
  }

  addMoneyRoute(): Route<unknown> {
    return qrPaymentRoute();
  }

  async hasAccessToken(): Promise<boolean> {
    // Tells only that a token is stored, not that the server still accepts it.
    return (await readAccessToken()) !== '';
  }
}
