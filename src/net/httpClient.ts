import { wellFormed } from '../platform';
import type { AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError, loadAxios, loadedAxios } from './axiosModule';
import { clock } from '../platform';
import { platformName } from '../platform';
import { addCommonParameters, apiVersion } from './commonParams';
import { requestBodyLimit, responseLimits } from './limits';
import { redactAddress, redactHeader, redactJson, redactText, type LogPrinter } from './requestLog';
import type { CommonQueryValues, RequestServices } from './requestServices';
import { loadXmlParser } from './xmlParser';

export type ResponseKind = 'bytes' | 'text';

const sentMillisHeader = 'tarnio-sent-millis';
/**
 * Not a header from the server: TimingInterceptor adds it to the response on arrival.
 */
export const receivedMillisHeader = 'tarnio-received-millis';
/**
 * In milliseconds, so 15 seconds.
 */
const timeoutMs = 15000;

/**
 * The steps here change the config they are given and return that same object.
 */
export interface RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
}

/** The query of a request; the interceptors add to it in place. */
function queryOf(config: InternalAxiosRequestConfig): URLSearchParams {
  if (!(config.params instanceof URLSearchParams)) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      if (value !== undefined && value !== null) params.append(key, String(value));
    }
    config.params = params;
  }
  return config.params as URLSearchParams;
}

/** The full address of a request as it will be sent: base URL, path and every query parameter so far. */
export function requestAddress(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  const full =
    /^[a-z][a-z0-9+.-]*:/i.test(path) || !base
      ? path
      : base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  const query = queryOf(config).toString();
  // A query already in the path stays in front: "/p?a=1" with b=2 gives "/p?a=1&b=2".
  return query ? full + (full.includes('?') ? '&' : '?') + query : full;
}

/**
 * Also axios's validateStatus, so an answer outside 200 to 299 rejects the request and reaches the
 * log's onError instead of onResponse.
 */
export function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

/**
 * Names must be in lower case here, because the lookup does not fold case and headerEntries
 * supplies them that way.
 */
const unloggedHeaders = new Set([
  'connection',
  'accept-encoding',
  'cache-control',
  'if-none-match',
  'if-modified-since',
]);

export function isLoggableHeader(name: string): boolean {
  return !unloggedHeaders.has(name);
}

export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  // Parameters such as "; charset=utf-8" are cut off and case is ignored; the exact comparison
  // then keeps out "application/jsonp".
  const essence = contentType.split(';')[0]!.trim().toLowerCase();
  return essence === 'application/json';
}

/**
 * Compared as text because queryOf turns values into strings, so a caller may pass the number 6011
 * or "6011". The logs use this to withhold bodies.
 */
function isSignIn(config: InternalAxiosRequestConfig): boolean {
  return queryOf(config).get('act') === '6011';
}

function headerEntries(headers: AxiosHeaders | Record<string, unknown>): [string, string][] {
  const plain = headers instanceof loadedAxios().AxiosHeaders ? headers.toJSON() : headers;
  return Object.entries(plain).flatMap(([name, value]) =>
    value === undefined || value === null || value === false
      ? []
      : [[name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value)] as [string, string]],
  );
}

class VersionInterceptor implements RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig) {
    // set replaces an existing "ver" where it stands and removes repeats; append would send both
    // values.
    queryOf(config).set('ver', String(apiVersion));
    return config;
  }
}

class SessionInterceptor implements RequestInterceptor {
  constructor(readonly sessionId: string | undefined) {}

  onRequest(config: InternalAxiosRequestConfig) {
    // Without a session id the query is not touched, so a "sessionid" passed by the caller stays
    // in it.
    if (this.sessionId) queryOf(config).set('sessionid', this.sessionId);
    return config;
  }
}

/** A page in a browser may not set "user-agent"; there the browser sends its own. */
function pageControlsUserAgent(): boolean {
  // The platform is also 'web' when the code runs under Node, where no document exists and the
  // header can be set.
  return platformName() === 'web' && typeof document !== 'undefined';
}

class UserAgentInterceptor implements RequestInterceptor {
  constructor(readonly userAgent: string) {}

  onRequest(config: InternalAxiosRequestConfig) {
    if (!config.headers.has('user-agent') && !pageControlsUserAgent()) {
      // Percent-encoding keeps the header to ASCII whatever the device reports. wellFormed has to
      // come first, since encodeURIComponent throws on a lone surrogate.
      config.headers.set('user-agent', encodeURIComponent(wellFormed(this.userAgent)));
    }
    return config;
  }
}

class CommonParamsInterceptor implements RequestInterceptor {
  constructor(
    readonly values: CommonQueryValues,
    readonly signKey: string | undefined,
    private readonly random: () => number = Math.random,
  ) {}

  onRequest(config: InternalAxiosRequestConfig) {
    addCommonParameters(queryOf(config), this.values, this.signKey, this.random);
    return config;
  }
}

