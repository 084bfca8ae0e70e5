/*
 * Draws a queue's filters as controlled inputs. It keeps no state of its own: each edit sends a
 * complete new filters object to the parent, which must pass it back for the change to show.
 */
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { QueueFilters } from '../remote/console_repo';

/** Status, day range, amount range and player: the filters of the deposit and payout queues. */
export function QueueFilterBar({
  filters,
  statuses,
  onChange,
}: {
  filters: QueueFilters;
  statuses: readonly string[];
  onChange: (filters: QueueFilters) => void;
}) {
  // Builds the props that tie one input to one filter key. A missing filter becomes '', which
  // keeps the input controlled and selects "Any" in the status list.
  const field = (key: keyof QueueFilters) => ({
    value: filters[key] ?? '',
    // With min '100' set, typing '500' into max sends both. Clearing a field stores '' instead of
    // dropping the key; ConsoleHttp.get leaves such values out of a query.
    onChange: (event: React.ChangeEvent<HTMLInputElement>) =>
      onChange({ ...filters, [key]: event.target.value }),
    size: 'small' as const,
  });
  return (
    <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap', mb: 2 }}>
      <TextField select label="Status" sx={{ minWidth: 140 }} {...field('status')}>
        <MenuItem value="">Any</MenuItem>
        {statuses.map((status) => (
          <MenuItem key={status} value={status}>
            {status}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="From day"
        type="date"
        slotProps={{ inputLabel: { shrink: true } }}
        {...field('from')}
      />
      <TextField label="To day" type="date" slotProps={{ inputLabel: { shrink: true } }} {...field('to')} />
      <TextField label="Least ₹" sx={{ width: 110 }} {...field('min')} />
      <TextField label="Most ₹" sx={{ width: 110 }} {...field('max')} />
      <TextField label="Player phone, name or id" sx={{ minWidth: 220 }} {...field('player')} />
    </Stack>
  );
}
