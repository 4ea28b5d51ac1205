import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../../../server/create';
import { bookshopTabs } from '../../../server/endpoints/config';
import type { StandIn } from '../../../server/standIn';
import {
  createApiClient,
  DeviceEnvironment,
  fetchServerConfig,
  requestServicesOver,
  ServerConfigSlot,
  type ModuleEntry,
} from '../../net';
import { initTestDeviceEnvironment } from '../../net/testing';
import { overrideBuildSettings } from '../../platform';
import type { RefreshPageViewMode } from '../../ui';
import { ZelAction, expandUrlTemplate } from '../../web';
import type { ModuleGroup } from '../modules';
import { createLoaderServices } from './services';
import { urlModuleLoader, type RefreshingModuleLoader } from './moduleLoaders';

let standIn: StandIn;
const toasts: unknown[] = [];
const device = new DeviceEnvironment();
const api = createApiClient(() => requestServicesOver(device));
const serverConfig = new ServerConfigSlot();
/**
 * The slot is still empty here; that works because the services read `serverConfig.current` at
 * each call. Errors land in `toasts` instead of on screen.
 */
const services = createLoaderServices({ api, serverConfig, showError: (error) => toasts.push(error) });

beforeAll(async () => {
  standIn = createStandIn({ testMode: true });
  // The origin is known only once the server listens, so the hosts are overridden after this.
  const origin = await standIn.listen();
  overrideBuildSettings({ apiHost: origin, contentHost: origin });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  toasts.length = 0;
  await initTestDeviceEnvironment({}, device);
  serverConfig.publish(await fetchServerConfig(api, 1));
});

/** A tab's page address as the bookshop reads it from the configuration: placeholder, then "readbyte". */
function tabAddress(index: number): string {
  const config = serverConfig.current;
  const address = expandUrlTemplate(config.values, config.linkLists[0]!.links[index]!.url);
  // A "readbyte" link carries the real address as its parameters, split at ",". They are joined
  // and expanded once more, since a placeholder may sit inside them.
  const action = ZelAction.parse(address);
  return action?.action === 'readbyte' ? expandUrlTemplate(config.values, action.params!.join('')) : address;
}

/**
 * Leaves out other requests, such as the configuration fetch, so counts and positions refer to
 * module pages alone.
 */
const moduleRequests = () => standIn.log.filter((entry) => entry.act === '3001' || entry.act === '3002');
/**
 * One inner array per group, so the nesting shows which items were drawn together; "1:" is an item
 * of kind 1 without a title.
 */
const titles = (groups: readonly ModuleGroup[]) =>
  groups.map((g) => g.items.map((i) => `${i.kind}:${i.title}`));
const entryLinks = (group: ModuleGroup) =>
  group.items.flatMap((i) => i.entries).map((e: ModuleEntry) => ('link' in e ? e.link : ''));

async function loaded(address: string): Promise<RefreshingModuleLoader> {
  const loader = urlModuleLoader(address, { services });
  // Forced, which skips the 300 ms minimum loading time. `load` never rejects, so callers must
  // look at `mode` to notice a failure.
  await loader.load(true);
  return loader;
}

