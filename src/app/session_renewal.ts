import { FilterBloc } from '../data/bloc/filter_bloc/filter_bloc';
import { FetchFiltersAhead } from '../data/bloc/filter_bloc/filter_event';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import {
  renewStoredSession,
  type StoredSessionOutcome,
  storedTokensPresent,
} from '../data/repository/stored_session';
import type { Registry } from '../platform/registry';
import { routeNames } from '../platform/route_names';
import { StoredSessionCheck } from '../screen/stored_session_check';

/**
 * Renews the stored tokens once; a renewed session starts loading the user's profile and, when the
 * dashboard opens next, its categories, which it would otherwise ask for only once its code has run.
 * A screen opened above the dashboard comes first: the dashboard below asks when it is drawn.
 */
export class RenewingSessionCheck extends StoredSessionCheck {
  constructor(private readonly registry: Registry) {
    super();
  }

  async run(isStillWanted: () => boolean, opening: string): Promise<StoredSessionOutcome | null> {
    const outcome = await renewStoredSession(isStillWanted);
    if (outcome === 'renewed' && isStillWanted()) {
      this.registry.lookup(LoginUserBloc).add(new FetchLoginUser());
      if (opening === routeNames.dashboard) this.registry.lookup(FilterBloc).add(new FetchFiltersAhead(true));
    }
    return outcome;
  }

  tokensStored(): Promise<boolean> {
    return storedTokensPresent();
  }
}
