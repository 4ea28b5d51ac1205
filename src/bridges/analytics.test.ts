import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform';
import { injectPlatform } from '../platform';
import type { AnalyticsSources } from './analytics';
import { AnalyticsService, AnalyticsSetup } from './analytics';
import { AdvertisingIdInfo } from './identifiers';
import { createNativeBridges } from './nativeBridges';
import { standIns } from './web';

const analytics = standIns.analytics;
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const zeroIdfa = '00000000-0000-0000-0000-000000000000';

function sources(ids: { oaid?: string; idfa?: string | null } = {}): AnalyticsSources {
  // An undefined id means there is no identifier info at all, while null gives an info object
  // built from a null id. usableIdfa must cope with both.
  const info =
    ids.idfa === undefined
      ? undefined
      : AdvertisingIdInfo.fromJson({ id: ids.idfa, is_limit_ad_tracking_enabled: false });
  return {
    analyticsKeys: () => ({ androidAppKey: 'ANDROID-KEY', iosAppKey: 'IOS-KEY' }),
    channel: () => 'official',
    oaidDeviceId: () => ids.oaid,
    advertisingIdInfo: () => info,
  };
}

/** The service over the browser's stand-in, as the shell makes it. */
const service = (ids: Parameters<typeof sources>[0]) =>
  new AnalyticsService(createNativeBridges().analytics, sources(ids));

const sent = () => analytics.calls.map(({ method, options }) => [method, options]);

beforeEach(() => {
  for (const standIn of Object.values(standIns)) standIn.clearCalls();
});
afterEach(() => {
  // Removes the injected platform so that it does not leak into the next test.
  injectPlatform(undefined);
  vi.restoreAllMocks();
});

describe('AnalyticsService call order', () => {
  /** What every platform sees before the device ids: the start, then an event and a page view. */
  const started = (platform: PlatformName): unknown[][] => [
    ...(platform === 'android' ? [['setAuthorizedState', { enabled: false }]] : []),
    [
      'init',
      {
        app_key: platform === 'android' ? 'ANDROID-KEY' : 'IOS-KEY',
        channel_id: 'official',
        debug_enabled: false,
      },
    ],
    ['trackEvent', { event_id: 'open_book', event_params: { book_id: '42' } }],
    ['startPageTracking', { page_name: '书架' }],
  ];

  // Android sends its OAID and never the IDFA, and iOS the reverse. An empty OAID is skipped like
  // a missing one, though authorisation is still switched on. The web has no device id step, yet
  // it starts with the iOS key because init singles out Android alone.
  it.each<[PlatformName, { oaid?: string; idfa?: string | null }, unknown[][]]>([
    [
      'android',
      { oaid: 'OAID-1', idfa: 'IDFA-1' },
      [
        ['setAuthorizedState', { enabled: true }],
        ['setOaid', { oaid: 'OAID-1' }],
      ],
    ],
    ['android', {}, [['setAuthorizedState', { enabled: true }]]],
    ['android', { oaid: '' }, [['setAuthorizedState', { enabled: true }]]],
    ['ios', { oaid: 'OAID-1', idfa: 'IDFA-1' }, [['setAdid', { adid: 'IDFA-1' }]]],
    ['ios', { idfa: zeroIdfa }, []],
    ['ios', { idfa: null }, []],
    ['ios', {}, []],
    ['web', { oaid: 'OAID-1', idfa: 'IDFA-1' }, []],
  ])('on %s with %j', async (platform, ids, afterDeviceIds) => {
    injectPlatform(platform);
    const analyticsService = service(ids);
    await analyticsService.init();
    analyticsService.trackEvent('open_book', { book_id: '42' });
    // Lets the event arrive before the page view is sent, which keeps the recorded order fixed.
    await flush();
    analyticsService.startPageTracking('书架');
    await flush();
    await analyticsService.applyDeviceIds();
    expect(sent()).toStrictEqual([...started(platform), ...afterDeviceIds]);
  });

  it('skips the later steps when a step fails, and hands the failure to the caller', async () => {
    injectPlatform('android');
    const analyticsService = service({ oaid: 'OAID-1' });
    const failure = new Error('analytics unavailable');
    // Fails just the first call. The OAID is available here, so its absence from the calls shows
    // that the rejected step stopped the rest.
    vi.spyOn(analytics, 'setAuthorizedState').mockRejectedValueOnce(failure);
    await expect(analyticsService.applyDeviceIds()).rejects.toBe(failure);
    expect(analytics.callsOf('setOaid')).toEqual([]);
  });

  it('sends nothing from the error hooks', async () => {
    injectPlatform('android');
    await AnalyticsSetup.reportError(new Error('boom'), 'stack');
    await AnalyticsSetup.reportFrameworkError({ exception: new Error('boom') });
    await flush();
    for (const standIn of Object.values(standIns)) expect(standIn.calls).toEqual([]);
  });
});

describe('AnalyticsService.usableIdfa', () => {
  // The all-zero identifier is dropped on iOS and passes unchanged elsewhere. A null id must come
  // out as undefined, although usableIdfa has no null check and relies on AdvertisingIdInfo for
  // that.
  it.each<[PlatformName, string | null | undefined, string | undefined]>([
    ['ios', 'IDFA-1', 'IDFA-1'],
    ['ios', zeroIdfa, undefined],
    ['ios', null, undefined],
    ['ios', undefined, undefined],
    ['android', zeroIdfa, zeroIdfa],
    ['web', zeroIdfa, zeroIdfa],
  ])('on %s with id %j gives %j', (platform, idfa, expected) => {
    injectPlatform(platform);
    expect(service({ idfa }).usableIdfa()).toBe(expected);
  });
});
