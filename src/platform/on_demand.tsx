import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import { onBackOnline } from './connectivity';
import { LoadFailed, Waiting } from './load_states';
import { RegistrationsLoaded, useRegistryIfAny } from './registry';

export const screenLoadFailedText = 'This screen could not be loaded. Check your connection and try again.';

/** A screen loaded on demand; `warmUp` fetches its code ahead of its first showing. */
export type OnDemandComponent<Props extends object> = ComponentType<Props> & { readonly warmUp: () => void };

/**
 * A screen loaded the first time it is shown, from the module that exports it under `name`; it
 * also waits for the registry's on-demand registrations. `React.lazy` keeps a failed load for good;
 * here the screen says so, and Retry (or the device coming back online) starts a new load of both.
 */
export function onDemandScreen<Name extends string, Props extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<Props>>>,
): OnDemandComponent<Props> {
  // The screen once its module has arrived: a later showing draws it at once, for a lazy screen
  // suspends even when its module is there, and React then holds the wait on screen a while.
  let arrived: ComponentType<Props> | null = null;
  const loadScreen = async (): Promise<ComponentType<Props>> => {
    const screen = (await load())[name];
    arrived = screen;
    return screen;
  };
  const lazyScreen = () =>
    lazy(async (): Promise<{ default: ComponentType<Props> }> => ({ default: await loadScreen() }));
  let current = lazyScreen();
  const pick = () => arrived ?? current;

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, so the component is stable.
  function OnDemandScreen(props: Props) {
    const registry = useRegistryIfAny();
    // Chosen once per showing (and again on Retry): a new component type would draw the screen anew.
    const [Screen, setScreen] = useState(pick);
    const retry = () => {
      current = lazyScreen();
      registry?.load().catch(() => {
        // The boundary shows the failure again once the registrations fail once more.
      });
      setScreen(() => pick());
    };
    return (
      <LoadBoundary name={name} onRetry={retry}>
        <Suspense
          fallback={
            <ScreenBox>
              <Waiting text="Loading..." />
            </ScreenBox>
          }
        >
          <RegistrationsLoaded>
            <Screen {...props} />
          </RegistrationsLoaded>
        </Suspense>
      </LoadBoundary>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${name})`;
  // A failed warm-up says nothing: the screen's own load shows its failure, with a Retry.
  const warmUp = () => void loadScreen().catch(() => undefined);
  return Object.assign(OnDemandScreen, { warmUp });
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
