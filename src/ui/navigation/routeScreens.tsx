import type { ComponentType } from 'react';
import type { Advert } from '../../net/wire';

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
