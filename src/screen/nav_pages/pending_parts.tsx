import Box from '@mui/material/Box';

/** Where the app header goes once it lands on this branch. */
export function AppHeaderSlot() {
  return <Box data-slot="AppHeader" sx={{ height: 56 }} />;
}
