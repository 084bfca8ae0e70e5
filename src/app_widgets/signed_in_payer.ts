import { useCallback } from 'react';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { LoginUserLoaded } from '../data/bloc/login_user_bloc/login_user_state';
import { useLookup } from '../platform/registry';

/** Who reports a deposit: the signed-in user's name and phone number. */
export interface Payer {
  readonly name: string;
  readonly mobile: string;
}

/**
 * Reads the payer from the user profile holder at the moment of the call (never waiting for it),
 * or null while no profile is loaded.
 */
export function useSignedInPayer(): () => Payer | null {
  const profile = useLookup(LoginUserBloc);
  return useCallback(() => {
    const state = profile.state;
    if (!(state instanceof LoginUserLoaded)) return null;
    const user = state.model.data?.user ?? null;
    return { name: user?.userProfileDetails?.username ?? 'User', mobile: user?.phoneNumber ?? '' };
  }, [profile]);
}
