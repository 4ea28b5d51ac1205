import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  BindPhoneRoute,
  ProfileTab,
  RemoveAccountScreen,
  SecurityCenterScreen,
  SignInRoute,
} from '../../account/screens';
import { BookshelfTab, HistoryPage, installModuleListTestHook, SearchPage, ShopTab, StylePage } from '../../bookshop';
import { ReaderScreen } from '../../reader';
import type { RouteScreens } from '../../ui';
import { installShareCardTestHook, LinkScreen, WebScreen } from '../../web';
import { HomeScreen } from '../home/HomeScreen';
import { SplashBody } from '../startup/SplashBody';

/**
 * A screen whose code loads when its route is first built, so a start downloads little more than the home
 * screen with its tabs and the splash. Until the code is there the page shows `fallback` (nothing by default).
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback }, createElement(Loaded as ComponentType<P>, props));
  }
  return LazyScreen;
}

/** Every built screen in its route slot; the shell makes the route table over them once. */
export function appRouteScreens(): RouteScreens {
  return {
    home: HomeScreen,
    splash: SplashBody,
    // The tabs, and the screens whose code comes with theirs or with what the start-up uses.
    bookshop: ShopTab,
    style: StylePage,
    bookshelf: BookshelfTab,
    history: HistoryPage,
    search: SearchPage,
    profile: ProfileTab,
    securityCenter: SecurityCenterScreen,
    removeAccount: RemoveAccountScreen,
    link: LinkScreen,
    web: WebScreen,
    reader: ReaderScreen,
    signIn: SignInRoute,
    bindPhone: BindPhoneRoute,
    // The advert looks like the splash until its image is drawn, so the splash stands in while it loads.
    advert: lazyScreen(
      async () => (await import('../advert/SplashAdvertScreen')).SplashAdvertScreen,
      createElement(SplashBody),
    ),
    settings: lazyScreen(async () => (await import('../settings')).SettingsScreen),
    debug: lazyScreen(async () => (await import('../debug')).DebugRouteScreen),
  };
}

/** Test builds only: the hooks of the bookshop's lists and the share card. */
export function installScreenTestHooks(): void {
  installModuleListTestHook();
  installShareCardTestHook();
}
