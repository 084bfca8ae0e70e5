import { routeNames } from '../../app/route_names';
import type { NavigatorState } from '../../platform/navigator';

/**
 * Replaces the whole stack with the dashboard. Where the app has no dashboard route, the first
 * page (the one the app starts on) is what is left.
 */
export function goToDashboard(navigator: NavigatorState): void {
  let dashboard: ReturnType<NavigatorState['routeNamed']>;
  try {
    dashboard = navigator.routeNamed(routeNames.dashboard);
  } catch {
    const first = navigator.routes[0];
    while (navigator.routes.length > 1 && navigator.routes.at(-1) !== first) navigator.pop();
    return;
  }
  void navigator.pushAndRemoveUntil(dashboard, () => false);
}
