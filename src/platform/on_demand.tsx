import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import { onBackOnline } from './connectivity';
import { LoadFailed, Waiting } from './load_states';
import { RegistrationsLoaded, useRegistryIfAny } from './registry';

export const screenLoadFailedText = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen loaded the first time it is shown, from the module that exports it under `name`; it
 * also waits for the registry's on-demand registrations. `React.lazy` keeps a failed load for good;
 * here the screen says so, and Retry (or the device coming back online) starts a new load of both.
 */
export function onDemandScreen<Name extends string, Props extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<Props>>>,
): ComponentType<Props> {
  const lazyScreen = () =>
    lazy(async (): Promise<{ default: ComponentType<Props> }> => ({ default: (await load())[name] }));
  let current = lazyScreen();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, so the component is stable.
  function OnDemandScreen(props: Props) {
    const registry = useRegistryIfAny();
    const [, setAttempt] = useState(0);
    const Screen = current;
    const retry = () => {
      current = lazyScreen();
      registry?.load().catch(() => {
        // The boundary shows the failure again once the registrations fail once more.
      });
      setAttempt((count) => count + 1);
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
  return OnDemandScreen;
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
