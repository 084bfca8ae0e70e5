/*
 * Draws the home screen as a header, the game categories, the quiz entry and a configurable widget
 * tree, each waiting on its own source. DashboardPage starts the profile and category fetches, and
 * creates one set of animation controllers and the widget factory that draws with them. It passes
 * both to DynamicDashboard, which picks between a spinner, a missing-screen message and the real
 * content. Category state comes from FilterBloc, profile state from LoginUserBloc, and texts and
 * visibility switches from the stored configuration. The configured tree is mounted last, inside a
 * boundary that keeps its render failures away from the sections above it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';
import { headerBarHeightPx } from '../../app_widgets/app_header_bar';
import { centredColumn } from '../../app_widgets/centred';
import { QuizSection } from '../../app_widgets/quiz_section';
import { NearViewScroller } from '../../app_widgets/use_near_view';
import { FilterBloc } from '../../data/bloc/filter_bloc/filter_bloc';
import { FetchFilters } from '../../data/bloc/filter_bloc/filter_event';
import {
  FilterError,
  FilterInitial,
  FilterLoaded,
  FilterLoading,
  type FilterState,
} from '../../data/bloc/filter_bloc/filter_state';
import { LoginUserBloc } from '../../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../../data/bloc/login_user_bloc/login_user_event';
import {
  isProfileUpdateFailure,
  LoginUserError,
  LoginUserLoaded,
} from '../../data/bloc/login_user_bloc/login_user_state';
import { ConfigurationDrawn } from '../../dynamic_ui/configuration_drawn';
import { hexAccent, textAt } from '../../dynamic_ui/content_lookup';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import type {
  DynamicEventCallback,
  DynamicNode,
  DynamicThemeConfig,
} from '../../dynamic_ui/dynamic_ui_models';
import { useDynamicAppConfig } from '../../dynamic_ui/dynamic_ui_provider';
import { DynamicWidgetFactory, rootBuildContext } from '../../dynamic_ui/dynamic_widget_factory';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { type AnimationController, useAnimationController } from '../../platform/animation';
import { useBackTwiceToLeave } from '../../platform/back_twice_to_leave';
import { useBlocState } from '../../platform/bloc';
import { LoadFailed, Waiting } from '../../platform/load_states';
import { useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import { type TimerHandle, timers } from '../../platform/timers';
import { colors } from '../../utils/design_tokens';
import { textOf } from '../../utils/error_text';
import { visuallyHidden } from '../../utils/visually_hidden';
import { showComingSoonDialog } from './dashboard_dialogs';
import { handleDashboardEvent } from './dashboard_events';
import { AnimatedGameCard, gameCardSlot, slotOf } from './dashboard_game_card';
import { DashboardHeader } from './dashboard_header';
import { GameCategorySection } from './game_category_section';
import { ReservedToFold } from './reserved_to_fold';

/**
 * One key serves both the screen lookup in the manager and the ScreenConfigHelper reads, so the
 * tree and its content switches come from the same configured screen.
 */
const screenName = 'main_dashboard';
const gold = colors.goldAccent;
const animationStartDelayMs = 300;
const animationStepMs = 150;

/**
 * Runs the four card slots one after another from when the cards are first drawn: at 450, 600, 750
 * and 900 ms. The cards wait for the categories above them, so on a slow connection they come after
 * the page opened, and a count from the page's opening would finish before they are seen.
 */
function StartCardAnimations({ controllers }: { controllers: readonly AnimationController[] }) {
  // The effect depends on the identity of the array: a new array on each render would cancel the
  // pending starts and count again from zero. DashboardPage therefore keeps one array in state.
  useEffect(() => {
    const starts: TimerHandle[] = [];
    controllers.forEach((controller, index) => {
      // The index is raised by one, so even the first card waits a step beyond the start delay:
      // 300 + 150 * 1 = 450, and the fourth gets 300 + 150 * 4 = 900.
      const at = animationStartDelayMs + animationStepMs * (index + 1);
      starts.push(timers.setTimeout(() => void controller.forward(0), at));
    });
    // Starts that have not fired yet are cancelled on unmount, so no controller is set running for
    // cards that are gone.
    return () => {
      for (const start of starts) timers.clearTimeout(start);
    };
  }, [controllers]);
  // It draws nothing. It is a component so that its effect runs when it is mounted together with
  // the cards.
  return null;
}

