import { useCallback, useEffect } from 'react';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import { LoginUserLoaded, LoginUserLoading } from '../data/bloc/login_user_bloc/login_user_state';
import { useLookup } from '../platform/registry';

/** Who reports a deposit: the signed-in user's name and phone number. */
export interface Payer {
  readonly name: string;
  readonly mobile: string;
}

/**
 * Reads the payer from the user profile holder at the moment of the call (never waiting for it),
 * or null while no profile is loaded. A screen that reports in the user's name asks for the
 * record when it starts without one: right after an OTP sign-in nothing has loaded it yet.
 */
export function useSignedInPayer(): () => Payer | null {
  const profile = useLookup(LoginUserBloc);
  useEffect(() => {
    const state = profile.state;
    if (!(state instanceof LoginUserLoaded) && !(state instanceof LoginUserLoading))
      profile.add(new FetchLoginUser());
  }, [profile]);
  return useCallback(() => {
    const state = profile.state;
    if (!(state instanceof LoginUserLoaded)) return null;
    const user = state.model.data?.user ?? null;
    return { name: user?.userProfileDetails?.username ?? 'User', mobile: user?.phoneNumber ?? '' };
  }, [profile]);
}
