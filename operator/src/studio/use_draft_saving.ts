// Saves the draft on the server shortly after each change, so a closed tab loses nothing.
import { useEffect, useRef, useState } from 'react';

/** How long typing may pause before the draft is saved. */
export const draftSaveDelayMs = 700;

export type SaveDraft = (text: string) => Promise<void>;

export function useDraftSaving(text: string, save: SaveDraft): string {
  const [status, setStatus] = useState('The draft is saved on the server as you type.');
  const first = useRef(text);
  const saved = useRef(text);
  useEffect(() => {
    if (text === saved.current || (text === first.current && saved.current === first.current)) return;
    let current = true;
    const timer = setTimeout(() => {
      setStatus('Saving the draft…');
      save(text).then(
        () => {
          saved.current = text;
          if (current) setStatus('Draft saved.');
        },
        (error: unknown) => {
          if (current) setStatus(`The draft could not be saved: ${(error as Error).message}`);
        },
      );
    }, draftSaveDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, save]);
  return status;
}
