/*
 * Collects the details of a new contest in a dialog and hands them to the caller's onSchedule.
 * Inputs are held as the text the fields show and are converted to numbers and UTC instants only
 * on submit. The two time helpers are a pair: one fills the inputs with India's wall clock, the
 * other reads that wall clock back as an instant, whatever time zone the browser is in. useAction
 * runs the submission, blocks a second one meanwhile and keeps the error that is shown above the
 * buttons.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { ModuleRecord } from '../remote/console_records';
import type { NewContest } from '../remote/console_repo';
import { useAction } from '../state/use_remote';

/** A local date and time input's value, read as an instant in India. */
const istInstant = (local: string): string => new Date(`${local}:00+05:30`).toISOString();

/**
 * Adds India's offset, 5.5 hours or 19,800,000 ms, and then reads the UTC digits as if they were
 * local: 06:30 UTC becomes 12:00. The slice keeps the sixteen characters up to the minutes, the
 * form a datetime-local input accepts, and drops the seconds and the Z that istInstant replaces
 * with its own suffix.
 */
const istInput = (ms: number): string => new Date(ms + 19_800_000).toISOString().slice(0, 16);

export function ScheduleDialog({
  modules,
  onSchedule,
  onClose,
}: {
  /**
   * The first module is preselected, and only when the dialog mounts; a list that changes later
   * does not alter the selection.
   */
  modules: readonly ModuleRecord[];
  /**
   * Must reject on failure: that is what keeps the dialog open and puts the message on screen.
   */
  onSchedule: (contest: NewContest) => Promise<void>;
  onClose: () => void;
}) {
  // Read on each render, but useState uses only the value from the first one, so the suggested
  // times do not move while the dialog is open.
  const now = Date.now();
  // The suggested contest starts one hour from now and ends one hour after that.
  const [form, setForm] = useState({
    module_id: modules[0]?.id ?? '',
    name: '',
    fee: '10',
    seats: '10',
    start: istInput(now + 3_600_000),
    end: istInput(now + 2 * 3_600_000),
    team_play: false,
  });
  const action = useAction();
  // Returns a change handler for one field, which stores the input's text. The team_play switch
  // has its own handler, because it needs the boolean checked and not a string.
  const set = (key: keyof typeof form) => (event: React.ChangeEvent<HTMLInputElement>) =>
    setForm({ ...form, [key]: event.target.value });
  const submit = async () => {
    // The conversions sit inside the callback so that useAction catches their errors too. With a
    // cleared date field, for example, toISOString throws a RangeError, and its message appears in
    // the dialog instead of being lost.
    const done = await action.run(() =>
      onSchedule({
        module_id: form.module_id,
        name: form.name.trim(),
        fee: Number(form.fee),
        seats: Number(form.seats),
        start: istInstant(form.start),
        end: istInstant(form.end),
        team_play: form.team_play,
      }),
    );
    // False after a failure, and also when a submission was already running; in both cases the
    // dialog and its input stay.
    if (done) onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="schedule-title" fullWidth maxWidth="sm">
      <DialogTitle id="schedule-title">Schedule a contest</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          margin="dense"
          label="Module"
          value={form.module_id}
          onChange={set('module_id')}
        >
          {modules.map((module) => (
            <MenuItem key={module.id} value={module.id}>
              {module.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField fullWidth margin="dense" label="Name" value={form.name} onChange={set('name')} />
        <TextField
          fullWidth
          margin="dense"
          label="Entry fee (₹)"
          inputMode="numeric"
          value={form.fee}
          onChange={set('fee')}
        />
        <TextField
          fullWidth
          margin="dense"
          label="Seats"
          inputMode="numeric"
          value={form.seats}
          onChange={set('seats')}
        />
        <TextField
          fullWidth
          margin="dense"
          type="datetime-local"
          label="Start (India time)"
          slotProps={{ inputLabel: { shrink: true } }}
          value={form.start}
          onChange={set('start')}
        />
        <TextField
          fullWidth
          margin="dense"
          type="datetime-local"
          label="End (India time)"
          slotProps={{ inputLabel: { shrink: true } }}
          value={form.end}
          onChange={set('end')}
        />
        <FormControlLabel
          control={
            <Switch
              checked={form.team_play}
              onChange={(event) => setForm({ ...form, team_play: event.target.checked })}
            />
          }
          label="Team play (two teams)"
        />
        {action.error !== null && <Alert severity="error">{action.error}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={action.busy} onClick={() => void submit()}>
          Schedule
        </Button>
      </DialogActions>
    </Dialog>
  );
}
