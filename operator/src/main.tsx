/*
 * Mounts the console into the page's #root element, with the theme and the router wrapped around
 * ConsoleApp because it reads the current path from that router.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './console_app';
import { RouterProvider } from './state/router';

// Dark like the player's app; texts as written, never upper-cased.
const theme = createTheme({
  palette: { mode: 'dark' },
  typography: { button: { textTransform: 'none' } },
});

const root = document.getElementById('root');
// Besides failing early with a clear message, this narrows root to non-null for createRoot.
if (root === null) throw new Error('the console page has no #root');
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider>
        <ConsoleApp />
      </RouterProvider>
    </ThemeProvider>
  </StrictMode>,
);
