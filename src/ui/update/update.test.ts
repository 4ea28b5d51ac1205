/*
 * Checks the update feature from the bottom up: version parsing and comparison, the reading of
 * both store answers, the check that writes the model's flag, and the opening of the store page.
 * The answer tests feed JSON text straight to the readers, with one local version as the baseline.
 * The later tests swap platform, hosts, network and launcher for fakes passed in as services, then
 * look at the address asked for, the flag, the notifications or the recorded launches. No test
 * needs a real store or device.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiRequestError } from '../../net';
import type { PlatformName } from '../../platform';
import type { AndroidIntent, Launcher } from './launcher';
import { openStorePage, type StorePageServices } from './storePage';
import { appStoreOffersNewer, marketOffersNewer } from './storeLookup';
import { checkForUpdate, storeOffersNewerVersion, type UpdateCheckServices } from './updateCheck';
import { compareVersionParts, versionParts } from './version';

describe('version comparison', () => {
  // Parts compare as numbers and missing ones count as 0, so 2.10.0 beats 2.9.9 and 2.3 equals
  // 2.3.0. The twenty-digit row rules out conversion to Number, where both last parts would round
  // to the same value.
  it.each([
    ['2.3.0', '2.3.1', -1],
    ['2.3.1', '2.3.1', 0],
    ['2.4.0', '2.3.10', 1],
    ['2.10.0', '2.9.9', 1],
    ['2.3', '2.3.0', 0],
    ['2.3', '2.3.0.1', -1],
    ['10', '9.99', 1],
    ['02.3', '2.3', 0],
    ['2.3.99999999999999999999', '2.3.99999999999999999998', 1],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersionParts(versionParts(a)!, versionParts(b)!)).toBe(order);
  });

  // Several of these would pass a loose conversion: Number accepts "1e3", surrounding spaces and
  // even an empty text. A refusal is undefined, not a throw, so the caller picks the error: an
  // invalid answer for a store's version, a plain Error for the local one.
  it.each(['', '2..3', '2.3.', '.2', '2.4.0-beta', 'v2.4', ' 2.4', '2.4 ', '2,4', '1e3', '２.３'])(
    'refuses %j',
    (text) => {
      expect(versionParts(text)).toBeUndefined();
    },
  );
});

/**
 * Baseline for both stores: the market rows turn on build 41 first and on 2.3.0 second, while the
 * App Store rows use the version alone.
 */
const local = { version: '2.3.0', buildNumber: '41' };
const address = 'http://market.test/apm/app/package/x';
const market = (app: unknown) => JSON.stringify({ app });

describe('market answer', () => {
  // Code 42 returns true before the name is read, which is why "garbage" does no harm there. An
  // older code does not veto: 41 < 40 is false, so the names decide and 2.4.0 still wins. An
  // absent name becomes "0", which is never newer than 2.3.0.
  it.each([
    ['a newer code decides without the name', { versionCode: 42, versionName: 'garbage' }, true],
    ['equal code, newer name', { versionCode: 41, versionName: '2.3.1' }, true],
    ['equal code, equal name', { versionCode: 41, versionName: '2.3.0' }, false],
    ['older code, newer name', { versionCode: 40, versionName: '2.4.0' }, true],
    ['names compare by parts', { versionCode: 41, versionName: '2.2.10' }, false],
    ['no code counts as 0', { versionName: '2.3.1' }, true],
    ['no name counts as "0"', { versionCode: 41 }, false],
    ['null fields count as absent', { versionCode: null, versionName: null }, false],
  ])('%s', (_name, app, expected) => {
    expect(marketOffersNewer(market(app), local, address)).toBe(expected);
  });

  it.each([
    ['not JSON', '<html>'],
    ['a list root', '[]'],
    ['no "app"', '{}'],
    ['"app" not an object', market('x')],
    ['a text code', market({ versionCode: '42' })],
    ['a fractional code', market({ versionCode: 41.5 })],
    ['a numeric name', market({ versionCode: 41, versionName: 231 })],
    ['a name with a suffix', market({ versionCode: 41, versionName: '2.3.1-rc' })],
  ])('fails on %s with the invalid-answer error', (_name, body) => {
    // Each expectation runs the call afresh. The try block exists only to reach the error's uri,
    // which must name the address that was asked; the checks before it already prove that the call
    // throws.
    const call = () => marketOffersNewer(body, local, address);
    expect(call).toThrow(ApiRequestError);
    expect(call).toThrow('Response is invalid.');
    try {
      call();
    } catch (error) {
      expect((error as ApiRequestError).uri).toBe(address);
    }
  });

  it('fails on a local build number that is not decimal', () => {
    expect(() =>
      marketOffersNewer(market({ versionCode: 1 }), { ...local, buildNumber: '4a' }, address),
    ).toThrow(/build number/);
  });
});

