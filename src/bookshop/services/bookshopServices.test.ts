/*
 * Checks that the services look up the configuration on each call: they are created over an empty
 * slot, throw while it is empty, and give the published values later without being made again.
 */
import { describe, expect, it } from 'vitest';
import { ServerConfigSlot } from '../../net';
import type { ServerConfig } from '../../net/wire';
import { createBookshopServices } from './bookshopServices';

describe('bookshop services', () => {
  it('made before the configuration arrives, read the one published since', () => {
    const serverConfig = new ServerConfigSlot();
    const history = { keywords: async () => [], addKeywords: async () => {}, clear: async () => {} };
    const services = createBookshopServices({
      api: {
        // Both calls reject, so nothing the test reads can come from an API reply.
        getUrl: () => Promise.reject(new Error('offline')),
        getApi: () => Promise.reject(new Error('offline')),
      },
      serverConfig,
      searchHistory: history,
    });
    expect(() => services.linkLists()).toThrow();
    expect(() => services.loaders.configValues()).toThrow();

    const linkLists = [{ links: [{ name: '推荐', url: 'http://s.test/1' }] }];
    serverConfig.publish({
      values: new Map([['searchurl', 'http://s.test/find']]),
      linkLists,
    } as unknown as ServerConfig);
    // `toBe` compares identity: the published list itself is handed through, not a copy.
    expect(services.linkLists()).toBe(linkLists);
    expect(services.loaders.configValues().get('searchurl')).toBe('http://s.test/find');
    expect(services.searchHistory).toBe(history);
  });
});
