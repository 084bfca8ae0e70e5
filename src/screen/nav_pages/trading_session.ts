import { useCallback, useSyncExternalStore } from 'react';
import type { Route } from '../../platform/navigator';

/** Where the signed-in user's profile is: it gates the trading pages' requests and their header. */
export type ProfileStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The wallet balance as the wallet holder loaded it, or why it could not be loaded. */
export type BalanceReading = { readonly balance: number } | { readonly failure: string };

/**
 * What the trading pages need of the user's session: the profile and the wallet. Looked up in the
 * registry, so every page of the trading flow, on whichever route, reaches the same one.
 */
export abstract class TradingSession {
  abstract profileStatus(): ProfileStatus;
  /** Called on every new profile state. */
  abstract subscribeProfile(listener: () => void): () => void;
  abstract fetchProfile(): void;
  abstract refreshWallet(): void;
  /** Reloads the wallet and resolves with the balance it loaded. */
  abstract loadBalance(): Promise<BalanceReading>;
  /** Whether a token from sign-in is stored. */
  abstract hasAccessToken(): Promise<boolean>;
  /** The add-money screen; it closes with true once a deposit report was accepted. */
  abstract addMoneyRoute(): Route<unknown>;
}

/** The profile status, re-rendering on every profile state. */
export function useProfileStatus(session: TradingSession): ProfileStatus {
  const subscribe = useCallback((onChange: () => void) => session.subscribeProfile(onChange), [session]);
  const snapshot = useCallback(() => session.profileStatus(), [session]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
