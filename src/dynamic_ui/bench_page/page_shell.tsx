import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Both pages of the size comparison: their content alone, with no theme or base styles. */
export function showPage(content: ReactNode): void {
  createRoot(document.body.appendChild(document.createElement('div'))).render(content);
}
