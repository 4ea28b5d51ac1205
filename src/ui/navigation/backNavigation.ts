import { addBackButtonListener, exitApp, reportError, spawn } from '../../platform';
import { platformName } from '../../platform';
import type { NavigatorState } from './navigatorState';

/** The platform ends of the back action, injectable for tests. */
export interface BackSources {
  platform: 'android' | 'web' | 'none';
  /** Android's back button; returns the removal. */
  onBackButton(listener: () => void): () => void;
  /** Closes the app when back is pressed on the first route. */
  exitApp(): void;
  history: Pick<History, 'pushState' | 'back'>;
  onPopState(listener: () => void): () => void;
}

function defaultSources(): BackSources {
  const name = platformName();
  return {
    platform: name === 'android' ? 'android' : name === 'web' ? 'web' : 'none',
    onBackButton(listener) {
      const handle = addBackButtonListener(listener);
      return () => void handle.then((h) => h.remove()).catch((error: unknown) => reportError(error));
    },
    exitApp: () => void exitApp().catch((error: unknown) => reportError(error)),
    history: window.history,
    onPopState(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/**
 * Routes the platform's back action through `maybePop`. Android's back button closes the app on the first
 * route. In the browser one extra history entry stands guard while there is something to go back from:
 * the browser's back consumes it, we ask `maybePop`, and put it back if it is still needed.
 */
export function bindBackNavigation(
  navigator: NavigatorState,
  sources: BackSources = defaultSources(),
): () => void {
  if (sources.platform === 'android') {
    return sources.onBackButton(() =>
      spawn(
        navigator.maybePop().then((handled) => {
          if (!handled) sources.exitApp();
        }),
        'back button',
      ),
    );
  }
  if (sources.platform !== 'web') return () => {};

  let armed = false;
  let ignoreNextPop = false;
  const wanted = () => navigator.canPop() || (navigator.top?.hasBackHandlers ?? false);
  const sync = () => {
    if (wanted() && !armed) {
      sources.history.pushState({ qlrBackGuard: true }, '');
      armed = true;
    } else if (!wanted() && armed) {
      armed = false;
      ignoreNextPop = true;
      sources.history.back();
    }
  };
  const removePopState = sources.onPopState(() => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    armed = false;
    spawn(navigator.maybePop().finally(sync), 'browser back');
  });
  navigator.addListener(sync);
  sync();
  return () => {
    removePopState();
    navigator.removeListener(sync);
  };
}
