/*
 * Shows a game in a sandboxed frame that fills the screen, and holds the player behind a question
 * before leaving. The page owns one web view controller; its navigation events are folded into a
 * single state object, which decides between the frame and the error view and whether the loading
 * overlay lies on top. The delegate has to be set before the first load, so that no event of that
 * load is missed. Both ways back end in the same exit dialog, while the error view's own button
 * leaves without asking.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';
import { type NavigatorState, showDialog, useBackHandler, useNavigator } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { useMounted } from '../platform/use_mounted';
import { WebView, WebViewController } from '../platform/web_view';
import { colors } from '../utils/design_tokens';

const nearBlack = colors.gamePage;
const gold = colors.goldAccent;

export interface CardGameWebViewPageProps {
  readonly launchUrl: string;
  /** Shown in the loading text. */
  readonly title: string;
}

/**
 * The frame's sandbox: scripts run, but the page is never given the app's own origin. A game on an
 * origin of its own keeps that origin, so its own scripts and storage work.
 */
export function gameSandbox(launchUrl: string, appOrigin: string): string {
  // Top navigation is not in the list, so the framed page cannot replace the whole app with
  // another address.
  const base = 'allow-scripts allow-forms allow-pointer-lock';
  let origin: string | null = null;
  try {
    // An address that does not parse makes the constructor throw. One with an opaque origin, such
    // as a data: address, yields the text 'null', which the check below also turns away.
    origin = new URL(launchUrl).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== 'null' && origin !== appOrigin ? `${base} allow-same-origin` : base;
}

function showExitDialog(navigator: NavigatorState): Promise<boolean> {
  // Only an explicit true means leave. A dialog dismissed without a choice gives no boolean, and
  // the comparison turns that into false.
  return showDialog<boolean>(navigator, () => <ExitGameDialog />).then((result) => result === true);
}

/**
 * The value given to pop becomes the result of showDialog: false for Cancel, true for Exit. The
 * dialog itself never closes the game page.
 */
function ExitGameDialog() {
  const navigator = useNavigator();
  return (
    <div style={{ background: colors.surface, borderRadius: 16, color: colors.textPrimary }}>
      <DialogTitle sx={{ color: colors.textPrimary, fontWeight: 700 }}>Exit Game?</DialogTitle>
      <DialogContent sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>
        Are you sure you want to exit the game?
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ color: colors.textPrimary, textTransform: 'none' }}
          onClick={() => navigator.pop(false)}
        >
          Cancel
        </Button>
        <Button
          sx={{ color: gold, textTransform: 'none', fontWeight: 700 }}
          onClick={() => navigator.pop(true)}
        >
          Exit
        </Button>
      </DialogActions>
    </div>
  );
}

/**
 * The two flags are independent: hasError swaps the frame for the error view, while isLoading
 * draws the overlay above whichever of them is shown.
 */
interface PageState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string | null;
  /** 0 to 1. */
  readonly loadingProgress: number;
}

/**
 * Loading is already true on the first render, so the overlay is there before the effect starts
 * the request.
 */
const startState: PageState = { isLoading: true, hasError: false, errorMessage: null, loadingProgress: 0 };

