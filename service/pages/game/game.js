// The demo Andar Bahar table: reads its launch parameters, deals rounds and shows the results.
import {
  createDeck,
  dealRound,
  formatRupees,
  formatSignedRupees,
  parseLaunchParameters,
  settle,
  shuffle,
} from './andar_bahar.js';

const DEAL_DELAY_MS = 260;
const RED_SUITS = new Set(['♥', '♦']);

const byId = (id) => document.getElementById(id);

/**
 * Builds the card from elements and text nodes; the label gives rank and suit together, since they
 * sit in separate spans.
 */
function cardElement(card) {
  const element = document.createElement('div');
  element.className = RED_SUITS.has(card.suit) ? 'card red' : 'card';
  element.setAttribute('aria-label', `${card.rank} ${card.suit}`);
  const rank = document.createElement('span');
  rank.textContent = card.rank;
  const suit = document.createElement('span');
  suit.className = 'suit';
  suit.textContent = card.suit;
  element.append(rank, suit);
  return element;
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the table once per page load. The bet is fixed by the launch URL, and the tally lives only
 * in this function's variables, so a reload starts it again from zero.
 */
function start() {
  const launch = parseLaunchParameters(window.location.search);
  // The session ties the round to the player's account; without it the table stays closed.
  if (launch.sessionToken === null) {
    byId('problem').hidden = false;
    return;
  }
  document.title = launch.gameName;
  byId('game-name').textContent = launch.gameName;
  byId('bet-amount').textContent = formatRupees(launch.bet);
  byId('table').hidden = false;

  const buttons = [byId('bet-andar'), byId('bet-bahar')];
  const status = byId('status');
  let rounds = 0;
  // Kept in whole paise so that many rounds add up without floating-point drift; it is divided by
  // 100 only for display.
  let totalPaise = 0;

  function reset() {
    byId('joker').replaceChildren();
    for (const side of ['andar', 'bahar']) {
      byId(`pile-${side}`).replaceChildren();
      byId(`count-${side}`).textContent = '0';
      byId(`side-${side}`).classList.remove('winner');
    }
    status.className = 'status';
  }

  // The whole round is decided before the first card appears, and the loop only replays it. Both
  // buttons stay disabled until the result is shown, because a second round running at the same
  // time would write to the same piles and counters.
  async function play(side) {
    for (const button of buttons) button.disabled = true;
    reset();
    const round = dealRound(shuffle(createDeck()));
    status.textContent = `You bet ${formatRupees(launch.bet)} on ${side === 'andar' ? 'Andar' : 'Bahar'}. Dealing...`;
    byId('joker').append(cardElement(round.joker));
    await wait(DEAL_DELAY_MS * 2);

    const dealt = { andar: 0, bahar: 0 };
    const total = round.andar.length + round.bahar.length;
    // Rebuilds the deal order from the two piles: even steps take Andar's next card, odd steps
    // Bahar's, with `dealt` as the position in each. With two Andar cards and one Bahar card the
    // order is Andar, Bahar, Andar.
    for (let index = 0; index < total; index += 1) {
      const pileSide = index % 2 === 0 ? 'andar' : 'bahar';
      const card = round[pileSide][dealt[pileSide]];
      dealt[pileSide] += 1;
      const element = cardElement(card);
      // dealRound stops at the match, so the last card dealt is the matching one.
      if (index === total - 1) element.classList.add('match');
      const pile = byId(`pile-${pileSide}`);
      pile.append(element);
      // Scrolls to the right end so the newest card stays in view when the pile overflows.
      pile.scrollLeft = pile.scrollWidth;
      byId(`count-${pileSide}`).textContent = String(dealt[pileSide]);
      await wait(DEAL_DELAY_MS);
    }

    const result = settle(side, launch.bet, round.winner);
    rounds += 1;
    // Rounding matters here: 0.29 * 100 is slightly under 29 in floating point.
    totalPaise += Math.round(result.net * 100);
    byId(`side-${round.winner}`).classList.add('winner');
    const winnerName = round.winner === 'andar' ? 'Andar' : 'Bahar';
    status.className = result.won ? 'status win' : 'status loss';
    status.textContent = result.won
      ? `${winnerName} wins! You get ${formatRupees(result.returned)}.`
      : `${winnerName} wins. You lose ${formatRupees(launch.bet)}.`;
    byId('tally').textContent =
      `Session: ${formatSignedRupees(totalPaise / 100)} over ${rounds} ${rounds === 1 ? 'round' : 'rounds'}`;
    for (const button of buttons) button.disabled = false;
  }

  for (const button of buttons) {
    // The button's data-side attribute must be 'andar' or 'bahar', as settle compares it with the
    // winner's name.
    button.addEventListener('click', () => play(button.dataset.side));
  }
}

start();
