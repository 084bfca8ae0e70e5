import type { PreviewEventEntry } from './preview_events';

/** The preview's taps, newest first, with what each would do in the app. */
export function EventLog({ events }: { events: readonly PreviewEventEntry[] }) {
  return (
    <section aria-label="Taps in the preview" style={{ fontSize: 13 }}>
      <h2 style={{ fontSize: 14, margin: '8px 0 4px' }}>Taps in the preview</h2>
      {events.length === 0 ? (
        <p style={{ margin: 0 }}>Tap an element of the preview to see what it would do. Nothing is done.</p>
      ) : (
        <ol style={{ margin: 0, paddingLeft: 20 }}>
          {events.map((event, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same tap may be listed twice
            <li key={index}>
              <code>{event.nodeId}</code>
              {`: ${event.type} ${event.payload} — ${event.effect}`}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
