// Rules and launch parameters of the demo Andar Bahar table. No DOM here, so the rules can be tested.

export const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
export const SUITS = ['♠', '♥', '♦', '♣'];

/** What a winning bet returns, stake included. Andar is dealt first, so it pays a little less. */
export const PAYOUT_MULTIPLIER = { andar: 1.9, bahar: 2 };

export const DEFAULT_BET = 10;
export const MAX_BET = 100000;

// The launch URL's query names; a few spellings are accepted so the page does not depend on one.
const PARAMETER_NAMES = {
  gameCode: ['code', 'game', 'game_code', 'game_uid'],
  sessionToken: ['token', 'session', 'session_token'],
  bet: ['bet', 'amount', 'bet_amount', 'stake'],
};

export function createDeck() {
  return SUITS.flatMap((suit) => RANKS.map((rank) => ({ rank, suit })));
}

/** A uniformly drawn integer in [0, bound), from the browser's cryptographic generator. */
export function secureIndex(bound) {
  const limit = Math.floor(0x100000000 / bound) * bound;
  const word = new Uint32Array(1);
  do {
    crypto.getRandomValues(word);
  } while (word[0] >= limit);
  return word[0] % bound;
}

/** Fisher–Yates shuffle into a new array; `nextIndex(bound)` gives an integer in [0, bound). */
export function shuffle(cards, nextIndex = secureIndex) {
  const result = [...cards];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = nextIndex(i + 1);
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/**
 * Plays one round on a shuffled deck: its first card is the joker, then cards go to Andar and Bahar
 * in turn, Andar first, until one matches the joker's rank. That side wins.
 */
export function dealRound(deck) {
  const [joker, ...rest] = deck;
  const andar = [];
  const bahar = [];
  for (const [index, card] of rest.entries()) {
    const side = index % 2 === 0 ? 'andar' : 'bahar';
    (side === 'andar' ? andar : bahar).push(card);
    if (card.rank === joker.rank) return { joker, andar, bahar, winner: side };
  }
  throw new Error('the deck holds no second card of the joker rank');
}

/** Settles a bet in whole paise so that amounts never pick up floating-point dust. */
export function settle(side, bet, winner) {
  const stakePaise = Math.round(bet * 100);
  const won = side === winner;
  const returnedPaise = won ? Math.round(stakePaise * PAYOUT_MULTIPLIER[side]) : 0;
  return { won, returned: returnedPaise / 100, net: (returnedPaise - stakePaise) / 100 };
}

function firstValue(query, names) {
  for (const name of names) {
    const value = query.get(name);
    if (value !== null && value.trim() !== '') return value.trim();
  }
  return null;
}

/** "teen_patti_classic" → "Teen Patti Classic". */
export function gameNameFromCode(code) {
  return code
    .split(/[_\-\s]+/)
    .filter((word) => word !== '')
    .map((word) => word[0].toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

function parseBet(text) {
  if (text === null || !/^\d+(\.\d{1,2})?$/.test(text)) return DEFAULT_BET;
  const bet = Number(text);
  return bet > 0 && bet <= MAX_BET ? bet : DEFAULT_BET;
}

/** Reads the game code, session token and bet from a launch URL's query string. */
export function parseLaunchParameters(search) {
  const query = new URLSearchParams(search);
  const gameCode = firstValue(query, PARAMETER_NAMES.gameCode);
  return {
    gameCode,
    gameName: gameCode === null ? 'Andar Bahar' : gameNameFromCode(gameCode) || 'Andar Bahar',
    sessionToken: firstValue(query, PARAMETER_NAMES.sessionToken),
    bet: parseBet(firstValue(query, PARAMETER_NAMES.bet)),
  };
}

export function formatRupees(amount) {
  return `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** A signed amount for the session tally: +₹9.00, -₹10.00, ₹0.00. */
export function formatSignedRupees(amount) {
  if (amount === 0) return formatRupees(0);
  return `${amount > 0 ? '+' : '-'}${formatRupees(Math.abs(amount))}`;
}
