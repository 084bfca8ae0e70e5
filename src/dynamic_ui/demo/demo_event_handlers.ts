/*
 * Builds the table of handlers for the preview screen's events, keyed by event type. The tab
 * handler checks the payload before calling back into the screen; the two button handlers only
 * show a message.
 */
import { showSnackBar } from '../../platform/messenger';
import { colors } from '../../utils/design_tokens';
import type { DynamicEventHandlers } from '../dynamic_event_handler';
import { type DynamicEvent, jsonTextForm } from '../dynamic_ui_models';

const primaryColor = colors.demoPrimary;
const secondaryColor = colors.demoSecondary;

function messageOr(event: DynamicEvent, fallback: string): string {
  const message = event.payload.message;
  // Only an absent or null message takes the fallback; 0, false or "" goes through jsonTextForm.
  return message === undefined || message === null ? fallback : jsonTextForm(message);
}

/** The preview screen's own event types, consulted before the generic ones. */
export function demoEventHandlers(
  tabCount: number,
  selectTab: (index: number) => void,
): DynamicEventHandlers {
  return {
    change_demo: (event) => {
      // An event without an index asks for the first tab.
      const index = event.payload.index ?? 0;
      if (typeof index !== 'number' || !Number.isInteger(index)) {
        console.warn(`❌ change_demo: "index" must be an integer, got ${jsonTextForm(index)}`);
        return;
      }
      // With three tabs, 2 is selected and 3 only warns.
      if (index < 0 || index >= tabCount) {
        console.warn(`⚠️ change_demo: no sample at index ${index}`);
        return;
      }
      selectTab(index);
    },
    primary_cta_tap: (event) => {
      showSnackBar({ message: messageOr(event, 'Primary CTA tapped!'), color: primaryColor });
    },
    secondary_cta_tap: (event) => {
      showSnackBar({ message: messageOr(event, 'Secondary CTA tapped!'), color: secondaryColor });
    },
  };
}
