import { createElement } from 'react';
import type { ReaderParts } from '../../reader';
import type { RouteScreens } from '../../ui';
import { HomeScreen } from '../home/HomeScreen';
import { SplashBody } from '../startup/SplashBody';
import { codeOf, lazyScreen } from './lazyScreens';

const bookshop = codeOf(
  () => import('../../bookshop'),
  (m) => m.installModuleListTestHook(),
);
const accountScreens = codeOf(() => import('../../account/screens'));
const web = codeOf(
  () => import('../../web/screens'),
  (m) => m.installShareCardTestHook(),
);
/** Every built screen in its route slot; the shell makes the route table over them once. */
export function appRouteScreens(readerParts: ReaderParts): RouteScreens {
  // The reader's typesetting warms up over the services its screens will use.
  const reader = codeOf(
    () => import('../../reader/screen'),
    (m) => m.warmReaderTypesetting(readerParts),
  );
  return {
    home: HomeScreen,
    splash: SplashBody,
    bookshop: lazyScreen(bookshop, (m) => m.ShopTab),
    style: lazyScreen(bookshop, (m) => m.StylePage),
    bookshelf: lazyScreen(bookshop, (m) => m.BookshelfTab),
    history: lazyScreen(bookshop, (m) => m.HistoryPage),
    search: lazyScreen(bookshop, (m) => m.SearchPage),
    profile: lazyScreen(accountScreens, (m) => m.ProfileTab),
    securityCenter: lazyScreen(accountScreens, (m) => m.SecurityCenterScreen),
    removeAccount: lazyScreen(accountScreens, (m) => m.RemoveAccountScreen),
    signIn: lazyScreen(accountScreens, (m) => m.SignInRoute),
    bindPhone: lazyScreen(accountScreens, (m) => m.BindPhoneRoute),
    link: lazyScreen(web, (m) => m.LinkScreen),
    web: lazyScreen(web, (m) => m.WebScreen),
    reader: lazyScreen(reader, (m) => m.ReaderScreen),
    // The advert looks like the splash until its image is drawn, so the splash stands in while it loads.
    advert: lazyScreen(
      () => import('../advert/SplashAdvertScreen'),
      (m) => m.SplashAdvertScreen,
      createElement(SplashBody),
    ),
    settings: lazyScreen(
      () => import('../settings'),
      (m) => m.SettingsRoute,
    ),
    debug: lazyScreen(
      () => import('../debug'),
      (m) => m.DebugRouteScreen,
    ),
  };
}
