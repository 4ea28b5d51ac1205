/*
 * Runs the start-up configuration fetch through an API client against a local server, and checks
 * the slot that holds the result. The server starts once for the file and both hosts in the build
 * settings point at it; before each test it is reset and the device values are set up anew. Tests
 * switch on server faults by name and pass their own sleep and random, so retries take no real
 * waiting time and their delays are exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/create';
import { bookshopTabs, configFailureCode } from '../../server/endpoints/config';
import { buildSettings, overrideBuildSettings } from '../platform';
import { injectPlatform } from '../platform';
import { createApiClient } from './apiClient';
import { ApiRequestError } from './apiRequestError';
import { DeviceEnvironment } from './deviceEnvironment';
import { requestServicesOver } from './requestServices';
import { fetchServerConfig, ServerConfigSlot } from './serverConfig';
import { initTestDeviceEnvironment } from './testing';

const device = new DeviceEnvironment();
const client = createApiClient(() => requestServicesOver(device));

const standIn = createStandIn({ testMode: true });
const settings = buildSettings();
let origin = '';

beforeAll(async () => {
  origin = await standIn.listen();
  // The origin is known only once the server listens, so the hosts are overridden here, after the
  // original settings were captured for the clean-up.
  overrideBuildSettings({ apiHost: origin, contentHost: origin });
});
afterAll(async () => {
  overrideBuildSettings(settings);
  await standIn.close();
});
beforeEach(async () => {
  standIn.reset();
  await initTestDeviceEnvironment({}, device);
});
afterEach(() => {
  injectPlatform(undefined);
});

const configRequests = () => standIn.log.filter((entry) => entry.act === '1001');

describe('fetchServerConfig against the stand-in', () => {
  it('decodes the configuration: bookshop tabs and the keys read by key, also once published', async () => {
    const signedIn = createApiClient(() => ({ ...requestServicesOver(device), sessionId: () => 'S7' }));
    const config = await fetchServerConfig(signedIn, 1, {});
    const slot = new ServerConfigSlot();
    expect(() => slot.current).toThrow(/before it has been fetched/);
    slot.publish(config);
    expect(slot.current).toBe(config);
    expect(config.linkLists[0]!.links.map((link) => link.name)).toEqual(bookshopTabs.map((tab) => tab.name));
    expect(config.linkLists[0]!.links[0]!.url).toMatch(new RegExp(`^${origin}/Service/Api.ashx\\?act=`));
    expect(config.values.get('searchurl')).toBe(`${origin}/Service/Api.ashx?act=5001`);
    expect(slot.current.values.get('pondrelandroidpushurl')).toMatch(/^http/);
    expect(slot.current.values.get('pondreliphonepushlisturl')).toMatch(/^http/);
    expect(config.values.get('no such key')).toBeUndefined();
    expect(configRequests()[0]!.query.sessionid).toBe('S7');
  });

  it('retries a failed result up to the attempts, waiting at most 400 ms, and keeps the last configuration', async () => {
    const slot = new ServerConfigSlot();
    const kept = await fetchServerConfig(client, 1);
    slot.publish(kept);
    standIn.faults.set('configCode', true);
    const sleep = vi.fn(async () => {});
    // Publishing is chained to a successful fetch, so a rejected one skips it and the slot keeps
    // what it held.
    const fetching = fetchServerConfig(client, 3, { sleep, random: () => 0.999 }).then((config) =>
      slot.publish(config),
    );
    await expect(fetching).rejects.toThrow(ApiRequestError);
    await expect(fetching).rejects.toThrow(
      `BinaryEntity: result=${configFailureCode}, message=配置获取失败.`,
    );
    // One request from the fetch that was kept, then the three failed attempts.
    expect(configRequests()).toHaveLength(1 + 3);
    // With random at 0.999 the jitter is 1 + 0.25 × 0.998 = 1.2495, so the waits would be 499.8
    // and 999.6 ms; both are cut to 400. The third failure is final and has no wait after it.
    expect(sleep.mock.calls).toEqual([[400], [400]]);
    expect(slot.current).toBe(kept);
  });

  it('succeeds on a later attempt when the server recovers', async () => {
    standIn.faults.set('http500', true);
    // The fault is lifted during the first wait, so the first attempt fails and the second
    // succeeds.
    const sleep = vi.fn(async () => {
      standIn.faults.delete('http500');
    });
    const config = await fetchServerConfig(client, 3, { sleep, random: () => 0 });
    // With random at 0 the jitter is 0.75, which gives 200 × 2 × 0.75 = 300 ms, below the cap.
    expect(sleep.mock.calls).toEqual([[300]]);
    expect(config.linkLists).toHaveLength(1);
  });

  it('has no configuration before the first successful fetch', async () => {
    standIn.faults.set('http500', true);
    const slot = new ServerConfigSlot();
    await expect(fetchServerConfig(client, 1).then((config) => slot.publish(config))).rejects.toThrow();
    expect(() => slot.current).toThrow(/before it has been fetched/);
  });
});
