import type { AxiosHeaders, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { isAxiosError, loadedAxios } from './axiosModule';
import { buildSettings, resolveHost } from '../platform';
import { ApiRequestError } from './apiRequestError';
import {
  createBareClient,
  createClient,
  finalAddress,
  redirectsOf,
  requestAddress,
  type ClientOptions,
  type ResponseKind,
} from './httpClient';
import { requestBodyLimit, responseLimits } from './limits';
import { collectBytes } from './multipart';
import { appOwnHosts, isOwnAddress } from './ownHosts';
import { mergeQuery, queryEntries, type QueryInput } from './query';
import type { RequestServices } from './requestServices';
import type { BinaryEntity, EntityDecoder } from './wire';

const apiPath = '/Service/Api.ashx';

/** An answer that passed its kind's limit while it arrived. */
function tooLarge(address: string, maxBytes: number): ApiRequestError {
  return new ApiRequestError(`Response is larger than ${maxBytes} bytes.`, address);
}

/**
 * Sends one request that stops reading its answer at `maxBytes`. Node's transport applies axios's limits
 * itself; a browser's transport ignores them, so the transfer is aborted once its progress passes the limit
 * (or its announced length does).
 */
async function send<T>(
  client: AxiosInstance,
  config: AxiosRequestConfig,
  maxBytes: number,
): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  let exceeded = false;
  try {
    return await client.request<T>({
      ...config,
      maxContentLength: maxBytes,
      maxBodyLength: requestBodyLimit,
      signal: controller.signal,
      onDownloadProgress: ({ loaded, total }) => {
        if (loaded > maxBytes || (total ?? 0) > maxBytes) {
          exceeded = true;
          controller.abort();
        }
      },
    });
  } catch (error) {
    if (exceeded || (isAxiosError(error) && /maxContentLength/.test(error.message))) {
      const address = isAxiosError(error) && error.config ? requestAddress(error.config) : String(config.url);
      throw tooLarge(address, maxBytes);
    }
    throw error;
  }
}

/** A response whose body is the decoded result; the other fields are those of the HTTP response. */
export class ApiResponse<T> {
  constructor(
    readonly data: T,
    readonly status: number,
    readonly statusMessage: string,
    readonly headers: AxiosHeaders,
    readonly requestOptions: AxiosRequestConfig,
    readonly redirects: readonly string[],
    readonly realUri: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {}

  static from<T>(data: T, response: AxiosResponse): ApiResponse<T> {
    return new ApiResponse(
      data,
      response.status,
      response.statusText,
      loadedAxios().AxiosHeaders.from(response.headers as AxiosHeaders),
      response.config,
      redirectsOf(response),
      finalAddress(response),
    );
  }

  get isRedirect(): boolean {
    return this.redirects.length > 0;
  }

  /** The header's value; several values are joined with ", ". */
  header(name: string): string | undefined {
    const value = this.headers.get(name);
    if (value === undefined || value === null || value === false) return undefined;
    return Array.isArray(value) ? value.join(', ') : String(value);
  }
}

/** The main API host ("/Service/Api.ashx" lives on it). */
export function mainApiHost(): string {
  return resolveHost(buildSettings().apiHost);
}

export function contentHost(): string {
  return resolveHost(buildSettings().contentHost);
}

/** Only http and https addresses are fetched; anything else would hand the session to another handler. */
function webAddress(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ApiRequestError(`Unsupported address scheme: ${url.protocol}`, address);
  }
  return url;
}

/**
 * The client of an address taken from a server answer: the full client on the app's own hosts, the bare
 * one elsewhere, so that no other host receives the session, the device keys or a signature.
 */
function addressClient(
  address: string,
  services: RequestServices,
  options: { signKey?: string; responseType?: ResponseKind } = {},
) {
  return isOwnAddress(address, appOwnHosts())
    ? createClient(options, services)
    : createBareClient(options.responseType ?? 'bytes', services);
}

