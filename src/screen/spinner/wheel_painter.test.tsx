// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArrowPainter } from './arrow_painter';
import { WheelPainter } from './wheel_painter';
import { segments, wheelDarkColor, wheelRimColor } from './wheel_segments';

/**
 * `paint` returns a bare group, which needs the svg around it. The size serves as width and
 * height, so 300 puts the centre at (150, 150).
 */
function paintWheel(size: number) {
  const painter = new WheelPainter(segments(), wheelRimColor, wheelDarkColor);
  const { container } = render(<svg aria-label="wheel">{painter.paint(size, size)}</svg>);
  return container;
}

describe('WheelPainter', () => {
  it('strokes the rim 6 wide at radius w/2 − 10 in the rim colour', () => {
    const rim = paintWheel(300).querySelector('circle');
    // 300 / 2 − 10 = 140.
    expect(rim).toHaveAttribute('r', '140');
    expect(rim).toHaveAttribute('stroke', wheelRimColor);
    expect(rim).toHaveAttribute('stroke-width', '6');
  });

  it('starts segment 0 at the top and fills each slice to radius r − 3', () => {
    const container = paintWheel(300);
    const slices = [...container.querySelectorAll('[data-segment]')];
    expect(slices).toHaveLength(8);
    // Each slice group holds two paths of the same shape, the fill first and the outline second.
    const fill = slices[0].querySelector('path');
    // Centre (150, 150); r − 3 = 137; the first edge points straight up.
    expect(fill?.getAttribute('d')).toMatch(/^M 150 150 L 150(\.0+\d*)? 13(\.0+\d*)? A 137 137 0 0 1 /);
    const outline = slices[0].querySelectorAll('path')[1];
    expect(outline).toHaveAttribute('stroke-width', '2');
    expect(outline).toHaveAttribute('fill', 'none');
  });

  // Labels under six characters are drawn at 16, so "10%" is larger than the seven-character "No
  // Luck" at 12. White is expected on the slices in the dark colour. Labels repeat, so slices are
  // found by index.
  it.each([
    ['10%', 0, 16, '#000000'],
    ['No Luck', 1, 12, '#FFFFFF'],
    ['15%', 2, 16, '#000000'],
    ['30%', 6, 16, '#000000'],
    ['No Luck', 7, 12, '#FFFFFF'],
  ])('draws "%s" (segment %i) at %i points in %s, turned to its middle', (label, index, size, colour) => {
    const text = paintWheel(300).querySelector(`[data-segment="${index}"] text`);
    expect(text).toHaveTextContent(label);
    expect(text).toHaveAttribute('font-size', String(size));
    expect(text).toHaveAttribute('fill', colour);
    // Eight slices of 45° each; the quarter turn is taken off because angle zero points right, and
    // half a slice leads to the middle. Segment 2 lies at 90 − 90 + 22.5 = 22.5°.
    const middle = index * (Math.PI / 4) - Math.PI / 2 + Math.PI / 8;
    // Labels sit 0.7 × 140 = 98 from the centre.
    const x = 150 + 0.7 * 140 * Math.cos(middle);
    const y = 150 + 0.7 * 140 * Math.sin(middle);
    expect(Number(text?.getAttribute('x'))).toBeCloseTo(x, 6);
    expect(Number(text?.getAttribute('y'))).toBeCloseTo(y, 6);
    // Captures only the angle, not the centre that follows it. Segment 0 turns by 22.5° and
    // segment 7 by 337.5°.
    const rotation = text?.getAttribute('transform')?.match(/rotate\(([-\d.e]+) /)?.[1];
    expect(Number(rotation)).toBeCloseTo(((middle + Math.PI / 2) * 180) / Math.PI, 6);
  });
});

describe('ArrowPainter', () => {
  it('draws a downward tip at its origin, 30 wide and 30 high, gold outlined in the rim colour', () => {
    const { container } = render(<svg aria-label="pointer">{new ArrowPainter().paint()}</svg>);
    const path = container.querySelector('path');
    // SVG's y axis grows downwards, so the base at −30 lies above the tip.
    expect(path).toHaveAttribute('d', 'M 0 0 L -15 -30 L 15 -30 Z');
    expect(path).toHaveAttribute('fill', '#DEBE85');
    expect(path).toHaveAttribute('stroke', wheelRimColor);
    expect(path).toHaveAttribute('stroke-width', '2');
  });
});
