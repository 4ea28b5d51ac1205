import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { spawn } from '../../platform';

const preloads: (() => Promise<unknown>)[] = [];

/** The code of a group of screens, fetched once, on first use or when preloaded. */
export function codeOf<M>(load: () => Promise<M>, onLoaded?: (module: M) => void): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () =>
    (pending ??= load().then((module) => {
      onLoaded?.(module);
      return module;
    }));
}

/**
 * A screen whose code loads when its route is first built (or earlier, through `preloadScreens`), so a start
 * fetches and runs little more than the home route's splash. Until the code is there the page shows
 * `fallback` (nothing by default); once it is, the screen renders at once, without a suspended frame.
 */
export function lazyScreen<M, P extends object>(
  code: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const load = async () => {
    loaded = pick(await code());
    return loaded;
  };
  preloads.push(load);
  const Loading = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    // Chosen once per page: switching a mounted page from the suspended path would build it anew.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return createElement(Suspense, { fallback }, createElement(Loading as ComponentType<P>, props));
  }
  return LazyScreen;
}

/**
 * Fetches the code of every screen in the background: the splash runs for at least two seconds, in which
 * the tabs' code (and the reader's, for a start that reopens the last book) is made ready.
 */
export function preloadScreens(): void {
  for (const load of preloads) spawn(load(), 'screen code');
}
