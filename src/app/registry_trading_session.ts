import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import {
  LoginUserError,
  LoginUserLoaded,
  LoginUserLoading,
} from '../data/bloc/login_user_bloc/login_user_state';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { getPlatform } from '../platform/platform';
import type { Registry } from '../platform/registry';
import { accessTokenKey } from '../remote/token_keys';
import { type BalanceReading, type ProfileStatus, TradingSession } from '../screen/nav_pages/trading_session';
import { textOf } from '../utils/error_text';

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;
export const balanceUnavailableText = 'Your wallet balance could not be loaded. Please try again.';

/** The trading pages' session over the app's profile holder and wallet. */
export class RegistryTradingSession extends TradingSession {
  constructor(private readonly registry: Registry) {
    super();
  }

  private get user(): LoginUserBloc {
    return this.registry.lookup(LoginUserBloc);
  }

  profileStatus(): ProfileStatus {
    const state = this.user.state;
    if (state instanceof LoginUserLoaded) return 'loaded';
    if (state instanceof LoginUserLoading) return 'loading';
    if (state instanceof LoginUserError) return 'error';
    return 'initial';
  }

  subscribeProfile(listener: () => void): () => void {
    return this.user.subscribe(() => listener());
  }

  fetchProfile(): void {
    this.user.add(new FetchLoginUser());
  }

  // No wallet strip is drawn yet, so there is nothing to redraw.
  refreshWallet(): void {}

  /** The balance the wallet screens show ("bal"), freshly asked for. */
  async loadBalance(): Promise<BalanceReading> {
    try {
      const text = (await this.registry.lookup(NoxelRepo).getWalletBalance()).trim();
      return decimalPattern.test(text) ? { balance: Number(text) } : { failure: balanceUnavailableText };
    } catch (error) {
      console.warn(`❌ Wallet balance for the entry check failed: ${textOf(error)}`);
      return { failure: balanceUnavailableText };
    }
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await getPlatform().credentialStore.read(accessTokenKey);
    return token !== null && token !== '';
  }
}
