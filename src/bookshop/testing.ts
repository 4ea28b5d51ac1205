import { createElement, type ReactNode } from 'react';
import { blankModuleItem } from '../../server/wire';
import type { ModuleEntryKind4, ModuleItem } from '../net';
import { LinkServicesContext, type LinkServices } from '../web';
import { fakeLinkServices } from '../web/testing';
import type { LoaderServices } from './loaders';
import { BookshopServicesContext, type BookshopServices } from './services';

/** A kind-4 book entry. */
export function bookEntry(n: number): ModuleEntryKind4 {
  return {
    kind: 4,
    coverUrl: '',
    title: `书${n}`,
    subtitle: '',
    description: '',
    link: `zelaction:readbyte(b${n})`,
  };
}

/** A module item with `entries` book entries; every other field plain unless given. */
export function moduleItem(
  fields: Partial<ModuleItem> & { entryCount?: number; firstEntry?: number } = {},
): ModuleItem {
  const { entryCount = 1, firstEntry = 1, ...rest } = fields;
  const entries = Array.from({ length: entryCount }, (_, i) => bookEntry(firstEntry + i));
  return blankModuleItem(4, entries, { layout: 1, ...rest });
}

/** The configuration values a test hands to the paging requests. */
export function configValues(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  return { get: (key: string) => map.get(key) };
}

/** Loader services whose pages never answer; tests that look at the frame around the lists use them. */
export function silentLoaderServices(overrides: Partial<LoaderServices> = {}): LoaderServices {
  return {
    getPage: () => new Promise(() => {}),
    getApiPage: () => new Promise(() => {}),
    receivedTime: () => new Date(0),
    configValues: () => configValues(),
    showError: () => {},
    ...overrides,
  };
}

/** Bookshop services over fakes: silent loaders, no link lists, no hot words and an empty history. */
export function fakeBookshopServices(overrides: Partial<BookshopServices> = {}): BookshopServices {
  return {
    loaders: silentLoaderServices(),
    linkLists: () => [],
    fetchHotWords: () => new Promise(() => {}),
    searchHistory: { keywords: async () => [], addKeywords: async () => {}, clear: async () => {} },
    ...overrides,
  };
}

/** The bookshop's and the link services a screen takes from its providers. */
export function withBookshopServices(
  children: ReactNode,
  services: BookshopServices = fakeBookshopServices(),
  links: LinkServices = fakeLinkServices(),
): ReactNode {
  return createElement(
    LinkServicesContext.Provider,
    { value: links },
    createElement(BookshopServicesContext.Provider, { value: services }, children),
  );
}
