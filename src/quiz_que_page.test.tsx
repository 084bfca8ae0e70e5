// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubmitQuizBloc } from './data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import { ResetSubmitQuiz } from './data/bloc/submit_quiz_bloc/submit_quiz_event';
import { Data as QuestionEntry } from './data/model/join_quiz_model';
import type { SubmitAnswerResponse } from './data/model/submit_ans_model';
import { routeNames } from './platform/route_names';
import { leaderboardFailedText, QuizQuePage, scoreFailurePrefix, timeUpText } from './quiz_que_page';
import { answerFailedText } from './quiz_que_page/answer_failure_text';
import { finishingText } from './quiz_que_page/quiz_answer_panel';
import { pending, refusal, serverFailure } from './test/data/bloc/quiz_repo_double';
import {
  judgement,
  quizListRouteName,
  renderOnQuizStack,
  setUpQuizKit,
  stackNames,
} from './test/quiz_que_page/quiz_test_kit';
import type { TradingKit } from './test/screen/nav_pages/trading_test_kit';
import { PlainException } from './utils/error_text';

/**
 * Date.UTC counts months from 0, so 5 is June. The fake clock starts at this moment, and the quiz
 * end times are offsets from it.
 */
const now = Date.UTC(2025, 5, 1, 10, 0, 0);
const inAnHour = now + 3_600_000;

/**
 * Builds an entry whose own id differs from that of the question inside it (e-1 and q-e-1), so a
 * test can tell which of the two is sent. The extra fields are spread last and can override the
 * others.
 */
const entry = (
  id: string | null,
  statement: string,
  options: string[],
  extra: Record<string, unknown> = {},
) =>
  QuestionEntry.fromJson({
    id,
    question: { id: `q-${id}`, options, question_statement: statement, ...extra },
  });

const twoQuestions = [
  entry('e-1', 'What comes after 2, 4, 6?', ['7', '8', '10']),
  entry('e-2', 'Which is a prime?', ['4', '9', '11']),
];

let kit: TradingKit;

/**
 * Moves the fake clock and lets promises settle between the timers, inside act() so that React
 * renders the outcome. With 0 no time passes and only work already due is run.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openQuiz(questions = twoQuestions, { end = inAnHour, teamName = null as string | null } = {}) {
  await renderOnQuizStack(kit, () => (
    <QuizQuePage subjectId="s-1" questions={questions} teamName={teamName} gameEndTime={end} />
  ));
  await advance(0);
}

/**
 * Looks only inside the Options group, so a button elsewhere with the same text cannot match.
 */
const option = (text: string) =>
  within(screen.getByRole('group', { name: 'Options' })).getByRole('button', { name: text });
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * Unlike getByRole, this gives null when nothing matches, so a test can also check that the loader
 * is gone.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Submitting answer' });
/**
 * Reads each circle's state from its data attribute, in question order, so the tests do not depend
 * on colours.
 */
const marks = () =>
  within(screen.getByRole('list', { name: 'Progress' }))
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('data-mark'));

/** Picks and submits; the server's judgement arrives at once and the minimum second passes. */
async function answer(text: string, response: SubmitAnswerResponse) {
  // Queued before the press, so the reply is there when the page asks for it.
  kit.repo.answers.push({ value: response });
  fireEvent.click(option(text));
  fireEvent.click(submitButton());
  // The loading look lasts at least 1000 milliseconds even when the reply is instant, so the
  // judgement can be seen only after this.
  await advance(1000);
}

