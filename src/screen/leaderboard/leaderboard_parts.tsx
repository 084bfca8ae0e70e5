import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { AssetHelper } from '../../platform/asset_helper';
import { colors, radii, spacing } from '../../utils/design_tokens';

export const gold = colors.goldAccent;
const endedRed = colors.ended;

/** A player's row on a board: rank, picture, name and score side by side. */
export const playerRowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: spacing.tight,
  p: spacing.tight,
  borderRadius: `${radii.row}px`,
} as const;

/** The colours of a row's player picture. */
export const rowAvatarColors = { iconColor: colors.textMuted, background: colors.avatarSurface } as const;

/** The countdown in the app bar: red on a faint red ground once the competition has ended. */
export function CountdownBadge({ text, ended }: { text: string; ended: boolean }) {
  return (
    <Box
      role="timer"
      aria-label="Competition time"
      sx={{
        px: 1,
        py: 0.25,
        fontSize: 13,
        fontWeight: 700,
        borderRadius: '8px',
        whiteSpace: 'nowrap',
        ...(ended
          ? { color: endedRed, bgcolor: 'rgba(255, 82, 82, 0.12)', border: `1px solid ${endedRed}` }
          : { color: gold }),
      }}
    >
      {text}
    </Box>
  );
}

interface PlayerAvatarProps {
  readonly url: string | null;
  readonly radius: number;
  readonly iconColor?: string;
  readonly background?: string;
}

/** The player's picture, or a person icon of 0.8 times the radius. */
export function PlayerAvatar({
  url,
  radius,
  iconColor = colors.textOnAccent,
  background = colors.defaultAvatarSurface,
}: PlayerAvatarProps) {
  const size = radius * 2;
  return (
    <Avatar
      src={url ?? undefined}
      alt=""
      sx={{ width: size, height: size, bgcolor: background, color: iconColor }}
    >
      <Person sx={{ fontSize: radius * 0.8 * 2 }} />
    </Avatar>
  );
}

/** A shared picture of the asset store, named for people who cannot see it. */
export function AssetPicture({
  path,
  label,
  width,
  height,
}: {
  path: string;
  label: string;
  width: number;
  height: number;
}) {
  return (
    <Box role="img" aria-label={label} sx={{ width, height, flex: 'none' }}>
      {AssetHelper.buildCachedImage(path, { width, height, fit: 'contain' })}
    </Box>
  );
}
