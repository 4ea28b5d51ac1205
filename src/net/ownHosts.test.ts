/*
 * Checks which addresses count as the app's own, first against sets that ownHostsOf builds from
 * literal sources, then against those appOwnHosts gathers from overridden settings and a published
 * configuration. The tables set near misses in scheme, port and host beside spellings that the URL
 * parser normalises to an own address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildAppConfig,
  buildSettings,
  overrideBuildSettings,
  publishAppConfig,
  resetAppConfigForTest,
} from '../platform';
import { appOwnHosts, isOwnAddress, ownHostsOf } from './ownHosts';

const environments = [
  { name: 'prod', api_url: 'https://api.own.example/Service/' },
  { name: 'test', api_url: 'http://test.own.example:8080/Service/' },
];
/**
 * The two environments and the loopback entry become origins, matched with scheme and port;
 * own.host has no scheme, so it matches over https on the default port alone.
 */
const own = ownHostsOf({ environments, ownHosts: 'own.host, http://127.0.0.1:8790' });

describe('isOwnAddress', () => {
  // Results follow the URL parser's reading: port 443 is dropped for https, a backslash before the
  // @ ends the host there and leaves the rest as path, and an address without a scheme does not
  // parse.
  it.each([
    ['https://own.host/a', true],
    ['https://OWN.Host/a', true],
    ['https://own.host./a', true],
    ['https://own.host:443/a', true],
    ['https://own.host:8443/a', false],
    ['http://own.host/a', false],
    ['https://own.host.evil.example/a', false],
    ['https://evil.example/own.host', false],
    ['https://evil.example/?own.host', false],
    ['https://own.host@evil.example/', false],
    ['https://user@own.host/', false],
    ['https://user:pw@own.host/', false],
    ['https://own.host\\@evil.example/', true],
    ['https://evil.example\\.own.host/', false],
    ['https://evil.example\\@own.host/', false],
    ['//own.host/a', false],
    ['/a', false],
    ['own.host', false],
    ['javascript:alert(1)//https://own.host/', false],
    ['data:text/html,https://own.host/', false],
    ['blob:https://own.host/0b6e', false],
    ['blob:http://127.0.0.1:8790/0b6e', false],
    ['ws://own.host/', false],
    ['http://127.0.0.1:8790/x', true],
    ['http://127.0.0.1:8791/x', false],
    ['https://127.0.0.1:8790/x', false],
    ['https://api.own.example/Service/Api.ashx', true],
    ['http://api.own.example/Service/Api.ashx', false],
    ['http://test.own.example:8080/page', true],
    ['https://test.own.example:8080/page', false],
    ['http://test.own.example/page', false],
    ['not a url', false],
  ])('%s is own: %s', (address, expected) => {
    expect(isOwnAddress(address, own)).toBe(expected);
  });

  // An empty setting still splits into one empty entry, which stands for the page origin and adds
  // nothing when that is undefined. Entries with a path or a user name are skipped.
  it.each([
    ['https://b.test/', ' a.test , b.test ', undefined, true],
    ['https://own.test/', '', undefined, false],
    ['https://own.test/', '', 'https://own.test', true],
    ['http://own.test/', '', 'https://own.test', false],
    ['https://own.test:8443/', 'own.test:8443', undefined, true],
    ['https://own.test/', 'own.test/path', undefined, false],
    ['https://evil.test/', 'user@evil.test', undefined, false],
  ])('%s against the setting %j from the page %s is own: %s', (address, ownHosts, pageOrigin, expected) => {
    expect(isOwnAddress(address, ownHostsOf({ environments: [], ownHosts, pageOrigin }))).toBe(expected);
  });
});

describe('appOwnHosts', () => {
  const settings = buildSettings();
  // Settings and published configuration are module-wide, so they would leak into later tests if
  // left in place.
  afterEach(() => {
    overrideBuildSettings(settings);
    resetAppConfigForTest();
  });

  it('takes the environments of the configuration, the API and content hosts and the setting', () => {
    overrideBuildSettings({
      environmentApiAddress: 'env.example/Service/',
      apiHost: 'https://api.example',
      contentHost: 'https://content.example:8443',
      ownHosts: 'pages.example',
    });
    publishAppConfig(buildAppConfig());
    const hosts = appOwnHosts();
    // The http address of env.example can match through an origin alone, so the environments must
    // include one with that scheme although the setting names none.
    expect(
      [
        'https://env.example/x',
        'http://env.example/x',
        'https://api.example/x',
        'https://content.example:8443/x',
        'https://pages.example/x',
        'https://other.example/x',
      ].map((address) => isOwnAddress(address, hosts)),
    ).toEqual([true, true, true, true, true, false]);
  });
});
