import { type ReactNode, useSyncExternalStore } from 'react';
import { readableTextOn, rgbOfCss } from '../utils/app_theme_contrast';
import { colors } from '../utils/design_tokens';
import { CountedSet } from './census';
import { usePopupComponents } from './popup_components';

export interface SnackBarOptions {
  readonly message: string | ReactNode;
  /** Background colour (any CSS colour). */
  readonly color?: string;
  readonly durationMs?: number;
  /** Inset with a margin and rounded corners instead of full width at the bottom. */
  readonly floating?: boolean;
}

interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
  readonly durationMs: number;
}

const defaultSnackBarDurationMs = 4000;

let current: ShownSnackBar | null = null;
let counter = 0;
const listeners = new CountedSet<() => void>('listeners.messenger');

function setCurrent(next: ShownSnackBar | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Shows one message bar; a new one replaces the one on screen. */
export function showSnackBar(options: SnackBarOptions): void {
  counter += 1;
  setCurrent({ ...options, id: counter, durationMs: options.durationMs ?? defaultSnackBarDurationMs });
}

export function hideCurrentSnackBar(): void {
  if (current !== null) setCurrent(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/** Pinned inside the app frame at every breakpoint (the bar centres itself on wide screens otherwise). */
function edges(inset: number) {
  const at = <T,>(value: T) => ({ xs: value, sm: value });
  return {
    position: 'absolute',
    left: at(inset),
    right: at(inset),
    bottom: at(inset),
    transform: at('none'),
  } as const;
}

/** Black or white, whichever is readable on the bar; white where the colour's form is not known. */
function textColourOn(background: string): string {
  const rgb = rgbOfCss(background);
  return rgb === null ? colors.textPrimary : readableTextOn(rgb);
}

/** Rendered once by the app root. */
export function MessengerHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const popups = usePopupComponents(shown !== null);
  if (shown === null || popups === null) return null;
  const { Snackbar, SnackbarContent } = popups;
  const floating = shown.floating ?? false;
  const close = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the screen does not dismiss the bar; only its timer does.
    if (reason === 'clickaway') return;
    if (current?.id === shown.id) setCurrent(null);
  };
  return (
    <Snackbar
      key={shown.id}
      open
      autoHideDuration={shown.durationMs}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={edges(floating ? 16 : 0)}
    >
      <SnackbarContent
        message={shown.message}
        sx={{
          width: '100%',
          minWidth: 0,
          borderRadius: floating ? 2 : 0,
          ...(shown.color === undefined
            ? {}
            : { backgroundColor: shown.color, color: textColourOn(shown.color) }),
        }}
      />
    </Snackbar>
  );
}
