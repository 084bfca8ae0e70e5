import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

type Channel = 'log' | 'info' | 'warn' | 'error';
const channels: readonly Channel[] = ['log', 'info', 'warn', 'error'];

/** What the code under test printed in the running test, one line per call. */
export interface PrintedLines {
  lines(channel: Channel): string[];
}

/**
 * Records instead of showing what the code prints in each test of the calling file or block, so a
 * green run stays quiet and a test that expects a warning can assert it.
 */
export function captureConsole(): PrintedLines {
  const spies = new Map<Channel, MockInstance>();
  beforeEach(() => {
    for (const channel of channels) {
      spies.set(
        channel,
        vi.spyOn(console, channel).mockImplementation(() => undefined),
      );
    }
  });
  afterEach(() => {
    for (const spy of spies.values()) spy.mockRestore();
    spies.clear();
  });
  return {
    lines: (channel) =>
      (spies.get(channel)?.mock.calls ?? []).map((args) => args.map((part) => String(part)).join(' ')),
  };
}

/** Runs `work` with the console silent: for what a test table computes before any test runs. */
export function quietly<T>(work: () => T): T {
  const spies = channels.map((channel) => vi.spyOn(console, channel).mockImplementation(() => undefined));
  try {
    return work();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
