/*
 * Draws the three pedestals of a team board from rows that are already in score order; nothing
 * here sorts them. A fixed table lists the spots in screen order, and each spot's place number
 * picks its row, its pedestal image and whether it gets the medal. A spot without a row is still
 * drawn, so the podium keeps its shape with fewer than three players. The upward slide defined
 * here is used by the cards below the podium, while the podium itself slides down.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { TeamParticipantDetail } from '../../data/model/leaderboard_model';
import { AssetHelper } from '../../platform/asset_helper';
import { colors } from '../../utils/design_tokens';
import { AssetPicture, gold, PlayerAvatar } from './leaderboard_parts';
import { avatarUrlOf, usernameOf } from './leaderboard_scores';

const slideDownIn = keyframes`
  from { opacity: 0; transform: translateY(-40px); }
  to { opacity: 1; transform: translateY(0); }
`;

export const slideUpIn = keyframes`
  from { opacity: 0; transform: translateY(40px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Long names are cut to their first ten characters. */
function podiumName(name: string): string {
  // A name of exactly ten characters stays whole; "Christopher", with eleven, becomes
  // "Christophe...". The shortened form is also what the spot's accessible label reads.
  return name.length > 10 ? `${name.slice(0, 10)}...` : name;
}

/**
 * `width` does two jobs: it is the spot's flex weight and the upper limit of its pedestal in
 * pixels. The weights 100, 280 and 150 add up to 530, so a podium 265 px wide gives spots of 50,
 * 140 and 75 px. `height` does not scale with the screen.
 */
interface Spot {
  /**
   * Counts from 1, so the matching row is at `place - 1`.
   */
  readonly place: 1 | 2 | 3;
  readonly radius: number;
  readonly width: number;
  readonly height: number;
}

// Left to right: second, first, third.
const spots: readonly Spot[] = [
  { place: 2, radius: 22, width: 100, height: 120 },
  { place: 1, radius: 26, width: 280, height: 180 },
  { place: 3, radius: 20, width: 150, height: 100 },
];

/**
 * `row` is undefined when the team has fewer players than places; each read of it below has to
 * allow for that.
 */
function PodiumSpot({ spot, row }: { spot: Spot; row: TeamParticipantDetail | undefined }) {
  // A player without a username reads "Empty" too, just like a spot without a player.
  const name = podiumName(usernameOf(row) ?? 'Empty');
  const mine = row?.isMyScore === true;
  return (
    <Box
      role="listitem"
      aria-label={`Place ${spot.place}: ${name}`}
      sx={{
        // The widths keep their proportions on a narrow screen.
        flex: `${spot.width} 1 0`,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 0.5,
      }}
    >
      {spot.place === 1 && (
        <Box sx={{ mb: '45px' }}>
          <AssetPicture path="assets/images/medal.png" label="Winner medal" width={42} height={42} />
        </Box>
      )}
      <PlayerAvatar url={avatarUrlOf(row)} radius={spot.radius} />
      {/* A name wraps within its spot rather than running over the next one. */}
      <Box
        sx={{
          maxWidth: '100%',
          fontSize: 13,
          fontWeight: mine ? 700 : 400,
          color: colors.textPrimary,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Box>
      <Box sx={{ fontSize: 12, color: gold }}>{`${row?.score ?? '0'} P`}</Box>
      <Box sx={{ width: '100%', maxWidth: spot.width, height: spot.height }}>
        {AssetHelper.buildCachedImage(`assets/images/podium_${spot.place}.png`, {
          width: '100%',
          height: spot.height,
          fit: 'contain',
        })}
      </Box>
    </Box>
  );
}

/** The first three of the selected team on their pedestals. */
export function _buildPodium({ top }: { top: readonly TeamParticipantDetail[] }) {
  // The backdrop starts 70 px down and the list 100 px down, which leaves the list 280 px of the
  // 380. First place needs more: pedestal 180, picture 52, medal 42 and its margin 45 make 319 px
  // before any text. Because the spots are aligned at the bottom, the surplus rises into the free
  // space at the top, so a larger pedestal or medal needs a taller outer box.
  const background = AssetHelper.buildImageProvider('assets/images/leaderboard_bg.png');
  return (
    <Box sx={{ position: 'relative', height: 380, mx: 2 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: '70px 0 0 0',
          borderRadius: '16px',
          backgroundImage: background.css,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <Box
        role="list"
        aria-label="Podium"
        sx={{
          position: 'absolute',
          top: 100,
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'flex-end',
          animation: `${slideDownIn} 800ms ease-out both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {spots.map((spot) => (
          <PodiumSpot key={spot.place} spot={spot} row={top[spot.place - 1]} />
        ))}
      </Box>
    </Box>
  );
}
