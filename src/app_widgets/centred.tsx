import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { spacing } from '../utils/design_tokens';

/** Fills the free space of a flex column and puts what it holds in the middle, one item above the next. */
export const centredColumn = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const satisfies CSSProperties;

export interface CentredProps {
  readonly children: ReactNode;
  /** Padding in spacing steps. */
  readonly padding?: number;
  /** Space between the items, in spacing steps. */
  readonly gap?: number;
  readonly color?: string;
  /** Side by side instead of one above the next. */
  readonly inRow?: boolean;
}

/** A wait, an empty list or a failure in the middle of the space a screen leaves free. */
export function Centred({ children, padding = spacing.roomy, gap, color, inRow = false }: CentredProps) {
  return (
    <Box sx={{ ...centredColumn, flexDirection: inRow ? 'row' : 'column', gap, color, p: padding }}>
      {children}
    </Box>
  );
}
