import { describe, expect, it } from 'vitest';
import { appStoreOffersNewer, marketOffersNewer } from '../../src/ui/update/storeLookup';
import { StandIn } from '../standIn';
import { standInRequest } from '../testing';
import { registerStore } from './store';

function standInWith(testMode: boolean) {
  const standIn = new StandIn({ testMode });
  registerStore(standIn);
  const request = async (method: string, path: string, query = '', body = '') => {
    const answer = await standIn.dispatch(standInRequest(method, path, query, body));
    // Handlers may leave out status and body, so the defaults are filled in here, with the same
    // 200 that the socket layer uses.
    return { status: answer.status ?? 200, text: String(answer.body ?? '') };
  };
  return { standIn, request };
}

const local = { version: '2.3.0', buildNumber: '230' };

describe('store lookups on the stand-in', () => {
  it('answers what the update check reads, by default nothing newer', async () => {
    const { request } = standInWith(true);
    const market = await request('GET', '/apm/app/package/com.quillara.reader', 'os=1.1.1');
    expect(JSON.parse(market.text)).toEqual({
      app: { packageName: 'com.quillara.reader', versionCode: 1, versionName: '1.0.0' },
    });
    expect(marketOffersNewer(market.text, local, 'm')).toBe(false);
    const lookup = await request('GET', '/cn/lookup', 'bundleId=com.quillara.reader');
    // An empty result list gives undefined, which is distinct from the false of a version that was
    // found but is not newer.
    expect(appStoreOffersNewer(lookup.text, local, 'l')).toBeUndefined();
  });

  it('answers what a test configured until the next reset', async () => {
    const { standIn, request } = standInWith(true);
    await request(
      'POST',
      '/__standin/store',
      '',
      JSON.stringify({
        market: { versionCode: 230, versionName: '2.4.0' },
        results: [{ version: '2.3.10' }],
      }),
    );
    const market = await request('GET', '/apm/app/package/com.quillara.reader');
    // The market's code 230 merely equals the local build number, while its name 2.4.0 is above
    // 2.3.0; that counts as newer.
    expect(marketOffersNewer(market.text, local, 'm')).toBe(true);
    const lookup = await request('GET', '/cn/lookup', 'bundleId=b');
    // The configured result had no bundle id: the handler adds the one from the query, and the
    // count comes from the list's length.
    expect(JSON.parse(lookup.text)).toEqual({
      resultCount: 1,
      results: [{ bundleId: 'b', version: '2.3.10' }],
    });

    // A POST replaces the whole state, so the results set above are gone too. A null market leaves
    // out the "app" member, and the lookup body is sent unparsed.
    await request('POST', '/__standin/store', '', JSON.stringify({ market: null, lookupBody: '<html>' }));
    expect((await request('GET', '/apm/app/package/x')).text).toBe('{}');
    expect((await request('GET', '/cn/lookup')).text).toBe('<html>');

    standIn.reset();
    expect(JSON.parse((await request('GET', '/cn/lookup')).text)).toEqual({ resultCount: 0, results: [] });
  });

  it('serves no lookups outside test mode', async () => {
    // The routes are registered here as well; the handlers themselves refuse when test mode is
    // off.
    const { request } = standInWith(false);
    expect((await request('GET', '/apm/app/package/x')).status).toBe(404);
    expect((await request('GET', '/cn/lookup')).status).toBe(404);
  });
});
