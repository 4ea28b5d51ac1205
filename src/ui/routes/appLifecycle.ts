import { addAppStateListener, reportError } from '../../platform';
import { platformName } from '../../platform';

/** Only these two states are acted on anywhere in the app. */
export type AppLifecycleState = 'resumed' | 'inactive';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The application's foreground state, fed by one platform source (see `bindAppLifecycle`). */
export class AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<AppLifecycleListener>();

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    this.listeners.delete(listener);
  }

  /** A repeated state is dropped, so nothing stops or starts twice. */
  update(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        reportError(error, 'app lifecycle');
      }
    }
  }
}

export const appLifecycle = new AppLifecycle();

export interface LifecycleSources {
  platform: 'native' | 'web';
  /** Phones: the app plug-in's state changes. */
  onAppStateChange(listener: (isActive: boolean) => void): () => void;
  /** Browser: page visibility. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

function defaultSources(): LifecycleSources {
  return {
    platform: platformName() === 'web' ? 'web' : 'native',
    onAppStateChange(listener) {
      const handle = addAppStateListener(listener);
      return () => void handle.then((h) => h.remove()).catch((error: unknown) => reportError(error));
    },
    onVisibilityChange(listener) {
      const handler = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  };
}

/**
 * Feeds `lifecycle` from exactly one source: the app plug-in on phones, page visibility in the browser.
 * A phone's web view also reports visibility, so listening to both would stop and start everything twice.
 */
export function bindAppLifecycle(
  lifecycle: AppLifecycle = appLifecycle,
  sources: LifecycleSources = defaultSources(),
): () => void {
  const toState = (active: boolean): AppLifecycleState => (active ? 'resumed' : 'inactive');
  return sources.platform === 'native'
    ? sources.onAppStateChange((active) => lifecycle.update(toState(active)))
    : sources.onVisibilityChange((visible) => lifecycle.update(toState(visible)));
}
