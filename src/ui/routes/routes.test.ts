/*
 * Drives a navigator through pushes, pops, removals and replacements and checks what its observers
 * make of them: the current route, the page-tracking calls and the events of route subscribers.
 * The navigator tests start from setUp, which wires a fresh AppNavigation to a tracker that
 * records its calls as texts. Reading that record with take() also empties it, so a test calls
 * take() once to drop the set-up noise and again to see the step under test. The home pager
 * reports its selected tab to the same record, so route and tab calls appear in one ordered list.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '../navigation/route';
import { AppLifecycle } from './appLifecycle';
import { AppNavigation } from './appNavigation';
import { CurrentRouteModel } from './currentRoute';
import { LifecyclePageViewState, type LifecycleTab } from './pageLifecycle';
import { pageNameOf } from './pageTracking';
import type { RouteObserver } from './routeObserver';
import { RouteRegistry } from '../navigation/routeRegistry';
import { standInRouteScreens } from '../testing';

/**
 * Shared by all tests here, which only read it: AppNavigation gets its routes from it, and the
 * page-name test its titles.
 */
const registry = new RouteRegistry(standInRouteScreens);
const Nothing = () => null;
/**
 * The order matters: pagerTab and pageChanged select by index, so 0 is 书城, 1 is 书架 and 2 is 我的.
 */
const homeTabs: LifecycleTab[] = [
  { title: '书城', path: '/bookshop', builder: Nothing },
  { title: '书架', path: '/bookshelf', builder: Nothing },
  { title: '我的', path: '/profile', builder: Nothing },
];

/** A navigator with the app's five observers, a recording tracker, and the home pager on the bookshelf tab. */
function setUp({
  initialRoute = '/',
  pagerTab = 1,
}: { initialRoute?: string; pagerTab?: number | null } = {}) {
  // One array for starts and stops together, so the tests can check their order across the route
  // and the pager.
  const calls: string[] = [];
  const currentRoute = new CurrentRouteModel();
  let currentRouteNotified = 0;
  currentRoute.addListener(() => currentRouteNotified++);
  const navigation = new AppNavigation({
    registry,
    currentRoute,
    initialRoute,
    tracker: {
      // push returns the new length of the array; void keeps that number out of the tracker's
      // result.
      startPageTracking: (name) => void calls.push(`start ${name}`),
      stopPageTracking: (name) => void calls.push(`stop ${name}`),
    },
  });
  const nav = navigation.navigator;
  let pager: LifecyclePageViewState | undefined;
  // Passing null leaves the pager out, while leaving pagerTab out gives the default tab 1.
  if (pagerTab !== null) {
    pager = new LifecyclePageViewState(navigation.pageTracking, homeTabs, pagerTab);
    // The pager is bound to routes[0], the initial route, so the navigator must exist first. The
    // two undefined arguments stand where a nested pager passes its parent and its page index in
    // that parent.
    pager.resolve(nav.routes[0], navigation.pageLifecycleObserver, undefined, undefined);
  }
  return {
    calls,
    nav,
    navigation,
    pager,
    // Functions rather than values: a plain currentRouteNotified in this object would stay at the
    // number it had when setUp returned.
    currentName: () => currentRoute.route?.settings.name,
    notified: () => currentRouteNotified,
    // splice(0) removes and returns everything recorded so far, so two calls in a row give the
    // list and then an empty one.
    take: () => calls.splice(0),
  };
}

/**
 * Made without settings, so it has no name; that is why currentName() is undefined while it is on
 * top.
 */
const dialog = () => new Route({ transition: 'dialog', build: () => null });

