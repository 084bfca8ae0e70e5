// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TeamModel } from '../data/model/team_model';
import { pageRoute } from '../platform/navigator';
import { renderInApp, setUpTradingKit, type TradingKit } from '../test/screen/nav_pages/trading_test_kit';
import { type Pending, pending } from '../test/scripted_answer_test_kit';
import { PickTeamScreen, teamsFailedText, teamsLoadingText } from './pick_team_screen';

/**
 * The blanks and mixed letter case are deliberate input for the picture lookup, which trims and
 * lower-cases: ' Team Tiger ' has to find the key 'team tiger'.
 */
const tiger = { id: 't-1', name: ' Team Tiger ' };
const dragon = { id: 't-2', name: 'team dragon ' };

/**
 * Replaced before each test, so the recorded calls and scripted answers of one test don't reach
 * the next.
 */
let kit: TradingKit;

/** Opens the pick screen over a home page; resolves the route's result. */
async function openPick(teams: unknown[] | Error | Pending<unknown[]>, entryFee = 0) {
  // Scripts one answer for the team request: an `Error` becomes a failure, an array becomes an
  // immediate value, and a pending answer is passed on as it is, for the test to settle later.
  kit.repo.teams = [
    teams instanceof Error ? { failure: teams } : Array.isArray(teams) ? { value: teams } : teams,
  ];
  const picked: TeamModel[] = [];
  await renderInApp(kit, () => <p>home</p>);
  const navigator = kit.navigatorKey.currentState;
  if (navigator === null) throw new Error('no navigator');
  // The first value only gives the variable something to hold until the callback below assigns the
  // route's promise.
  let result: Promise<TeamModel | undefined> = Promise.resolve(undefined);
  // The push is not awaited here, because its promise settles only when the route closes, and
  // waiting for it would hold up the test before it could tap anything. For the same reason the
  // promise is returned inside an object: an async function that returned it directly would wait
  // for it too.
  await act(async () => {
    result = navigator.push<TeamModel>(
      pageRoute(() => (
        <PickTeamScreen
          subjectId="s-9"
          entryFee={entryFee}
          onTeamPicked={(team) => {
            // Recorded before the route closes, so `picked` counts each call of the callback,
            // while `result` shows only what the route was closed with.
            picked.push(team);
            navigator.pop(team);
          }}
        />
      )),
    );
  });
  return { picked, result };
}

