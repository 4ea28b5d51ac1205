// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../localization';
import { NavigatorView } from '../navigation/NavigatorView';
import { appLifecycle, AppLifecycle, bindAppLifecycle, type LifecycleSources } from './appLifecycle';
import { AppNavigation } from './appNavigation';
import { CurrentRouteModel } from './currentRoute';

// The shared lifecycle object outlives a test. It goes back to "resumed" only after the unmount,
// so pages of the finished test do not react to the change.
afterEach(() => {
  cleanup();
  appLifecycle.update('resumed');
});

describe('lifecycle source', () => {
  function sources(platform: LifecycleSources['platform']) {
    const feeds: { app?: (active: boolean) => void; page?: (visible: boolean) => void } = {};
    const s: LifecycleSources = {
      platform,
      // Subscribing stores the listener and the returned function clears it again, so `feeds` both
      // shows what is bound and lets the test send signals.
      onAppStateChange: (l) => ((feeds.app = l), () => (feeds.app = undefined)),
      onVisibilityChange: (l) => ((feeds.page = l), () => (feeds.page = undefined)),
    };
    return { s, feeds };
  }

  it.each(['native', 'web'] as const)(
    'listens to one source only on %s, and drops repeated states',
    (platform) => {
      const { s, feeds } = sources(platform);
      const lifecycle = new AppLifecycle();
      const seen: string[] = [];
      lifecycle.addObserver((state) => seen.push(state));
      const unbind = bindAppLifecycle(lifecycle, s);
      // A key appears here only once its source has been subscribed to, so a single key proves the
      // other source was left alone.
      expect(Object.keys(feeds)).toEqual([platform === 'native' ? 'app' : 'page']);
      const feed = (feeds.app ?? feeds.page)!;
      // Three signals give two states: the second `false` repeats "inactive" and is dropped.
      feed(false);
      feed(false);
      feed(true);
      expect(seen).toEqual(['inactive', 'resumed']);
      unbind();
      expect(feeds.app ?? feeds.page).toBeUndefined();
    },
  );
});

describe('route pages and the application lifecycle', () => {
  it('the top page stops when the app goes inactive and starts on return; covered pages say nothing', () => {
    const calls: string[] = [];
    const navigation = new AppNavigation({
      currentRoute: new CurrentRouteModel(),
      tracker: {
        startPageTracking: (n) => void calls.push(`start ${n}`),
        stopPageTracking: (n) => void calls.push(`stop ${n}`),
      },
    });
    const nav = navigation.navigator;
    render(
      <LocalizationsProvider>
        <NavigatorView navigator={nav} />
      </LocalizationsProvider>,
    );
    // The reader ends up above the history page, so any later call naming the history page would
    // mean that a covered page had reacted.
    act(() => {
      void nav.pushNamed('/history', { key: null });
      void nav.pushNamed('/reader', { key: null, content_url: 'u', auto_add: true });
    });
    // Discards what the pushes recorded, leaving only the effect of the lifecycle changes to
    // compare.
    calls.length = 0;
    act(() => appLifecycle.update('inactive'));
    act(() => appLifecycle.update('resumed'));
    expect(calls).toEqual(['stop 阅读', 'start 阅读']);
  });
});
