import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

const LoaderContext = createContext<unknown>(undefined);

/** Makes the loader of a list or page view available to every view inside it. */
export function LoaderScope({ loader, children }: { loader: unknown; children?: ReactNode }) {
  return <LoaderContext.Provider value={loader}>{children}</LoaderContext.Provider>;
}

/** The loader of the nearest list or page view above, read without listening to it. */
export function useNearestLoader(): unknown {
  return useContext(LoaderContext);
}

/**
 * Makes the view's loader once and disposes it when the view is really removed. StrictMode unmounts and
 * mounts again at once: the disposal waits a microtask, and a mount in between keeps the loader alive.
 */
export function useLoader<L extends { dispose(): void }>(factory: () => L): L {
  // An initialiser that StrictMode calls twice leaves one loader unused; constructors do nothing.
  const [owner] = useState(() => ({ loader: factory(), mounted: false }));
  useEffect(() => {
    owner.mounted = true;
    return () => {
      owner.mounted = false;
      queueMicrotask(() => {
        if (!owner.mounted) owner.loader.dispose();
      });
    };
  }, [owner]);
  return owner.loader;
}
