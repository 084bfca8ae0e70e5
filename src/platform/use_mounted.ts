import { useLayoutEffect, useRef } from 'react';

/** `current` is true while the component is mounted; delayed steps check it before touching the screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
