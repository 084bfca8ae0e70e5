// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { istHoursMinutes } from '../../data/model/api_time';
import { refusal } from '../../test/data/bloc/quiz_repo_double';
import {
  joinedQuiz,
  quizContent,
  renderInApp,
  setUpTradingKit,
  subjectPage,
  type TradingKit,
} from '../../test/screen/nav_pages/trading_test_kit';
import { NavQuizPage } from './nav_quiz_page';
import { pullThreshold } from './pull_to_refresh';
import { type QuizQuestionArgs, quizQuestionsRouteName } from './trading_routes';

/**
 * The fee of 10.00 is what the balance tests measure against, with 10 as just enough and 9.99 as
 * too little. The end time carries its own offset, so the card shows 16:05.
 */
const sprint = {
  id: 's-1',
  name: 'Logical Quiz',
  wage_price: '10.00',
  participant_count: 3,
  ending_time: '2025-06-01T16:05:00+05:30',
};
/**
 * Has no end time and a name without "logic", which lets the search test tell it from the first
 * quiz.
 */
const memory = { id: 's-2', name: 'Memory Lane', wage_price: '5.00', participant_count: 1 };
/**
 * The team flag sends a tap to the team pick instead of straight to the join.
 */
const clash = { id: 's-3', name: 'Logic Clash', wage_price: '20.00', is_for_team_play: true };

/**
 * Replaced before every test, so queued replies and recorded calls do not carry over. Helpers read
 * it when they run and so see the current one.
 */
let kit: TradingKit;

/**
 * Moves the fake clock inside act, so React applies the state updates that timers and promises
 * cause. The async variant also lets promise callbacks run, which is why advance(0) is enough to
 * settle a reply that needs no delay.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Stands in for the question page: shows what the join handed over. */
function JoinedQuizProbe({ args }: { args: QuizQuestionArgs }) {
  // Prints the arguments as text, so a test can check what the join handed over without the real
  // question page. The team line appears only when a team name was given.
  return (
    <main aria-label="Quiz questions">
      <p>{`${args.questions.length} questions`}</p>
      {args.teamName !== null && <p>{`Team: ${args.teamName}`}</p>}
      <p>{`Ends at ${istHoursMinutes(new Date(args.endTimeMs))} IST`}</p>
    </main>
  );
}

/**
 * Opens the page with one list reply ready. Extra routes are spread after the probe, so a test can
 * also replace the question route itself.
 */
async function openQuizList(subjects: unknown[] = [sprint, memory], extraRoutes = {}) {
  // Queued before the render, because the page may ask for its list as soon as it is mounted.
  kit.repo.subjects.push({ value: subjectPage(subjects as Record<string, unknown>[]) });
  await renderInApp(kit, () => <NavQuizPage tradingModuleId="m-1" isP2p={false} />, {
    [quizQuestionsRouteName]: (args: unknown) => <JoinedQuizProbe args={args as QuizQuestionArgs} />,
    ...extraRoutes,
  });
  // Lets the list reply arrive and be drawn, so tests can look for cards straight away.
  await advance(0);
}

/** The page the join opened, once its fade-in is over. */
async function questionPage(): Promise<HTMLElement> {
  await advance(600);
  // getByRole throws when there is no match, so getting a page back already proves that the
  // question route was opened.
  return screen.getByRole('main', { name: 'Quiz questions' });
}

const card = (name: string) => screen.getByRole('article', { name });
/**
 * getByRole also throws on several matches, so this relies on a card holding exactly one button.
 */
const playButton = (name: string) => within(card(name)).getByRole('button');

beforeEach(async () => {
  // Installed before the kit is set up and the page is rendered, so timers started by either run
  // on the fake clock.
  vi.useFakeTimers();
  // Keeps expected warnings out of the test output. The spy is also read later, to count the
  // warnings about an odd entry fee.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await setUpTradingKit();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the console methods back and ends the spies, so each test starts with fresh ones.
  vi.restoreAllMocks();
});