describe('navigator events, current route and page tracking', () => {
  it('stops the bookshelf tab under the reader and starts it again when the reader is popped', () => {
    const t = setUp();
    // Binding the pager to the visible home route already starts tab 1, so the record is not empty
    // before the first push.
    expect(t.take()).toEqual(['start 书架']);
    void t.nav.pushNamed('/reader', { key: null, content_url: 'u', auto_add: true });
    expect(t.currentName()).toBe('/reader');
    expect(t.take()).toEqual(['stop 书架', 'start 阅读']);
    t.nav.pop();
    expect(t.currentName()).toBe('/');
    expect(t.take()).toEqual(['stop 阅读', 'start 书架']);
  });

  it.each([
    {
      name: 'push of an unknown path: current route changes, nothing is tracked for it',
      // The path has no page title, so no start is recorded for it, yet it covers the home route
      // and the pager's tab still stops.
      act: (t: ReturnType<typeof setUp>) => void t.nav.pushNamed('/nowhere', { key: null }),
      current: '/nowhere',
      calls: ['stop 书架'],
    },
    {
      name: 'push of a dialog: current route is the unnamed route, home tab stops',
      act: (t: ReturnType<typeof setUp>) => void t.nav.push(dialog()),
      current: undefined,
      calls: ['stop 书架'],
    },
    {
      name: 'push over a tracked page: the page stops, then the new one starts',
      act: (t: ReturnType<typeof setUp>) => {
        void t.nav.pushNamed('/settings', { key: null });
        // Drops the stop of the home tab and the start of 设置, leaving only what the second push
        // records.
        t.take();
        void t.nav.pushNamed('/search', { key: null });
      },
      current: '/search',
      calls: ['stop 设置', 'start 搜索'],
    },
    {
      name: 'dialog over a tracked page hides it; popping the dialog shows it again',
      act: (t: ReturnType<typeof setUp>) => {
        void t.nav.pushNamed('/settings', { key: null });
        void t.nav.push(dialog());
        t.nav.pop();
        // Drops what the pushes and the dialog's pop recorded; the expected calls belong to the
        // second pop, which takes 设置 away.
        t.take();
        t.nav.pop();
      },
      current: '/',
      calls: ['stop 设置', 'start 书架'],
    },
  ])('$name', ({ act, current, calls }) => {
    const t = setUp();
    // Drops the start of the bookshelf tab from setUp, so a row lists only what its own act
    // causes.
    t.take();
    act(t);
    expect(t.currentName()).toBe(current);
    expect(t.take()).toEqual(calls);
  });

  it('removal at the top reports the route below; removal under the top reports nothing', () => {
    const t = setUp();
    void t.nav.pushNamed('/settings', { key: null });
    void t.nav.pushNamed('/search', { key: null });
    // routes[0] is home, so index 1 is the first page pushed. The route is kept here because
    // removeRoute needs the object itself.
    const settings = t.nav.routes[1];
    t.take();
    const notified = t.notified();
    // Home lies below the removed page but 搜索 still covers it, so nothing becomes visible and
    // neither the tracker nor the current-route listeners are told.
    t.nav.removeRoute(settings);
    expect(t.take()).toEqual([]);
    expect(t.notified()).toBe(notified);
    expect(t.currentName()).toBe('/search');

    // The home pager is told only about pops, so removing the route above it does not restart its tab.
    t.nav.removeRoute(t.nav.top!);
    expect(t.take()).toEqual(['stop 搜索']);
    expect(t.currentName()).toBe('/');
  });

  it('replacement at the top reports old hidden and new shown; below the top nothing', () => {
    const t = setUp();
    void t.nav.pushNamed('/settings', { key: null });
    void t.nav.pushNamed('/search', { key: null });
    t.take();
    // Swaps 设置 for 历史 while 搜索 stays on top. routeFor builds the route without pushing it, which
    // leaves replace to put it in the old one's place.
    t.nav.replace(t.nav.routes[1], t.nav.routeFor({ name: '/history', arguments: { key: null } }));
    expect(t.take()).toEqual([]);
    expect(t.currentName()).toBe('/search');

    t.nav.replace(t.nav.top!, t.nav.routeFor({ name: '/test', arguments: { key: null } }));
    expect(t.take()).toEqual(['stop 搜索', 'start 测试']);
    expect(t.currentName()).toBe('/test');
    // Replacing by name has to give the same stop and start pair as replace on the top route.
    void t.nav.pushReplacementNamed('/sign_in', { key: null });
    expect(t.take()).toEqual(['stop 测试', 'start 登录']);
  });

  it('notifies the current-route listeners on every event, also when the route is the same', () => {
    const t = setUp();
    // Counted from here because setUp may have notified already; the push and the pop then add one
    // each, though the pop returns to the route that was current before.
    const before = t.notified();
    void t.nav.push(dialog());
    t.nav.pop();
    expect(t.notified()).toBe(before + 2);
  });

  it('never tracks the home route itself', () => {
    // Without the pager, any call on uncovering home could only come from the route itself. The
    // pop therefore ends with the stop of 历史 and no start after it.
    const t = setUp({ pagerTab: null });
    void t.nav.pushNamed('/history', { key: null });
    t.nav.pop();
    expect(t.take()).toEqual(['start 历史', 'stop 历史']);
  });
});

