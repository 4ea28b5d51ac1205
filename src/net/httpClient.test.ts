/*
 * Sends requests through the API client to a local capture server and compares what arrived,
 * character by character, with the expected query strings and headers. The client takes its device
 * values, session and log printer from `services`, which reads variables that tests reassign,
 * while the device environment is set up again before each test. Query order matters throughout,
 * because keys already present are replaced where they stand and new ones are appended. The
 * address, status, header and content-type rules are checked by calling their functions directly.
 */
import { createHash } from 'node:crypto';
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, overrideBuildSettings } from '../platform';
import { injectPlatform, type PlatformName } from '../platform';
import { createApiClient } from './apiClient';
import { addCommonQueryParameters } from './commonParams';
import {
  isJsonContentType,
  isLoggableHeader,
  isSuccessStatus,
  receivedMillisHeader,
  responseReceivedTime,
  clientReceivedTime,
  TimingInterceptor,
} from './httpClient';
import { formFieldPart, MultipartForm } from './multipart';
import { DeviceEnvironment } from './deviceEnvironment';
import { requestServicesOver, type RequestServices } from './requestServices';
import { CaptureServer } from './testServer';
import { initTestDeviceEnvironment } from './testing';

/**
 * One instance serves all tests because `services` is bound to it. `device` therefore initialises
 * this object again instead of creating a new one.
 */
const environment = new DeviceEnvironment();

/**
 * The fake services also generate this value as a new uuid, so the browser and iOS starts end up
 * with the same device key.
 */
const uuid = '0e6f2a3c-1d2e-11ef-8a3b-0242ac120002';
/**
 * Written in the order in which the client appends the parameters. Both `mobilekey` and `imsi`
 * carry the uuid, as no OAID or Android id is loaded in these tests.
 */
const common = `pid=1&mt=4&mobilekey=${uuid}&imsi=${uuid}&flavor=official&clientver=2.3.0&chl=official&resolution=1080x2340`;

const server = new CaptureServer();
let base = '';
/**
 * Taken before the hosts are overridden, so that the original settings can be put back at the end.
 */
const settings = buildSettings();

beforeAll(async () => {
  base = await server.start();
  // The server's address is known only once it has started. Both hosts point to it, so relative
  // paths reach the capture server whichever host a call uses.
  overrideBuildSettings({ apiHost: base, contentHost: base });
});
afterAll(async () => {
  overrideBuildSettings(settings);
  await server.stop();
});

let logged: string[] = [];
let sessionId: string | undefined;
/** The app's device values, with this file's session and log. */
const services = (): RequestServices => ({
  ...requestServicesOver(environment),
  // Read at call time, so a test changes the session by assigning the variable.
  sessionId: () => sessionId,
  // Looks up `logged` on each line, so output goes to the fresh array that `beforeEach` assigns.
  printLog: (line) => logged.push(line),
});
const api = createApiClient(services);

/**
 * Without a `userAgent` the fake reports no web view agent. A test that needs another platform or
 * agent calls this again, over the start already made by `beforeEach`.
 */
async function device(platform: PlatformName = 'web', userAgent?: string) {
  await initTestDeviceEnvironment(
    {
      platform,
      services: { userAgents: async () => ({ webView: userAgent }) },
      bridges: { uuidForDevice: async () => uuid },
    },
    environment,
  );
}

beforeEach(async () => {
  await device();
  sessionId = 'S1';
  logged = [];
  server.answer = () => ({ body: 'ok' });
});
afterEach(() => {
  injectPlatform(undefined);
  vi.restoreAllMocks();
});

/** The signature computed here from its definition, not with the app's code. */
function expectedSign(key: string, mobileKey: string, imsi: string, ts: number): string {
  // `ts` is the zero-based position of the salt in the comma-separated table, so 4 picks the fifth
  // entry. The sum below joins text because `key` is a string, which puts `ts` in as decimal
  // digits.
  const salt = settings.signTable.split(',')[ts]!;
  return createHash('md5')
    .update(key + mobileKey + imsi + ts + salt, 'utf8')
    .digest('hex');
}

