import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import { RegistrationsLoaded, type Registry, useRegistryIfAny } from '../platform/registry';
import { textOf } from '../utils/error_text';

export const screenLoadFailedText = 'This screen could not be loaded. Check your connection and try again.';

// Screens whose module failed to arrive; a retry gives each a fresh load.
const failedScreens = new Set<() => void>();

/** A screen's module, loaded at the first showing; a failed load gets a fresh one after a retry. */
class ScreenModule<Props extends object> {
  private current: LazyExoticComponent<ComponentType<Props>>;

  constructor(private readonly load: () => Promise<ComponentType<Props>>) {
    this.current = this.fresh();
  }

  get screen(): LazyExoticComponent<ComponentType<Props>> {
    return this.current;
  }

  private fresh(): LazyExoticComponent<ComponentType<Props>> {
    return lazy(() =>
      this.load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failedScreens.add(() => {
            this.current = this.fresh();
          });
          throw error;
        },
      ),
    );
  }
}

function ScreenOf<Props extends object>({ module, props }: { module: ScreenModule<Props>; props: Props }) {
  const Screen = module.screen as ComponentType<Props>;
  return <Screen {...props} />;
}

/** A screen loaded the first time it is shown, from the module that exports it under `name`. */
export function onDemandScreen<Name extends string, Props extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<Props>>>,
): ComponentType<Props> {
  const module = new ScreenModule(() => load().then((loaded) => loaded[name]));
  return (props: Props) => <ScreenOf module={module} props={props} />;
}

/** Gives every failed load, of screens and of the registry's registrations, a fresh try. */
function retryFailedLoads(registry: Registry | null): void {
  for (const retry of [...failedScreens]) retry();
  failedScreens.clear();
  registry?.load().catch(() => {
    // The registrations' boundary shows a failure again; nothing more to do here.
  });
}

function ScreenLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      }}
    >
      <CircularProgress aria-hidden />
    </div>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        background: '#000',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <span>{screenLoadFailedText}</span>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </div>
  );
}

interface BoundaryProps {
  readonly registry: Registry | null;
  readonly children: ReactNode;
}

/** Turns a screen that failed to load into a message with a retry, never a blank page. */
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`❌ A screen could not be loaded: ${textOf(error)}`);
  }

  private readonly retry = (): void => {
    retryFailedLoads(this.props.registry);
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

function OnDemand({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary registry={useRegistryIfAny()}>
      <Suspense fallback={<ScreenLoading />}>
        <RegistrationsLoaded>{children}</RegistrationsLoaded>
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/**
 * Shows a progress ring while the screen's module and the registry's on-demand registrations
 * arrive, and a message with a retry if either fails to.
 */
export function onDemand(screen: ReactNode): ReactNode {
  return <OnDemand>{screen}</OnDemand>;
}
