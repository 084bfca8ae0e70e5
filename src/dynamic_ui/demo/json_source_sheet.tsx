/*
 * Shows a JSON document as formatted text in a bottom sheet over a dimmed barrier. Pressing the
 * header records where the drag began, each move derives a new height fraction from that record,
 * and release or cancel clears it. The barrier, the close button and Escape all end in the same
 * navigator.pop().
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { listen } from '../../platform/dom_events';
import { useNavigator } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';
import type { JsonObject } from '../../utils/json_readers';
import { _prettyPrintJson } from './format_json';

const initialFraction = 0.7;
const minFraction = 0.3;
const maxFraction = 0.9;

function clampFraction(value: number): number {
  return Math.min(maxFraction, Math.max(minFraction, value));
}

/**
 * Snapshot taken at the press. Moves are measured from it and not from the previous move, so
 * clamping at a bound adds no drift: the sheet follows the pointer again once it returns within
 * range.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startFraction: number;
}

/** A bottom sheet the user drags by its header between 30 % and 90 % of the screen. */
export function JsonSourceSheet({ json }: { readonly json: JsonObject }) {
  const navigator = useNavigator();
  // The full-height outer box, not the sheet: its height stays put while the sheet resizes, which
  // makes it a steady divisor for the drag.
  const frame = useRef<HTMLDivElement>(null);
  // A ref, since starting or ending a drag changes nothing on screen and needs no render.
  const drag = useRef<Drag | null>(null);
  const [fraction, setFraction] = useState(initialFraction);

  // Escape closes the sheet, as it closes a dialog.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigator.pop();
    };
    return listen(window, 'keydown', onKeyDown);
  }, [navigator]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The close button lies inside the header; capturing its pointer would redirect the release to
    // the header and could cost the button its click.
    if ((event.target as HTMLElement).closest('button')) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
    // Capture keeps moves coming when the pointer leaves the header. The optional call covers
    // environments without this method, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const height = frame.current?.clientHeight ?? 0;
    // Ignores hovering without a press, moves of another pointer, and a box without height, which
    // would mean dividing by zero.
    if (current === null || current.pointerId !== event.pointerId || height === 0) return;
    // Upward movement lowers clientY and so raises the fraction: in an 800 px box, 80 px up from
    // 0.7 gives 0.8, while 400 px down gives 0.2, clamped to 0.3.
    setFraction(clampFraction(current.startFraction - (event.clientY - current.startY) / height));
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Box ref={frame} sx={{ position: 'absolute', inset: 0 }}>
      <Box
        data-testid="sheet-barrier"
        onClick={() => navigator.pop()}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)' }}
      />
      <Box
        role="document"
        aria-label="JSON Source"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${fraction * 100}%`,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: colors.surface,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="sheet-header"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          sx={{
            p: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <Typography component="h2" sx={{ color: colors.goldAccent, fontSize: 18, fontWeight: 700 }}>
            JSON Source
          </Typography>
          <IconButton aria-label="Close" onClick={() => navigator.pop()} sx={{ color: colors.textPrimary }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <Box
            component="pre"
            sx={{ m: 0, fontFamily: 'monospace', fontSize: 12, color: colors.codeText, whiteSpace: 'pre' }}
          >
            {_prettyPrintJson(json)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
