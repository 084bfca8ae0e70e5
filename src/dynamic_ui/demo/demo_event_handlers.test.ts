/*
 * Calls the preview screen's handlers straight from their map, with the messenger mocked and
 * console.warn silenced. The tab cases settle which payloads select a tab, and the snack bar cases
 * settle text and colour. The handlers and the selectTab spy are shared by the tests, so recorded
 * calls must be cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../platform/messenger';
import { DynamicEvent } from '../dynamic_ui_models';
import { demoEventHandlers } from './demo_event_handlers';

vi.mock('../../platform/messenger', () => ({ showSnackBar: vi.fn() }));

const selectTab = vi.fn();
/**
 * Five tabs make 4 the highest index accepted and 5 the first one refused.
 */
const handlers = demoEventHandlers(5, selectTab);

function fire(type: string, payload: Record<string, unknown>): void {
  handlers[type](new DynamicEvent('node', type, payload));
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Without this, the exactly-once checks would count calls from earlier tests.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('change_demo', () => {
  it.each([
    [{ index: 3 }, 3],
    [{}, 0],
    [{ index: null }, 0],
    [{ index: 4 }, 4],
  ])('with %j selects tab %i', (payload, index) => {
    fire('change_demo', payload);
    expect(selectTab).toHaveBeenCalledExactlyOnceWith(index);
  });

  it.each([[{ index: '2' }], [{ index: 1.5 }], [{ index: true }], [{ index: 5 }], [{ index: -1 }]])(
    'with %j selects nothing and reports it',
    (payload) => {
      fire('change_demo', payload);
      expect(selectTab).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );
});

describe('call-to-action snack bars', () => {
  // The number 42 is shown as text, while null counts as missing.
  it.each([
    ['primary_cta_tap', { message: 'Primary button tapped!' }, 'Primary button tapped!', '#FF9800'],
    ['primary_cta_tap', {}, 'Primary CTA tapped!', '#FF9800'],
    ['secondary_cta_tap', { message: 42 }, '42', '#424242'],
    ['secondary_cta_tap', { message: null }, 'Secondary CTA tapped!', '#424242'],
  ])('%s with %j shows %j', (type, payload, message, color) => {
    fire(type, payload);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith({ message, color });
  });
});
