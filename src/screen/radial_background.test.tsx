// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConcentricCirclesPainter, RadialBackground } from './radial_background';

// The rings start at a quarter of the width and stop strictly below it. A width of 400 gives 100,
// 200 and 300 but not 400, while 412 starts at 103 and still has room for 403.
describe('ConcentricCirclesPainter', () => {
  it.each([
    [400, [100, 200, 300]],
    [412, [103, 203, 303, 403]],
    [100, [25]],
    [0, []],
  ])('width %i draws rings of radii %j', (width, radii) => {
    expect(ConcentricCirclesPainter.radii(width)).toEqual(radii);
  });
});

describe('RadialBackground', () => {
  it('draws the gradient over the shorter side and the rings around the centre', () => {
    // jsdom does no layout, so elements measure zero there, and the svg is drawn only for positive
    // sizes. The host therefore needs a stubbed box of 400 by 800.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    const { container } = render(<RadialBackground />);
    const gradient = container.querySelector('radialGradient');
    // The radius is the whole shorter side, not half of it.
    expect(gradient?.getAttribute('r')).toBe('400');
    expect(gradient?.getAttribute('cx')).toBe('200');
    expect(gradient?.getAttribute('cy')).toBe('400');
    const stops = [...container.querySelectorAll('stop')].map((stop) => [
      stop.getAttribute('offset'),
      stop.getAttribute('stop-color'),
    ]);
    expect(stops).toEqual([
      ['0.5', '#212121'],
      ['1', '#000000'],
    ]);
    const circles = [...container.querySelectorAll('circle')];
    expect(circles.map((circle) => circle.getAttribute('r'))).toEqual(['100', '200', '300']);
    expect(
      circles.every((circle) => circle.getAttribute('cx') === '200' && circle.getAttribute('cy') === '400'),
    ).toBe(true);
    vi.restoreAllMocks();
  });
});
