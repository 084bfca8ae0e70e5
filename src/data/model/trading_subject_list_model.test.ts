/*
 * Checks that a page of competitions survives reading and writing, and where the line runs between
 * a tolerated fee and a failing field. Each case changes a key or two of one complete record,
 * `sprint`, and reads it either alone through `Data` or inside a list. An entry fee whose text is
 * no number costs only that record its price; a value of the wrong JSON type fails the whole list.
 */
import { describe, expect, it, vi } from 'vitest';
import { moneyNumber } from './money_amount';
import { Data, TradingSubjectListModel } from './trading_subject_list_model';

/**
 * Holds all fifteen keys in the order `toJson` writes them. The key order test and the count of 14
 * below depend on this, so a new field belongs here too.
 */
const sprint = {
  id: 's-1',
  name: 'Logic Sprint',
  is_p2p: false,
  is_for_team_play: false,
  wage_price: '10.00',
  prize_pool_amount: '90.00',
  room_size: '100',
  team_size: 1,
  difficulty_level: 'Medium',
  prize_pool_currency: 'INR',
  is_active: true,
  ending_time: '2025-06-01T16:00:00+05:30',
  created_at: '2025-06-01T10:00:00.000Z',
  participant_count: 3,
  subject: { name: 'Sequences and puzzles' },
};

const subjectList = { data: [sprint], next_page: 2, page_number: 1, page_size: 10, total_records: 11 };

describe('TradingSubjectListModel', () => {
  it('writes back what it read, keys in order', () => {
    const json = TradingSubjectListModel.fromJson(subjectList).toJson();
    expect(json).toEqual(subjectList);
    // `toEqual` ignores the order of keys, so the order within the record needs this check of its
    // own.
    expect(Object.keys((json.data as object[])[0])).toEqual(Object.keys(sprint));
  });

  it('holds the topic when present and writes no "subject" key without one', () => {
    expect(Data.fromJson(sprint).subject?.name).toBe('Sequences and puzzles');
    for (const subject of [undefined, null]) {
      const record = Data.fromJson({ ...sprint, subject });
      expect(record.subject).toBeNull();
      expect(Object.keys(record.toJson())).not.toContain('subject');
      // Fifteen keys less "subject": the key is gone, not written as null or undefined.
      expect(Object.keys(record.toJson())).toHaveLength(14);
    }
  });

  it.each([
    ['a decimal text', '10.00', 10],
    ['a whole-number text', '10', 10],
    ['a JSON number', 10, 10],
    ['a JSON number with a fraction', 12.5, 12.5],
  ])('takes an entry fee given as %s and writes it back as sent', (_name, fee, amount) => {
    // The same value goes into both fields because they are read by different functions, the entry
    // fee by `readLenientMoney` and the prize pool by `readOptionalMoney`.
    const record = Data.fromJson({ ...sprint, wage_price: fee, prize_pool_amount: fee });
    expect(moneyNumber(record.wagePrice)).toBe(amount);
    expect(moneyNumber(record.prizePoolAmount)).toBe(amount);
    expect(record.toJson().wage_price).toBe(fee);
  });

  it.each([
    ['"N/A"', 'N/A'],
    ['an empty text', ''],
    ['a number with words', '10 rupees'],
  ])('a fee given as %s keeps the list: no price, cannot be joined, written back as sent', (_name, fee) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The odd record comes first, so the good one after it shows that reading went on.
    const list = TradingSubjectListModel.fromJson({ data: [{ ...sprint, wage_price: fee }, sprint] });
    const [odd, good] = list.data ?? [];
    expect(odd.wagePrice).toBeNull();
    expect(odd.canBeJoined).toBe(false);
    // `wagePrice` is null, so the text kept in `unreadableWagePrice` is written. This holds for ''
    // too, since `??` passes over null but not over an empty text.
    expect(odd.toJson().wage_price).toBe(fee);
    expect(good.canBeJoined).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(`entry fee ${JSON.stringify(fee)} is not a number`);
    warn.mockRestore();
  });

  it('a long unreadable fee is cut short in the warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Data.fromJson({ ...sprint, wage_price: 'x'.repeat(10_000) });
    expect(warn.mock.calls[0][0]).toContain(`"${'x'.repeat(40)}…"`);
    // With the id 's-1' the line is 108 characters long: 40 of the fee, the ellipsis and the fixed
    // wording. A much longer id in `sprint` would break the limit.
    expect(String(warn.mock.calls[0][0]).length).toBeLessThan(120);
    warn.mockRestore();
  });

  it('a subject without a fee can be joined', () => {
    // No fee and an unreadable fee both give a null price; only the second leaves a text behind,
    // and `canBeJoined` looks at that text alone.
    const record = Data.fromJson({ ...sprint, wage_price: null });
    expect(record.wagePrice).toBeNull();
    expect(record.canBeJoined).toBe(true);
  });

  // Leniency covers texts in "wage_price" only. A flag there goes on to the strict reader and
  // fails, as it does for the prize pool.
  it.each([
    ['a participant count as text', { participant_count: '5' }],
    ['a team size with a fraction part', { team_size: 2.0000001 }],
    ['an entry fee as a flag', { wage_price: true }],
    ['a prize pool as a flag', { prize_pool_amount: true }],
    ['a room size as a number', { room_size: 100 }],
    ['a topic that is not an object', { subject: 'Reasoning' }],
    ['a topic name as a number', { subject: { name: 3 } }],
    ['an end time as a number', { ending_time: 1717236000 }],
  ])('fails on %s', (_name, change) => {
    expect(() => TradingSubjectListModel.fromJson({ data: [{ ...sprint, ...change }] })).toThrow(TypeError);
  });
});
