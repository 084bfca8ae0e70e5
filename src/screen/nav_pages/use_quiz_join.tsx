/*
 * Takes a subject from a tap on play to the question page. The play function checks the id, loads
 * the balance, compares it with the fee, lets the user pick a team when the subject needs one, and
 * then sends the join event. The answer comes back separately through the bloc listener, which
 * finds its join in a ref and either opens the questions or reports the failure. A lock taken at
 * the tap spans these steps.
 */
import { useCallback, useRef, useState } from 'react';
import type { JoinQuizBloc } from '../../data/bloc/joint_quiz_bloc/join_quiz_bloc';
import { FetchJoinQuizEvent } from '../../data/bloc/joint_quiz_bloc/join_quiz_event';
import {
  type JoinQuizState,
  QuizErrorState,
  QuizLoadedState,
} from '../../data/bloc/joint_quiz_bloc/join_quiz_state';
import { tryParseApiTime } from '../../data/model/api_time';
import type { TeamModel } from '../../data/model/team_model';
import type { Data as TradingSubject } from '../../data/model/trading_subject_list_model';
import { useBlocListener } from '../../platform/bloc';
import { showSnackBar } from '../../platform/messenger';
import { type NavigatorState, pageRoute } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';
import { PickTeamScreen } from '../pick_team_screen';
import {
  _isLowBalanceError,
  _showLowBalanceDialog,
  isMinimumAmountError,
  showMinimumAmountDialog,
} from './quiz_list_dialogs';
import { entryFeeOf, lowBalanceText } from './subject_card_texts';
import { type QuizQuestionArgs, quizQuestionsRouteName } from './trading_routes';
import type { TradingSession } from './trading_session';

const invalidSubjectText = 'Invalid subject ID';
const noQuestionsText = 'No questions available for this quiz.';
const invalidEndTimeText = 'Invalid end time';
const genericJoinFailureText = 'An error occurred while joining the quiz. Please try again.';

/** The join under way: its own subject and team, whatever else the page shows meanwhile. */
interface ActiveJoin {
  readonly subjectId: string;
  readonly teamName: string | null;
}

interface QuizJoinOptions {
  readonly navigator: NavigatorState;
  readonly session: TradingSession;
  readonly joinBloc: JoinQuizBloc;
  readonly isMounted: () => boolean;
  /** The add-money screen reported a deposit: the list is requested again. */
  readonly onDepositReported: () => void;
}

/**
 * The play action of the subject cards. The server charges the entry fee on join, so one join runs
 * at a time on the page: from the first tap until its answer, every further tap is ignored.
 */
