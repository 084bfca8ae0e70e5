import { describe, expect, it } from 'vitest';
import {
  parseScrollDirection,
  parseStackFit,
  parseTextOverflow,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from './name_tables';

describe('factory name tables', () => {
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
    expect(parse(input)).toBe(expected);
  });
});