/** A game of the outside supplier, full screen in a sandboxed frame, with a question before leaving. */
export function CardGameWebViewPage({ launchUrl, title }: CardGameWebViewPageProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs once per mounted page, so the same controller, with its current address
  // and history, survives every render.
  const [controller] = useState(() => new WebViewController());
  const [state, setState] = useState<PageState>(startState);
  // Merges a partial change into the latest state, so events arriving close together do not
  // overwrite each other's fields. Changes that arrive after unmount are dropped. Its identity has
  // to stay stable, because load and the effect that starts loading depend on it.
  const update = useCallback(
    (change: Partial<PageState>) => {
      if (mounted.current) setState((previous) => ({ ...previous, ...change }));
    },
    [mounted],
  );

  // Serves both the first load and Retry. Clearing hasError brings the frame back into the tree.
  // With no current address in the controller the launch URL is requested, otherwise the
  // controller reloads. The last loadingProgress stays until the next progress event.
  const load = useCallback(() => {
    update({ hasError: false, isLoading: true });
    if (controller.currentUrl === null) controller.loadRequest(launchUrl);
    else controller.reload();
  }, [controller, launchUrl, update]);

  useEffect(() => {
    // Set before load is called, so that an error raised while the request starts, such as a
    // refused address, still reaches the state.
    controller.setNavigationDelegate({
      onPageStarted: () => update({ isLoading: true, hasError: false }),
      // The controller reports percent and the state holds a fraction: 45 is stored as 0.45.
      onProgress: (percent) => update({ loadingProgress: percent / 100 }),
      onPageFinished: () => update({ isLoading: false }),
      onWebResourceError: (error) =>
        update({ isLoading: false, hasError: true, errorMessage: error.description }),
    });
    load();
  }, [controller, load, update]);

  // Tied to mounting and not to a button, so full screen ends however the page is left: exit
  // dialog, error view or a pop from elsewhere.
  useEffect(() => {
    const fullScreen = getPlatform().fullScreen;
    void fullScreen.enter();
    return () => {
      void fullScreen.exit();
    };
  }, []);

  const confirmExit = useCallback(async () => {
    // The page may have been removed while the question was open. Without the mounted check, pop
    // would then close whatever route is on top instead.
    if ((await showExitDialog(navigator)) && mounted.current) navigator.pop();
  }, [navigator, mounted]);

  // A system back first steps through the game's own history and asks about leaving only when
  // there is none. Both paths return true to report the back as handled, since confirmExit does
  // any closing itself. The on-screen Back button skips the history and goes straight to the
  // question.
  useBackHandler(async () => {
    if (controller.canGoBack()) {
      controller.goBack();
      return true;
    }
    await confirmExit();
    return true;
  });

  // One whole number feeds both the ring and the text. The fraction is cut, not rounded, so 0.999
  // shows 99% and 100% appears only at full progress.
  const percent = Math.trunc(state.loadingProgress * 100);
  return (
    <div style={{ position: 'absolute', inset: 0, background: nearBlack, overflow: 'hidden' }}>
      {!state.hasError && (
        <WebView
          controller={controller}
          sandbox={gameSandbox(launchUrl, window.location.origin)}
          title={title}
          style={{ background: nearBlack }}
        />
      )}
      {state.hasError && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            gap: 16,
            color: colors.textPrimary,
            textAlign: 'center',
          }}
        >
          <span
            style={{
              width: 80,
              height: 80,
              borderRadius: '50%',
              background: 'rgba(244, 67, 54, 0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ErrorOutline sx={{ fontSize: 48, color: colors.error }} />
          </span>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>Failed to Load Game</h1>
          <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.7)' }}>
            {state.errorMessage ?? 'Unable to connect to the game server'}
          </p>
          <div style={{ display: 'flex', gap: 12 }}>
            <Button
              variant="outlined"
              sx={{ textTransform: 'none', color: colors.textPrimary }}
              onClick={() => navigator.pop()}
            >
              Go Back
            </Button>
            <Button
              variant="contained"
              sx={{ textTransform: 'none', background: gold, color: colors.textOnAccent }}
              onClick={load}
            >
              Retry
            </Button>
          </div>
        </div>
      )}
      {state.isLoading && (
        <div
          role="progressbar"
          aria-label={`Loading ${title}...`}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(13, 13, 13, 0.95)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            color: colors.textPrimary,
          }}
        >
          <span style={{ position: 'relative', width: 80, height: 80, display: 'inline-flex' }}>
            <CircularProgress
              aria-hidden
              size={80}
              sx={{ color: gold }}
              variant={state.loadingProgress === 0 ? 'indeterminate' : 'determinate'}
              value={percent}
            />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 16,
                fontWeight: 700,
              }}
            >
              {`${percent}%`}
            </span>
          </span>
          <span style={{ fontSize: 18, fontWeight: 600 }}>{`Loading ${title}...`}</span>
          <span style={{ color: 'rgba(255, 255, 255, 0.7)' }}>Please wait</span>
        </div>
      )}
      <IconButton
        aria-label="Back"
        onClick={() => void confirmExit()}
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          borderRadius: '12px',
          background: 'rgba(0, 0, 0, 0.5)',
          color: colors.textPrimary,
          '&:hover': { background: 'rgba(0, 0, 0, 0.65)' },
        }}
      >
        <ArrowBack />
      </IconButton>
    </div>
  );
}
