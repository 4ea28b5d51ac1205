/*
 * Simulates app starts against fake services and an in-memory preference store, then checks the
 * environment's getters and the exact text left in the store. A start seeds the store, loads it
 * through `init` and puts the result in the shared `device`, so a second start within one test
 * replaces the first. The background steps run only when a test calls them, after a start, because
 * they complete the values that `init` loaded. The injected platform and the fake timers are
 * global state too, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectPlatform, onReportedError, setErrorLogQuiet, type PlatformName } from '../platform';
import { MemoryPreferenceBackend } from '../platform/preferences';
import type { DeviceIdentifierBridges } from './deviceBridges';
import { DeviceEnvironment, initSupplierWithTimeout } from './deviceEnvironment';
import { androidInfoFromJson, androidInfoToJson } from './deviceInfo';
import type { DeviceServices } from './deviceServices';
import { fakeBridges, fakeDeviceServices, testAndroidInfo } from './testing';

// Each test starts the app anew.
let device = new DeviceEnvironment();

/**
 * Serves two purposes: a plug-in that must stay unasked and a plug-in that fails. `init` lets a
 * rejected `getChannelId` or `uuidForDevice` through, so a forbidden call there fails the start.
 * The background steps swallow most refusals, so those tests count calls with `vi.fn(refuse)`
 * instead.
 */
const refuse = () => Promise.reject(new Error('must not be asked'));

async function start(
  platform: PlatformName,
  stored: Record<string, unknown> = {},
  services: Partial<DeviceServices> = {},
  bridges: Partial<DeviceIdentifierBridges> = {},
) {
  // Must come before `init`, which picks its branches by platform name. Getters such as
  // `mobileKey` ask for the name again later, so it has to stay injected for the whole test.
  injectPlatform(platform);
  // The store holds JSON text: 41 is seeded as `41` and `xiaomi` as `"xiaomi"` with its quotes. A
  // `raw:` value skips that encoding, so `raw:"{"` leaves a well-formed preference string whose
  // content is a broken record.
  const backend = new MemoryPreferenceBackend(
    Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [
        k,
        typeof v === 'string' && v.startsWith('raw:') ? v.slice(4) : JSON.stringify(v),
      ]),
    ),
  );
  device = new DeviceEnvironment();
  await device.init(fakeDeviceServices(backend, services), fakeBridges(bridges));
  // Gives the encoded text, so expected strings carry their JSON quotes and numbers appear as
  // digits.
  const raw = (key: string) => backend.entries.get(key);
  return { backend, raw };
}

/**
 * The records are stringified here and once more by `start`, because a record is JSON text kept
 * inside a string preference. The count of 41 makes the next start the 42nd.
 */
const laterStart = {
  'env.uuid': 'stored-uuid',
  'env.channel_id': 'xiaomi',
  'env.open_app_times': 41,
  'env.device_info': JSON.stringify(androidInfoToJson(testAndroidInfo)),
  'env.supplier': JSON.stringify({ is_supported: true, oaid: 'oaid-1', vaid: null, aaid: null }),
  'env.advertising_Id_Info': JSON.stringify({
    id: 'ad',
    is_limit_ad_tracking_enabled: false,
    authorization_status: 3,
  }),
};

// Without this reset a platform or a frozen clock would leak into the next test.
afterEach(() => {
  injectPlatform(undefined);
  vi.useRealTimers();
});

