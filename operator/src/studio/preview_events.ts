// What a tap in the preview would do on the player's dashboard, said instead of done.
import { type DynamicEvent, jsonTextForm } from '../../../src/dynamic_ui/dynamic_ui_models';
import { gameRouteTable } from '../../../src/screen/nav_pages/dashboard_events';

/**
 * One tap, ready for display: the payload is already JSON text and the effect a finished sentence.
 */
export interface PreviewEventEntry {
  readonly nodeId: string;
  readonly type: string;
  readonly payload: string;
  readonly effect: string;
}

/**
 * A missing key and an explicit null both give null, so callers need one check for "not given".
 * Other values become text through jsonTextForm.
 */
function payloadText(event: DynamicEvent, key: string): string | null {
  const value = event.payload[key];
  return value === undefined || value === null ? null : jsonTextForm(value);
}

/** The dashboard's handling of each event type, as a sentence. */
export function effectOf(event: DynamicEvent): string {
  switch (event.type) {
    case 'navigate': {
      const route = payloadText(event, 'route');
      return route === null ? 'Nothing: the event names no route' : `Would open the route "${route}"`;
    }
    case 'game_card_tap': {
      const title = payloadText(event, 'title') ?? '';
      // Checked before the target, so a card marked as coming soon never reports a route even if
      // it has one. Only the boolean true counts, not the string "true".
      if (event.payload.isComingSoon === true) return `Would say that "${title}" is coming soon`;
      const target = payloadText(event, 'navigationTarget');
      // The target comes from the draft, so only the table's own keys may match; a plain lookup of
      // "toString" would find an inherited function instead of a route.
      const route = target !== null && Object.hasOwn(gameRouteTable, target) ? gameRouteTable[target] : null;
      return route === null ? `Would say that "${title}" has no page yet` : `Would open the route "${route}"`;
    }
    case 'show_snackbar':
      return `Would show the message "${payloadText(event, 'message') ?? 'Action'}"`;
    default:
      return `Nothing: the dashboard does not handle "${event.type}"`;
  }
}

export function previewEventEntry(event: DynamicEvent): PreviewEventEntry {
  return {
    nodeId: event.id,
    type: event.type,
    payload: jsonTextForm(event.payload),
    effect: effectOf(event),
  };
}
