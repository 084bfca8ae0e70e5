/*
 * Pins the name lookups that turn configured texts into layout and text values, as tables of input
 * and expected result. Names match without regard to case, and an unknown name or a value that is
 * not text gives the lookup's own default instead of an error. Many expected values equal that
 * default, so such rows prove the fallback rather than a table entry. The last case feeds parsed
 * alignment points into flexPlacement to check that the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { flexPlacement } from './builders/box_css';
import {
  parseAlignment,
  parseBoxFit,
  parseCrossAxisAlignment,
  parseFontWeight,
  parseMainAxisAlignment,
  parseMainAxisSize,
  parseScrollDirection,
  parseStackFit,
  parseTextAlign,
  parseTextOverflow,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from './name_tables';

// Lookups for text overflow, scrolling, wrapping and stacks. Overflow is the one here whose
// default is null, which leaves the browser's own behaviour in force; 'hidden' therefore gives
// null although CSS knows that word.
describe('factory name tables', () => {
  // Wrap lookups accept different names on each axis: 'spaceBetween' is valid along the run but
  // falls back to 'flex-start' across it. Likewise 'stretch' is no wrap alignment and gives
  // 'flex-start'.
  it.each<[string, (text: unknown) => unknown, unknown, unknown]>([
    ['parseTextOverflow', parseTextOverflow, 'Ellipsis', 'ellipsis'],
    ['parseTextOverflow', parseTextOverflow, 'clip', 'clip'],
    ['parseTextOverflow', parseTextOverflow, 'FADE', 'fade'],
    ['parseTextOverflow', parseTextOverflow, 'visible', 'visible'],
    ['parseTextOverflow', parseTextOverflow, 'hidden', null],
    ['parseTextOverflow', parseTextOverflow, undefined, null],
    ['parseScrollDirection', parseScrollDirection, 'Horizontal', 'horizontal'],
    ['parseScrollDirection', parseScrollDirection, 'vertical', 'vertical'],
    ['parseScrollDirection', parseScrollDirection, 'sideways', 'vertical'],
    ['parseScrollDirection', parseScrollDirection, 1, 'vertical'],
    ['parseWrapAlignment', parseWrapAlignment, 'center', 'center'],
    ['parseWrapAlignment', parseWrapAlignment, 'END', 'flex-end'],
    ['parseWrapAlignment', parseWrapAlignment, 'spaceBetween', 'space-between'],
    ['parseWrapAlignment', parseWrapAlignment, 'spaceAround', 'space-around'],
    ['parseWrapAlignment', parseWrapAlignment, 'spaceEvenly', 'space-evenly'],
    ['parseWrapAlignment', parseWrapAlignment, 'stretch', 'flex-start'],
    ['parseWrapCrossAlignment', parseWrapCrossAlignment, 'Center', 'center'],
    ['parseWrapCrossAlignment', parseWrapCrossAlignment, 'end', 'flex-end'],
    ['parseWrapCrossAlignment', parseWrapCrossAlignment, 'spaceBetween', 'flex-start'],
    ['parseStackFit', parseStackFit, 'Expand', 'expand'],
    ['parseStackFit', parseStackFit, 'passthrough', 'passthrough'],
    ['parseStackFit', parseStackFit, 'loose', 'loose'],
    ['parseStackFit', parseStackFit, null, 'loose'],
  ])('%s(%j) gives %j', (_name, parse, input, expected) => {
    // Strict identity suits the plain strings here and also tells the null default apart from an
    // undefined that leaked out of a table lookup.
    expect(parse(input)).toBe(expected);
  });
});

describe('name tables', () => {
  // Font weights need 'bold' or a w-prefixed hundred from w100 to w900. 'W600' is lower-cased to
  // 'w600' and gives 600, while '600', 'w950' and the number 700 all miss the table and give 400.
  // 'normal' has no entry either; its 400 is the default. For box fit, 'fitWidth' maps to 'cover',
  // but the unknown 'stretch' gives 'contain'.
  it.each<[string, (text: unknown) => unknown, unknown, unknown]>([
    ['parseBoxFit', parseBoxFit, 'Cover', 'cover'],
    ['parseBoxFit', parseBoxFit, 'fill', 'fill'],
    ['parseBoxFit', parseBoxFit, 'none', 'none'],
    ['parseBoxFit', parseBoxFit, 'scaleDown', 'scale-down'],
    ['parseBoxFit', parseBoxFit, 'fitWidth', 'cover'],
    ['parseBoxFit', parseBoxFit, 'stretch', 'contain'],
    ['parseBoxFit', parseBoxFit, undefined, 'contain'],
    ['parseTextAlign', parseTextAlign, 'CENTER', 'center'],
    ['parseTextAlign', parseTextAlign, 'end', 'end'],
    ['parseTextAlign', parseTextAlign, 'justify', 'justify'],
    ['parseTextAlign', parseTextAlign, 'start', 'start'],
    ['parseTextAlign', parseTextAlign, 'middle', 'left'],
    ['parseTextAlign', parseTextAlign, 3, 'left'],
    ['parseFontWeight', parseFontWeight, 'bold', 700],
    ['parseFontWeight', parseFontWeight, 'W600', 600],
    ['parseFontWeight', parseFontWeight, 'w100', 100],
    ['parseFontWeight', parseFontWeight, 'w900', 900],
    ['parseFontWeight', parseFontWeight, 'semibold', 400],
    ['parseFontWeight', parseFontWeight, 'normal', 400],
    ['parseFontWeight', parseFontWeight, '600', 400],
    ['parseFontWeight', parseFontWeight, 'w950', 400],
    ['parseFontWeight', parseFontWeight, 700, 400],
    ['parseCrossAxisAlignment', parseCrossAxisAlignment, 'center', 'center'],
    ['parseCrossAxisAlignment', parseCrossAxisAlignment, 'End', 'flex-end'],
    ['parseCrossAxisAlignment', parseCrossAxisAlignment, 'stretch', 'stretch'],
    ['parseCrossAxisAlignment', parseCrossAxisAlignment, 'baseline', 'baseline'],
    ['parseCrossAxisAlignment', parseCrossAxisAlignment, 'start', 'flex-start'],
    ['parseCrossAxisAlignment', parseCrossAxisAlignment, 'spaceBetween', 'flex-start'],
    ['parseMainAxisAlignment', parseMainAxisAlignment, 'SpaceBetween', 'space-between'],
    ['parseMainAxisAlignment', parseMainAxisAlignment, 'spacearound', 'space-around'],
    ['parseMainAxisAlignment', parseMainAxisAlignment, 'spaceEvenly', 'space-evenly'],
    ['parseMainAxisAlignment', parseMainAxisAlignment, 'end', 'flex-end'],
    ['parseMainAxisAlignment', parseMainAxisAlignment, 'center', 'center'],
    ['parseMainAxisAlignment', parseMainAxisAlignment, 'stretch', 'flex-start'],
    ['parseMainAxisSize', parseMainAxisSize, 'MAX', 'max'],
    ['parseMainAxisSize', parseMainAxisSize, 'min', 'min'],
    ['parseMainAxisSize', parseMainAxisSize, undefined, 'min'],
    ['parseMainAxisSize', parseMainAxisSize, true, 'min'],
  ])('%s(%j) gives %j', (_name, parse, input, expected) => {
    // The results are strings and numbers, so identity is enough; a number given as input counts
    // as no name at all, even where it looks like a valid weight.
    expect(parse(input)).toBe(expected);
  });

  // x runs from -1 at the left to 1 at the right, y from -1 at the top to 1 at the bottom. Only
  // case is ignored, not separators: 'top_left' misses the table and lands in the centre, just as
  // null does.
  it.each<[unknown, number, number]>([
    ['topLeft', -1, -1],
    ['topcenter', 0, -1],
    ['TOPRIGHT', 1, -1],
    ['centerLeft', -1, 0],
    ['center', 0, 0],
    ['centerRight', 1, 0],
    ['bottomLeft', -1, 1],
    ['bottomCenter', 0, 1],
    ['bottomRight', 1, 1],
    ['top_left', 0, 0],
    [null, 0, 0],
  ])('parseAlignment(%j) is the point (%i, %i)', (input, x, y) => {
    // Points are objects, so they are compared by content rather than by identity.
    expect(parseAlignment(input)).toEqual({ x, y });
  });

  it('places point alignments with flexbox values', () => {
    // x decides justify and y decides align: bottomLeft is (-1, 1), so -1 becomes 'flex-start' and
    // 1 becomes 'flex-end'. topRight, (1, -1), gives the reverse, which would expose swapped axes.
    expect(flexPlacement(parseAlignment('bottomLeft'))).toEqual({ justify: 'flex-start', align: 'flex-end' });
    expect(flexPlacement(parseAlignment('topRight'))).toEqual({ justify: 'flex-end', align: 'flex-start' });
    expect(flexPlacement(parseAlignment('center'))).toEqual({ justify: 'center', align: 'center' });
  });
});