/** The home screen: game categories, the quiz entry and the configured dashboard tree. */
export function DashboardPage() {
  const navigator = useNavigator();
  useBackTwiceToLeave();
  const filterBloc = useLookup(FilterBloc);
  const loginUser = useLookup(LoginUserBloc);
  const config = useDynamicAppConfig();
  // These are hooks, so the four calls must stay unconditional and in this order. The array
  // literal around them is new on every render.
  const slotControllers = [
    useAnimationController({ durationMs: 600 }),
    useAnimationController({ durationMs: 700 }),
    useAnimationController({ durationMs: 800 }),
    useAnimationController({ durationMs: 900 }),
  ];
  // Keeps the array of the first render, which gives the factory below and the effect in
  // StartCardAnimations one stable set of controllers.
  const [controllers] = useState(() => slotControllers);
  // The factory is built once per mount, so its closures keep the navigator and the slots of the
  // first render. The slots are made from the same controllers that are later started by timer,
  // and a card finds its own slot through the id of its node.
  const [widgetFactory] = useState(() => {
    const slots = controllers.map(gameCardSlot);
    return new DynamicWidgetFactory({
      gameCard: (_context, node, _factory, onEvent) => (
        <AnimatedGameCard
          node={node}
          slot={slots[slotOf(node.id)]}
          onEvent={onEvent}
          onComingSoon={(title) => void showComingSoonDialog(navigator, title)}
        />
      ),
    });
  });

  // Starts both fetches on mount. They are independent: the categories are asked for at once,
  // while the profile request first waits for whatever is already running.
  useEffect(() => {
    // The wait for the profile can end after the page is gone. The flag then stops a fetch from
    // being sent on behalf of a closed page.
    let shown = true;
    // A fetch already under way (the splash screen's) is waited for rather than sent twice.
    void loginUser.settled().then(() => {
      // The state is read after the wait, not before it, so a profile that arrived meanwhile is
      // not asked for again. Any other outcome, a failed fetch included, leads to a new request.
      if (shown && !(loginUser.state instanceof LoginUserLoaded)) loginUser.add(new FetchLoginUser());
    });
    // The splash asks for the categories as soon as the session is renewed: that fetch is taken.
    filterBloc.add(new FetchFilters(true, { takeFetchAhead: true }));
    return () => {
      shown = false;
    };
  }, [loginUser, filterBloc]);

  const onEvent: DynamicEventCallback = (event) => handleDashboardEvent(navigator, event);
  // A missing configuration, theme or background colour falls back to the black surface, so the
  // page has a background while the configuration is still loading.
  const background = config?.globalTheme?.backgroundColor?.css ?? colors.surfaceBlack;

  return (
    <div style={{ minHeight: '100%', background, display: 'flex', flexDirection: 'column' }}>
      <h1 style={visuallyHidden}>Dashboard</h1>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 16px', minHeight: 0 }}>
        <div style={{ height: 10 }} />
        <DashboardHeaderArea />
        <div style={{ height: 10 }} />
        <DynamicDashboard factory={widgetFactory} controllers={controllers} onEvent={onEvent} />
      </div>
    </div>
  );
}

/**
 * Chooses between the header, a retry view and a placeholder. The retry view is kept for errors
 * other than a failed profile update, because it speaks of a profile that could not be loaded.
 */
function DashboardHeaderArea() {
  const loginUser = useLookup(LoginUserBloc);
  const state = useBlocState(loginUser);
  if (state instanceof LoginUserLoaded) return <DashboardHeader />;
  if (state instanceof LoginUserError && !isProfileUpdateFailure(state)) {
    return (
      <LoadFailed
        message="Failed to load your profile."
        onRetry={() => loginUser.add(new FetchLoginUser())}
      />
    );
  }
  // As high as the header, so the page below does not move when the header comes.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
        height: headerBarHeightPx,
      }}
    >
      <CircularProgress aria-label="Loading your profile" size={24} />
      <span aria-hidden="true" style={{ color: colors.textPrimary, fontSize: 14 }}>
        Loading your profile...
      </span>
    </div>
  );
}

