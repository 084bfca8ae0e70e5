/*
 * Draws one trading module as a card with three separate buttons: the upper area, an info icon on
 * top of it and the play strip. The component holds no state; the caller supplies the module, the
 * shape and the texts, and each button hands its tap back through its own callback. The icon is
 * chosen from the module's name alone, with a general quiz icon for the rest.
 */
import Calculate from '@mui/icons-material/Calculate';
import Layers from '@mui/icons-material/Layers';
import MenuBook from '@mui/icons-material/MenuBook';
import People from '@mui/icons-material/People';
import Quiz from '@mui/icons-material/Quiz';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { Data as TradingModule } from '../../data/model/trading_list_model';
import { AssetHelper } from '../../platform/asset_helper';
import { colors } from '../../utils/design_tokens';
import { mTextStyle14, mTextStyleBold14, mTextStyleBold16 } from '../../utils/util_helper';
import { gold } from './trading_look';

/** The module's icon, by its exact name. */
function moduleIcon(name: string | null): ReactNode {
  const style = { fontSize: 44, color: gold };
  // The match is on case and spaces as well: 'Memory Quiz' gets the science icon, while 'memory
  // quiz' gets the default. Renaming a module can therefore change its icon.
  switch (name) {
    case 'Logical Quiz':
      return <Calculate sx={style} data-icon="calculator" />;
    case 'Memory Quiz':
      return <Science sx={style} data-icon="science" />;
    case 'P2P Quiz':
      return <Layers sx={style} data-icon="layers" />;
    case 'Binary Quiz':
      return <MenuBook sx={style} data-icon="book" />;
    // A null name ends here too, because the caller passes the raw name and not its 'Unknown'
    // replacement.
    default:
      return <Quiz sx={style} data-icon="quiz" />;
  }
}

export interface TradingModuleCardProps {
  readonly module: TradingModule;
  /**
   * Width divided by height, used as the CSS aspect-ratio: 0.5 makes the card twice as tall as
   * wide.
   */
  readonly aspectRatio: number;
  readonly playersOnlineText: string;
  readonly playButtonText: string;
  /**
   * Tap on the upper area; the info icon is a sibling laid over that area, so its tap does not
   * fire this as well.
   */
  readonly onOpen: () => void;
  readonly onPlay: () => void;
  readonly onInfo: () => void;
}

/** One module: a dark upper part with its icon, name and players, and a gold play strip. */
export function TradingModuleCard({
  module,
  aspectRatio,
  playersOnlineText,
  playButtonText,
  onOpen,
  onPlay,
  onInfo,
}: TradingModuleCardProps) {
  // Only a missing name is replaced; an empty one stays empty.
  const name = module.name ?? 'Unknown';
  // A missing count reads as 0, so a playersOnlineText of 'online' gives '0 online'. The same
  // string is drawn and used in the button's label, which keeps the two equal.
  const playersText = `${module.participantCount ?? 0} ${playersOnlineText}`;
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        aspectRatio: String(aspectRatio),
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <ButtonBase
          onClick={onOpen}
          // The name holds every word the card shows, so a voice command of what is seen finds it.
          aria-label={`Open ${name}, ${playersText}`}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: '6px',
            px: 1,
            bgcolor: colors.surface,
            borderRadius: '12px 12px 0 0',
          }}
        >
          {moduleIcon(module.name)}
          <Box
            component="span"
            sx={{
              ...mTextStyleBold16(),
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
          {/* Keeps the name and the players apart as words in the text; a flex box does not draw it. */}{' '}
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <People sx={{ fontSize: 16, color: colors.textMuted }} />
            <span style={mTextStyle14(colors.textMuted)}>{playersText}</span>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label={`About ${name}`}
          onClick={onInfo}
          size="small"
          sx={{ position: 'absolute', top: 2, right: 2 }}
        >
          {AssetHelper.buildCachedImage('assets/images/info_icon.png', {
            width: 20,
            height: 20,
            color: gold,
          })}
        </IconButton>
      </Box>
      <ButtonBase
        onClick={onPlay}
        sx={{
          bgcolor: gold,
          py: 1,
          minHeight: 44,
          ...mTextStyleBold14(colors.textOnAccent),
          borderRadius: '0 0 12px 12px',
        }}
      >
        {playButtonText}
      </ButtonBase>
    </Box>
  );
}
