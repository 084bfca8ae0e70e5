// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Centred } from './centred';

describe('Centred', () => {
  // Padding and gap are given in steps of 8 pixels: 2 becomes 16px, 1.5 becomes 12px, and the 24px
  // default is three steps.
  it.each([
    ['one above the next, roomy by default', {}, { flexDirection: 'column', padding: '24px' }],
    ['side by side', { inRow: true }, { flexDirection: 'row', padding: '24px' }],
    [
      'with its own padding, gap and colour',
      { padding: 2, gap: 1.5, color: '#FFFFFF' },
      { flexDirection: 'column', padding: '16px', gap: '12px', color: 'rgb(255, 255, 255)' },
    ],
  ])('puts what it holds in the middle of the free space: %s', (_, props, look) => {
    render(
      <Centred {...props}>
        <span>held</span>
      </Centred>,
    );
    const box = screen.getByText('held').parentElement as HTMLElement;
    // Computed styles are compared, so the hex colour is expected in its rgb form. The row's own
    // expectations are spread over the shared ones.
    expect(getComputedStyle(box)).toMatchObject({
      flexGrow: '1',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      ...look,
    });
  });
});