/**
 * Decides what fills the page below the header. The checks run in order: configuration ready,
 * screen present, then content, so the later code can rely on both the configuration and the
 * screen.
 */
function DynamicDashboard({
  factory,
  controllers,
  onEvent,
}: {
  factory: DynamicWidgetFactory;
  /**
   * Must be the controllers the factory made its card slots from, otherwise the timers would run
   * animations that no drawn card follows.
   */
  controllers: readonly AnimationController[];
  onEvent: DynamicEventCallback;
}) {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render, whichever view is chosen.
  const config = useDynamicAppConfig();
  const categories = useBlocState(useLookup(FilterBloc));
  const scroller = useRef<HTMLDivElement>(null);
  const manager = DynamicUIConfigManager.instance;
  // The null test also narrows the type, which lets the theme be read from config further down
  // without another check.
  if (!manager.isInitialized || config === null) {
    return (
      <div style={centredColumn}>
        <CircularProgress sx={{ color: gold }} aria-label="Loading dashboard configuration" />
        <p style={{ color: 'rgba(255, 255, 255, 0.7)', margin: '16px 0 0' }}>
          Loading dashboard configuration...
        </p>
      </div>
    );
  }
  const screen = manager.getScreen(screenName);
  // Listing the screens that do exist makes a misnamed or absent entry in the configuration easy
  // to tell from one that is still loading.
  if (screen === null) {
    return (
      <div style={centredColumn}>
        <p style={{ color: colors.textPrimary, margin: 0 }}>Dashboard config not found</p>
        <p style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, margin: '8px 0 0' }}>
          {`Available screens: ${manager.availableScreens.join(', ')}`}
        </p>
      </div>
    );
  }
  const content = new ScreenConfigHelper(screenName);
  // True only while a visible category section has no answer yet. A section hidden by
  // configuration gives false at once, so it reserves no space and does not hold back the
  // configured tree. An error ends the wait as well.
  const categoriesPending =
    content.getBool('content.gameCategorySections.visible', true) &&
    (categories instanceof FilterInitial || categories instanceof FilterLoading);
  // The quiz section never waits for the categories (it is the only way into quizzes); their place
  // is held meanwhile, so the quiz section does not jump down in sight when they arrive.
  return (
    <div ref={scroller} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto' }}>
      <ReservedToFold reserved={categoriesPending}>
        <NearViewScroller.Provider value={scroller}>
          <GameCategorySections state={categories} />
        </NearViewScroller.Provider>
      </ReservedToFold>
      <DashboardQuizSection />
      {!categoriesPending && content.getBool('content.showLegacyContent', false) && (
        <InLaterSlices>
          <StartCardAnimations controllers={controllers} />
          <ConfiguredTreeBoundary>
            <ConfiguredTree
              factory={factory}
              node={screen.root}
              onEvent={onEvent}
              theme={config.globalTheme}
            />
          </ConfiguredTreeBoundary>
        </InLaterSlices>
      )}
      <ConfigurationDrawn />
    </div>
  );
}

/**
 * Builds its content in a transition once the part above is on screen: the configured tree is
 * long and below the fold, and built that way it runs in short slices instead of one long task.
 */
function InLaterSlices({ children }: { children: ReactNode }) {
  // The first render yields nothing, so the sections above can be committed without the cost of
  // the children. The card timers are among those children and start counting only once these are
  // mounted.
  const [ready, setReady] = useState(false);
  // The empty dependency list runs this once per mount. startTransition returns nothing, so the
  // short arrow form gives React no cleanup function by mistake.
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? children : null;
}

/**
 * Takes the state from its parent rather than subscribing again, so the space reserved there and
 * the content drawn here follow from the same value.
 */