export function useQuizJoin({ navigator, session, joinBloc, isMounted, onDepositReported }: QuizJoinOptions) {
  // Tells the cards which subjects are joining, one flag per subject id; the lock itself is the
  // ref below.
  const [joiningSubjects, setJoiningSubjects] = useState<Readonly<Record<string, boolean>>>({});
  // A ref, because it changes at once: a second tap before the next render already sees true,
  // where state would still show the old value.
  const inProgress = useRef(false);
  const active = useRef<ActiveJoin | null>(null);

  const setJoining = useCallback((subjectId: string, joining: boolean) => {
    setJoiningSubjects((current) => ({ ...current, [subjectId]: joining }));
  }, []);

  // Clears the refs even after the page is gone, but touches React state only while it is mounted.
  const finish = useCallback(
    (subjectId: string) => {
      active.current = null;
      inProgress.current = false;
      if (isMounted()) setJoining(subjectId, false);
    },
    [isMounted, setJoining],
  );

  const openAddMoney = useCallback(async () => {
    const result: unknown = await navigator.push(session.addMoneyRoute());
    // Both true and 'refresh' count as a deposit; a plain return from the screen does not reload
    // the list.
    if (isMounted() && (result === 'refresh' || result === true)) onDepositReported();
  }, [navigator, session, isMounted, onDepositReported]);

  const offerAddMoney = useCallback(
    async (message: string, customMessage?: string) => {
      if (await _showLowBalanceDialog(navigator, message, { customMessage })) await openAddMoney();
    },
    [navigator, openAddMoney],
  );

  // Resolves with the team popped by onTeamPicked; the caller takes undefined to mean that none
  // was picked.
  const pickTeam = useCallback(
    (subjectId: string, entryFee: number) =>
      navigator.push<TeamModel>(
        pageRoute(() => (
          <PickTeamScreen
            subjectId={subjectId}
            entryFee={entryFee}
            onTeamPicked={(team) => navigator.pop(team)}
          />
        )),
      ),
    [navigator],
  );

  const play = useCallback(
    async (subject: TradingSubject) => {
      if (inProgress.current) return;
      inProgress.current = true;
      const subjectId = subject.id;
      if (subjectId === null || subjectId === '') {
        inProgress.current = false;
        showSnackBar({ message: invalidSubjectText });
        return;
      }
      setJoining(subjectId, true);
      const fee = entryFeeOf(subject);
      const reading = await session.loadBalance();
      if (!isMounted()) return finish(subjectId);
      if ('failure' in reading) {
        finish(subjectId);
        showSnackBar({ message: reading.failure, color: colors.errorBar });
        return;
      }
      // A balance equal to the fee is enough: fee 50 with balance 50 goes on, balance 49 stops.
      if (fee > reading.balance) {
        // Released first, so the lock does not stay held while the dialog or the add-money screen
        // is open.
        finish(subjectId);
        await offerAddMoney(lowBalanceText(fee), lowBalanceText(fee));
        return;
      }
      if (subject.isForTeamPlay ?? false) {
        const team = await pickTeam(subjectId, fee);
        if (team === undefined || !isMounted()) return finish(subjectId);
        // Set before the event is added: the listener ignores states while this is null, so an
        // answer that came at once would be lost.
        active.current = { subjectId, teamName: team.name };
        joinBloc.add(new FetchJoinQuizEvent(subjectId, true, team.id));
      } else {
        active.current = { subjectId, teamName: null };
        joinBloc.add(new FetchJoinQuizEvent(subjectId, false));
      }
    },
    [session, joinBloc, isMounted, finish, setJoining, offerAddMoney, pickTeam],
  );

  useBlocListener(joinBloc, (state: JoinQuizState) => {
    const join = active.current;
    if (join === null) return;
    if (!(state instanceof QuizLoadedState || state instanceof QuizErrorState)) return;
    // An answer for another subject does not end the join under way.
    if (state.subjectId !== join.subjectId) return;
    // This clears the ref, but join still holds the subject and team for the next page.
    finish(join.subjectId);
    if (state instanceof QuizLoadedState) openQuestions(navigator, state, join);
    else void reportJoinFailure(state.message);
  });

  const reportJoinFailure = async (raw: string) => {
    // The generic text has none of the phrases tested below, so such a failure ends in the snack
    // bar.
    const message = raw.includes('Instance of') ? genericJoinFailureText : raw;
    if (_isLowBalanceError(message)) await offerAddMoney(message);
    else if (isMinimumAmountError(message)) showMinimumAmountDialog(navigator, message);
    else showSnackBar({ message });
  };

  return { joiningSubjects, play };
}

/**
 * Empty questions, or an end time that is missing or cannot be parsed, end in a message, and no
 * page opens.
 */
function openQuestions(navigator: NavigatorState, state: QuizLoadedState, join: ActiveJoin): void {
  const questions = state.model.data ?? [];
  if (questions.length === 0) {
    showSnackBar({ message: noQuestionsText, color: colors.errorBar });
    return;
  }
  const endTime = state.model.gameEndTime === null ? null : tryParseApiTime(state.model.gameEndTime);
  if (endTime === null) {
    showSnackBar({ message: invalidEndTimeText });
    return;
  }
  const args: QuizQuestionArgs = {
    subjectId: join.subjectId,
    questions,
    endTimeMs: endTime.getTime(),
    teamName: join.teamName,
  };
  // Keeps what the named route supplies and replaces just its transition with a half-second fade.
  void navigator.push({
    ...navigator.routeNamed(quizQuestionsRouteName, args),
    transition: { kind: 'fade', durationMs: 500 },
  });
}