beforeEach(async () => {
  // Comes before the kit is built, so that any clock reading or timer in its set-up already uses
  // the fake clock.
  vi.useFakeTimers({ now });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  kit = await setUpQuizKit();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuizQuePage question', () => {
  it('shows the first question, its options, the progress row and the time left', async () => {
    // 3,909 seconds are 3,600 + 300 + 9, which is 1 hour, 5 minutes and 9 seconds.
    await openQuiz(twoQuestions, { end: now + 3_909_000 });
    expect(screen.getByText('QUESTION 1 OF 2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'What comes after 2, 4, 6?' })).toBeInTheDocument();
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('01:05:09');
    expect(marks()).toEqual(['current', 'open']);
    // Submit is not offered until an option is picked.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await advance(1000);
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('01:05:08');
  });

  it('shows hours beyond a day unwrapped', async () => {
    // 27 hours must stay 27 and not wrap round to 03 after a full day.
    await openQuiz(twoQuestions, { end: now + 27 * 3_600_000 });
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('27:00:00');
  });

  it("sends the picked option's text with the entry's id; a re-pick before Submit counts", async () => {
    await openQuiz();
    fireEvent.click(option('7'));
    expect(option('7')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(option('8'));
    expect(option('7')).toHaveAttribute('aria-pressed', 'false');
    kit.repo.answers.push({ value: judgement(true, '8') });
    fireEvent.click(submitButton());
    // The second press comes while the first answer is on its way; the list of calls below shows
    // that it sends nothing.
    fireEvent.click(submitButton());
    await advance(1000);
    // One call for two presses, with the last pick and the entry's id e-1, not the inner q-e-1.
    expect(kit.repo.calls).toEqual(['submitAnswer 8 s-1 e-1']);
  });

  it('answers an entry without an id with an empty question id', async () => {
    await openQuiz([entry(null, 'No id here', ['a', 'b'])]);
    await answer('a', judgement(true, 'a'));
    // A null id leaves nothing after the last space; it must not turn up as the word null.
    expect(kit.repo.calls).toEqual(['submitAnswer a s-1 ']);
  });

  // The loader is shown for the longer of the reply time and 1000 milliseconds: a reply after 200
  // gives 1000, one after 3000 gives 3000 with no further wait.
  it.each([
    ['after 200 milliseconds', 200, 1000],
    ['after 3 seconds', 3000, 3000],
  ])('keeps the loading look for at least a second: an answer %s', async (_name, replyMs, shownMs) => {
    await openQuiz();
    const reply = pending<SubmitAnswerResponse>();
    kit.repo.answers.push(reply);
    // No fake time passes between this line and the press on Submit, so replyMs counts from the
    // press.
    setTimeout(() => reply.resolve(judgement(true, '8')), replyMs);
    fireEvent.click(option('8'));
    fireEvent.click(submitButton());
    await advance(0);
    expect(loader()).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    // Stops one millisecond short, where the loader must still be there; the next millisecond must
    // remove it. Together the two checks fix the length exactly.
    await advance(shownMs - 1);
    expect(loader()).toBeInTheDocument();
    await advance(1);
    expect(loader()).toBeNull();
    expect(screen.getByRole('region', { name: 'SELECTED ANSWER' })).toHaveTextContent('8');
  });

  it('locks the options from Submit until the judgement, so the answer shown is the one sent', async () => {
    await openQuiz();
    const reply = pending<SubmitAnswerResponse>();
    // The reply is held open, so the options can be tried while the answer is on its way.
    kit.repo.answers.push(reply);
    fireEvent.click(option('7'));
    fireEvent.click(submitButton());
    await advance(0);
    expect(option('10')).toBeDisabled();
    // A click on a disabled button does nothing. If it got through, the panel would show 10 beside
    // a judgement made for 7.
    fireEvent.click(option('10'));
    reply.resolve(judgement(false, '8'));
    await advance(1000);
    expect(screen.getByRole('region', { name: 'SELECTED ANSWER' })).toHaveTextContent('7');
    expect(option('7')).toHaveAttribute('aria-pressed', 'true');
    // The lock stays on after the judgement too, so the pressed option keeps matching the panel.
    fireEvent.click(option('10'));
    expect(option('10')).toHaveAttribute('aria-pressed', 'false');
  });
  it('after a lost reply, the recorded judgement of the first pick stands, whatever is picked for the retry', async () => {
    await openQuiz();
    // A failed call does not prove that the answer was missed: the service may have recorded it
    // before the reply was lost. The page sees only the failure and offers a retry.
    kit.repo.answers.push({ failure: new PlainException("Bad Request: Instance of 'FetchDataException'") });
    fireEvent.click(option('7'));
    fireEvent.click(submitButton());
    await advance(1000);
    expect(screen.getByText(answerFailedText)).toBeInTheDocument();
    // The service took the first answer; the retry gets the judgement it recorded for it.
    await answer('10', judgement(false, '8', 'Each step adds 2.', '7'));
    const selected = screen.getByRole('region', { name: 'SELECTED ANSWER' });
    // The retry sent 10, but the judgement names 7 as the recorded answer, and that is the one to
    // show.
    expect(selected).toHaveTextContent('7');
    expect(within(selected).getByRole('img', { name: 'Wrong' })).toBeInTheDocument();
    // The pressed option moves back from 10 to the recorded 7, so the options and the panel agree.
    expect(option('7')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('an answer dropped by a reset of the holder (the user left) ends the submitting look', async () => {
    await openQuiz();
    // This reply never arrives, so only the reset can end the loading look.
    kit.repo.answers.push(pending<SubmitAnswerResponse>());
    fireEvent.click(option('8'));
    fireEvent.click(submitButton());
    await advance(0);
    await act(async () => kit.registry.lookup(SubmitQuizBloc).add(new ResetSubmitQuiz()));
    await advance(1000);
    expect(loader()).toBeNull();
    // The page must not wait for a judgement that was dropped: 8 can be submitted again.
    expect(submitButton()).not.toBeDisabled();
  });
});

describe('QuizQuePage answer panel', () => {
  it("a right answer shows the server's verdict and no correct-answer box", async () => {
    await openQuiz();
    await answer('8', judgement(true, '8', 'Each step adds 2.'));
    const selected = screen.getByRole('region', { name: 'SELECTED ANSWER' });
    expect(selected).toHaveTextContent('8');
    expect(within(selected).getByRole('img', { name: 'Right' })).toBeInTheDocument();
    // The judgement does carry a correct answer, 8, so the box is left out because of the verdict
    // and not for lack of content.
    expect(screen.queryByRole('region', { name: 'CORRECT ANSWER' })).toBeNull();
    expect(screen.getByRole('region', { name: 'EXPLANATION' })).toHaveTextContent('Each step adds 2.');
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  // Each row gives the extra fields of the question, the explanation sent with the verdict and the
  // one expected on screen. The question's own text goes first, and the sent one fills in when the
  // question has none to show.
  it.each([
    [
      'from the answer result when the question has none',
      {},
      'Sent with the verdict.',
      'Sent with the verdict.',
    ],
    [
      'from the question when it has one',
      { explanation: 'Held by the question.' },
      'Sent with the verdict.',
      'Held by the question.',
    ],
    [
      'from the answer result when the question has an empty one',
      { explanation: '' },
      'Sent with the verdict.',
      'Sent with the verdict.',
    ],
  ])(
    'a wrong answer shows the correct answer and takes the explanation %s',
    async (_name, extra, sent, shown) => {
      await openQuiz([entry('e-1', 'What comes after 2, 4, 6?', ['7', '8'], extra), twoQuestions[1]]);
      await answer('7', judgement(false, '8', sent));
      expect(
        within(screen.getByRole('region', { name: 'SELECTED ANSWER' })).getByRole('img', { name: 'Wrong' }),
      ).toBeInTheDocument();
      expect(screen.getByRole('region', { name: 'CORRECT ANSWER' })).toHaveTextContent('8');
      expect(screen.getByRole('region', { name: 'EXPLANATION' })).toHaveTextContent(shown);
    },
  );

  it('a wrong answer without a correct answer or explanation shows neither box', async () => {
    await openQuiz();
    await answer('7', judgement(false, ''));
    expect(screen.queryByRole('region', { name: 'CORRECT ANSWER' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'EXPLANATION' })).toBeNull();
  });

  it("colours each circle by the server's verdict on that question, whatever the entry claims", async () => {
    // The second entry names another correct option than the server judged right.
    const claimed = entry('e-2', 'Which is a prime?', ['4', '9', '11'], { correct_answer: '4' });
    await openQuiz([twoQuestions[0], claimed, entry('e-3', 'Last', ['x', 'y'])]);
    await answer('7', judgement(false, '8'));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Only the first circle is judged; the second is merely current, even though its entry already
    // names a correct option.
    expect(marks()).toEqual(['wrong', 'current', 'open']);
    expect(screen.getByText('QUESTION 2 OF 3')).toBeInTheDocument();
    // The first question's panel must not carry over to the second, which has no answer yet.
    expect(screen.queryByRole('region', { name: 'SELECTED ANSWER' })).toBeNull();
    await answer('11', judgement(true, '11'));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Measured against the entry's claim of 4, the pick of 11 would be wrong. The circle is
    // correct because the server said so.
    expect(marks()).toEqual(['wrong', 'correct', 'current']);
  });

  it.each([
    [
      'its own message',
      new PlainException('Bad Request: Quiz has ended'),
      'Exception: Bad Request: Quiz has ended',
    ],
    ['a plain request to try again for a failure without one', serverFailure(), answerFailedText],
  ])('an answer that fails shows %s and can be sent again', async (_name, failure, shown) => {
    kit.repo.answers.push({ failure });
    await openQuiz();
    fireEvent.click(option('8'));
    fireEvent.click(submitButton());
    await advance(1000);
    // A PlainException's text comes out with "Exception: " in front, so the first row expects more
    // than the message it was built with.
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByRole('region', { name: 'SELECTED ANSWER' })).toBeNull();
    // A failure leaves the question unjudged, so the options open again and another pick is
    // possible.
    expect(option('7')).not.toBeDisabled();
    // This clicks 8 although it is already picked. A second click must keep the pick, or Submit
    // would be gone and the helper would fail.
    await answer('8', judgement(true, '8'));
    expect(screen.getByRole('region', { name: 'SELECTED ANSWER' })).toBeInTheDocument();
  });
});

const oneQuestion = [entry('e-1', 'What comes after 2, 4, 6?', ['7', '8'])];

/**
 * A leaderboard answer with a single group. The group's type decides which board opens, and the
 * tests for malformed answers overwrite fields of this one.
 */
const board = (type: string | null, teamName: string | null = null) => ({
  data: [
    {
      team_name: teamName,
      type,
      team_participant_details: [
        { participant: { user_profile_details: { username: 'asha' } }, score: '10.00', is_my_score: true },
      ],
    },
  ],
  end_time: '2025-06-01T10:30:00',
});

/** Answers the only question right and presses the final Submit. */
async function finishOneQuestionQuiz(teamName: string | null = null) {
  await openQuiz(oneQuestion, { teamName });
  // The only question is also the last one, so Next is missing even before the answer.
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  await answer('8', judgement(true, '8'));
  // With the answer judged, the button of the same name now asks for the score.
  fireEvent.click(submitButton());
  // Runs only what is already due. Tests that expect the board on screen move the clock further
  // themselves.
  await advance(0);
}

describe('QuizQuePage finish', () => {
  it('a one-question quiz shows Submit before and after the answer; the second press asks for the score', async () => {
    kit.repo.scores.push({ value: 10 });
    kit.repo.boards.push({ value: board('Individual') });
    await finishOneQuestionQuiz();
    // The first call is the answer itself; leaving it out shows that the score is asked for
    // afterwards.
    expect(kit.repo.calls.slice(1)).toContain('calculateScore s-1');
  });

  // The type is compared without regard to case, and a missing one counts as individual.
  it.each([
    ['TEAM', 'team', true],
    ['Team', 'team', true],
    ['team', 'team', true],
    ['Individual', 'individual', false],
    [null, 'individual', false],
  ])('a board whose group type is %s opens the %s board in place of the quiz', async (type, _kind, team) => {
    kit.repo.scores.push({ value: 10 });
    kit.repo.boards.push({ value: board(type, 'Team Tiger') });
    // The individual board fetches its data again when it opens, which takes this second reply.
    // The team board leaves it unused.
    kit.repo.boards.push({ value: board(type, 'Team Tiger') });
    await finishOneQuestionQuiz('Team Tiger');
    await advance(400);
    expect(screen.queryByRole('main', { name: 'Quiz' })).toBeNull();
    // The quiz page was itself listed as "-", so the unchanged length shows that the board took
    // its place and was not put on top of it.
    expect(stackNames(kit)).toEqual(['/', routeNames.trading, quizListRouteName, '-']);
    if (team) {
      expect(screen.getByRole('main', { name: 'Team leaderboard' })).toBeInTheDocument();
      // The team board works on the answer it was given.
      expect(kit.repo.calls.filter((call) => call.startsWith('getLeaderBoard'))).toHaveLength(1);
    } else {
      expect(screen.getByRole('main', { name: 'Leaderboard' })).toBeInTheDocument();
      expect(kit.repo.calls.filter((call) => call.startsWith('getLeaderBoard'))).toEqual([
        'getLeaderBoard s-1',
        'getLeaderBoard s-1',
      ]);
    }
  });

  // The first reply is well formed but empty, while the others break the expected shape. The page
  // treats them all alike, as a board that could not be loaded.
  it.each([
    ['no groups', { data: [] }],
    ['no data', { end_time: '2025-06-01T10:30:00' }],
    ['data that is no list', { data: {} }],
    ['an end time that is no text', { ...board('TEAM'), end_time: 5 }],
    ['an answer that is no object', []],
  ])('a board with %s keeps the player on the quiz with the final Submit usable', async (_name, reply) => {
    kit.repo.scores.push({ value: 10 });
    kit.repo.boards.push({ value: reply });
    await finishOneQuestionQuiz();
    expect(screen.getByRole('main', { name: 'Quiz' })).toBeInTheDocument();
    // The final Submit is the way to try again, so a failed board must not leave it locked.
    expect(submitButton()).not.toBeDisabled();
    await advance(0);
    expect(screen.getByText(leaderboardFailedText)).toBeInTheDocument();
  });

  it('a board that cannot be fetched says so, and Submit again opens it', async () => {
    // The first request did count the score, so the second is refused. The page takes that refusal
    // as done and goes on to the board, which is what makes a retry after a failed board possible.
    kit.repo.scores.push({ value: 10 }, { failure: refusal('Score already calculated for this quiz') });
    kit.repo.boards.push({ failure: new Error('offline') }, { value: board('Individual') });
    await finishOneQuestionQuiz();
    await advance(0);
    expect(screen.getByText(leaderboardFailedText)).toBeInTheDocument();
    fireEvent.click(submitButton());
    await advance(400);
    expect(screen.getByRole('main', { name: 'Leaderboard' })).toBeInTheDocument();
  });

  it('keeps the final Submit locked until the board is open, so one score opens one board', async () => {
    kit.repo.scores.push({ value: 10 });
    // Held open so that the page can be looked at after the score has arrived and before the board
    // has.
    const reply = pending<unknown>();
    kit.repo.boards.push(reply);
    await finishOneQuestionQuiz();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent(finishingText);
    fireEvent.click(submitButton());
    // The press on the locked button asked for nothing, so there is still a single score request.
    expect(kit.repo.calls.filter((call) => call.startsWith('calculateScore'))).toHaveLength(1);
    // A board without groups counts as failed, so the player stays on the quiz and the lock has to
    // be lifted.
    reply.resolve({ data: [] });
    await advance(0);
    expect(submitButton()).not.toBeDisabled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a score already submitted opens the individual board, also in team play', async () => {
    kit.repo.scores.push({ failure: refusal('Score already calculated for this quiz') });
    // One board reply is enough here, for the leaderboard page itself. After a fresh score an
    // individual board takes two, because the quiz first asks for the group type.
    kit.repo.boards.push({ value: board('Individual') });
    await finishOneQuestionQuiz('Team Tiger');
    await advance(400);
    expect(screen.getByRole('main', { name: 'Leaderboard' })).toBeInTheDocument();
  });

  it('a score that fails says so, and the final Submit works again', async () => {
    kit.repo.scores.push({ failure: serverFailure() });
    kit.repo.scores.push({ value: 10 });
    kit.repo.boards.push({ value: board('Individual') });
    kit.repo.boards.push({ value: board('Individual') });
    await finishOneQuestionQuiz();
    // A failed score shows the server error's own text behind the prefix, whereas a failed answer
    // of the same kind shows only the plain request to try again.
    expect(screen.getByRole('alert')).toHaveTextContent(
      `${scoreFailurePrefix}Server Error: Server error occurred. Please try again later.`,
    );
    expect(submitButton()).not.toBeDisabled();
    fireEvent.click(submitButton());
    await advance(400);
    expect(screen.getByRole('main', { name: 'Leaderboard' })).toBeInTheDocument();
  });
});

describe('QuizQuePage leaving', () => {
  it("at the end time says time's up and goes back to the trading page already on the stack", async () => {
    // The time is checked once a second, so an end at 1500 milliseconds is noticed at 2000. At
    // 1000 there is still time left and no message.
    await openQuiz(twoQuestions, { end: now + 1500 });
    await advance(1000);
    expect(screen.queryByText(timeUpText)).toBeNull();
    await advance(1000);
    expect(screen.getByText(timeUpText)).toBeInTheDocument();
    // The end is already 500 milliseconds past, and the display stops at zero and does not go
    // negative.
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('00:00:00');
    // The message stays up for 2000 milliseconds before the page leaves, so at 1999 the quiz must
    // still be there.
    await advance(1999);
    expect(screen.getByRole('main', { name: 'Quiz' })).toBeInTheDocument();
    await advance(1);
    // Both the quiz and the quiz list below it are removed, down to the trading page.
    expect(stackNames(kit)).toEqual(['/', routeNames.trading]);
    expect(screen.getByRole('main', { name: 'Trading page' })).toBeInTheDocument();
    // Running out of time leaves without asking for a score.
    expect(kit.repo.calls.some((call) => call.startsWith('calculateScore'))).toBe(false);
  });

  it('a quiz already over shows its first question for a second, then the message', async () => {
    // The end lies a minute in the past, but it is first checked at the one-second tick and not
    // while the page opens, so the question is seen first.
    await openQuiz(twoQuestions, { end: now - 60_000 });
    expect(screen.getByText('QUESTION 1 OF 2')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText(timeUpText)).toBeInTheDocument();
  });

  it('leaves 2 seconds after the time is up even while an answer is on its way', async () => {
    // The end is noticed at 1000 milliseconds and the page leaves 2000 later, 3000 in all. The
    // reply queued below never comes, so leaving cannot depend on it.
    await openQuiz(twoQuestions, { end: now + 500 });
    kit.repo.answers.push(pending<SubmitAnswerResponse>());
    fireEvent.click(option('8'));
    fireEvent.click(submitButton());
    await advance(3000);
    expect(stackNames(kit)).toEqual(['/', routeNames.trading]);
  });

  it('replaces everything above the first page by a trading page when none is on the stack', async () => {
    await renderOnQuizStack(
      kit,
      () => <QuizQuePage subjectId="s-1" questions={twoQuestions} teamName={null} gameEndTime={now + 500} />,
      { withTradingPage: false },
    );
    expect(stackNames(kit)).toEqual(['/', quizListRouteName, '-']);
    await advance(3000);
    // The names are the same as when a trading page was waiting, but this one is new: it was put
    // above the first page after the quiz list and the quiz were removed.
    expect(stackNames(kit)).toEqual(['/', routeNames.trading]);
  });

  it('asks before leaving on the system back: No stays, Yes goes back to the trading page', async () => {
    await openQuiz();
    // maybePop lets the top page object before anything is removed, which gives the quiz its
    // chance to ask. It settles while the dialog is still open; if it waited for the choice, this
    // await would not end.
    await act(async () => {
      await kit.navigatorKey.currentState?.maybePop();
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Confirm Exit');
    expect(dialog).toHaveTextContent('Are you sure you want to quit the quiz?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    // Gives the dialog time to close before the test checks that it is gone.
    await advance(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('main', { name: 'Quiz' })).toBeInTheDocument();
    // A No is not remembered: the next back asks again.
    await act(async () => {
      await kit.navigatorKey.currentState?.maybePop();
    });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await advance(300);
    expect(stackNames(kit)).toEqual(['/', routeNames.trading]);
  });

  it('a quiz without questions says so; Go Back closes it and the clock still runs', async () => {
    await openQuiz([]);
    expect(screen.getByRole('heading', { name: 'No Questions Available' })).toBeInTheDocument();
    expect(screen.getByText('This quiz has no questions at the moment.')).toBeInTheDocument();
    // The clock does not depend on there being questions: the default end is an hour away and the
    // full hour is shown.
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('01:00:00');
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await advance(0);
    // Go Back removes only the quiz and keeps the quiz list, unlike a confirmed exit or the end of
    // the time, which both go down to the trading page.
    expect(stackNames(kit)).toEqual(['/', routeNames.trading, quizListRouteName]);
  });
});
