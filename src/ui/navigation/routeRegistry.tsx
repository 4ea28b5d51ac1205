import type { ComponentProps, ComponentType } from 'react';
import { appConfig } from '../../platform';
import type { RouteVisibilityCallbacks } from '../routes/routeVisibility';
import { useBackHandler, useRoute } from './navigationContext';
import { NotFoundScreen } from './NotFoundScreen';
import { refuseBack, Route, type RouteSettings } from './route';
import { RouteArguments } from './routeArguments';
import { RoutePage } from './RoutePage';
import { isAdvert, routeScreens, type RouteScreens } from './routeScreens';

/** One route: its display title (also its analytics page name), its path and the builder of its screen. */
export interface RouteDescriptor {
  readonly name: string;
  readonly path: string;
  /** Reads the enclosing route's arguments while building; a missing or mistyped one throws. */
  readonly builder: ComponentType;
  /** Registered only in builds whose product code equals it. */
  readonly flavour?: string;
}

type ScreenOf<S extends keyof RouteScreens> = ComponentProps<RouteScreens[S]> & object;

function describe<S extends keyof RouteScreens>(
  name: string,
  path: string,
  slot: S | ComponentType,
  read: (args: RouteArguments) => ScreenOf<S>,
): RouteDescriptor {
  function RouteBuilder() {
    const args = new RouteArguments(path, useRoute()?.settings.arguments);
    const key = args.key();
    const props = read(args);
    // Looked up at build time, so screens provided after the table was made are used.
    const Screen = (typeof slot === 'string' ? routeScreens()[slot] : slot) as unknown as ComponentType<
      ScreenOf<S>
    >;
    return <Screen key={key} {...props} />;
  }
  RouteBuilder.displayName = `Route(${path})`;
  return { name, path, builder: RouteBuilder };
}

const none = () => ({});

function SplashScreen() {
  useBackHandler(refuseBack);
  const Body = routeScreens().splash;
  return <Body />;
}

let descriptors: readonly RouteDescriptor[] | undefined;

/** The 19 routes, ascending by path. */
export function routeDescriptors(): readonly RouteDescriptor[] {
  return (descriptors ??= Object.freeze([
    describe('主页', '/', 'home', none),
    describe('闪屏广告', '/advert', 'advert', (a) => ({ ad: a.checked('ad', 'an advert', isAdvert) })),
    describe('绑定手机', '/bind/phone', 'bindPhone', none),
    describe('书架', '/bookshelf', 'bookshelf', none),
    describe('书城', '/bookshop', 'bookshop', none),
    describe('历史', '/history', 'history', none),
    describe('Link', '/link', 'link', (a) => ({ link: a.string('link') })),
    describe<'home'>('404', '/not_found', NotFoundScreen, none),
    describe('我的', '/profile', 'profile', none),
    describe('阅读', '/reader', 'reader', (a) => ({
      contentUrl: a.string('content_url'),
      initialChapterIdx: a.optionalInt('initial_chapter_idx'),
      autoAdd: a.bool('auto_add'),
    })),
    describe('搜索', '/search', 'search', none),
    describe('安全中心', '/security_center', 'securityCenter', none),
    describe('注销账号', '/security_center/remove_account', 'removeAccount', none),
    describe('设置', '/settings', 'settings', none),
    describe('登录', '/sign_in', 'signIn', none),
    describe<'home'>('闪屏', '/splash', SplashScreen, none),
    describe('Style', '/style', 'style', (a) => ({ url: a.string('url') })),
    describe('测试', '/test', 'debug', none),
    describe('网页', '/web', 'web', (a) => ({
      visitUrl: a.string('visit_url'),
      stickyTitle: a.optionalString('sticky_title'),
      injectJs: a.optionalString('inject_j_s'),
    })),
  ]));
}

/** Routes that fade in and out instead of sliding. */
const fadeRoutePaths: ReadonlySet<string> = new Set(['/splash', '/advert', '/link']);

/** Path -> title and path -> builder, filled once from the descriptors. */
export class RouteRegistry {
  private static current: RouteRegistry | undefined;

  static get instance(): RouteRegistry {
    return (RouteRegistry.current ??= new RouteRegistry(routeDescriptors()));
  }

  private readonly titleMap = new Map<string, string>();
  private readonly builderMap = new Map<string, ComponentType>();

  private constructor(list: readonly RouteDescriptor[]) {
    this.register(list);
  }

  get titles(): ReadonlyMap<string, string> {
    return this.titleMap;
  }

  get builders(): ReadonlyMap<string, ComponentType> {
    return this.builderMap;
  }

  private register(list: readonly RouteDescriptor[]): void {
    for (const d of list) {
      if (d.flavour !== undefined && d.flavour !== appConfig().productCode) continue;
      this.titleMap.set(d.path, d.name);
      this.builderMap.set(d.path, d.builder);
    }
  }

  /** The route of a named push, or undefined for a name without a route (also no name at all). */
  generateRoute(settings: RouteSettings, pageTracking: RouteVisibilityCallbacks): Route | undefined {
    const Builder = settings.name === undefined ? undefined : this.builderMap.get(settings.name);
    if (!Builder) return undefined;
    return pageRoute(settings, fadeRoutePaths.has(settings.name!) ? 'fade' : 'slide', Builder, pageTracking);
  }

  /** The not-found page, keeping the pushed name, so it has no page name and is not tracked. */
  unknownRoute(settings: RouteSettings, pageTracking: RouteVisibilityCallbacks): Route {
    return pageRoute(settings, 'slide', this.builderMap.get('/not_found') ?? NotFoundScreen, pageTracking);
  }
}

function pageRoute(
  settings: RouteSettings,
  transition: 'slide' | 'fade',
  Builder: ComponentType,
  pageTracking: RouteVisibilityCallbacks,
): Route {
  return new Route({
    settings,
    transition,
    build: () => (
      <RoutePage pageTracking={pageTracking}>
        <Builder />
      </RoutePage>
    ),
  });
}

let pageNames: ReadonlyMap<string, string> | undefined;

/** Path -> display title: the page names of analytics. */
export function routePageNames(): ReadonlyMap<string, string> {
  return (pageNames ??= new Map(RouteRegistry.instance.titles));
}