const store = (resultCount: unknown, results: unknown) => JSON.stringify({ resultCount, results });

describe('App Store answer', () => {
  // Only a count of 1 together with a list of one entry gives true or false. With count 1 and an
  // empty list the result is undefined, which callers take as "leave the flag alone".
  it.each([
    ['a newer version', store(1, [{ version: '2.4.0' }]), true],
    ['a version newer by parts only', store(1, [{ version: '2.3.10' }]), true],
    ['the same version', store(1, [{ version: '2.3' }]), false],
    ['no version counts as "0"', store(1, [{}]), false],
    ['no results leave the flag', store(0, []), undefined],
    ['two results leave the flag', store(2, [{ version: '9' }, { version: '9' }]), undefined],
    ['a count that disagrees with the list leaves the flag', store(1, []), undefined],
  ])('%s', (_name, body, expected) => {
    expect(appStoreOffersNewer(body, local, address)).toBe(expected);
  });

  // Count and list are checked for type before the number of results matters, so a missing count
  // fails even when the list is empty. There is no fallback for it, unlike the market's
  // versionCode.
  it.each([
    ['not JSON', 'nope'],
    ['no count', JSON.stringify({ results: [] })],
    ['a text count', store('1', [{ version: '3' }])],
    ['results not a list', store(1, { version: '3' })],
    ['a result that is not an object', store(1, ['3.0'])],
    ['a numeric version', store(1, [{ version: 3 }])],
    ['a malformed version', store(1, [{ version: '3.0 beta' }])],
  ])('fails on %s', (_name, body) => {
    expect(() => appStoreOffersNewer(body, local, address)).toThrow('Response is invalid.');
  });
});

function checkServices(platform: PlatformName, body: string) {
  // Returned beside the services so that a test can read which address was requested. The two
  // hosts differ, so that address also shows which store was asked.
  const fetchText = vi.fn(async (_address: string) => body);
  const services: UpdateCheckServices = {
    platform: () => platform,
    packageInfo: () => ({
      appName: 'Q',
      packageName: 'com.quillara.reader',
      version: '2.3.0',
      buildNumber: '41',
    }),
    fetchText,
    marketHost: () => 'https://market.test',
    appStoreLookupHost: () => 'https://lookup.test',
  };
  return { services, fetchText };
}

