import { routeNames } from '../../app/route_names';
import type { NavigatorState } from '../../platform/navigator';

/** Replaces the whole stack with the dashboard. */
export function goToDashboard(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.dashboard), () => false);
}
