import { describe, expect, it } from 'vitest';
import { AdvertList } from '../../src/net/wire';
import { StandIn } from '../standIn';
import { standInRequest, testOrigin } from '../testing';
import { encodeAdvertAnswer, registerAdvert } from './advert';

describe('act 1012 on the stand-in', () => {
  const origin = testOrigin;

  it('answers the adverts a test configured, with its own image and landing page by default', async () => {
    const standIn = new StandIn({ testMode: true });
    registerAdvert(standIn);
    const request = (method: string, path: string, query = '', body = '') =>
      standIn.dispatch(standInRequest(method, path, query, body));

    expect(
      new AdvertList((await request('GET', '/Service/Api.ashx', 'act=1012')).body as Uint8Array).adverts,
    ).toEqual([]);

    // Between them the two specs leave out every optional field: the first gets the default image
    // and landing page, the second an empty endTime and 5 seconds. The second link does not start
    // with a slash, so no origin is put before it.
    const adverts = [
      { startTime: '2025-01-01 00:00:00', endTime: '2099-01-01', displaySeconds: 3 },
      { startTime: '2025-01-01', imageUrl: 'http://x/a.png', link: 'zelaction:readbyte(u)' },
    ];
    await request('POST', '/__standin/advert', '', JSON.stringify({ adverts }));
    const answer = await request('GET', '/Service/Api.ashx', 'act=1012');
    expect(new AdvertList(answer.body as Uint8Array).adverts).toEqual([
      {
        imageUrl: origin + '/files/advert/image.svg',
        startTime: '2025-01-01 00:00:00',
        endTime: '2099-01-01',
        displaySeconds: 3,
        link: origin + '/files/advert/landing.html',
      },
      {
        imageUrl: 'http://x/a.png',
        startTime: '2025-01-01',
        endTime: '',
        displaySeconds: 5,
        link: 'zelaction:readbyte(u)',
      },
    ]);
    expect((await request('GET', '/files/advert/image.svg')).headers?.['content-type']).toBe('image/svg+xml');
  });

  it('an error code answers the header alone', () => {
    const list = new AdvertList(encodeAdvertAnswer({ adverts: [], code: 20001, message: 'no' }, origin));
    expect(list.isSuccess()).toBe(false);
    expect(() => list.adverts).toThrow();
  });
});