describe('checkForUpdate', () => {
  it('asks the market for the package on Android', async () => {
    const { services, fetchText } = checkServices(
      'android',
      market({ versionCode: 41, versionName: '2.4.0' }),
    );
    const model = { hasNewVersion: false, notifyIfActive: vi.fn() };
    await checkForUpdate(model, services);
    expect(fetchText.mock.calls[0]![0]).toBe(
      'https://market.test/apm/app/package/com.quillara.reader?os=1.1.1&model=unknown&ro=unknown' +
        '&marketVersion=1914102&miuiBigVersionName=unknown&webResVersion=0&co=CN&pageConfigVersion=0' +
        '&deviceType=0&la=zh&sdk=19&mobileWeb=1&page=0&combine=1&h5=1&supportSlide=0&ref=mobileWeb&refs=',
    );
    expect(model).toMatchObject({ hasNewVersion: true });
    expect(model.notifyIfActive).toHaveBeenCalledTimes(1);
  });

  it('clears the flag and notifies when the market has nothing newer', async () => {
    const { services } = checkServices('android', market({ versionCode: 41, versionName: '2.3.0' }));
    // Starts as true so that a false answer is seen to overwrite it; the model is notified here
    // too, not only when something newer exists.
    const model = { hasNewVersion: true, notifyIfActive: vi.fn() };
    await checkForUpdate(model, services);
    expect(model.hasNewVersion).toBe(false);
    expect(model.notifyIfActive).toHaveBeenCalledTimes(1);
  });

  it('looks up the bundle id in the China storefront on iOS', async () => {
    const { services, fetchText } = checkServices('ios', store(1, [{ version: '2.3.1' }]));
    const model = { hasNewVersion: false, notifyIfActive: vi.fn() };
    await checkForUpdate(model, services);
    expect(fetchText).toHaveBeenCalledWith('https://lookup.test/cn/lookup?bundleId=com.quillara.reader');
    expect(model.hasNewVersion).toBe(true);
  });

  // Both rows end in undefined by different routes: the App Store answer is fetched and holds no
  // result, while "web" returns before any request is made.
  it.each([
    ['an App Store answer without one result', 'ios' as const, store(0, [])],
    ['a platform without a store', 'web' as const, ''],
  ])('keeps the flag and stays silent on %s', async (_name, platform, body) => {
    const { services } = checkServices(platform, body);
    const model = { hasNewVersion: true, notifyIfActive: vi.fn() };
    await checkForUpdate(model, services);
    expect(model.hasNewVersion).toBe(true);
    expect(model.notifyIfActive).not.toHaveBeenCalled();
  });

  it('fails and keeps the flag on a malformed answer or a failed request', async () => {
    // The flag is assigned only after the store's answer has been awaited and read, so a rejection
    // leaves both the flag and the notification untouched.
    const model = { hasNewVersion: false, notifyIfActive: vi.fn() };
    await expect(checkForUpdate(model, checkServices('android', '{}').services)).rejects.toThrow(
      'Response is invalid.',
    );
    const failing = checkServices('ios', '').services;
    failing.fetchText = async () => {
      throw new ApiRequestError('Response body is null.');
    };
    await expect(storeOffersNewerVersion(failing)).rejects.toThrow('Response body is null.');
    expect(model.hasNewVersion).toBe(false);
    expect(model.notifyIfActive).not.toHaveBeenCalled();
  });
});

function fakeLauncher(resolvable: boolean, openable: (url: string) => boolean) {
  // Records launches only, in order; the canResolveIntent and canOpenUrl probes leave no trace. An
  // empty list therefore means nothing was opened, however many questions were asked.
  const calls: string[] = [];
  const launcher: Launcher = {
    canResolveIntent: async () => resolvable,
    launchIntent: async (intent: AndroidIntent) =>
      void calls.push(`intent ${intent.action} ${intent.data} ${intent.package}`),
    canOpenUrl: async (url) => openable(url),
    openUrl: async (url) => void calls.push(`open ${url}`),
  };
  return { launcher, calls };
}

function pageServices(platform: PlatformName, launcher: Launcher): StorePageServices {
  return {
    platform: () => platform,
    packageName: () => 'com.quillara.reader',
    appStoreId: () => '1000000001',
    launcher,
    googlePlayWebHost: () => 'https://play.test',
    appStoreWebHost: () => 'https://apps.test',
    appStoreLinkHost: () => 'itunes.test',
  };
}

describe('openStorePage', () => {
  // The iOS fallback row accepts only https addresses, so the itms-apps attempt is refused and the
  // web page comes second. The "web" row lets everything open, which shows that the platform alone
  // stops it. On Android the web page is tried only when the intent cannot be resolved.
  it.each([
    [
      'Android with the store app',
      'android',
      true,
      () => true,
      ['intent action_view market://details?id=com.quillara.reader com.android.vending'],
    ],
    [
      'Android without it',
      'android',
      false,
      () => true,
      ['open https://play.test/store/apps/details?id=com.quillara.reader'],
    ],
    [
      'iOS with the store app',
      'ios',
      false,
      () => true,
      ['open itms-apps://itunes.test/cn/app/id1000000001'],
    ],
    [
      'iOS without it',
      'ios',
      false,
      (u: string) => u.startsWith('https:'),
      ['open https://apps.test/cn/app/id1000000001'],
    ],
    ['nothing that can open it', 'android', false, () => false, []],
    ['another platform', 'web', true, () => true, []],
  ] as const)('%s', async (_name, platform, resolvable, openable, expected) => {
    const { launcher, calls } = fakeLauncher(resolvable, openable);
    await openStorePage(pageServices(platform, launcher));
    expect(calls).toEqual(expected);
  });
});
