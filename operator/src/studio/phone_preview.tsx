// One screen of the draft drawn by the app's own renderer in a phone-sized frame; taps are listed
// with what they would do instead of being done.
import { type CSSProperties, useEffect, useMemo } from 'react';
import { valueAtPath } from '../../../src/dynamic_ui/dynamic_ui_config_manager';
import type {
  DynamicAppConfig,
  DynamicEventCallback,
  DynamicNode,
} from '../../../src/dynamic_ui/dynamic_ui_models';
import { DynamicWidgetFactory, rootBuildContext } from '../../../src/dynamic_ui/dynamic_widget_factory';
import { RenderErrorBoundary } from '../../../src/dynamic_ui/render_error_boundary';
import type { Animation } from '../../../src/platform/animation';
import { AnimatedGameCard, type GameCardSlot } from '../../../src/screen/nav_pages/dashboard_game_card';
import { regularFontFamily } from '../../../src/utils/fonts';
import { installAppFonts } from './app_fonts';

/** The phone the app is laid out for. */
export const phoneFrame = { width: 412, height: 915 } as const;

/** A card slot whose entry animation has finished: the card at rest. */
function restingAnimation(value: number): Animation<number> {
  // The value never changes, so no listener would ever have to be called. Both add methods ignore
  // theirs and return an unsubscribe function that does nothing, which lets a card subscribe and
  // clean up as it would with a running animation.
  return {
    value,
    status: 'completed',
    addListener: () => () => undefined,
    addStatusListener: () => () => undefined,
  };
}

/**
 * Scale 1 and slide 0 are the end values of the entry. One slot serves every card, and as a module
 * constant it keeps its identity between renders.
 */
const restingSlot: GameCardSlot = { scale: restingAnimation(1), slide: restingAnimation(0) };

export interface PhonePreviewProps {
  readonly config: DynamicAppConfig;
  readonly screenName: string;
  readonly onEvent: DynamicEventCallback;
  /**
   * The factory below is rebuilt whenever this function changes identity, so a caller should pass
   * a stable one.
   */
  readonly onComingSoon: (title: string) => void;
}

/**
 * With border-box the 412 by 915 includes border and padding: 412 - 2*8 - 2*16 leaves 364 pixels
 * of width for the tree. A taller tree scrolls inside the frame.
 */
const frameStyle: CSSProperties = {
  width: phoneFrame.width,
  height: phoneFrame.height,
  flex: 'none',
  overflow: 'auto',
  boxSizing: 'border-box',
  border: '8px solid #1f1f1f',
  borderRadius: 24,
  padding: '0 16px',
  color: '#ffffff',
  fontFamily: `'${regularFontFamily}', sans-serif`,
};

export function PhonePreview({ config, screenName, onEvent, onComingSoon }: PhonePreviewProps) {
  useEffect(installAppFonts, []);
  // The card builder closes over onComingSoon only; onEvent reaches it as the handler argument
  // from buildWidget. That is why a new onEvent needs no new factory.
  const factory = useMemo(
    () =>
      new DynamicWidgetFactory({
        gameCard: (_context, node, _factory, handler) => (
          <AnimatedGameCard node={node} slot={restingSlot} onEvent={handler} onComingSoon={onComingSoon} />
        ),
      }),
    [onComingSoon],
  );
  const screen = config.getScreen(screenName);
  // The screen's theme replaces the global one as a whole. A screen theme without a background
  // colour therefore gives black, not the global theme's colour.
  const theme = screen?.theme ?? config.globalTheme;
  const background = theme?.backgroundColor?.css ?? '#000000';
  return (
    <section aria-label={`Preview of ${screenName}`} style={{ ...frameStyle, background }}>
      {screen === null ? (
        <p
          style={{ padding: 16 }}
        >{`${screenName} has no configured tree: the app draws it, with the content below.`}</p>
      ) : (
        <>
          {screenName === 'main_dashboard' && !showsDashboardTree(config) && (
            <p role="note" style={{ padding: 8, background: '#3a2e00', color: '#ffe9a8' }}>
              Players do not see this tree: content.showLegacyContent of main_dashboard is not true.
            </p>
          )}
          <RenderErrorBoundary resetKey={screen.root}>
            <Tree factory={factory} node={screen.root} onEvent={onEvent} config={config} />
          </RenderErrorBoundary>
        </>
      )}
    </section>
  );
}

/**
 * A component of its own so that buildWidget runs while Tree renders, beneath RenderErrorBoundary.
 * Called directly in PhonePreview, an error thrown by it would arise above the boundary and take
 * the whole preview down.
 */
function Tree({
  factory,
  node,
  onEvent,
  config,
}: {
  factory: DynamicWidgetFactory;
  node: DynamicNode;
  onEvent: DynamicEventCallback;
  config: DynamicAppConfig;
}) {
  return <>{factory.buildWidget(rootBuildContext, node, onEvent, config.globalTheme)}</>;
}

/** The dashboard draws its configured tree only under this switch, as the player's dashboard does. */
function showsDashboardTree(config: DynamicAppConfig): boolean {
  // Accepts the boolean true or the string in any letter case, such as "TRUE". A missing value, 1
  // or "yes" counts as off.
  const value = valueAtPath(config.metadata, 'screens.main_dashboard.content.showLegacyContent');
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}
