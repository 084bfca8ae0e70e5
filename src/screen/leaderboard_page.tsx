/*
 * Shows one competition's individual board: it asks a bloc for the board when mounted and draws
 * the title, countdown and body from the bloc's current state. Only the first group of the
 * response is used, for the title as well as the rows. The end time is copied out of the loaded
 * state into the page's own state, so the countdown keeps running while a later request is loading
 * or has failed. Home and Close go straight to the dashboard, whereas the system back opens a
 * dialog first.
 */
import Close from '@mui/icons-material/Close';
import Home from '@mui/icons-material/Home';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { Centred } from '../app_widgets/centred';
import { LeaderboardBloc } from '../data/bloc/leaderboard_score_bloc/leaderboard_bloc';
import { FetchLeaderboardEvent } from '../data/bloc/leaderboard_score_bloc/leaderboard_event';
import {
  LeaderboardErrorState,
  LeaderboardLoadedState,
  LeaderboardLoadingState,
  type LeaderboardState,
} from '../data/bloc/leaderboard_score_bloc/leaderboard_state';
import type { TeamParticipantDetail } from '../data/model/leaderboard_model';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useBlocState } from '../platform/bloc';
import { LoadFailed, Waiting } from '../platform/load_states';
import { useBackHandler, useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { timers } from '../platform/timers';
import { colors } from '../utils/design_tokens';
import { goToDashboard } from './leaderboard/go_to_dashboard';
import { _showExitOrHomeDialog } from './leaderboard/leaderboard_exit_dialog';
import {
  AssetPicture,
  CountdownBadge,
  gold,
  PlayerAvatar,
  playerRowSx,
  rowAvatarColors,
} from './leaderboard/leaderboard_parts';
import { avatarUrlOf, scoreValue, sortedByScore, usernameOf } from './leaderboard/leaderboard_scores';
import { formatTimeLeft } from './leaderboard/leaderboard_time';

const screenName = 'leaderboard_page';
/**
 * Both the tick length and the threshold below which a countdown is not started at all.
 */
const tickMs = 1000;

/** The countdown text to `end`: the ended text once less than a second is left. */
function useCompetitionCountdown(end: Date | null, endedText: string): string {
  // Stays empty until an end time is known; the page shows its loading text for an empty string.
  const [text, setText] = useState('');
  // The effect depends on the number, since two Date objects for the same moment are different
  // values to React and would restart the interval.
  const endMs = end?.getTime() ?? null;
  useEffect(() => {
    if (endMs === null) return;
    const left = endMs - Date.now();
    // Covers end times already past as well: 500 ms left or an hour gone both give the ended text,
    // and no interval is created.
    if (left < tickMs) {
      setText(endedText);
      return;
    }
    // The first tick comes a second later, so without this line the badge would keep its earlier
    // text until then.
    setText(formatTimeLeft(left));
    const timer = timers.setInterval(() => {
      // The remaining time is taken from the clock on each tick rather than counted down, so late
      // or skipped ticks do not add up to an error.
      const now = endMs - Date.now();
      // Exactly 0 ms left still shows a time. With an end 2000 ms away the ticks leave 1000, 0 and
      // -1000 ms, and the third one ends the countdown.
      if (now < 0) {
        setText(endedText);
        timers.clearInterval(timer);
      } else setText(formatTimeLeft(now));
    }, tickMs);
    // Runs on unmount and before the effect starts again, so two intervals never write to the same
    // text.
    return () => timers.clearInterval(timer);
  }, [endMs, endedText]);
  return text;
}

function titleOf(state: LeaderboardState, config: ScreenConfigHelper): string {
  // Loading and failed states have no response to take a type from, so the configured title stands
  // in, also during a retry.
  if (!(state instanceof LeaderboardLoadedState)) return config.getString('content.header.defaultTitle');
  const type = state.response.data?.[0]?.type ?? null;
  return type === null || type === '' ? 'Leaderboard' : type;
}

/**
 * Expects the index from the sorted list, because rank and medal come from the position alone:
 * position 0 is rank 1, and equal scores still get different ranks. A missing or unparsable score
 * prints as 0.00, and "12.5" as 12.50.
 */
function _buildCard(row: TeamParticipantDetail, position: number, scoreLabel: string) {
  const rank = position + 1;
  const name = usernameOf(row) ?? 'Unknown';
  return (
    <Box
      component="li"
      key={position}
      aria-label={`Rank ${rank}: ${name}`}
      sx={{
        ...playerRowSx,
        bgcolor: colors.rowSurface,
      }}
    >
      <Box sx={{ color: gold, fontWeight: 700, minWidth: 28 }}>{`#${rank}`}</Box>
      <PlayerAvatar url={avatarUrlOf(row)} radius={20} {...rowAvatarColors} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </Box>
        <Box
          sx={{ fontSize: 13, color: colors.textMuted }}
        >{`${scoreLabel} ${scoreValue(row.score).toFixed(2)}`}</Box>
      </Box>
      {rank <= 3 && (
        <AssetPicture
          path={`assets/images/rank_${rank}.png`}
          label={`Rank ${rank} medal`}
          width={30}
          height={30}
        />
      )}
    </Box>
  );
}

/**
 * Picks the content below the header from the state's class. The header is not part of it, so the
 * Home button is there in every state.
 */
function _buildBody(
  state: LeaderboardState,
  config: ScreenConfigHelper,
  onClose: () => void,
  onRetry: () => void,
) {
  if (state instanceof LeaderboardLoadingState) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Waiting text="Loading leaderboard..." />
      </Box>
    );
  }
  if (state instanceof LeaderboardErrorState) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadFailed message={state.message} onRetry={onRetry} />
      </Box>
    );
  }
  // A state that is not loading, failed or loaded draws nothing; the check also narrows the type
  // so that `response` can be read below.
  if (!(state instanceof LeaderboardLoadedState)) return null;
  // A missing group list, an empty one and a group without details all become an empty list and
  // share the empty text.
  const rows = state.response.data?.[0]?.teamParticipantDetails ?? [];
  // Returns before the panel is built, so the Close button appears only when there are rows.
  if (rows.length === 0) return <Centred inRow>{config.getString('content.participants.emptyText')}</Centred>;
  const scoreLabel = config.getString('content.participants.scoreLabel');
  return (
    <Box
      component="section"
      aria-label={config.getString('content.participants.sectionTitle')}
      sx={{ position: 'relative', m: 2, p: 2, borderRadius: '16px', bgcolor: colors.surface }}
    >
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: colors.closeButtonSurface,
          color: colors.textPrimary,
        }}
        size="small"
      >
        <Close fontSize="small" />
      </IconButton>
      <Box component="h2" sx={{ m: 0, mb: 1.5, fontSize: 18, color: colors.textPrimary }}>
        {config.getString('content.participants.sectionTitle')}
      </Box>
      <Box sx={{ height: '1px', bgcolor: colors.strongDivider, mb: 1.5 }} />
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        {sortedByScore(rows).map((row, position) => _buildCard(row, position, scoreLabel))}
      </Box>
    </Box>
  );
}

