/*
 * Collects one text in a modal dialog and hands it, trimmed, to the caller's onConfirm. The button
 * and the Enter key both go through submit, while useAction supplies the busy flag and the error
 * shown under the field. The dialog is open for as long as it is mounted, so the parent shows or
 * hides it by rendering it or not, and each mounting starts with an empty text.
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
import { useAction } from '../state/use_remote';

export interface TextDialogProps {
  title: string;
  description: string;
  label: string;
  confirm: string;
  /** Runs the decision; the dialog closes when it succeeds and shows its failure otherwise. */
  onConfirm: (text: string) => Promise<void>;
  /**
   * Called on Cancel, on dismissal and after a successful confirm, so it does not tell the parent
   * whether the decision was made.
   */
  onClose: () => void;
}

/** Asks for the one text a decision needs (a reason, a payout reference) and runs it once. */
export function TextDialog({ title, description, label, confirm, onConfirm, onClose }: TextDialogProps) {
  const [text, setText] = useState('');
  const action = useAction();
  // The dialog closes only when run reports success; otherwise it stays open with the typed text
  // kept, ready for another try.
  const submit = async () => {
    if (await action.run(() => onConfirm(text.trim()))) onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="text-dialog-title" fullWidth maxWidth="sm">
      <DialogTitle id="text-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{description}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          margin="normal"
          label={label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
        />
        {action.error !== null && <Alert severity="error">{action.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={action.busy || text.trim() === ''}
          onClick={() => void submit()}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
