import {
  clientReceivedTime,
  entityDecoder,
  ServerPage,
  type ApiClient,
  type ApiResponse,
  type QueryInput,
  type ServerConfigSlot,
} from '../../net';
import { showErrorToast } from '../../ui';
import type { TemplateValues } from '../../web';

/** A page answer: the decoded page and the headers the page time is read from. */
export type PageResponse = Pick<ApiResponse<ServerPage>, 'data' | 'headers'>;

/** What the loaders need from outside; tests hand in fakes. */
export interface LoaderServices {
  /** A GET of an absolute page address, its own query merged with `query`. */
  getPage(address: string, query?: QueryInput): Promise<PageResponse>;
  /** A page of the main API endpoint. */
  getApiPage(query: QueryInput): Promise<PageResponse>;
  /** When the page arrived, by the client's own clock; fails when the response carries no receive time. */
  receivedTime(response: PageResponse): Date;
  /** The current configuration's values; fails when none has been fetched. */
  configValues(): TemplateValues;
  /** Tells the reader about a failure (a toast). */
  showError(error: unknown): void;
}

const decodeServerPage = entityDecoder(ServerPage);

/** What the loader services are made over. */
export interface LoaderServiceParts {
  readonly api: Pick<ApiClient, 'getUrl' | 'getApi'>;
  readonly serverConfig: Pick<ServerConfigSlot, 'current'>;
  readonly showError?: (error: unknown) => void;
}

/** The loaders' services over the request client and the configuration slot, read at each request. */
export function createLoaderServices({
  api,
  serverConfig,
  showError = showErrorToast,
}: LoaderServiceParts): LoaderServices {
  return {
    getPage: (address, query) => api.getUrl(decodeServerPage, address, query),
    getApiPage: (query) => api.getApi(decodeServerPage, query),
    receivedTime: (response) => clientReceivedTime(response),
    configValues: () => serverConfig.current.values,
    showError: (error) => showError(error),
  };
}
