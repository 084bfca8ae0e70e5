/*
 * Checks how a player gets into a quiz, from the list to the first question. The journeys watch
 * the join request in the browser to see what the app sends, and one of them reads the service's
 * database to see what was charged. The last one moves the service clock close to the end of a
 * round's joins, to show that the list then offers the next round.
 */
import { PLAY_WINDOW_MS } from '../service/src/quiz/subject_templates';
import { expect, test } from './support/journey';
import { serviceClock } from './support/service_clock';
import {
  istHoursMinutes,
  offeredRoundEnd,
  openQuizListFor,
  openTradingPage,
  snapshot,
  userIdOf,
  withDatabase,
} from './support/trading_steps';

const joinPath = /\/api\/v1\/trading-subjects\/[^/]+\/join/;

test.describe('joining a quiz', () => {
  test('an individual join charges the fee once even for a quick double tap, and opens the questions', async ({
    page,
    signIn,
    service,
  }) => {
    const phone = await signIn(page);
    await openTradingPage(page);
    const sprint = await openQuizListFor(page, 'Logical Quiz', 'Logic Sprint');
    const joins: string[] = [];
    // Listening starts before the taps, so a second join request could not slip by uncounted.
    page.on('request', (request) => {
      if (joinPath.test(request.url())) joins.push(request.url());
    });
    const play = sprint.getByRole('button');
    await expect(play).toHaveText('₹10.00');
    // Two taps within one frame: the second comes before the page has drawn anything.
    await play.evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one script call, so the page cannot redraw or disable the button
      // between them; two clicks by Playwright would leave time for that.
      button.click();
      button.click();
    });
    await expect(page.getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
    // Counted once the first question is on screen, when the join has been answered.
    expect(joins).toHaveLength(1);
    expect(new URL(joins[0]).searchParams.get('is_p2p')).toBe('false');
    expect(new URL(joins[0]).searchParams.has('team_id')).toBe(false);
    const fees = withDatabase(service.dataDir, (db) => {
      const userId = userIdOf(db, phone);
      return db
        .prepare("SELECT amount_paise FROM wallet_transactions WHERE user_id = ? AND kind = 'entry_fee'")
        .all(userId) as { amount_paise: number }[];
    });
    // ₹10.00 is 1000 paise. The ledger is checked besides the requests, because one request could
    // still be charged twice.
    expect(fees).toEqual([{ amount_paise: 1000 }]);
  });

  test('a team quiz opens the team pick and the join carries the picked team @screenshot', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    const clash = await openQuizListFor(page, 'Logical Quiz', 'Logic Clash');
    // Set up before the tap, as a reply that came earlier than the wait would be missed.
    const teamsAnswer = page.waitForResponse((response) => /\/teams$/.test(new URL(response.url()).pathname));
    await clash.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Pick Your Team' })).toBeVisible();
    const teams = (await (await teamsAnswer).json()) as { id: string; name: string }[];
    const tiger = teams.find((team) => team.name === 'Team Tiger');
    expect(tiger).toBeDefined();
    await expect(page.getByRole('button', { name: 'Team Tiger' })).toBeVisible();
    await snapshot(page, 'team_pick');
    const join = page.waitForRequest((request) => joinPath.test(request.url()));
    await page.getByRole('button', { name: 'Team Tiger' }).click();
    const query = new URL((await join).url()).searchParams;
    expect(query.get('is_p2p')).toBe('true');
    expect(query.get('team_id')).toBe(tiger?.id);
    await expect(page.getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
  });

  test("a journey that reaches the list in a round's last half minute of joins plays the next round", async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    const clock = serviceClock(page);
    const now = await clock.now();
    // A round can be joined until one play window before its end, so that whoever joins last still
    // has the whole window to play.
    const lastJoin = offeredRoundEnd('Logic Sprint', now) - PLAY_WINDOW_MS;
    // Leaves 30 seconds of joins. With 100 seconds to go the clock moves on by 70; with 20 to go
    // the difference is −10 seconds and the clock stays.
    await clock.advance(Math.max(0, lastJoin - 30_000 - now));

    const sprint = await openQuizListFor(page, 'Logical Quiz', 'Logic Sprint');
    // Opening the list is expected to have carried the clock past the last join. Otherwise the old
    // round could still be on offer and the checks below would prove nothing.
    expect(await clock.now()).toBeGreaterThan(lastJoin);
    // One millisecond after the last join is already the next round's turn; its end must lie
    // beyond the old round's end, which is `lastJoin` plus the play window.
    const nextEnd = offeredRoundEnd('Logic Sprint', lastJoin + 1);
    expect(nextEnd).toBeGreaterThan(lastJoin + PLAY_WINDOW_MS);
    await expect(sprint).toContainText(istHoursMinutes(nextEnd));
    await sprint.getByRole('button').click();
    await expect(page.getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
  });
});
