/*
 * Checks that createLinkServices copies nothing when it is made. The services are built over empty
 * parts, the parts are then filled, and the same links object must return the new values.
 */
import { describe, expect, it } from 'vitest';
import { ServerConfigSlot, type RequestServices } from '../net';
import type { ServerConfig } from '../net/wire';
import { createLinkServices } from './linkServices';

/**
 * Only the channel and the session vary between calls; the rest is filler the type requires.
 */
const values = (channel: string, sessionId: string | undefined): RequestServices => ({
  sessionId: () => sessionId,
  commonValues: () => ({ mobileKey: 'K', imsi: '', clientVersion: '2.3.0', channel, resolution: '' }),
  userAgent: () => '',
  printLog: () => {},
});

describe('link services', () => {
  it('made before start-up has run, read the device, configuration and session when a link opens', () => {
    const device = { channel: '' };
    const serverConfig = new ServerConfigSlot();
    // Reassigned later and reached through a closure, so the new session is seen only if
    // requestServices is called for each address.
    let request = values('', undefined);
    const links = createLinkServices({ device, serverConfig, requestServices: () => request });
    expect(() => links.configValues()).toThrow('ServerConfig is read before it has been fetched.');

    device.channel = 'huawei';
    serverConfig.publish({ values: new Map([['shop', 'http://s.test/']]) } as unknown as ServerConfig);
    request = values('huawei', 'S1');
    expect(links.channel()).toBe('huawei');
    expect(links.configValues().get('shop')).toBe('http://s.test/');
    // Parsing the result keeps the check independent of the other parameters and their order.
    expect(new URL(links.addCommonParameters('http://own.test/p?a=1')).searchParams.get('sessionid')).toBe(
      'S1',
    );
  });
});
