import type { NavigatorKeyHandle } from '../platform/navigator_types';
import type { CredentialStore, KeyValueStore } from '../platform/platform_types';
import { textOf } from '../utils/error_text';

// Runs once the current frame is drawn, so that no screen is replaced in the middle of its update.
function afterFrame(step: () => void): void {
  setTimeout(step, 0);
}

/**
 * Ends the session: clears both stores completely, then replaces every screen by the named login
 * route. The in-memory endpoint table and UI configuration stay as they are.
 */
export async function endSession(
  stores: { keyValueStore: KeyValueStore; credentialStore: CredentialStore },
  navigatorKey: NavigatorKeyHandle,
  loginRouteName: string,
): Promise<void> {
  await stores.keyValueStore.clear();
  await stores.credentialStore.clear();
  afterFrame(() => {
    const navigator = navigatorKey.currentState;
    if (navigator === null) {
      console.warn('Navigator key currentState is null');
      return;
    }
    try {
      void navigator.pushAndRemoveUntil(navigator.routeNamed(loginRouteName), () => false);
      console.log('Logout called');
    } catch (error) {
      console.warn(`❌ Logout navigation failed: ${textOf(error)}`);
    }
  });
}
