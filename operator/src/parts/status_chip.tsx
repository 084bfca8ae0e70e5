/*
 * Shows a status word as a small outlined chip, coloured from a fixed lookup table.
 */
import Chip from '@mui/material/Chip';

const COLOURS: Record<string, 'warning' | 'success' | 'error' | 'default' | 'info'> = {
  pending: 'warning',
  completed: 'success',
  paid: 'success',
  approved: 'success',
  rejected: 'error',
  refunded: 'error',
  cancelled: 'error',
  running: 'info',
  upcoming: 'default',
  ended: 'default',
};

/**
 * A status without an entry still shows its text, in the default colour.
 */
export const StatusChip = ({ status }: { status: string }) => (
  <Chip size="small" label={status} color={COLOURS[status] ?? 'default'} variant="outlined" />
);
