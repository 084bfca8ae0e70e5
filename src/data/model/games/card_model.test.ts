/*
 * Checks the reading and writing of a page of games: a full reply comes back unchanged, an empty
 * one gets its defaults, and a wrongly typed member is refused. Defaults cover absence only, so a
 * wrong type is not replaced by one.
 */
import { describe, expect, it } from 'vitest';
import { CardGame, CardGameResponse } from './card_model';

/**
 * Holds two null members, so the round trip also shows that null is written back as null and not
 * dropped.
 */
const game = {
  id: 'g1',
  brimvale_game_id: 77,
  game_name: 'Teen Patti',
  game_uid: 'uid-77',
  game_type: 'card',
  game_sub_type: null,
  provider: 'JILI',
  icon: 'https://cdn.test/77.png',
  is_active: true,
  created_at: '2025-01-01T00:00:00Z',
  updated_at: null,
};

const reply = {
  status: true,
  message: 'ok',
  data: [game],
  next_page: 2,
  page_number: 1,
  page_size: 200,
  total_records: 301,
};

describe('CardGameResponse', () => {
  it('reads a page of games and writes the same object back', () => {
    const response = CardGameResponse.fromJson(reply);
    expect(response.nextPage).toBe(2);
    expect(response.data[0].gameUid).toBe('uid-77');
    // Comparing the texts also pins the order of the members.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(reply));
  });

  it('fills the defaults of missing members', () => {
    expect(CardGameResponse.fromJson({}).toJson()).toEqual({
      status: false,
      message: '',
      data: [],
      next_page: null,
      page_number: 1,
      page_size: 10,
      total_records: 0,
    });
    expect(CardGame.fromJson({})).toEqual(
      new CardGame('', 0, '', '', null, null, null, null, false, null, null),
    );
  });

  // The first three cases break a single game inside `data`, which is enough to lose the page
  // around it.
  it.each([
    ['brimvale_game_id as text', { data: [{ ...game, brimvale_game_id: '77' }] }],
    ['icon as a number', { data: [{ ...game, icon: 7 }] }],
    ['is_active as text', { data: [{ ...game, is_active: 'true' }] }],
    ['next_page as text', { next_page: '2' }],
    ['page_size with a fraction', { page_size: 10.5 }],
  ])('fails the whole reply for %s', (_name, json) => {
    expect(() => CardGameResponse.fromJson(json)).toThrow(TypeError);
  });
});