/** Splits an absolute address into the address without query and its query merged with the extra map. */
function mergedAddress(
  address: string,
  extra: QueryInput | undefined,
): { url: string; params: URLSearchParams } {
  const url = webAddress(address);
  const params = mergeQuery(new URLSearchParams(url.search), extra);
  url.search = '';
  return { url: url.href.replace(/\?(?=#|$)/, ''), params };
}

function bodyBytes(data: unknown): Uint8Array | undefined {
  if (data === undefined || data === null) return undefined;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('expected a byte body');
}

/** Fails with "Response body is null." when the answer carries no body; an empty body counts as none. */
function requireBody<T>(response: AxiosResponse<T>): AxiosResponse<T> {
  const data = response.data as unknown;
  const empty =
    data === undefined ||
    data === null ||
    data === '' ||
    ((data instanceof ArrayBuffer || ArrayBuffer.isView(data)) && data.byteLength === 0);
  if (empty) throw new ApiRequestError('Response body is null.', finalAddress(response));
  return response;
}

/** Runs the caller's decoder on the answer; a result code other than 10000 fails the request. */
export function decodeBinaryResponse<T extends BinaryEntity>(
  decoder: EntityDecoder<T>,
  response: AxiosResponse,
): ApiResponse<T> {
  const bytes = bodyBytes(requireBody(response).data)!;
  const entity = decoder(bytes);
  if (!entity.isSuccess()) {
    const { code, message } = entity.header;
    throw new ApiRequestError(
      `BinaryEntity: result=${code}, message=${message}.`,
      finalAddress(response),
      message,
    );
  }
  return ApiResponse.from(entity, response);
}

const queryParams = (query: QueryInput | undefined) => new URLSearchParams(queryEntries(query));

/**
 * Every request to the maker's servers and to addresses they hand out, over the services read as each
 * request starts. None of them retries.
 */
export function createApiClient(services: () => RequestServices) {
  return {
    createClient: (options: ClientOptions = {}) => createClient(options, services()),
    createBareClient: (responseType: ResponseKind) => createBareClient(responseType, services()),

    async getApi<T extends BinaryEntity>(
      decoder: EntityDecoder<T>,
      query: QueryInput,
      options: { anonymous?: boolean } = {},
    ): Promise<ApiResponse<T>> {
      const client = await createClient(
        { baseUrl: mainApiHost(), anonymous: options.anonymous ?? false },
        services(),
      );
      const response = await send(
        client,
        { method: 'GET', url: apiPath, params: queryParams(query) },
        responseLimits.binary,
      );
      return decodeBinaryResponse(decoder, response);
    },

    /** The multipart sign-in form; always without the session. */
    async postApiForm<T extends BinaryEntity>(
      query: QueryInput,
      decoder: EntityDecoder<T>,
      mediaType: string | { toString(): string },
      body: AsyncIterable<Uint8Array>,
    ): Promise<ApiResponse<T>> {
      const client = await createClient({ baseUrl: mainApiHost(), anonymous: true }, services());
      const response = await send(
        client,
        {
          method: 'POST',
          url: apiPath,
          params: queryParams(query),
          headers: { 'content-type': String(mediaType) },
          data: await collectBytes(body),
        },
        responseLimits.binary,
      );
      return decodeBinaryResponse(decoder, response);
    },

    async getContent<T extends BinaryEntity>(
      decoder: EntityDecoder<T>,
      path: string,
      query: QueryInput,
    ): Promise<ApiResponse<T>> {
      const client = await createClient({ baseUrl: contentHost() }, services());
      const response = await send(
        client,
        { method: 'GET', url: path, params: queryParams(query) },
        responseLimits.binary,
      );
      return decodeBinaryResponse(decoder, response);
    },

    async getContentText(
      path: string,
      query: QueryInput,
      options: { signKey?: string } = {},
    ): Promise<AxiosResponse<string>> {
      const client = await createClient(
        { baseUrl: contentHost(), signKey: options.signKey, responseType: 'text' },
        services(),
      );
      return requireBody(
        await send<string>(
          client,
          { method: 'GET', url: path, params: queryParams(query) },
          responseLimits.text,
        ),
      );
    },

    async getUrl<T extends BinaryEntity>(
      decoder: EntityDecoder<T>,
      address: string,
      extraQuery?: QueryInput,
    ): Promise<ApiResponse<T>> {
      const { url, params } = mergedAddress(address, extraQuery);
      const client = await addressClient(address, services());
      const response = await send(client, { method: 'GET', url, params }, responseLimits.binary);
      return decodeBinaryResponse(decoder, response);
    },

    async getUrlText(
      address: string,
      extraQuery: QueryInput,
      options: { signKey?: string } = {},
    ): Promise<AxiosResponse<string>> {
      const { url, params } = mergedAddress(address, extraQuery);
      const client = await addressClient(address, services(), {
        signKey: options.signKey,
        responseType: 'text',
      });
      return requireBody(await send<string>(client, { method: 'GET', url, params }, responseLimits.text));
    },

    async postUrlText(
      address: string,
      body: unknown,
      contentType: string | { toString(): string },
      extraQuery: QueryInput,
    ): Promise<AxiosResponse<string>> {
      const { url, params } = mergedAddress(address, extraQuery);
      const client = await addressClient(address, services(), { responseType: 'text' });
      return requireBody(
        await send<string>(
          client,
          { method: 'POST', url, params, headers: { 'content-type': String(contentType) }, data: body },
          responseLimits.text,
        ),
      );
    },

    /** Chapter archives and store lookups, on the bare client; the address is sent as given. */
    async download<K extends ResponseKind>(
      address: string,
      responseType: K,
      { maxBytes = responseLimits.download }: { maxBytes?: number } = {},
    ): Promise<AxiosResponse<K extends 'text' ? string : Uint8Array>> {
      webAddress(address);
      const client = await createBareClient(responseType, services());
      const response = requireBody(await send(client, { method: 'GET', url: address }, maxBytes));
      if (responseType === 'bytes') response.data = bodyBytes(response.data);
      return response as AxiosResponse<K extends 'text' ? string : Uint8Array>;
    },
  };
}

/** The request client the shell makes once and hands to every unit that talks to the servers. */
export type ApiClient = ReturnType<typeof createApiClient>;
