/*
 * Runs the request client against a local capture server and checks both what reaches the server
 * and what the caller gets back. A test that needs an answer sets `server.answer` before it sends,
 * then reads the recorded requests. The build settings, the session, the size limits and axios's
 * default adapter are shared by the whole run, so hooks put them back after the tests that change
 * them. The client reads its services and hosts again for each request, which is why changing
 * these values affects a client that already exists.
 */
import axios, { CanceledError, isAxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFailure, encodeServerConfig } from '../../server/wire';
import { buildAppConfig } from '../platform';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { buildSettings, overrideBuildSettings } from '../platform';
import { injectPlatform } from '../platform';
import { createApiClient } from './apiClient';
import { responseLimits } from './limits';
import { ApiRequestError } from './apiRequestError';
import { DeviceEnvironment } from './deviceEnvironment';
import { requestServicesOver } from './requestServices';
import { ServerEnvironmentModel } from './serverEnvironment';
import { CaptureServer } from './testServer';
import { initTestDeviceEnvironment } from './testing';
import { entityDecoder, ServerConfig } from './wire';

const device = new DeviceEnvironment();

const server = new CaptureServer();
/**
 * Read before `beforeAll` replaces the hosts, since `afterAll` and the own-host tests restore from
 * it.
 */
const settings = buildSettings();
let base = '';
const decodeConfig = entityDecoder(ServerConfig);
let sessionId: string | undefined;
/** The app's device values, with this file's session and a silent log. */
const ApiClient = createApiClient(() => ({
  ...requestServicesOver(device),
  // A function over the variable, not its value: a test that assigns `sessionId` changes what the
  // next request reads.
  sessionId: () => sessionId,
  printLog: () => {},
}));

beforeAll(async () => {
  // The address is known only once the server has started, so the hosts can't be set any earlier.
  base = await server.start();
  overrideBuildSettings({ apiHost: base, contentHost: base });
});
afterAll(async () => {
  overrideBuildSettings(settings);
  await server.stop();
});
beforeEach(async () => {
  await initTestDeviceEnvironment({}, device);
});
afterEach(() => {
  vi.useRealTimers();
  injectPlatform(undefined);
});

/**
 * Turns a rejection into a value, so that a test can check several properties of one error. The
 * final throw stands outside the `try`; inside it, the `catch` would return that error as if the
 * request had failed.
 */
