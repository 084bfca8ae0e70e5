import { type NavigatorState, pageRoute } from '../platform/navigator';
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

/**
 * Opens the route an address names; false when the address may not open it. A route of the
 * signed-in user replaces every screen by the splash, whose session check opens it or, without a
 * session, the login screen.
 */
export function openFromAddress(name: string, navigator: NavigatorState): boolean {
  const opening = addressRoutes[name];
  if (opening === undefined) return false;
  if (opening === 'at-once') void navigator.pushNamed(name);
  else
    void navigator.pushAndRemoveUntil(
      pageRoute(() => <Splashscreen then={name} warmUp={warmUpSignedInScreen} />),
      () => false,
    );
  return true;
}
