import type { ComponentProps, ComponentType } from 'react';
import type { RouteVisibilityCallbacks } from '../routes/routeVisibility';
import { useBackHandler, useRoute } from './navigationContext';
import { NotFoundScreen } from './NotFoundScreen';
import { refuseBack, Route, type RouteSettings } from './route';
import { RouteArguments } from './routeArguments';
import { RoutePage } from './RoutePage';
import { isAdvert, type RouteScreens } from './routeScreens';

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
  screens: RouteScreens,
  name: string,
  path: string,
  slot: S | ComponentType,
  read: (args: RouteArguments) => ScreenOf<S>,
): RouteDescriptor {
  function RouteBuilder() {
    const args = new RouteArguments(path, useRoute()?.settings.arguments);
    const key = args.key();
    const props = read(args);
    const Screen = (typeof slot === 'string' ? screens[slot] : slot) as unknown as ComponentType<ScreenOf<S>>;
    return <Screen key={key} {...props} />;
  }
  RouteBuilder.displayName = `Route(${path})`;
  return { name, path, builder: RouteBuilder };
}

const none = () => ({});

/** The 19 routes, ascending by path, over the screens the shell assembled. */
export function routeDescriptors(screens: RouteScreens): readonly RouteDescriptor[] {
  function SplashScreen() {
    useBackHandler(refuseBack);
    const Body = screens.splash;
    return <Body />;
  }
  const d = <S extends keyof RouteScreens>(
    name: string,
    path: string,
    slot: S | ComponentType,
    read: (args: RouteArguments) => ScreenOf<S>,
  ) => describe(screens, name, path, slot, read);
  return Object.freeze([
    d('主页', '/', 'home', none),
    d('闪屏广告', '/advert', 'advert', (a) => ({ ad: a.checked('ad', 'an advert', isAdvert) })),
    d('绑定手机', '/bind/phone', 'bindPhone', none),
    d('书架', '/bookshelf', 'bookshelf', none),
    d('书城', '/bookshop', 'bookshop', none),
    d('历史', '/history', 'history', none),
    d('Link', '/link', 'link', (a) => ({ link: a.string('link') })),
    d<'home'>('404', '/not_found', NotFoundScreen, none),
    d('我的', '/profile', 'profile', none),
    d('阅读', '/reader', 'reader', (a) => ({
      contentUrl: a.string('content_url'),
      initialChapterIdx: a.optionalInt('initial_chapter_idx'),
      autoAdd: a.bool('auto_add'),
    })),
    d('搜索', '/search', 'search', none),
    d('安全中心', '/security_center', 'securityCenter', none),
    d('注销账号', '/security_center/remove_account', 'removeAccount', none),
    d('设置', '/settings', 'settings', none),
    d('登录', '/sign_in', 'signIn', none),
    d<'home'>('闪屏', '/splash', SplashScreen, none),
    d('Style', '/style', 'style', (a) => ({ url: a.string('url') })),
    d('测试', '/test', 'debug', none),
    d('网页', '/web', 'web', (a) => ({
      visitUrl: a.string('visit_url'),
      stickyTitle: a.optionalString('sticky_title'),
      injectJs: a.optionalString('inject_j_s'),
    })),
  ]);
}

/** Routes that fade in and out instead of sliding. */
const fadeRoutePaths: ReadonlySet<string> = new Set(['/splash', '/advert', '/link']);

/**
 * Path -> title and path -> builder, filled once from the descriptors; the shell makes it once over its
 * screens. Routes of another product's flavour are left out.
 */
export class RouteRegistry {
  private readonly titleMap = new Map<string, string>();
  private readonly builderMap = new Map<string, ComponentType>();
  /** Every route of the table, this build's or not, ascending by path. */
  readonly descriptors: readonly RouteDescriptor[];

  constructor(screens: RouteScreens, productCode?: string) {
    this.descriptors = routeDescriptors(screens);
    this.register(this.descriptors, productCode);
  }

  get titles(): ReadonlyMap<string, string> {
    return this.titleMap;
  }

  get builders(): ReadonlyMap<string, ComponentType> {
    return this.builderMap;
  }

  private register(list: readonly RouteDescriptor[], productCode: string | undefined): void {
    for (const d of list) {
      if (d.flavour !== undefined && d.flavour !== productCode) continue;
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
