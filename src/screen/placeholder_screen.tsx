/*
 * Draws a centred title and note on black, with a column of buttons below for the actions the
 * caller passes in. It keeps no state; a press goes straight to the action's own handler.
 */
import Button from '@mui/material/Button';
import { mTextStyle14, mTextStyleBold20 } from '../utils/util_helper';

export interface PlaceholderAction {
  /**
   * Serves as the React key as well, so labels must differ within one list.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** A plain stand-in for a screen that is still to come, named for what it will be. */
export function PlaceholderScreen({
  title,
  note,
  actions = [],
}: {
  title: string;
  note: string;
  /**
   * Left out, it becomes an empty list and no button is drawn.
   */
  actions?: readonly PlaceholderAction[];
}) {
  return (
    <main
      style={{
        height: '100%',
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <h1 style={{ ...mTextStyleBold20(), margin: 0 }}>{title}</h1>
      <p style={{ ...mTextStyle14('#BDBDBD'), margin: 0 }}>{note}</p>
      {actions.map((action) => (
        <Button
          key={action.label}
          variant="outlined"
          onClick={action.onPress}
          sx={{ minWidth: 160, textTransform: 'none' }}
        >
          {action.label}
        </Button>
      ))}
    </main>
  );
}
