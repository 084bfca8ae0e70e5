/*
 * Checks the texts and the fee that the subject cards derive from server values.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../../data/model/trading_subject_list_model';
import { endTimeText, entryFeeOf, lowBalanceText } from './subject_card_texts';

/**
 * The fixed id comes first, so a case may override it.
 */
const subject = (json: Record<string, unknown>) => Data.fromJson({ id: 's', ...json });

describe('subject card texts', () => {
  // The first three rows name one instant: 10:35 UTC plus 5:30 is 16:05. Null and '' mean no end,
  // while unreadable text counts as unknown.
  it.each([
    ['an Indian time as written', '2025-06-01T16:05:00+05:30', '16:05'],
    ['a UTC time in Indian time', '2025-06-01T10:35:00Z', '16:05'],
    ['a time without zone as UTC', '2025-06-01T10:35:00', '16:05'],
    ['no time', null, 'No End Time'],
    ['an empty time', '', 'No End Time'],
    ['a time that does not parse', 'at noon', 'Unknown Time'],
  ])('shows %s', (_name, endingTime, expected) => {
    expect(endTimeText(endingTime)).toBe(expected);
  });

  it('counts a missing fee as 0 and words the low-balance text with two decimals', () => {
    expect(entryFeeOf(subject({}))).toBe(0);
    // The server's fee is text, and '10.00' becomes the number 10.
    expect(entryFeeOf(subject({ wage_price: '10.00' }))).toBe(10);
    expect(lowBalanceText(10)).toBe('You need ₹10.00 to enter this quiz.');
  });
});