describe('DeviceEnvironment.init', () => {
  it('on a first Android start makes and stores the uuid, takes the plug-in channel and counts the start', async () => {
    const { raw } = await start('android', {}, {}, { getChannelId: async () => 'xiaomi' });
    expect(device.uuid).toBe('0e6f2a3c-1d2e-11ef-8a3b-0242ac120002');
    expect(raw('env.uuid')).toBe('"0e6f2a3c-1d2e-11ef-8a3b-0242ac120002"');
    expect([device.channel, raw('env.channel_id')]).toEqual(['xiaomi', '"xiaomi"']);
    // A missing count is taken as 0 and raised by one before it is stored.
    expect([device.openAppTimes, raw('env.open_app_times')]).toEqual([1, '1']);
    // `init` only decodes a cached device record and leaves the plug-in call to
    // `collectDeviceIds`. With neither that record nor an OAID, the device key falls through to
    // the uuid.
    expect(device.androidInfo).toBeUndefined();
    expect(device.mobileKey).toBe(device.uuid);
    expect(device.baseDirectory).toBe('/external');
    expect(device.imageCacheDirectory).toBe('/tmp/cacheimage');
    // Without device information the release, product and build take the fixed fallbacks of the
    // `userAgent` getter.
    expect(device.userAgent).toBe('Mozilla/5.0 (Linux; Android 6.0; zh_CN; Nexus 5 Build/MRA58N)');
    expect(device.isPhysicalDevice()).toBe(false);
  });

  it.each([
    ['the plug-in has none and nothing is declared', undefined, 'official'],
    ['the plug-in has none and the build declares one', 'huawei', 'huawei'],
  ])('on Android takes the channel when %s', async (_name, declared, channel) => {
    // The plug-in's answer comes first, then the build declaration, then `official`, so the
    // plug-in must give nothing for the other two to show.
    await start(
      'android',
      {},
      { channelDeclaration: () => declared },
      { getChannelId: async () => undefined },
    );
    expect(device.channel).toBe(channel);
  });

  it('on a later Android start reads every cached value and asks no plug-in', async () => {
    // A rejected `getChannelId` would make `init` fail, so a start that succeeds proves that the
    // cached channel was enough.
    const { raw } = await start('android', laterStart, {}, { getChannelId: refuse, getOaid: refuse });
    expect([device.uuid, device.channel, device.openAppTimes]).toEqual(['stored-uuid', 'xiaomi', 42]);
    expect(raw('env.open_app_times')).toBe('42');
    expect(device.androidInfo).toEqual(testAndroidInfo);
    // The cached OAID outranks the Android id that the same start has also loaded.
    expect(device.mobileKey).toBe('oaid-1');
    expect(device.imsi).toBe('oaid-1');
    expect(device.userAgent).toBe('Mozilla/5.0 (Linux; Android 13; zh_CN; product_x Build/TQ3A.230901)');
    expect(device.isPhysicalDevice()).toBe(true);
  });

  it('on a first iOS start takes the uuid plug-in value and the "appstore" channel', async () => {
    const { raw } = await start('ios', {}, {}, { uuidForDevice: async () => 'IOS-UUID' });
    expect([device.uuid, raw('env.uuid')]).toEqual(['IOS-UUID', '"IOS-UUID"']);
    expect(device.channel).toBe('appstore');
    expect(device.mobileKey).toBe('IOS-UUID');
    expect(device.baseDirectory).toBe('/library');
    expect(device.userAgent).toBe('Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X; zh_CN)');
    expect(device.isPhysicalDevice()).toBe(true);
  });

  it('on a later iOS start keeps the stored uuid', async () => {
    await start('ios', { 'env.uuid': 'KEPT', 'env.channel_id': 'appstore' }, {}, { uuidForDevice: refuse });
    expect(device.uuid).toBe('KEPT');
  });

  it('in the browser uses the uuid as device key and the browser as user agent', async () => {
    // An agent reported by the platform wins over the composed string. The browser also skips the
    // external and library look-ups and goes straight to the storage folder.
    await start('web', {}, { userAgents: async () => ({ webView: 'Browser/1.0' }) });
    expect(device.channel).toBe('official');
    expect(device.mobileKey).toBe(device.uuid);
    expect(device.userAgent).toBe('Browser/1.0');
    expect(device.baseDirectory).toBe('/cwd/storage');
    expect(device.isPhysicalDevice()).toBe(false);
  });

  it('on a later browser start counts on from the stored number', async () => {
    await start('web', { 'env.uuid': 'w', 'env.channel_id': 'official', 'env.open_app_times': 5 });
    expect([device.uuid, device.openAppTimes]).toEqual(['w', 6]);
  });

  it('treats malformed env values as absent and writes them anew', async () => {
    // The values break at different levels: an empty uuid, a channel and a count of the wrong
    // type, and records that are proper strings but fail to decode. `{broken` is not JSON at all,
    // while `[1]` parses and is refused by the record decoder.
    const { raw } = await start('android', {
      'env.uuid': '',
      'env.channel_id': 7,
      'env.open_app_times': 'many',
      'env.device_info': 'raw:"{broken"',
      'env.supplier': 'raw:"[1]"',
      'env.advertising_Id_Info': 'raw:"{"',
    });
    expect(device.uuid).toBe('0e6f2a3c-1d2e-11ef-8a3b-0242ac120002');
    expect(raw('env.channel_id')).toBe('"official"');
    expect(raw('env.open_app_times')).toBe('1');
    expect([device.androidInfo, device.oaidInfo, device.advertisingIdInfo]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reports a broken cached record once per start, though the background steps fetch it anew', async () => {
    const reports: unknown[] = [];
    const off = onReportedError((error) => reports.push(error));
    // The report is expected here, so the error log is silenced while the listener still collects
    // it.
    setErrorLogQuiet(true);
    try {
      const { raw } = await start(
        'android',
        { 'env.supplier': 'raw:"[1]"', 'env.advertising_Id_Info': 'raw:"{"' },
        {},
        {
          getOaid: async () => ({ isSupported: true, oaid: 'oaid-2' }),
          getAdvertisingIdInfo: async () => ({ id: 'ad-2' }),
          advertisingIdToJson: (info) => info as Record<string, unknown>,
        },
      );
      // Both steps look at the loaded value, not at the stored text, so the broken record is not
      // decoded again and no second report appears.
      await device.collectDeviceIds();
      await device.initSupplier();
      // The order follows `init`, which decodes the advertising record before the OAID record.
      expect(reports.map(String)).toEqual([
        expect.stringContaining('"env.advertising_Id_Info" does not decode'),
        expect.stringContaining('"env.supplier" does not decode'),
      ]);
      expect([device.advertisingIdInfo, device.oaidDeviceId()]).toEqual([{ id: 'ad-2' }, 'oaid-2']);
      expect(raw('env.advertising_Id_Info')).toBe(JSON.stringify('{"id":"ad-2"}'));
    } finally {
      off();
      setErrorLogQuiet(false);
    }
  });

  it('falls back from failing directory look-ups to the storage folder', async () => {
    // A rejected look-up counts as no directory, so both are tried in turn before the storage
    // folder is used.
    await start('android', {}, { externalStorageDirectory: refuse, libraryDirectory: refuse });
    expect(device.baseDirectory).toBe('/cwd/storage');
  });

  it('fails when a preference write fails', async () => {
    // `start` builds its own backend, so this test sets up the platform and a failing store by
    // hand. With nothing stored, the uuid is the first value to be written, and its failure
    // rejects `init`.
    injectPlatform('web');
    const backend = new MemoryPreferenceBackend();
    backend.failWrites = true;
    await expect(device.init(fakeDeviceServices(backend), fakeBridges())).rejects.toThrow(
      'preference write failed',
    );
  });
});

describe('DeviceEnvironment.mobileKey on Android', () => {
  it.each([
    ['a supported OAID', { is_supported: true, oaid: 'O' }, 'id-1', 'O'],
    ['the zero OAID', { is_supported: true, oaid: '00000000-0000-0000-0000-000000000000' }, 'id-1', 'id-1'],
    ['an unsupported OAID', { is_supported: false, oaid: 'O' }, 'id-1', 'id-1'],
    ['the shared Android id and no OAID', { is_supported: false }, '9774d56d682e549c', 'stored-uuid'],
    ['an empty Android id and no OAID', { is_supported: false }, '', ''],
  ])('with %s', async (_name, supplier, androidId, key) => {
    // The overrides must follow the spread to replace the cached records. The last case yields an
    // empty key because the fallback chain skips only undefined: the empty Android id is accepted
    // and the uuid is never reached.
    await start('android', {
      ...laterStart,
      'env.supplier': JSON.stringify(supplier),
      'env.device_info': JSON.stringify(androidInfoToJson({ ...testAndroidInfo, androidId })),
    });
    expect(device.mobileKey).toBe(key);
    expect(device.imsi).toBe(key);
  });
});

describe('DeviceEnvironment.collectDeviceIds', () => {
  it('on Android stores the device information, the advertising id and the non-empty identifiers', async () => {
    const { raw } = await start(
      'android',
      {},
      {},
      {
        getAdvertisingIdInfo: async () => ({ id: 'ad-1' }),
        advertisingIdToJson: (info) => info as Record<string, unknown>,
        getDeviceId: async () => 'dev-1',
        getMac: async () => '',
      },
    );
    await device.collectDeviceIds();
    // The outer parse removes the preference encoding and the inner one reads the record.
    expect(androidInfoFromJson(JSON.parse(JSON.parse(raw('env.device_info')!)))).toEqual(testAndroidInfo);
    expect(raw('env.advertising_Id_Info')).toBe(JSON.stringify('{"id":"ad-1"}'));
    expect(device.advertisingIdInfo).toEqual({ id: 'ad-1' });
    expect(raw('env.device_Id')).toBe('"dev-1"');
    // An empty answer is treated as no value, so the key stays unset and a later run asks again.
    expect(raw('env.mac')).toBeUndefined();
    // The key has moved from the uuid to the Android id, since no OAID was fetched.
    expect(device.mobileKey).toBe(testAndroidInfo.androidId);
  });

  it('ignores refusing plug-ins and asks only for what is not cached', async () => {
    const getAdvertisingIdInfo = vi.fn(refuse);
    // A cached record with a null id still decodes to a value, and any value other than undefined
    // stops the fetch.
    const { raw } = await start(
      'ios',
      { 'env.advertising_Id_Info': 'raw:"{\\"id\\":null}"' },
      {},
      { getAdvertisingIdInfo, uuidForDevice: async () => 'U' },
    );
    await device.collectDeviceIds();
    expect(getAdvertisingIdInfo).not.toHaveBeenCalled();
    await start('ios', {}, {}, { getAdvertisingIdInfo, uuidForDevice: async () => 'U' });
    await device.collectDeviceIds();
    // The spy is shared by both starts, so the single call belongs to the second one, whose store
    // was empty. Its rejection is swallowed and the step still completes.
    expect(getAdvertisingIdInfo).toHaveBeenCalledOnce();
    expect(raw('env.device_Id')).toBeUndefined();
  });

  it('fails when the Android device information cannot be read', async () => {
    // Unlike the optional identifiers, the Android information is read outside any `try`, so its
    // failure reaches the caller.
    await start('android', {}, { androidInfo: refuse });
    await expect(device.collectDeviceIds()).rejects.toThrow('must not be asked');
  });
});

describe('initSupplierWithTimeout', () => {
  it('gives up after 6 s but still stores a late OAID and switches the device key to it', async () => {
    // Has to precede the wait, so that the 6 s timer is created on the fake clock.
    vi.useFakeTimers();
    // A placeholder until `getOaid` is called and stores the real resolver here, which lets the
    // test answer after the timeout.
    let answer: (info: { isSupported: boolean; oaid: string }) => void = () => {};
    const { raw } = await start(
      'android',
      {},
      {},
      { getOaid: () => new Promise((resolve) => (answer = resolve)) },
    );
    let done = false;
    const waiting = initSupplierWithTimeout(() => device.initSupplier()).then(() => (done = true));
    // Stops 1 ms short of the limit, so the next single step shows that the wait ends at exactly
    // 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(device.mobileKey).toBe(device.uuid);
    await vi.advanceTimersByTimeAsync(1000);
    answer({ isSupported: true, oaid: 'late-oaid' });
    // Moves no time forward but lets the pending promise steps run: the abandoned `initSupplier`
    // writes the preference first and then switches the key.
    await vi.advanceTimersByTimeAsync(0);
    expect(raw('env.supplier')).toBe(JSON.stringify('{"is_supported":true,"oaid":"late-oaid"}'));
    expect(device.mobileKey).toBe('late-oaid');
  });

  it('completes normally when the OAID plug-in fails, and skips other platforms', async () => {
    await start('android', {}, {}, { getOaid: refuse });
    // `initSupplier` catches the refusal itself, so the race ends at once without waiting for the
    // timer.
    await expect(initSupplierWithTimeout(() => device.initSupplier())).resolves.toBeUndefined();
    expect(device.oaidInfo).toBeUndefined();
    const getOaid = vi.fn(refuse);
    await start('web', {}, {}, { getOaid });
    await device.initSupplier();
    expect(getOaid).not.toHaveBeenCalled();
  });
});

describe('androidInfoFromJson', () => {
  it('fills the defaults of missing values', () => {
    const info = androidInfoFromJson({});
    expect([
      info.version.sdkInt,
      info.version.baseOS,
      info.product,
      info.supportedAbis,
      info.isPhysicalDevice,
    ]).toEqual([-1, undefined, '', [], false]);
  });

  it('writes the stored form in its key order with nulls for absent values', () => {
    const json = androidInfoToJson(testAndroidInfo);
    expect(Object.keys(json).slice(0, 3)).toEqual(['version', 'board', 'bootloader']);
    expect(Object.keys(json).slice(-3)).toEqual(['isPhysicalDevice', 'androidId', 'systemFeatures']);
    // `JSON.stringify` drops undefined properties, so absent values have to be null for their keys
    // to survive in the stored text.
    expect(json.version).toMatchObject({ baseOS: null, previewSdkInt: null, securityPatch: null });
  });
});
