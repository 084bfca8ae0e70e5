import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import { onBackOnline } from './connectivity';
import { LoadFailed, Waiting } from './load_states';
import { RegistrationsLoaded, useRegistryIfAny } from './registry';

export const screenLoadFailedText = 'This screen could not be loaded. Check your connection and try again.';

/** A screen loaded on demand; `warmUp` fetches its code ahead of its first showing. */
export type OnDemandComponent<Props extends object> = ComponentType<Props> & { readonly warmUp: () => void };

/** One load of a screen's module, shared by every screen made from it until a retry drops it. */
interface ScreenLoad<Props> {
  readonly settled: Promise<unknown>;
  screen: ComponentType<Props> | null;
  readonly lazyScreen: ComponentType<Props>;
}

/**
 * A screen loaded the first time it is shown, from the module that exports it under `name`; it
 * also waits for the registry's on-demand registrations. `React.lazy` keeps a failed load for good;
 * here the screen says so, and Retry (or the device coming back online) starts a new load of both.
 *
 * The wait is drawn by this component itself, not as a Suspense fallback: React holds back a
 * boundary's content for 300 ms after its fallback was shown, which would keep an arrived screen
 * off the page that long. Once the module and the registrations have arrived, the screen renders
 * at once.
 */
export function onDemandScreen<Name extends string, Props extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<Props>>>,
): OnDemandComponent<Props> {
  let current: ScreenLoad<Props> | null = null;
  const started = (): ScreenLoad<Props> => {
    if (current !== null) return current;
    const loading: Promise<{ default: ComponentType<Props> }> = load().then((module) => {
      attempt.screen = module[name];
      return { default: module[name] };
    });
    const attempt: ScreenLoad<Props> = {
      settled: loading.catch(() => undefined),
      screen: null,
      lazyScreen: lazy(() => loading),
    };
    current = attempt;
    return attempt;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, so the component is stable.
  function OnDemandScreen(props: Props) {
    const registry = useRegistryIfAny();
    const attempt = started();
    const arrived = () => attempt.screen !== null && (registry === null || registry.isLoaded);
    const [waiting, setWaiting] = useState(() => !arrived());
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      // Failures are not waited out here: the boundary below shows them.
      void Promise.all([attempt.settled, registry?.currentLoad.catch(() => undefined)]).then(() => {
        if (live) setWaiting(false);
      });
      return () => {
        live = false;
      };
    }, [waiting, attempt, registry]);
    const retry = () => {
      current = null;
      registry?.load().catch(() => {
        // The boundary shows the failure again once the registrations fail once more.
      });
      setWaiting(true);
    };
    if (waiting) return <ScreenWaiting />;
    const Screen = attempt.screen ?? attempt.lazyScreen;
    return (
      <LoadBoundary name={name} onRetry={retry}>
        <Suspense fallback={<ScreenWaiting />}>
          <RegistrationsLoaded>
            <Screen {...props} />
          </RegistrationsLoaded>
        </Suspense>
      </LoadBoundary>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${name})`;
  // A failed warm-up says nothing: the screen's first showing loads again and shows its own failure.
  const warmUp = () => {
    const attempt = started();
    void attempt.settled.then(() => {
      if (attempt.screen === null && current === attempt) current = null;
    });
  };
  return Object.assign(OnDemandScreen, { warmUp });
}

function ScreenWaiting() {
  return (
    <ScreenBox>
      <Waiting text="Loading..." />
    </ScreenBox>
  );
}

interface LoadBoundaryProps {
  readonly name: string;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a load that failed (or a screen that failed to draw) and offers to try again. */
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private stopWaitingForNetwork: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`❌ Loading the ${this.props.name} screen failed: ${textOf(error)}`);
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = onBackOnline(this.retry);
  }

  override componentWillUnmount(): void {
    this.stopWaitingForNetwork?.();
  }

  private readonly retry = () => {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = null;
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenBox>
        <LoadFailed message={screenLoadFailedText} onRetry={this.retry} />
      </ScreenBox>
    );
  }
}

function ScreenBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colors.surfaceBlack,
      }}
    >
      {children}
    </div>
  );
}
