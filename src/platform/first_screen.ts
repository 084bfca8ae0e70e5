// The moment the app's first screen has painted with its holders in place. Work for later steps
// (the pop-ups' chunk, the next screen's code) waits for it, so that it never competes with the
// first screen's own files; the app root marks it.

let settled = false;
const waiting = new Set<() => void>();

/** Called once by the app root; calls every waiting callback. */
export function markFirstScreenSettled(): void {
  if (settled) return;
  settled = true;
  for (const callback of [...waiting]) callback();
  waiting.clear();
}

/** Calls back once the first screen has settled, at once if it has; returns the cancellation. */
export function afterFirstScreen(callback: () => void): () => void {
  if (settled) {
    callback();
    return () => undefined;
  }
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
  };
}
