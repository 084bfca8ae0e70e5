import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { LoadFailed, Waiting } from '../app_widgets/load_states';
import { onBackOnline } from '../platform/connectivity';
import { useMounted } from '../platform/use_mounted';

export const screenLoadFailedText = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen loaded the first time it is shown, from the module that exports it under `name`. Unlike
 * `React.lazy`, a failed load is not kept: the screen says so and loads again on Retry or once the
 * device is back online.
 */
export function onDemandScreen<Name extends string, Props extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<Props>>>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<void> | null = null;
  const loadOnce = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name];
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, so the component is stable.
  function OnDemandScreen(props: Props) {
    const mounted = useMounted();
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);

    const start = useCallback(() => {
      setFailed(false);
      loadOnce().then(
        () => {
          if (mounted.current) setArrived(true);
        },
        (error: unknown) => {
          console.warn(`❌ Loading the ${name} screen failed: ${String(error)}`);
          if (mounted.current) setFailed(true);
        },
      );
    }, [mounted]);

    useEffect(() => {
      if (loaded === null) start();
    }, [start]);

    useEffect(() => (failed ? onBackOnline(start) : undefined), [failed, start]);

    if (loaded !== null) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <ScreenBox>
          <LoadFailed message={screenLoadFailedText} onRetry={start} />
        </ScreenBox>
      );
    }
    return (
      <ScreenBox>
        <Waiting text="Loading..." />
      </ScreenBox>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${name})`;
  return OnDemandScreen;
}

function ScreenBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      }}
    >
      {children}
    </div>
  );
}