async function failure(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('binary answers', () => {
  it('returns the entity with the status and headers of the HTTP response', async () => {
    server.answer = () => ({
      status: 203,
      headers: { 'x-page': 'p1' },
      body: encodeServerConfig({ entries: ['searchurl,https://s.example/'] }),
    });
    const response = await ApiClient.getApi(decodeConfig, { act: 1001 });
    // The entry is split at its comma: "searchurl" becomes the key and the rest the value.
    expect(response.data.values.get('searchurl')).toBe('https://s.example/');
    expect(response.status).toBe(203);
    expect(response.header('x-page')).toBe('p1');
    expect(response.header('tarnio-received-millis')).toMatch(/^\d+$/);
    // Only the start is compared: the caller's `act` comes first, then `ver`, and what follows
    // depends on the device.
    expect(server.last.target.startsWith('/Service/Api.ashx?act=1001&ver=50')).toBe(true);
  });

  // The two cases fail at different steps of `decodeBinaryResponse`: the empty body is rejected
  // before the decoder runs, while the failed result is decoded first and then rejected for its
  // code.
  it.each([
    [
      'a failed result',
      () => ({ body: encodeFailure(10001, 'abc') }),
      'BinaryEntity: result=10001, message=abc.',
    ],
    ['an empty body', () => ({ body: '' }), 'Response body is null.'],
  ])('fails on %s with ApiRequestError and the final address', async (_case, answer, message) => {
    server.answer = answer;
    const error = await failure(ApiClient.getContent(decodeConfig, '/Service/NovelPay.aspx', { qt: 1 }));
    expect(error).toBeInstanceOf(ApiRequestError);
    expect((error as ApiRequestError).message).toBe(message);
    expect((error as ApiRequestError).uri).toMatch(new RegExp(`^${base}/Service/NovelPay.aspx\\?qt=1&`));
  });

  it('keeps the secrets of the address out of the error, which gets printed', async () => {
    server.answer = () => ({ body: encodeFailure(10010, 'expired') });
    const error = await failure(
      ApiClient.getContent(decodeConfig, '/Service/NovelPay.aspx', { token: 'T0KEN' }),
    );
    const uri = (error as ApiRequestError).uri ?? '';
    // The mask is applied in the constructor of `ApiRequestError`, so the key stays readable and
    // only its value is replaced.
    expect(uri).toContain('token=***');
    expect(uri).not.toContain('T0KEN');
  });

  it('passes a status outside 200..299 on as the HTTP client’s failure, with its status', async () => {
    server.answer = () => ({ status: 500, body: 'Internal Server Error' });
    const error = await failure(ApiClient.getApi(decodeConfig, { act: 1001 }));
    // When the error is not axios's, the expression is `false`, which also fails the comparison
    // with 500.
    expect(isAxiosError(error) && error.response?.status).toBe(500);
  });

  it('gives up on a silent server after 15 s with the HTTP client’s time-out failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer = () => ({ hold: true });
    let settled = false;
    // `failure` handles the rejection from the start, so it can't surface as unhandled while the
    // clock is being moved.
    const request = failure(ApiClient.getApi(decodeConfig, { act: 1001 })).finally(() => (settled = true));
    // `getApi` awaits its client before sending, so nothing has left yet when the call returns.
    // The clock may move only after the server has seen the request.
    await vi.waitFor(() => expect(server.requests.at(-1)?.target).toMatch(/act=1001/));
    // Checks both sides of the limit: still pending at 14,999 ms, failed at 14,999 + 1 = 15,000
    // ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(isAxiosError(error) && [error.code, error.message]).toEqual([
      'ECONNABORTED',
      'timeout of 15000ms exceeded',
    ]);
  });

  it('passes an HTML page on as the decoder’s failure', async () => {
    server.answer = () => ({
      headers: { 'content-type': 'text/html' },
      body: '<!DOCTYPE html><html><body>维护中</body></html>',
    });
    // The status is 200 and the body is not empty, so the page gets as far as the decoder, whose
    // error `decodeBinaryResponse` does not wrap.
    const error = await failure(ApiClient.getApi(decodeConfig, { act: 1001 }));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiRequestError);
  });
});

