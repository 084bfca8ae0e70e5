import type { NavigatorState } from '../platform/navigator';
import { routeNames } from '../platform/route_names';

/**
 * Returns to the trading page the quiz was reached from, closing every route above it, so a
 * further back never lands on the list of a quiz already paid for. When no trading page is on the
 * stack (the list was opened with the pages below it removed), everything above the first page is
 * replaced by a new trading page.
 */
export function backToTradingPage(navigator: NavigatorState): void {
  const routes = navigator.routes;
  let trading = routes.length - 1;
  while (
    trading >= 0 &&
    !(routes[trading].kind === 'page' && routes[trading].settings.name === routeNames.trading)
  ) {
    trading -= 1;
  }
  if (trading < 0) {
    const first = routes[0];
    void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.trading), (route) => route === first);
    return;
  }
  for (let above = routes.length - 1; above > trading; above -= 1) navigator.pop();
}
