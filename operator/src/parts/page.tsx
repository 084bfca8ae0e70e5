/*
 * Lays out the frame around a page's content: heading row, progress strip, error alert, then the
 * children. The children render whatever the loading and error values are, so a page decides for
 * itself what to show meanwhile.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** One console page: its heading, what it is loading, its failure and its content. */
export function Page({
  title,
  actions,
  loading = false,
  error = null,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * The bar sits in a box of fixed height, so toggling this does not shift the content.
   */
  loading?: boolean;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <Box>
      <Stack
        direction="row"
        sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 2, flexWrap: 'wrap', mb: 2 }}
      >
        <Typography variant="h5" component="h1">
          {title}
        </Typography>
        {actions}
      </Stack>
      <Box sx={{ height: 4, mb: 1 }}>{loading && <LinearProgress aria-label="Loading" />}</Box>
      {error !== null && (
        <Alert severity="error" sx={{ mb: 2 }}>
          {error}
        </Alert>
      )}
      {children}
    </Box>
  );
}
