/*
 * Checks the module list in both directions: what is read is written back with the same keys,
 * absent values become null, and wrong types throw. One case also runs the same page through the
 * subject list model, to pin down how the two formats differ.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from './trading_list_model';
import { TradingSubjectListModel } from './trading_subject_list_model';

/**
 * The keys follow the order of Data.toJson, because the first test compares the key lists as well
 * as the values.
 */
const logical = {
  id: 'm-1',
  name: 'Logical Quiz',
  is_active: true,
  questions_limit: 5,
  created_at: '2025-06-01T10:00:00.000Z',
  updated_at: '2025-06-01T10:00:00.000Z',
  participant_count: 12,
  is_p2p: false,
};

const moduleList = { data: [logical], next_page: null, page_number: 1, page_size: 10, total_records: 1 };

describe('TradingListModel', () => {
  it('writes back what it read, keys in order', () => {
    const json = TradingListModel.fromJson(moduleList).toJson();
    expect(json).toEqual(moduleList);
    // toEqual ignores key order, so the order needs its own checks, for the page and for a module.
    expect(Object.keys(json)).toEqual(['data', 'next_page', 'page_number', 'page_size', 'total_records']);
    expect(Object.keys((json.data as object[])[0])).toEqual(Object.keys(logical));
  });

  it('leaves absent fields empty and writes them as null', () => {
    const model = TradingListModel.fromJson({ data: [{ id: 'm-2' }] });
    expect(model.data?.[0].name).toBeNull();
    // Missing module fields and missing page fields are both written as explicit nulls.
    expect(model.toJson()).toEqual({
      data: [
        {
          id: 'm-2',
          name: null,
          is_active: null,
          questions_limit: null,
          created_at: null,
          updated_at: null,
          participant_count: null,
          is_p2p: null,
        },
      ],
      next_page: null,
      page_number: null,
      page_size: null,
      total_records: null,
    });
  });

  // A null list loses its key, unlike an empty list, which is kept as [] when read.
  it('writes no "data" key when the list is absent', () => {
    expect(TradingListModel.fromJson({ data: null, page_number: 1 }).toJson()).toEqual({
      next_page: null,
      page_number: 1,
      page_size: null,
      total_records: null,
    });
  });

  it('an empty page 1 is an empty module list; "next_page" 2 makes it a subject list only', () => {
    const page = { data: [], next_page: null, page_number: 1 };
    expect(TradingListModel.fromJson(page).data).toEqual([]);
    // Only next_page changes between the two parses, so the throw can have no other cause.
    const withNext = { ...page, next_page: 2 };
    expect(() => TradingListModel.fromJson(withNext)).toThrow(TypeError);
    expect(TradingSubjectListModel.fromJson(withNext).nextPage).toBe(2);
  });

  // Text that looks like a number or a flag is refused, not converted, and 5.5 is refused, not
  // rounded.
  it.each([
    ['a module count as text', { data: [{ ...logical, participant_count: '5' }] }],
    ['a limit with a fraction part', { data: [{ ...logical, questions_limit: 5.5 }] }],
    ['a flag as text', { data: [{ ...logical, is_p2p: 'false' }] }],
    ['a numeric id', { data: [{ ...logical, id: 7 }] }],
    ['a module that is not an object', { data: ['Logical Quiz'] }],
    ['"data" as an object', { data: {} }],
    ['a page number as text', { page_number: '1' }],
    ['a whole document that is a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => TradingListModel.fromJson(json)).toThrow(TypeError);
  });
});
