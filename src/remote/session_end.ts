import { CountedSet } from '../platform/census';
import type { NavigatorKeyHandle } from '../platform/navigator_types';
import type { CredentialStore, KeyValueStore } from '../platform/platform_types';
import { timers } from '../platform/timers';
import { textOf } from '../utils/error_text';
import { printLine, printWarning } from './masked_log';

/** Work to run when a session ends: resetting in-memory state that belongs to the signed-in user. */
export type SessionEndListener = () => void | Promise<void>;

/** The listeners of session end; each runs guarded, so one failing never stops the others. */
export class SessionEndListeners {
  private readonly listeners = new CountedSet<SessionEndListener>('listeners.session-end');

  add(listener: SessionEndListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async runAll(): Promise<void> {
    for (const listener of [...this.listeners]) {
      try {
        await listener();
      } catch (error) {
        printWarning(`❌ Session end step failed: ${textOf(error)}`);
      }
    }
  }
}

// Runs once the current frame is drawn, so that no screen is replaced in the middle of its update.
function afterFrame(step: () => void): void {
  timers.setTimeout(step, 0);
}

async function clearStore(name: string, clear: () => Promise<void>): Promise<void> {
  try {
    await clear();
  } catch (error) {
    printWarning(`❌ Clearing the ${name} failed: ${textOf(error)}`);
  }
}

/**
 * Ends the session: clears both stores completely (a failure of one does not keep the other from
 * being cleared), runs the session-end listeners, then replaces every screen by the named login
 * route. Never fails. The in-memory endpoint table stays as it is.
 */
export async function endSession(
  stores: { keyValueStore: KeyValueStore; credentialStore: CredentialStore },
  listeners: SessionEndListeners,
  navigatorKey: NavigatorKeyHandle,
  loginRouteName: string,
): Promise<void> {
  await clearStore('key-value store', () => stores.keyValueStore.clear());
  await clearStore('credential store', () => stores.credentialStore.clear());
  await listeners.runAll();
  afterFrame(() => {
    const navigator = navigatorKey.currentState;
    if (navigator === null) {
      printWarning('Navigator key currentState is null');
      return;
    }
    try {
      void navigator.pushAndRemoveUntil(navigator.routeNamed(loginRouteName), () => false);
      printLine('Logout called');
    } catch (error) {
      printWarning(`❌ Logout navigation failed: ${textOf(error)}`);
    }
  });
}
