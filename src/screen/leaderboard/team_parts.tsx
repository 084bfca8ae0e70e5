/*
 * Draws the parts of a team board that surround the podium: the row of team buttons and the cards
 * of the players ranked fourth and lower. Nothing here keeps state or sorts. The caller passes the
 * groups, the selected index and the winning index, hears of a press through a callback, and hands
 * over each lower player with a zero-based position. That position gives a card its rank, its
 * React key and its animation delay, so the rows must already be in score order with the first
 * three taken off.
 */
import Box from '@mui/material/Box';
import type { LeaderboardModel, TeamParticipantDetail } from '../../data/model/leaderboard_model';
import { colors, radii } from '../../utils/design_tokens';
import { AssetPicture, gold, PlayerAvatar, playerRowSx, rowAvatarColors } from './leaderboard_parts';
import { avatarUrlOf, usernameOf } from './leaderboard_scores';
import { slideUpIn } from './team_podium';

/**
 * Indexed by the group's place in the response, so a change of order here renames the teams that
 * carry no name of their own.
 */
const fixedTeamLabels = ['Team Dragon', 'Team Tiger'];

/** A group's label: its own "team_name", else the fixed name of its position. */
function teamLabel(group: LeaderboardModel, index: number): string {
  // Trimming serves only the blank test: a name of spaces falls through to the fixed labels, while
  // a real name is returned below with its own spacing.
  const name = group.teamName?.trim() ?? '';
  if (name !== '') return group.teamName as string;
  // Index 0 gives "Team Dragon"; index 2 is past the fixed labels and gives "Team 3".
  return fixedTeamLabels[index] ?? `Team ${index + 1}`;
}

/**
 * Both `selected` and `winner` are indexes into `groups`, so the three must come from the same
 * response.
 */
interface TeamToggleProps {
  readonly groups: readonly LeaderboardModel[];
  readonly selected: number;
  readonly winner: number;
  readonly onSelect: (index: number) => void;
}

export function _buildTeamToggle({ groups, selected, winner, onSelect }: TeamToggleProps) {
  return (
    <Box
      role="tablist"
      aria-label="Teams"
      sx={{ display: 'flex', m: 2, p: 0.5, borderRadius: `${radii.pill}px`, bgcolor: colors.raisedSurface }}
    >
      {groups.map((group, index) => {
        const label = teamLabel(group, index);
        // Selection and victory are independent: the gold fill follows `selected`, the medal
        // follows `winner`, and one button can carry both.
        const isSelected = index === selected;
        return (
          <Box
            component="button"
            type="button"
            role="tab"
            // biome-ignore lint/suspicious/noArrayIndexKey: groups are the response's fixed list
            key={index}
            aria-selected={isSelected}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 0.75,
              py: 1,
              border: 'none',
              borderRadius: '20px',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 700,
              cursor: 'pointer',
              bgcolor: isSelected ? gold : 'transparent',
              color: isSelected ? colors.textOnAccent : colors.textPrimary,
            }}
          >
            {label}
            {index === winner && (
              <AssetPicture path="assets/images/medal.png" label="Winning team" width={18} height={18} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** One player below the podium; rank counts on from 4. */
export function _buildPlayerCard(row: TeamParticipantDetail, position: number) {
  // The podium holds ranks 1 to 3, so position 0 is rank 4 and position 2 is rank 6.
  const rank = position + 4;
  // A null or missing flag counts as someone else's row.
  const mine = row.isMyScore === true;
  const name = usernameOf(row) ?? 'Unknown';
  // Each card starts 100 ms after the one above it, so position 3 waits 300 ms. The `both` fill
  // mode holds the card at the transparent first frame during that wait; without it the card would
  // show, vanish and then slide in.
  return (
    <Box
      component="li"
      key={position}
      aria-label={`Rank ${rank}: ${name}`}
      sx={{
        ...playerRowSx,
        bgcolor: colors.surface,
        border: mine ? `1px solid ${colors.highlight}` : '1px solid transparent',
        animation: `${slideUpIn} 800ms ease-out ${position * 100}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '6px',
          bgcolor: colors.rankBadgeSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {rank}
      </Box>
      <PlayerAvatar url={avatarUrlOf(row)} radius={18} {...rowAvatarColors} />
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: mine ? 700 : 400 }}>{name}</Box>
      <Box sx={{ color: gold }}>{`${row.score ?? '0'} points`}</Box>
    </Box>
  );
}
