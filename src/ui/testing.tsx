import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppSettings } from '.';
import { NavigatorState, NavigatorView, Route, type RouteScreens } from './navigation';
import { TopBar } from './views';
import { HolderProvider } from '.';
import { appSettingsHolder } from '.';

/**
 * Mounts one screen as the route `path` pushed over a plain home page, below the app settings and the
 * given providers; other routes are plain pages that show their name. Test-only.
 */
export function mountRouteScreen(
  path: string,
  screen: () => ReactNode,
  providers: (children: ReactNode) => ReactNode = (children) => children,
): NavigatorState {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      new Route({
        settings,
        transition: 'slide',
        build: () => (settings.name === path ? screen() : <p>{settings.name}</p>),
      }),
    initialRoute: '/',
  });
  render(
    <HolderProvider of={appSettingsHolder} create={() => new AppSettings()}>
      {providers(<NavigatorView navigator={navigator} />)}
    </HolderProvider>,
  );
  act(() => void navigator.pushNamed(path, { key: null }));
  return navigator;
}

/** A plain titled page for a route whose screen a test does not look at. */
function standInScreen(title: string) {
  const Screen = () => (
    <div className="qlr-page" data-testid="placeholder-screen">
      <TopBar title={title} />
    </div>
  );
  Screen.displayName = `StandIn(${title})`;
  return Screen;
}

/** A plain page in every route slot, titled as its route. Test-only. */
export const standInRouteScreens: RouteScreens = {
  home: standInScreen('首页'),
  advert: standInScreen('广告'),
  bindPhone: standInScreen('绑定手机'),
  bookshelf: standInScreen('书架'),
  bookshop: standInScreen('书城'),
  history: standInScreen('历史'),
  link: standInScreen('链接'),
  profile: standInScreen('我的'),
  reader: standInScreen('阅读'),
  search: standInScreen('搜索'),
  securityCenter: standInScreen('安全中心'),
  removeAccount: standInScreen('注销账号'),
  settings: standInScreen('设置'),
  signIn: standInScreen('登录'),
  splash: standInScreen('闪屏'),
  style: standInScreen('Style'),
  debug: standInScreen('测试'),
  web: standInScreen('网页'),
};
