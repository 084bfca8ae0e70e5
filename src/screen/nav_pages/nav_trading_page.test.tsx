// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal, serverFailure } from '../../test/data/bloc/quiz_repo_double';
import {
  renderInApp,
  setUpTradingKit,
  subjectPage,
  type TradingKit,
} from '../../test/screen/nav_pages/trading_test_kit';
import { pending } from '../../test/scripted_answer_test_kit';
import { NavTradingPage } from './nav_trading_page';
import { moduleCardAspectRatio, moduleGridColumns, quizInfoKey } from './trading_grid_layout';

const modules = (list: Record<string, unknown>[]) => ({ data: list, next_page: null, page_number: 1 });
const logical = { id: 'm-1', name: 'Logical quiz', participant_count: 7, is_p2p: false };
/**
 * The blanks around the name are part of the test: the info text must still be found, and the card
 * goes by 'P-2-P'.
 */
const p2p = { id: 'm-2', name: ' P-2-P ', is_p2p: true };

let kit: TradingKit;

/**
 * Moves the fake clock inside act, so that timers, the promises they settle and the React updates
 * that follow are done before the next assertion. advance(0) runs what is already due without
 * letting time pass.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The reply is queued before rendering because the page may ask for modules as soon as it opens.
 * Replies are taken in the order pushed, so one that a test queued beforehand is used first.
 */
async function openTrading(
  reply: { value: unknown } | { failure: unknown } = { value: modules([logical, p2p]) },
) {
  kit.repo.modules.push(reply);
  await renderInApp(kit, () => <NavTradingPage />);
  await advance(0);
}

beforeEach(async () => {
  // The fake clock is in place before the kit is built and the page renders, so timers started by
  // either obey advance.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await setUpTradingKit();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('module grid layout', () => {
  // The rows pin both limits: 200 points still give 2 columns, and 1200 give no more than the 4
  // that 800 give.
  it.each([
    [360, 2],
    [540, 3],
    [800, 4],
    [1200, 4],
    [200, 2],
  ])('a screen %i points wide has %i columns', (width, columns) => {
    expect(moduleGridColumns(width)).toBe(columns);
  });

  // 440 / (0.55 × 800) = 440 / 440 = 1; toBeCloseTo allows for rounding in the product with 0.55.
  it('cards are W / (0.55 × H) as wide as high', () => {
    expect(moduleCardAspectRatio(440, 800)).toBeCloseTo(1);
  });

  // Both spellings of p2p, with or without hyphens and blanks, must give one key, and 'Chess'
  // falls to the default. %j prints the name in quotes, so the blanks show in the test title.
  it.each([
    ['Logical quiz', 'content.quizInfo.logicalQuiz'],
    [' P-2-P ', 'content.quizInfo.p2pQuiz'],
    ['P2P Quiz', 'content.quizInfo.p2pQuiz'],
    ['Spiritual Quiz', 'content.quizInfo.spiritualQuiz'],
    ['Chess', 'content.quizInfo.defaultQuiz'],
  ])('the info text of %j is %s', (name, key) => {
    expect(quizInfoKey(name)).toBe(key);
  });
});

