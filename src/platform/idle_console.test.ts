// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

type IdleCallback = (deadline: IdleDeadline) => void;

/**
 * The queue and its two flags live at module level, so each test imports a new copy and starts
 * with nothing queued or scheduled.
 */
async function freshModule() {
  vi.resetModules();
  return import('./idle_console');
}

/**
 * Each call of timeRemaining uses up the next number, then gives 0, which stops the printing loop.
 */
function idleDeadline(remainingMs: number[], didTimeout = false): IdleDeadline {
  return { didTimeout, timeRemaining: () => remainingMs.shift() ?? 0 };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('printWhenIdle', () => {
  it('prints in idle time in the order given, a bounded share when idle time comes late, and the rest as the page goes', async () => {
    const callbacks: IdleCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleCallback) => callbacks.push(callback));
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(`log ${line}`));
    vi.spyOn(console, 'warn').mockImplementation((line: string) => printed.push(`warn ${line}`));
    const { printWhenIdle } = await freshModule();

    for (let index = 1; index <= 30; index += 1) printWhenIdle(index === 2 ? 'warn' : 'log', `line ${index}`);
    expect(printed).toEqual([]);
    // Thirty lines share one callback, because a new one is requested only when none is
    // outstanding.
    expect(callbacks).toHaveLength(1);

    // Idle for two lines only.
    callbacks.shift()?.(idleDeadline([10, 10, 0]));
    // The time left is read before each line: 10 and 10 allow one line each, 0 stops. The 28 lines
    // left cause a new callback to be requested.
    expect(printed).toEqual(['log line 1', 'warn line 2']);
    expect(callbacks).toHaveLength(1);

    callbacks.shift()?.(idleDeadline([], true));
    // A late callback ignores the time left and prints at most 20 lines, so 2 + 20 = 22.
    expect(printed).toHaveLength(22);
    expect(printed.at(-1)).toBe('log line 22');

    window.dispatchEvent(new Event('pagehide'));
    // The page's end prints the remaining 8 without any limit.
    expect(printed).toHaveLength(30);
    expect(printed.at(-1)).toBe('log line 30');
  });

  it('prints at once where the browser has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { printWhenIdle } = await freshModule();
    printWhenIdle('log', 'at once');
    expect(log).toHaveBeenCalledWith('at once');
  });

  it('writes a line given as work only when it prints it', async () => {
    const callbacks: IdleCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleCallback) => callbacks.push(callback));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { printWhenIdle } = await freshModule();
    const write = vi.fn(() => 'written late');
    printWhenIdle('log', 'first');
    printWhenIdle('log', write);
    // The function itself sits in the queue and is called only when its turn to print comes.
    expect(write).not.toHaveBeenCalled();
    callbacks.shift()?.(idleDeadline([10, 10, 10]));
    expect(write).toHaveBeenCalledOnce();
    expect(log.mock.calls).toEqual([['first'], ['written late']]);
  });
});
