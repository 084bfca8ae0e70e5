import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A screen loaded the first time it is shown, from the module that exports it under `name`. */
export function onDemandScreen<Name extends string, Props extends object>(
  name: Name,
  load: () => Promise<Record<Name, ComponentType<Props>>>,
) {
  return lazy(() => load().then((module) => ({ default: module[name] })));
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
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

/** Shows a progress ring while the screen's module arrives. */
export function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>;
}
