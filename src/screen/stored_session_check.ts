import type { StoredSessionOutcome } from '../data/repository/stored_session';

/**
 * The session check at start, registered with the holders so the first screen can run it without
 * carrying the API client. Null when the caller stopped wanting the answer.
 */
export abstract class StoredSessionCheck {
  /** `opening`: the signed-in screen the start shows once the session is good. */
  abstract run(isStillWanted: () => boolean, opening: string): Promise<StoredSessionOutcome | null>;

  /** Whether both tokens are stored, read without renewing them or printing anything. */
  abstract tokensStored(): Promise<boolean>;
}
