/*
 * Checks how the loaders move between modes, what they store, which keys they renew and when they
 * notify, from the bare transition table up to the module loaders. Server answers come from a
 * queue in `fakeServices`, encoded and decoded through the real wire format, and the requests made
 * are recorded for the assertions. Timers are faked throughout, so an operation that waits must be
 * started first and then have the clock moved, which `settle` does in one step. A listener from
 * `notifications` shows which mode changes a view would hear about, as opposed to those made
 * silently.
 */
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeServerPage } from '../../../server/wire';
import { ServerPage, type ModuleItem, type QueryInput } from '../../net';
import { ValueNotifier } from '../../platform';
import { isRefreshableLoader, type RefreshPageViewMode } from '../../ui';
import { groupPageItems, type ModuleGroup } from '../modules';
import { configValues, moduleItem } from '../testing';
import {
  bookDetailLoader,
  isPageableLoader,
  PageResponseLoader,
  searchSuggestionLoader,
  urlModuleLoader,
  type ModuleGroups,
} from './moduleLoaders';
import { loaderTransition, PagedLoader, type LoaderEffect, type LoaderEvent } from './pagedLoader';
import type { LoaderServices, PageResponse } from './services';

/**
 * Fixed, so that groups built directly with `groupPageItems` and groups built by a loader through
 * `receivedTime` carry the same time.
 */
const time = new Date(2026, 0, 2, 3, 4, 5);
const url = 'http://shop.example/Service/Api.ashx?act=3001&tabid=choice';
/**
 * The next-page request is expected to go to the address inside the parentheses, with the wrapper
 * around it taken off.
 */
const more = 'zelaction:readbyte(http://shop.example/Service/Api.ashx?act=3002&module=list)';

/**
 * Goes through the server's encoder and the client's decoder, so a mismatch between the two shows
 * up here as well.
 */
function serverPage(items: readonly ModuleItem[]): ServerPage {
  return new ServerPage(
    encodeServerPage({ title: '', pageNumber: 1, pageText: '', items, trailingText: '' }),
  );
}

/**
 * Differs from `serverPage([])` only in its null status. The loaders must take both as an empty
 * result and not as a failure.
 */
const absentPage = () =>
  new ServerPage(
    encodeServerPage(
      { title: '', pageNumber: 1, pageText: '', items: [], trailingText: '' },
      { status: null },
    ),
  );

/**
 * A function is called only when its turn in the queue comes. An `Error`, given directly or
 * returned by the function, is thrown as the request's failure.
 */
type Answer = ServerPage | Error | (() => ServerPage | Error);

/** Services whose page requests answer from a queue, each after `delayMs`. */
function fakeServices(answers: Answer[], delayMs = 0) {
  // Filled when a request is made, before its delay and its answer, so failed requests are counted
  // too.
  const requests: { address: string; query?: QueryInput }[] = [];
  const respond = async (): Promise<PageResponse> => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const next = answers.shift();
    // An unexpected extra request fails with its own message instead of handing `undefined` to the
    // loader as a page.
    if (next === undefined) throw new Error('no answer left');
    const answer = typeof next === 'function' ? next() : next;
    if (answer instanceof Error) throw answer;
    return { data: answer, headers: AxiosHeaders.from({}) };
  };
  // Both kinds of page request draw from the same queue, so the answers must be listed in the
  // order in which the requests are made. Requests without an address are recorded under the name
  // `api`.
  const services: LoaderServices = {
    getPage: (address, query) => {
      requests.push({ address, query });
      return respond();
    },
    getApiPage: (query) => {
      requests.push({ address: 'api', query });
      return respond();
    },
    receivedTime: () => time,
    configValues: () => configValues(),
    showError: vi.fn(),
  };
  // `LoaderServices` types `showError` as a plain function; the cast gives the tests the spy's own
  // type back.
  return { services, requests, showError: services.showError as ReturnType<typeof vi.fn> };
}

/** A tab page: a banner group, then a book list of 10 of 25 entries that pages. */
const tabPage = () =>
  serverPage([
    moduleItem({ kind: 4, title: 'A', entryCount: 3 }),
    moduleItem({ kind: 4, title: 'B', entryCount: 10, total: 25, moreLink: more }),
  ]);
