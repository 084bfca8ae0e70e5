/*
 * Renders the spin button in one of three forms chosen from the view: a countdown, a progress
 * label or the button that can be pressed. `canSpin` is tested first, so a view that may not spin
 * shows the countdown whatever `isSpinning` says. The component keeps no state, so the countdown
 * moves only when the parent passes a new view.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { colors } from '../../utils/design_tokens';
import { playfairDisplayFamily } from '../../utils/fonts';
import { formatDuration } from './spin_wait';
import type { SpinnerView } from './spinner_page_state';
import { spinnerGold } from './wheel_segments';

export interface SpinButtonTexts {
  readonly spinButtonText: string;
  readonly spinningText: string;
  readonly nextSpinText: string;
}

interface SpinButtonProps {
  readonly view: SpinnerView;
  readonly texts: SpinButtonTexts;
  /** The screen's width and height. */
  readonly width: number;
  readonly height: number;
  readonly onSpin: () => void;
}

const family = `'${playfairDisplayFamily}', Georgia, serif`;

/** Ready, spinning, or counting down to the next spin. */
export function SpinButton({ view, texts, width, height, onSpin }: SpinButtonProps) {
  const ready = view.canSpin;
  // Shared by the three forms, so the button keeps its width and shape as they change. On a screen
  // of 400 by 800 it is 340 wide and at least 64 high.
  const box: CSSProperties = {
    width: 0.85 * width,
    // Grows with larger text rather than letting it run over the notice above.
    minHeight: 0.08 * height,
    borderRadius: 9999,
    border: 'none',
    background: ready ? colors.readySurface : colors.raisedSurface,
    boxShadow: '0 6px 16px rgba(0, 0, 0, 0.45)',
    display: 'flex',
    flexDirection: ready ? 'row' : 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ready ? 10 : 2,
    padding: 0,
    fontFamily: family,
    cursor: ready && !view.isSpinning ? 'pointer' : 'default',
  };
  // The remaining time is in milliseconds: 43,199,000 is shown as 11:59:59.
  if (!ready) {
    return (
      <button type="button" disabled style={box} data-state="waiting">
        <span style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 0.035 * width }}>
          {texts.nextSpinText}
        </span>
        <span style={{ color: spinnerGold, fontWeight: 700, fontSize: 0.045 * width }}>
          {formatDuration(view.remaining)}
        </span>
      </button>
    );
  }
  const label: CSSProperties = { color: colors.textPrimary, fontWeight: 700, fontStyle: 'italic' };
  // `aria-disabled` announces the state but, unlike `disabled`, leaves the button focusable.
  // Presses do nothing because no click handler is attached.
  if (view.isSpinning) {
    return (
      <button type="button" aria-disabled style={box} data-state="spinning">
        <CircularProgress size={18} thickness={5} sx={{ color: colors.textPrimary }} aria-hidden />
        <span style={{ ...label, fontSize: 0.045 * width }}>{texts.spinningText}</span>
      </button>
    );
  }
  return (
    <button type="button" onClick={onSpin} style={box} data-state="ready">
      <span style={{ ...label, fontSize: 0.055 * width, letterSpacing: 0.5 }}>{texts.spinButtonText}</span>
    </button>
  );
}
