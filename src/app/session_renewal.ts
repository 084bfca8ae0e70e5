import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import { renewStoredSession, type StoredSessionOutcome } from '../data/repository/stored_session';
import type { Registry } from '../platform/registry';
import { StoredSessionCheck } from '../screen/stored_session_check';

/** Renews the stored tokens once; a renewed session starts loading the user's profile. */
export class RenewingSessionCheck extends StoredSessionCheck {
  constructor(private readonly registry: Registry) {
    super();
  }

  async run(isStillWanted: () => boolean): Promise<StoredSessionOutcome | null> {
    const outcome = await renewStoredSession(isStillWanted);
    if (outcome === 'renewed' && isStillWanted()) {
      this.registry.lookup(LoginUserBloc).add(new FetchLoginUser());
    }
    return outcome;
  }
}
