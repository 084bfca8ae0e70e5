/*
 * Draws the quiz list of one module. The session must report a loaded profile before the page
 * sends its first fetch to TradingSubjectBloc, whose states come back through useBlocState and
 * decide what renderList shows. useEmptyListRetry watches the same states and fetches again when a
 * loaded list is empty. The subjectsRequested latch keeps repeated profile updates from loading
 * the list twice, until useQuizJoin reports a deposit and the page reopens it. Searching filters
 * the subjects already loaded and sends no request.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Centred } from '../../app_widgets/centred';
import { CustomCardWidget } from '../../app_widgets/custom_card_widget';
import { JoinQuizBloc } from '../../data/bloc/joint_quiz_bloc/join_quiz_bloc';
import { TradingSubjectBloc } from '../../data/bloc/trading_subject_bloc/trading_subject_bloc';
import { FetchSubTradingModules } from '../../data/bloc/trading_subject_bloc/trading_subject_event';
import {
  SubjectErrorState,
  SubjectLoadedState,
  SubjectLoadingState,
  type TradingSubjectState,
} from '../../data/bloc/trading_subject_bloc/trading_subject_state';
import type { Data as TradingSubject } from '../../data/model/trading_subject_list_model';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useBlocState } from '../../platform/bloc';
import { LoadFailed, Waiting } from '../../platform/load_states';
import { useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import { timers } from '../../platform/timers';
import { useMounted } from '../../platform/use_mounted';
import { colors, spacing } from '../../utils/design_tokens';
import { AppHeader } from './app_header';
import { PullToRefresh } from './pull_to_refresh';
import { QuizSearchBar } from './quiz_search_bar';
import { amountText, endTimeText } from './subject_card_texts';
import { goldFilled } from './trading_look';
import { TradingSession, useProfileStatus } from './trading_session';
import { useQuizJoin } from './use_quiz_join';

const screenName = 'nav_quiz_page';
const emptyRetryDelayMs = 2000;
/** Automatic re-fetches of an empty list before the retry view. */
const emptyRetries = 3;

export interface NavQuizPageProps {
  readonly tradingModuleId: string;
  readonly isP2p: boolean;
}

type EmptyDecision = 'retrying' | 'failed';

/**
 * Empty results are fetched again, 2 s apart, three times before the retry view shows. Each empty
 * result the holder emits counts once, however often it is drawn.
 */
function useEmptyListRetry(state: TradingSubjectState, fetch: () => void) {
  const mounted = useMounted();
  const retryCount = useRef(0);
  const decisions = useRef(new WeakMap<TradingSubjectState, EmptyDecision>());
  // The holder may already carry a state from before this page opened. That very object is never
  // counted, so an old empty list neither uses up a retry nor leads to the failed view.
  const stateAtOpen = useRef(state);

  const isEmptyResult =
    state instanceof SubjectLoadedState &&
    (state.model.data ?? []).length === 0 &&
    state !== stateAtOpen.current;
  let decision: EmptyDecision | null = null;
  if (isEmptyResult) {
    decision = decisions.current.get(state) ?? null;
    // The verdict is stored per state object because this code runs on every render, and a mere
    // redraw would otherwise use up a retry. Empty results one to three raise the count to 1, 2
    // and 3 and give 'retrying'; the fourth finds 3 >= 3 and gives 'failed'.
    if (decision === null) {
      decision = retryCount.current >= emptyRetries ? 'failed' : 'retrying';
      if (decision === 'retrying') retryCount.current += 1;
      decisions.current.set(state, decision);
    }
  }

  // The effect runs again only when the verdict or fetch changes, so a different state between two
  // empty results, such as loading, is what arms the next timer. The cleanup drops a waiting retry
  // once the verdict changes or the page closes.
  useEffect(() => {
    if (decision !== 'retrying') return;
    const timer = timers.setTimeout(() => {
      if (!mounted.current) return;
      console.log(`🔁 Retrying subject fetch... Attempt ${retryCount.current}`);
      fetch();
    }, emptyRetryDelayMs);
    return () => timers.clearTimeout(timer);
  }, [decision, fetch, mounted]);

  const retryFromStart = useCallback(() => {
    // The count goes back to 0 before the fetch, so the next empty results get the full three
    // retries again. The failed view stays until the holder emits a new state, as the old one
    // keeps its stored verdict.
    retryCount.current = 0;
    fetch();
  }, [fetch]);

  return { decision, retryFromStart };
}