describe('page names', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['/', undefined],
    ['/nowhere', undefined],
    ['/reader', '阅读'],
    ['/bookshelf', '书架'],
    ['/security_center/remove_account', '注销账号'],
  ])('%s -> %s', (name, pageName) => {
    // A bare object with settings.name is enough here, so no Route has to be built.
    expect(pageNameOf({ settings: { name } }, registry.titles)).toBe(pageName);
  });
});

describe('home pager', () => {
  it('switching tabs on the top route stops the old tab and starts the new one', () => {
    const t = setUp();
    t.take();
    t.pager!.pageChanged(2);
    expect(t.take()).toEqual(['stop 书架', 'start 我的']);
    // Selecting the tab that is already selected must not record a second stop and start.
    t.pager!.pageChanged(2);
    expect(t.take()).toEqual([]);
  });

  it('a tab change while covered is silent, and the new tab starts when uncovered', () => {
    const t = setUp();
    void t.nav.pushNamed('/settings', { key: null });
    t.take();
    // The pager still takes the new index while covered: after the pop tab 0 starts, not tab 1,
    // which was stopped by the push.
    t.pager!.pageChanged(0);
    expect(t.take()).toEqual([]);
    t.nav.pop();
    expect(t.take()).toEqual(['stop 设置', 'start 书城']);
  });

  it('tabs that appear under a covering route start only when it is popped', () => {
    const t = setUp({ pagerTab: null });
    void t.nav.pushNamed('/advert', { key: null, ad: {} });
    // Built by hand after the push, since setUp would bind it while home is still visible.
    const pager = new LifecyclePageViewState(t.navigation.pageTracking, homeTabs, 1);
    pager.resolve(t.nav.routes[0], t.navigation.pageLifecycleObserver, undefined, undefined);
    t.take();
    t.nav.pop();
    expect(t.take()).toEqual(['stop 闪屏广告', 'start 书架']);
  });

  it('nested pagers follow their parent and only act on the visible parent page', () => {
    const t = setUp();
    const inner = new LifecyclePageViewState(
      t.navigation.pageTracking,
      [
        { title: '历史', path: '/history', builder: Nothing },
        { title: '搜索', path: '/search', builder: Nothing },
      ],
      0,
    );
    // Places the inner pager on page 1 of the outer one, the tab that is selected, so it is
    // visible from the start.
    inner.resolve(t.nav.routes[0], t.navigation.pageLifecycleObserver, t.pager, 1);
    t.take();
    inner.pageChanged(1);
    expect(t.take()).toEqual(['stop 历史', 'start 搜索']);
    void t.nav.pushNamed('/settings', { key: null });
    // Covering the route stops the outer tab first, then the inner one, and only then starts the
    // new page.
    expect(t.take()).toEqual(['stop 书架', 'stop 搜索', 'start 设置']);
    t.nav.pop();
    t.take();
    t.pager!.pageChanged(0);
    // Leaving outer page 1 also stops the inner tab. Page 0 holds no nested pager, so a single
    // start follows.
    expect(t.take()).toEqual(['stop 书架', 'stop 搜索', 'start 书城']);
    inner.pageChanged(0);
    expect(t.take()).toEqual([]);
    inner.dispose();
    // A disposed child must leave its parent's map, or the parent would go on calling a pager that
    // is gone.
    expect(t.pager!.childPausers.size).toBe(0);
  });

  it('a page record outside the pager resumes no nested view', () => {
    const t = setUp();
    let resumed = 0;
    t.pager!.childResumers.set(0, () => resumed++);
    // The record comes from a second pager over the same tabs, so it has the title and path of tab
    // 0. A lookup by either would run the resumer set for index 0 and fail the test.
    t.pager!.onResume(new LifecyclePageViewState(t.navigation.pageTracking, homeTabs, 0).pages[0]);
    expect(resumed).toBe(0);
  });
});