describe('query string of the full client', () => {
  it('adds version, session and the common parameters after the caller’s, and keeps a caller’s "sign"', async () => {
    // No sign key is given, so `sign` is an ordinary parameter here and keeps the caller's value.
    await api.getContentText('/Service/NovelPay.aspx', { qt: 1007, bookid: 'b1', sign: 'showvip' });
    expect(server.last.target.split('?')[0]).toBe('/Service/NovelPay.aspx');
    expect(server.lastQuery).toBe(`qt=1007&bookid=b1&sign=showvip&ver=50&sessionid=S1&${common}`);
  });

  it('replaces a caller’s common keys where they stand', async () => {
    await api.getContentText('/p', [
      ['chl', 'mine'],
      ['ver', '7'],
      ['a', '1'],
    ]);
    // `chl` and `ver` take the app's values but stay at the caller's positions, so `chl` is
    // missing from its usual place between `clientver` and `resolution`.
    expect(server.lastQuery).toBe(
      `chl=official&ver=50&a=1&sessionid=S1&pid=1&mt=4&mobilekey=${uuid}&imsi=${uuid}&flavor=official&clientver=2.3.0&resolution=1080x2340`,
    );
  });

  it('signs with a sign key: "ts" and "sign" replace the caller’s in place', async () => {
    // Fixes the draw among the nine values 0 to 8: half of 9 is 4.5, cut down to 4.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await api.getUrlText(
      `${base}/Service/NovelPay.aspx?bookid=b1&ts=7&sign=x`,
      [
        ['qt', '1001'],
        ['itemid', 'I9'],
      ],
      {
        signKey: 'I9',
      },
    );
    const sign = expectedSign('I9', uuid, uuid, 4);
    // The address's own query comes first, with `ts` and `sign` replaced in place, followed by the
    // passed parameters and then the common ones.
    expect(server.lastQuery).toBe(
      `bookid=b1&ts=4&sign=${sign}&qt=1001&itemid=I9&ver=50&sessionid=S1&${common}`,
    );
  });

  it.each([0, 0.999999])('draws ts from 0 to 8 (random %f) and signs with its salt', async (u) => {
    // The two values sit at the ends of the random range, so they catch a draw that misses 8 or
    // runs past it.
    vi.spyOn(Math, 'random').mockReturnValue(u);
    await api.getContentText('/p', {}, { signKey: 'k' });
    const query = new URLSearchParams(server.lastQuery);
    const ts = Number(query.get('ts'));
    expect(ts).toBe(u === 0 ? 0 : 8);
    expect(query.get('sign')).toBe(expectedSign('k', uuid, uuid, ts));
  });

  it.each([
    ['anonymous', 'S1', true],
    ['an empty session id', '', false],
    ['no session', undefined, false],
  ])('sends no "sessionid" with %s', async (_case, session, anonymous) => {
    sessionId = session;
    server.answer = () => ({ body: new Uint8Array() });
    // Only the sent query matters, so a failure to decode the empty answer is ignored. The first
    // case has a session but asks for an anonymous call, which must leave it out just as a missing
    // or empty id does.
    await api.getApi(() => ({}) as never, { act: 1001 }, { anonymous }).catch(() => undefined);
    expect(server.lastQuery).toBe(`act=1001&ver=50&${common}`);
  });

  it.each([
    ['ios', 1],
    ['android', 4],
  ] as const)('writes "mt" on %s as %i', async (platform, mt) => {
    // Replaces the browser start made by `beforeEach`.
    await device(platform);
    await api.getContentText('/p', {});
    expect(new URLSearchParams(server.lastQuery).get('mt')).toBe(String(mt));
  });

  it('sends nothing of its own with the bare client', async () => {
    // The whole target is compared, so a single added parameter would fail the test.
    await api.download(`${base}/files/a.zip?token=t`, 'bytes');
    expect(server.last.target).toBe('/files/a.zip?token=t');
  });
});