describe('NavQuizPage list', () => {
  it("asks for the module's subjects once the profile is loaded, and shows their cards", async () => {
    // Starts without a profile, which holds the list request back: the repository must have no
    // calls until the session reports "loaded".
    kit.session.status = 'loading';
    await openQuizList();
    expect(kit.session.calls).toContain('fetchProfile');
    expect(kit.repo.calls).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    await act(async () => kit.session.emit('loaded'));
    await advance(0);
    // A second "loaded" must not ask for the list again. The exact comparison below would fail on
    // a repeated call.
    await act(async () => kit.session.emit('loaded'));
    expect(kit.repo.calls).toEqual(['getSubjectListById m-1 false']);
    expect(card('Logical Quiz')).toHaveTextContent('Ends at 16:05');
    expect(playButton('Logical Quiz')).toHaveTextContent('₹10.00');
    expect(card('Memory Lane')).toBeInTheDocument();
  });

  it('search narrows the list by name, trimmed and in any case; no match shows the empty text', async () => {
    await openQuizList();
    const search = screen.getByRole('searchbox', { name: 'Search quizzes' });
    // Capitals and the trailing space are both deliberate: the term has to be reduced to "logic"
    // to match "Logical Quiz" and leave "Memory Lane" out.
    fireEvent.change(search, { target: { value: 'LOGIC ' } });
    expect(screen.getAllByRole('article').map((item) => item.getAttribute('aria-label'))).toEqual([
      'Logical Quiz',
    ]);
    fireEvent.change(search, { target: { value: 'chess' } });
    expect(screen.getByText('No quiz matches your search.')).toBeInTheDocument();
    // The button belongs to a module with no quizzes. A search without a match must not be
    // mistaken for that case.
    expect(screen.queryByText('Try Again')).not.toBeInTheDocument();
  });

  it('pulling the list down from the top requests it again', async () => {
    await openQuizList();
    // The second reply leaves out the first quiz, so its disappearance shows that the new list
    // replaced the old one.
    kit.repo.subjects.push({ value: subjectPage([memory]) });
    const list = screen.getByLabelText('Quiz list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The finger goes from 100 to 100 + threshold + 10, a pull just past the limit. The short-pull
    // test stops 20 below it.
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + pullThreshold + 10 }] });
    fireEvent.touchEnd(list);
    await advance(0);
    expect(kit.repo.calls).toEqual(['getSubjectListById m-1 false', 'getSubjectListById m-1 false']);
    expect(screen.queryByRole('article', { name: 'Logical Quiz' })).not.toBeInTheDocument();
  });

  it('a short pull does not refresh', async () => {
    await openQuizList();
    const list = screen.getByLabelText('Quiz list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + pullThreshold - 20 }] });
    fireEvent.touchEnd(list);
    await advance(0);
    expect(kit.repo.calls).toHaveLength(1);
  });

  it('an empty module is fetched again three times, 2 s apart, then shows the retry view', async () => {
    const empty = { value: subjectPage([]) };
    // Enough replies for the first request, three automatic repeats and the manual one.
    // openQuizList adds another empty reply of its own.
    kit.repo.subjects.push(empty, empty, empty, empty, empty);
    await openQuizList([]);
    // Each pass checks both sides of the 2 s wait: at 1999 ms the count is unchanged, and one more
    // millisecond sends the next request. The first request plus three repeats gives the four
    // calls expected after the loop.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      expect(screen.getByText('Looking for open quizzes...')).toBeInTheDocument();
      expect(kit.repo.calls).toHaveLength(attempt);
      await advance(1999);
      expect(kit.repo.calls).toHaveLength(attempt);
      await advance(1);
    }
    expect(kit.repo.calls).toHaveLength(4);
    expect(screen.getByText('No quizzes are open in this module right now.')).toBeInTheDocument();
    // Five times the retry gap passes without a request, which shows that the automatic round has
    // ended rather than slowed down.
    await advance(10_000);
    expect(kit.repo.calls).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    expect(kit.repo.calls).toHaveLength(5);
    // The searching text is back, not the retry view, although this reply was empty too: a manual
    // try begins a new round.
    expect(screen.getByText('Looking for open quizzes...')).toBeInTheDocument();
  });

  it('a failed list shows its message and is not retried', async () => {
    kit.repo.subjects.push({ failure: refusal('closed') });
    // Rendered directly, since openQuizList would queue a successful list and fixes isP2p to
    // false. Here the flag is true and must reach the repository call.
    await renderInApp(kit, () => <NavQuizPage tradingModuleId="m-1" isP2p={true} />);
    // Longer than two of the 2 s gaps used for an empty module, so a repeat on that schedule would
    // show up in the recorded calls.
    await advance(5000);
    expect(screen.getByText('Invalid Request: closed')).toBeInTheDocument();
    expect(kit.repo.calls).toEqual(['getSubjectListById m-1 true']);
  });

  it('Retry after a failed list asks again and shows the cards', async () => {
    // Both replies are queued up front: the failure answers the first request and the list answers
    // the one sent by Retry.
    kit.repo.subjects.push({ failure: refusal('closed') }, { value: subjectPage([sprint]) });
    await renderInApp(kit, () => <NavQuizPage tradingModuleId="m-1" isP2p={false} />);
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.queryByText('Invalid Request: closed')).not.toBeInTheDocument();
    expect(card('Logical Quiz')).toBeInTheDocument();
    expect(kit.repo.calls).toEqual(['getSubjectListById m-1 false', 'getSubjectListById m-1 false']);
  });
});