describe('application lifecycle', () => {
  it.each([
    { top: '/reader', calls: ['stop 阅读', 'start 阅读'] },
    { top: '/', calls: ['stop 书架', 'start 书架'] },
  ])('background and back with $top on top', ({ top }) => {
    const t = setUp();
    const lifecycle = new AppLifecycle();
    if (top !== '/') void t.nav.pushNamed(top, { key: null, content_url: 'u', auto_add: false });
    // The views do this: the route page for its route, the pager for its tab.
    const route = t.nav.top!;
    lifecycle.addObserver((state) => {
      // Exactly one of the two observers acts in each row. With home on top this one returns and
      // the pager reports its tab; with the reader on top the pager is covered and this one
      // reports the route.
      if (!route.isCurrent || route.name === '/') return;
      if (state === 'resumed') t.navigation.pageTracking.onShown?.(route);
      else t.navigation.pageTracking.onHidden?.(route);
    });
    lifecycle.addObserver((state) => t.pager!.lifecycleChanged(state));
    t.take();
    lifecycle.update('inactive');
    // The repeated state must not give a second stop: the expected list has one stop and one
    // start.
    lifecycle.update('inactive');
    lifecycle.update('resumed');
    const name = top === '/' ? '书架' : '阅读';
    expect(t.take()).toEqual([`stop ${name}`, `start ${name}`]);
  });
});

describe('route observer', () => {
  it('tells subscribers about their own route: pushed at once, covered, uncovered, popped', () => {
    const t = setUp({ pagerTab: null });
    const observer: RouteObserver = t.navigation.routeObserver;
    const events: string[] = [];
    const home = t.nav.routes[0];
    // subscribe calls didPush at once, although home was pushed long before, so 'push' is the
    // first event.
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
        didPop: () => events.push('pop'),
      },
      home,
    );
    void t.nav.pushNamed('/settings', { key: null });
    // This push and the first pop concern 设置 and the page above it, so home hears nothing of them.
    // Only the push and the pop of 设置 itself reach it.
    void t.nav.pushNamed('/search', { key: null });
    t.nav.pop();
    t.nav.pop();
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
  });

  it.each([
    ['the link screen over it is removed', [], ['pushNext', 'popNext']],
    ['the link screen is removed from below another page', ['/settings'], ['pushNext']],
  ] as const)('when %s, uncovers its route only if that leaves it on top', (_name, above, expected) => {
    const t = setUp({ pagerTab: null });
    const observer: RouteObserver = t.navigation.routeObserver;
    void t.nav.pushNamed('/advert', { key: null, ad: null });
    const advert = t.nav.routes[1];
    const events: string[] = [];
    // With no didPush here, the call made on subscription is skipped and the list starts empty.
    observer.subscribe(
      { didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext') },
      advert,
    );
    void t.nav.pushNamed('/link', { key: null, link: 'x' });
    const link = t.nav.routes[2];
    for (const name of above) void t.nav.pushNamed(name, { key: null });
    // The advert route lies directly below in both rows. It is told didPopNext only if the removal
    // makes it current: in the second row 设置 is still on top, so the list ends at 'pushNext'.
    t.nav.removeRoute(link);
    expect(events).toEqual(expected);
  });
});
