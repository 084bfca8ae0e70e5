import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { colors } from '../utils/design_tokens';
import { BusyRing } from './busy_ring';

const gold = colors.goldAccent;

/** A wait the user can read: the ring and, beside it, what is being waited for. */
export function Waiting({ text, color = gold }: { text: string; color?: string }) {
  return (
    <div
      role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}
    >
      <BusyRing label={text.replace(/\.+$/, '')} color={color} />
      <span aria-hidden="true" style={{ color: colors.textPrimary, fontSize: 14 }}>
        {text}
      </span>
    </div>
  );
}

export interface LoadFailedProps {
  readonly message: ReactNode;
  readonly onRetry: () => void;
  readonly retryText?: string;
  readonly color?: string;
}

/** A request that failed, said in place, with the way to ask again. */
export function LoadFailed({ message, onRetry, retryText = 'Retry', color = colors.error }: LoadFailedProps) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        textAlign: 'center',
      }}
    >
      <span style={{ color, fontSize: 14 }}>{message}</span>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ textTransform: 'none', color: gold, borderColor: gold, minHeight: 44 }}
      >
        {retryText}
      </Button>
    </div>
  );
}
