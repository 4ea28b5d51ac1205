import type { ComponentType } from 'react';
import type { Advert } from '../../net/wire';
import { PlaceholderScreen } from './PlaceholderScreen';

/** Props of the screens whose routes take arguments; the route table checks them before building. */
export interface AdvertScreenProps {
  /** The advert start-up picked from the decoded list. */
  ad: Advert;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** Whether a value has every field of a decoded advert, its seconds a 32-bit whole number. */
export function isAdvert(value: unknown): value is Advert {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<keyof Advert, unknown>;
  return (
    isText(a.imageUrl) &&
    isText(a.startTime) &&
    isText(a.endTime) &&
    isText(a.link) &&
    typeof a.displaySeconds === 'number' &&
    (a.displaySeconds | 0) === a.displaySeconds
  );
}
export interface LinkScreenProps {
  link: string;
}
export interface ReaderScreenProps {
  contentUrl: string;
  initialChapterIdx?: number;
  autoAdd: boolean;
}
export interface StylePageProps {
  url: string;
}
export interface WebScreenProps {
  visitUrl: string;
  stickyTitle?: string;
  injectJs?: string;
}

function placeholder<P extends object>(title: string): ComponentType<P> {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

/** The screen of each route, by slot; the subsystems that own the screens put theirs in. */
export interface RouteScreens {
  home: ComponentType;
  advert: ComponentType<AdvertScreenProps>;
  bindPhone: ComponentType;
  bookshelf: ComponentType;
  bookshop: ComponentType;
  history: ComponentType;
  link: ComponentType<LinkScreenProps>;
  profile: ComponentType;
  reader: ComponentType<ReaderScreenProps>;
  search: ComponentType;
  securityCenter: ComponentType;
  removeAccount: ComponentType;
  settings: ComponentType;
  signIn: ComponentType;
  /** The body under the splash route, which blocks the back key itself. */
  splash: ComponentType;
  style: ComponentType<StylePageProps>;
  debug: ComponentType;
  web: ComponentType<WebScreenProps>;
}

/**
 * Until the shell provides a slot's screen it shows a plain page saying so; arguments are checked all the same.
 * Navigation knows no screen: the shell that assembles the app puts them in (`provideRouteScreens`).
 */
export const routeScreens: RouteScreens = {
  home: placeholder('首页'),
  advert: placeholder<AdvertScreenProps>('广告'),
  bindPhone: placeholder('绑定手机'),
  bookshelf: placeholder('书架'),
  bookshop: placeholder('书城'),
  history: placeholder('历史'),
  link: placeholder<LinkScreenProps>('链接'),
  profile: placeholder('我的'),
  reader: placeholder<ReaderScreenProps>('阅读'),
  search: placeholder('搜索'),
  securityCenter: placeholder('安全中心'),
  removeAccount: placeholder('注销账号'),
  settings: placeholder('设置'),
  signIn: placeholder('登录'),
  splash: placeholder('闪屏'),
  style: placeholder<StylePageProps>('Style'),
  debug: placeholder('测试'),
  web: placeholder<WebScreenProps>('网页'),
};

/**
 * Puts the screens of a subsystem into their slots. Routes look their screen up each time they build, so
 * this may run after the route table was made, but it belongs before the first push.
 */
export function provideRouteScreens(screens: Partial<RouteScreens>): void {
  Object.assign(routeScreens, screens);
}