/**
 * Answers a next-page request with a single item. After `tabPage`, which has 10 of 25 entries,
 * `bookPage(10)` brings the group to 20 and `bookPage(5)` completes it at 25.
 */
const bookPage = (count: number) => serverPage([moduleItem({ entryCount: count, firstEntry: 100 })]);

/** Records the mode at every notification. */
function notifications(loader: PagedLoader<unknown>) {
  // The mode is read at the moment of each notification, so a mode entered without notifying
  // leaves no trace in the list.
  const modes: RefreshPageViewMode[] = [];
  loader.addListener(() => modes.push(loader.mode));
  return modes;
}

// Without faked timers the minimum loading time would pass in real time, and the checks at 299 and
// 300 ms could not be exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The smallest concrete loader: its `fetch` answers from its own list and uses no service, which
 * leaves only the base class's timing and state under test.
 */
class TimedLoader extends PagedLoader<string> {
  constructor(
    private readonly delayMs: number,
    private readonly answers: (string | Error)[],
  ) {
    super(fakeServices([]).services);
  }

  async fetch(): Promise<string | undefined> {
    // Even a delay of 0 goes through a timer, so a load stays pending until the test moves the
    // clock.
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

describe('loaderTransition', () => {
  // Shared by the rows that end a load. Refresh and page events carry no `loadEnded`, and
  // `toEqual` would report it if they did.
  const ended = { loadEnded: true, notify: true } as const;
  it.each<[RefreshPageViewMode, RefreshPageViewMode, LoaderEvent, RefreshPageViewMode, LoaderEffect]>([
    ['pagedError', 'none', { type: 'loadStarted' }, 'loading', { notify: true }],
    [
      'loading',
      'none',
      { type: 'loadSucceeded', force: false },
      'none',
      { store: true, error: 'none', newListKey: false, ...ended },
    ],
    [
      'loading',
      'none',
      { type: 'loadSucceeded', force: true },
      'none',
      { store: true, error: 'none', newListKey: true, ...ended },
    ],
    ['loading', 'none', { type: 'loadFailed' }, 'error', { error: 'failure', ...ended }],
    // An end names its operation: a load that ends during a refresh still ends idle.
    ['refreshing', 'none', { type: 'loadFailed' }, 'error', { error: 'failure', ...ended }],
    [
      'none',
      'none',
      { type: 'refreshSucceeded' },
      'none',
      { store: true, error: 'none', newListKey: true, notify: true },
    ],
    [
      'refreshing',
      'pagedError',
      { type: 'refreshFailed', hadData: true },
      'pagedError',
      { toast: true, notify: true },
    ],
    [
      'refreshing',
      'pagedError',
      { type: 'refreshFailed', hadData: false },
      'error',
      { error: 'failure', notify: true },
    ],
    ['none', 'none', { type: 'pageStarted' }, 'paging', { notify: true }],
    ['paging', 'none', { type: 'pageEnded' }, 'none', { newPagingKey: true, notify: true }],
    ['paging', 'none', { type: 'pageFailed' }, 'pagedError', { newPagingKey: true, notify: true }],
  ])('from %s (a failed refresh resuming %s) on %o goes to %s', (mode, resume, event, next, effect) => {
    // The same `resume` is expected back in each row: these events may read it but must not change
    // it. With `resume` at `pagedError`, a refresh that fails with data returns there, while one
    // without data goes to `error` regardless.
    expect(loaderTransition({ mode, resume }, event)).toEqual({ state: { mode: next, resume }, effect });
  });

  it.each<RefreshPageViewMode>(['none', 'pagedError', 'error'])(
    'starts a refresh from %s without telling, to resume there',
    (mode) => {
      // `resume` starts as `none`, so the `pagedError` and `error` cases prove that the mode being
      // left overwrites it.
      expect(loaderTransition({ mode, resume: 'none' }, { type: 'refreshStarted' })).toEqual({
        state: { mode: 'refreshing', resume: mode },
        effect: { notify: false },
      });
    },
  );
});

describe('PagedLoader.load', () => {
  it('keeps an unforced load of a 50 ms fetch in mode loading until 300 ms have passed', async () => {
    const loader = new TimedLoader(50, ['数据']);
    const key = loader.listKey;
    const modes = notifications(loader);
    const done = loader.load(false);
    // The mode changes before the first await inside `load`, so a view reading it straight after
    // the call already sees `loading`.
    expect(loader.mode).toBe('loading');
    // The fetch has returned at 50 ms, but its result is held back: neither mode nor data may
    // change before the 300 ms are over.
    await vi.advanceTimersByTimeAsync(299);
    expect(loader.mode).toBe('loading');
    expect(loader.data).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([loader.mode, loader.data, loader.loadedOnce]).toEqual(['none', '数据', true]);
    // `PagedSliverList` uses `listKey` as the React key of its scroll box. An unforced load keeps
    // the key, so the box stays mounted.
    expect(loader.listKey).toBe(key);
    expect(modes).toEqual(['loading', 'none']);
  });

  it('ends a forced load as soon as the fetch returns, with a new list key', async () => {
    const loader = new TimedLoader(50, ['数据']);
    const key = loader.listKey;
    const done = loader.load(true);
    // Only 50 ms pass here. If the 300 ms minimum applied to forced loads too, `done` would stay
    // pending and the test could not finish.
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(loader.mode).toBe('none');
    expect(loader.listKey).not.toBe(key);
  });

  it('keeps the data of an earlier load when a later one fails, in mode error', async () => {
    const failure = new Error('offline');
    const loader = new TimedLoader(0, ['数据', failure]);
    await Promise.all([loader.load(true), vi.runAllTimersAsync()]);
    const key = loader.listKey;
    await Promise.all([loader.load(true), vi.runAllTimersAsync()]);
    // The failure is stored beside the old data instead of replacing it, and the unchanged list
    // key below shows that a failed load does not reset the list.
    expect([loader.mode, loader.error, loader.data]).toEqual(['error', failure, '数据']);
    expect(loader.listKey).toBe(key);
    expect(loader.loadedOnce).toBe(true);
  });

  it('tells nothing once disposed', async () => {
    const loader = new TimedLoader(0, ['数据']);
    const modes = notifications(loader);
    const done = loader.load(true);
    // Disposed while the fetch is still pending. The start has already been notified, the end must
    // not be, and the promise of `load` must still resolve.
    loader.dispose();
    await vi.runAllTimersAsync();
    await done;
    expect(modes).toEqual(['loading']);
  });
});

/** Runs a loader operation to its end under fake timers. */
async function settle(work: Promise<void>): Promise<void> {
  // The work is already running when it is passed in. Awaiting it alone would hang on the first
  // faked timer, so the timers are run alongside it. A rejection of the work passes through to the
  // test.
  await Promise.all([work, vi.runAllTimersAsync()]);
}

describe('urlModuleLoader', () => {
  it('groups the page, pages its last group into itself and ends allLoaded', async () => {
    // Three answers for the first load and two next pages: 10 entries, then 10 more, then the last
    // 5 of 25.
    const { services, requests } = fakeServices([tabPage(), bookPage(10), bookPage(5)]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    expect(requests).toEqual([{ address: url, query: undefined }]);
    const groups = loader.data!;
    expect(groups.map((g) => g.items.map((i) => i.title))).toEqual([['A'], ['B']]);
    expect(loader.allLoaded).toBe(false);
    const modes = notifications(loader);
    const pagingKey = loader.pagingKey;
    await settle(loader.loadNextPage());
    // With 10 entries loaded the request carries `pi` 2, with 20 loaded `pi` 3; `ps` stays at 10.
    expect(requests[1]).toEqual({
      address: 'http://shop.example/Service/Api.ashx?act=3002&module=list',
      query: { pi: 2, ps: 10 },
    });
    // Still two groups: the new page is appended to the last group, giving 10 + 10 = 20 entries,
    // and does not form a third.
    expect(loader.data).toHaveLength(2);
    expect(loader.data![1]!.items.flatMap((i) => i.entries)).toHaveLength(20);
    // `PagedSliverList` keys its paging trigger with this value. A trigger asks once, so without a
    // new key a list whose end stays in reach would stop loading.
    expect(loader.pagingKey).not.toBe(pagingKey);
    expect(loader.allLoaded).toBe(false);
    await settle(loader.loadNextPage());
    expect(requests[2]!.query).toEqual({ pi: 3, ps: 10 });
    expect(loader.allLoaded).toBe(true);
    expect(modes).toEqual(['paging', 'none', 'paging', 'none']);
  });

  it.each<[string, () => ServerPage, boolean, boolean]>([
    ['a last group without a pageable head', () => serverPage([moduleItem({ entryCount: 3 })]), true, false],
    [
      'a complete last group',
      () => serverPage([moduleItem({ entryCount: 3, total: 3, moreLink: more })]),
      true,
      false,
    ],
    [
      'items without entries',
      () => serverPage([moduleItem({ entryCount: 0 }), moduleItem({ entryCount: 0 })]),
      true,
      true,
    ],
    ['no items', () => serverPage([]), true, true],
    ['no page', absentPage, true, true],
  ])('with %s ends allLoaded %s, empty %s', async (_name, page, allLoaded, empty) => {
    const { services } = fakeServices([page()]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    expect(loader.mode).toBe('none');
    expect(loader.allLoaded).toBe(allLoaded);
    // Emptiness is judged by entries and not by items: two items with 0 entries each still count
    // as empty, while one item with 3 entries does not.
    expect(loader.isEmpty).toBe(empty);
  });

  it('ends in pagedError when no group can page, and renews the paging key', async () => {
    const { services, requests } = fakeServices([serverPage([moduleItem({ entryCount: 3 })])]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    // No request can be built here, yet the attempt must end like a failed one, with a renewed
    // key. The single request counted below is that of the first load.
    const key = loader.pagingKey;
    await settle(loader.loadNextPage());
    expect(loader.mode).toBe('pagedError');
    expect(loader.pagingKey).not.toBe(key);
    expect(requests).toHaveLength(1);
  });

  it('ends a failed next page in pagedError, keeping the data and showing no toast', async () => {
    const { services, showError } = fakeServices([tabPage(), new Error('HTTP 500')]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    await settle(loader.loadNextPage());
    expect(loader.mode).toBe('pagedError');
    expect(loader.data).toHaveLength(2);
    // A failed page is told through the mode alone; the list's footer builder receives
    // `isPagedError` and a retry for it.
    expect(showError).not.toHaveBeenCalled();
  });

  it('shows the initial data without a request, and requests the address on the first refresh', async () => {
    // `groupPageItems` returns nested arrays of groups; `flat` turns them into the single list
    // that a loader holds.
    const initial = groupPageItems(time, [moduleItem({ title: '初始', entryCount: 2 })]).flat();
    const { services, requests } = fakeServices([tabPage()]);
    const loader = urlModuleLoader(url, { services, initialData: initial });
    await settle(loader.load(false));
    expect(requests).toHaveLength(0);
    expect(loader.data).toEqual(initial);
    // Equal content in a different array: the loader keeps its own list, so the caller's array is
    // not shared with it.
    expect(loader.data).not.toBe(initial);
    const key = loader.listKey;
    await settle(loader.refresh());
    expect(requests).toHaveLength(1);
    expect(loader.data!.map((g) => g.items[0]!.title)).toEqual(['A', 'B']);
    expect(loader.listKey).not.toBe(key);
  });

  it.each<[string, ServerPage[], RefreshPageViewMode, number, boolean]>([
    ['with data: the mode before and a toast', [tabPage()], 'none', 1, false],
    ['without data: the error view and no toast', [serverPage([])], 'error', 0, true],
  ])('keeps a refresh failure %s', async (_name, first, mode, toasts, error) => {
    const failure = new Error('HTTP 502');
    const { services, showError } = fakeServices([...first, failure]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    const before = loader.data;
    const key = loader.listKey;
    const modes = notifications(loader);
    const refreshing = loader.refresh();
    expect(loader.mode).toBe('refreshing');
    // The refresh has begun, but silently. This is why the paging trigger, when it finds the
    // loader busy, waits for the next notification, which the end of the refresh brings.
    expect(modes).toEqual([]);
    await settle(refreshing);
    expect(loader.mode).toBe(mode);
    // In the second case the first load succeeded with an empty page. That counts as having no
    // data, so the failure takes the error view instead of a toast.
    expect(modes).toEqual([mode]);
    expect(showError).toHaveBeenCalledTimes(toasts);
    expect(loader.error).toBe(error ? failure : undefined);
    expect(loader.data).toBe(before);
    expect(loader.listKey).toBe(key);
  });

  it('refreshes from the mode pagedError back to the mode before on failure', async () => {
    const { services } = fakeServices([tabPage(), new Error('page'), new Error('refresh')]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    await settle(loader.loadNextPage());
    await settle(loader.refresh());
    // The failed page leaves `pagedError`, and the refresh must remember that mode when it starts.
    // Falling back to `none` would lose the sign that the next page had failed.
    expect(loader.mode).toBe('pagedError');
  });

  it('appends to a group that a refresh has replaced, and does not notify', async () => {
    const { services } = fakeServices([tabPage(), tabPage(), bookPage(10)]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    // Taken before the refresh, so it is afterwards a group that the loader no longer holds.
    const old: ModuleGroup = loader.data![1]!;
    await settle(loader.refresh());
    const modes = notifications(loader);
    await settle(loader.loadMoreInGroup(old));
    // The entries go to the group that was passed in, 10 + 10 = 20, while its replacement in the
    // loader stays at 10. No view of the loader has changed, hence no notification.
    expect(old.items.flatMap((i) => i.entries)).toHaveLength(20);
    expect(loader.data![1]!.items.flatMap((i) => i.entries)).toHaveLength(10);
    expect(modes).toEqual([]);
  });

  it('notifies after a load-more of one of its own groups, and passes a failure on', async () => {
    const { services } = fakeServices([tabPage(), bookPage(10), new Error('HTTP 500')]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    const modes = notifications(loader);
    await settle(loader.loadMoreInGroup(loader.data![1]!));
    // A load-more in a group does not pass through the mode `paging`: the one notification comes
    // with the loader still idle.
    expect(modes).toEqual(['none']);
    // Awaited without `settle` because a rejection is expected; the fake services set no timer
    // when they have no delay.
    await expect(loader.loadMoreInGroup(loader.data![1]!)).rejects.toThrow('HTTP 500');
    expect(loader.mode).toBe('none');
  });

  it('gives readers a copy of its groups that paging does not change under them', async () => {
    const { services } = fakeServices([tabPage(), bookPage(10)]);
    const loader = urlModuleLoader(url, { services });
    await settle(loader.load(false));
    const data: ModuleGroups = loader.data!;
    // Reading twice must give the same array, since `PagedSliverList` memoises its content on
    // `data`. Freezing covers the array only: the groups inside still change in place.
    expect(loader.data).toBe(data);
    expect(Object.isFrozen(data)).toBe(true);
  });
});

describe('urlModuleLoader addresses', () => {
  it('ends the load in the error view, with no request, when its address cannot be built', async () => {
    const { services, requests } = fakeServices([tabPage()]);
    const loader = urlModuleLoader(
      () => {
        throw new TypeError('Invalid URL');
      },
      { services },
    );
    // The address builder throws inside the load, so the error must end up in the loader's state
    // and `load` itself must not reject.
    await settle(loader.load(false));
    expect([loader.mode, loader.error]).toEqual(['error', new TypeError('Invalid URL')]);
    expect(requests).toHaveLength(0);
  });

  it('builds the address at each fetch', async () => {
    const { services, requests } = fakeServices([tabPage(), tabPage()]);
    // Each call of the builder uses up one address, so the list also proves that it is called
    // exactly once for the load and once for the refresh.
    const addresses = [url, `${url}&n=2`];
    const loader = urlModuleLoader(() => addresses.shift()!, { services });
    await settle(loader.load(false));
    await settle(loader.refresh());
    expect(requests.map((r) => r.address)).toEqual([url, `${url}&n=2`]);
  });

  it('without an address keeps its initial group through refreshes, and pages it by its head', async () => {
    // 10 of 15 entries, so exactly one more page is left to load.
    const [group] = groupPageItems(time, [moduleItem({ entryCount: 10, total: 15, moreLink: more })]).flat();
    const { services, requests } = fakeServices([bookPage(5)]);
    const loader = urlModuleLoader(undefined, { services, initialData: [group!] });
    await settle(loader.load(false));
    const key = loader.listKey;
    await settle(loader.refresh());
    expect([loader.mode, loader.data, requests]).toEqual(['none', [group], []]);
    // With no address to ask, a refresh still counts as a success: it keeps the group, makes no
    // request and renews the list key.
    expect(loader.listKey).not.toBe(key);
    expect(loader.allLoaded).toBe(false);
    await settle(loader.loadNextPage());
    expect(requests[0]!.query).toEqual({ pi: 2, ps: 10 });
    // The 5 entries of the answer complete the group at 15.
    expect([loader.mode, loader.allLoaded]).toEqual(['none', true]);
  });
});

describe('what each module loader offers the list views', () => {
  const { services } = fakeServices([]);
  // Built once and shared by the rows. No loader is run here, so the empty answer queue above is
  // never drawn from.
  const response = { data: tabPage(), headers: AxiosHeaders.from({}) };
  it.each<[string, () => unknown, boolean, boolean]>([
    ['a page address', () => urlModuleLoader(url, { services }), true, true],
    ['search suggestions', () => searchSuggestionLoader('剑', services), false, true],
    [
      'the book detail',
      () =>
        bookDetailLoader(
          response,
          new ValueNotifier<boolean | undefined>(undefined),
          async () => [],
          services,
        ),
      false,
      false,
    ],
    ['a whole page answer', () => new PageResponseLoader(url, services), false, false],
  ])('the loader of %s refreshes %s and pages %s', (_name, make, refreshes, pages) => {
    const loader = make();
    // `PagedSliverList` makes the same `isPageableLoader` check: a loader that fails it gets no
    // paging trigger, and its footer is told that everything is loaded.
    expect([isRefreshableLoader(loader), isPageableLoader(loader)]).toEqual([refreshes, pages]);
  });
});

describe('searchSuggestionLoader', () => {
  it.each<[string, Answer[], number]>([
    ['a failed request', [new Error('offline')], 0],
    ['a page', [tabPage()], 2],
    ['no page', [absentPage()], 0],
  ])('never fails: %s gives %s groups', async (_name, answers, groups) => {
    const { services, requests } = fakeServices(answers);
    const loader = searchSuggestionLoader('剑', services);
    await settle(loader.load(false));
    expect(requests[0]!.query).toEqual({ act: 5002, KeyWord: '剑' });
    // A failed request must look like an empty answer: the mode is idle and the data is a list of
    // length 0, not `undefined`.
    expect(loader.mode).toBe('none');
    expect(loader.data).toHaveLength(groups);
  });
});

describe('PageResponseLoader', () => {
  it('keeps the whole response, and toasts a failure only after the first load', async () => {
    const failure = new Error('HTTP 500');
    // The order matters: a failure before anything has loaded, then a success, then the same
    // failure with a response already held.
    const { services, showError } = fakeServices([failure, tabPage(), failure]);
    const loader = new PageResponseLoader(url, services);
    expect(loader.isEmpty).toBe(true);
    await settle(loader.load(false));
    expect(loader.mode).toBe('error');
    expect(showError).not.toHaveBeenCalled();
    await settle(loader.load(true));
    // The loader's data is the whole response, headers included, so the page is one level further
    // down.
    expect(loader.data!.data.items).toHaveLength(2);
    await settle(loader.load(true));
    expect(showError).toHaveBeenCalledWith(failure);
    // Unlike a failed refresh with data, which returns to the mode before, a failed load ends in
    // `error` even when it also shows a toast.
    expect(loader.mode).toBe('error');
  });
});

describe('bookDetailLoader', () => {
  it.each<[string, () => Promise<ModuleGroups | undefined>, boolean | undefined]>([
    ['sections that load', async () => groupPageItems(time, [moduleItem()]).flat(), true],
    ['sections that fail', () => Promise.reject(new Error('offline')), undefined],
  ])('sets the page loaded after %s: %s', async (_name, build, loaded) => {
    // Starts as `undefined`, neither loaded nor failed, so a failure that leaves it alone can be
    // told from one that writes `false`.
    const notifier = new ValueNotifier<boolean | undefined>(undefined);
    const told = vi.fn();
    notifier.addListener(told);
    const { services } = fakeServices([]);
    const loader = bookDetailLoader(
      { data: tabPage(), headers: AxiosHeaders.from({}) },
      notifier,
      build,
      services,
    );
    await settle(loader.load(false));
    expect(notifier.value).toBe(loaded);
    // Counts the notifications as well as the value: exactly one when the sections have loaded,
    // and none at all when they fail.
    expect(told).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });
});