describe('the bookshop tabs of the stand-in, through the API client', () => {
  it('groups a tab page as the server arranged it', async () => {
    const loader = await loaded(tabAddress(0));
    expect(loader.mode).toBe('none');
    expect(titles(loader.data!)).toEqual([
      ['1:'],
      ['7:'],
      ['2:限时免费'],
      ['2:热门推荐'],
      ['3:限免书单'],
      ['3:人气榜', '3:新书榜'],
      ['1:'],
      ['4:主编力荐'],
      ['9:书友热评', '10:', '5:本周公告'],
      ['6:'],
      ['8:'],
      ['4:为你推荐'],
    ]);
    const [free, hot] = [loader.data![2]!, loader.data![3]!];
    expect([free.head !== undefined, free.complete]).toEqual([true, false]);
    // This group's more-link is a "readcomment" action, so `detectPaging` gives it no head.
    expect(hot.head).toBeUndefined();
    expect(hot.items[0]!.moreLink).toMatch(/^zelaction:readcomment\(/);
    expect(loader.data![0]!.time.getTime()).toBeGreaterThan(0);
  });

  it.each(bookshopTabs.map((tab, index) => [tab.name, index] as const))(
    'pages the closing list of tab %s through all 24 books and ends allLoaded',
    async (_name, index) => {
      const loader = await loaded(tabAddress(index));
      const last = () => loader.data!.at(-1)!;
      const groupCount = loader.data!.length;
      // Taken before paging, because the head's own entry count stays the page size of every later
      // request.
      const size = last().items[0]!.entries.length;
      while (!loader.allLoaded) {
        await loader.loadNextPage();
        // Also keeps the loop finite: a failed page leaves `allLoaded` false.
        expect(loader.mode).toBe('none');
      }
      expect(loader.data).toHaveLength(groupCount);
      const books = entryLinks(last());
      expect(books).toHaveLength(24);
      expect(new Set(books).size).toBe(24);
      const pages = moduleRequests().filter((entry) => entry.act === '3002');
      // The first load counts as page 1, so requests start at 2. With a size of 6, for instance,
      // the remaining 18 books take pages 2, 3 and 4.
      expect(pages.map((entry) => [entry.query.pi, entry.query.ps])).toEqual(
        pages.map((_entry, i) => [String(i + 2), String(size)]),
      );
    },
  );

  it('loads more into a group whose more-link names the configuration placeholder', async () => {
    const loader = await loaded(tabAddress(0));
    const ranked = loader.data![5]!;
    expect(ranked.head!.moreLink).toContain('{moduleurl}');
    await loader.loadMoreInGroup(ranked);
    // The first item holds 4 entries; the head holds 6 and the page adds 6. Completeness counts
    // from the head on, so 12 is compared with its total, not 16.
    expect(entryLinks(ranked)).toHaveLength(4 + 12);
    expect(ranked.complete).toBe(true);
    expect(moduleRequests().at(-1)!.query).toMatchObject({ act: '3002', module: 'new', pi: '2', ps: '6' });
  });

  it('loads the address inside a tab link given as a "readbyte" action', async () => {
    const link = serverConfig.current.linkLists[0]!.links.at(-1)!.url;
    expect(link).toMatch(/^zelaction:readbyte\(/);
    const loader = await loaded(tabAddress(bookshopTabs.length - 1));
    expect(loader.mode).toBe('none');
    expect(moduleRequests()[0]!.query.tabid).toBe('finished');
  });
});

describe('fault switches of the module pages', () => {
  it.each<[string, RefreshPageViewMode, Record<string, unknown>]>([
    ['HTTP 500 on the next module page', 'error', { modulePage500: 1 }],
    ['a result without a page', 'none', { moduleNoPage: true }],
    ['a page without items', 'none', { moduleNoItems: true }],
    ['items without entries', 'none', { moduleNoEntries: true }],
    ['a truncated answer', 'error', { truncateTo: 40 }],
    ['HTTP 500 everywhere', 'error', { http500: true }],
  ])('%s ends the first load in mode %s with nothing to show', async (_name, mode, faults) => {
    for (const [name, value] of Object.entries(faults)) standIn.faults.set(name, value);
    const loader = await loaded(tabAddress(0));
    expect(loader.mode).toBe(mode);
    expect(loader.isEmpty).toBe(true);
    // An empty answer still runs `onFetched`, which finds no pageable group and sets `allLoaded`;
    // a failed fetch skips it, leaving the initial false.
    expect(loader.allLoaded).toBe(mode === 'none');
    expect(toasts).toEqual([]);
  });

  it('fails only the next N module pages', async () => {
    standIn.faults.set('modulePage500', 2);
    expect((await loaded(tabAddress(0))).mode).toBe('error');
    expect((await loaded(tabAddress(0))).mode).toBe('error');
    expect((await loaded(tabAddress(0))).mode).toBe('none');
  });

  it('keeps the list on a failed next page, and the retry goes on from the same page', async () => {
    const loader = await loaded(tabAddress(0));
    standIn.faults.set('modulePage500', 1);
    await loader.loadNextPage();
    expect(loader.mode).toBe('pagedError');
    await loader.loadNextPage();
    expect(loader.mode).toBe('none');
    const pages = moduleRequests().filter((entry) => entry.act === '3002');
    // A failed request throws before `appendPage`, so the group's page count stays 1 and the retry
    // asks for page 2 again.
    expect(pages.map((entry) => entry.query.pi)).toEqual(['2', '2']);
  });

  it('shows the loading state while a module page is delayed', async () => {
    // As the load is forced, only this delay keeps the loading state up; the check at 150 ms falls
    // halfway through it.
    standIn.faults.set('moduleDelayMs', 300);
    const loader = urlModuleLoader(tabAddress(0), { services });
    const done = loader.load(true);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(loader.mode).toBe('loading');
    await done;
    expect(loader.mode).toBe('none');
  });

  // The number is how many module requests reach the server. Addresses are functions because the
  // table is built before `beforeAll` has started the server.
  it.each<[string, (origin: string) => string, number]>([
    ['a placeholder the configuration lacks', () => '{nokey}/p', 0],
    ['an address of another scheme', () => 'ftp://127.0.0.1/page', 0],
    ['a result code other than 10000', (origin) => `${origin}/Service/Api.ashx?act=3001&tabid=nothing`, 1],
  ])('ends the load of %s in the error view', async (_name, address, requests) => {
    const loader = await loaded(address(standIn.address()));
    expect(loader.mode).toBe('error');
    expect(moduleRequests()).toHaveLength(requests);
  });

  it('ends a refresh failure over shown data in the old mode, with one toast', async () => {
    const loader = await loaded(tabAddress(0));
    const groups = loader.data;
    standIn.faults.set('modulePage500', 1);
    await loader.refresh();
    expect(loader.mode).toBe('none');
    // The very same array: a failed refresh over shown data stores nothing and returns to the mode
    // held before it.
    expect(loader.data).toBe(groups);
    expect(toasts).toHaveLength(1);
  });
});
