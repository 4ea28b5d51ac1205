import { createContext, useContext } from 'react';
import type { SearchHistoryTable } from '../../library';
import {
  entityDecoder,
  SearchHotWordsEntity,
  type ApiClient,
  type ConfigLinkList,
  type ServerConfigSlot,
} from '../../net';
import { createLoaderServices, type LoaderServices } from '../loaders/services';

/** The keywords searched before, as the search screen stores and shows them. */
export type SearchHistory = Pick<SearchHistoryTable, 'keywords' | 'addKeywords' | 'clear'>;

/** What the bookshop's screens need from outside; the shell makes them once. */
export interface BookshopServices {
  /** What the module lists and server pages load through. */
  readonly loaders: LoaderServices;
  /** The current configuration's link lists; throws while none has been fetched. */
  linkLists(): readonly ConfigLinkList[];
  /** The search screen's hot words. */
  fetchHotWords(): Promise<SearchHotWordsEntity>;
  readonly searchHistory: SearchHistory;
}

/** What the bookshop's services are made over. */
export interface BookshopServiceParts {
  readonly api: Pick<ApiClient, 'getUrl' | 'getApi'>;
  readonly serverConfig: Pick<ServerConfigSlot, 'current'>;
  readonly searchHistory: SearchHistory;
  readonly showError?: (error: unknown) => void;
}

const decodeHotWords = entityDecoder(SearchHotWordsEntity);

export function createBookshopServices({
  api,
  serverConfig,
  searchHistory,
  showError,
}: BookshopServiceParts): BookshopServices {
  return {
    loaders: createLoaderServices({ api, serverConfig, showError }),
    linkLists: () => serverConfig.current.linkLists,
    fetchHotWords: async () => (await api.getApi(decodeHotWords, { act: 1023 })).data,
    searchHistory,
  };
}

/** The bookshop services the shell made; the bookshop's screens take them from here. */
export const BookshopServicesContext = createContext<BookshopServices | undefined>(undefined);

export function useBookshopServices(): BookshopServices {
  const services = useContext(BookshopServicesContext);
  if (!services) throw new Error('No bookshop services above this view: wrap it in BookshopServicesContext.');
  return services;
}
