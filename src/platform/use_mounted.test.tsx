// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMounted } from './use_mounted';

/**
 * Probe leaves its ref here, so the test can still read it once the component is gone.
 */
let seen: { readonly current: boolean } | undefined;

function Probe() {
  seen = useMounted();
  return null;
}

describe('useMounted', () => {
  it('is true once mounted and false after unmount', () => {
    const view = render(<Probe />);
    expect(seen?.current).toBe(true);
    view.unmount();
    // This is the same ref object, now flipped by the effect's cleanup.
    expect(seen?.current).toBe(false);
  });
});
