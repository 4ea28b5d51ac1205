import { createContext } from 'react';
import type { CacheStorage } from '../library';
import type { ApiClient } from '../net';
import type { NativeServices } from '../ui';
import type { ReaderPorts } from './controller';

/** What the reader asks of the request client. */
export type ReaderApi = Pick<
  ApiClient,
  'getApi' | 'getContent' | 'getContentText' | 'getUrlText' | 'download'
>;

/**
 * What the shell hands the reader: the reader builds its screen's services over it, once per parts object,
 * when its code has loaded (the screen's code stays out of the start bundle).
 */
export interface ReaderParts {
  readonly native: NativeServices;
  readonly api: ReaderApi;
  /** The books and reading positions the reader reads and writes. */
  readonly tables: Pick<ReaderPorts, 'books' | 'readingLogs'>;
  /** The cache folders of tables of contents and chapters. */
  readonly storage: CacheStorage;
}

export const ReaderPartsContext = createContext<ReaderParts | undefined>(undefined);
