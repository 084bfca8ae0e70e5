import Box from '@mui/material/Box';

/** Where the app header goes once it lands on this branch. */
export function AppHeaderSlot() {
  return <Box data-slot="AppHeader" sx={{ height: 56 }} />;
}

export interface SubjectCardSlotProps {
  readonly title: string;
  readonly participants: string;
  readonly endTime: string;
  readonly entryFee: string | null;
  /** "₹" and the pool, or none. */
  readonly prizePool: string | null;
  readonly isLoading: boolean;
  readonly onJoin: () => void;
}

/** Where the subject card goes once it lands on this branch: the same facts, plainly drawn. */
export function SubjectCardSlot({
  title,
  participants,
  endTime,
  entryFee,
  prizePool,
  isLoading,
  onJoin,
}: SubjectCardSlotProps) {
  return (
    <Box
      component="article"
      aria-label={title}
      data-slot="CustomCardWidget"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 2,
        borderRadius: '12px',
        background: 'linear-gradient(to bottom left, #000000, #2E2E2E)',
        color: '#fff',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 20, fontWeight: 700 }}>{title}</Box>
        <Box sx={{ fontSize: 14 }}>{`${participants} playing`}</Box>
        {prizePool !== null && <Box sx={{ fontSize: 14 }}>{`Prize Pool: ${prizePool}`}</Box>}
        {endTime !== 'No End Time' && <Box sx={{ fontSize: 14 }}>{`Ends at ${endTime}`}</Box>}
      </Box>
      <Box
        component="button"
        type="button"
        disabled={isLoading}
        aria-busy={isLoading}
        onClick={onJoin}
        sx={{
          minWidth: 72,
          height: 44,
          border: 'none',
          borderRadius: '8px',
          bgcolor: '#DEBE85',
          color: '#fff',
          fontSize: 21,
          fontWeight: 700,
        }}
      >
        {isLoading ? '…' : `₹${entryFee ?? '--'}`}
      </Box>
    </Box>
  );
}
