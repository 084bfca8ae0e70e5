import { type NavigatorState, type PageTransition, pageRoute } from '../platform/navigator';
import { routeNames } from '../platform/route_names';
import { Splashscreen } from '../screen/splashscreen';
import { warmUpSignedInScreen } from './route_table';

/** How a route named in the address opens: at once, or once the splash has checked the session. */
export type AddressOpening = 'at-once' | 'after-session-check';

/**
 * The routes an address ("#/…") may open. One that needs arguments (the question page) is not
 * here: from the address it would only fail.
 */
const addressRoutes: Readonly<Record<string, AddressOpening>> = {
  [routeNames.login]: 'at-once',
  [routeNames.privacyPolicy]: 'at-once',
  [routeNames.dynamicUiDemo]: 'at-once',
  [routeNames.dashboard]: 'after-session-check',
  [routeNames.trading]: 'after-session-check',
};

// The app's first screen has nothing to slide in over (the splash beneath is hidden from the start).
const shownAtOnce: PageTransition = { kind: 'fade', durationMs: 0 };

/**
 * Opens the route an address names; false when the address may not open it. A route of the
 * signed-in user replaces every screen by the splash, whose session check opens it or, without a
 * session, the login screen. At the app's start a route that opens at once is shown at once; one
 * typed into the open app enters as any other.
 */
export function openFromAddress(name: string, navigator: NavigatorState, atStart = false): boolean {
  const opening = addressRoutes[name];
  if (opening === undefined) return false;
  if (opening === 'at-once') {
    const route = navigator.routeNamed(name);
    void navigator.push(atStart ? { ...route, transition: shownAtOnce } : route);
  } else
    void navigator.pushAndRemoveUntil(
      pageRoute(() => <Splashscreen then={name} warmUp={warmUpSignedInScreen} />),
      () => false,
    );
  return true;
}
