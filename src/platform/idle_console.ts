import { listen } from './dom_events';

/**
 * Console lines that wait for the browser's idle time. Printing is costly while developer tools
 * listen (a long body takes milliseconds on a slow phone), and the app prints every exchange;
 * queued, the lines keep their order and leave the work of drawing a screen undelayed. Where the
 * browser has no idle callbacks, lines are printed at once.
 */

type Method = 'log' | 'warn';

/** A line, or the work that writes it: done only when the line is printed, in idle time too. */
export type LazyLine = string | (() => string);

const queue: [Method, LazyLine][] = [];
let scheduled = false;
let flushesOnHide = false;
/** Lines printed per idle callback that comes late (the page has not been idle for a second). */
const linesWhenLate = 20;
const latestWaitMs = 1000;

export function printWhenIdle(method: Method, line: LazyLine): void {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') {
    console[method](lineText(line));
    return;
  }
  queue.push([method, line]);
  if (!flushesOnHide) {
    flushesOnHide = true;
    listen(window, 'pagehide', printQueued);
  }
  schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  window.requestIdleCallback(printSome, { timeout: latestWaitMs });
}

function printSome(deadline: IdleDeadline): void {
  scheduled = false;
  let printed = 0;
  while (queue.length > 0) {
    if (deadline.didTimeout ? printed >= linesWhenLate : deadline.timeRemaining() <= 1) break;
    printNext();
    printed += 1;
  }
  if (queue.length > 0) schedule();
}

/** Everything still queued, now: the page is going away. */
function printQueued(): void {
  while (queue.length > 0) printNext();
}

function printNext(): void {
  const next = queue.shift();
  if (next !== undefined) console[next[0]](lineText(next[1]));
}

/** The line's text, written now if it was given as work. */
export function lineText(line: LazyLine): string {
  return typeof line === 'string' ? line : line();
}