/** The individual board of one competition, with a countdown to its end. */
export function LeaderboardPage({ subjectId }: { subjectId: string }) {
  const navigator = useNavigator();
  const bloc = useLookup(LeaderboardBloc);
  const state = useBlocState(bloc);
  // Created again on each render, which does not disturb the countdown: the text read from it is a
  // string, and effects compare strings by value.
  const config = new ScreenConfigHelper(screenName);
  // Holds the last accepted end time in milliseconds. It is a ref because changing it must not
  // cause a render; `end` does that.
  const lastEnd = useRef<number | null>(null);
  const [end, setEnd] = useState<Date | null>(null);

  useEffect(() => {
    // Runs on mount and again for a different subject; Retry sends the same event from the body.
    bloc.add(new FetchLeaderboardEvent(subjectId));
  }, [bloc, subjectId]);

  // The countdown restarts only when a different end time arrives.
  const loadedEnd = state instanceof LeaderboardLoadedState ? state.response.endTime : null;
  useEffect(() => {
    // A null end, as in the loading and failed states, leaves the running countdown alone. A
    // reloaded board with the same end brings a new Date object, which the comparison by
    // milliseconds filters out.
    if (loadedEnd === null || loadedEnd.getTime() === lastEnd.current) return;
    lastEnd.current = loadedEnd.getTime();
    setEnd(loadedEnd);
  }, [loadedEnd]);

  // Called on every render, even while `end` is null, because hooks must keep the same order.
  const countdown = useCompetitionCountdown(end, config.getString('content.timer.endedText'));

  // Returning true marks the back press as handled, so the page stays in place while the dialog
  // asks. The dialog's result is not awaited, since the handler has to answer at once.
  useBackHandler(() => {
    void _showExitOrHomeDialog(navigator, config);
    return true;
  });

  // Shared by the Home button and the panel's Close button, neither of which asks for
  // confirmation.
  const home = () => goToDashboard(navigator);
  return (
    <Box
      component="main"
      aria-label="Leaderboard"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.pageBackground,
        color: colors.textPrimary,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: colors.surface }}
      >
        <IconButton aria-label="Home" onClick={home} sx={{ color: colors.textPrimary }}>
          <Home />
        </IconButton>
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 600 }}>
          {titleOf(state, config)}
        </Box>
        <CountdownBadge
          text={countdown === '' ? config.getString('content.header.loadingText') : countdown}
          ended={countdown.includes('ended')}
        />
      </Box>
      {_buildBody(state, config, home, () => bloc.add(new FetchLeaderboardEvent(subjectId)))}
    </Box>
  );
}
