/*
 * Checks that work waiting for the first screen runs once at the mark, at once after it, and not
 * at all when cancelled. Settling cannot be undone within a module instance, so each test imports
 * a new one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('the first screen settling', () => {
  let module: typeof import('./first_screen');
  beforeEach(async () => {
    vi.resetModules();
    module = await import('./first_screen');
  });

  it('calls back waiting work once it is marked, once; a cancelled one never', () => {
    const ran: string[] = [];
    module.afterFirstScreen(() => ran.push('pop-ups'));
    const cancel = module.afterFirstScreen(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    module.markFirstScreenSettled();
    module.markFirstScreenSettled();
    expect(ran).toEqual(['pop-ups']);
  });

  it('calls back at once once it has settled', () => {
    module.markFirstScreenSettled();
    const ran = vi.fn();
    module.afterFirstScreen(ran);
    expect(ran).toHaveBeenCalledOnce();
  });
});