describe('NavQuizPage join', () => {
  it('an individual join sends one join even for a double tap, and opens the questions', async () => {
    await openQuizList();
    kit.repo.joins.push({ value: joinedQuiz() });
    const play = playButton('Logical Quiz');
    // The clicks follow each other with no time passing between them, so no reply has arrived when
    // the second one lands. The tap on the other card checks that a join in progress blocks the
    // whole list, not just its own card.
    fireEvent.click(play);
    fireEvent.click(play);
    fireEvent.click(playButton('Memory Lane'));
    await advance(0);
    expect(kit.repo.calls.filter((call) => call.startsWith('join'))).toEqual([
      'joinTradingSubject false s-1 -',
    ]);
    // The balance is loaded once as well, so the extra taps are stopped before the wallet check
    // and not merely before the join.
    expect(kit.session.calls.filter((call) => call === 'loadBalance')).toHaveLength(1);
    const page = await questionPage();
    expect(page).toHaveTextContent('1 questions');
    expect(page).toHaveTextContent('Ends at 16:00 IST');
  });

  it('a fee equal to the balance joins', async () => {
    // The edge of the check: a balance of 10 against a fee of "10.00" must pass, so the two are
    // compared as amounts and equality is enough.
    kit.session.balance = { balance: 10 };
    await openQuizList();
    kit.repo.joins.push({ value: joinedQuiz() });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    expect(kit.repo.calls).toContain('joinTradingSubject false s-1 -');
  });

  it('a balance below the fee offers to add money and asks for the list again after a deposit', async () => {
    // One hundredth below the fee, the nearest failing value to the equal case above.
    kit.session.balance = { balance: 9.99 };
    // The result the add-money screen hands back. This value leads to a new list request, while
    // false in the next test does not.
    kit.session.depositResult = 'refresh';
    await openQuizList([sprint]);
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Low Balance');
    expect(dialog).toHaveTextContent('You need ₹10.00 to enter this quiz.');
    // The shortfall is found before anything is sent, so the server sees no join attempt.
    expect(kit.repo.calls.some((call) => call.startsWith('join'))).toBe(false);
    kit.repo.subjects.push({ value: subjectPage([sprint]) });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add Money' }));
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Report deposit' }));
    await advance(400);
    expect(kit.repo.calls).toEqual(['getSubjectListById m-1 false', 'getSubjectListById m-1 false']);
    // The tap that ended in a deposit must release the card, so the player can try again.
    expect(playButton('Logical Quiz')).not.toBeDisabled();
  });

  it('an add-money screen closed without a deposit does not ask again', async () => {
    kit.session.balance = { balance: 0 };
    kit.session.depositResult = false;
    await openQuizList([sprint]);
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add Money' }));
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Report deposit' }));
    await advance(400);
    // Only the request from opening the page remains, so coming back without a deposit costs no
    // reload.
    expect(kit.repo.calls).toEqual(['getSubjectListById m-1 false']);
  });

  it('a subject without a fee always passes the check', async () => {
    kit.session.balance = { balance: 0 };
    // There is no wage_price at all, and a balance of zero still passes. A missing fee is treated
    // differently from an unreadable one, which the next test covers.
    await openQuizList([{ id: 's-5', name: 'Free Round' }]);
    kit.repo.joins.push({ value: joinedQuiz() });
    fireEvent.click(playButton('Free Round'));
    await advance(0);
    expect(kit.repo.calls).toContain('joinTradingSubject false s-5 -');
  });

  it('a subject whose fee is no number is listed without a price and cannot be joined', async () => {
    const oddFee = { id: 's-6', name: 'Odd Fee', wage_price: 'N/A', participant_count: 2 };
    // The valid quiz is listed beside the odd one to show that one bad fee does not affect the
    // other cards.
    await openQuizList([sprint, oddFee]);
    expect(playButton('Logical Quiz')).toHaveTextContent('₹10.00');
    expect(playButton('Odd Fee')).toHaveTextContent('₹--');
    expect(playButton('Odd Fee')).toBeDisabled();
    expect(within(card('Odd Fee')).queryByText(/N\/A/)).not.toBeInTheDocument();
    // The click is sent even though the button is disabled, to confirm that nothing reaches the
    // repository.
    fireEvent.click(playButton('Odd Fee'));
    await advance(0);
    expect(kit.repo.calls.some((call) => call.startsWith('join'))).toBe(false);
    // Other warnings may land in the same spy, so only lines about the entry fee are kept. The
    // exact match then demands a single warning for the odd subject and none for the valid one.
    const feeWarnings = vi
      .mocked(console.warn)
      .mock.calls.filter(([line]) => String(line).includes('entry fee'));
    expect(feeWarnings).toEqual([['⚠️ Subject "s-6": entry fee "N/A" is not a number; it cannot be joined']]);
  });

  it('a wallet that cannot be loaded says so and sends no join', async () => {
    kit.session.balance = { failure: 'Wallet unavailable' };
    await openQuizList();
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    expect(screen.getByText('Wallet unavailable')).toBeInTheDocument();
    expect(kit.repo.calls.some((call) => call.startsWith('join'))).toBe(false);
    // A failed wallet load must also release the card, otherwise the player could not try again.
    expect(playButton('Logical Quiz')).not.toBeDisabled();
  });

  it('a team subject opens the team pick and joins with the picked team', async () => {
    await openQuizList([clash]);
    // Two teams are offered and the second is picked, so a join that simply took the first would
    // fail the check.
    kit.repo.teams.push({
      value: [
        { id: 't-1', name: 'Team Tiger' },
        { id: 't-2', name: 'Team Dragon' },
      ],
    });
    kit.repo.joins.push({ value: joinedQuiz() });
    fireEvent.click(playButton('Logic Clash'));
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'Team Dragon' }));
    await advance(1200);
    // The recorded call ends with the picked team's id, where an individual join records "-". The
    // flag before the subject id is true for team play.
    expect(kit.repo.calls).toContain('joinTradingSubject true s-3 t-2');
    expect(await questionPage()).toHaveTextContent('Team: Team Dragon');
  });

  it('a team pick closed without a team sends no join and leaves the card playable', async () => {
    await openQuizList([clash]);
    kit.repo.teams.push({ value: [] });
    fireEvent.click(playButton('Logic Clash'));
    await advance(400);
    expect(screen.getByRole('main', { name: 'Pick a team' })).toBeInTheDocument();
    // Nothing is tapped in the team pick. After 10.5 s the card must be within reach and playable
    // again, with no join sent.
    await advance(10_500);
    expect(kit.repo.calls.some((call) => call.startsWith('join'))).toBe(false);
    expect(playButton('Logic Clash')).not.toBeDisabled();
  });

  // Both rows name the same moment: 10:30 read as UTC is 16:00 at +05:30, and the second is
  // already written with that offset. Reading the first as local time would show a different hour
  // wherever the local zone is not UTC.
  it.each([
    ['without a zone, as UTC', '2025-06-01T10:30:00', 'Ends at 16:00 IST'],
    ['with a zone, as sent', '2025-06-01T16:00:00+05:30', 'Ends at 16:00 IST'],
  ])('opens the questions for an end time %s', async (_name, endTime, shown) => {
    await openQuizList();
    kit.repo.joins.push({ value: joinedQuiz(endTime) });
    fireEvent.click(playButton('Logical Quiz'));
    expect(await questionPage()).toHaveTextContent(shown);
  });

  // The last row has a valid end time, so its message can come only from the empty question list.
  // The first two rows differ in a malformed and a missing time, yet share one message.
  it.each([
    ['an end time that is no time', joinedQuiz('soon'), 'Invalid end time'],
    ['no end time', joinedQuiz(null), 'Invalid end time'],
    [
      'no questions',
      { data: [], game_end_time: '2025-06-01T10:30:00' },
      'No questions available for this quiz.',
    ],
  ])('a join answered with %s says so and stays on the list', async (_name, reply, text) => {
    await openQuizList();
    kit.repo.joins.push({ value: reply });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    expect(screen.getByText(text)).toBeInTheDocument();
    // A join the server accepted but the page cannot use must still free the card.
    expect(playButton('Logical Quiz')).not.toBeDisabled();
  });

  // This and the next two tests use the same kind of refusal and vary only its wording, which
  // decides between the low-balance dialog, the minimum-amount dialog and a plain message.
  it("a refusal for low balance shows the low-balance dialog with the server's words", async () => {
    await openQuizList();
    kit.repo.joins.push({
      failure: refusal('Your wallet balance is too low to join this quiz.'),
    });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Invalid Request: Your wallet balance is too low to join this quiz.',
    );
  });

  it('a refusal below the minimum amount shows the minimum-amount dialog', async () => {
    await openQuizList();
    // This wording concerns the size of the amount, not the wallet, so it must open the other
    // dialog.
    kit.repo.joins.push({ failure: refusal('Input should be greater than 10') });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Amount Too Low');
    expect(dialog).toHaveTextContent('Invalid Request: Input should be greater than 10');
  });

  it('another refusal is shown at the bottom and the card can be played again', async () => {
    await openQuizList();
    kit.repo.joins.push({ failure: refusal('This quiz room is full') });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    expect(screen.getByText('Invalid Request: This quiz room is full')).toBeInTheDocument();
    // Guards against an unrelated refusal being taken for one of the two dialog cases.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    kit.repo.joins.push({ value: joinedQuiz() });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    // One refused join and one sent after it: the failure must clear the block that stops double
    // taps.
    expect(kit.repo.calls.filter((call) => call.startsWith('join'))).toHaveLength(2);
  });

  it('a low-balance refusal shows nothing when the configuration hides the dialog', async () => {
    // A deep copy, so hiding the dialog does not change the shared content that other tests are
    // set up with.
    const hidden = structuredClone(quizContent);
    Object.assign(hidden.nav_quiz_page.content.dialogs.insufficientBalance, { visible: false });
    // Replaces the kit from beforeEach and must come before openQuizList, which queues its reply
    // on the current kit and renders with it.
    kit = await setUpTradingKit(hidden);
    await openQuizList();
    kit.repo.joins.push({ failure: refusal('low balance') });
    fireEvent.click(playButton('Logical Quiz'));
    await advance(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Hiding the dialog silences the refusal altogether: the text must not turn up as a bottom
    // message instead.
    expect(screen.queryByText(/low balance/)).not.toBeInTheDocument();
  });
});
