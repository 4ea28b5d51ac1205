/*
 * Checks that a request log line reaches the debug console only when the build has debug tools and
 * the stored switch is on, building the request services anew for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings, overrideBuildSettings } from '../platform';
import { useMemoryPreferences } from '../platform/preferences/testing';
import { DeviceEnvironment } from './deviceEnvironment';
import { requestServicesOver } from './requestServices';

const built = buildSettings();
afterEach(() => {
  overrideBuildSettings(built);
  vi.restoreAllMocks();
});

describe('the request log', () => {
  it.each([
    ['a development build with the debug switch on', true, { 'settings.show_request_log': true }, 1],
    ['a development build with the switch never set', true, {}, 0],
    ['a development build with the switch off', true, { 'settings.show_request_log': false }, 0],
    ['a release build, whatever the switch', false, { 'settings.show_request_log': true }, 0],
  ])('in %s prints %i line', async (_, debugTools, preferences, lines) => {
    await useMemoryPreferences(preferences);
    // The settings must be overridden before the services are built, because the printer is chosen
    // at that moment; the switch is looked up again for each line.
    overrideBuildSettings({ debugTools });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    requestServicesOver(new DeviceEnvironment()).printLog?.('GET http://api.test/Service/Api.ashx?act=1001');
    expect(debug).toHaveBeenCalledTimes(lines);
  });
});
