/*
 * Turns events raised by configured dashboard elements into navigation, a dialog or a snack bar.
 * The handler switches on the event type, reads payload members through a type-checking helper and
 * passes them to a game or route opener, and both openers end in the same dialog when the target
 * is unknown. Nothing is awaited or returned, so callers do not learn how the navigation ended.
 */
import { tradingRouteName } from '../../app_widgets/dashboard_routes';
import { type DynamicEvent, jsonTextForm } from '../../dynamic_ui/dynamic_ui_models';
import { showSnackBar } from '../../platform/messenger';
import type { NavigatorState } from '../../platform/navigator';
import { showComingSoonDialog, showUndefinedRouteDialog } from './dashboard_dialogs';

/** Game targets the dashboard knows: the name of the route each one opens. */
export const gameRouteTable: Readonly<Record<string, string>> = { quiz: tradingRouteName };

/**
 * Marks a malformed payload, so that the handler's catch can log and drop the event while other
 * errors go on to the caller.
 */
class PayloadTypeError extends Error {}

/** A payload member that must be of one JSON type when present; absent or null gives null. */
function member<T>(
  payload: Readonly<Record<string, unknown>>,
  key: string,
  isType: (value: unknown) => value is T,
): T | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (!isType(value)) throw new PayloadTypeError(`"${key}" has the wrong type: ${jsonTextForm(value)}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

function navigateToGame(
  navigator: NavigatorState,
  navigationTarget: string | null,
  title: string,
  isComingSoon: boolean,
): void {
  // Checked before the target, so a card flagged as coming soon does not navigate even when its
  // target is known.
  if (isComingSoon) {
    void showComingSoonDialog(navigator, title);
    return;
  }
  // Object.hasOwn keeps inherited names such as "toString" from passing as targets. "quiz" gives
  // the trading route; null and unknown names give undefined and end in the dialog.
  const route =
    navigationTarget !== null && Object.hasOwn(gameRouteTable, navigationTarget)
      ? gameRouteTable[navigationTarget]
      : undefined;
  if (route === undefined) void showUndefinedRouteDialog(navigator, title);
  else void navigator.pushNamed(route);
}

/** Opens a named route; a name the app does not know gets the same dialog as an unknown game target. */
function navigateToRoute(navigator: NavigatorState, name: string): void {
  let route: ReturnType<NavigatorState['routeNamed']>;
  // Guards the lookup alone. The push stays outside, so an error from it is not mistaken for an
  // unknown name.
  try {
    route = navigator.routeNamed(name);
  } catch {
    console.warn(`⚠️ Dashboard: no route named ${name}`);
    void showUndefinedRouteDialog(navigator, name);
    return;
  }
  void navigator.push(route);
}

/** What the configured dashboard elements raise. */
export function handleDashboardEvent(navigator: NavigatorState, event: DynamicEvent): void {
  const { payload } = event;
  console.log(`Dashboard event: ${event.type} - ${jsonTextForm(payload)}`);
  try {
    switch (event.type) {
      case 'navigate': {
        const route = member(payload, 'route', isText);
        // A navigate event without a route is ignored silently.
        if (route !== null) navigateToRoute(navigator, route);
        return;
      }
      case 'game_card_tap':
        navigateToGame(
          navigator,
          member(payload, 'navigationTarget', isText),
          member(payload, 'title', isText) ?? '',
          member(payload, 'isComingSoon', isFlag) ?? false,
        );
        return;
      case 'show_snackbar': {
        // Read without a type check, so a number or an object is shown in its text form instead of
        // being rejected.
        const message = payload.message;
        showSnackBar({
          message: message === undefined || message === null ? 'Action' : jsonTextForm(message),
        });
        return;
      }
      default:
        console.log(`Unhandled event: ${event.type}`);
    }
  } catch (error) {
    if (!(error instanceof PayloadTypeError)) throw error;
    console.error(`❌ Dashboard event ${event.type} not handled: ${error.message}`);
  }
}
