/*
 * Shows the wheel screen and connects it to one `SpinnerPageState` kept for as long as the page is
 * mounted. The state feeds the page through two subscriptions: the view drives the button, the
 * angle turns the wheel. A tap goes to the state's `_spinWheel`, and the state answers through the
 * callback given to its constructor with the index of a segment, whose label then appears in a
 * dialog. Sizes follow from the measured host element, texts from the screen's config.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { AssetHelper } from '../platform/asset_helper';
import { showDialog, useNavigator } from '../platform/navigator';
import { useElementSize } from '../platform/use_element_size';
import { useMounted } from '../platform/use_mounted';
import { colors } from '../utils/design_tokens';
import { installPlayfairDisplay } from '../utils/fonts';
import { ArrowPainter } from './spinner/arrow_painter';
import { SpinButton, type SpinButtonTexts } from './spinner/spin_button';
import { SpinResultDialog, type SpinResultTexts } from './spinner/spin_result_dialog';
import { SpinnerPageState } from './spinner/spinner_page_state';
import { WheelPainter } from './spinner/wheel_painter';
import { segments, spinnerGold, wheelDarkColor, wheelRimColor } from './spinner/wheel_segments';

/**
 * Both config helpers on this page use this key, so the button and the dialog take their texts
 * from the same screen entry.
 */
const screenName = 'spinner_page';
/** Fixed, not configurable: the draw never lands on a prize segment. */
export const noPrizeNotice = 'Just for fun: the prize segments are never drawn and nothing is awarded.';

/**
 * Called on each render of the page, so the button gets the texts as they are read at that moment.
 */
function buttonTexts(config: ScreenConfigHelper): SpinButtonTexts {
  return {
    spinButtonText: config.getString('content.spinButtonText'),
    spinningText: config.getString('content.spinningText'),
    nextSpinText: config.getString('content.nextSpinText'),
  };
}

/**
 * Called when a spin reports its result, not during rendering, so the dialog's texts are read at
 * the end of the spin.
 */
function resultTexts(config: ScreenConfigHelper): SpinResultTexts {
  return {
    congratsText: config.getString('content.congratsText'),
    resultText: config.getString('content.resultText'),
    comeBackText: config.getString('content.comeBackText'),
    okButton: config.getString('content.okButton'),
  };
}

/**
 * `high` is applied last, so it wins if `low` is ever the larger of the two.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A wheel that spins once every 12 hours; the draw happens here and awards nothing. */
export function SpinnerPage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const host = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(host);
  // The initializer keeps one state object across renders. StrictMode calls it twice in
  // development and drops one result, so lasting work belongs in `attach`, which has a cleanup,
  // and not in the constructor.
  const [state] = useState(
    () =>
      new SpinnerPageState((resultIndex) => {
        // The callback outlives the render that made it. Reading the ref at call time keeps a late
        // result from opening a dialog over whatever screen came next.
        if (!mounted.current) return;
        // The index refers to the same list the wheel is painted from: 3 gives 'No Luck'. An index
        // outside 0 to 7 would throw here.
        const label = segments()[resultIndex].label;
        const texts = resultTexts(new ScreenConfigHelper(screenName));
        void showDialog(navigator, () => <SpinResultDialog label={label} texts={texts} />, {
          label: texts.congratsText,
        });
      }),
  );
  // The methods are passed without their object, so they must work unbound and keep their
  // identity, or React would subscribe anew on each render. A snapshot must also return the same
  // value until something changes; a fresh object each time would make React render endlessly.
  const view = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  // The angle has a subscription of its own, apart from the view the button uses.
  const angle = useSyncExternalStore(state.subscribeAngle, state.angleSnapshot, state.angleSnapshot);

  // The arrow hands the return value of `attach` to React as the cleanup. StrictMode attaches,
  // cleans up and attaches again on the same object, so attaching must be repeatable.
  useEffect(() => state.attach(), [state]);
  useEffect(() => {
    void installPlayfairDisplay();
  }, []);

  const config = new ScreenConfigHelper(screenName);
  // A width of 390 gives a wheel of 312; from 437.5 upwards it stays at 350. Before the host has a
  // width the result is 0, and nothing is painted.
  const wheelSize = Math.min(0.8 * width, 350);
  // A width of 320 gives 51.2, while 390 gives 62.4 and is cut to 60. The lower limit holds even
  // at width 0.
  const hubSize = clamp(0.16 * width, 40, 60);
  // Built again on each render, also while the wheel turns. The list must keep the order used for
  // the result's label, or the dialog would name another slice than the one under the pointer.
  const wheel = new WheelPainter(segments(), wheelRimColor, wheelDarkColor);

  return (
    <Box
      ref={host}
      sx={{
        position: 'relative',
        minHeight: '100%',
        // The turning wheel's corners reach past the screen's sides; they must not make the page scroll.
        overflowX: 'clip',
        backgroundImage: AssetHelper.buildImageProvider('assets/images/spin_bg.png').css,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: colors.surfaceBlack,
      }}
    >
      <Box
        sx={{
          p: '20px',
          minHeight: height,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: 0.7 * width, height: 0.1 * height, display: 'flex', justifyContent: 'center' }}>
          {AssetHelper.buildCachedImage('assets/images/spin_win.png', {
            width: 0.7 * width,
            height: 0.1 * height,
            fit: 'contain',
          })}
        </Box>
        <Box sx={{ height: 0.08 * height, flexShrink: 0 }} />
        <Box sx={{ position: 'relative', width: wheelSize, height: wheelSize, flexShrink: 0 }}>
          <Box
            data-testid="spinner-wheel"
            sx={{ position: 'absolute', inset: 0 }}
            style={{ transform: `rotate(${angle}rad)` }}
          >
            <svg
              width={wheelSize}
              height={wheelSize}
              role="img"
              aria-label="Spinner wheel"
              style={{ display: 'block' }}
            >
              {wheelSize > 0 && wheel.paint(wheelSize, wheelSize)}
            </svg>
          </Box>
          <Box
            data-testid="spinner-hub"
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: hubSize,
              height: hubSize,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              bgcolor: spinnerGold,
              border: `3px solid ${wheelRimColor}`,
              boxSizing: 'border-box',
            }}
          />
          {/* The pointer's origin is the top centre of the wheel area; the box only gives it room. */}
          <svg
            width={30}
            height={30}
            viewBox="-15 -30 30 30"
            aria-hidden
            data-testid="spinner-pointer"
            style={{ position: 'absolute', left: '50%', top: -30, marginLeft: -15, overflow: 'visible' }}
          >
            {new ArrowPainter().paint()}
          </svg>
        </Box>
        <Box
          sx={{
            minHeight: 0.08 * height,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="p"
            sx={{ m: 0, color: 'rgba(255, 255, 255, 0.75)', fontSize: 12, textAlign: 'center' }}
          >
            {noPrizeNotice}
          </Box>
        </Box>
        <SpinButton
          view={view}
          texts={buttonTexts(config)}
          width={width}
          height={height}
          onSpin={() => void state._spinWheel()}
        />
      </Box>
    </Box>
  );
}