class CurlLogInterceptor implements RequestInterceptor {
  constructor(
    readonly printer: LogPrinter,
    readonly headerFilter: (name: string) => boolean = isLoggableHeader,
  ) {}

  onRequest(config: InternalAxiosRequestConfig) {
    this.printer('*** Curl ***');
    const words = [
      'curl',
      `-X ${(config.method ?? 'get').toUpperCase()}`,
      `'${redactAddress(requestAddress(config))}'`,
    ];
    for (const [name, value] of headerEntries(config.headers)) {
      if (this.headerFilter(name)) words.push(`-H '${name}:${redactHeader(name, value)}'`);
    }
    const body: unknown = config.data;
    if (body === undefined || body === null) {
      this.printer(words.join(' '));
    } else if (
      typeof body !== 'string' &&
      !(body instanceof Uint8Array) &&
      !(body instanceof ArrayBuffer) &&
      isJsonContentType(config.headers.getContentType()?.toString()) &&
      !isSignIn(config)
    ) {
      words.push(`-d '${JSON.stringify(redactJson(body))}'`);
      this.printer(words.join(' '));
    }
    return config;
  }
}

/** The client's own request and response log: request line, headers, body, response headers, body, errors. */
class HttpLogInterceptor implements RequestInterceptor {
  constructor(readonly printer: LogPrinter) {}

  onRequest(config: InternalAxiosRequestConfig) {
    const p = this.printer;
    p('*** Request ***');
    p(`uri: ${redactAddress(requestAddress(config))}`);
    p(`method: ${(config.method ?? 'get').toUpperCase()}`);
    p(`responseType: ${config.responseType ?? ''}`);
    p('headers:');
    // No header filter here: names that the curl line leaves out do appear, with their values
    // passed through redactHeader.
    for (const [name, value] of headerEntries(config.headers)) p(` ${name}: ${redactHeader(name, value)}`);
    if (config.data !== undefined && config.data !== null) {
      p('data:');
      p(isSignIn(config) ? '<sign-in body not printed>' : describeBody(config.data));
    }
    p('');
    return config;
  }

  onResponse(response: AxiosResponse) {
    const p = this.printer;
    p('*** Response ***');
    p(`uri: ${redactAddress(finalAddress(response))}`);
    p(`statusCode: ${response.status}`);
    p('headers:');
    for (const [name, value] of headerEntries(response.headers as AxiosHeaders)) {
      p(` ${name}: ${redactHeader(name, value)}`);
    }
    p('Response Text:');
    // The answer carries no mark of its own, so sign-in is recognised from the query of the
    // request that led to it.
    p(isSignIn(response.config) ? '<sign-in answer not printed>' : describeBody(response.data));
    p('');
    return response;
  }

  onError(error: unknown): never {
    const p = this.printer;
    p('*** Request Error ***');
    if (isAxiosError(error) && error.config) {
      p(`uri: ${redactAddress(requestAddress(error.config))}`);
      if (error.response) p(`statusCode: ${error.response.status}`);
    }
    p(String(error));
    p('');
    throw error;
  }
}

function describeBody(body: unknown): string {
  if (typeof body === 'string') return redactText(body);
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  // Streams have to be caught before the JSON attempt; they are named and not read, because
  // reading would use up the data meant for the request.
  if (body && typeof body === 'object' && Symbol.asyncIterator in body) return '<byte stream>';
  // JSON.stringify throws on circular data, for example; the log then falls back to String so that
  // printing does not fail the request.
  try {
    return JSON.stringify(redactJson(body));
  } catch {
    return String(body);
  }
}

export class TimingInterceptor implements RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig) {
    // clock.now() may have a fraction; the header carries whole milliseconds.
    config.headers.set(sentMillisHeader, String(Math.trunc(clock.now())));
    return config;
  }

  onResponse(response: AxiosResponse) {
    const now = String(Math.trunc(clock.now()));
    const headers = loadedAxios().AxiosHeaders.from(response.headers as AxiosHeaders);
    const existing = headers.get(receivedMillisHeader);
    const values =
      existing === undefined || existing === null
        ? []
        : Array.isArray(existing)
          ? existing
          : [String(existing)];
    headers.set(receivedMillisHeader, [...values, now]);
    response.headers = headers;
    return response;
  }
}

/** The location of the last redirect when the response followed any, else the request's address. */
export function finalAddress(response: AxiosResponse): string {
  // Node's transport keeps the address on the inner response and the browser's XMLHttpRequest on
  // itself. With || an empty string also falls through to the request's address.
  const request = response.request as { res?: { responseUrl?: string }; responseURL?: string } | undefined;
  return request?.res?.responseUrl || request?.responseURL || requestAddress(response.config);
}

/** Followed redirects, as the Node transport reports them; the browser's are hidden from the page. */
export function redirectsOf(response: AxiosResponse): string[] {
  const request = response.request as { res?: { redirects?: { url: string }[] } } | undefined;
  return (request?.res?.redirects ?? []).map((redirect) => redirect.url);
}

