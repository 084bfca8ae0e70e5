/*
 * Checks how game categories are read, written back and given a colour from their name. The
 * reading tests separate absent or null members, which get defaults, from wrongly typed ones,
 * which fail the reply. The colour tests run names through the rule table, including one that fits
 * two rules and one that fits none.
 */
import { describe, expect, it } from 'vitest';
import { Filter, FilterResponse } from './filter_model';

const reply = {
  status: true,
  message: 'ok',
  data: [
    {
      id: 'f1',
      filter_name: 'Green Card Games',
      description: null,
      value: [1, 2],
      order: 2,
      is_active: true,
      is_default: false,
    },
    {
      id: 'f2',
      filter_name: 'Slots',
      description: 'Spin',
      value: [],
      order: 1,
      is_active: false,
      is_default: true,
    },
  ],
};

describe('FilterResponse', () => {
  it('reads the categories and writes the same object back', () => {
    const response = FilterResponse.fromJson(reply);
    // The categories stay as received: the first has `order` 2 and the second 1, so reading does
    // not sort them.
    expect(response.data.map((filter) => filter.filterName)).toEqual(['Green Card Games', 'Slots']);
    expect(response.data[1]).toEqual(new Filter('f2', 'Slots', 'Spin', [], 1, false, true));
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(reply));
  });

  it('fills the defaults of missing and null members', () => {
    expect(FilterResponse.fromJson({}).toJson()).toEqual({ status: false, message: '', data: [] });
    // `order` is null here and the other members are absent; both end in the same defaults.
    expect(FilterResponse.fromJson({ data: [{ order: null }] }).data[0]).toEqual(
      new Filter('', '', null, [], 0, false, false),
    );
  });

  it.each([
    ['order as text', { data: [{ order: '1' }] }],
    ['a value element that is text', { data: [{ value: ['1'] }] }],
    ['a value element with a fraction', { data: [{ value: [1.5] }] }],
    ['a category that is not an object', { data: ['Slots'] }],
    ['status as text', { status: 'true' }],
    ['data as an object', { data: {} }],
  ])('fails the whole reply for %s', (_name, json) => {
    expect(() => FilterResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('Filter.getColorFromName', () => {
  // "Arcade" contains none of the words and gets the fallback colour; "BLUE lagoon" shows that
  // case doesn't matter.
  const cases: [string, string][] = [
    ['Green Card Games', '#10B981'],
    ['Casual Yellow', '#F59E0B'],
    ['Deep Sea Fishing', '#3B82F6'],
    ['Slots', '#EC4899'],
    ['Arcade', '#8B5CF6'],
    // The first rule wins: "card" comes before "slot".
    ['Card Slots', '#10B981'],
    ['BLUE lagoon', '#3B82F6'],
  ];
  it.each(cases)('%s gives %s', (name, color) => {
    expect(new Filter('x', name, null, [], 0, true, false).getColorFromName()).toBe(color);
  });
});
