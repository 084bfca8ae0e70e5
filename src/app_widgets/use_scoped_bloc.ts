import { useEffect, useRef, useState } from 'react';

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A holder that lives as long as the calling component: made at the first render, closed on
 * unmount. A development remount (which closes it) gets a fresh one.
 */
export function useScopedBloc<B extends Closable>(create: () => B): B {
  const [bloc, setBloc] = useState(create);
  const maker = useRef(create);
  maker.current = create;
  useEffect(() => {
    if (bloc.isClosed) setBloc(maker.current());
    return () => bloc.close();
  }, [bloc]);
  return bloc;
}
