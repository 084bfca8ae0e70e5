import { useMemo } from 'react';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser, LogoutUser, UpdateUserProfile } from '../data/bloc/login_user_bloc/login_user_event';
import {
  LoginUserError,
  LoginUserLoaded,
  LoginUserLoading,
  type LoginUserState,
} from '../data/bloc/login_user_bloc/login_user_state';
import type { LoginUserModel } from '../data/model/login_user_model';
import { useBlocState } from '../platform/bloc';
import { type NavigatorState, useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { routeNames } from '../platform/route_names';
import type { HeaderProfileState } from './app_header_bar';
import type { HeaderProfile, ProfileActions } from './profile_popup_session';

export const defaultUsername = 'User';

function headerProfileOf(model: LoginUserModel): HeaderProfile {
  const user = model.data?.user ?? null;
  return {
    username: user?.userProfileDetails?.username ?? defaultUsername,
    phone: user?.phoneNumber ?? '',
    pictureUrl: user?.profilePicture?.url ?? '',
  };
}

function headerStateOf(state: LoginUserState): HeaderProfileState {
  if (state instanceof LoginUserLoaded) return { kind: 'loaded', profile: headerProfileOf(state.model) };
  if (state instanceof LoginUserLoading) return { kind: 'loading' };
  return { kind: 'other' };
}

/**
 * Adds the update and watches the holder until the next loaded or error state; the states between
 * are ignored. A refused update leaves the holder without a profile, so the earlier one is fetched
 * again and the header comes back with the values it had.
 */
function updateAndWatch(bloc: LoginUserBloc, username: string, phoneNumber: string): Promise<string | null> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof LoginUserLoaded) {
        stop();
        resolve(null);
      } else if (state instanceof LoginUserError) {
        stop();
        resolve(state.message);
        bloc.add(new FetchLoginUser());
      }
    });
    bloc.add(new UpdateUserProfile(username, phoneNumber));
  });
}

/** Every screen gives way to the login screen, so the back action cannot reach a signed-out screen. */
function replaceAllByLogin(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.login), () => false);
}

/** The signed-in user as the headers draw it, and what the popup does with it. */
export function useHeaderProfile(): { state: HeaderProfileState; actions: ProfileActions } {
  const bloc = useLookup(LoginUserBloc);
  const navigator = useNavigator();
  const blocState = useBlocState(bloc);
  const state = useMemo(() => headerStateOf(blocState), [blocState]);
  const actions = useMemo<ProfileActions>(
    () => ({
      update: (username, phoneNumber) => updateAndWatch(bloc, username, phoneNumber),
      logout: () => {
        bloc.add(new LogoutUser());
        replaceAllByLogin(navigator);
      },
    }),
    [bloc, navigator],
  );
  return { state, actions };
}
