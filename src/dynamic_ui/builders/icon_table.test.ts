/*
 * Pins down which texts and values parseIcon accepts, and that the list of configured names and
 * the icon table agree.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Home from '@mui/icons-material/Home';
import LockOpen from '@mui/icons-material/LockOpen';
import Notifications from '@mui/icons-material/Notifications';
import PlayArrow from '@mui/icons-material/PlayArrow';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import { describe, expect, it } from 'vitest';
import { iconNames } from '../name_tables';
import { parseIcon } from './icon_table';

describe('parseIcon', () => {
  it.each([
    ['home', Home],
    ['HOME', Home],
    ['Trophy', EmojiEvents],
    ['notification', Notifications],
    ['camera', CameraAlt],
    ['play', PlayArrow],
    ['unlock', LockOpen],
    ['sports_esports', SportsEsportsOutlined],
    ['quiz', QuizOutlined],
  ])('%s gives its icon', (name, icon) => {
    expect(parseIcon(name)).toBe(icon);
  });

  // Near misses count as unknown: 'notifications' fails although 'notification' is a name. Values
  // that are not text give null instead of throwing.
  it.each([['rocket'], ['notifications'], [''], [5], [null], [{ name: 'home' }]])(
    '%j gives none',
    (input) => {
      expect(parseIcon(input)).toBeNull();
    },
  );

  it('knows exactly the forty-nine names, each with an icon', () => {
    expect(iconNames).toHaveLength(49);
    // The length alone would still be 49 if one name were replaced by a repeat of another; the set
    // size rules that out.
    expect(new Set(iconNames).size).toBe(49);
    for (const name of iconNames) expect(parseIcon(name)).not.toBeNull();
  });
});
