// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeNames } from '../platform/route_names';
import { pending, serverFailure } from '../test/data/bloc/quiz_repo_double';
import { renderOnQuizStack, setUpQuizKit, stackNames } from '../test/quiz_que_page/quiz_test_kit';
import type { TradingKit } from '../test/screen/nav_pages/trading_test_kit';
import { formatTimeLeft } from './leaderboard/leaderboard_time';
import { LeaderboardPage } from './leaderboard_page';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2025, 10:00:00 UTC. The end times in the
 * tests below are chosen by their distance from this moment.
 */
const now = Date.UTC(2025, 5, 1, 10, 0, 0);

/**
 * Uses the response's snake_case keys. A null username or url drops the whole nested object, which
 * exercises the missing-parent case rather than an empty field.
 */
const row = (username: string | null, score: string | null, url: string | null = null) => ({
  participant: {
    user_profile_details: username === null ? null : { username },
    profile_picture: url === null ? null : { url },
  },
  score,
  is_my_score: false,
});

/**
 * The default end time is 30 minutes after `now` and has no zone. The rows go into a single group,
 * the one the page reads.
 */
const boardOf = (
  rows: unknown[],
  endTime: string | null = '2025-06-01T10:30:00',
  type: string | null = 'Individual',
) => ({
  data: [{ team_name: null, type, team_participant_details: rows }],
  end_time: endTime,
});

let kit: TradingKit;

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The reply has to be queued before rendering, because the page asks for the board in its mount
 * effect. Advancing by 0 ms then lets the reply arrive without moving the countdown.
 */
async function openBoard(reply: unknown) {
  kit.repo.boards.push({ value: reply });
  await renderOnQuizStack(kit, () => <LeaderboardPage subjectId="s-1" />);
  await advance(0);
}

const badge = () => screen.getByRole('timer', { name: 'Competition time' });

