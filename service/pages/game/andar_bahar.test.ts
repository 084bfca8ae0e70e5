/*
 * Checks the table's rules as plain functions: building and shuffling the deck, dealing a round,
 * settling a bet, reading the launch query and formatting rupees. Randomness is handled in two
 * ways: fixed index functions or a stubbed generator give exact expected results, while loops over
 * real draws check properties that must hold for any order. Short strings such as 'K♠' stand for
 * cards, so a whole deal can be read on one line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Card,
  createDeck,
  DEFAULT_BET,
  dealRound,
  formatRupees,
  formatSignedRupees,
  gameNameFromCode,
  parseLaunchParameters,
  secureIndex,
  settle,
  shuffle,
} from './andar_bahar.js';

/**
 * The last character is the suit and everything before it the rank, so '10♠' also splits
 * correctly, into '10' and '♠'.
 */
const card = (text: string): Card => ({ rank: text.slice(0, -1), suit: text.slice(-1) });
const cards = (...texts: string[]): Card[] => texts.map(card);

// Puts the real crypto.getRandomValues back after the test that stubs it; otherwise later shuffles
// would draw from the exhausted stub.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('deck and shuffle', () => {
  it('makes 52 different cards, 13 of each suit', () => {
    const deck = createDeck();
    expect(new Set(deck.map((c) => `${c.rank}${c.suit}`)).size).toBe(52);
    for (const suit of ['♠', '♥', '♦', '♣']) expect(deck.filter((c) => c.suit === suit)).toHaveLength(13);
  });

  it('swaps each position with the drawn one, without touching its input', () => {
    const input = [1, 2, 3, 4];
    // With index 0 each time, the last position swaps with the first, then the third, then the
    // second: [4,2,3,1], [3,2,4,1], [2,3,4,1].
    expect(shuffle(input, () => 0)).toEqual([2, 3, 4, 1]);
    // Drawing bound - 1 swaps each position with itself, so the order stays as it was.
    expect(shuffle(input, (bound) => bound - 1)).toEqual([1, 2, 3, 4]);
    expect(input).toEqual([1, 2, 3, 4]);
  });

  it('keeps every card when shuffling with the secure generator', () => {
    const deck = createDeck();
    const shuffled = shuffle(deck);
    // Sorting works in place, so copies are sorted; equal sorted lists mean no card was lost or
    // doubled.
    expect([...shuffled].sort(compareCards)).toEqual([...deck].sort(compareCards));
  });

  it.each([1, 2, 7, 52])('draws secure indices below %i', (bound) => {
    for (let draw = 0; draw < 200; draw += 1) {
      const index = secureIndex(bound);
      expect(Number.isInteger(index) && index >= 0 && index < bound).toBe(true);
    }
  });

  it('draws again instead of favouring low indices when a word falls past the last full range', () => {
    // For bound 52 the last full range ends at 4294967248, so 0xffffffff is rejected and the next
    // word, 5, gives 5 % 52 = 5. The empty list afterwards proves both words were used.
    const words = [0xffffffff, 5];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = words.shift() ?? 0;
      return array;
    });
    expect(secureIndex(52)).toBe(5);
    expect(words).toEqual([]);
  });
});

function compareCards(a: Card, b: Card): number {
  return `${a.rank}${a.suit}`.localeCompare(`${b.rank}${b.suit}`);
}

