// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftSaveDelayMs, useDraftSaving } from './use_draft_saving';

beforeEach(() => {
  // Must happen before the hook renders, so that its timeout is set on the fake clock the tests
  // advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useDraftSaving', () => {
  it('saves the last text once typing pauses, not the text it opened with', async () => {
    const save = vi.fn(async (_text: string) => undefined);
    const { result, rerender } = renderHook(({ text }) => useDraftSaving(text, save), {
      initialProps: { text: 'a' },
    });
    // Twice the delay passes without an edit, so a save of the opening text would have shown by
    // now. The async act also lets the save's promise settle.
    await act(async () => vi.advanceTimersByTime(draftSaveDelayMs * 2));
    expect(save).not.toHaveBeenCalled();
    rerender({ text: 'ab' });
    // At 699 of 700 ms the next text arrives and restarts the wait, so "ab" is never sent and the
    // single call below carries "abc".
    await act(async () => vi.advanceTimersByTime(draftSaveDelayMs - 1));
    rerender({ text: 'abc' });
    await act(async () => vi.advanceTimersByTime(draftSaveDelayMs));
    expect(save.mock.calls).toEqual([['abc']]);
    expect(result.current).toBe('Draft saved.');
  });

  it('says when the draft could not be saved', async () => {
    // Rejects on purpose: the error's message must end up in the status.
    const save = vi.fn(async (_text: string) => {
      throw new Error('The service cannot be reached.');
    });
    const { result, rerender } = renderHook(({ text }) => useDraftSaving(text, save), {
      initialProps: { text: 'a' },
    });
    rerender({ text: 'b' });
    await act(async () => vi.advanceTimersByTime(draftSaveDelayMs));
    expect(result.current).toBe('The draft could not be saved: The service cannot be reached.');
  });
});
