/*
 * Keeps the current page path in React state, in step with the browser's history, and offers it
 * with a navigate function through context.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

const BASE = '/operator/';

/** The console's page addresses live under /operator/; the service answers every one with the console. */
function currentPath(): string {
  const path = window.location.pathname;
  // Cuts the base off: /operator/players/42 gives 'players/42'. An address outside the base counts
  // as the start page.
  return path.startsWith(BASE) ? path.slice(BASE.length) : '';
}

interface Router {
  path: string;
  navigate: (path: string) => void;
}

const RouterContext = createContext<Router>({ path: '', navigate: () => undefined });

export function RouterProvider({ children }: { children: ReactNode }) {
  const [path, setPath] = useState(currentPath);
  useEffect(() => {
    // Fires on the browser's back and forward buttons.
    const onPop = () => setPath(currentPath());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const navigate = useCallback((next: string) => {
    window.history.pushState(null, '', `${BASE}${next}`);
    // pushState raises no popstate event, so the state must be set by hand.
    setPath(next);
    window.scrollTo(0, 0);
  }, []);
  const router = useMemo(() => ({ path, navigate }), [path, navigate]);
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export const useRouter = (): Router => useContext(RouterContext);
export const hrefOf = (path: string): string => `${BASE}${path}`;
