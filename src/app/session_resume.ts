import type { StoredSessionOutcome } from '../data/repository/stored_session';
import type { Registry } from '../platform/registry';

/**
 * Renews a stored session once the start-up module is in, and then loads the user's profile.
 * Null when the caller stopped wanting the answer.
 */
export async function resumeStoredSession(
  registry: Registry,
  isStillWanted: () => boolean,
): Promise<StoredSessionOutcome | null> {
  await registry.load();
  const { renewSessionAndFetchProfile } = await import('./app_start');
  return renewSessionAndFetchProfile(registry, isStillWanted);
}