/** The subjects of one trading module: search, pull to refresh, and the paid join. */
export function NavQuizPage({ tradingModuleId, isP2p }: NavQuizPageProps) {
  const navigator = useNavigator();
  const session = useLookup(TradingSession);
  const subjectBloc = useLookup(TradingSubjectBloc);
  const joinBloc = useLookup(JoinQuizBloc);
  const mounted = useMounted();
  const profileStatus = useProfileStatus(session);
  const state = useBlocState(subjectBloc);
  const subjectsRequested = useRef(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const config = new ScreenConfigHelper(screenName);

  // The stable identity matters: useEmptyListRetry has this function as an effect dependency, and
  // a new one on each render would restart the 2 s wait with every letter typed in the search bar.
  const fetchSubjects = useCallback(() => {
    subjectBloc.add(new FetchSubTradingModules(tradingModuleId, isP2p));
  }, [subjectBloc, tradingModuleId, isP2p]);

  const _fetchSubjectsIfReady = useCallback(() => {
    // The status is read from the session itself, not from the last render, since the deposit
    // callback also comes through here. The latch is set before the fetch, so a second 'loaded'
    // update does nothing.
    if (session.profileStatus() !== 'loaded' || subjectsRequested.current) return;
    subjectsRequested.current = true;
    fetchSubjects();
  }, [session, fetchSubjects]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile is asked for once, when the page opens
  useEffect(() => {
    if (session.profileStatus() !== 'loaded') session.fetchProfile();
  }, []);

  useEffect(() => {
    if (profileStatus === 'loaded') _fetchSubjectsIfReady();
  }, [profileStatus, _fetchSubjectsIfReady]);

  useEffect(() => {
    // Any state but loading ends the pull indicator, an error included. The effect follows state
    // changes, so the setRefreshing(true) in refresh is not undone by its own redraw.
    if (!(state instanceof SubjectLoadingState)) setRefreshing(false);
  }, [state]);

  const { joiningSubjects, play } = useQuizJoin({
    navigator,
    session,
    joinBloc,
    isMounted: () => mounted.current,
    // A deposit reopens the latch for one more load. If the profile is not loaded at that moment,
    // nothing is fetched yet, and the open latch lets the effect on profileStatus do it later.
    onDepositReported: () => {
      subjectsRequested.current = false;
      _fetchSubjectsIfReady();
    },
  });
  const { decision, retryFromStart } = useEmptyListRetry(state, fetchSubjects);

  const refresh = () => {
    setRefreshing(true);
    fetchSubjects();
  };

  const renderList = () => {
    if (state instanceof SubjectErrorState) {
      return (
        <Centred padding={spacing.normal} gap={spacing.tight} color={colors.textPrimary}>
          <LoadFailed message={state.message} onRetry={fetchSubjects} />
        </Centred>
      );
    }
    if (!(state instanceof SubjectLoadedState)) {
      // The list is asked for once the profile is there; a failed profile says so above.
      if (profileStatus === 'error') return null;
      return (
        <Centred padding={spacing.normal} gap={spacing.tight} color={colors.textPrimary}>
          <Waiting text="Loading quizzes..." />
        </Centred>
      );
    }
    const subjects = state.model.data ?? [];
    if (subjects.length === 0) {
      if (decision === 'failed') {
        return (
          <Centred padding={spacing.normal} gap={spacing.tight} color={colors.textPrimary}>
            <ErrorOutlined sx={{ fontSize: 48, color: colors.errorSoft }} />
            <span>{config.getString('content.subjectsList.errorText')}</span>
            <Button variant="contained" startIcon={<Refresh />} onClick={retryFromStart} sx={goldFilled}>
              {config.getString('content.subjectsList.retryButtonText')}
            </Button>
          </Centred>
        );
      }
      // The spinner covers both a waiting retry and an empty list the holder had when the page
      // opened, for which decision is null.
      return (
        <Centred padding={spacing.normal} gap={spacing.tight} color={colors.textPrimary}>
          <CircularProgress aria-label="Loading quizzes" />
          <span>{config.getString('content.subjectsList.loadingText')}</span>
        </Centred>
      );
    }
    // The query arrives trimmed and in lower case, so " Logic " becomes "logic" and finds "Logic
    // Sprint". An empty query is part of every name; a subject without a name matches only that.
    const shown = subjects.filter((subject) => (subject.name ?? '').toLowerCase().includes(searchQuery));
    if (shown.length === 0)
      return (
        <Centred padding={spacing.normal} gap={spacing.tight} color={colors.textPrimary}>
          {config.getString('content.subjectsList.emptyText')}
        </Centred>
      );
    return (
      <PullToRefresh onRefresh={refresh} refreshing={refreshing} label="Quiz list">
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {shown.map((subject: TradingSubject, index) => (
            <Box role="listitem" key={subject.id ?? `subject-${index}`}>
              <CustomCardWidget
                title={subject.name ?? ''}
                participants={String(subject.participantCount ?? 0)}
                endTime={endTimeText(subject.endingTime)}
                entryFee={amountText(subject.wagePrice)}
                prizePoolAmount={subject.prizePoolAmount}
                isLoading={joiningSubjects[subject.id ?? ''] ?? false}
                onJoin={subject.canBeJoined ? () => void play(subject) : null}
              />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  // The search bar is drawn in every state, so a reload or a failed list leaves it in place. The
  // profile error uses || so that an empty configured string also falls back to the fixed
  // sentence.
  return (
    <Box
      component="main"
      aria-label="Quizzes"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surfaceBlack,
        overflow: 'hidden',
      }}
    >
      {profileStatus === 'loaded' && <AppHeader />}
      {profileStatus === 'error' && (
        <LoadFailed
          message={config.getString('content.errors.loadingFailed') || 'Failed to load your profile.'}
          onRetry={() => session.fetchProfile()}
        />
      )}
      {profileStatus !== 'loaded' && profileStatus !== 'error' && <Waiting text="Loading profile..." />}
      <QuizSearchBar
        placeholder={config.getString('content.search.placeholder')}
        onChange={(text) => setSearchQuery(text.trim().toLowerCase())}
      />
      {renderList()}
    </Box>
  );
}
