// The draft as typed, its reading, the preview it gives and the taps recorded in the preview.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import type { DynamicEvent } from '../../../src/dynamic_ui/dynamic_ui_models';
import { readDraft } from './draft_reading';
import { nextPreview, noPreview } from './preview_config';
import { type PreviewEventEntry, previewEventEntry } from './preview_events';

/**
 * Bounds the log of taps: with 20 entries shown, the next one pushes out the oldest.
 */
const keptEvents = 20;

export function useDraftPreview(text: string) {
  const reading = useMemo(() => readDraft(text), [text]);
  // The reducer receives the previous preview along with the new reading, which lets the last good
  // one outlive a broken draft. The initialiser applies the first reading at once, so the first
  // render already has its preview.
  const [preview, update] = useReducer(nextPreview, reading, (first) => nextPreview(noPreview, first));
  useEffect(() => update(reading), [reading]);
  const [events, setEvents] = useState<readonly PreviewEventEntry[]>([]);
  const record = useCallback((entry: PreviewEventEntry) => {
    setEvents((shown) => [entry, ...shown].slice(0, keptEvents));
  }, []);
  const onEvent = useCallback((event: DynamicEvent) => record(previewEventEntry(event)), [record]);
  const onComingSoon = useCallback(
    (title: string) =>
      record({
        nodeId: title,
        type: 'coming soon',
        payload: '{}',
        effect: `Would say that "${title}" is coming soon`,
      }),
    [record],
  );
  // An unreadable draft gives a single problem; wrapping it in a list lets callers treat both
  // kinds alike.
  const problems = reading.kind === 'readable' ? reading.problems : [reading.problem];
  return { reading, problems, preview, events, onEvent, onComingSoon };
}