function receivedMillisValues(response: { headers: unknown }): string[] {
  const headers = loadedAxios().AxiosHeaders.from(response.headers as AxiosHeaders);
  const value = headers.get(receivedMillisHeader);
  return value === undefined || value === null
    ? []
    : Array.isArray(value)
      ? value.map(String)
      : [String(value)];
}

function parseReceivedMillis(value: string): Date {
  const text = value.trim();
  if (!/^-?\d+$/.test(text)) throw new Error(`${receivedMillisHeader} is not a number: ${text}`);
  const date = new Date(Number(text));
  if (Number.isNaN(date.getTime())) throw new RangeError(`${receivedMillisHeader} is out of range: ${text}`);
  return date;
}

/** The moment the response arrived, from "tarnio-received-millis"; fails unless it holds one valid number. */
export function responseReceivedTime(response: { headers: unknown }): Date {
  const values = receivedMillisValues(response);
  if (values.length !== 1)
    throw new Error(`${receivedMillisHeader} must hold one value, found ${values.length}.`);
  return parseReceivedMillis(values[0]!);
}

/**
 * The moment the client took the response in: the last "tarnio-received-millis" value, the one the timing
 * interceptor appends on arrival after any the server sent itself. Fails only when there is none.
 */
export function clientReceivedTime(response: { headers: unknown }): Date {
  const values = receivedMillisValues(response);
  if (values.length === 0) throw new Error(`${receivedMillisHeader} is missing.`);
  return parseReceivedMillis(values[values.length - 1]!);
}

async function makeAxios(baseURL: string, responseType: ResponseKind): Promise<AxiosInstance> {
  const [axios] = await Promise.all([loadAxios(), loadXmlParser()]);
  return axios.default.create({
    baseURL,
    timeout: timeoutMs,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    responseType: responseType === 'text' ? 'text' : 'arraybuffer',
    // Bodies are bytes or text; never decoded as JSON behind the caller's back.
    transformResponse: [(data: unknown) => data],
    validateStatus: isSuccessStatus,
    // Every client stops reading at the largest answer of any kind; requests narrow it to their kind.
    maxContentLength: responseLimits.download,
    maxBodyLength: requestBodyLimit,
    paramsSerializer: { serialize: (params) => (params instanceof URLSearchParams ? params.toString() : '') },
  });
}

/** Registers request steps so that they run in the given order (axios runs them last-registered first). */
function install(
  instance: AxiosInstance,
  steps: RequestInterceptor[],
  log: HttpLogInterceptor | undefined,
  timing: TimingInterceptor,
): AxiosInstance {
  for (const step of [...steps].reverse())
    instance.interceptors.request.use((config) => step.onRequest(config));
  if (log) {
    instance.interceptors.response.use(
      (response) => log.onResponse(response),
      (error: unknown) => log.onError(error),
    );
  }
  instance.interceptors.response.use((response) => timing.onResponse(response));
  return instance;
}

/** The curl line and the request log, when there is a printer; each formats every request and answer. */
function logSteps(printLog: LogPrinter | undefined): {
  steps: RequestInterceptor[];
  log?: HttpLogInterceptor;
} {
  if (!printLog) return { steps: [] };
  const log = new HttpLogInterceptor(printLog);
  return { steps: [new CurlLogInterceptor(printLog), log], log };
}

/**
 * Without signKey no signature is made; anonymous leaves out the session step even when a session
 * is stored.
 */
export interface ClientOptions {
  signKey?: string;
  baseUrl?: string;
  anonymous?: boolean;
  responseType?: ResponseKind;
}

/** The full client: version, session, user agent, common parameters and signature, logs, timing. */
export async function createClient(
  options: ClientOptions,
  services: RequestServices,
): Promise<AxiosInstance> {
  const { signKey, baseUrl = '', anonymous = false, responseType = 'bytes' } = options;
  const { steps: logging, log } = logSteps(services.printLog);
  const timing = new TimingInterceptor();
  const steps: RequestInterceptor[] = [new VersionInterceptor()];
  if (!anonymous) steps.push(new SessionInterceptor(services.sessionId()));
  steps.push(
    new UserAgentInterceptor(services.userAgent()),
    new CommonParamsInterceptor(services.commonValues(), signKey),
    ...logging,
    timing,
  );
  return install(await makeAxios(baseUrl, responseType), steps, log, timing);
}

/** The client of chapter archives and store lookups: no version, session or common parameters. */
export async function createBareClient(
  responseType: ResponseKind,
  services: Pick<RequestServices, 'userAgent' | 'printLog'>,
): Promise<AxiosInstance> {
  const { steps: logging, log } = logSteps(services.printLog);
  const timing = new TimingInterceptor();
  const steps = [new UserAgentInterceptor(services.userAgent()), ...logging, timing];
  return install(await makeAxios('', responseType), steps, log, timing);
}