describe('absolute addresses', () => {
  it('merges the extra query into the address’s, replacing in place and keeping repeated keys', async () => {
    server.answer = () => ({ body: encodeServerConfig({}) });
    await ApiClient.getUrl(decodeConfig, `${base}/page?k=a&pi=2&k=b`, {
      pi: 3,
      ps: 20,
      vip: true,
      r: 1.5,
    });
    // `pi` keeps its second place and changes from 2 to 3, both `k` values stay, and the new keys
    // follow in the order given. The client's own parameters, from `ver` on, are cut off before
    // comparing.
    expect(server.lastQuery.split('&ver=')[0]).toBe('k=a&pi=3&k=b&ps=20&vip=true&r=1.5');
  });

  it('answers text requests with the text, and fails on an empty one', async () => {
    server.answer = () => ({ body: '<result/>' });
    expect((await ApiClient.getUrlText(`${base}/x`, {})).data).toBe('<result/>');
    server.answer = () => ({ body: '' });
    await expect(ApiClient.postUrlText(`${base}/x`, 'a=1', 'text/plain', {})).rejects.toThrow(
      'Response body is null.',
    );
    // Shows that the POST was sent and that the failure came from its empty answer.
    expect(server.last.method).toBe('POST');
  });

  it('downloads bytes as given, without any parameter of the client', async () => {
    server.answer = () => ({ body: new Uint8Array([1, 2, 3]) });
    const response = await ApiClient.download(`${base}/files/c.zip?token=t`, 'bytes');
    expect([...response.data]).toEqual([1, 2, 3]);
    expect(server.last.target).toBe('/files/c.zip?token=t');
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://h.example/a'])(
    'refuses to fetch %s',
    async (address) => {
      // The scheme is checked before a client is created, so the count of recorded requests must
      // not move.
      const before = server.requests.length;
      await expect(ApiClient.download(address, 'bytes')).rejects.toThrow(/Unsupported address scheme/);
      await expect(ApiClient.getUrl(decodeConfig, address)).rejects.toThrow(/Unsupported address scheme/);
      expect(server.requests.length).toBe(before);
    },
  );
});

/**
 * A transport that, like a browser's XMLHttpRequest, ignores axios's size limits: it only reports its
 * progress and stops when the request is aborted.
 */
function progressOnlyTransport(total: number, delivered: { bytes: number }): AxiosAdapter {
  return async (config) => {
    for (delivered.bytes = 0; delivered.bytes < total;) {
      // An abort raised by the progress call below takes effect here, before another chunk is
      // counted.
      if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
      delivered.bytes += 1024;
      // No `total` is given, so only the `loaded` count can pass the limit.
      config.onDownloadProgress?.({ loaded: delivered.bytes, bytes: 1024 } as AxiosProgressEvent);
      await Promise.resolve();
    }
    return { data: new ArrayBuffer(total), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  };
}

describe('answer size limits', () => {
  // Taken while the tests are being collected, before any of them runs, so these are the unchanged
  // defaults that `afterEach` restores.
  const { adapter } = axios.defaults;
  const { text, download } = responseLimits;
  afterEach(() => {
    axios.defaults.adapter = adapter;
    Object.assign(responseLimits, { text, download });
  });

  // One ASCII character is one byte, so the text's length can be compared with a byte limit.
  const body = (bytes: number) => 'x'.repeat(bytes);
  const sizes: [string, Record<string, string>][] = [
    ['with its length announced', {}],
    ['in chunks of unknown total', { 'transfer-encoding': 'chunked' }],
  ];
  // Node's transport applies axios's limits; a browser's (fetch) ignores them and is stopped by progress.
  const transports = ['http', 'fetch'] as const;
  // Two transports times two ways of sending the length give four cases.
  const cases = transports.flatMap((transport) =>
    sizes.map(([how, headers]) => [transport, how, headers] as const),
  );

  it.each(cases)(
    'stop a text answer past its kind’s limit (%s transport, %s)',
    async (transport, _how, headers) => {
      // Must be set before the request, as each call makes its own client.
      axios.defaults.adapter = transport;
      responseLimits.text = 1000;
      server.answer = () => ({ headers, body: body(64 * 1024) });
      const error = await failure(
        ApiClient.getContentText('/Service/GetResourceDataExtend.aspx', { qt: 1003 }),
      );
      expect(error).toBeInstanceOf(ApiRequestError);
      // `send` turns both axios's own size error and its own abort into this one message, so the
      // transports can't be told apart here.
      expect((error as ApiRequestError).message).toBe('Response is larger than 1000 bytes.');
      expect((error as ApiRequestError).uri).toMatch(/GetResourceDataExtend\.aspx\?qt=1003&/);
      // Exactly 1000 bytes still pass, because only a larger count exceeds the limit.
      server.answer = () => ({ headers, body: body(1000) });
      expect((await ApiClient.getContentText('/Service/GetResourceDataExtend.aspx', {})).data).toHaveLength(
        1000,
      );
    },
  );

  it.each(cases)(
    'stop a download past the caller’s limit (%s transport, %s)',
    async (transport, _how, headers) => {
      axios.defaults.adapter = transport;
      server.answer = () => ({ headers, body: body(256 * 1024) });
      await expect(ApiClient.download(`${base}/c.zip`, 'bytes', { maxBytes: 4096 })).rejects.toThrow(
        'Response is larger than 4096 bytes.',
      );
      expect(
        (await ApiClient.download(`${base}/c.zip`, 'bytes', { maxBytes: 256 * 1024 })).data,
      ).toHaveLength(256 * 1024);
    },
  );

  it('stop a client that is used directly at the largest limit of any kind', async () => {
    responseLimits.download = 1000;
    server.answer = () => ({ body: body(64 * 1024) });
    const client = await ApiClient.createBareClient('bytes');
    // This request does not go through `send`, so axios's own error arrives unconverted.
    const error = await failure(client.request({ url: `${base}/userinfo` }));
    expect(isAxiosError(error) && error.message).toBe('maxContentLength size of 1000 exceeded');
  });

  it('stop a transport that ignores the limits as soon as its progress passes them', async () => {
    const delivered = { bytes: 0 };
    axios.defaults.adapter = progressOnlyTransport(1024 * 1024, delivered);
    await expect(ApiClient.download(`${base}/c.zip`, 'bytes', { maxBytes: 4096 })).rejects.toThrow(
      'Response is larger than 4096 bytes.',
    );
    // The fourth chunk reaches 4096, which equals the limit and passes. The fifth makes 5120 and
    // aborts, and the sixth is never counted.
    expect(delivered.bytes).toBe(5 * 1024);
  });
});

describe('addresses from answers', () => {
  beforeEach(() => {
    sessionId = 'S1';
    // The capture server is own only through the setting under test.
    overrideBuildSettings({ apiHost: 'https://api.example', contentHost: 'https://content.example' });
  });
  // The tests after this block send to the configured hosts again, so those must point back at the
  // capture server.
  afterEach(() => {
    sessionId = undefined;
    overrideBuildSettings({ apiHost: base, contentHost: base, ownHosts: settings.ownHosts });
  });

  // Each sender adds the same `pi: 3`, so one expected query fits all three.
  const requests: [string, (address: string) => Promise<unknown>][] = [
    ['getUrl', (address) => ApiClient.getUrl(decodeConfig, address, { pi: 3 })],
    ['getUrlText with a sign key', (address) => ApiClient.getUrlText(address, { pi: 3 }, { signKey: 'I9' })],
    ['postUrlText', (address) => ApiClient.postUrlText(address, 'a=1', 'text/plain', { pi: 3 })],
  ];

  it.each(requests)('%s sends the session, device keys and signature to an own host', async (_name, send) => {
    overrideBuildSettings({ ownHosts: base });
    // Serves the text senders too: they do not decode the body, they only need it not to be empty.
    server.answer = () => ({ body: encodeServerConfig({}) });
    await send(`${base}/page?k=a`);
    const query = new URLSearchParams(server.lastQuery);
    expect([query.get('sessionid'), query.has('mobilekey'), query.has('imsi')]).toEqual(['S1', true, true]);
  });

  it.each(requests)('%s sends nothing but its own query to another host', async (_name, send) => {
    overrideBuildSettings({ ownHosts: 'own.example' });
    server.answer = () => ({ body: encodeServerConfig({}) });
    await send(`${base}/page?k=a`);
    // An exact match, so even `ver` would fail it. The sign key of `getUrlText` is dropped as
    // well, since the bare client is not given it.
    expect(server.lastQuery).toBe('k=a&pi=3');
  });
});

describe('server environments', () => {
  it('leave every request on the fixed hosts after switching to "test"', async () => {
    const { defaultEnvironment, environments } = buildAppConfig();
    const preferences = await PreferenceStore.open(new MemoryPreferenceBackend());
    const model = new ServerEnvironmentModel({ defaultEnvironment, preferences });
    await model.select(environments.find((environment) => environment.name === 'test')!);
    expect(model.current.name).toBe('test');
    server.answer = () => ({ body: encodeServerConfig({}) });
    // Requests of earlier tests are still recorded, so only those after this count are compared.
    const before = server.requests.length;
    await ApiClient.getApi(decodeConfig, { act: 1001 });
    await ApiClient.getContent(decodeConfig, '/Service/NovelPay.aspx', { qt: 1 });
    expect(server.requests.slice(before).map((request) => request.target.split('?')[0])).toEqual([
      '/Service/Api.ashx',
      '/Service/NovelPay.aspx',
    ]);
  });
});