describe('headers', () => {
  it('sends the user agent as a URI component, the text content type and the sent time', async () => {
    // Freezes the clock so that the sent time is a known number.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    await device('web', "Mozilla/5.0 (Linux; 测试) x!~*'");
    await api.getContentText('/p', {});
    // A header cannot carry these characters as they are, so they go out as percent-encoded UTF-8:
    // each of the two Chinese characters becomes three bytes. The marks `(`, `)`, `!`, `~`, `*`
    // and `'` are left alone, as `encodeURIComponent` does.
    expect(server.last.headers['user-agent']).toBe("Mozilla%2F5.0%20(Linux%3B%20%E6%B5%8B%E8%AF%95)%20x!~*'");
    expect(server.last.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(server.last.headers['tarnio-sent-millis']).toBe('1700000000123');
  });

  it('writes a lone surrogate of the user agent as the replacement character', async () => {
    // Half of a surrogate pair makes `encodeURIComponent` throw, so it has to be replaced first.
    // `%EF%BF%BD` is U+FFFD in UTF-8.
    await device('web', 'UA\uD800x');
    await api.getContentText('/p', {});
    expect(server.last.headers['user-agent']).toBe('UA%EF%BF%BDx');
  });

  it('keeps a request’s own user agent', async () => {
    const client = await api.createClient({ baseUrl: base });
    await client.get('/p', { headers: { 'user-agent': 'own agent' } });
    expect(server.last.headers['user-agent']).toBe('own agent');
  });

  it('adds the received time to a response, after any value already there', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    // Runs the interceptor on a hand-made response, which allows header values that the capture
    // server does not send.
    const response = (headers: Record<string, string>) =>
      new TimingInterceptor().onResponse({ headers: new AxiosHeaders(headers) } as AxiosResponse);
    const fresh = response({});
    expect(responseReceivedTime(fresh).getTime()).toBe(1_700_000_000_999);
    const doubled = response({ [receivedMillisHeader]: '5' });
    // The earlier value is kept and the client's own is added, which turns the header into a list.
    expect(doubled.headers[receivedMillisHeader]).toEqual(['5', '1700000000999']);
    // With two values it is unclear which one is meant, so the strict reader refuses.
    // `clientReceivedTime` can still answer, because it takes the last.
    expect(() => responseReceivedTime(doubled)).toThrow(/one value/);
    // The client's own clock is the value appended last, whatever the server sent before it.
    expect(
      [fresh, doubled, response({ [receivedMillisHeader]: 'soon' })].map((r) =>
        clientReceivedTime(r).getTime(),
      ),
    ).toEqual([1_700_000_000_999, 1_700_000_000_999, 1_700_000_000_999]);
  });

  it.each([[{}], [{ [receivedMillisHeader]: '12abc' }], [{ [receivedMillisHeader]: '9'.repeat(20) }]])(
    'refuses a received time that is missing or not a valid instant: %o',
    (headers) => {
      // `12abc` must not be read as 12, and twenty nines lie far beyond the largest instant a
      // `Date` can hold.
      expect(() => responseReceivedTime({ headers })).toThrow();
      expect(() => clientReceivedTime({ headers })).toThrow();
    },
  );
});

