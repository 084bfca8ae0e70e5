/*
 * Asks for a note and a confirmation before a draft is published. The parent owns the process: it
 * opens the dialog, supplies the screens and sets busy and error, while the dialog holds only the
 * note being typed. Confirming passes the trimmed note to onConfirm and does not close anything by
 * itself; the parent does that through open.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/**
 * The text field stops input at this length. Trimming can only shorten the note, so the confirmed
 * one stays within it as well.
 */
export const longestNote = 500;

export interface PublishDialogProps {
  readonly open: boolean;
  readonly nextVersion: number;
  /**
   * May be empty: the dialog then says that no screen changes, and publishing stays possible.
   */
  readonly screens: readonly string[];
  /**
   * While true, both buttons are disabled and the dialog has no onClose handler, so Escape or a
   * click outside cannot dismiss it during a running request.
   */
  readonly busy: boolean;
  /**
   * Shown inside the dialog beneath the note, so the typed text is still there for another try.
   */
  readonly error: string | null;
  readonly onCancel: () => void;
  readonly onConfirm: (note: string) => void;
}

/** The second look before players get the draft: what it changes, and a note saying why. */
export function PublishDialog({
  open,
  nextVersion,
  screens,
  busy,
  error,
  onCancel,
  onConfirm,
}: PublishDialogProps) {
  // Lives as long as the component stays mounted. Setting open to false does not clear it, so a
  // reopened dialog still holds the earlier note.
  const [note, setNote] = useState('');
  // A note of only spaces trims to the empty string and keeps the publish button disabled.
  const trimmed = note.trim();
  return (
    <Dialog
      open={open}
      onClose={busy ? undefined : onCancel}
      aria-labelledby="publish-title"
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id="publish-title">{`Publish version ${nextVersion}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div">
          {screens.length === 0 ? (
            'The draft changes no screen.'
          ) : (
            <>
              Players get these screens changed at their next sign-in or start:
              <ul aria-label="Screens changed">
                {screens.map((screen) => (
                  <li key={screen}>{screen}</li>
                ))}
              </ul>
            </>
          )}
        </DialogContentText>
        <TextField
          label="Note (why this version)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          required
          fullWidth
          multiline
          minRows={2}
          margin="normal"
          slotProps={{ htmlInput: { maxLength: longestNote } }}
        />
        {error !== null && <Alert severity="error">{error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={busy}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => onConfirm(trimmed)} disabled={busy || trimmed === ''}>
          {`Publish version ${nextVersion}`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