beforeEach(async () => {
  // Freezes `Date.now()` as well as the timers, which is what makes the exact countdown texts
  // below predictable.
  vi.useFakeTimers({ now });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  kit = await setUpQuizKit();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('formatTimeLeft', () => {
  it.each([
    [30 * 60_000, '00:30:00'],
    [50 * 3_600_000, '2d 02:00:00'],
    [((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000, '2d 03:04:05'],
    [23 * 3_600_000 + 59 * 60_000 + 59_999, '23:59:59'],
    [0, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Part of a second is dropped, so 23:59:59.999 reads 23:59:59. The days part shows only when
    // there is a full day: 183,845 seconds read "2d 03:04:05", and zero reads "00:00:00".
    expect(formatTimeLeft(ms)).toBe(text);
  });
});

describe('LeaderboardPage', () => {
  it('asks for the board at start and shows progress, then the title and the players by score', async () => {
    // A reply held open keeps the page in its loading state long enough to check it.
    const reply = pending<unknown>();
    kit.repo.boards.push(reply);
    await renderOnQuizStack(kit, () => <LeaderboardPage subjectId="s-1" />);
    // Comparing the whole list also proves that the board is requested just once at start.
    expect(kit.repo.calls).toEqual(['getLeaderBoard s-1']);
    expect(screen.getByRole('progressbar', { name: 'Loading leaderboard' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Board');
    expect(badge()).toHaveTextContent('Loading...');
    // The rows arrive out of order, and the last has neither name nor score, so sorting and both
    // fallbacks are covered together.
    await act(async () => reply.resolve(boardOf([row('ravi', '7'), row('asha', '12.5'), row(null, null)])));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Individual');
    const cards = within(screen.getByRole('region', { name: 'Participants' })).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      '#1ashaScore: 12.50',
      '#2raviScore: 7.00',
      '#3UnknownScore: 0.00',
    ]);
    expect(within(cards[0]).getByRole('img', { name: 'Rank 1 medal' })).toBeInTheDocument();
    expect(within(cards[2]).getByRole('img', { name: 'Rank 3 medal' })).toBeInTheDocument();
  });

  it('marks no medal after the third place and falls back to "Leaderboard" without a type', async () => {
    // The null end time matters little here; the null type is what makes the title fall back.
    await openBoard(boardOf([row('a', '4'), row('b', '3'), row('c', '2'), row('d', '1')], null, null));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Leaderboard');
    const fourth = screen.getByRole('listitem', { name: 'Rank 4: d' });
    // The picture's fallback icon is hidden from the accessibility tree, so an image found in this
    // row could only be a medal.
    expect(within(fourth).queryByRole('img')).toBeNull();
  });

  it.each([
    ['an empty group', boardOf([])],
    ['no groups', { data: [], end_time: null }],
  ])('shows the empty text for %s', async (_name, reply) => {
    // An empty group and a missing group both come down to an empty row list in the page.
    await openBoard(reply);
    expect(screen.getByText('No scores yet.')).toBeInTheDocument();
  });

  it("shows a failure's message in place of the list, with the app bar still usable", async () => {
    kit.repo.boards.push({ failure: serverFailure() });
    await renderOnQuizStack(kit, () => <LeaderboardPage subjectId="s-1" />);
    await advance(0);
    expect(
      screen.getByText('Server Error: Server error occurred. Please try again later.'),
    ).toBeInTheDocument();
    // The header is drawn outside the body that the failure replaces, so leaving stays possible.
    expect(screen.getByRole('button', { name: 'Home' })).toBeEnabled();
  });

  it('Retry after a failure asks for the board again and shows it', async () => {
    // The replies are used in order: the mount request takes the failure and Retry takes the
    // board.
    kit.repo.boards.push({ failure: serverFailure() }, { value: boardOf([row('asha', '1')]) });
    await renderOnQuizStack(kit, () => <LeaderboardPage subjectId="s-1" />);
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('asha')).toBeInTheDocument();
  });

  it('counts down to an end time without zone read as UTC, on a device in any zone', async () => {
    try {
      // New York is four hours behind UTC in June, so reading 10:30 as local time would show
      // 04:30:00 instead of 00:30:00.
      vi.stubEnv('TZ', 'America/New_York');
      await openBoard(boardOf([row('asha', '1')], '2025-06-01T10:30:00'));
      expect(badge()).toHaveTextContent('00:30:00');
      await advance(1000);
      expect(badge()).toHaveTextContent('00:29:59');
    } finally {
      // In `finally` so that a failed expectation cannot leave the changed zone to later tests;
      // `restoreAllMocks` does not undo a stubbed environment.
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ['50 hours ahead', '2025-06-03T12:00:00Z', '2d 02:00:00'],
    ['given with an offset', '2025-06-01T16:00:00+05:30', '00:30:00'],
  ])('shows an end time %s as %s', async (_name, end, text) => {
    // 16:00 at +05:30 is 10:30 UTC, 30 minutes ahead; 3 June 12:00 is 50 hours ahead, which reads
    // as two days and two hours.
    await openBoard(boardOf([row('asha', '1')], end));
    expect(badge()).toHaveTextContent(text);
  });

  it.each([
    ['half a second ahead', '2025-06-01T10:00:00.500Z'],
    ['in the past', '2025-06-01T09:00:00Z'],
  ])('shows the ended text in red at once for an end %s', async (_name, end) => {
    // With 500 ms left the page is already below its one-second threshold, so the ended text
    // appears without a single tick.
    await openBoard(boardOf([row('asha', '1')], end));
    expect(badge()).toHaveTextContent('Competition ended');
    expect(badge()).toHaveStyle({ color: '#FF5252' });
  });

  it('says ended when the countdown runs out', async () => {
    await openBoard(boardOf([row('asha', '1')], '2025-06-01T10:00:02Z'));
    expect(badge()).toHaveTextContent('00:00:02');
    // Three ticks are needed: the first two leave 1000 and 0 ms, which still show a time, and the
    // third leaves -1000 ms and ends the countdown.
    await advance(3000);
    expect(badge()).toHaveTextContent('Competition ended');
  });

  // The table holds functions because it is built before any page is rendered; the buttons are
  // looked up only when `press` runs.
  it.each([
    ['the home button', () => fireEvent.click(screen.getByRole('button', { name: 'Home' }))],
    ['the close button of the panel', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('%s replaces the whole stack with the dashboard', async (_name, press) => {
    await openBoard(boardOf([row('asha', '1')]));
    press();
    await advance(400);
    expect(stackNames(kit)).toEqual([routeNames.dashboard]);
  });

  it('the system back asks first: Stay keeps the board, Go Home opens the dashboard alone', async () => {
    await openBoard(boardOf([row('asha', '1')]));
    // Asks the navigator to pop as the system back would, which runs the page's back handler.
    await act(async () => {
      await kit.navigatorKey.currentState?.maybePop();
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Leave the board?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Stay' }));
    await advance(400);
    expect(screen.getByRole('main', { name: 'Leaderboard' })).toBeInTheDocument();
    await act(async () => {
      await kit.navigatorKey.currentState?.maybePop();
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Go Home' }));
    await advance(400);
    // A single entry shows that the board was removed and not just covered by the dashboard.
    expect(stackNames(kit)).toEqual([routeNames.dashboard]);
  });
});
