// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../localization';
import { NavigatorView } from '../navigation/NavigatorView';
import { appLifecycle, AppLifecycle, bindAppLifecycle, type LifecycleSources } from './appLifecycle';
import { AppNavigation } from './appNavigation';
import { CurrentRouteModel } from './currentRoute';
import { Route } from '../navigation/route';
import { NavigatorState } from '../navigation/navigatorState';
import { RouteRegistry } from '../navigation/routeRegistry';
import { standInRouteScreens } from '../testing';
import { ChangeNotifier } from '../../platform';
import { LifecyclePageView, type PagerController } from './LifecyclePageView';
import type { LifecycleTab } from './pageLifecycle';
import { createPageTracking } from './pageTracking';

const registry = new RouteRegistry(standInRouteScreens);

// The lifecycle object is shared by the whole module and drops repeated states, so a test that
// left it inactive would make the next change to 'inactive' go unheard.
afterEach(() => {
  cleanup();
  appLifecycle.update('resumed');
});

describe('lifecycle source', () => {
  function sources(platform: LifecycleSources['platform']) {
    // A key appears when its source is first subscribed and stays, holding undefined, after
    // unsubscribing. The keys therefore tell which source was chosen, and the values whether it is
    // still listening.
    const feeds: { app?: (active: boolean) => void; page?: (visible: boolean) => void } = {};
    const s: LifecycleSources = {
      platform,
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
      expect(Object.keys(feeds)).toEqual([platform === 'native' ? 'app' : 'page']);
      const feed = (feeds.app ?? feeds.page)!;
      // The lifecycle starts as 'resumed', so the first false is a change, the second a repeat and
      // the true a change again: three feeds, two states seen.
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
      registry,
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
    act(() => {
      void nav.pushNamed('/history', { key: null });
      void nav.pushNamed('/reader', { key: null, content_url: 'u', auto_add: true });
    });
    // The pushes make tracking calls of their own; emptying the list leaves just those caused by
    // the foreground changes.
    calls.length = 0;
    act(() => appLifecycle.update('inactive'));
    act(() => appLifecycle.update('resumed'));
    expect(calls).toEqual(['stop 阅读', 'start 阅读']);
  });
});

describe('lifecycle pager views', () => {
  class Pages extends ChangeNotifier implements PagerController {
    constructor(public page: number) {
      super();
      // Keeps the starting page, since a jump moves only `page`.
      this.initialPage = page;
    }
    readonly initialPage: number;
    jump(page: number) {
      // Notifies after the page is set, because the pager's listeners read `page` from the
      // controller.
      this.page = page;
      this.notifyListeners();
    }
  }

  it('a pager nested in a tab, mounted with its parent, starts its visible page once', () => {
    const calls: string[] = [];
    const tracking = createPageTracking(
      {
        startPageTracking: (n) => void calls.push(`start ${n}`),
        stopPageTracking: (n) => void calls.push(`stop ${n}`),
      },
      registry.titles,
    );
    // Lends only its lifecycle observer; its tracker is silent, so every recorded call comes from
    // the two pagers.
    const navigation = new AppNavigation({
      registry,
      currentRoute: new CurrentRouteModel(),
      tracker: { startPageTracking: () => {}, stopPageTracking: () => {} },
    });
    const observer = navigation.pageLifecycleObserver;
    // Page 1 is the tab that holds the inner pager, so both pagers are visible from the start.
    const outer = new Pages(1);
    const inner = new Pages(0);
    const Inner = () => (
      <LifecyclePageView
        tabs={[
          { title: '历史', path: '/history', builder: () => null },
          { title: '搜索', path: '/search', builder: () => null },
        ]}
        controller={inner}
        pageTracking={tracking}
        observer={observer}
      />
    );
    const tabs: LifecycleTab[] = [
      { title: '书城', path: '/bookshop', builder: () => null },
      { title: '书架', path: '/bookshelf', builder: Inner },
    ];
    const nav = new NavigatorState({
      onGenerateRoute: (settings) =>
        new Route({
          settings,
          transition: 'slide',
          build: () => (
            <LifecyclePageView tabs={tabs} controller={outer} pageTracking={tracking} observer={observer} />
          ),
        }),
      observers: [observer],
      initialRoute: '/',
    });
    render(<NavigatorView navigator={nav} />);
    // React runs a child's effects before its parent's. The inner pager attaches first and stays
    // quiet because its parent has not subscribed yet; the outer one then starts its own page and,
    // through the resumer stored under index 1, the inner page.
    expect(calls).toEqual(['start 书架', 'start 历史']);
    calls.length = 0;
    act(() => inner.jump(1));
    act(() => outer.jump(0));
    // The inner jump swaps pages 0 and 1 while the outer pager still shows index 1. The outer jump
    // then stops its own page first, passes the pause on to the inner pager, now on its second
    // tab, and starts page 0, which holds no nested pager.
    expect(calls).toEqual(['stop 历史', 'start 搜索', 'stop 书架', 'stop 搜索', 'start 书城']);
  });
});
