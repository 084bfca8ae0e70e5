/*
 * Wraps content in a scroll container that calls onRefresh when it is pulled down far enough and
 * released. A gesture passes through begin, move and end, which share the start position and the
 * current pull distance. The caller owns the refreshing flag and must clear it, since this
 * component only displays it.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { gold } from './trading_look';

/** How far (px) the list must be pulled down before a release refreshes it. */
export const pullThreshold = 64;

interface PullToRefreshProps {
  readonly onRefresh: () => void;
  readonly refreshing: boolean;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * At or below 0 counts as the top, because elastic scrolling can report negative offsets. An
 * element that is not attached yet also counts as being at the top.
 */
function atTop(ref: RefObject<HTMLDivElement | null>): boolean {
  return (ref.current?.scrollTop ?? 0) <= 0;
}

/** A scrolling list that can always be pulled down from its top to refresh, by touch or mouse. */
export function PullToRefresh({ onRefresh, refreshing, label, children }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Null means that no pull is in progress, either because nothing is pressed or because the
  // gesture began further down the list; move then ignores it.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = atTop(scrollRef) ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    // Limited to 0 through 96: starting at 100 and reaching 300 gives 200, cut to 96, while moving
    // up gives 0.
    setPull(Math.max(0, Math.min(pullThreshold * 1.5, y - startY.current)));
  };
  const end = () => {
    if (startY.current !== null && pull >= pullThreshold) onRefresh();
    startY.current = null;
    setPull(0);
  };

  // Pointer events are taken from the mouse only, since a touch raises them too and would
  // otherwise be handled twice.
  return (
    <Box
      ref={scrollRef}
      aria-label={label}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => event.pointerType === 'mouse' && begin(event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && end()}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 1.5, pb: 2 }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 40 : pull / 1.5, py: 0.5 }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label="Refreshing" />
          ) : (
            <ArrowDownward
              sx={{ color: gold, transform: pull >= pullThreshold ? 'rotate(180deg)' : 'none' }}
            />
          )}
        </Box>
      )}
      {children}
    </Box>
  );
}
