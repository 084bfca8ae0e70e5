// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaderboardModel, LeaderboardResponse } from '../data/model/leaderboard_model';
import { routeNames } from '../platform/route_names';
import { captureConsole } from '../test/console_capture_test_kit';
import { renderOnQuizStack, setUpQuizKit, stackNames } from '../test/quiz_que_page/quiz_test_kit';
import type { TradingKit } from '../test/screen/nav_pages/trading_test_kit';
import { getWinningTeamIndex } from './leaderboard/leaderboard_scores';
import { TeamLeaderboardPage } from './teamleaderboard_page';

// What the code prints here is of no concern to these tests; kept off the run's output.
captureConsole();

/**
 * Months count from zero in Date.UTC, so 5 is June: the clock stands at 10:00:00 on 1 June 2025.
 * The end times in the tests are chosen against this instant.
 */
const now = Date.UTC(2025, 5, 1, 10, 0, 0);

/**
 * A null username drops the whole profile object instead of giving a profile with a null name.
 */
const player = (username: string | null, score: string | null, mine = false) => ({
  participant: { user_profile_details: username === null ? null : { username } },
  score,
  is_my_score: mine,
});

const team = (teamName: string | null, players: unknown[]) => ({
  team_name: teamName,
  type: 'TEAM',
  team_participant_details: players,
});

/**
 * Passing null leaves the end_time key out of the JSON altogether, while omitting the argument
 * gives an end half an hour after the faked start.
 */
const responseOf = (groups: unknown[], endTime: string | null = '2025-06-01T10:30:00') =>
  LeaderboardResponse.fromJson({ data: groups, ...(endTime === null ? {} : { end_time: endTime }) });

/**
 * Replaced before each test, and once more inside the test that needs its own screen
 * configuration.
 */
let kit: TradingKit;

/**
 * The async form also lets promises settle between timers, and act applies the resulting React
 * updates before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Reads the kit at the time of the call, so a test that wants another configuration must assign it
 * first. Advancing by zero runs what is already due without using up any of the countdown.
 */
async function openTeamBoard(response: LeaderboardResponse, teamName: string | null = null) {
  await renderOnQuizStack(kit, () => <TeamLeaderboardPage response={response} teamName={teamName} />);
  await advance(0);
}

/**
 * A function, not a stored list, so that each use queries the page as it stands after a tap.
 */
const tabs = () => screen.getAllByRole('tab');
/**
 * The places come in display order, second, first, third, so index 1 is the winner's.
 */
const podium = () => within(screen.getByRole('list', { name: 'Podium' })).getAllByRole('listitem');

beforeEach(async () => {
  // The clock is set before the page renders, because the page takes its first remaining time from
  // Date.now().
  vi.useFakeTimers({ now });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  kit = await setUpQuizKit();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getWinningTeamIndex', () => {
  // A tie goes to the earlier group, as 12 against 12 gives 0. Missing or unreadable scores give
  // no group an edge, so the first one wins there too.
  it.each([
    [['0', '0'], 0],
    [['10.5', '12'], 1],
    [['12', '12'], 0],
    [[null, 'abc'], 0],
  ])('totals %j give the medal to group %i', (scores, winner) => {
    const groups = scores.map((score, i) => LeaderboardModel.fromJson(team(`T${i}`, [player('p', score)])));
    expect(getWinningTeamIndex(groups)).toBe(winner);
  });
});