function GameCategorySections({ state }: { state: FilterState }) {
  const filterBloc = useLookup(FilterBloc);
  const content = new ScreenConfigHelper(screenName);
  // Comes before the state checks so that a hidden section shows neither a waiting text nor an
  // error.
  if (!content.getBool('content.gameCategorySections.visible', true)) return null;
  if (state instanceof FilterLoading) return <Waiting text="Loading categories..." />;
  if (state instanceof FilterError) {
    return (
      <LoadFailed
        message={`Failed to load categories: ${state.message}`}
        onRetry={() => filterBloc.add(new FetchFilters(true))}
      />
    );
  }
  // Catches the initial state, before any fetch has reported, and leaves the loaded state as the
  // only one below.
  if (!(state instanceof FilterLoaded)) return null;
  // Sorted in a copy because sort works in place and would otherwise reorder the array held by the
  // bloc's state. Orders 3, 1, 2 come out as 1, 2, 3, and equal orders keep their given sequence.
  const categories = [...state.activeFilters].sort((a, b) => a.order - b.order);
  // Returns before the wrapper, so an empty list leaves no stray spacing above the quiz section.
  if (categories.length === 0) return null;
  return (
    <div>
      <div style={{ height: 10 }} />
      {categories.map((filter) => {
        // Configuration keys use the id in lower case: an id "Puzzle" reads
        // "content.gameCategorySections.puzzle.gamesToShow", with 6 as the default. Ids that
        // differ only in case share these settings.
        const key = `content.gameCategorySections.${filter.id.toLowerCase()}`;
        return (
          <GameCategorySection
            key={filter.id}
            filter={filter}
            gamesToShow={content.getInt(`${key}.gamesToShow`, 6)}
            visible={content.getBool(`${key}.visible`, true)}
          />
        );
      })}
      <div style={{ height: 10 }} />
    </div>
  );
}

function DashboardQuizSection() {
  const content = new ScreenConfigHelper(screenName);
  // The hidden case ends here, which is why the section below is given a fixed visible flag. The
  // texts each carry a default, so the quiz entry can be drawn without any configured wording.
  if (!content.getBool('content.quizSection.visible', true)) return null;
  return (
    <QuizSection
      visible
      title={textAt(content, 'content.quizSection.title', 'Quiz Express')}
      subtitle={textAt(content, 'content.quizSection.subtitle', 'Test Your Knowledge')}
      description={textAt(
        content,
        'content.quizSection.description',
        'Challenge yourself with exciting quizzes',
      )}
      accentColor={hexAccent(
        textAt(content, 'content.quizSection.accentColor', colors.quizAccent),
        0xff6366f1,
      )}
    />
  );
}

interface ConfiguredTreeProps {
  readonly factory: DynamicWidgetFactory;
  readonly node: DynamicNode;
  readonly onEvent: DynamicEventCallback;
  /**
   * Null when the configuration has no global theme; it is handed to the factory as it is.
   */
  readonly theme: DynamicThemeConfig | null;
}

/** Built in a component of its own, so a failure while building lands in the boundary around it. */
function ConfiguredTree({ factory, node, onEvent, theme }: ConfiguredTreeProps) {
  // The build call has to run during this component's render. Made in DynamicDashboard instead, a
  // throw would start above the boundary and pass it by.
  return <>{factory.buildWidget(rootBuildContext, node, onEvent, theme)}</>;
}

/** The stored tree is rendered at every start: a tree that fails shows the failure, not an empty page. */
class ConfiguredTreeBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  /**
   * Null means that nothing has failed. No code here sets it back, so after a failure the message
   * stays until the boundary is mounted anew.
   */
  override state: { error: unknown } = { error: null };

  /**
   * React calls this while rendering, so it only turns the error into state. Side effects such as
   * logging belong in componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  /**
   * Runs once the failure view is committed. The component stack can be missing, and the empty
   * fallback keeps "null" out of the log line.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`❌ Dashboard tree failed to render: ${textOf(error)}${info.componentStack ?? ''}`);
  }

  /**
   * Covers errors thrown while the tree renders or in its lifecycle and effects. React does not
   * route errors from event handlers or later asynchronous work through a boundary.
   */
  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          padding: 16,
          background: 'rgba(244, 67, 54, 0.1)',
          border: '1px solid rgba(244, 67, 54, 0.3)',
          borderRadius: 8,
          color: colors.error,
        }}
      >
        {`Error rendering dynamic UI: ${textOf(this.state.error)}`}
      </div>
    );
  }
}
