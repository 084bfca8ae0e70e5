/*
 * Shows the team results of a quiz, one team at a time, with a countdown to the competition's end.
 * The selected index is the state that ties the page together: it picks the team whose players are
 * sorted, the first three going to the podium and the rest to ranked cards. A tap on the toggle
 * changes that index and the page derives everything again from the response. The countdown runs
 * on its own interval and affects only the badge. The back arrow and the navigator's back both
 * lead to one exit dialog.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import type { LeaderboardResponse } from '../data/model/leaderboard_model';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useBackHandler, useNavigator } from '../platform/navigator';
import { timers } from '../platform/timers';
import { colors } from '../utils/design_tokens';
import { _showExitOrHomeDialog } from './leaderboard/leaderboard_exit_dialog';
import { CountdownBadge, gold } from './leaderboard/leaderboard_parts';
import { getWinningTeamIndex, sortedByScore } from './leaderboard/leaderboard_scores';
import { formatTimeLeft } from './leaderboard/leaderboard_time';
import { _buildPlayerCard, _buildTeamToggle } from './leaderboard/team_parts';
import { _buildPodium } from './leaderboard/team_podium';

const screenName = 'team_leaderboard_page';
const tickMs = 1000;

/**
 * Compares names without regard to letter case: "Team Tiger" against "Team Dragon" and "team
 * tiger" gives 1. A name that matches no group makes findIndex return -1, which is raised to 0, so
 * the first team is shown.
 */
function initialTeamIndex(response: LeaderboardResponse, teamName: string | null): number {
  const groups = response.data ?? [];
  if (teamName === null || groups.length === 0) return 0;
  const wanted = teamName.toLowerCase();
  const at = groups.findIndex((group) => (group.teamName ?? '').toLowerCase() === wanted);
  return Math.max(at, 0);
}

/**
 * Less than one full second counts as nothing left: 1000 stays 1000, but 999 becomes 0, as does
 * any time already past.
 */
function timeLeft(end: Date | null): number {
  if (end === null) return 0;
  const left = end.getTime() - Date.now();
  return left < tickMs ? 0 : left;
}

/** Time left to the competition's end, redrawn every second; zero without an end time. */
function useCountdownTimer(end: Date | null): number {
  const [remaining, setRemaining] = useState(() => timeLeft(end));
  // The effect depends on the number, not the Date object, so a new Date for the same instant does
  // not restart the interval.
  const endMs = end?.getTime() ?? null;
  useEffect(() => {
    if (endMs === null) return;
    const timer = timers.setInterval(() => {
      const left = endMs - Date.now();
      // Exactly zero does not stop the timer; the next tick does. Each tick measures against the
      // clock instead of subtracting a second, so late ticks do not add up to an error.
      if (left < 0) {
        timers.clearInterval(timer);
        setRemaining(0);
      } else setRemaining(left);
    }, tickMs);
    // Stops the ticking when the page goes away or the end time changes, so no old interval goes
    // on setting state.
    return () => timers.clearInterval(timer);
  }, [endMs]);
  return remaining;
}

const dialogLook = { textColor: gold, background: colors.cardSurface } as const;

/** The team board of a finished quiz: one team at a time on a podium, the rest listed below. */
export function TeamLeaderboardPage({
  response,
  teamName,
}: {
  response: LeaderboardResponse;
  teamName: string | null;
}) {
  const navigator = useNavigator();
  const config = new ScreenConfigHelper(screenName);
  // The starting team is worked out at the first render only; after that just the toggle moves the
  // selection, even if the props change.
  const [selectedTeamIndex, setSelectedTeamIndex] = useState(() => initialTeamIndex(response, teamName));
  const remaining = useCountdownTimer(response.endTime);
  const groups = response.data ?? [];

  const openExitDialog = () => void _showExitOrHomeDialog(navigator, config, dialogLook);
  // Returning true reports the back press as handled, which leaves the decision to the dialog.
  useBackHandler(() => {
    openExitDialog();
    return true;
  });

  // This early return must stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (groups.length === 0) {
    return (
      <Box
        component="main"
        aria-label="Team leaderboard"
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
          sx={{ display: 'flex', alignItems: 'center', px: 2, height: 56, bgcolor: colors.barSurface }}
        >
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 600 }}>
            {config.getString('content.appBar.title')}
          </Box>
        </Box>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
            textAlign: 'center',
          }}
        >
          {config.getString('content.emptyState.noTeamData')}
        </Box>
      </Box>
    );
  }

  // Falls back to the first team if the index lies past the end of the list; the return above
  // guarantees that there is one.
  const group = groups[selectedTeamIndex] ?? groups[0];
  const sorted = sortedByScore(group.teamParticipantDetails ?? []);
  // With five players this leaves two for the cards; with three or fewer it is empty and the
  // closing note appears instead.
  const others = sorted.slice(3);
  // The interval can store a remainder under a second, such as 400, so the one-second limit is
  // applied again here. It also holds without an end time, but then no badge is drawn.
  const ended = remaining < tickMs;

  return (
    <Box
      component="main"
      aria-label="Team leaderboard"
      sx={{ minHeight: '100%', bgcolor: colors.pageBackground, color: colors.textPrimary, pb: 3 }}
    >
      <Box
        component="header"
        // With large text the countdown moves to a line of its own instead of past the screen's side.
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: colors.barSurface,
        }}
      >
        <IconButton aria-label="Back" onClick={openExitDialog} sx={{ color: colors.textPrimary }}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 600 }}>
          Leaderboard
        </Box>
        {response.endTime !== null && (
          <CountdownBadge
            text={ended ? config.getString('content.timer.competitionEnded') : formatTimeLeft(remaining)}
            ended={ended}
          />
        )}
      </Box>
      {config.isVisible('content.teamToggle') &&
        groups.length >= 2 &&
        _buildTeamToggle({
          groups,
          selected: selectedTeamIndex,
          winner: getWinningTeamIndex(groups),
          onSelect: setSelectedTeamIndex,
        })}
      {config.isVisible('content.podium') && (
        <_buildPodium key={selectedTeamIndex} top={sorted.slice(0, 3)} />
      )}
      <Box sx={{ px: 2 }}>
        {others.length > 0 ? (
          <>
            <Box component="h2" sx={{ fontSize: 18, my: 1.5 }}>
              Other Participants
            </Box>
            <Box
              component="ol"
              key={selectedTeamIndex}
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {others.map((row, position) => _buildPlayerCard(row, position))}
            </Box>
          </>
        ) : (
          <Box component="p" sx={{ color: colors.textMuted, textAlign: 'center', my: 3, minHeight: 80 }}>
            All team members are shown above
          </Box>
        )}
      </Box>
    </Box>
  );
}