describe('TeamLeaderboardPage', () => {
  it("labels each team by its own name and starts on the player's team, in any letter case", async () => {
    await openTeamBoard(
      responseOf([team('team tiger', [player('tara', '5')]), team('Team Dragon', [player('dev', '9')])]),
      'Team Tiger',
    );
    expect(tabs().map((tab) => tab.textContent)).toEqual(['team tiger', 'Team Dragon']);
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
    expect(podium()[1]).toHaveAccessibleName('Place 1: tara');
  });

  it('falls back to the fixed names by position only where a team has no name', async () => {
    // Null and the empty string both count as having no name, and the position then decides: first
    // Dragon, second Tiger.
    await openTeamBoard(responseOf([team(null, []), team('', [])]));
    expect(tabs().map((tab) => tab.textContent)).toEqual(['Team Dragon', 'Team Tiger']);
  });

  it('puts the medal on the winning team and switches teams on a tap', async () => {
    await openTeamBoard(
      responseOf([team('Team Dragon', [player('dev', '10.5')]), team('Team Tiger', [player('tara', '12')])]),
    );
    // Without a team name the page opens on index 0, while the medal sits on index 1 because 12
    // beats 10.5: the winner and the selection are independent.
    expect(within(tabs()[1]).getByRole('img', { name: 'Winning team' })).toBeInTheDocument();
    expect(within(tabs()[0]).queryByRole('img', { name: 'Winning team' })).toBeNull();
    expect(podium()[1]).toHaveAccessibleName('Place 1: dev');
    fireEvent.click(tabs()[1]);
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    expect(podium()[1]).toHaveAccessibleName('Place 1: tara');
  });

  it('shows two players on the second and first places, "Empty" on the third', async () => {
    // The lower score comes first in the data, so the expected places also show that the page
    // sorts the players itself.
    await openTeamBoard(responseOf([team('Team Dragon', [player('low', '1'), player('high', '9', true)])]));
    expect(podium().map((spot) => spot.getAttribute('aria-label'))).toEqual([
      'Place 2: low',
      'Place 1: high',
      'Place 3: Empty',
    ]);
    expect(podium()[1]).toHaveTextContent('9 P');
    expect(podium()[2]).toHaveTextContent('0 P');
    expect(within(podium()[1]).getByRole('img', { name: 'Winner medal' })).toBeInTheDocument();
    expect(screen.getByText('All team members are shown above')).toBeInTheDocument();
    // A single team leaves nothing to switch between, so no tabs are drawn.
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('lists the fourth and later players below the podium, ranked from 4', async () => {
    // Scores arrive as 1, 5, 3, 4, 2. Sorted, 5, 4 and 3 fill the podium, which leaves 2 and 1 for
    // the cards below.
    const players = ['1', '5', '3', '4', '2'].map((score) => player(`p${score}`, score));
    await openTeamBoard(responseOf([team('Team Dragon', players)]));
    expect(podium().map((spot) => spot.getAttribute('aria-label'))).toEqual([
      'Place 2: p4',
      'Place 1: p5',
      'Place 3: p3',
    ]);
    expect(screen.getByRole('heading', { name: 'Other Participants' })).toBeInTheDocument();
    const cards = screen.getAllByRole('listitem', { name: /^Rank/ });
    // Text content runs together: "4p22 points" is rank 4, player p2, 2 points.
    expect(cards.map((card) => card.textContent)).toEqual(['4p22 points', '5p11 points']);
  });

  it.each([
    ['eleven characters', 'abcdefghijk', 'abcdefghij...'],
    ['exactly ten characters', 'abcdefghij', 'abcdefghij'],
  ])('a podium name of %s reads %s', async (_name, username, shown) => {
    await openTeamBoard(responseOf([team('Team Dragon', [player(username, '1')])]));
    expect(podium()[1]).toHaveAccessibleName(`Place 1: ${shown}`);
  });

  it('counts down to the end and turns red once it has passed', async () => {
    await openTeamBoard(responseOf([team('Team Dragon', [])], '2025-06-01T10:00:02'));
    const badge = screen.getByRole('timer', { name: 'Competition time' });
    expect(badge).toHaveTextContent('00:00:02');
    // The ticks find 1000, 0 and then -1000 ms left. The badge already reads as over at the second
    // tick, and the third is the one that stops the interval.
    await advance(3000);
    expect(badge).toHaveTextContent('Competition over');
  });

  it('shows no badge without an end time', async () => {
    await openTeamBoard(responseOf([team('Team Dragon', [])], null));
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('a board without teams shows the empty state only', async () => {
    await openTeamBoard(responseOf([]));
    expect(screen.getByRole('heading', { name: 'Team Leaderboard' })).toBeInTheDocument();
    expect(screen.getByText('No team scores yet.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Podium' })).toBeNull();
  });

  it('hides the toggle and the podium when the configuration switches them off', async () => {
    // Replaces the kit made in beforeEach. One switch is the boolean false and the other the
    // string 'false', and both have to hide their part.
    kit = await setUpQuizKit({
      team_leaderboard_page: { content: { teamToggle: { visible: false }, podium: { visible: 'false' } } },
    });
    // Two teams are needed here, since with one the toggle would be missing whatever the
    // configuration says.
    await openTeamBoard(responseOf([team('Team Dragon', []), team('Team Tiger', [])]));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Podium' })).toBeNull();
  });

  it('the back arrow asks first; Go Home replaces the whole stack with the dashboard', async () => {
    await openTeamBoard(responseOf([team('Team Dragon', [])]));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Leave the team board?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Stay' }));
    await advance(400);
    expect(screen.getByRole('main', { name: 'Team leaderboard' })).toBeInTheDocument();
    await act(async () => {
      // Goes back through the navigator instead of the arrow; the page's back handler has to open
      // the same dialog.
      await kit.navigatorKey.currentState?.maybePop();
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Go Home' }));
    await advance(400);
    // The dashboard is the only entry left, so going back cannot return to the finished quiz's
    // board.
    expect(stackNames(kit)).toEqual([routeNames.dashboard]);
  });
});
