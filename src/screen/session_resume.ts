import type { StoredSessionOutcome } from '../data/repository/stored_session';
import type { Registry } from '../platform/registry';
import { StoredSessionCheck } from './stored_session_check';

/**
 * Renews a stored session once the holders are registered, and then loads the user's profile and
 * what `opening`, the screen shown next, shows first. Null when the caller stopped wanting the answer.
 */
export async function resumeStoredSession(
  registry: Registry,
  isStillWanted: () => boolean,
  opening: string,
): Promise<StoredSessionOutcome | null> {
  await registry.load();
  return registry.lookup(StoredSessionCheck).run(isStillWanted, opening);
}

/** Whether a session is stored that the check, when its time comes, will try to renew. */
export async function storedSessionPresent(registry: Registry): Promise<boolean> {
  await registry.load();
  return registry.lookup(StoredSessionCheck).tokensStored();
}
