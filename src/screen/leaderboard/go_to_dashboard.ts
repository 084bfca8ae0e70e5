import type { NavigatorState } from '../../platform/navigator';
import { routeNames } from '../../platform/route_names';

/** Replaces the whole stack with the dashboard. */
export function goToDashboard(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.dashboard), () => false);
}
