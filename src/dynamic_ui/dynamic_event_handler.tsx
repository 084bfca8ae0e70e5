/*
 * Decides what happens when a node of the rendered JSON tree raises an event. A screen gets a
 * callback from the hook, which passes each event to handleDynamicEvent with the screen's current
 * handlers and a host built from the navigator and the mounted flag. A screen handler for the
 * event type takes over completely; otherwise a built-in step runs, provided the screen is still
 * shown.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { showSnackBar } from '../platform/messenger';
import { type NavigatorState, showDialog, useNavigator } from '../platform/navigator';
import { useMounted } from '../platform/use_mounted';
import { textOf } from '../utils/error_text';
import { type DynamicEvent, type DynamicEventCallback, jsonTextForm } from './dynamic_ui_models';

export type DynamicEventHandlers = Readonly<Record<string, (event: DynamicEvent) => void>>;

/** What the generic handler needs of the screen that renders the tree. */
export interface DynamicEventHost {
  readonly navigator: NavigatorState;
  /** False once the screen is no longer shown: the built-in steps then do nothing. */
  isShown(): boolean;
}

/**
 * Applies to event types without a built-in step; show_snackbar passes no duration of its own.
 */
const otherEventSnackBarMs = 2000;

/**
 * Null and a missing key both count as absent, so callers can supply a default with ??. Other
 * values are turned into text: a message of 5 shows as "5".
 */
function payloadText(event: DynamicEvent, key: string): string | null {
  const value = event.payload[key];
  return value === undefined || value === null ? null : jsonTextForm(value);
}

function messageOf(event: DynamicEvent): string {
  return payloadText(event, 'message') ?? `Event: ${event.type}`;
}

function EventDialog({ title, message }: { readonly title: string; readonly message: string }) {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()}>OK</Button>
      </DialogActions>
    </>
  );
}

function reportFailure(step: string, error: unknown): void {
  console.warn(`❌ Dynamic event ${step} failed: ${textOf(error)}`);
}

function _handleNavigate(event: DynamicEvent, host: DynamicEventHost): void {
  const route = event.payload.route;
  // A navigate event without a route is silently ignored, while a route of the wrong type is
  // reported.
  if (route === undefined || route === null) return;
  if (typeof route !== 'string') {
    reportFailure('navigate', new TypeError(`"route": expected String, got ${jsonTextForm(route)}`));
    return;
  }
  // pushNamed can fail in two ways, by throwing at once or by rejecting its promise; both end as a
  // console warning, so a bad route in the JSON does not break the caller.
  try {
    host.navigator.pushNamed(route).catch((error: unknown) => reportFailure('navigate', error));
  } catch (error) {
    reportFailure('navigate', error);
  }
}

function _handleShowSnackbar(event: DynamicEvent): void {
  showSnackBar({ message: messageOf(event) });
}

function _handleShowDialog(event: DynamicEvent, host: DynamicEventHost): void {
  const title = payloadText(event, 'title') ?? 'Dialog';
  const message = payloadText(event, 'message') ?? '';
  void showDialog(host.navigator, () => <EventDialog title={title} message={message} />);
}

function _handleGoBack(host: DynamicEventHost): void {
  // On the first page there is nothing to go back to, and the event has no effect.
  if (host.navigator.canPop()) host.navigator.pop();
}

function _showEventSnackbar(event: DynamicEvent): void {
  showSnackBar({ message: messageOf(event), durationMs: otherEventSnackBarMs });
}

/**
 * The generic event callback: the screen's own handler for the event type wins; otherwise the
 * built-in types (navigate, snack bar, dialog, go back) and a short snack bar for anything else.
 */
export function handleDynamicEvent(
  event: DynamicEvent,
  customEventHandlers: DynamicEventHandlers,
  host: DynamicEventHost,
): void {
  console.log(`Dynamic event: ${event.type} from ${event.id}`);
  // The type comes from JSON, so only own keys count: a type such as "toString" would otherwise
  // find a function inherited from Object.prototype.
  if (Object.hasOwn(customEventHandlers, event.type)) {
    customEventHandlers[event.type](event);
    return;
  }
  // This check must stay below the lookup above: a screen handler runs even after its screen is
  // gone, the built-in steps do not.
  if (!host.isShown()) return;
  switch (event.type) {
    case 'navigate':
      _handleNavigate(event, host);
      return;
    case 'show_snackbar':
      _handleShowSnackbar(event);
      return;
    case 'show_dialog':
      _handleShowDialog(event, host);
      return;
    case 'go_back':
      _handleGoBack(host);
      return;
    default:
      _showEventSnackbar(event);
  }
}

/** The generic handler as a stable callback for a renderer, with the screen's own handlers by event type. */
export function useDynamicEventHandler(customEventHandlers: DynamicEventHandlers = {}): DynamicEventCallback {
  const navigator = useNavigator();
  const mounted = useMounted();
  const handlers = useRef(customEventHandlers);
  // Without a dependency list this runs after every commit, so the stable callback below reads the
  // latest handlers from the ref without changing its identity.
  useLayoutEffect(() => {
    handlers.current = customEventHandlers;
  });
  return useCallback(
    (event: DynamicEvent) =>
      handleDynamicEvent(event, handlers.current, { navigator, isShown: () => mounted.current }),
    [navigator, mounted],
  );
}