describe('request log', () => {
  it('prints the curl line of a GET with secrets replaced and filtered headers left out', async () => {
    const client = await api.createClient({ baseUrl: base });
    await client.get('/Service/Api.ashx', {
      params: new URLSearchParams([['act', '1001']]),
      headers: { 'cache-control': 'no-cache', 'accept-encoding': 'gzip', 'x-token': 'T0P' },
    });
    expect(logged[0]).toBe('*** Curl ***');
    // The heading is printed first and the command follows as the second line.
    const curl = logged[1]!;
    // Ordinary parameters stay readable, while the session and both device keys are masked in the
    // printed line only.
    expect(
      curl.startsWith(
        `curl -X GET '${base}/Service/Api.ashx?act=1001&ver=50&sessionid=***&pid=1&mt=4&mobilekey=***&imsi=***&flavor=official`,
      ),
    ).toBe(true);
    expect(curl).toContain("-H 'content-type:text/plain; charset=utf-8'");
    expect(curl).toContain("-H 'x-token:***'");
    expect(curl).not.toMatch(/cache-control|accept-encoding|tarnio-sent-millis/);
    // Searches the complete log, not just the curl line, for the real session, uuid and token.
    expect(logged.join('\n')).not.toMatch(new RegExp(`S1|${uuid}|T0P`));
  });

  it('replaces secret parameters inside text bodies, such as a download address’s token', async () => {
    // The address sits inside XML, so its separator is written `&amp;`. Masking has to end at that
    // ampersand, leaving `k=1` and the closing tag intact.
    server.answer = () => ({
      body: '<result><data><item><downloadUrl>https://h.example/v/1.zip?token=T0K&amp;k=1</downloadUrl></item></data></result>',
    });
    // The form body covers the sent direction and the answer above covers the received one, since
    // both are printed.
    await api.postUrlText(`${base}/x`, 'name=a&password=hunter2', 'application/x-www-form-urlencoded', {});
    const log = logged.join('\n');
    expect(log).toContain('1.zip?token=***&amp;k=1</downloadUrl>');
    expect(log).toContain('name=a&password=***');
    expect(log).not.toMatch(/T0K|hunter2/);
  });

  it('without a printer, as in a release build, sends the same request and takes the same answer', async () => {
    // The undefined `printLog` must come after the spread, or the collecting printer would remain
    // in place.
    const unlogged = createApiClient(() => ({ ...services(), printLog: undefined }));
    await api.getContentText('/p', { a: 1 });
    const sentWithLog = server.last.target;
    const response = await unlogged.getContentText('/p', { a: 1 });
    // The targets can be compared directly because no sign key is used, so no random `ts` enters
    // the query.
    expect(server.last.target).toBe(sentWithLog);
    expect(response.data).toBe('ok');
    // The received time is still added without a printer, so timing does not depend on logging.
    expect(clientReceivedTime(response)).toBeInstanceOf(Date);
    server.answer = () => ({ status: 500, body: 'no' });
    await expect(unlogged.getContentText('/p', {})).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('prints only the heading for a multipart sign-in form, and never its body', async () => {
    const form = MultipartForm.create(MultipartForm.defaultMediaType, [formFieldPart('password', 'hunter2')]);
    server.answer = () => ({ body: new Uint8Array() });
    await api
      .postApiForm({ act: 6011 }, () => ({}) as never, form.mediaType, form.byteStream())
      .catch(() => undefined);
    // Proves that the password really was sent, which gives the checks on the log below their
    // meaning.
    expect(server.last.body.toString()).toContain('hunter2');
    expect(logged[0]).toBe('*** Curl ***');
    expect(logged[1]).not.toMatch(/^curl/);
    expect(logged.join('\n')).not.toContain('hunter2');
  });
});

describe('addCommonQueryParameters', () => {
  // This function has its own order and key names, with `imei` in front, so `common` cannot be
  // reused here.
  const tail = `chl=official&clientver=2.3.0&sessionid=S1&ver=50&mt=4&flavor=official`;
  it.each([
    ['an address without query', 'https://h.example/p', `https://h.example/p?imei=${uuid}&${tail}`],
    [
      'an address whose "ver" is replaced in place',
      'https://h.example/p?a=1&ver=7&b=2',
      `https://h.example/p?a=1&ver=50&b=2&imei=${uuid}&chl=official&clientver=2.3.0&sessionid=S1&mt=4&flavor=official`,
    ],
    [
      'a repeated key, last one winning',
      'https://h.example/p?k=1&k=2',
      `https://h.example/p?k=2&imei=${uuid}&${tail}`,
    ],
    [
      'a fragment',
      'https://h.example/p?x=%E4%B8%AD#top',
      `https://h.example/p?x=%E4%B8%AD&imei=${uuid}&${tail}#top`,
    ],
  ])('on %s', (_case, address, expected) => {
    // A repeated key collapses into one entry with the last value, and a fragment stays behind the
    // added parameters.
    expect(addCommonQueryParameters(address, services())).toBe(expected);
  });

  it('writes "sessionid" as a bare key without a session', () => {
    sessionId = undefined;
    // The key remains without `=` or a value, whereas the client's own requests leave `sessionid`
    // out altogether.
    expect(addCommonQueryParameters('https://h.example/', services())).toBe(
      `https://h.example/?imei=${uuid}&chl=official&clientver=2.3.0&sessionid&ver=50&mt=4&flavor=official`,
    );
  });

  it('fails on an address that does not parse', () => {
    expect(() => addCommonQueryParameters('not a url', services())).toThrow();
  });
});

describe('status, header and content-type rules', () => {
  it.each([
    [undefined, false],
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('status %s passes: %s', (status, passes) => {
    // The accepted range is 200 to 299 inclusive, and a missing status counts as a failure.
    expect(isSuccessStatus(status)).toBe(passes);
  });

  it.each([
    ['connection', false],
    ['if-modified-since', false],
    ['Accept-Encoding', true],
    ['user-agent', true],
  ])('header %s is logged: %s', (name, logged) => {
    // The parameter `logged` hides the array of printed lines inside this callback.
    expect(isLoggableHeader(name)).toBe(logged);
  });

  it.each([
    [undefined, false],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['application/jsonp', false],
    ['text/plain', false],
  ])('content type %s is JSON: %s', (type, json) => {
    // Letter case and the parameters after `;` do not matter, but the type must match whole:
    // `application/jsonp` merely begins with the JSON type and is refused.
    expect(isJsonContentType(type)).toBe(json);
  });
});