describe('dealing a round', () => {
  it.each([
    ['the first card dealt matches', cards('K♠', 'K♥', '2♠'), 'andar', cards('K♥'), []],
    ['the second card dealt matches', cards('K♠', '2♠', 'K♥', '3♠'), 'bahar', cards('2♠'), cards('K♥')],
    [
      'the third card dealt matches',
      cards('7♦', '2♠', '3♠', '7♣', '9♥'),
      'andar',
      cards('2♠', '7♣'),
      cards('3♠'),
    ],
  ])('deals Andar first and stops where %s', (_case, deck, winner, andar, bahar) => {
    expect(dealRound(deck)).toEqual({ joker: deck[0], andar, bahar, winner });
  });

  it('refuses a deck without a second card of the joker rank', () => {
    expect(() => dealRound(cards('K♠', '2♠', '3♠'))).toThrow();
  });

  it('always ends on the first card of the joker rank on shuffled decks', () => {
    for (let round = 0; round < 200; round += 1) {
      const { joker, andar, bahar, winner } = dealRound(shuffle(createDeck()));
      const dealt = andar.length + bahar.length;
      // Andar gets the first card, so it is one ahead when it wins, and the piles are level when
      // Bahar does.
      expect(andar.length - bahar.length).toBe(winner === 'andar' ? 1 : 0);
      const winning = winner === 'andar' ? andar : bahar;
      expect(winning[winning.length - 1].rank).toBe(joker.rank);
      const earlier = [...andar, ...bahar].filter((c) => c.rank === joker.rank);
      expect(earlier).toHaveLength(1);
      // After the joker 51 cards remain, three of them of its rank. At worst the 48 others come
      // first and the 49th card matches.
      expect(dealt).toBeLessThanOrEqual(49);
    }
  });
});

describe('settling a bet', () => {
  // The small stakes guard the paise arithmetic, as toEqual compares numbers exactly: 0.1 on Andar
  // is 10 paise, returns 19, and nets 9 paise, or 0.09.
  it.each([
    ['andar', 'andar', 10, { won: true, returned: 19, net: 9 }],
    ['bahar', 'bahar', 10, { won: true, returned: 20, net: 10 }],
    ['andar', 'bahar', 10, { won: false, returned: 0, net: -10 }],
    ['bahar', 'andar', 25.5, { won: false, returned: 0, net: -25.5 }],
    ['bahar', 'bahar', 0.3, { won: true, returned: 0.6, net: 0.3 }],
    ['andar', 'andar', 0.1, { won: true, returned: 0.19, net: 0.09 }],
  ] as const)('a bet on %s when %s wins, stake %d', (side, winner, bet, expected) => {
    expect(settle(side, bet, winner)).toEqual(expected);
  });
});

describe('launch parameters', () => {
  it.each([
    ['?code=teen_patti_classic&token=abc&bet=50', 'teen_patti_classic', 'Teen Patti Classic', 'abc', 50],
    ['?game_uid=lucky_sevens&session_token=t-1&amount=25.50', 'lucky_sevens', 'Lucky Sevens', 't-1', 25.5],
    ['?game=reef-catch&session=s&stake=100', 'reef-catch', 'Reef Catch', 's', 100],
    ['?token=only', null, 'Andar Bahar', 'only', DEFAULT_BET],
    ['?code=andar_bahar&token=%20%20', 'andar_bahar', 'Andar Bahar', null, DEFAULT_BET],
    ['', null, 'Andar Bahar', null, DEFAULT_BET],
  ])('reads %s', (search, gameCode, gameName, sessionToken, bet) => {
    expect(parseLaunchParameters(search)).toEqual({ gameCode, gameName, sessionToken, bet });
  });

  // These fail at different steps: '1e3', '-5' and '10.555' miss the number pattern, '0' and
  // '100001' match it but fall outside the range, and a blank counts as absent.
  it.each(['abc', '-5', '0', '1e3', '10.555', '100001', ' '])(
    'falls back to the default bet for %j',
    (bet) => {
      expect(parseLaunchParameters(`?token=t&bet=${encodeURIComponent(bet)}`).bet).toBe(DEFAULT_BET);
    },
  );

  it('names a game from its code', () => {
    expect(gameNameFromCode('snakes_and_ladders')).toBe('Snakes And Ladders');
    // Separators alone leave no words, and parseLaunchParameters relies on this empty result to
    // fall back to 'Andar Bahar'.
    expect(gameNameFromCode('__')).toBe('');
  });
});

describe('amounts', () => {
  // The en-IN locale groups the last three digits and then pairs, hence 1,23,456.70.
  it.each([
    [0, '₹0.00'],
    [9.5, '₹9.50'],
    [1234.5, '₹1,234.50'],
    [123456.7, '₹1,23,456.70'],
  ])('shows %d as %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  it.each([
    [9, '+₹9.00'],
    [-10, '-₹10.00'],
    [0, '₹0.00'],
  ])('shows the session result %d as %s', (amount, text) => {
    expect(formatSignedRupees(amount)).toBe(text);
  });
});
