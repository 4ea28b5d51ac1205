import { spawn } from '../platform';
import { Prefs } from '../platform';
import { addCommonParametersForOwnHost } from './ownHosts';

/** The navigator that encloses the caller; pushes resolve with the route's result when it is popped. */
export interface LinkNavigator {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
}

export const readerReadingKey = 'reader.reading';

// The only writers of these routes' argument maps: every map holds "key", without a value.

export function openWebPage<T = unknown>(url: string, navigator: LinkNavigator): Promise<T | undefined> {
  return navigator.pushNamed<T>('/web', {
    key: undefined,
    sticky_title: undefined,
    visit_url: url,
    inject_j_s: undefined,
  });
}

export function openWebPageWithCommonParams<T = unknown>(
  url: string,
  navigator: LinkNavigator,
  addCommonParameters: (url: string) => string,
): Promise<T | undefined> {
  return openWebPage<T>(addCommonParametersForOwnHost(url, addCommonParameters), navigator);
}

export function pushReaderRoute<T = unknown>(
  contentUrl: string,
  navigator: LinkNavigator,
): Promise<T | undefined> {
  return navigator.pushNamed<T>('/reader', {
    key: undefined,
    content_url: contentUrl,
    initial_chapter_idx: undefined,
    auto_add: false,
  });
}

/** "reader.reading" stays true while the reader is open, so a start after a crash can reopen the book. */
export async function openReader<T = unknown>(
  contentUrl: string,
  navigator: LinkNavigator,
): Promise<T | undefined> {
  spawn(() => Prefs.setBool(readerReadingKey, true), 'reader flag');
  const result = await pushReaderRoute<T>(contentUrl, navigator);
  spawn(() => Prefs.setBool(readerReadingKey, false), 'reader flag');
  return result;
}

export function openStylePage<T = unknown>(url: string, navigator: LinkNavigator): Promise<T | undefined> {
  return navigator.pushNamed<T>('/style', { key: undefined, url });
}

export function openSignIn<T = unknown>(navigator: LinkNavigator): Promise<T | undefined> {
  return navigator.pushNamed<T>('/sign_in', { key: undefined });
}

export function openBindPhone<T = unknown>(navigator: LinkNavigator): Promise<T | undefined> {
  return navigator.pushNamed<T>('/bind/phone', { key: undefined });
}