async function advance(ms: number) {
  // Timers and the promise callbacks between them run inside `act`, so the state changes they
  // cause are rendered when this returns. With 0 ms it just lets work that is already due finish.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const countdownText = () => screen.getByRole('timer').textContent;

beforeEach(async () => {
  // Fake time has to be on before the screen opens; a countdown started on the real clock would
  // not move with `advance`.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await setUpTradingKit();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PickTeamScreen', () => {
  it("asks for the subject's teams and shows the title and the countdown from 10", async () => {
    await openPick([tiger, dragon]);
    expect(kit.repo.calls).toEqual(['getTeams s-9']);
    expect(screen.getByRole('heading', { name: 'Pick Your Team' })).toBeInTheDocument();
    expect(screen.getByText('AUTO PICK IN')).toBeInTheDocument();
    expect(countdownText()).toBe('10');
    // One second takes the count from 10 to 9, shown as '09' because the text is padded to two
    // digits.
    await advance(1000);
    expect(countdownText()).toBe('09');
  });

  it('a tap at 3 seconds left stops the countdown, turns both cards and hands over that team 1.1 s later', async () => {
    const { picked, result } = await openPick([tiger, dragon]);
    // Seven of the ten seconds pass, which leaves '03'. After the tap, 1000 ms is still too early
    // for the hand-over and 1150 ms is past the 1.1 s mark; the count staying at '03' shows that
    // the tap stopped it.
    await advance(7000);
    expect(countdownText()).toBe('03');
    fireEvent.click(screen.getByRole('button', { name: 'team dragon' }));
    await advance(1000);
    expect(picked).toEqual([]);
    expect(countdownText()).toBe('03');
    await advance(150);
    expect(picked.map((team) => team.id)).toEqual(['t-2']);
    expect((await result)?.id).toBe('t-2');
  });

  it('moves the cards by their inline style, leaving no style rule behind for a frame', async () => {
    await openPick([tiger, dragon]);
    await advance(500);
    const card = screen.getByRole('button', { name: 'team dragon' });
    // The text of every style element on the page is joined, so a rule generated for an animation
    // frame would show up here wherever it had been put.
    const styleSheets = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    expect(styleSheets).not.toContain('scale3d');
    expect(card.style.transform).toContain('scale3d');
  });

  it('ignores a second tap once a team is picked', async () => {
    const { picked } = await openPick([tiger, dragon]);
    fireEvent.click(screen.getByRole('button', { name: 'Team Tiger' }));
    fireEvent.click(screen.getByRole('button', { name: 'team dragon' }));
    // Twelve seconds outlast the turn of the cards as well as a full countdown with its own turn
    // (about 11.1 s), so a second tap or an automatic pick that still got through would add
    // another entry.
    await advance(12_000);
    expect(picked.map((team) => team.id)).toEqual(['t-1']);
  });

  it('shows the tiger and dragon faces for names with blanks and any letter case', async () => {
    await openPick([tiger, dragon]);
    // Before any pick both cards show their front, so there is one front face per team, in the
    // order of the list.
    const faces = document.querySelectorAll('[data-face="front"]');
    expect(faces).toHaveLength(2);
    expect((faces[0] as HTMLElement).style.backgroundImage).toContain('assets/images/front_a.png');
    expect((faces[1] as HTMLElement).style.backgroundImage).toContain('assets/images/front_b.png');
  });

  it('gives a team without pictures a red card with the configured text, and it can be picked', async () => {
    const { picked } = await openPick([{ id: 't-3', name: 'Team Lion' }]);
    const card = screen.getByRole('button', { name: 'Team Lion' });
    expect(card).toHaveTextContent('No card picture');
    fireEvent.click(card);
    await advance(1200);
    expect(picked.map((team) => team.id)).toEqual(['t-3']);
  });

  it('tapping the second card while only one team arrived closes with no team', async () => {
    const { picked, result } = await openPick([tiger]);
    // With one team the second card has no name to use as its label, so it falls back to its
    // position: index 1 gives 'Team card 2'. The tap ends the screen at once, without the 1.1 s
    // turn.
    fireEvent.click(screen.getByRole('button', { name: 'Team card 2' }));
    await advance(0);
    expect(await result).toBeUndefined();
    expect(picked).toEqual([]);
  });

  it('with an empty list the countdown runs out and the screen closes with no team', async () => {
    const { picked, result } = await openPick([]);
    // Nine seconds leave one on the count and the screen open; the tenth closes it. With no team
    // to draw there is no turn to wait for.
    await advance(9000);
    expect(screen.getByRole('main', { name: 'Pick a team' })).toBeInTheDocument();
    await advance(1000);
    expect(await result).toBeUndefined();
    expect(picked).toEqual([]);
  });

  it('says it waits for the teams, and the countdown starts only once they are there', async () => {
    const teams = pending<unknown[]>();
    await openPick(teams);
    expect(screen.getByRole('status')).toHaveTextContent(teamsLoadingText);
    // Longer than the whole countdown, so a count that ran during the wait would have reached
    // zero. It is still at 10, and the first second after the teams arrive makes it '09'.
    await advance(15_000);
    expect(countdownText()).toBe('10');
    await act(async () => teams.resolve([tiger, dragon]));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    await advance(1000);
    expect(countdownText()).toBe('09');
  });

  it('a failed request says so without running the countdown, and Retry loads the teams', async () => {
    const { picked, result } = await openPick(new Error('offline'));
    expect(screen.getByRole('alert')).toHaveTextContent(teamsFailedText);
    await advance(15_000);
    expect(screen.getByRole('main', { name: 'Pick a team' })).toBeInTheDocument();
    expect(countdownText()).toBe('10');

    // The new answer has to be in place before Retry is clicked, as the click sends the second
    // request. The recorded calls then hold the same request twice.
    kit.repo.teams = [{ value: [tiger, dragon] }];
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(kit.repo.calls).toEqual(['getTeams s-9', 'getTeams s-9']);
    // The count starts from the full ten seconds after the successful retry; the 15 s spent on the
    // failure took nothing off it.
    await advance(1000);
    expect(countdownText()).toBe('09');
    fireEvent.click(screen.getByRole('button', { name: 'Team Tiger' }));
    await advance(1150);
    expect(picked.map((team) => team.id)).toEqual(['t-1']);
    expect((await result)?.id).toBe('t-1');
  });

  it('without a tap and without a fee picks one of the two teams shown after about 11.1 s', async () => {
    const lion = { id: 't-3', name: 'Team Lion' };
    const { picked } = await openPick([tiger, dragon, lion]);
    // Ten seconds of countdown and about 1.1 s of turning make 11.1 s: nothing is handed over at
    // 11.0 s, and one team is by 11.15 s. The draw is random, so either shown team is accepted,
    // but the third team, which has no card, is not.
    await advance(11_000);
    expect(picked).toEqual([]);
    await advance(150);
    expect(picked).toHaveLength(1);
    expect(['t-1', 't-2']).toContain(picked[0].id);
  });

  it('an automatic pick of a paid quiz takes the focus, shows the team and the fee, and joins only when confirmed', async () => {
    const { picked, result } = await openPick([tiger, dragon], 20);
    // This is past the 11.1 s at which a free quiz would have handed over its team; with a fee of
    // 20 the callback is still untouched and the notice is waiting.
    await advance(11_200);
    expect(picked).toEqual([]);
    const notice = screen.getByRole('alertdialog', { name: "Time's up" });
    expect(notice).toHaveFocus();
    expect(notice).toHaveTextContent('Entry fee: ₹20.00');
    expect(notice.textContent).toMatch(/You were placed in (Team Tiger|team dragon)/);
    const join = screen.getByRole('button', { name: 'Join' });
    // Two clicks on the same button must give one join, as the callback leads to a paid entry. The
    // route's result is compared by identity with the team that was handed over.
    fireEvent.click(join);
    fireEvent.click(join);
    expect(picked).toHaveLength(1);
    expect(await result).toBe(picked[0]);
  });

  it('an automatic pick of a paid quiz can be declined: the screen closes with no team', async () => {
    const { picked, result } = await openPick([tiger, dragon], 20);
    await advance(11_200);
    // Declining closes the route with `undefined` and leaves the callback uncalled, so the caller
    // can tell it from a join.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeUndefined();
    expect(picked).toEqual([]);
  });
});
