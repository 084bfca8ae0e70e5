import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppTheme } from '../../utils/app_theme';

/** Both pages of the size comparison: the app's theme and base styles around their content. */
export function showPage(content: ReactNode): void {
  const host = document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <ThemeProvider theme={buildAppTheme()}>
      <CssBaseline />
      {content}
    </ThemeProvider>,
  );
}