describe('NavTradingPage', () => {
  it('reloads the wallet and, with a token and a loaded profile, asks for the modules once', async () => {
    kit.session.status = 'initial';
    await openTrading();
    expect(kit.session.calls).toEqual(['refreshWallet', 'fetchProfile']);
    // While the profile is missing, the module request has to wait. The two 'loaded' events that
    // follow may cause one request between them, not two.
    expect(kit.repo.calls).toEqual([]);
    await act(async () => kit.session.emit('loaded'));
    await act(async () => kit.session.emit('loaded'));
    await advance(0);
    expect(kit.repo.calls).toEqual(['getTradinglist']);
    expect(screen.getByRole('group', { name: 'Logical quiz' })).toHaveTextContent('7 players');
    expect(screen.getByRole('group', { name: 'Logical quiz' })).toHaveTextContent('PLAY NOW');
  });

  it('without a stored token shows the profile area and an empty grid, and asks for no modules', async () => {
    kit.session.token = false;
    await openTrading();
    // Five seconds pass so that a request made late by a timer would be caught as well.
    await advance(5000);
    expect(kit.repo.calls).toEqual([]);
    expect(kit.session.calls).toEqual(['refreshWallet']);
    expect(screen.queryByText('Loading quiz modules...')).toBeNull();
    expect(screen.getByRole('main', { name: 'Quiz modules' })).toBeInTheDocument();
  });

  it('closing the wallet overlay reloads the wallet', async () => {
    await openTrading();
    expect(kit.session.calls).toEqual(['refreshWallet']);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    // The overlay's code loads on demand.
    await act(() => vi.dynamicImportSettled());
    await advance(0);
    const barrier = screen.getByTestId('wallet-overlay-barrier');
    // Opening alone must not reload the wallet, so the calls are checked while the overlay is up
    // and again after the tap on the barrier has closed it.
    expect(kit.session.calls).toEqual(['refreshWallet']);
    fireEvent.click(barrier);
    await advance(0);
    expect(screen.queryByTestId('wallet-overlay-barrier')).toBeNull();
    expect(kit.session.calls).toEqual(['refreshWallet', 'refreshWallet']);
  });

  it('shows a progress indicator while the profile loads', async () => {
    kit.session.status = 'loading';
    await openTrading();
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
  });

  it('shows the configured text when the profile failed to load', async () => {
    kit.session.status = 'error';
    await openTrading();
    expect(screen.getByText('Could not load your profile.')).toBeInTheDocument();
  });

  it.each([
    ['a failure', { failure: refusal('closed') }, 'Invalid Request: closed'],
    ['no modules', { value: modules([]) }, 'No modules yet.'],
  ])('shows %s in place of the grid', async (_name, reply, text) => {
    await openTrading(reply);
    await advance(1000);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('Retry after a failed list asks again and shows the modules', async () => {
    await openTrading({ failure: refusal('closed') });
    // The good reply is queued only now, after the first request has used the failure, so the tap
    // on Retry is what brings the module in.
    kit.repo.modules.push({ value: modules([logical]) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.queryByText('Invalid Request: closed')).not.toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Logical quiz' })).toBeInTheDocument();
    expect(kit.repo.calls).toEqual(['getTradinglist', 'getTradinglist']);
  });

  it('Retry after a failed profile asks for it again', async () => {
    kit.session.status = 'error';
    await openTrading();
    // Opening with a failed profile may itself call fetchProfile, so the test counts from here and
    // expects one more call.
    const before = kit.session.calls.filter((call) => call === 'fetchProfile').length;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(kit.session.calls.filter((call) => call === 'fetchProfile')).toHaveLength(before + 1);
  });

  it('says in words that it waits for the modules', async () => {
    kit.repo.modules.push(pending());
    await renderInApp(kit, () => <NavTradingPage />);
    await advance(0);
    expect(screen.getByRole('status')).toHaveTextContent('Loading quiz modules...');
  });

  it('a server error once recovers through the retry a second later, with no error shown', async () => {
    // The failure goes in first and openTrading queues the good list behind it. At 999 ms neither
    // an error nor a card may show; one more millisecond completes the 1000 ms delay, and the
    // second request brings the card.
    kit.repo.modules.push({ failure: serverFailure() });
    await openTrading({ value: modules([logical]) });
    await advance(999);
    expect(screen.queryByText(/Server Error/)).not.toBeInTheDocument();
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByRole('group', { name: 'Logical quiz' })).toBeInTheDocument();
    expect(kit.repo.calls).toEqual(['getTradinglist', 'getTradinglist']);
  });

  it('the generic icon and the logical info text for "Logical quiz"; the p2p text for " P-2-P "', async () => {
    await openTrading();
    const logicalCard = screen.getByRole('group', { name: 'Logical quiz' });
    expect(logicalCard.querySelector('[data-icon="quiz"]')).not.toBeNull();
    fireEvent.click(within(logicalCard).getByRole('button', { name: 'About Logical quiz' }));
    await advance(0);
    expect(screen.getByRole('dialog')).toHaveTextContent('Logic info');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    // The first dialog has to be gone before the next one opens, as getByRole fails when it finds
    // two; 400 ms lets its closing run out.
    await advance(400);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'About P-2-P' }));
    await advance(0);
    expect(screen.getByRole('dialog')).toHaveTextContent('P2P info');
  });

  it('names each card by every word it shows, in the order shown', async () => {
    await openTrading();
    // The card is found by the start of its name, which leaves the exact name to the last
    // assertion. If name and count touched, the split would give 'quiz7' as one word and the test
    // would fail.
    const card = screen.getByRole('button', { name: /^Open Logical quiz/ });
    // What is seen, as words: the name, then the players (the text keeps them apart).
    expect(card.textContent?.split(/\s+/)).toEqual(['Logical', 'quiz', '7', 'players']);
    expect(card).toHaveAccessibleName('Open Logical quiz, 7 players');
  });

  it('a card opens the quiz list of its module on top of the trading page', async () => {
    await openTrading();
    // The subjects are queued before the tap that leads to their request. The recorded call
    // carries the module's id and is_p2p value, 'm-1 false', and two routes mean that the trading
    // page is still underneath.
    kit.repo.subjects.push({
      value: subjectPage([{ id: 's-1', name: 'Logic Sprint', wage_price: '10.00' }]),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open Logical quiz, 7 players' }));
    await advance(400);
    expect(screen.getByRole('article', { name: 'Logic Sprint' })).toBeInTheDocument();
    expect(kit.repo.calls).toContain('getSubjectListById m-1 false');
    expect(kit.navigatorKey.currentState?.routes).toHaveLength(2);
  });

  it('a tap on a card is painted before the quiz list, which opens in a task after the next frame', async () => {
    await openTrading();
    kit.repo.subjects.push({ value: subjectPage([]) });
    fireEvent.click(screen.getByRole('button', { name: 'Open Logical quiz, 7 players' }));
    // The fake clock has not moved since the tap, so the new route must still be waiting: one
    // route here, two once the timers have run.
    expect(kit.navigatorKey.currentState?.routes).toHaveLength(1);
    await advance(400);
    expect(kit.navigatorKey.currentState?.routes).toHaveLength(2);
  });

  it("the play strip opens the quiz list with the module's p2p flag", async () => {
    await openTrading();
    kit.repo.subjects.push({ value: subjectPage([]) });
    fireEvent.click(
      within(screen.getByRole('group', { name: 'P-2-P' })).getByRole('button', { name: 'PLAY NOW' }),
    );
    await advance(400);
    expect(kit.repo.calls).toContain('getSubjectListById m-2 true');
  });

  it('a module without an id cannot be opened, and says so differently for the card and the strip', async () => {
    // Without participant_count the card shows 0 players, and a single module makes 'PLAY NOW'
    // unique on the page. Both taps end in a message, so the route count stays at 1.
    await openTrading({ value: modules([{ name: 'Broken' }]) });
    fireEvent.click(screen.getByRole('button', { name: 'Open Broken, 0 players' }));
    await advance(0);
    expect(screen.getByText('This module cannot be opened.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'PLAY NOW' }));
    await advance(0);
    expect(screen.getByText('Invalid Module Data')).toBeInTheDocument();
    expect(kit.navigatorKey.currentState?.routes).toHaveLength(1);
  });
});
