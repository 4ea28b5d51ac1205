import {
  appApiClient,
  clientReceivedTime,
  currentServerConfig,
  entityDecoder,
  ServerPage,
  type ApiResponse,
  type QueryInput,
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

/** The services of the running app: the API client, the current configuration and the error toast. */
export const appLoaderServices: LoaderServices = {
  getPage: (address, query) => appApiClient.getUrl(decodeServerPage, address, query),
  getApiPage: (query) => appApiClient.getApi(decodeServerPage, query),
  receivedTime: (response) => clientReceivedTime(response),
  configValues: () => currentServerConfig().values,
  showError: (error) => showErrorToast(error),
};
